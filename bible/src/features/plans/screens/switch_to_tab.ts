import { tryFindBloc, type BuildContext } from "ui_toolkit";
import type { DevoAndPlan } from "ovn_devo_plans";
import { TabManagerBloc, type TabManagerState } from "../../../common/blocs/tab_manager_bloc.ts";
import { plansTabCommand } from "../models/plans_tab_command.ts";

/** Asks the Plans tab for a page, with a reading to open there; nothing without a tab manager above the context. */
export function switchToTab(tab: string, context: BuildContext, andShowDevoAndPlan: DevoAndPlan | null = null): void {
  tryFindBloc(context, TabManagerBloc)?.changeTab("plans", { command: plansTabCommand(tab, andShowDevoAndPlan) });
}

/** The tab manager's state, or null without a tab manager above the context. */
export function stateWith(context: BuildContext): TabManagerState | null {
  return tryFindBloc(context, TabManagerBloc)?.state ?? null;
}
