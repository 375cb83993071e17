/*
 * Checks table layout and the cell collection that feeds it. The layout tests hand layoutTable
 * plain cell data and a fake measurer, so column widths, row heights and positions can be worked
 * out by hand, and a shared call log shows which measurements were asked for and how often. The
 * later tests parse real HTML and run collectTableCells on it to pin the limits on cells, text and
 * columns, along with the row and column each kept cell lands in.
 */
import { describe, expect, it } from "vitest";
import {
  layoutTable,
  redistributeValues,
  type TableCellData,
  type TableCellMeasurer,
  type TableConstraints,
} from "../src/render/table_layouter.ts";
import { maxTableCells } from "../src/html_to_item.ts";
import { collectTableCells, maxTableColumns, maxTableText, RowCol } from "../src/render/item_renderer.ts";
import { itemTree, renderContext } from "./render_fixtures.ts";

interface FakeCell {
  readonly data: TableCellData;
  /** Width on one line. */
  readonly natural: number;
  /** Width of the longest word. */
  readonly min: number;
  readonly lineHeight?: number;
}

const cell = (row: number, col: number, natural: number, min = natural, spans: Partial<TableCellData> = {}): FakeCell => ({
  data: { rowIndex: row, columnIndex: col, rowSpan: 1, columnSpan: 1, ...spans },
  natural,
  min,
});

/** Text-like cells: as wide as their text up to the width given, one line of 20 per wrap. */
function fakeMeasurer(cells: readonly FakeCell[], calls: string[] = []): TableCellMeasurer {
  // Both methods read the closed-over cells and log instead of `this`, so a test can pass
  // `measurer.layout` on by itself.
  return {
    layout(index, c) {
      const { natural, min, lineHeight = 20 } = cells[index];
      const width = Math.max(c.minWidth, Math.min(c.maxWidth, Math.max(natural, 0)));
      // Text wraps no narrower than its longest word: natural 100 with min 50 at width 40 gives
      // 100 / 50 = 2 lines, 40 tall, not 3 lines.
      const lines = Math.max(1, Math.ceil(natural / Math.max(width, min)));
      calls.push(`layout ${index}`);
      return { width, height: Math.max(c.minHeight, Math.min(c.maxHeight, lines * lineHeight)) };
    },
    minIntrinsicWidth(index) {
      calls.push(`min ${index}`);
      return cells[index].min;
    },
  };
}

const loose = (maxWidth: number): TableConstraints => ({ minWidth: 0, maxWidth, minHeight: 0, maxHeight: Infinity });

function layout(cells: readonly FakeCell[], constraints: TableConstraints, rtl = false, calls: string[] = []) {
  // Spacing is 2 in each test that uses this helper. It also runs along the outer edges, so n
  // columns carry n + 1 gaps: two columns lose 6 of the table's width.
  return layoutTable({ cells: cells.map((c) => c.data), constraints, spacing: 2, rtl, measurer: fakeMeasurer(cells, calls) });
}

describe("table layouter", () => {
  it("makes each column as wide as its widest cell in a wide page", () => {
    const result = layout([cell(0, 0, 50), cell(0, 1, 30), cell(1, 0, 20), cell(1, 1, 80)], loose(1000));
    expect(result.columnWidths).toEqual([50, 80]);
    expect(result.width).toBe(50 + 80 + 3 * 2);
    expect(result.height).toBe(20 + 20 + 3 * 2);
    // The second column starts at 2 + 50 + 2 = 54 and the second row at 2 + 20 + 2 = 24.
    expect(result.cells.map((c) => [c.x, c.y])).toEqual([
      [2, 2],
      [54, 2],
      [2, 24],
      [54, 24],
    ]);
  });

  it("shrinks columns towards their minimum widths and shares the rest by shortfall", () => {
    // Natural 100 and 200 in 200 + 3g: minimums 50 and 100 first, then the 50 left shared 50:100.
    const result = layout([cell(0, 0, 100, 50), cell(0, 1, 200, 100)], loose(206));
    expect(result.columnWidths[0]).toBeCloseTo(50 + 50 / 3, 6);
    expect(result.columnWidths[1]).toBeCloseTo(100 + 100 / 3, 6);
    expect(result.width).toBeCloseTo(206, 6);
  });

  it.each([
    ["room for both naturals", [100, 300], [50, 100], 400, [100, 300]],
    ["the worked example", [100, 300], [50, 100], 200, [60, 140]],
    ["less than the minimums", [100, 300], [50, 100], 100, [50, 100]],
    ["a failed measurement gets the even share", [Number.NaN, 300], [Number.NaN, 100], 200, [100, 100]],
  ])("redistributeValues: %s", (_label, natural, min, x, expected) => {
    // In the worked example the minimums take 150 of 200, and the 50 left is split by shortfall
    // 50:200, adding 10 and 40. When the minimums alone exceed the width they are kept, so the sum
    // may be larger than asked for. One NaN is enough to give every column the even share.
    expect(redistributeValues(natural, min, x)).toEqual(expected);
  });

  it("splits a colspan cell's width over its columns less the gap between them", () => {
    // The spanning cell needs 102, of which the inner gap supplies 2, leaving 50 for each of its
    // columns; the cells of 10 below do not widen them.
    const cells = [cell(0, 0, 102, 102, { columnSpan: 2 }), cell(0, 2, 10), cell(1, 0, 10), cell(1, 1, 10)];
    const result = layout(cells, loose(1000));
    expect(result.columnWidths).toEqual([50, 50, 10]);
    expect(result.cells[0].width).toBe(102);
  });

  it("places the next cell after a colspan, and the first cell of the next row after a rowspan", () => {
    const cursor = new RowCol();
    // The column span comes first and the row span second.
    cursor.addCell(2, 1);
    expect(cursor.col).toBe(2);
    const spanning = new RowCol();
    // This cell holds column 0 in rows 0 and 1, so after incRow the cursor skips to column 1.
    spanning.addCell(1, 2);
    spanning.addCell(1, 1);
    spanning.incRow();
    expect([spanning.row, spanning.col]).toEqual([1, 1]);
  });

  it("stretches a rowspan cell over its rows and shares its height between them", () => {
    // One line of 62 less the gap of 2 leaves 30 for each row, more than the 20 its neighbours
    // need.
    const cells = [
      { ...cell(0, 0, 40, 40, { rowSpan: 2 }), lineHeight: 62 },
      cell(0, 1, 10),
      cell(1, 1, 10),
    ];
    const result = layout(cells, loose(1000));
    expect(result.rowHeights).toEqual([30, 30]);
    expect(result.cells[0].height).toBe(62);
    expect(result.cells[2].y).toBe(2 + 30 + 2);
  });

  it("puts column 0 at the right edge in right-to-left text", () => {
    const result = layout([cell(0, 0, 50), cell(0, 1, 80)], loose(1000), true);
    // The table is 50 + 80 + 6 = 136 wide, so column 0 starts at 84 and column 1 fills 2 to 82.
    expect(result.cells[0].x).toBe(result.width - 2 - 50);
    expect(result.cells[1].x).toBe(2);
  });

  it("gives equal shares of a tight width and measures no cell for the widths", () => {
    const calls: string[] = [];
    // Equal minimum and maximum widths make the constraint tight: 306 less three gaps is 300, or
    // 150 a column whatever the cells' natural widths.
    const tight = { minWidth: 306, maxWidth: 306, minHeight: 0, maxHeight: Infinity };
    const result = layout([cell(0, 0, 50), cell(0, 1, 280)], tight, false, calls);
    expect(result.columnWidths).toEqual([150, 150]);
    expect(calls.filter((c) => c.startsWith("min"))).toEqual([]);
    // Comparing with a prefix accepts one layout pass or two, but neither a third pass nor another
    // order.
    expect(calls).toEqual(["layout 0", "layout 1", "layout 0", "layout 1"].slice(0, calls.length));
  });

  it("measures minimum widths only while the table is too wide, each cell's once", () => {
    const calls: string[] = [];
    // The columns want 100 + 100 but only 160 - 6 = 154 is there, which forces the minimum widths
    // to be measured.
    layout([cell(0, 0, 100, 90), cell(0, 1, 100, 10), cell(1, 0, 100, 90)], loose(160), false, calls);
    const mins = calls.filter((c) => c.startsWith("min"));
    // Without this, the uniqueness check below would also pass on an empty log.
    expect(mins.length).toBeGreaterThan(0);
    expect(new Set(mins).size).toBe(mins.length);
  });

  it("survives a minimum-width measurement that throws", () => {
    const cells = [cell(0, 0, 300, 50), cell(0, 1, 300, 50)];
    const measurer = fakeMeasurer(cells);
    const throwing = layoutTable({
      cells: cells.map((c) => c.data),
      constraints: loose(206),
      spacing: 2,
      rtl: false,
      measurer: {
        layout: measurer.layout,
        minIntrinsicWidth: () => {
          throw new Error("cannot measure");
        },
      },
    });
    // The error must not escape layoutTable; the two like columns share 206 - 6 = 200 evenly.
    expect(throwing.columnWidths).toEqual([100, 100]);
  });

  it("collects at most maxTableCells cells of one table", () => {
    // That makes 6,000 cells. At 40 a row the limit of 2,000 is reached at the end of the 50th
    // row, hence row 49 and column 39 below.
    const rows = `<tr>${"<td>c</td>".repeat(40)}</tr>`.repeat(150);
    const { cells } = collectTableCells(itemTree(`<table>${rows}</table>`).children[0], renderContext());
    expect(maxTableCells).toBe(2_000);
    expect(cells).toHaveLength(maxTableCells);
    expect(cells.at(-1)?.data).toEqual({ columnIndex: 39, columnSpan: 1, rowIndex: 49, rowSpan: 1 });
  });

  it.each([
    ["cells of 100 characters: as many as the limit holds", 600, 100, 500, maxTableText],
    ["a first cell past the limit: that cell alone", 3, maxTableText + 10, 1, maxTableText + 10],
    ["cells within the limit: all", 10, 1000, 10, 10_000],
  ])("keeps cells while their text is within maxTableText: %s", (_label, count, length, kept, textLength) => {
    // Half of each cell's text sits in an element of its own: the whole subtree counts.
    const half = "x".repeat(length / 2);
    const row = `<tr>${`<td><b>${half}</b>${half}</td>`.repeat(count)}</tr>`;
    const table = collectTableCells(itemTree(`<table>${row}</table>`).children[0], renderContext());
    expect(maxTableText).toBe(50_000);
    // textLength counts the kept cells only: 500 × 100 is exactly 50,000, while an oversized first
    // cell is kept whole and takes the total past the limit.
    expect([table.cells.length, table.textLength]).toEqual([kept, textLength]);
    expect(table.cells.at(-1)?.data.columnIndex).toBe(kept - 1);
  });

  it("gives a huge rowspan no more rows than the table has, and leaves out the cells spans push past maxTableColumns", () => {
    // Each row's cell starts where the spans above end: 0, 400, 800, then 1,200, past the columns allowed.
    const rows = '<tr><td rowspan="65534" colspan="400">x</td></tr>'.repeat(5) + "<tr><td>last</td></tr>";
    const { cells } = collectTableCells(itemTree(`<table>${rows}</table>`).children[0], renderContext());
    expect(maxTableColumns).toBe(1000);
    // Six rows exist, so the spans shrink to the rows left: 6, 5, 4. The third cell starts at 800,
    // inside the limit, and stays although 400 columns more would pass it.
    expect(cells.map((c) => [c.data.columnIndex, c.data.rowSpan])).toEqual([[0, 6], [400, 5], [800, 4]]);
  });

  it("leaves out the cells of a staircase of row-spanning cells past maxTableColumns", () => {
    const rows = '<tr><td rowspan="65534" colspan="1">x</td></tr>'.repeat(2000);
    const { cells } = collectTableCells(itemTree(`<table>${rows}</table>`).children[0], renderContext());
    expect(cells).toHaveLength(maxTableColumns);
    // Every earlier cell still spans down, so row r's cell lands in column r. Column 999 is the
    // last allowed, and from row 999 there are 2,000 - 999 = 1,001 rows left.
    expect(cells.at(-1)?.data).toEqual({ columnIndex: 999, columnSpan: 1, rowIndex: 999, rowSpan: 1001 });
  });

  it.each([
    [200, 20],
    [500, 100],
  ])("lays out a table of %i x %i cells too wide for the page, finding all minimum widths in one pass", (rows, columns) => {
    const cells: FakeCell[] = [];
    for (let row = 0; row < rows; row++) for (let col = 0; col < columns; col++) cells.push(cell(row, col, 80, 20));
    const calls: string[] = [];
    // Each column gets a little under 40 once the gaps are taken, between its minimum of 20 and
    // its natural 80, so the table must shrink and can still fit.
    const result = layout(cells, loose(columns * 40), false, calls);
    expect(result.cells).toHaveLength(rows * columns);
    expect(result.width).toBeLessThanOrEqual(columns * 40 + 1e-6);
    // Exactly one measurement per cell, 50,000 in the larger table; measuring again for each
    // column or row would show up here.
    expect(calls.filter((c) => c.startsWith("min"))).toHaveLength(rows * columns);
  });
});
