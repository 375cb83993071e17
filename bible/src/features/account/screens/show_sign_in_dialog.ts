import { createElement } from "react";
import type { UserAccount } from "ovn_user_account";
import type * as AccountScreensModule from "ovn_user_account/screens";
import { useMediaQuery, type BuildContext } from "ui_toolkit";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";
import { appName, appTitle } from "../../../common/models/app_values.ts";

const appLogo = `${import.meta.env.BASE_URL}icons/icon.svg`;

/** How the account screens show the app: its icon and the name users see ("ZelviaBible" goes to the servers only). */
export const appSignInMark: AccountScreensModule.SignInDlgOptions = { appLogo, appTitle };

// Kept referenced so that the decoded icon stays in the memory cache for the sign-in page.
let decodedLogo: HTMLImageElement | undefined;

// The sign-in page shows the icon in its first frame: fetched and decoded with the screens' code, so that a first open
// costs what a second does. A failed decode is left to the page's own image.
function decodeLogo(): void {
  if (decodedLogo !== undefined || typeof Image !== "function") return;
  const image = new Image();
  image.src = appLogo;
  decodedLogo = image;
  image.decode().catch(() => {
    decodedLogo = undefined;
  });
}

/** The sign-in page as the menu's Sign In opens it, drawn once by the warm while nobody is signed in. */
function SignInRehearsal({ screens }: { readonly screens: typeof AccountScreensModule }) {
  const { userAccount } = useAppServices();
  const { width, height } = useMediaQuery();
  if (userAccount.isSignedIn) return null;
  return createElement(screens.SignInPage, { account: userAccount, appName, fullPage: screens.signInUsesFullPage(width, height), ...appSignInMark });
}

/** The account screens (sign-in, account, verification code) with the icon they show, loaded on their first use. */
export const accountScreens = lazyScreen(
  () => {
    decodeLogo();
    return import("ovn_user_account/screens");
  },
  (screens) => createElement(SignInRehearsal, { screens }),
);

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
