import { OvnPopDialogButton, ovnShowAlertDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";

/** Asks a yes-or-no question; true only when "Yes" was chosen (dismissing counts as no). */
export async function showBoolDialog(context: BuildContext, message: string): Promise<boolean> {
  const answer = await ovnShowAlertDialog<boolean>(context, {
    label: message,
    barrierDismissible: true,
    content: <p style={{ margin: 0, textAlign: "center" }}>{message}</p>,
    actions: [<OvnPopDialogButton key="no" label={Localization.i18n("Cancel")} result={false} />, <OvnPopDialogButton key="yes" label={Localization.i18n("Yes")} result />],
  });
  return answer === true;
}
