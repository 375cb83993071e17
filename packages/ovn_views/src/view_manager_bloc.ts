import { Bloc } from "ovn_bloc";
import { dispatchNotification, Notification, type ScopeNode } from "ui_toolkit";
import { dmPrint, FuncCallCoordinator, parseJsonSync } from "ovn_core_util";
import type { Prefs } from "ovn_util";
import { incWithSafeWrap, insetsFromParentSizeAndChildRect, maxViewUid, zeroInsets, type EdgeInsets, type ViewRect } from "./ovn_views_ex.ts";
import type { ViewDataBloc } from "./view_data_bloc.ts";
import { ViewManager } from "./view_manager.ts";
import type { ViewManagerBatch } from "./view_manager_batch.ts";
import { ViewManagerMixin } from "./view_manager_mixin.ts";
import { ViewManagerState, type ViewState } from "./view_state.ts";

/** The settings key of the stored arrangement. */
export const viewManagerStateKey = "viewManagerState";

/** The settings key of a view's data string. */
export function viewDataKey(uid: number): string {
  return "vm_" + String(uid);
}

/** A view's report, sent up the component tree, that its text selection changed; `selectionObject` is what the view says about it. */
export class SelectionNotification extends Notification {
  constructor(
    readonly viewUid: number,
    readonly hasSelections: boolean,
    readonly selectionObject: unknown = null,
  ) {
    super();
  }
}

/** Where the view stack placed a view at its last build. */
export interface ViewLayout {
  readonly uid: number;
  readonly isVisible: boolean;
  readonly row: number;
  readonly column: number;
  readonly rect: ViewRect | null;
}

// A text setting; a value of another kind (written by something else) counts as absent.
function readString(prefs: Prefs, key: string): string | null {
  try {
    return prefs.getString(key);
  } catch (error) {
    dmPrint(`ViewManagerBloc: "${key}" is not text (${String(error)}); it is ignored`);
    return null;
  }
}

const isValidUid = (uid: number): boolean => uid >= 1 && uid <= maxViewUid;

/**
 * Repairs what this system's writer never produces: views with a uid outside 1 .. 2^49 − 1 or sharing an earlier
 * view's uid are dropped (shared uids would share one data key), and a next uid that is out of range or already
 * taken moves past the largest kept uid.
 */
function repairedUids(state: ViewManagerState): ViewManagerState {
  const seen = new Set<number>();
  const views: ViewState[] = [];
  for (const view of state.views) {
    if (!isValidUid(view.uid) || seen.has(view.uid)) continue;
    seen.add(view.uid);
    views.push(view);
  }
  let nextUid = state.nextUid;
  if (!isValidUid(nextUid) || seen.has(nextUid)) {
    nextUid = incWithSafeWrap(Math.max(0, ...seen));
    while (seen.has(nextUid)) nextUid = incWithSafeWrap(nextUid);
  }
  if (views.length === state.views.length && nextUid === state.nextUid) return state;
  return state.copyWith({ views, nextUid });
}

/**
 * The app-wide holder of the view arrangement: lays it out (the row layout), persists every change, and keeps the
 * per-view companions the on-screen component needs (data holders, selections, rectangles).
 */
export class ViewManagerBloc extends ViewManagerMixin(Bloc<ViewManagerState>) {
  readonly viewDataBlocs = new Map<number, ViewDataBloc>();
  readonly #selections = new Map<number, unknown>();
  #layouts = new Map<number, ViewLayout>();
  /** The uids on screen at the last build of the view stack. */
  lastShownUids: number[] = [];
  /** The maximized view at the last build, 0 when none. */
  lastMaximizedUid = 0;
  /** Views that came onto the screen through `apply` and have not been built yet. */
  readonly enteringUids = new Set<number>();
  /** The last rectangle of each view that left the screen through `apply`. */
  readonly exitRects = new Map<number, ViewRect>();
  #hasEmitted = false;
  // Applies run one at a time, each on the state the one before it emitted.
  readonly #applies = new FuncCallCoordinator();

  readonly #prefs: Prefs;

  /** `registry` is the registry of view types the on-screen component builds views with. */
  constructor(
    _prefs: Prefs,
    readonly registry: ViewManager = ViewManager.shared,
  ) {
    super(ViewManagerBloc.initialState(_prefs, registry));
    this.#prefs = _prefs;
  }

  /**
   * The stored arrangement, keeping only views of the registry's types whose stored data their type can read, with a
   * stale maximized uid cleared; the default state when nothing usable is stored.
   */
  static initialState(prefs: Prefs, registry: ViewManager = ViewManager.shared): ViewManagerState {
    const stored = ViewManagerState.fromJson(parseJsonSync(readString(prefs, viewManagerStateKey)));
    if (stored === null) return ViewManager.defaultState;
    const types = new Set(registry.types);
    const kept = stored.views.filter(
      (view) => types.has(view.type) && registry.viewDataFromString(readString(prefs, viewDataKey(view.uid)) ?? "", view) !== null,
    );
    if (kept.length === 0) return ViewManager.defaultState;
    let state = repairedUids(stored.copyWith({ views: kept }));
    if (state.views.length === 0) return ViewManager.defaultState;
    if (state.maximizedViewUid !== 0 && !state.views.some((view) => view.uid === state.maximizedViewUid)) {
      state = state.copyWith({ maximizedViewUid: 0 });
    }
    return state;
  }

  /** Replaces the state; once the holder has emitted, a state equal by value to the current one is ignored. */
  override emit(state: ViewManagerState): void {
    if (this.isClosed || (this.#hasEmitted && state.equals(this.state))) return;
    const before = this.state;
    super.emit(state);
    if (this.state === before) return;
    this.#hasEmitted = true;
    this.markRowDataNeedsRebuild();
    void this.#prefs.setString(viewManagerStateKey, state.toString());
  }

  /**
   * Applies a batch in one step: enforces the offscreen limit, records the views leaving and entering the rows,
   * deletes the data of removed views, writes the batch's data entries, then emits the batch's state. The data is
   * stored before the state that refers to it. Applies run in turn, and a batch made from a state that an earlier
   * apply has since replaced is made again on the current one, so that neither change is lost.
   */
  apply(batch: ViewManagerBatch): Promise<void> {
    return this.#applies.syncCall(() => this.#apply(batch.rebasedOn(this)));
  }

  async #apply(batch: ViewManagerBatch): Promise<void> {
    batch.enforceOffscreenViewLimit();
    const before = new Set(this.uidsOfViewsInAllRows);
    const after = new Set(batch.uidsOfViewsInAllRows);
    for (const uid of before) {
      const rect = this.#layouts.get(uid)?.rect;
      if (!after.has(uid) && rect !== undefined && rect !== null) this.exitRects.set(uid, rect);
    }
    for (const uid of after) if (!before.has(uid)) this.enteringUids.add(uid);
    for (const uid of batch.removedUids) await this.#prefs.remove(viewDataKey(uid));
    for (const [uid, data] of batch.data) {
      const key = viewDataKey(uid);
      await (data === null ? this.#prefs.remove(key) : this.#prefs.setString(key, data));
    }
    this.emit(batch.state);
  }

  // Selections.

  /** Sends a view's selection change up the component tree from `context`; the view stack records it on its way. */
  notifyOfSelectionsInView(viewUid: number, selectionObject: unknown, context: ScopeNode | undefined, hasSelections: boolean): void {
    dispatchNotification(context, new SelectionNotification(viewUid, hasSelections, selectionObject));
  }

  /** Records or clears a view's selection, then forgets the selections of views that no longer exist. */
  processSelectionNotification(notification: SelectionNotification): void {
    if (notification.hasSelections) this.#selections.set(notification.viewUid, notification.selectionObject);
    else this.#selections.delete(notification.viewUid);
    for (const uid of [...this.#selections.keys()]) {
      if (this.viewWithUid(uid) === null) this.#selections.delete(uid);
    }
  }

  get viewsWithSelections(): number[] {
    return [...this.#selections.keys()];
  }

  get visibleViewsWithSelections(): number[] {
    return this.viewsWithSelections.filter((uid) => this.isViewVisible(uid));
  }

  selectionObjectWithViewUid(uid: number): unknown {
    return this.#selections.get(uid) ?? null;
  }

  // Keyboard focus: the effect shows at the next layout; nothing is emitted or stored.

  requestingKeyboardFocusInView(uid: number): void {
    this.viewWithKeyboardFocus = uid;
  }

  /** A view can only release the focus it holds. */
  releasingKeyboardFocusInView(uid: number): void {
    if (uid !== 0 && uid === this.viewWithKeyboardFocus) this.viewWithKeyboardFocus = 0;
  }

  // Data holders and stored data.

  dataBlocWithView(uid: number): ViewDataBloc | null {
    return this.viewDataBlocs.get(uid) ?? null;
  }

  /** The data string stored for the view, or null. */
  dataWithView(uid: number): string | null {
    return readString(this.#prefs, viewDataKey(uid));
  }

  /** Stores the view's data string, or removes it for null; the store's answer (false when the write failed). */
  updateDataWithView(uid: number, data: string | null): Promise<boolean> {
    const key = viewDataKey(uid);
    return data === null ? this.#prefs.remove(key) : this.#prefs.setString(key, data);
  }

  // Geometry.

  /** Replaces the layouts with those of the view stack's latest build. */
  setLayouts(layouts: Iterable<ViewLayout>): void {
    this.#layouts = new Map([...layouts].map((layout) => [layout.uid, layout]));
  }

  layoutOfView(uid: number): ViewLayout | null {
    return this.#layouts.get(uid) ?? null;
  }

  /** The distances from the view's rectangle to the edges of the view stack; zero before the view is laid out. */
  insetsOfView(uid: number): EdgeInsets {
    const rect = this.#layouts.get(uid)?.rect ?? null;
    if (rect === null || (this.size.width === 0 && this.size.height === 0)) return zeroInsets;
    return insetsFromParentSizeAndChildRect(this.size, rect);
  }
}
