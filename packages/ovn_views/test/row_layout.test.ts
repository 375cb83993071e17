/*
 * Checks how a list of views is split into rows, overflow and hidden views, and how the rows
 * become rectangles. A small host class holds the state and the mixin under test derives the
 * layout from it, from the size and from a few limits. The derived rows are cached: a changed
 * input marks them stale and the next read builds them again. `cellsOfRows` then turns finished
 * rows into cells without needing the host.
 */
import { describe, expect, it } from "vitest";
import { ViewManagerMixin, ViewManagerState, ViewState, cellsOfRows, type Size, type ViewStateOwner } from "ovn_views";
import { rowUids, stateOf, uidsOf } from "./helpers.ts";

class Owner implements ViewStateOwner {
  state: ViewManagerState;

  constructor(state: ViewManagerState) {
    this.state = state;
  }
}

class Layout extends ViewManagerMixin(Owner) {
  setState(state: ViewManagerState): void {
    this.state = state;
    // `state` is a plain field here, so assigning it tells the cache nothing. Without this mark
    // the rows could still be those of the old state.
    this.markRowDataNeedsRebuild();
  }
}

/**
 * Inputs left undefined keep the mixin's own defaults, whereas a `max` of null is passed on and
 * means no limit.
 */
function layoutOf(state: ViewManagerState, size: Size, inputs: { min?: Size; max?: number | null; focus?: number } = {}): Layout {
  const layout = new Layout(state);
  layout.size = size;
  if (inputs.min !== undefined) layout.minViewSize = inputs.min;
  if (inputs.max !== undefined) layout.maxVisibleViews = inputs.max;
  if (inputs.focus !== undefined) layout.viewWithKeyboardFocus = inputs.focus;
  return layout;
}

const screen = { width: 1200, height: 900 };

describe("row building", () => {
  // Views left over from an even split go to the last row: 5 become 2 + 3, and 7 become 2 + 2 + 3.
  // The screen counts as full at nine views already, before a tenth has to overflow.
  it.each([
    { n: 1, rows: [[1]], overflow: [], full: false },
    { n: 4, rows: [[1, 2], [3, 4]], overflow: [], full: false },
    { n: 5, rows: [[1, 2], [3, 4, 5]], overflow: [], full: false },
    { n: 7, rows: [[1, 2], [3, 4], [5, 6, 7]], overflow: [], full: false },
    { n: 9, rows: [[1, 2, 3], [4, 5, 6], [7, 8, 9]], overflow: [], full: true },
    { n: 10, rows: [[1, 2, 3], [4, 5, 6], [7, 8, 9]], overflow: [10], full: true },
  ])("$n views on 1200 × 900", ({ n, rows, overflow, full }) => {
    const layout = layoutOf(stateOf(n), screen);
    expect(rowUids(layout.rows)).toEqual(rows);
    expect(uidsOf(layout.overflowViews)).toEqual(overflow);
    expect(layout.isFull).toBe(full);
    expect(layout.countOfVisibleViews).toBe(rows.flat().length);
  });

  // In the minimum size case two views of 240 need 480 px, more than the 400 available, so a row
  // holds one view. Three rows of 273 would need 819 of 800 px, so the third view overflows, as it
  // also would under the limit of 2. A size of zero still yields a row, filled up to the limit.
  it.each([
    { name: "max 2 on screen", state: stateOf(10), size: screen, max: 2, min: undefined, rows: [[1, 2]], overflow: [3, 4, 5, 6, 7, 8, 9, 10], full: true },
    { name: "stored visible limit 3", state: stateOf(5, { visibleLimit: 3 }), size: screen, max: null, min: undefined, rows: [[1, 2, 3]], overflow: [4, 5], full: true },
    { name: "narrow screen shares a row", state: stateOf(2), size: { width: 300, height: 900 }, max: null, min: undefined, rows: [[1, 2]], overflow: [], full: false },
    { name: "minimum view size", state: stateOf(3), size: { width: 400, height: 800 }, max: 2, min: { width: 240, height: 273 }, rows: [[1], [2]], overflow: [3], full: true },
    { name: "zero size before layout", state: stateOf(4), size: { width: 0, height: 0 }, max: 3, min: undefined, rows: [[1, 2, 3]], overflow: [4], full: true },
  ])("$name", ({ state, size, max, min, rows, overflow, full }) => {
    const layout = layoutOf(state, size, { max, min });
    expect(rowUids(layout.rows)).toEqual(rows);
    expect(uidsOf(layout.overflowViews)).toEqual(overflow);
    expect(layout.isFull).toBe(full);
  });

  it("uses preferred widths: a wide view takes a row of its own", () => {
    // View 1 asks for 900 of the 1200 px, and view 2 starts a new row instead of squeezing into
    // the remaining 300.
    const views = [new ViewState({ uid: 1, type: "T", w: 900 }), new ViewState({ uid: 2, type: "T" }), new ViewState({ uid: 3, type: "T" })];
    const layout = layoutOf(new ViewManagerState({ views, nextUid: 4 }), screen);
    expect(rowUids(layout.rows)).toEqual([[1], [2, 3]]);
  });

  it("puts the first hidden view alone on screen when every view is hidden", () => {
    const layout = layoutOf(stateOf(3, { hidden: [1, 2, 3] }), screen);
    expect(rowUids(layout.rows)).toEqual([[1]]);
    // The view put on screen leaves the hidden list although its own flag stays set, so
    // `hiddenViews` and the `hidden` flags can disagree.
    expect(uidsOf(layout.hiddenViews)).toEqual([2, 3]);
    expect(layout.allViews[0].hidden).toBe(true);
  });

  it("leaves hidden views out of the rows", () => {
    const layout = layoutOf(stateOf(4, { hidden: [2] }), screen);
    expect(rowUids(layout.rows)).toEqual([[1, 3, 4]]);
    expect(layout.isViewVisible(2)).toBe(false);
    // The search also covers views that are not on screen.
    expect(layout.bestViewWhere((v) => v.uid === 2)?.uid).toBe(2);
  });

  it("gives an empty state no rows and no full screen", () => {
    const layout = layoutOf(new ViewManagerState({ views: [], nextUid: 1 }), screen);
    expect(layout.rows).toEqual([]);
    expect(layout.isFull).toBe(false);
    expect(layout.maximizedView).toBeNull();
    expect(layout.lastViewInLastRow).toBeNull();
    // An empty layout answers -1 for an index and 0 for a uid, so callers must test for these
    // before using them.
    expect(layout.indexOfLastViewInLastRow).toBe(-1);
    expect(layout.accessibleViewUid).toBe(0);
  });
});

describe("the view shown full-screen", () => {
  // Keyboard focus brings a view to full screen only if it would otherwise be in the overflow. A
  // focused view in the rows can be seen already, and a hidden one stays hidden. An explicitly
  // maximized view wins over both and may itself be hidden.
  it.each([
    { name: "maximized hidden view", state: stateOf(3, { hidden: [3], maximized: 3 }), focus: 0, expected: 3 },
    { name: "focus on an overflow view", state: stateOf(10), focus: 10, expected: 10 },
    { name: "focus on a view in the rows", state: stateOf(10), focus: 2, expected: null },
    { name: "focus on a hidden view", state: stateOf(4, { hidden: [4] }), focus: 4, expected: null },
    { name: "maximized view wins over focus", state: stateOf(10, { maximized: 1 }), focus: 10, expected: 1 },
  ])("$name", ({ state, focus, expected }) => {
    const layout = layoutOf(state, screen, { focus });
    expect(layout.maximizedView?.uid ?? null).toBe(expected);
    if (expected !== null) {
      expect(layout.countOfVisibleViews).toBe(1);
      // The views in the rows must count as not visible too while one view fills the screen.
      expect(state.views.filter((v) => layout.isViewVisible(v.uid)).map((v) => v.uid)).toEqual([expected]);
      expect(layout.accessibleViewUid).toBe(expected);
    }
  });
});

describe("caching", () => {
  it("rebuilds only when an input really changes", () => {
    const layout = layoutOf(stateOf(4), screen);
    // This read builds the rows and clears the stale mark; the checks below depend on starting
    // from there.
    expect(layout.rows).toHaveLength(2);
    // A new object with the same numbers must not count as a change, so sizes have to be compared
    // by value.
    layout.size = { width: 1200, height: 900 };
    layout.maxVisibleViews = null;
    layout.viewWithKeyboardFocus = 0;
    expect(layout.rowDataNeedsRebuild).toBe(false);
    layout.size = { width: 2400, height: 900 };
    // Changing the size only sets the mark; the rows are built when they are next read.
    expect(layout.rowDataNeedsRebuild).toBe(true);
    expect(rowUids(layout.rows)).toEqual([[1, 2, 3, 4]]);
  });

  it("keeps the screen-reader view while it stays on screen, else takes the first view", () => {
    const layout = layoutOf(stateOf(4), screen);
    layout.accessibleViewUid = 3;
    // With five views, view 3 is still in the rows and keeps its role. With two it is gone, and
    // the role falls to view 1.
    layout.setState(stateOf(5));
    expect(layout.accessibleViewUid).toBe(3);
    layout.setState(stateOf(2));
    expect(layout.accessibleViewUid).toBe(1);
  });
});

describe("cells of the rows", () => {
  // Cells are given by their edges, not by width and height. `top` is cut from the height and does
  // not shift the bottom: with 6, the row runs from 6 to 900 and is 894 px high.
  it.each([
    { name: "two views share a row", n: 2, top: 6, cells: [[0, 6, 600, 900], [600, 6, 1200, 900]] },
    { name: "four views in two rows", n: 4, top: 0, cells: [[0, 0, 600, 450], [600, 0, 1200, 450], [0, 450, 600, 900], [600, 450, 1200, 900]] },
  ])("$name", ({ n, top, cells }) => {
    const layout = layoutOf(stateOf(n), screen);
    const rects = cellsOfRows(layout.rows, screen, top, layout.minViewSize).map(({ rect }) => [rect.left, rect.top, rect.right, rect.bottom]);
    expect(rects).toEqual(cells);
  });

  it("shares minimums first come first served when the rows do not fit", () => {
    const views = [new ViewState({ uid: 1, type: "T", h: 500 }), new ViewState({ uid: 2, type: "T", h: 500 })];
    // The rows ask for 1000 px together and 600 are there. The first gets 400, less than its 500,
    // and the second the remaining 200, so the cells still end exactly at the bottom.
    const cells = cellsOfRows([[views[0]], [views[1]]], { width: 400, height: 600 }, 0, { width: 0, height: 0 });
    expect(cells.map(({ rect }) => [rect.top, rect.bottom])).toEqual([[0, 400], [400, 600]]);
  });
});
