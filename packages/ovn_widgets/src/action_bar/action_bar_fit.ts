import type { ActionBarItem } from "./action_bar_item.ts";

/** What the fitting of an action bar needs to know besides its items. */
export interface ActionBarMetrics {
  /** The widest the bar may be; Infinity for a bar without constraints of its own. */
  readonly availableWidth: number;
  /** The text scale s: the scaled size of an 18-point title divided by 18. */
  readonly textScale: number;
  readonly separatorWidth: number;
  /** Unscaled space on each side of a separator. */
  readonly separatorPadding: number;
  /** The width of a title laid out in the bar's style with the text scaler. */
  readonly measureText: (text: string) => number;
}

export interface ActionBarFit {
  /** The items to show, in order; the overflow item last when it was appended. */
  readonly items: readonly ActionBarItem[];
  /** Every item shows its short title. */
  readonly shortOfRoom: boolean;
  readonly overflowAppended: boolean;
  /** The given items that are not shown. */
  readonly dropped: readonly ActionBarItem[];
}

/** The width of each end cap of a bar. */
export const actionBarCapWidth = (textScale: number): number => 8 * textScale;

/** The room an icon takes: the larger of 28 and 22 s. */
export const actionBarIconWidth = (textScale: number): number => Math.max(28, 22 * textScale);

// The width of each item's own content is cached for one layout, by position; short titles that differ from the title
// have entries of their own. The separator after an item is added for the item's current place, so an item that
// becomes the last (or stops being it) is counted as it is drawn.
class WidthCache {
  readonly full = new Map<number, number>();
  readonly short = new Map<number, number>();

  /** Moves the entries after `k` down one place and drops the former last position's, in both tables. */
  removeAt(k: number, formerCount: number): void {
    for (const table of [this.full, this.short]) {
      for (let j = k; j < formerCount - 1; j++) {
        const next = table.get(j + 1);
        if (next === undefined) table.delete(j);
        else table.set(j, next);
      }
      table.delete(formerCount - 1);
    }
  }
}

/**
 * Which items an action bar shows: all with full titles when they fit; else all with short titles; and, while
 * still too wide, without the leftmost item of the lowest priority, one at a time, never the last candidate. An
 * overflow item, when given, is appended once short titles do not fit.
 */
export function fitActionBar(items: readonly ActionBarItem[], metrics: ActionBarMetrics, overflowItem?: ActionBarItem): ActionBarFit {
  const s = metrics.textScale;
  const caps = 2 * actionBarCapWidth(s);
  const cache = new WidthCache();
  const list = [...items];
  let overflowAppended = false;

  const separatorPart = 2 * metrics.separatorPadding * s + metrics.separatorWidth;
  const width = (i: number, short: boolean): number => {
    const item = list[i];
    const ownShort = short && item.shortTitle !== undefined && item.shortTitle !== item.title;
    const table = ownShort ? cache.short : cache.full;
    let content = table.get(i);
    if (content === undefined) {
      const text = ownShort ? item.shortTitle : item.title;
      const textPart = text === undefined ? 0 : metrics.measureText(text) + 8 * s;
      const iconPart = item.icon === undefined ? 0 : actionBarIconWidth(s);
      content = textPart + iconPart;
      table.set(i, content);
    }
    return content + (i < list.length - 1 ? separatorPart : 0);
  };
  const total = (short: boolean): number => list.reduce((sum, _, i) => sum + width(i, short), 0);

  if (total(false) + caps <= metrics.availableWidth) return { items: list, shortOfRoom: false, overflowAppended, dropped: [] };
  if (overflowItem !== undefined && total(true) + caps > metrics.availableWidth) {
    list.push(overflowItem);
    overflowAppended = true;
  }
  while (total(true) + caps > metrics.availableWidth) {
    const candidates = overflowAppended ? list.length - 1 : list.length;
    if (candidates <= 1) break;
    let lowest = Infinity;
    for (let i = 0; i < candidates; i++) lowest = Math.min(lowest, list[i].priority);
    const k = list.findIndex((item, i) => i < candidates && item.priority === lowest);
    const formerCount = list.length;
    list.splice(k, 1);
    cache.removeAt(k, formerCount);
  }
  return { items: list, shortOfRoom: true, overflowAppended, dropped: items.filter((item) => !list.includes(item)) };
}
