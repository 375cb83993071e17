import { createElement } from "react";
import { dmPrint, type OvnServerConfig } from "ovn_core_util";
import { OvnPopDialogButton, ovnShowSimpleAlertDialog, showOvnModalPopup } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";
import { changePasswordFields, requestPasswordChange, type PasswordAccount } from "../models/change_password.ts";

const passwordPrompt = lazyScreen(() => import("./change_password_prompt.tsx"));

export interface ChangePasswordPromptOptions {
  /** The reset token of a "recover" link; absent from the account settings. */
  readonly token?: string | null;
  /** The signed-in account, for a change without a token. */
  readonly account: PasswordAccount;
  /** Signs the user out with the message, then offers to sign in again. */
  readonly unauthorizedUser: (message: string) => Promise<void>;
  /** Where the change is sent. */
  readonly serverConfig: OvnServerConfig;
  /** The address a failure names. */
  readonly supportEmail: string;
}

/** Asks for a new account password twice and sends it; completes when the prompt closes. */
export const showChangePasswordPrompt = lazyOpen(passwordPrompt, ({ ChangePasswordPrompt }, context: BuildContext, options: ChangePasswordPromptOptions): Promise<void> => {
  const token = options.token ?? null;
  return showOvnModalPopup<void>(
    () =>
      createElement(ChangePasswordPrompt, {
        onConfirm: (password) => {
          void confirmPasswordChange(context, changePasswordFields(password, token, options.account), options);
        },
      }),
    context,
    { barrierDismissible: false },
  );
});

// The request goes on after the prompt has closed; its outcome shows as the sign-out message or an alert.
async function confirmPasswordChange(context: BuildContext, fields: Parameters<typeof requestPasswordChange>[1], options: ChangePasswordPromptOptions): Promise<void> {
  const { unauthorizedUser, supportEmail } = options;
  const outcome = await requestPasswordChange(options.serverConfig, fields);
  if (outcome.kind === "changed") {
    await unauthorizedUser(Localization.i18n("Password successfully updated. Please sign in with your updated password."));
    return;
  }
  const content = outcome.message ?? Localization.i18n("Unable to update your password. Please contact ") + supportEmail;
  await ovnShowSimpleAlertDialog<void>(context, { content, maxWidth: 500, useRootNavigator: true, actions: createElement(OvnPopDialogButton, { label: "OK" }) }).catch((error: unknown) =>
    dmPrint(`Change password: the alert failed: ${String(error)}`),
  );
}
