import { OvnPopDialogButton, ovnShowSimpleAlertDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { Localization } from "../models/localization.ts";

/**
 * Opens the account sign-in over the root navigator; completes when it closes. Until the account screens are part
 * of this build it says so in an alert instead of pretending to sign in.
 */
export function showSignInDialog(context: BuildContext): Promise<void> {
  return ovnShowSimpleAlertDialog<void>(context, {
    title: Localization.i18n("Sign In"),
    content: Localization.i18n("Signing in is not available in this version of the app yet."),
    actions: <OvnPopDialogButton label="OK" />,
    useRootNavigator: true,
  });
}
