import type { DevoAndPlan } from "ovn_devo_plans";
import { closeAllOvnModals, OvnPopDialogButton, ovnShowSimpleAlertDialog } from "ovn_widgets";
import { navigatorOf, type BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import type { AppServices } from "../../../common/services/app_services.tsx";
import { ViewManagerHelper, viewOpsOf } from "../../views/index.ts";

/** "Add View": asks, then shows the devotional in a "Devotional" view of the Bible tab, every modal closed first. */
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
  await ViewManagerHelper.addDevo(ops, new Map<string, unknown>([["devoAndPlan", devoAndPlan], ["imageUrl", imageUrl]]));
}
