import type { UserAccount } from "ovn_user_account";
import { showAccountScreen } from "ovn_user_account/screens";
import type { BuildContext } from "ui_toolkit";
import { appName } from "../models/app_values.ts";

/**
 * Opens the account entry over the root navigator: the sign-in while nobody is signed in, else the signed-in
 * account with its last sync and sign-out. Completes when it closes.
 */
export function showSignInDialog(context: BuildContext, account: UserAccount): Promise<void> {
  return showAccountScreen(account, appName, context);
}
