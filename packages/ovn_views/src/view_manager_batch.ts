import { incWithSafeWrap, moveInList } from "./ovn_views_ex.ts";
import { ViewManagerMixin, type ViewManagerLayout, type ViewStateOwner } from "./view_manager_mixin.ts";
import { ViewState, type ViewManagerState } from "./view_state.ts";

// One operation of a batch, to be made again on another state; `uids` maps the uids the batch handed out to those
// handed out again.
type BatchStep = (batch: ViewManagerBatch, uids: Map<number, number>) => void;

const uidIn = (uids: ReadonlyMap<number, number>, uid: number): number => uids.get(uid) ?? uid;

class BatchState implements ViewStateOwner {
  #state: ViewManagerState;

  constructor(state: ViewManagerState) {
    this.#state = state;
  }

  get state(): ViewManagerState {
    return this.#state;
  }

  /** Replaces the working copy: for the batch's own operations. */
  replaceState(state: ViewManagerState): void {
    this.#state = state;
  }
}

/**
 * A transaction on the view arrangement: operations change a working copy (never the holder or the store) and the
 * row layout answers for that copy; `ViewManagerBloc.apply` then stores and emits it in one step. The batch keeps
 * its operations, so that a batch made from a state another change has since replaced is made again on the new one
 * (`rebasedOn`); a view added then may get another uid than `add` answered.
 */
export class ViewManagerBatch extends ViewManagerMixin(BatchState) {
  readonly #data = new Map<number, string | null>();
  readonly #removedUids = new Set<number>();
  readonly #base: ViewManagerState;
  readonly #steps: BatchStep[] = [];

  private constructor(bloc: ViewManagerLayout) {
    super(bloc.state);
    this.#base = bloc.state;
    this.copyLayoutInputsFrom(bloc);
    this.accessibleViewUid = bloc.accessibleViewUid;
  }

  // Takes the row layout, which `ViewManagerBloc` is, so that the batch need not import the holder that applies it.
  /** A batch over the holder's current state and layout inputs. */
  static from(bloc: ViewManagerLayout): ViewManagerBatch {
    return new ViewManagerBatch(bloc);
  }

  /** The data strings to write (or remove, for null) under each view's key when applied, in insertion order. */
  get data(): ReadonlyMap<number, string | null> {
    return this.#data;
  }

  /** The views this batch removed, whose stored data is deleted when applied. */
  get removedUids(): ReadonlySet<number> {
    return this.#removedUids;
  }

  /** This batch when the holder's state is still the one it was made from, else its operations made again on it. */
  rebasedOn(bloc: ViewManagerLayout): ViewManagerBatch {
    if (bloc.state === this.#base) return this;
    const batch = new ViewManagerBatch(bloc);
    const uids = new Map<number, number>();
    for (const step of this.#steps) step(batch, uids);
    return batch;
  }

  /** Inserts a new view of the type at the index (0 ..  number of views) with the data string; it takes `nextUid`. */
  add(index: number, data: string | null, type: string): ViewState {
    const uid = this.state.nextUid;
    this.#steps.push((batch, uids) => uids.set(uid, batch.add(index, data, type).uid));
    const view = new ViewState({ uid, type });
    const views = [...this.state.views];
    views.splice(Math.max(0, Math.min(index, views.length)), 0, view);
    this.#data.set(uid, data);
    this.#updateStateWith(this.state.copyWith({ views, nextUid: incWithSafeWrap(uid) }));
    return view;
  }

  remove(uid: number): boolean {
    this.#steps.push((batch, uids) => batch.remove(uidIn(uids, uid)));
    const index = this.indexOfView(uid);
    if (index < 0) return false;
    const views = [...this.state.views];
    views.splice(index, 1);
    // A view added and removed in one batch (say, by the offscreen limit) must leave no data behind.
    this.#data.delete(uid);
    this.#removedUids.add(uid);
    const maximizedViewUid = this.state.maximizedViewUid === uid ? 0 : this.state.maximizedViewUid;
    this.#updateStateWith(this.state.copyWith({ views, maximizedViewUid }));
    return true;
  }

  /** Moves the view at one index to another; both must be valid indexes. */
  move(from: number, to: number): boolean {
    // Made again, the move takes the same view, wherever the other change has put it.
    const uid = this.state.views[from]?.uid;
    this.#steps.push((batch, uids) => {
      const index = uid === undefined ? -1 : batch.indexOfView(uidIn(uids, uid));
      if (index >= 0) batch.move(index, Math.min(to, batch.state.views.length - 1));
    });
    if (from === to) return false;
    const views = [...this.state.views];
    moveInList(views, from, to);
    this.#updateStateWith(this.state.copyWith({ views }));
    return true;
  }

  maximize(uid: number): boolean {
    this.#steps.push((batch, uids) => batch.maximize(uidIn(uids, uid)));
    if (this.viewWithUid(uid) === null || this.state.maximizedViewUid === uid) return false;
    this.#updateStateWith(this.state.copyWith({ maximizedViewUid: uid }));
    return true;
  }

  restore(): boolean {
    this.#steps.push((batch) => batch.restore());
    if (this.state.maximizedViewUid === 0) return false;
    this.#updateStateWith(this.state.copyWith({ maximizedViewUid: 0 }));
    return true;
  }

  hide(uid: number): boolean {
    this.#steps.push((batch, uids) => batch.hide(uidIn(uids, uid)));
    return this.#setHidden(uid, true);
  }

  unhide(uid: number): boolean {
    this.#steps.push((batch, uids) => batch.unhide(uidIn(uids, uid)));
    return this.#setHidden(uid, false);
  }

  /**
   * Removes views while more than `offscreenLimit` are off screen (hidden plus overflow): the last hidden view
   * first, then the last overflow view, never the view shown full-screen.
   */
  enforceOffscreenViewLimit(): void {
    const limit = this.state.offscreenLimit;
    if (limit <= 0) return;
    while (this.overflowViews.length + this.countOfHiddenViews > limit) {
      const keep = this.maximizedViewUid;
      const victim =
        this.hiddenViews.findLast((view) => view.uid !== keep) ?? this.overflowViews.findLast((view) => view.uid !== keep);
      if (victim === undefined) return;
      this.remove(victim.uid);
    }
  }

  #setHidden(uid: number, hidden: boolean): boolean {
    const index = this.indexOfView(uid);
    if (index < 0 || this.state.views[index].hidden === hidden) return false;
    const views = [...this.state.views];
    views[index] = views[index].copyWith({ hidden });
    this.#updateStateWith(this.state.copyWith({ views }));
    return true;
  }

  #updateStateWith(state: ViewManagerState): void {
    this.replaceState(state);
    this.markRowDataNeedsRebuild();
  }
}
