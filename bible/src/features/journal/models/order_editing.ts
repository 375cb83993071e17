import { UserItemType, type UserItem } from "ovn_user_account";

/** A list's rows after a change of order, and the items whose position changed (to be saved). */
export interface OrderChange {
  readonly items: UserItem[];
  readonly changed: UserItem[];
}

// Rows move only among rows of their own kind: list-only rows, folders, other items.
const kindOf = (item: UserItem): number => (item.type < 0 ? -1 : item.type === UserItemType.folder.index ? 0 : 1);

/** The stored items of the list numbered 1, 2, 3 … in list order; list-only rows take no position. */
export function renumberPositions(items: readonly UserItem[]): OrderChange {
  const changed: UserItem[] = [];
  let p = 1;
  const renumbered = items.map((item) => {
    if (item.type < 0) return item;
    const position = p++;
    if (item.position === position) return item;
    const copy = item.copyWith({ position });
    changed.push(copy);
    return copy;
  });
  return { items: renumbered, changed };
}

/**
 * A finished drag of the row at `from` to `to` (its index after the move): the rows it passes, up to the first of
 * another kind, shift by one place and take over the positions; nothing changes when no row could be passed.
 */
export function reorderRows(items: readonly UserItem[], from: number, to: number): OrderChange {
  const moved = items[from];
  if (moved === undefined || from === to) return { items: [...items], changed: [] };
  const kind = kindOf(moved);
  const rows = [...items];
  const changed: UserItem[] = [];
  let p = moved.position;
  let t = from;
  const step = from < to ? 1 : -1;
  for (let i = from + step; step > 0 ? i <= to : i >= to; i += step) {
    const row = rows[i];
    if (row === undefined || kindOf(row) !== kind) break;
    const copy = row.copyWith({ position: p });
    rows[i] = copy;
    changed.push(copy);
    p += step;
    t = i;
  }
  if (t === from) return { items: [...items], changed: [] };
  rows.splice(from, 1);
  const placed = moved.copyWith({ position: p });
  rows.splice(Math.min(t, rows.length), 0, placed);
  changed.push(placed);
  return { items: rows, changed };
}
