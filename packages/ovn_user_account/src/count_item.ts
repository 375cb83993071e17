import type { UserItemType } from "./user_item_type.ts";

/** How many top-level live items one type has. */
export class CountItem {
  constructor(
    readonly type: UserItemType,
    readonly count: number,
  ) {}
}
