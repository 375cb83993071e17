import type { EventParameters } from "./ovn_event_dimension.ts";
import type { OvnEventPlan, OvnEventPlanItem, OvnEventPlanPreview } from "./ovn_event_types.ts";

function isSet(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== "";
}

function devoNumber(item: OvnEventPlanItem | undefined): number {
  return item?.kind === "devoRes" ? item.volumeId * 10000 + item.devoId : 0;
}

// An entry holding the empty text is left out.
function withoutEmptyTexts(parameters: EventParameters): EventParameters {
  const kept: EventParameters = {};
  for (const [name, value] of Object.entries(parameters) as Array<[keyof EventParameters, string | number]>) {
    if (value !== "") kept[name] = value;
  }
  return kept;
}

/**
 * The plan's identifier: its layout node, its topic, the kind of its first item, or its legacy study volume and
 * folder. A plan without a layout node, topic, legacy volume or any item has none (the empty text).
 */
export function planId(plan: OvnEventPlan): string {
  if (isSet(plan.layoutItemId)) return plan.layoutItemId;
  if (isSet(plan.topic)) return "topic-" + plan.topic.toLowerCase();
  if (plan.legacyVolumeId === null) {
    const first = plan.items[0];
    if (first === undefined) return "";
    return first.kind === "devoRP" ? "custom-bible-reading" : "book-" + first.volumeId;
  }
  return "study-" + plan.legacyVolumeId + (plan.legacyFolderId ?? 0);
}

/** The volume of a devotional book plan (its first item's), else the empty text. */
export function volumeIdForPlan(plan: OvnEventPlan): string {
  if (isSet(plan.layoutItemId) || isSet(plan.topic) || plan.legacyVolumeId !== null) return "";
  const first = plan.items[0];
  return first?.kind === "devoRes" ? String(first.volumeId) : "";
}

/** The parameters shared by the plan events; `planDay` (1-based) only for the day events. */
export function planParameters(plan: OvnEventPlan, planDay?: number): EventParameters {
  const hasDay = planDay !== undefined && plan.planType === "devo" && planDay >= 1 && planDay <= plan.items.length;
  const isGroup = plan.groupPlanId !== null && plan.groupPlanId !== 0 && plan.groupPlanOwnerId !== null;
  return withoutEmptyTexts({
    plan_id: planId(plan),
    item_id: volumeIdForPlan(plan),
    plan_days: plan.items.length,
    plan_completed_days: plan.completedItems.length,
    plan_schedule: plan.isFixedSchedule ? "fixed" : "flexible",
    plan_type: plan.legacyVolumeId !== null ? "study" : plan.planType,
    plan_day: planDay ?? "",
    group_type: isGroup ? "group" : "personal",
    devo_id: hasDay ? devoNumber(plan.items[planDay - 1]) : "",
  });
}

/** The parameters of a plan preview, from what the add-plan sheet was opened with. */
export function planPreviewParameters(preview: OvnEventPlanPreview): EventParameters {
  const { layoutItem, topic, volumeId, folderId } = preview;
  const volume = volumeId ?? null;
  const isStudy = volume !== null && folderId !== null && folderId !== undefined;
  let id = "";
  if (layoutItem !== null && layoutItem !== undefined) id = layoutItem.id;
  else if (isSet(topic)) id = "topic-" + topic.toLowerCase();
  else if (isStudy) id = "study-" + volume + folderId;
  else if (volume !== null) id = "book-" + volume;
  let type = "";
  if (isStudy) type = "study";
  else if (volume !== null || isSet(topic)) type = "devo";
  else if (layoutItem !== null && layoutItem !== undefined) {
    const first = layoutItem.devos?.[0];
    type = Array.isArray(first) && typeof first[0] === "number" ? "devo" : "reading";
  }
  return withoutEmptyTexts({ plan_id: id, item_id: volume === null ? "null" : String(volume), plan_type: type });
}
