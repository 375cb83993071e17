import { UserItemType, type UserAccount } from "ovn_user_account";
import { showSignInDialog } from "../features/account/index.ts";
import type { UserMetrics } from "../features/user_metrics/index.ts";
import type { RootScreen } from "./app_account_dialogs.tsx";

declare module "./debug_hook.ts" {
  interface ZelviaDebug {
    /** Opens the account entry (the sign-in, or the signed-in account) over the root navigator; false before the first screen shows. */
    openAccount?: () => boolean;
    /** The info texts of the metric items (type 12) in the current user's database. */
    metricItems?: () => Promise<string[]>;
    /** Whether the streak's save that follows each start is written or not needed; every stored change reloads the journal list. */
    streakStartUpSaved?: () => boolean;
  }
}

/** Adds the account entry to the end-to-end tests' hook. */
export function installAccountDebugHook(account: UserAccount, rootScreen: RootScreen, userMetrics: UserMetrics): void {
  const debug = globalThis.zelviaDebug;
  if (debug === undefined) return;
  debug.openAccount = () => {
    const screen = rootScreen.context;
    if (screen === undefined) return false;
    void showSignInDialog(screen, { account });
    return true;
  };
  debug.streakStartUpSaved = () => userMetrics.startUpSaveWritten;
  debug.metricItems = async () => ((await account.userDb?.getItemsOfTypes([UserItemType.metrics])) ?? []).map((item) => item.info);
}
