import type { LayoutItem, Volume } from "ovn_core_volume_db";
import type { Plan } from "ovn_devo_plans";
import type { BuildContext } from "ui_toolkit";
import { defaultBibleId } from "../../../common/models/app_values.ts";
import type { AppServices } from "../../../common/services/app_services.tsx";
import { switchToTab } from "./switch_to_tab.ts";

/** Opens the plan sheet on what the plan is made of: a plan item, a topic, a devotional book, a plan to edit or to repeat; settles when it closes. */
export async function openPlanSheet(
  context: BuildContext,
  services: AppServices,
  target: { readonly layoutItem?: LayoutItem; readonly topic?: string; readonly volume?: Volume; readonly plan?: Plan; readonly isRepeatPlan?: boolean },
): Promise<void> {
  const plans = services.appSettings.plans;
  const bible = services.volumes.bibleWithId(services.appSettings.plansBibleId) ?? services.volumes.bibleWithId(defaultBibleId);
  if (bible === null) return;
  const { showPlanSettingsSheet } = await import("./show_plan_settings_sheet.tsx");
  await showPlanSettingsSheet(context, { plans, bible, switchToTab: (page, item) => switchToTab(page, context, item), ...target });
}
