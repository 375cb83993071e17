import type { Size, ViewRect } from "./ovn_views_ex.ts";
import { rowMeasures } from "./view_manager_mixin.ts";
import type { ViewState } from "./view_state.ts";

/** The cell of one on-screen view: its row, its column within the row and its rectangle. */
export interface ViewCell {
  readonly uid: number;
  readonly row: number;
  readonly column: number;
  readonly rect: ViewRect;
}

/**
 * The cells of the rows in an area that starts `top` pixels down a W × H stack. Each row gets its ideal height
 * plus an equal share of the spare height, or, when the rows do not fit, its minimum height plus what is left,
 * top to bottom; the same within a row for the widths.
 */
export function cellsOfRows(rows: readonly (readonly ViewState[])[], size: Size, top: number, minSize: Size): ViewCell[] {
  if (rows.length === 0) return [];
  const areaHeight = size.height - top;
  const m = rowMeasures({ width: size.width, height: areaHeight }, minSize);
  const heights = shares(
    areaHeight,
    rows.map((row) => m.rowIdealHeight(row)),
    rows.map((row) => m.rowMinHeight(row)),
  );
  const cells: ViewCell[] = [];
  let y = top;
  rows.forEach((row, r) => {
    const widths = shares(
      size.width,
      row.map((view) => m.idealWidth(view)),
      row.map(() => m.minRowViewW),
    );
    let x = 0;
    row.forEach((view, c) => {
      cells.push({ uid: view.uid, row: r, column: c, rect: { left: x, top: y, right: x + widths[c], bottom: y + heights[r] } });
      x += widths[c];
    });
    y += heights[r];
  });
  return cells;
}

// Shares out a length: ideal sizes plus an equal share of what is left over, else minimums plus what remains,
// first come first served.
function shares(total: number, ideal: readonly number[], minimum: readonly number[]): number[] {
  const idealSum = ideal.reduce((a, b) => a + b, 0);
  const extra = Math.max(0, (total - idealSum) / ideal.length);
  if (extra > 0) return ideal.map((value) => value + extra);
  let spare = total - minimum.reduce((a, b) => a + b, 0);
  return ideal.map((value, i) => {
    const give = Math.min(value - minimum[i], spare);
    spare -= give;
    return minimum[i] + give;
  });
}
