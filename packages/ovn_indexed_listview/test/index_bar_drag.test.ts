/*
 * Checks the calculations behind the index strip and the scrollbar thumb without rendering
 * anything, plus the drag notifier's reporting. Expected values are worked out from fixed sizes
 * that give round slots and tracks.
 */
import { describe, expect, it } from "vitest";
import { IndexBarDragListener, generateIndexBarData, indexBarSlotAt, thumbGeometry } from "ovn_indexed_listview";

describe("index strip slots", () => {
  // 26 labels in a strip 620 high: slots of (620 − 100) / 26 = 20 below a margin of 50.
  it.each([
    { y: 95, slot: 2 },
    { y: 69.9, slot: 0 },
    { y: 70, slot: 1 },
    { y: 40, slot: 0 },
    { y: 30, slot: null },
    { y: 0, slot: null },
    { y: 569, slot: 25 },
    { y: 1000, slot: 25 },
  ])("y $y → slot $slot", ({ y, slot }) => {
    // At 40 the quotient is −0.5, whose integer part is −0; `toBe` tells −0 from 0, so this row
    // also holds the function to returning a plain 0. At 30 it is −1, hence null.
    expect(indexBarSlotAt(y, 620, 26)).toBe(slot);
  });

  it.each([
    { name: "no labels", height: 620, count: 0 },
    { name: "a strip shorter than its margins", height: 100, count: 3 },
  ])("has no slot with $name", ({ height, count }) => {
    // A height of 100 leaves slots of 0, so 10 / 0 is Infinity and is turned away as not finite.
    expect(indexBarSlotAt(60, height, count)).toBeNull();
  });
});

describe("generateIndexBarData", () => {
  it.each([
    { labels: ["A", "A", "B", "A", "C"], data: [["A", 0], ["B", 2], ["C", 4]] },
    { labels: [], data: [] },
    { labels: ["x"], data: [["x", 0]] },
    { labels: ["B", "A", "A", "B"], data: [["B", 0], ["A", 1]] },
  ])("over $labels", async ({ labels, data }) => {
    const result = await generateIndexBarData(labels.length, (i) => labels[i]);
    // Spreading the map compares its order as well, which must be that of first appearance.
    expect([...result]).toEqual(data);
  });
});

describe("drag notifier", () => {
  it("tells its listeners of every report, also a repeated one", () => {
    const notifier = IndexBarDragListener.create();
    expect(notifier.value).toEqual({});
    let calls = 0;
    const off = notifier.subscribe(() => calls++);
    const report = { action: 2, index: 1, tag: "B", positionY: 70 };
    notifier.value = report;
    // An equal copy still counts, as the setter compares nothing; the report after `off()` must
    // not, which leaves two.
    notifier.value = { ...report };
    off();
    notifier.value = report;
    expect(calls).toBe(2);
  });
});

describe("scrollbar thumb", () => {
  const look = { mainAxisMargin: 3, minThumbLength: 36 };
  // A viewport of 700 over content of 7000: a track of 694 and a thumb a tenth of it.
  it.each([
    { name: "at the top", scrollTop: 0, scrollHeight: 7000, top: 3, length: 69.4 },
    { name: "half-way", scrollTop: 3150, scrollHeight: 7000, top: 3 + (694 - 69.4) / 2, length: 69.4 },
    { name: "at the end", scrollTop: 6300, scrollHeight: 7000, top: 3 + 694 - 69.4, length: 69.4 },
    { name: "past the end (overscroll)", scrollTop: 6400, scrollHeight: 7000, top: 3 + 694 - 69.4, length: 69.4 },
    { name: "on a very long list", scrollTop: 0, scrollHeight: 7_000_000, top: 3, length: 36 },
  ])("$name", ({ scrollTop, scrollHeight, top, length }) => {
    const geometry = thumbGeometry({ scrollTop, scrollHeight, clientHeight: 700 }, look);
    // On the longest list the share would be 0.0694, so the minimum of 36 takes over.
    expect(geometry?.length).toBeCloseTo(length, 6);
    expect(geometry?.top).toBeCloseTo(top, 6);
  });

  it("has no thumb when nothing scrolls", () => {
    expect(thumbGeometry({ scrollTop: 0, scrollHeight: 700, clientHeight: 700 }, look)).toBeNull();
  });
});
