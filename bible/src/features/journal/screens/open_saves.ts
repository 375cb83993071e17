import { dmPrint } from "ovn_core_util";
import { closeAllOvnModals } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import type { AppServices } from "../../../common/services/app_services.tsx";
import { JournalViewOpeners } from "../journal_view_openers.ts";
import { viewOpsOf } from "../../views/index.ts";

/** Opens the journal's saved items in the Bible tab, closing what is open over it. */
export function openSavesInJournal(context: BuildContext, services: AppServices): void {
  JournalViewOpeners.openSavesInJournalView({ ...viewOpsOf(context, services), closeAllModals: () => closeAllOvnModals(context) }).catch((error: unknown) =>
    dmPrint(`Unable to open the saves: ${String(error)}`),
  );
}
