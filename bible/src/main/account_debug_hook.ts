import { UserItemType, type UserAccount } from "ovn_user_account";
import { showSignInDialog } from "../features/account/index.ts";
import type { RootScreen } from "./app_account_dialogs.tsx";

declare module "./debug_hook.ts" {
  interface ZelviaDebug {
    /** Opens the account entry (the sign-in, or the signed-in account) over the root navigator; false before the first screen shows. */
    openAccount?: () => boolean;
    /** The info texts of the metric items (type 12) in the current user's database. */
    metricItems?: () => Promise<string[]>;
  }
}

/** Adds the account entry to the end-to-end tests' hook. */
export function installAccountDebugHook(account: UserAccount, rootScreen: RootScreen): void {
  const debug = globalThis.zelviaDebug;
  if (debug === undefined) return;
  debug.openAccount = () => {
    const screen = rootScreen.context;
    if (screen === undefined) return false;
    void showSignInDialog(screen, { account });
    return true;
  };
  debug.metricItems = async () => ((await account.userDb?.getItemsOfTypes([UserItemType.metrics])) ?? []).map((item) => item.info);
}
