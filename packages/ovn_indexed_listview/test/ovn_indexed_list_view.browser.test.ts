/*
 * Runs the list in a real browser at a phone and a tablet size, with touches sent through the
 * DevTools protocol. Each test renders into a fresh mount, moves time on with `ui.pump`, and polls
 * for what settles over later frames, such as the row a jump ends on. What the list shows is read
 * from its position reports and from the document; the last group checks the raw drag reports on a
 * strip without a list.
 */
import axe from "axe-core";
import { createElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cdp, page } from "vitest/browser";
import { Theme } from "ui_toolkit";
import { emulateTouch, mount, screenPoint, touchEnd, touchMove, touchStart, type Mounted } from "ui_toolkit/testing";
import {
  BaseIndexBar,
  IndexBarDragListener,
  ItemPositionsNotifier,
  ItemScrollController,
  OvnIndexedListView,
  type IndexBarDragDetails,
  type OvnIndexedListViewProps,
} from "../src/index.ts";

const rowsCount = 50_000;
/**
 * Rows are 48 high while the list assumes 56 until it has measured them, unless a test gives it an
 * estimate, so jumps here also go through the correction after measuring.
 */
const row = (index: number, onTap?: (i: number) => void): ReactNode =>
  createElement("button", { type: "button", onClick: () => onTap?.(index), style: { display: "block", width: "100%", height: 48, textAlign: "left" } }, `Row ${index}`);

/** Sections of 1000 rows, labelled "S0" to "S49". */
const sections = new Map(Array.from({ length: 50 }, (_, i) => [`S${i}`, i * 1000] as const));

/**
 * A row whose bottom edge is within a thousandth of the viewport from the top counts as gone, so a
 * jump that settles a fraction of a pixel short still names its target. Undefined until rows are
 * reported.
 */
const firstVisibleRow = (positions: ItemPositionsNotifier): number | undefined =>
  positions.itemPositions.filter((p) => p.itemTrailingEdge > 0.001).sort((a, b) => a.index - b.index)[0]?.index;

describe.each([
  { device: "phone", width: 412, height: 915 },
  { device: "tablet", width: 820, height: 1180 },
])("on a $device ($width × $height) with touch", ({ device, width, height }) => {
  let ui: Mounted;
  beforeEach(async () => {
    await page.viewport(width, height);
    ui = mount(width, height);
    await emulateTouch(cdp());
  });
  afterEach(async () => {
    await ui.unmount();
  });

  /** The middle of a section's slot in the strip: slots of (height − 100) / 50 below a margin of 50. */
  const slotY = (section: number): number => 50 + ((height - 100) / 50) * (section + 0.5);
  const stripX = width - 20;

  // The spread comes last, so a test can replace the row count and builder as well as add props.
  // The pump carries the list past its first frame.
  async function show(props: Partial<OvnIndexedListViewProps> = {}): Promise<void> {
    await ui.render(createElement(OvnIndexedListView, { itemCount: rowsCount, itemBuilder: (_c, i) => row(i), ...props }));
    await ui.pump(16);
  }

  const rowsInDocument = (): number => ui.container.querySelectorAll('[role="listitem"]').length;
  const bubble = (): HTMLElement | null => ui.container.querySelector('[data-testid="index-bar-bubble"]');

  /** Touches down at (x, y0), moves to each y of `ys` with a frame between, and lifts unless told not to. */
  async function stripDrag(x: number, y0: number, ys: readonly number[], lift = true): Promise<void> {
    await ui.step(() => void touchStart(cdp(), screenPoint(x, y0)));
    for (const y of ys) {
      await ui.pump(16);
      await touchMove(cdp(), screenPoint(x, y));
      await ui.step(() => {});
    }
    // Without the lift the finger stays down, and a test can go on sending moves for the same
    // touch.
    if (lift) {
      await touchEnd(cdp());
      await ui.step(() => {});
    }
  }

  describe("OvnIndexedListView over 50,000 rows", () => {
    it("jumps to each section under the finger with its bubble, keeping under 200 rows in the document", async () => {
      const positions = new ItemPositionsNotifier();
      await show({ indexBarData: sections, itemPositionsNotifier: positions });
      expect(rowsInDocument()).toBeLessThan(200);
      await stripDrag(stripX, 60, [], false);
      // Long jumps in both directions. Section 49 begins at row 49,000, and the 1000 rows of 48 px
      // from there fill far more than a viewport, so even the last section can reach the top.
      for (const section of [10, 30, 49, 1]) {
        await ui.pump(16);
        await touchMove(cdp(), screenPoint(stripX, slotY(section)));
        await ui.step(() => {});
        await expect.poll(() => firstVisibleRow(positions)).toBe(section * 1000);
        expect(bubble()?.textContent).toBe(`S${section}`);
        expect(rowsInDocument()).toBeLessThan(200);
        expect(ui.container.textContent).toContain(`Row ${section * 1000}`);
      }
      await page.screenshot({ path: `__screenshots__/indexed_list_bubble_${device}.png`, element: ui.container });
      await touchEnd(cdp());
      await ui.step(() => {});
      expect(bubble()).toBeNull();
    });

    it("jumps to any index through its scroll controller, the last one included", async () => {
      const controller = new ItemScrollController();
      const positions = new ItemPositionsNotifier();
      await show({ itemScrollController: controller, itemPositionsNotifier: positions });
      // Row 49,999 cannot reach the top of the viewport, so the check is that its text is present
      // rather than that it comes first.
      for (const index of [49_999, 12_345, 0]) {
        await ui.step(() => controller.jumpTo({ index }));
        await expect.poll(() => ui.container.textContent).toContain(`Row ${index}`);
        expect(rowsInDocument()).toBeLessThan(200);
      }
      await ui.step(() => controller.jumpTo({ index: 25_000, alignment: 0.5 }));
      // Two digits allow a difference of 0.005, about 4.6 px on the phone's 915.
      await expect.poll(() => positions.itemPositions.find((p) => p.index === 25_000)?.itemLeadingEdge).toBeCloseTo(0.5, 2);
    });

    it("opens at its initial item, scrolls natively under a finger outside the strip, and lets taps under the strip through", async () => {
      const taps: number[] = [];
      const positions = new ItemPositionsNotifier();
      await ui.render(
        createElement(OvnIndexedListView, { itemCount: rowsCount, itemBuilder: (_c, i) => row(i, (t) => taps.push(t)), initialScrollIndex: 300, indexBarData: sections, itemPositionsNotifier: positions }),
      );
      await ui.pump(16);
      // Waits for the opening jump to settle, since the tap at y 20 has to land on row 300, which
      // then covers 0 to 48.
      await expect.poll(() => firstVisibleRow(positions)).toBe(300);
      // A tap on a row inside the strip.
      await ui.step(() => void touchStart(cdp(), screenPoint(stripX, 20)));
      await ui.pump(50);
      await touchEnd(cdp());
      await expect.poll(() => taps).toEqual([300]);
      // An upward drag at x 100 scrolls the list itself.
      await stripDrag(100, 600, [500, 400, 300, 200]);
      // The finger travels 400 px, or a little over 8 rows of 48; asking only for more than 5
      // leaves room for the distance the browser uses up before it starts to scroll.
      await expect.poll(() => firstVisibleRow(positions)).toBeGreaterThan(305);
      expect(bubble()).toBeNull();
    });

    it("has no serious or critical accessibility violations", async () => {
      await show({ indexBarData: sections });
      const results = await axe.run(ui.container, { resultTypes: ["violations"] });
      expect(results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
    });
  });

  describe("OvnIndexedListView edge cases", () => {
    it.each([
      { name: "zero items", itemCount: 0, data: sections, list: false, strip: true },
      { name: "a count that is not a whole number", itemCount: Number.NaN, data: undefined, list: false, strip: false },
      { name: "empty section data", itemCount: 10, data: new Map<string, number>(), list: true, strip: false },
    ])("$name: list $list, strip $strip", async ({ itemCount, data, list, strip }) => {
      // The strip depends on the labels alone, so it stays over an empty list; NaN is taken as a
      // count of 0.
      await show({ itemCount, indexBarData: data });
      expect(ui.container.querySelector('[data-testid="indexed-list"]') !== null).toBe(list);
      expect(ui.container.querySelector('[data-testid="indexed-list-empty"]') !== null).toBe(!list);
      expect(ui.container.querySelector('[data-testid="list-scrollbar-thumb"]') !== null).toBe(list);
      expect(ui.container.querySelector('[data-testid="index-bar"]') !== null).toBe(strip);
    });

    it("mounts only the rows in view in its first frame, and five more beyond them once that frame is painted", async () => {
      // Rendered without `show`, whose pump would already have passed the first frame. The
      // estimate equals the real height, so the count is exact: 915 / 48 rounds up to 20 rows on
      // the phone and 1180 / 48 to 25 on the tablet.
      await ui.render(createElement(OvnIndexedListView, { itemCount: rowsCount, itemBuilder: (_c, i) => row(i), estimatedItemHeight: 48 }));
      const inView = Math.ceil(height / 48);
      expect(rowsInDocument()).toBe(inView);
      await ui.pump(16);
      // At the top there are no rows above to add, so the five are all below. A timer after the
      // first frame adds them, hence the poll.
      await expect.poll(rowsInDocument).toBe(inView + 5);
    });

    it("lays its rows inside its padding", async () => {
      await show({ itemCount: 3, padding: { top: 20, right: 30, bottom: 0, left: 10 } });
      const first = ui.container.querySelector('[data-index="0"]')?.getBoundingClientRect();
      expect(first).toMatchObject({ top: 20, left: 10, right: width - 30 });
    });

    it.each([
      { initialScrollIndex: 40, pulse: true, shown: true },
      { initialScrollIndex: 0, pulse: true, shown: false },
      { initialScrollIndex: 40, pulse: false, shown: false },
    ])("opening at $initialScrollIndex with the pulse $pulse shows the thumb: $shown, for 2 s", async ({ initialScrollIndex, pulse, shown }) => {
      await show({ initialScrollIndex, pulseScrollbar: pulse });
      // The attribute follows the hold, not the opacity, so the scroll made by the opening jump
      // does not affect it.
      const thumb = (): string | null | undefined => ui.container.querySelector('[data-testid="list-scrollbar-thumb"]')?.getAttribute("data-shown");
      expect(thumb()).toBe(String(shown));
      // With the 16 ms of `show` this makes 1996 ms, just short of 2000; the next 40 pass it.
      await ui.pump(1980);
      expect(thumb()).toBe(String(shown));
      await ui.pump(40);
      expect(thumb()).toBe("false");
    });
  });

  describe("PositionedListScrollbar", () => {
    it.each([
      { platform: "ios" as const, thickness: "3px", fade: "opacity 250ms linear 1200ms" },
      { platform: "android" as const, thickness: "4px", fade: "opacity 300ms linear 600ms" },
    ])("shows its $thickness thumb under a $platform theme while the list scrolls, then fades it", async ({ platform, thickness, fade }) => {
      const controller = new ItemScrollController();
      await ui.render(
        createElement(
          Theme,
          { data: { platform, brightness: "light", pageTransitions: {} } },
          createElement(OvnIndexedListView, { itemCount: rowsCount, itemBuilder: (_c, i) => row(i), itemScrollController: controller }),
        ),
      );
      await ui.pump(16);
      const thumb = ui.container.querySelector<HTMLElement>('[data-testid="list-scrollbar-thumb"]') as HTMLElement;
      expect(getComputedStyle(thumb).width).toBe(thickness);
      expect(thumb.style.opacity).toBe("0");
      await ui.step(() => controller.jumpTo({ index: 49_999 }));
      // The delay in this string comes only from the handler for the end of scrolling, so matching
      // it shows that the jump ended in a native `scrollend`. The inline opacity is the fade's
      // target and reads 0 while the thumb is still visible.
      await expect.poll(() => thumb.style.transition).toBe(fade);
      expect(thumb.style.opacity).toBe("0");
      // At the end of the list the thumb sits at the bottom of its track.
      expect(thumb.getBoundingClientRect().bottom).toBeGreaterThan(height - 10);
    });
  });

  describe("BaseIndexBar", () => {
    it("reports a slot once as the finger enters it, and an end on the lift", async () => {
      const notifier = IndexBarDragListener.create();
      const reports: IndexBarDragDetails[] = [];
      notifier.subscribe(() => reports.push(notifier.value));
      const labels = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
      // A height of 620 gives 26 slots of 20, so each positionY is 50 + 20 × index: 50, 90 and
      // 550.
      await ui.render(createElement("div", { style: { position: "relative", width: 400, height: 620 } }, createElement(BaseIndexBar, { labels, dragNotifier: notifier })));
      // Down at 30 (no slot), recognized past the slop at 50 (slot 0), within slot 0 to 69, into slot 2 at 95, then
      // far below the strip (the last slot).
      await stripDrag(370, 30, [50, 60, 69, 95, 99, 1000]);
      expect(reports).toEqual([
        { action: 2, index: 0, tag: "A", positionY: 50 },
        { action: 2, index: 2, tag: "C", positionY: 90 },
        { action: 2, index: 25, tag: "Z", positionY: 550 },
        { action: 3, index: 25, tag: "Z", positionY: 550 },
      ]);
      // A new drag that stays in the slot where the last one ended sends only its end.
      reports.length = 0;
      // 560 gives slot 25 directly, and 590 and 600 would give 27 but are capped to 25, so no
      // update is due.
      await stripDrag(370, 560, [590, 600]);
      expect(reports).toEqual([{ action: 3, index: 25, tag: "Z", positionY: 550 }]);
    });
  });
});
