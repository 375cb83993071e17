import type { UserAccount } from "ovn_user_account";
import { OvnDialogButton, OvnPopDialogButton, ovnShowAlertDialog } from "ovn_widgets";
import { maybePopIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { showSignInDialog } from "../../account/index.ts";

/**
 * Without an active account, asks to sign in with `message` ("Not Now" or "Sign In", which opens the sign-in);
 * completes when the prompt closes, at once with an account. Callers look at the account again afterwards.
 */
export async function showSignInDialogIfNeeded(context: BuildContext, { account, message }: { account: UserAccount; message: string }): Promise<void> {
  if (account.isAccountActive) return;
  await ovnShowAlertDialog<void>(context, {
    content: <p style={{ margin: 0, lineHeight: 1.4 }}>{message}</p>,
    label: message,
    barrierDismissible: true,
    actions: <SignInActions account={account} />,
  });
}

function SignInActions({ account }: { account: UserAccount }) {
  const t = useI18n();
  const context = useBuildContext();
  return (
    <>
      <OvnPopDialogButton label={t("Not Now")} />
      <OvnDialogButton
        isDefaultAction
        onPressed={() => {
          void showSignInDialog(context, { account }).then(() => maybePopIfSafe(context));
        }}
      >
        {t("Sign In")}
      </OvnDialogButton>
    </>
  );
}
