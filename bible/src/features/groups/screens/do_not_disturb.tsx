import { OvnPopDialogButton, ovnShowAlertDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";

/** Asks whether a group message may open its screen: true = "Do Not Disturb", false = open it, null = dismissed. */
export async function askDoNotDisturb(context: BuildContext, { title, text, label }: { readonly title: string; readonly text: string; readonly label: string }): Promise<boolean | null> {
  const answer = await ovnShowAlertDialog<boolean>(context, {
    title,
    barrierDismissible: true,
    content: text === "" ? undefined : <p style={{ margin: 0, lineHeight: 1.4, whiteSpace: "pre-line" }}>{text}</p>,
    actions: [<OvnPopDialogButton key="quiet" label={Localization.i18n("Do Not Disturb")} result />, <OvnPopDialogButton key="open" label={label} result={false} />],
  });
  return answer ?? null;
}
