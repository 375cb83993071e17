import { zeroInsets, type EdgeInsets, type Size, type ViewRect } from "../ovn_views_ex.ts";
import type { ViewLayout, ViewManagerBloc } from "../view_manager_bloc.ts";
import { rowMeasures } from "../view_manager_mixin.ts";
import type { ViewState } from "../view_state.ts";

/** How long views slide and fade when the arrangement changes. */
export const viewTransitionMs = 400;

/** What the view stack is told by its parent. */
export interface ViewStackInputs {
  readonly width: number;
  readonly height: number;
  /** The screen's top safe-area inset. */
  readonly topSafeInset: number;
  readonly titleHeight: number;
  readonly cornerInset: number;
  readonly titleTopOffset: number;
  readonly minViewSize: Size;
  readonly maxVisibleViews: number | null;
}

/** A floating title's place. */
export interface PlannedTitle {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One view as the stack draws it. */
export interface PlannedView {
  readonly view: ViewState;
  readonly layout: ViewLayout & { readonly rect: ViewRect };
  readonly pageSize: Size;
  /** The separator frame's inner margins: 0.5 on each edge shared with a neighbour. */
  readonly insets: EdgeInsets;
  readonly front: boolean;
  readonly entering: boolean;
  readonly animatePosition: boolean;
  /** Drawn (opacity 1) rather than kept alive invisibly. */
  readonly shown: boolean;
  /** Its contents are exposed to screen readers. */
  readonly accessible: boolean;
  readonly title: PlannedTitle | null;
}

/** A screen-reader button over a view that is on screen but not the accessible one. */
export interface PlannedSwitch {
  readonly uid: number;
  readonly label: string;
  readonly rect: ViewRect;
}

/** The whole drawing of one build of the stack. */
export interface ViewStackPlan {
  readonly area: ViewRect;
  readonly duration: number;
  /** Views in drawing order (later ones on top), the front view last. */
  readonly views: readonly PlannedView[];
  readonly switches: readonly PlannedSwitch[];
  /** The top of the first row's titles and of the corner components; null without titles. */
  readonly cornerTop: number | null;
  readonly shownUids: readonly number[];
  readonly maximizedUid: number;
  /** The stack must build again once the transition is over, to settle. */
  readonly settle: boolean;
}

/** The whole number closest to x, halves away from zero. */
export function nearest(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const sameRect = (a: ViewRect, b: ViewRect): boolean =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

const sameList = (a: readonly number[], b: readonly number[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

// Shares out a length: ideal sizes plus an equal share of what is left over, else minimums plus what remains,
// first come first served.
function shares(total: number, ideal: readonly number[], minimum: readonly number[]): number[] {
  const extra = Math.max(0, (total - ideal.reduce((a, b) => a + b, 0)) / ideal.length);
  if (extra > 0) return ideal.map((value) => value + extra);
  let spare = total - minimum.reduce((a, b) => a + b, 0);
  return ideal.map((value, i) => {
    const give = Math.min(value - minimum[i], spare);
    spare -= give;
    return minimum[i] + give;
  });
}

/**
 * Sets the holder's layout inputs and plans one build of the view stack from the holder's rows and its memory of
 * the last build. Reads but does not change that memory: `commitViewStackPlan` does, once the build is shown.
 */
export function planViewStack(bloc: ViewManagerBloc, inputs: ViewStackInputs): ViewStackPlan {
  const W = inputs.width;
  const H = inputs.height;
  const T = inputs.titleHeight;
  bloc.size = { width: W, height: H };
  bloc.minViewSize = inputs.minViewSize;
  bloc.maxVisibleViews = inputs.maxVisibleViews;

  const top = (T > 0 ? Math.max(0, nearest(T / 2)) : 0) + (inputs.topSafeInset > 0 ? 0 : 6);
  const area: ViewRect = { left: 0, top, right: W, bottom: H };
  const Ha = H - top;
  const minW = inputs.minViewSize.width;
  const minH = inputs.minViewSize.height;
  const placing: Size = top > 0 && H >= W && 2 * minH > H - top ? { width: minW, height: Math.floor(minH - top / 2) } : inputs.minViewSize;

  bloc.rebuildRowDataIfNecessary();
  const M = bloc.maximizedView;
  const wasMax = bloc.lastMaximizedUid !== 0;
  // Only the records this build consumes count: one left behind for a view that came back would otherwise ask for
  // a settling build after every build.
  const pending =
    [...bloc.exitRects.keys()].some((uid) => !bloc.isViewVisible(uid)) || [...bloc.enteringUids].some((uid) => bloc.isViewVisible(uid));
  const rows = bloc.rows;
  const shownUids = M !== null ? [M.uid] : rows.flat().map((view) => view.uid);
  let duration = viewTransitionMs;
  if (M !== null && (wasMax || M.uid === bloc.viewWithKeyboardFocus)) duration = 0;
  else if (sameList(shownUids, bloc.lastShownUids)) duration = 0;

  // Cells of the rows.
  const mh = rowMeasures({ width: W, height: Ha }, placing);
  const heights = shares(
    Ha,
    rows.map((row) => mh.rowIdealHeight(row)),
    rows.map((row) => mh.rowMinHeight(row)),
  );
  const mw = rowMeasures({ width: W, height: Ha }, placing);
  const inRows: { view: ViewState; layout: ViewLayout & { rect: ViewRect }; n: number }[] = [];
  let y = top;
  rows.forEach((row, r) => {
    const widths = shares(
      W,
      row.map((view) => mw.idealWidth(view)),
      row.map(() => Math.max(placing.width, mw.dW)),
    );
    let x = 0;
    row.forEach((view, c) => {
      const cell: ViewRect = { left: x, top: y, right: x + widths[c], bottom: y + heights[r] };
      const isM = M !== null && view.uid === M.uid;
      const rect = isM || (M !== null && wasMax) ? area : cell;
      inRows.push({ view, n: row.length, layout: { uid: view.uid, isVisible: M === null || isM, row: r, column: c, rect } });
      x += widths[c];
    });
    y += heights[r];
  });

  // Off-screen views go below the rows, the last hidden view lowest.
  const R = rows.length;
  const offscreen: typeof inRows = [];
  [...bloc.overflowViews, ...bloc.hiddenViews].forEach((view, i) => {
    const isM = M !== null && view.uid === M.uid;
    const exit = bloc.exitRects.get(view.uid);
    const rect = isM || exit === undefined ? area : exit;
    offscreen.unshift({ view, n: 0, layout: { uid: view.uid, isVisible: isM, row: R, column: i, rect } });
  });

  const accessibleUid = bloc.accessibleViewUid;
  const lastMax = bloc.lastMaximizedUid;
  const views: PlannedView[] = [];
  const held: PlannedView[] = [];
  const switches: PlannedSwitch[] = [];
  let k = 0;
  const firstTop = nearest(area.top + inputs.titleTopOffset - T / 2);
  for (const { view, layout, n } of [...offscreen, ...inRows]) {
    const rect = layout.rect;
    let insets = zeroInsets;
    let pageSize: Size = { width: rect.right - rect.left, height: rect.bottom - rect.top };
    if (!sameRect(rect, area)) {
      insets = {
        left: layout.column !== 0 ? 0.5 : 0,
        top: layout.row !== 0 ? 0.5 : 0,
        right: layout.column !== n - 1 ? 0.5 : 0,
        bottom: layout.row !== R - 1 ? 0.5 : 0,
      };
      pageSize = { width: pageSize.width - insets.left - insets.right, height: pageSize.height - insets.top - insets.bottom };
    }
    const isM = M !== null && view.uid === M.uid;
    const front = isM || (M === null && view.uid === lastMax);
    const entering = bloc.enteringUids.has(view.uid) && layout.isVisible;
    const animatePosition = layout.isVisible && !((M !== null || wasMax) && !front) && bloc.lastShownUids.includes(view.uid);
    const inRow = layout.row < R;
    const shown = layout.isVisible || (inRow && M !== null && !wasMax);
    let title: PlannedTitle | null = null;
    if (T > 0) {
      const leftCorner = front || (layout.row === 0 && layout.column === 0);
      const rightCorner = front || (layout.row === 0 && layout.column === n - 1);
      const h = leftCorner || rightCorner ? T + inputs.cornerInset : 0;
      title = {
        left: rect.left + h,
        top: !isM && layout.row !== 0 ? nearest(rect.top - T / 2) : firstTop,
        width: rect.right - rect.left - 2 * h,
        height: T,
      };
    }
    if (layout.isVisible) {
      k++;
      if (view.uid !== accessibleUid) switches.push({ uid: view.uid, label: `View ${k} of ${shownUids.length}`, rect });
    }
    const planned: PlannedView = {
      view,
      layout,
      pageSize,
      insets,
      front,
      entering,
      animatePosition,
      shown,
      accessible: view.uid === accessibleUid,
      title,
    };
    (front ? held : views).push(planned);
  }
  views.push(...held);

  return {
    area,
    duration,
    views,
    switches,
    cornerTop: T > 0 ? firstTop : null,
    shownUids,
    maximizedUid: M?.uid ?? 0,
    settle: wasMax !== (M !== null) || pending,
  };
}

/** Records a shown build in the holder: the layouts, what was on screen, and consumes the one-shot records of `apply`. */
export function commitViewStackPlan(bloc: ViewManagerBloc, plan: ViewStackPlan): void {
  bloc.setLayouts(plan.views.map((planned) => planned.layout));
  bloc.lastShownUids = [...plan.shownUids];
  for (const uid of [...bloc.exitRects.keys()]) if (!bloc.isViewVisible(uid)) bloc.exitRects.delete(uid);
  for (const uid of [...bloc.enteringUids]) if (bloc.isViewVisible(uid)) bloc.enteringUids.delete(uid);
  bloc.lastMaximizedUid = plan.maximizedUid;
}
