import type { OdtDateTime } from "ovn_core_date_time";
import type { UserItem } from "ovn_user_account";

/** The kinds of metric; the stored number is the index. */
export const UserMetricType = {
  streak: 0,
} as const;
export type UserMetricType = (typeof UserMetricType)[keyof typeof UserMetricType];

/** "UserMetricType." and the member's name. */
export function userMetricTypeName(type: UserMetricType): string {
  const name = Object.entries(UserMetricType).find(([, value]) => value === type)?.[0] ?? String(type);
  return "UserMetricType." + name;
}

/** One stored metric of the user; `id` is its user item's id, 0 until it was first stored. */
export abstract class UserMetric {
  abstract readonly type: UserMetricType;
  abstract readonly id: number;
  abstract readonly created: OdtDateTime;
  abstract readonly modified: OdtDateTime;

  /** The stored form. */
  abstract toUserItem(): UserItem;
  /** Whether every value of the two metrics is the same. */
  abstract equals(other: UserMetric): boolean;
}
