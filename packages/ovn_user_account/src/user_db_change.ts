import { enumClass } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import type { UserItem } from "./user_item.ts";
import { UserItemType } from "./user_item_type.ts";

/** What happened to the item database. */
export class UserDbChangeType extends enumClass("UserDbChangeType") {
  static readonly itemAdded = new UserDbChangeType(0, "itemAdded");
  static readonly itemUpdated = new UserDbChangeType(1, "itemUpdated");
  static readonly itemDeleted = new UserDbChangeType(2, "itemDeleted");
  /** Several changes at once: reload whatever depends on the change's item types. */
  static readonly multipleChanges = new UserDbChangeType(3, "multipleChanges");
}

/** Who caused a change. */
export const UserDbChangeSource = {
  local: 0,
  /** Written by a sync, or copied from another user's database. */
  syncOrCopy: -1,
  /** Changes from different sources merged while the stream was paused. */
  mixed: -2,
  /** As `mixed`, the last merged change having come from a sync or copy. */
  mixedEndingWithSync: -3,
} as const;

export interface UserDbChangeInit {
  readonly before?: UserItem | null;
  readonly after?: UserItem | null;
  /** Bit n for type number n; when left out, the types of `before` and `after`. */
  readonly itemTypes?: number;
}

/** One event of a user database's change stream. */
export class UserDbChange {
  readonly before: UserItem | null;
  readonly after: UserItem | null;
  readonly itemTypes: number;

  constructor(
    readonly sourceId: number,
    readonly change: UserDbChangeType,
    readonly time: OdtDateTime = OdtDateTime.now(),
    init: UserDbChangeInit = {},
  ) {
    this.before = init.before ?? null;
    this.after = init.after ?? null;
    this.itemTypes = init.itemTypes ?? (bitOf(this.before) | bitOf(this.after));
  }

  /** Whether an item of this type is concerned. */
  includesItemType(type: UserItemType): boolean {
    return (this.itemTypes & type.bit) !== 0;
  }

  /** The concerned types, in type-number order. */
  get types(): UserItemType[] {
    return UserItemType.fromBits(this.itemTypes);
  }

  get isMultipleChanges(): boolean {
    return this.change === UserDbChangeType.multipleChanges;
  }

  toString(): string {
    const joiner = this.isMultipleChanges ? " with types " : " of type ";
    return `Change: ${this.change.toString()}${joiner}[${this.types.join(", ")}]`;
  }
}

function bitOf(item: UserItem | null): number {
  return item === null ? 0 : item.itemType.bit;
}
