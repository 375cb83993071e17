import type { UserAccount } from "ovn_user_account";
import { showAccountScreen } from "ovn_user_account/screens";
import { readMediaQueryData } from "ui_toolkit";
import { appName } from "../common/models/app_values.ts";
import { rootNavigatorKey } from "./root_navigator.tsx";

declare module "./debug_hook.ts" {
  interface ZelviaDebug {
    /** Opens the account entry (the sign-in, or the signed-in account) over the root navigator; false before it exists. */
    openAccount?: () => boolean;
  }
}

/** Adds the account entry to the end-to-end tests' hook. */
export function installAccountDebugHook(account: UserAccount): void {
  const debug = globalThis.zelviaDebug;
  if (debug === undefined) return;
  debug.openAccount = () => {
    const rootNavigator = rootNavigatorKey.current;
    if (rootNavigator === undefined) return false;
    void showAccountScreen(account, appName, { rootNavigator, media: readMediaQueryData() });
    return true;
  };
}
