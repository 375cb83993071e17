import { dmPrint } from "ovn_core_util";
import { Odt } from "ovn_core_date_time";
import { PlanState, type Plan, type Plans } from "ovn_devo_plans";
import { OvnPopDialogButton, ovnShowAlertDialog, ovnShowSimpleAlertDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { deletePlanText } from "../models/plan_actions.ts";


/**
 * Asks, then deletes the plan: true once it has left the store, false when the user kept it or the store could not
 * delete it (then said so), none when the question was dismissed.
 */
export async function showConfirmDeleteDlg(context: BuildContext, plan: Plan, plans: Plans): Promise<boolean | undefined> {
  const t = Localization.i18n;
  const yes = await ovnShowAlertDialog<boolean>(context, {
    title: t("Delete"),
    content: <p style={{ margin: 0, whiteSpace: "pre-line" }}>{deletePlanText(plan, t)}</p>,
    actions: [<OvnPopDialogButton key="no" label={t("CANCEL")} result={false} />, <OvnPopDialogButton key="yes" label={t("DELETE")} result />],
  });
  if (yes !== true) return yes;
  plans.deletePlanWithId(plan.id);
  if (plans.planWithId(plan.id) === null) return true;
  dmPrint(`PlanDialogs: plan ${plan.id} is still in the store after its deletion`);
  await ovnShowSimpleAlertDialog(context, { title: t("Unable to delete the plan."), actions: <OvnPopDialogButton label={t("OK")} /> });
  return false;
}

/** Asks, then starts the plan again from today with every reading open: true when restarted. */
export async function showRestartDialog(context: BuildContext, plan: Plan, plans: Plans): Promise<boolean | undefined> {
  const t = Localization.i18n;
  const yes = await ovnShowAlertDialog<boolean>(context, {
    title: t("Restart"),
    content: <p style={{ margin: 0 }}>{Localization.fill(t('Are you sure you want to restart the plan "%s" from the beginning?'), [plan.title.trim()])}</p>,
    actions: [<OvnPopDialogButton key="no" label={t("CANCEL")} result={false} />, <OvnPopDialogButton key="yes" label={t("RESTART")} result />],
  });
  if (yes === true) {
    const now = plans.now();
    void plans.addOrUpdatePlan(plan.copyWith(now, { clearCompleted: true, startDate: Odt.localDate(now), state: PlanState.active }));
  }
  return yes;
}

/** Asks "Pause plan?" or "Resume plan?", then changes the plan's state. */
export async function showPauseOrResumeDialog(context: BuildContext, plan: Plan, plans: Plans): Promise<boolean | undefined> {
  const t = Localization.i18n;
  const verb = plan.state === PlanState.paused ? t("Resume") : t("Pause");
  const yes = await ovnShowAlertDialog<boolean>(context, {
    title: Localization.fill(t("%s plan?"), [verb]),
    actions: [<OvnPopDialogButton key="no" label={t("NO")} result={false} />, <OvnPopDialogButton key="yes" label={t("YES")} result />],
  });
  if (yes === true) void plans.togglePausedStateWithPlan(plan);
  return yes;
}

/** A copy of a finished plan to add again: id 0, from today, active, every reading open, no group. */
export function planToRepeat(plan: Plan, plans: Plans): Plan {
  const now = plans.now();
  return plan.copyWith(now, { id: 0, startDate: Odt.localDate(now), state: PlanState.active, clearCompleted: true, clearGroupPlan: true });
}
