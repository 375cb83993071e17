import type { UserAccount } from "ovn_user_account";
import type { SignInDlgOptions } from "ovn_user_account/screens";
import type { BuildContext } from "ui_toolkit";
import { lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";
import { appName, appTitle } from "../../../common/models/app_values.ts";

/** How the account screens show the app: its icon and the name users see ("ZelviaBible" goes to the servers only). */
export const appSignInMark: SignInDlgOptions = { appLogo: `${import.meta.env.BASE_URL}icons/icon.svg`, appTitle };

/** The account screens (sign-in, account, verification code), loaded on their first use. */
export const accountScreens = lazyScreen(() => import("ovn_user_account/screens"));

export interface SignInDialogArgs {
  readonly account: UserAccount;
}

/**
 * Opens the account entry over the root navigator: the sign-in while nobody is signed in, else the signed-in
 * account with its last sync and sign-out. Completes when it closes.
 */
export const showSignInDialog = lazyOpen(accountScreens, ({ showAccountScreen }, context: BuildContext, { account }: SignInDialogArgs): Promise<void> =>
  showAccountScreen(account, appName, context, appSignInMark),
);
