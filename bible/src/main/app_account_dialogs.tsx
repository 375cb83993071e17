import { OvnDialogButton, ovnShowAlertDialog } from "ovn_widgets";
import type { UserAccount } from "ovn_user_account";
import { useEffect } from "react";
import { findBloc, popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import type { AccountDialogs, AlertButton } from "../common/models/app_settings.ts";
import { appName } from "../common/models/app_values.ts";
import { accountScreens, appSignInMark } from "../features/account/index.ts";

function AlertAnswer<T>({ button }: { button: AlertButton<T> }) {
  const context = useBuildContext();
  return <OvnDialogButton onPressed={() => popIfSafe(context, { rootNavigator: true, result: { value: button.value } })}>{button.label}</OvnDialogButton>;
}

/** How often a dialog asked for before the first screen shows looks again for it. */
const rootPollMs = 100;

/**
 * The root navigator's home screen while it is shown: what is asked for from outside the screens (the account
 * dialogs, toasts, the return to Home on a new day) opens from it. Start-up makes it, the root provides it and the
 * home page binds itself to it.
 */
export class RootScreen {
  #context: BuildContext | undefined;

  /** The home screen; undefined before it is first shown and after it went. */
  get context(): BuildContext | undefined {
    return this.#context;
  }

  /** Makes the context the home screen until the returned function is called. */
  bind(context: BuildContext): () => void {
    this.#context = context;
    return () => {
      if (this.#context === context) this.#context = undefined;
    };
  }

  close(): void {
    this.#context = undefined;
  }
}

/** Draws nothing; binds the screen it is placed in (the root's home page) to the provided `RootScreen`. */
export function RootScreenBinder(): null {
  const context = useBuildContext();
  const rootScreen = findBloc(context, RootScreen);
  useEffect(() => rootScreen.bind(context), [rootScreen, context]);
  return null;
}

/**
 * The account flows' dialogs of the app settings (the sign-in again after a refused sync, the verification of a new
 * address) and of app links, over the root navigator. A dialog asked for during start-up (the first sync runs before
 * the first screen) waits for the home screen rather than answering at once, so that a flow that asks again cannot spin.
 */
export function appAccountDialogs(rootScreen: RootScreen, account: () => UserAccount): AccountDialogs {
  const context = async (): Promise<BuildContext> => {
    for (;;) {
      const shown = rootScreen.context;
      if (shown !== undefined && shown.mounted) return shown;
      await new Promise((resolve) => setTimeout(resolve, rootPollMs));
    }
  };
  return {
    get isVerificationDialogOpen() {
      // Nothing of the account screens shows before their code is loaded.
      return accountScreens.loaded?.isShowingVerifyCode() ?? false;
    },
    showVerificationCodeDialog: async (forAccount) => (await accountScreens()).showVerifyCode(await context(), forAccount),
    async showAlert<T>(options: { readonly text: string; readonly buttons: readonly AlertButton<T>[]; readonly barrierDismissible: boolean; readonly maxWidth?: number }): Promise<T | null> {
      // Wrapped, so that a button whose value is undefined or null still differs from a dismissal.
      const answer = await ovnShowAlertDialog<{ value: T }>(await context(), {
        content: <p style={{ margin: 0, whiteSpace: "pre-line", lineHeight: 1.4 }}>{options.text}</p>,
        label: options.text,
        actions: (
          <>
            {options.buttons.map((button) => (
              <AlertAnswer key={button.label} button={button} />
            ))}
          </>
        ),
        barrierDismissible: options.barrierDismissible,
        maxWidth: options.maxWidth,
        useRootNavigator: true,
      });
      return answer === undefined ? null : answer.value;
    },
    closeModalSheets() {
      rootScreen.context?.rootNavigator?.popUntil((route) => route.kind === "page" || route.kind === "fullscreenDialog");
    },
    showSignInDialog: async () => (await accountScreens()).showSignInDlg(account(), appName, await context(), appSignInMark),
  };
}
