import { as } from "ovn_core_util";
import type { LayoutItem } from "ovn_core_volume_db";

/** The columns of the Today page and the gaps between its cards and rows, for the space it has. */
export interface TodayMetrics {
  /** The width the cards are laid out in: the available width, at most 1264. */
  readonly width: number;
  readonly columns: 1 | 2 | 3;
  readonly cardGap: number;
  readonly rowGap: number;
  /** The width of a card that spans one column. */
  readonly cardWidth: number;
  /** The height of a card that has none of its own. */
  readonly defaultCardHeight: number;
}

/** The page's columns, gaps and card sizes for the available width and height. */
export function todayMetrics(availableWidth: number, availableHeight: number): TodayMetrics {
  const width = Math.min(1264, availableWidth);
  const f = Math.floor(width);
  let columns: 1 | 2 | 3 = 1;
  let cardGap = 16;
  let rowGap = 20;
  if (f > 1024) [columns, cardGap, rowGap] = [3, 32, 32];
  else if (f > 950 || (f > 840 && availableHeight > 600)) columns = 3;
  else if (f >= 700 && availableHeight >= 800) [columns, cardGap, rowGap] = [2, 32, 32];
  else if (f >= 700) columns = 2;
  const cardWidth = (width - cardGap) / columns - cardGap;
  const defaultCardHeight = columns === 1 ? cardWidth / 1.0714285714285714 : (2 * cardWidth + cardGap) / 1.945945945945946;
  return { width, columns, cardGap, rowGap, cardWidth, defaultCardHeight };
}

/** Fixed heights of cards in one column, by key. */
const tallCardHeights: Readonly<Record<string, number>> = { "my-reading-plans": 400, ruvizizizir: 350, "study-further": 400, streaks: 100 };

/** A card's height in the one-column page: fixed by its key, else from its "cardHeight" over "cardWidth" (1080), else the default. */
export function tallCardHeight(item: LayoutItem, defaultHeight: number, width: number): number {
  const fixed = tallCardHeights[item.id];
  if (fixed !== undefined) return fixed;
  const cardHeight = as(item.get("cardHeight"), "double");
  if (cardHeight === null || cardHeight <= 0) return defaultHeight;
  const cardWidth = as(item.get("cardWidth"), "double") ?? 1080;
  return cardWidth > 0 ? width / (cardWidth / cardHeight) : defaultHeight;
}

/** One card of the Today page: its layout item and how many columns it spans. */
export class TodayRowItem {
  constructor(
    readonly item: LayoutItem,
    readonly colSpan: number,
  ) {}

  /** The card's size in the page; no height for a section header, which takes its own. */
  sizeIn(metrics: TodayMetrics): { readonly width: number; readonly height: number | null } {
    const { cardWidth, cardGap, columns, defaultCardHeight } = metrics;
    const width = cardWidth * this.colSpan + (this.colSpan - 1) * cardGap;
    if (this.item.type === "sectionHeader") return { width, height: null };
    return { width, height: columns === 1 ? tallCardHeight(this.item, defaultCardHeight, width) : defaultCardHeight };
  }
}

/** The layouts key of the Today page for a column count. */
export function todayLayoutKey(columns: number): string {
  return columns === 1 ? "home" : `home-${columns}`;
}

/** One row of the Today page. */
export class TodayCardRow {
  constructor(readonly items: readonly TodayRowItem[]) {}

  /**
   * The rows of the page item's cards in that many columns: a card starts a new row when the one before it filled
   * its row. Spans come from the item's "colSpans", by position once the video cards are dropped, at most the column
   * count, so no row is wider than the page.
   */
  static rowsOf(page: LayoutItem, columns: number, dropVideos: boolean): TodayCardRow[] {
    let children = page.getChildren();
    if (dropVideos) children = children.filter((child) => !child.id.includes("veduvozeza-videos"));
    const spans = page.get("colSpans");
    const spanAt = (i: number): number => {
      const span = Array.isArray(spans) ? (spans as readonly unknown[])[i] : undefined;
      return Number.isSafeInteger(span) && (span as number) > 0 ? Math.min(span as number, columns) : 1;
    };
    const rows: TodayRowItem[][] = [];
    let count = 0;
    children.forEach((child, i) => {
      const span = spanAt(i);
      // A card too wide for what is left of the row starts the next one.
      if (count > 0 && count + span > columns) count = 0;
      if (count === 0) rows.push([]);
      rows[rows.length - 1].push(new TodayRowItem(child, span));
      count = count + span < columns ? count + span : 0;
    });
    return rows.map((items) => new TodayCardRow(items));
  }
}
