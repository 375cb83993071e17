import { dmPrint } from "ovn_core_util";
import type { Prefs } from "ovn_util";
import { OvnEvent } from "ovn_util";

/** The setting that counts the further starts with an update on which the prompt is skipped. */
export const appStartsBeforeUpdateKey = "appStartsBeforeUpdate";

/** How many starts "LATER" silences the prompt for. */
export const updateLaterStarts = 3;

/** The store version assumed when the products list carries none. */
export const defaultStoreVersion = "10.0.0";

function threeParts(version: string): [number, number, number] | null {
  const parts = version.split(".").slice(0, 3).map((part) => (/^\d+$/.test(part.trim()) ? Number(part) : NaN));
  if (parts.length < 3 || parts.some((n) => !Number.isInteger(n))) return null;
  return [parts[0], parts[1], parts[2]];
}

/** Whether `appVersion` is older than `storeVersion` by (major, minor, patch); a "DEBUG" build or an unreadable version never is. */
export function isUpdateAvailable(appVersion: string, storeVersion: string): boolean {
  if (appVersion.startsWith("DEBUG")) return false;
  const app = threeParts(appVersion);
  const store = threeParts(storeVersion);
  if (app === null || store === null) return false;
  for (let i = 0; i < 3; i++) if (app[i] !== store[i]) return app[i] < store[i];
  return false;
}

export interface OvnUpdaterOptions {
  readonly prefs: Prefs;
  /** The newest version in the store, as the catalogue keeps it. */
  readonly storeVersion: () => string;
  readonly appVersion?: string;
}

/** Once per start: recommends the store's newer version, unless "LATER" silenced it for the next starts that find one. */
export class OvnUpdater {
  readonly #options: OvnUpdaterOptions;

  constructor(_options: OvnUpdaterOptions) {
    this.#options = _options;
  }

  checkForUpdate(): Promise<boolean> {
    return Promise.resolve(isUpdateAvailable(this.#options.appVersion ?? OvnEvent.appVersion, this.#options.storeVersion() || defaultStoreVersion));
  }

  /** Shows the dialog through `show` when an update exists and the countdown is 0, else counts the countdown down. */
  async showDialogIfNeeded(isMounted: () => boolean, show: () => Promise<void>): Promise<void> {
    const prefs = this.#options.prefs;
    const update = await this.checkForUpdate();
    const n = prefs.getInt(appStartsBeforeUpdateKey, 0);
    if (update && n <= 0) {
      if (isMounted()) await show();
      return;
    }
    if (n > 0 && isMounted()) this.#write(update ? n - 1 : 0);
  }

  /** "LATER": the next three starts with an update skip the prompt. */
  later(): void {
    this.#write(updateLaterStarts);
  }

  #write(value: number): void {
    this.#options.prefs.setInt(appStartsBeforeUpdateKey, value).catch((error: unknown) => dmPrint(`Unable to store ${appStartsBeforeUpdateKey}: ${String(error)}`));
  }
}
