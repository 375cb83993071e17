import { sameSize, zeroSize, type Size } from "./ovn_views_ex.ts";
import type { ViewManagerState, ViewState } from "./view_state.ts";

/** Stands for "no limit": above every possible count of views. */
const noLimit = Number.MAX_SAFE_INTEGER;

/** The measures of one layout pass: default view sizes from the area, and the ideal sizes of views and rows. */
export class Measures {
  readonly dW: number;
  readonly dH: number;
  readonly minRowViewW: number;
  readonly minRowViewH: number;

  constructor(
    readonly size: Size,
    readonly minSize: Size,
  ) {
    this.dW = Math.min(400, Math.floor(size.width / 3));
    this.dH = Math.floor(size.height / 3);
    this.minRowViewW = Math.max(minSize.width, this.dW);
    this.minRowViewH = Math.max(minSize.height, this.dH);
  }

  idealWidth(view: ViewState): number {
    return Math.max(view.w, this.minSize.width, this.dW);
  }

  idealHeight(view: ViewState): number {
    return Math.max(view.h, this.minSize.height, this.dH);
  }

  rowIdealWidth(row: readonly ViewState[]): number {
    let sum = 0;
    for (const view of row) sum += this.idealWidth(view);
    return sum;
  }

  rowIdealHeight(row: readonly ViewState[]): number {
    let height = 0;
    for (const view of row) height = Math.max(height, this.idealHeight(view));
    return height;
  }

  rowsIdealHeight(rows: readonly (readonly ViewState[])[]): number {
    let sum = 0;
    for (const row of rows) sum += this.rowIdealHeight(row);
    return sum;
  }

  rowMinWidth(row: readonly ViewState[]): number {
    return row.length * this.minRowViewW;
  }

  rowMinHeight(row: readonly ViewState[]): number {
    return row.length === 0 ? 0 : this.minRowViewH;
  }

  rowsMinHeight(rows: readonly (readonly ViewState[])[]): number {
    let sum = 0;
    for (const row of rows) sum += this.rowMinHeight(row);
    return sum;
  }

  isRowFull(row: readonly ViewState[]): boolean {
    return this.size.width < this.rowIdealWidth(row) + this.minRowViewW;
  }

  areRowsFull(rows: readonly (readonly ViewState[])[]): boolean {
    return this.size.height < this.rowsIdealHeight(rows) + this.minRowViewH;
  }
}

/** The ideal and minimum measures of views and rows for an area and a minimum view size. */
export function rowMeasures(size: Size, minSize: Size): Measures {
  return new Measures(size, minSize);
}

// Moves views from the end of row n to the start of row n + 1 while the lower row stays no wider.
function balanceRow(rows: ViewState[][], n: number, m: Measures): boolean {
  if (n + 1 >= rows.length) return false;
  const row = rows[n];
  const next = rows[n + 1];
  let moved = false;
  while (row.length > 1 && m.rowIdealWidth(next) + m.idealWidth(row[row.length - 1]) <= m.rowIdealWidth(row)) {
    next.unshift(row.pop() as ViewState);
    moved = true;
  }
  return moved;
}

/** Moves row breaks so that lower rows are at least as full as upper ones; which views show does not change. */
export function balanceRows(rows: ViewState[][], size: Size, minSize: Size): void {
  const m = new Measures(size, minSize);
  for (let n = rows.length - 2; n >= 0; n--) {
    for (;;) {
      if (!balanceRow(rows, n, m)) break;
      let cascaded = false;
      for (let i = n + 1; i < rows.length - 1; i++) {
        if (!balanceRow(rows, i, m)) break;
        cascaded = true;
      }
      if (!cascaded) break;
    }
  }
}

/** What the row layout needs of its owner: the state it lays out. */
export interface ViewStateOwner {
  readonly state: ViewManagerState;
}

// TypeScript's mixin pattern requires a constructor type with a rest parameter of type any[].
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type OwnerConstructor = abstract new (...args: any[]) => ViewStateOwner;

/**
 * Adds the row layout of the owner's state for an area: which views are on screen and in which row, which
 * overflowed, which are hidden, whether the screen is full and which view shows full-screen. Computed lazily and
 * cached until the state (the owner calls `markRowDataNeedsRebuild`) or one of the inputs changes.
 */
export function ViewManagerMixin<TBase extends OwnerConstructor>(Base: TBase) {
  abstract class ViewManagerRows extends Base {

    #size: Size = zeroSize;
    #minViewSize: Size = zeroSize;
    #maxVisibleViews: number | null = null;
    #viewWithKeyboardFocus = 0;

    #rows: ViewState[][] = [];
    #overflowViews: ViewState[] = [];
    #hiddenViews: ViewState[] = [];
    #isFull = false;
    #maximizedView: ViewState | null = null;
    #accessibleViewUid = 0;
    #rowDataNeedsRebuild = true;

    /** Copies the four layout inputs and the screen-reader view of another owner (a batch starts from its bloc). */
    copyLayoutInputsFrom(other: ViewManagerRows): void {
      // Through the getters: another owner is another class made by this mixin, with #fields of its own.
      this.#size = other.size;
      this.#minViewSize = other.minViewSize;
      this.#maxVisibleViews = other.maxVisibleViews;
      this.#viewWithKeyboardFocus = other.viewWithKeyboardFocus;
      this.#rowDataNeedsRebuild = true;
    }

    get size(): Size {
      return this.#size;
    }

    set size(size: Size) {
      if (sameSize(size, this.#size)) return;
      this.#size = size;
      this.markRowDataNeedsRebuild();
    }

    get minViewSize(): Size {
      return this.#minViewSize;
    }

    set minViewSize(size: Size) {
      if (sameSize(size, this.#minViewSize)) return;
      this.#minViewSize = size;
      this.markRowDataNeedsRebuild();
    }

    /** Most views on screen; null means no limit. */
    get maxVisibleViews(): number | null {
      return this.#maxVisibleViews;
    }

    set maxVisibleViews(limit: number | null) {
      if (limit === this.#maxVisibleViews) return;
      this.#maxVisibleViews = limit;
      this.markRowDataNeedsRebuild();
    }

    /** The uid of the view whose text input has the keyboard; 0 when none. */
    get viewWithKeyboardFocus(): number {
      return this.#viewWithKeyboardFocus;
    }

    set viewWithKeyboardFocus(uid: number) {
      if (uid === this.#viewWithKeyboardFocus) return;
      this.#viewWithKeyboardFocus = uid;
      this.markRowDataNeedsRebuild();
    }

    markRowDataNeedsRebuild(): void {
      this.#rowDataNeedsRebuild = true;
    }

    get rowDataNeedsRebuild(): boolean {
      return this.#rowDataNeedsRebuild;
    }

    rebuildRowDataIfNecessary(): void {
      if (!this.#rowDataNeedsRebuild) return;
      this.#buildRows();
      this.#rowDataNeedsRebuild = false;
    }

    // Queries on the state alone.

    get allViews(): readonly ViewState[] {
      return this.state.views;
    }

    get countOfAllViews(): number {
      return this.state.views.length;
    }

    firstViewWhere(test: (view: ViewState) => boolean): ViewState | null {
      return this.state.views.find(test) ?? null;
    }

    viewWithUid(uid: number): ViewState | null {
      return this.firstViewWhere((view) => view.uid === uid);
    }

    indexOfViewWhere(test: (view: ViewState) => boolean): number {
      return this.state.views.findIndex(test);
    }

    indexOfView(uid: number): number {
      return this.indexOfViewWhere((view) => view.uid === uid);
    }

    // Queries on the rows.

    /** The on-screen views, row by row (copies). */
    get rows(): ViewState[][] {
      this.rebuildRowDataIfNecessary();
      return this.#rows.map((row) => [...row]);
    }

    get viewsInAllRows(): ViewState[] {
      this.rebuildRowDataIfNecessary();
      return this.#rows.flat();
    }

    get uidsOfViewsInAllRows(): number[] {
      return this.viewsInAllRows.map((view) => view.uid);
    }

    get countOfViewsInAllRows(): number {
      this.rebuildRowDataIfNecessary();
      let count = 0;
      for (const row of this.#rows) count += row.length;
      return count;
    }

    get countOfVisibleViews(): number {
      return this.maximizedView !== null ? 1 : this.countOfViewsInAllRows;
    }

    get hiddenViews(): ViewState[] {
      this.rebuildRowDataIfNecessary();
      return [...this.#hiddenViews];
    }

    get countOfHiddenViews(): number {
      this.rebuildRowDataIfNecessary();
      return this.#hiddenViews.length;
    }

    get overflowViews(): ViewState[] {
      this.rebuildRowDataIfNecessary();
      return [...this.#overflowViews];
    }

    /** The view shown full-screen: the maximized one, or an overflow view that holds the keyboard focus. */
    get maximizedView(): ViewState | null {
      this.rebuildRowDataIfNecessary();
      return this.#maximizedView;
    }

    get maximizedViewUid(): number {
      return this.maximizedView?.uid ?? 0;
    }

    get hasMaximizedView(): boolean {
      return this.maximizedViewUid !== 0;
    }

    /** No further view would fit on screen. */
    get isFull(): boolean {
      this.rebuildRowDataIfNecessary();
      return this.#isFull;
    }

    /** The view whose contents are exposed to screen readers; an on-screen view whenever there is one. */
    get accessibleViewUid(): number {
      this.rebuildRowDataIfNecessary();
      return this.#accessibleViewUid;
    }

    set accessibleViewUid(uid: number) {
      this.rebuildRowDataIfNecessary();
      this.#accessibleViewUid = uid;
    }

    get lastViewInLastRow(): ViewState | null {
      this.rebuildRowDataIfNecessary();
      const last = this.#rows[this.#rows.length - 1];
      return last === undefined || last.length === 0 ? null : last[last.length - 1];
    }

    get indexOfLastViewInLastRow(): number {
      return this.indexOfView(this.lastViewInLastRow?.uid ?? 0);
    }

    isViewVisible(uid: number): boolean {
      const maximized = this.maximizedView;
      if (maximized !== null) return maximized.uid === uid;
      return this.#rows.some((row) => row.some((view) => view.uid === uid));
    }

    isViewNotVisible(uid: number): boolean {
      return !this.isViewVisible(uid);
    }

    indexOfRowWithViewWhere(test: (view: ViewState) => boolean): number {
      this.rebuildRowDataIfNecessary();
      return this.#rows.findIndex((row) => row.some(test));
    }

    /** The first match among the maximized view, the rows in reading order, the overflow views, then the hidden ones. */
    bestViewWhere(test: (view: ViewState) => boolean): ViewState | null {
      const maximized = this.maximizedView;
      if (maximized !== null && test(maximized)) return maximized;
      return (
        this.#rows.flat().find(test) ?? this.#overflowViews.find(test) ?? this.#hiddenViews.find(test) ?? null
      );
    }

    #buildRows(): void {
      const m = new Measures(this.#size, this.#minViewSize);
      const W = this.#size.width;
      const H = this.#size.height;
      const l1 = this.#maxVisibleViews ?? noLimit;
      const l2 = this.state.visibleLimit < 1 ? noLimit : this.state.visibleLimit;
      const limit = Math.min(l1, l2);

      const rows: ViewState[][] = [];
      let hidden: ViewState[] = [];
      let overflowed = false;
      let placed = 0;
      for (const view of this.state.views) {
        if (view.hidden) {
          hidden.push(view);
          continue;
        }
        const last = rows[rows.length - 1];
        if (overflowed) {
          last.push(view);
          continue;
        }
        if (last !== undefined && placed < limit && m.rowIdealWidth(last) + m.idealWidth(view) <= W) {
          last.push(view);
        } else {
          if (rows.length > 0 && (placed >= limit || m.rowsIdealHeight(rows) + m.idealHeight(view) > H)) {
            overflowed = true;
          }
          rows.push([view]);
        }
        if (!overflowed) placed++;
      }

      if (rows.length === 0 && hidden.length > 0) {
        rows.push([hidden[0]]);
        hidden = hidden.slice(1);
      }
      const overflow = overflowed ? (rows.pop() as ViewState[]) : [];

      let isFull: boolean;
      if (overflowed || placed >= limit) isFull = true;
      else if (rows.length === 0) isFull = false;
      else isFull = m.isRowFull(rows[rows.length - 1]) && m.areRowsFull(rows);

      balanceRows(rows, this.#size, this.#minViewSize);

      let maximized: ViewState | null = null;
      const maxUid = this.state.maximizedViewUid;
      if (maxUid !== 0) maximized = this.state.views.find((view) => view.uid === maxUid) ?? null;
      if (maximized === null && this.#viewWithKeyboardFocus !== 0) {
        maximized = overflow.find((view) => view.uid === this.#viewWithKeyboardFocus) ?? null;
      }

      let accessible: number;
      if (maximized !== null) accessible = maximized.uid;
      else if (rows.some((row) => row.some((view) => view.uid === this.#accessibleViewUid))) accessible = this.#accessibleViewUid;
      else accessible = rows[0]?.[0]?.uid ?? 0;

      this.#rows = rows;
      this.#hiddenViews = hidden;
      this.#overflowViews = overflow;
      this.#isFull = isFull;
      this.#maximizedView = maximized;
      this.#accessibleViewUid = accessible;
    }
  }
  return ViewManagerRows;
}

/** An owner of the row layout (the view-manager bloc or a batch). */
export type ViewManagerLayout = InstanceType<ReturnType<typeof ViewManagerMixin<OwnerConstructor>>>;
