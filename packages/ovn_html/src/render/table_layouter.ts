/** Where one cell sits on the table's grid. */
export interface TableCellData {
  readonly columnIndex: number;
  readonly columnSpan: number;
  readonly rowIndex: number;
  readonly rowSpan: number;
}

export interface TableSize {
  readonly width: number;
  readonly height: number;
}

/** Layout constraints; an unbounded maximum is Infinity. */
export interface TableConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** How the layouter measures the cells; the DOM adapter answers from measured boxes, tests from fakes. */
export interface TableCellMeasurer {
  /** The cell's size when laid out under the constraints. */
  layout(index: number, constraints: TableConstraints): TableSize;
  /** The cell's minimum intrinsic width for unbounded height; may throw when measuring fails. */
  minIntrinsicWidth(index: number): number;
}

export interface TableCellPlacement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TableLayout {
  readonly width: number;
  readonly height: number;
  readonly columnWidths: readonly number[];
  readonly rowHeights: readonly number[];
  /** One entry a cell, in the order the cells were given. */
  readonly cells: readonly TableCellPlacement[];
}

export interface TableLayoutInput {
  readonly cells: readonly TableCellData[];
  readonly constraints: TableConstraints;
  /** The border spacing g between cells and around them. */
  readonly spacing: number;
  readonly rtl: boolean;
  readonly measurer: TableCellMeasurer;
}

const epsilon = 0.01;

export function sum(values: readonly number[]): number {
  let total = 0;
  for (const v of values) total += v;
  return total;
}

/** The sum over the cell's columns. */
export function sumRange(values: readonly number[], cell: TableCellData): number {
  let total = 0;
  for (let k = cell.columnIndex; k < cell.columnIndex + cell.columnSpan; k++) total += values[k] ?? 0;
  return total;
}

/** Each of the cell's columns grows to its share of `x`; a NaN `x` marks the still-empty columns as failed. */
export function setMaxColumnWidths(widths: number[], cell: TableCellData, x: number, spacing: number): void {
  const end = cell.columnIndex + cell.columnSpan;
  if (Number.isNaN(x)) {
    for (let k = cell.columnIndex; k < end; k++) if (!(widths[k] > epsilon)) widths[k] = Number.NaN;
    return;
  }
  const share = (x - (cell.columnSpan - 1) * spacing) / cell.columnSpan;
  for (let k = cell.columnIndex; k < end; k++) {
    // A NaN width (a failed measurement) gives way to a real one.
    widths[k] = Number.isNaN(widths[k]) ? share : Math.max(widths[k], share);
  }
}

/**
 * Shares `x` out over the columns: each first gets its minimum (never above its natural width), then the space
 * left goes to the columns in proportion to how far each stands below its natural width.
 */
export function redistributeValues(natural: readonly number[], min: readonly number[], x: number): number[] {
  const count = natural.length;
  const even = count === 0 ? 0 : x / count;
  const n = natural.map((v) => (Number.isNaN(v) ? even : v));
  const base = n.map((v, k) => Math.min(Number.isNaN(min[k]) ? even : min[k], v));
  const remaining = Math.max(0, x - sum(base));
  if (remaining <= epsilon) return base;
  const growth = n.map((v, k) => Math.max(0, v - base[k]));
  const totalGrowth = sum(growth);
  if (totalGrowth <= epsilon) return base;
  for (let k = 0; k < count; k++) {
    if (growth[k] > epsilon) base[k] = Math.min(n[k], base[k] + (growth[k] / totalGrowth) * remaining);
  }
  return base;
}

/** The totals of the values before each index, and of all of them at the end. */
function prefixSums(values: readonly number[]): number[] {
  const sums = [0];
  for (const v of values) sums.push(sums[sums.length - 1] + v);
  return sums;
}

function constrain(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

/** The five-step table layout: column widths from the cells' natural and minimum widths, row heights, offsets. */
export function layoutTable(input: TableLayoutInput): TableLayout {
  const { cells, constraints, spacing: g, measurer } = input;
  if (cells.length === 0) {
    return { width: constraints.minWidth, height: constraints.minHeight, columnWidths: [], rowHeights: [], cells: [] };
  }

  // Step 1: the grid's extent and the width left for columns.
  let rowCount = 0;
  let columnCount = 0;
  for (const cell of cells) {
    rowCount = Math.max(rowCount, cell.rowIndex + cell.rowSpan);
    columnCount = Math.max(columnCount, cell.columnIndex + cell.columnSpan);
  }
  const outerSpacing = (columnCount + 1) * g;
  const finiteMax = Number.isFinite(constraints.maxWidth) && constraints.maxWidth > 0;
  const wMax = finiteMax ? constraints.maxWidth - outerSpacing : null;
  const finiteMin = Number.isFinite(constraints.minWidth) && constraints.minWidth > 0;
  const wMin = finiteMin ? constraints.minWidth - outerSpacing : null;

  // Step 2: even shares of the minimum width, when there is one.
  const naive = new Array<number>(columnCount).fill(0);
  if (wMin !== null && columnCount > 0) {
    for (const cell of cells) setMaxColumnWidths(naive, cell, wMin / columnCount, g);
  }

  // Step 3: natural widths from measured cells, minimum widths where the natural ones do not fit.
  const natural = naive.map((v) => (v <= epsilon ? 0 : v));
  const columnWidths = step3(cells, natural, wMax, columnCount, constraints, g, measurer);

  // Step 4: each cell at its columns' width; rows as tall as their tallest share.
  const rowHeights = new Array<number>(rowCount).fill(0);
  const sizes: TableSize[] = cells.map((cell, index) => {
    const width = sumRange(columnWidths, cell) + (cell.columnSpan - 1) * g;
    const size = measurer.layout(index, { minWidth: width, maxWidth: width, minHeight: 0, maxHeight: Infinity });
    const share = (size.height - (cell.rowSpan - 1) * g) / cell.rowSpan;
    for (let r = cell.rowIndex; r < cell.rowIndex + cell.rowSpan; r++) rowHeights[r] = Math.max(rowHeights[r], share);
    return size;
  });

  // Step 5: offsets, with cells stretched to their rows.
  const tableHeight = sum(rowHeights) + (rowCount + 1) * g;
  const tableWidth = sum(columnWidths) + (columnCount + 1) * g;
  const demanded = constrain(tableHeight, constraints.minHeight, constraints.maxHeight) - tableHeight;
  const extra = demanded > 0 ? demanded / rowCount : 0;
  // Running totals, so placing a cell does not walk every row and column before it.
  const rowsAbove = prefixSums(rowHeights);
  const columnsBefore = prefixSums(columnWidths);
  const placements = cells.map((cell, index) => {
    let rowsHeight = 0;
    for (let r = cell.rowIndex; r < cell.rowIndex + cell.rowSpan; r++) rowsHeight += rowHeights[r];
    const targetHeight = rowsHeight + (cell.rowSpan - 1) * g + extra;
    let width = sumRange(columnWidths, cell) + (cell.columnSpan - 1) * g;
    if (sizes[index].height !== targetHeight) {
      width = measurer.layout(index, {
        minWidth: width,
        maxWidth: width,
        minHeight: targetHeight,
        maxHeight: targetHeight,
      }).width;
    }
    const y = rowsAbove[cell.rowIndex] + (cell.rowIndex + 1) * g;
    const xLtr = columnsBefore[cell.columnIndex] + (cell.columnIndex + 1) * g;
    const x = input.rtl ? tableWidth - width - xLtr : xLtr;
    return { x, y, width, height: targetHeight };
  });
  return { width: tableWidth, height: tableHeight, columnWidths, rowHeights, cells: placements };
}

function step3(
  cells: readonly TableCellData[],
  natural: number[],
  wMax: number | null,
  columnCount: number,
  constraints: TableConstraints,
  g: number,
  measurer: TableCellMeasurer,
): number[] {
  if (!natural.some((v) => v <= epsilon) && (wMax === null || sum(natural) <= wMax)) return natural;
  const min = new Array<number>(columnCount).fill(0);
  const measured = new Array<boolean>(cells.length).fill(false);
  const minKnown = new Array<boolean>(cells.length).fill(false);
  let current = natural;
  let changed = true;
  while (changed) {
    changed = false;
    // `current` changes only between passes, so its total serves the whole pass.
    const fits = wMax === null || sum(current) <= wMax;
    let naturalsMeasured = false;
    for (let index = 0; index < cells.length; index++) {
      if (measured[index]) continue;
      measured[index] = true;
      setMaxColumnWidths(natural, cells[index], measurer.layout(index, constraints).width, g);
      naturalsMeasured = true;
    }
    changed = naturalsMeasured;
    // Every cell that needs its minimum width under this pass's widths gets it in the same pass: a cell's need
    // only grows as other minimums are found, so one minimum per pass (a pass per cell) ends the same way.
    for (let index = 0; index < cells.length && !naturalsMeasured; index++) {
      if (minKnown[index]) continue;
      const value = minWidthIfNeeded(index, cells[index], current, natural, min, fits, measurer);
      if (value !== null) {
        minKnown[index] = true;
        setMaxColumnWidths(min, cells[index], value, g);
        changed = true;
      }
    }
    // The first pass measures with `current` being the natural widths themselves.
    current = wMax === null ? natural : redistributeValues(natural, min, wMax);
  }
  return current;
}

function minWidthIfNeeded(
  index: number,
  cell: TableCellData,
  current: readonly number[],
  natural: readonly number[],
  min: readonly number[],
  fits: boolean,
  measurer: TableCellMeasurer,
): number | null {
  const cur = sumRange(current, cell);
  const nat = sumRange(natural, cell);
  if (cur >= nat && (fits || nat >= sumRange(min, cell))) return null;
  try {
    return measurer.minIntrinsicWidth(index);
  } catch {
    return Number.NaN;
  }
}
