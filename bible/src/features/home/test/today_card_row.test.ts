/*
 * Checks the arithmetic behind the Today page's grid without rendering anything. todayMetrics
 * turns a box size into columns, gaps and card sizes; TodayCardRow.rowsOf packs a layout's
 * children into rows by their column spans; TodayRowItem.sizeIn joins the two by giving a packed
 * card its size. Children are named only by id, so the card tests first put their layouts into a
 * shared in-memory repository.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LayoutItem, MemoryVolumesRepository, VolumesRepository } from "ovn_core_volume_db";
import { TodayCardRow, TodayRowItem, tallCardHeight, todayMetrics } from "../models/today_card_row.ts";

describe("the Today page's columns", () => {
  // The cases sit on the edges of the rules. 700 wide gives two columns and 699.9 gives one. At
  // 900 wide a height of 601 gives three columns and 600 gives two, while 1000 × 500 still gives
  // three. The gaps do not follow from the column count alone, and at 1400 the content stops at
  // 1264.
  it.each([
    { size: [1400, 900], columns: 3, gaps: [32, 32], width: 1264 },
    { size: [1000, 500], columns: 3, gaps: [16, 20], width: 1000 },
    { size: [900, 601], columns: 3, gaps: [16, 20], width: 900 },
    { size: [900, 600], columns: 2, gaps: [16, 20], width: 900 },
    { size: [700, 800], columns: 2, gaps: [32, 32], width: 700 },
    { size: [820, 1180], columns: 2, gaps: [32, 32], width: 820 },
    { size: [699.9, 900], columns: 1, gaps: [16, 20], width: 699.9 },
    { size: [412, 915], columns: 1, gaps: [16, 20], width: 412 },
  ])("$size.0 × $size.1: $columns columns", ({ size, columns, gaps, width }) => {
    const metrics = todayMetrics(size[0], size[1]);
    expect([metrics.columns, metrics.cardGap, metrics.rowGap, metrics.width]).toEqual([columns, ...gaps, width]);
  });

  // The gap is counted between the cards and at both outer edges: at 700, 2 × 302 + 3 × 32 = 700,
  // and at 1000, 3 × 312 + 4 × 16 = 1000. One column takes its height from the card's own width,
  // 328 × 14 / 15 ≈ 306.1. Several columns take it from a pair of cards with the gap between them,
  // (2 × 302 + 32) × 37 / 72 ≈ 326.8.
  it.each([
    { size: [360, 800], cardWidth: 328, height: 328 / (15 / 14) },
    { size: [700, 800], cardWidth: 302, height: (2 * 302 + 32) * (37 / 72) },
    { size: [1000, 800], cardWidth: (1000 - 16) / 3 - 16, height: (2 * ((1000 - 16) / 3 - 16) + 16) * (37 / 72) },
  ])("cards at $size.0 wide are $cardWidth wide", ({ size, cardWidth, height }) => {
    const metrics = todayMetrics(size[0], size[1]);
    expect(metrics.cardWidth).toBeCloseTo(cardWidth, 9);
    expect(metrics.defaultCardHeight).toBeCloseTo(height, 9);
  });
});

describe("the Today page's cards", () => {
  afterEach(() => {
    VolumesRepository.shared = null;
  });

  // A page of the children, each a layouts item of its own type.
  function page(children: readonly string[], params: Record<string, unknown> = {}): LayoutItem {
    const repository = new MemoryVolumesRepository();
    repository.putLayouts(Object.fromEntries(children.map((id) => [id, { type: id.startsWith("header") ? "sectionHeader" : "card" }])));
    // Must be in place before the rows are built, because the item returned below holds its
    // children as ids.
    VolumesRepository.shared = repository;
    return new LayoutItem("home-3", { ...params, children });
  }
  // Writes each row as "id:span" texts. The span is the one in effect after packing, not the one
  // the layout asked for.
  const rows = (item: LayoutItem, columns: number, dropVideos = false) => TodayCardRow.rowsOf(item, columns, dropVideos).map((row) => row.items.map((i) => `${i.item.id}:${i.colSpan}`));

  // Cards keep their order and gaps are not filled later. With [1, 3, 1, 1] in three columns, `a`
  // leaves two columns free, `b` needs three and starts a row, and `c` does not move up beside
  // `a`. In the last case "2", 0 and 1.5 each become 1, while the valid 2 of `d` no longer fits
  // beside `c`.
  it.each([
    { label: "[3, 1, 1, 1] in three columns: one alone, three side by side", spans: [3, 1, 1, 1], columns: 3, rows: [["a:3"], ["b:1", "c:1", "d:1"]] },
    { label: "no spans: one column each", spans: undefined, columns: 2, rows: [["a:1", "b:1"], ["c:1", "d:1"]] },
    { label: "a card too wide for the rest of a row starts the next", spans: [1, 3, 1, 1], columns: 3, rows: [["a:1"], ["b:3"], ["c:1", "d:1"]] },
    { label: "a span over the column count is cut to it", spans: [2, 1, 1, 1], columns: 1, rows: [["a:1"], ["b:1"], ["c:1"], ["d:1"]] },
    { label: "spans that are not whole numbers count as 1", spans: ["2", 0, 1.5, 2], columns: 2, rows: [["a:1", "b:1"], ["c:1"], ["d:2"]] },
  ])("$label", ({ spans, columns, rows: expected }) => {
    expect(rows(page(["a", "b", "c", "d"], spans === undefined ? {} : { colSpans: spans }), columns)).toEqual(expected);
  });

  // Spans are matched by position after the video card is removed. The list [1, 1, 2, 1] then
  // gives `b` the second value, 1, and `c` the third, 2, which no longer fits beside `a` and `b`
  // in three columns. With videos on, `b` has the 2 itself.
  it("drops the video cards when videos are off, the spans then following the cards that remain", () => {
    const item = page(["a", "x-veduvozeza-videos", "b", "c"], { colSpans: [1, 1, 2, 1] });
    expect(rows(item, 3, true)).toEqual([["a:1", "b:1"], ["c:2"]]);
    expect(rows(item, 3, false)).toEqual([["a:1", "x-veduvozeza-videos:1"], ["b:2", "c:1"]]);
  });

  // A promo's height is scaled from its design size: 600 × 360 / 720 = 300. With no design width
  // the result is 200, the same as for a width of 1080. Without a cardHeight the default passed
  // in, 333, is returned. The other kinds have fixed heights that ignore both arguments.
  it.each([
    { key: "streaks", params: {}, height: 100 },
    { key: "ruvizizizir", params: {}, height: 350 },
    { key: "my-reading-plans", params: {}, height: 400 },
    { key: "study-further", params: {}, height: 400 },
    { key: "promo", params: { cardHeight: 600 }, height: 200 },
    { key: "promo", params: { cardHeight: 600, cardWidth: 720 }, height: 300 },
    { key: "promo", params: {}, height: 333 },
  ])("in one column, $key $params is $height high on a card 360 wide", ({ key, params, height }) => {
    expect(tallCardHeight(new LayoutItem(key, params), 333, 360)).toBe(height);
  });

  it("sizes a card by its span, a section header without a height", () => {
    const metrics = todayMetrics(1000, 800);
    // Called only for its effect of setting the shared repository; the page it returns is not
    // used.
    page(["header"]);
    const card = new TodayRowItem(new LayoutItem("a", { type: "card" }), 2).sizeIn(metrics);
    // A card across two columns also covers the gap between them: 2 × 312 + 16 = 640. Its height
    // stays that of a single card.
    expect(card.width).toBeCloseTo(metrics.cardWidth * 2 + 16, 9);
    expect(card.height).toBeCloseTo(metrics.defaultCardHeight, 9);
    expect(new TodayRowItem(new LayoutItem("header", { type: "sectionHeader" }), 3).sizeIn(metrics).height).toBeNull();
  });
});
