import { dmPrint } from "ovn_core_util";
import type { UserAccount } from "ovn_user_account";
import { OvnDialogButton, OvnPopDialogButton, ovnShowAlertDialog, ovnShowSpinner } from "ovn_widgets";
import { maybePopIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { showSignInDialog } from "../../account/index.ts";
import { plansReloaded, type PlansReloading } from "./plans_reloaded.ts";

/**
 * Without an active account, asks to sign in with `message` ("Not Now" or "Sign In", which opens the sign-in);
 * completes when the prompt closes, at once with an account. After a sign-in it waits, behind a spinner, until the
 * account's plans are loaded, so a caller looking for a plan finds it. Callers look at the account again afterwards.
 */
export async function showSignInDialogIfNeeded(context: BuildContext, { account, message, plansReloading }: { account: UserAccount; message: string; plansReloading?: PlansReloading }): Promise<void> {
  if (account.isAccountActive) return;
  await ovnShowAlertDialog<void>(context, {
    content: <p style={{ margin: 0, lineHeight: 1.4 }}>{message}</p>,
    label: message,
    barrierDismissible: true,
    actions: <SignInActions account={account} plansReloading={plansReloading} />,
  });
}

async function waitForPlans(context: BuildContext, reloading: PlansReloading | undefined): Promise<void> {
  if (reloading === undefined || !reloading.state) return;
  const started = performance.now();
  const done = plansReloaded(reloading);
  if (context.mounted) await ovnShowSpinner(context, done);
  else await done;
  dmPrint(`Waited ${Math.round(performance.now() - started)} ms for plans to finish reloading.`);
}

function SignInActions({ account, plansReloading }: { account: UserAccount; plansReloading?: PlansReloading }) {
  const t = useI18n();
  const context = useBuildContext();
  return (
    <>
      <OvnPopDialogButton label={t("Not Now")} />
      <OvnDialogButton
        isDefaultAction
        onPressed={() => {
          void showSignInDialog(context, { account })
            .then(() => waitForPlans(context, plansReloading))
            .then(() => maybePopIfSafe(context));
        }}
      >
        {t("Sign In")}
      </OvnDialogButton>
    </>
  );
}
