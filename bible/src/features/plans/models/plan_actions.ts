import { PlanState, type Plan } from "ovn_devo_plans";
import { Localization } from "../../../common/models/localization.ts";

/** What a plan's swipe pane and its sheet may do with it. */
export const PlanAction = { pause: "Pause", resume: "Resume", repeat: "Repeat", restart: "Restart", delete: "Delete" } as const;
export type PlanAction = (typeof PlanAction)[keyof typeof PlanAction];

/** Whether the plan is shared with a group: a group id other than 0, and its owner. */
export function isGroupPlan(plan: Plan): boolean {
  return plan.groupPlanId !== null && plan.groupPlanId !== 0 && plan.groupPlanOwnerId !== null;
}

/** Whether the plan can start again from today: not finished, a reading done, and not a group's. */
export function canRestart(plan: Plan): boolean {
  return plan.state !== PlanState.completed && plan.completedDevos.length > 0 && !isGroupPlan(plan);
}

/** The actions of a plan's swipe pane by its state, in their order: a group's plan can only be repeated or deleted. */
export function planActionsOf(plan: Plan): PlanAction[] {
  const group = isGroupPlan(plan);
  const actions: PlanAction[] = [];
  if (plan.state === PlanState.active && !group) actions.push(PlanAction.pause);
  if (plan.state === PlanState.paused && !group) actions.push(PlanAction.resume);
  if (plan.state === PlanState.completed) actions.push(PlanAction.repeat);
  if (canRestart(plan)) actions.push(PlanAction.restart);
  actions.push(PlanAction.delete);
  return actions;
}

/** The question before a plan is deleted, its title trimmed. */
export function deletePlanText(plan: Plan, t: (text: string) => string = Localization.i18n): string {
  const question = isGroupPlan(plan) ? t('Are you sure you want to delete the group plan "%s"?') : t('Are you sure you want to delete the plan "%s"?');
  return Localization.fill(question, [plan.title.trim()]) + "\n\n" + t("Warning, this action cannot be undone.");
}
