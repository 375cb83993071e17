import { dmPrint } from "ovn_core_util";

/** An item of a list ordered by ascending key: its document id and its order key (milliseconds). */
export interface OrderedItem {
  readonly id: string;
  readonly order: number;
}

const keyStep = 1000;

// Long keys (times in milliseconds) are logged by their last digits.
function sub7(key: number): string {
  const text = String(key);
  return text.length < 13 ? text : "..." + text.substring(7);
}

/**
 * The order keys to write when the item at `from` is dropped at `to` (its final place): 1000 before the first or
 * after the last, else the truncated mean of its new neighbours. Where the neighbours are under 2 apart no key fits
 * between them, so the whole list is renumbered 1000 apart from its first key, and every key that changes is given.
 */
export function reorderedKeys(items: readonly OrderedItem[], from: number, to: number): Map<string, number> {
  const moved = items[from];
  const keys = new Map<string, number>();
  if (moved === undefined || from === to || to < 0 || to >= items.length) return keys;
  dmPrint(`moving from ${from} to ${to}`);
  const last = items.length - 1;
  if (to === 0) return keys.set(moved.id, (items[0]?.order ?? 0) - keyStep);
  if (to === last) return keys.set(moved.id, (items[last]?.order ?? 0) + keyStep);
  const [prev, next] = from < to ? [items[to], items[to + 1]] : [items[to - 1], items[to]];
  const prevKey = prev?.order ?? 0;
  const nextKey = next?.order ?? 0;
  const key = Math.trunc((prevKey + nextKey) / 2);
  dmPrint(`prev: ${sub7(prevKey)} next: ${sub7(nextKey)} new: ${sub7(key)}`);
  if (nextKey - prevKey >= 2) return keys.set(moved.id, key);
  const reordered = items.filter((_, index) => index !== from);
  reordered.splice(to, 0, moved);
  const base = Math.min(...items.map((item) => item.order));
  reordered.forEach((item, index) => {
    const renumbered = base + index * keyStep;
    if (renumbered !== item.order) keys.set(item.id, renumbered);
  });
  return keys;
}
