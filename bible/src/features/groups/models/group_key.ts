import type { Plan } from "ovn_devo_plans";

/** The kinds of group, by the first letter of their id. */
export class GroupType {
  static readonly plan = new GroupType("plan", "p");
  static readonly prayer = new GroupType("prayer", "r");
  static readonly unknown = new GroupType("unknown", "");
  static readonly values: readonly GroupType[] = [GroupType.plan, GroupType.prayer, GroupType.unknown];

  private constructor(
    readonly name: string,
    readonly prefix: string,
  ) {}

  toString(): string {
    return "GroupType." + this.name;
  }

  /** The first kind whose prefix the id starts with (`unknown` matches every id). */
  static withId(groupId: string): GroupType {
    return GroupType.values.find((type) => groupId.startsWith(type.prefix)) ?? GroupType.unknown;
  }
}

/** The name of one group everywhere in the app: its id and its owner's user id. */
export class GroupKey {
  constructor(
    readonly groupId: string,
    readonly ownerId: number,
  ) {}

  equals(other: GroupKey): boolean {
    return this.groupId === other.groupId && this.ownerId === other.ownerId;
  }

  /** "<owner id>:<group id>", the form stored in documents and settings; also the key of maps by group. */
  toKeyString(): string {
    return `${this.ownerId}:${this.groupId}`;
  }

  /** "<owner id>/<group id>", the form callables take. */
  toPathString(): string {
    return `${this.ownerId}/${this.groupId}`;
  }

  toString(): string {
    return this.toKeyString();
  }
}

const integerText = /^-?\d+$/;

/** An integer from decimal text; null when the text is not one. */
export function parseIntStrict(text: string): number | null {
  if (!integerText.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The key of a key text: exactly two non-empty parts around ":", the first an integer. */
export function groupKeyFrom(text: string | null | undefined): GroupKey | null {
  if (typeof text !== "string") return null;
  const parts = text.split(":");
  if (parts.length !== 2) return null;
  const [owner = "", groupId = ""] = parts;
  const ownerId = owner === "" || groupId === "" ? null : parseIntStrict(owner);
  return ownerId === null ? null : new GroupKey(groupId, ownerId);
}

/** "p" followed by the plan id. */
export function toGroupId(planId: number): string {
  return `p${planId}`;
}

/** The plan id of a plan group's id; null for other kinds or when it does not parse. */
export function groupPlanIdFromGroupId(groupId: string): number | null {
  return GroupType.withId(groupId) === GroupType.plan ? parseIntStrict(groupId.slice(1)) : null;
}

/** The number after the first letter; 0 for an empty id or one that does not parse. */
export function intFromGroupId(groupId: string): number {
  return groupId === "" ? 0 : (parseIntStrict(groupId.slice(1)) ?? 0);
}

/** True unless the plan has a set, non-zero group-plan id and a set owner id. */
export function isNotGroupPlan(plan: Plan): boolean {
  return plan.groupPlanId === null || plan.groupPlanId === 0 || plan.groupPlanOwnerId === null;
}

/** The keys of the group plans among `plans`. */
export function toGroupKeys(plans: Iterable<Plan>): GroupKey[] {
  const keys: GroupKey[] = [];
  for (const plan of plans) if (!isNotGroupPlan(plan)) keys.push(new GroupKey(toGroupId(plan.groupPlanId ?? 0), plan.groupPlanOwnerId ?? 0));
  return keys;
}

/** A map by group key whose keys compare by value. */
export class GroupKeyMap<V> {
  readonly #entries = new Map<string, [GroupKey, V]>();

  get size(): number {
    return this.#entries.size;
  }

  get(key: GroupKey): V | undefined {
    return this.#entries.get(key.toKeyString())?.[1];
  }

  has(key: GroupKey): boolean {
    return this.#entries.has(key.toKeyString());
  }

  set(key: GroupKey, value: V): void {
    this.#entries.set(key.toKeyString(), [key, value]);
  }

  delete(key: GroupKey): boolean {
    return this.#entries.delete(key.toKeyString());
  }

  clear(): void {
    this.#entries.clear();
  }

  keys(): GroupKey[] {
    return [...this.#entries.values()].map(([key]) => key);
  }

  entries(): [GroupKey, V][] {
    return [...this.#entries.values()].map(([key, value]) => [key, value]);
  }

  copy(): GroupKeyMap<V> {
    const copy = new GroupKeyMap<V>();
    for (const [key, value] of this.entries()) copy.set(key, value);
    return copy;
  }
}
