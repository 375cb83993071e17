import { DevoRes, type DevoAndPlan } from "ovn_devo_plans";
import { closeAllOvnModals, OvnPopDialogButton, ovnShowSimpleAlertDialog } from "ovn_widgets";
import { navigatorOf, type BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import type { AppServices } from "../../../common/services/app_services.tsx";
import { ViewContentOpeners, ViewManagerHelper, viewOpsOf } from "../../views/index.ts";

/**
 * "Add View": asks, then, every modal closed first, shows a devotional of a book in its book's list of days at that
 * day, and any other in a "Devotional" view of the Bible tab.
 */
export async function openDevoInReadTab(context: BuildContext, devoAndPlan: DevoAndPlan, imageUrl: string | null, services: AppServices): Promise<void> {
  const t = Localization.i18n;
  const ok = await ovnShowSimpleAlertDialog<boolean>(context, {
    title: t("Add View"),
    content: t("Add this devotional to the Bible tab to view with other content and notes?"),
    actions: [<OvnPopDialogButton key="no" label={t("Not Now")} result={false} />, <OvnPopDialogButton key="ok" label={t("OK")} result={true} />],
  });
  if (ok !== true) return;
  // The operations run on the root's context, which lasts when the sheet that asked has gone.
  const root = navigatorOf(context, { root: true });
  const ops = { ...viewOpsOf(context, services), mounted: true };
  closeAllOvnModals(context);
  root?.pop();
  const devo = devoAndPlan.devo;
  // A book the catalogue lacks has no list of days: its devotional gets a view of its own.
  if (devo instanceof DevoRes && devo.volumeId > 0 && services.volumes.volumeWithId(devo.volumeId) !== null) {
    await ViewContentOpeners.showVolume(ops, devo.volumeId, { resourceId: devo.devoId, imageUrl });
    return;
  }
  await ViewManagerHelper.addDevo(ops, new Map<string, unknown>([["devoAndPlan", devoAndPlan], ["imageUrl", imageUrl]]));
}
