import { dmPrint } from "ovn_core_util";
import type { OdtDateTime } from "ovn_core_date_time";
import type { Plan } from "ovn_devo_plans";
import type { UserSettings } from "ovn_user_account";
import { DocTimestamp, type DocStore } from "platform";
import { GroupDoc } from "../models/group_doc.ts";
import { isNotGroupPlan, toGroupId } from "../models/group_key.ts";
import { GroupMember, GroupMemberStatus } from "../models/group_member.ts";
import { groupDocPath, planDocPath } from "../models/group_paths.ts";

/** What group plans are published with. */
export interface GroupPlanDeps {
  readonly docs: DocStore;
  /** The signed-in account. */
  readonly account: () => UserSettings;
  readonly now: () => OdtDateTime;
}

export function isGroupPlanOwner(plan: Plan, userId: number): boolean {
  return !isNotGroupPlan(plan) && plan.groupPlanOwnerId === userId;
}

/** A member's copy of another's group plan: a group plan under an id of its own. */
export function isGroupPlanCopy(plan: Plan): boolean {
  return !isNotGroupPlan(plan) && plan.id !== plan.groupPlanId;
}

function stampOf(time: OdtDateTime): DocTimestamp {
  return DocTimestamp.fromMillis(time.toDate().getTime());
}

/**
 * Makes a plan about to be saved the signed-in user's group plan: its id (a new plan's from `newPlanId`) becomes its
 * group-plan id, the plan is published for members to copy and its group is made with the owner as its one
 * member. The plan to save, or null when it could not be published (the plan then stays personal). A group plan
 * comes back as it is.
 */
export async function convertToGroupPlan(deps: GroupPlanDeps, plan: Plan, newPlanId: () => Promise<number | null>): Promise<Plan | null> {
  if (!isNotGroupPlan(plan)) return plan;
  const { userId, email } = deps.account();
  try {
    if (userId === 0) throw new Error("not signed in");
    const id = plan.id !== 0 ? plan.id : await newPlanId();
    if (id === null) throw new Error("no id for the plan");
    const now = deps.now();
    const converted = plan.copyWith(now, { id, groupPlanId: id, groupPlanOwnerId: userId, groupPlanTimestamp: now, modified: now });
    const stamp = stampOf(converted.modified);
    await deps.docs.set(planDocPath(userId, id), { json: converted.toJsonStr(now), timestamp: stamp });
    const owner = new GroupMember({ email, userId, status: GroupMemberStatus.accepted });
    const group = new GroupDoc({ name: converted.defaultTitle, allowRequests: true, options: 1, members: new Map([[userId, owner]]), planTimestamp: stamp.toMillis() });
    await deps.docs.set(groupDocPath(toGroupId(id), userId), group.toFirestore());
    return converted;
  } catch (error) {
    dmPrint("GroupBloc.convertToGroupPlan ERROR: " + String(error));
    return null;
  }
}

/**
 * Publishes the owner's edited group plan for its members (without the owner's completions); their copies follow
 * the group's new "planTimestamp". False for anyone else's plan, or when it could not be written.
 */
export async function updateGroupPlan(deps: GroupPlanDeps, plan: Plan): Promise<boolean> {
  const userId = deps.account().userId;
  const planId = plan.groupPlanId ?? 0;
  if (userId === 0 || !isGroupPlanOwner(plan, userId)) return false;
  try {
    const stamp = stampOf(plan.modified);
    const copy = plan.copyWith(deps.now(), { clearCompleted: true, groupPlanTimestamp: plan.modified, modified: plan.modified });
    await deps.docs.set(planDocPath(userId, planId), { json: copy.toJsonStr(deps.now()), timestamp: stamp });
    await deps.docs.update(groupDocPath(toGroupId(planId), userId), { planTimestamp: stamp });
    return true;
  } catch (error) {
    dmPrint("GroupBloc.updateGroupPlan ERROR: " + String(error));
    return false;
  }
}
