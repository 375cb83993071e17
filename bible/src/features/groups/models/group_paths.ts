import { toGroupId } from "./group_key.ts";
import type { GroupSubitemType } from "./group_subitem.ts";

/** users/{userId}: the user's prayer groups. */
export function userGroupsDocPath(userId: number): string {
  return `users/${userId}`;
}

/** users/{ownerId}/groups/{groupId}. */
export function groupDocPath(groupId: string, ownerId: number): string {
  return `users/${ownerId}/groups/${groupId}`;
}

/** users/{ownerId}/groupPlans/p{planId}: the owner's published copy of a group plan. */
export function planDocPath(ownerId: number, planId: number): string {
  return `users/${ownerId}/groupPlans/${toGroupId(planId)}`;
}

/** The posts or prayers of a group. */
export function subitemsPath(groupId: string, ownerId: number, type: GroupSubitemType): string {
  return `${groupDocPath(groupId, ownerId)}/${type}`;
}
