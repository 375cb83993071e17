import type { UserAccount } from "ovn_user_account";
import { showAccountScreen, type SignInDlgOptions } from "ovn_user_account/screens";
import type { BuildContext } from "ui_toolkit";
import { appName, appTitle } from "../../../common/models/app_values.ts";

/** How the account screens show the app: its icon and the name users see ("ZelviaBible" goes to the servers only). */
export const appSignInMark: SignInDlgOptions = { appLogo: `${import.meta.env.BASE_URL}icons/icon.svg`, appTitle };

export interface SignInDialogArgs {
  readonly account: UserAccount;
}

/**
 * Opens the account entry over the root navigator: the sign-in while nobody is signed in, else the signed-in
 * account with its last sync and sign-out. Completes when it closes.
 */
export function showSignInDialog(context: BuildContext, { account }: SignInDialogArgs): Promise<void> {
  return showAccountScreen(account, appName, context, appSignInMark);
}
