import { OvnDialogButton, ovnShowSimpleAlertDialog } from "ovn_widgets";
import { navigatorOf, type BuildContext } from "ui_toolkit";
import { Localization } from "../models/localization.ts";

/**
 * What to do with something already saved in the journal: "journal" to see the saves, "remove" to delete the save,
 * null when the dialog is dismissed. `question` names the thing ("…Remove this saved verse?").
 */
export async function showSavedChoice(context: BuildContext, question: string): Promise<"journal" | "remove" | null> {
  const root = navigatorOf(context, { root: true });
  const remove = await ovnShowSimpleAlertDialog<boolean>(context, {
    content: question,
    actions: [
      <OvnDialogButton key="journal" onPressed={() => root?.pop(false)}>
        {Localization.i18n("Journal")}
      </OvnDialogButton>,
      <OvnDialogButton key="remove" onPressed={() => root?.pop(true)}>
        {Localization.i18n("Remove")}
      </OvnDialogButton>,
    ],
  });
  return remove === true ? "remove" : remove === false ? "journal" : null;
}
