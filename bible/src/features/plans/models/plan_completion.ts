import { Devo, DevoRes, PlanType, type Plan, type Plans } from "ovn_devo_plans";
import { OvnEvent, type OvnEventPlan } from "ovn_util";

/** What analytics reads of a plan. */
export function eventPlanOf(plan: Plan): OvnEventPlan {
  return {
    layoutItemId: plan.layoutItemId,
    topic: plan.topic,
    legacyVolumeId: plan.legacyVolumeId,
    legacyFolderId: plan.legacyFolderId,
    items: plan.devos.map((devo) => (devo instanceof DevoRes ? { kind: "devoRes", volumeId: devo.volumeId, devoId: devo.devoId } : { kind: "devoRP" })),
    completedItems: plan.completedDevos,
    isFixedSchedule: plan.isFixedSchedule,
    planType: plan.type === PlanType.reading ? "reading" : "devo",
    groupPlanId: plan.groupPlanId,
    groupPlanOwnerId: plan.groupPlanOwnerId,
  };
}

/**
 * Marks an item done (now) or not done in its plan and saves the plan; the switch-it-up plan first takes the item in
 * (or lets it go when cleared). The saved plan, or null when the store refused it.
 */
export async function toggleCompleted(plans: Plans, plan: Plan, devo: Devo): Promise<Plan | null> {
  const now = plans.now();
  const match = plan.devoMatching(devo);
  const wasCompleted = match?.isCompleted ?? false;
  let changed: Plan;
  if (plan.isSwitchItUpPlan) {
    const others = plan.devos.filter((item) => !item.matches(devo));
    changed = plan.copyWith(now, { devos: wasCompleted ? others : [...others, devo.withCompletedDbInt(Devo.dbIntFromCompleted(now))] });
  } else {
    if (match === null) return null;
    changed = plan.copyWithCompletedTimeForDevo(match, wasCompleted ? null : now, now);
  }
  const saved = await plans.addOrUpdatePlan(changed);
  if (saved !== null && !saved.isSwitchItUpPlan && !wasCompleted) {
    OvnEvent.logPlanDayComplete(eventPlanOf(saved), saved.indexOfDevoMatching(devo) + 1);
  }
  return saved;
}

/** The one volume whose devotionals, in strictly rising order, make up a plan of no layout item; null for any other plan. */
export function volumeOfAdjustablePlan(plan: Plan): number | null {
  if ((plan.layoutItemId ?? "") !== "" || plan.devos.length < 2) return null;
  return volumeOfRisingDevos(plan.devos);
}

/** The one volume of which these are devotionals in strictly rising order; null for any other list, and for none. */
export function volumeOfRisingDevos(devos: readonly Devo[]): number | null {
  const first = devos[0];
  if (!(first instanceof DevoRes)) return null;
  for (let i = 1; i < devos.length; i++) {
    const devo = devos[i];
    const previous = devos[i - 1] as DevoRes;
    if (!(devo instanceof DevoRes) || devo.volumeId !== first.volumeId || devo.devoId <= previous.devoId) return null;
  }
  return first.volumeId;
}

/**
 * How many more devotionals of its one volume could extend a plan: for a plan of no layout item whose items are
 * devotionals of one volume in strictly rising order, the volume's count less the plan's; else 0.
 */
export function countOfAdditionalDevos(plan: Plan, volumeWithId: (id: number) => { readonly devoCount: number } | null): number {
  const volumeId = volumeOfAdjustablePlan(plan);
  if (volumeId === null) return 0;
  return Math.max(0, (volumeWithId(volumeId)?.devoCount ?? 0) - plan.devos.length);
}
