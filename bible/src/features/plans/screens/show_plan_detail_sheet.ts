import { createElement } from "react";
import type { Plan } from "ovn_devo_plans";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { PlanDetail } from "./plan_detail.tsx";

export interface PlanDetailSheetArgs {
  readonly plan: Plan;
}

/** Shows what a plan is in a sheet at most 600 wide; settles when it closes. */
export async function showPlanDetailSheet(context: BuildContext, { plan }: PlanDetailSheetArgs): Promise<void> {
  await showModalBottomSheetOrDialog(() => createElement(PlanDetail, { plan }), context, { constraints: { maxWidth: 600 }, semanticLabel: plan.defaultTitle });
}
