import { Odt } from "ovn_core_date_time";
import type { LayoutItem } from "ovn_core_volume_db";
import { Devo, Plan, type Plans } from "ovn_devo_plans";

/** The catalogue's layout entry whose children are the plans the onboarding offers. */
export const planLayoutKey = "bible-section";

/** The plans the sheet offers: the children of the catalogue's plan layout entry, none when it has no such entry. */
export function offeredPlans(layoutItemWithId: (key: string) => LayoutItem | null): LayoutItem[] {
  return layoutItemWithId(planLayoutKey)?.getChildren() ?? [];
}

/** The cover a plan shows: its portrait image, else its image, else none (""). */
export function planCoverName(item: LayoutItem): string {
  return item.portraitImageName !== "" ? item.portraitImageName : item.imageName;
}

/**
 * A devotional plan from a layout entry, starting today and scheduled every day; null when the entry has no
 * readable devotionals. It is not stored.
 */
export async function planFromLayoutItem(item: LayoutItem, plans: Pick<Plans, "dotd" | "now">): Promise<Plan | null> {
  const list = item.devos;
  if (list === null || list.length === 0) return null;
  const devos = await Devo.devosFromJson(list, plans.dotd, null);
  if (devos.length === 0) return null;
  const now = plans.now();
  return Plan.from(devos, now, Odt.localDate(now), item.title.trim(), {
    frequency: 1,
    weekdays: 127,
    isFixedSchedule: true,
    description: item.description,
    imageName: item.imageName,
    portraitImage: item.portraitImageName,
    layoutItemId: item.id,
  });
}
