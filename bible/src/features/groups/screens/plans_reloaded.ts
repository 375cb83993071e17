import type { StateSource } from "ovn_bloc";

/** Whether the plans store is reloading (as after a sign-in brings the account's plans). */
export type PlansReloading = StateSource<boolean>;

/** Resolves once the plans are no longer reloading. */
export function plansReloaded(reloading: PlansReloading): Promise<void> {
  return new Promise((resolve) => {
    if (!reloading.state) {
      resolve();
      return;
    }
    const stop = reloading.subscribe((busy) => {
      if (busy) return;
      stop();
      resolve();
    });
  });
}
