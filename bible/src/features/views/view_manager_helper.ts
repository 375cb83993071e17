import { isDevoVolumeId, type Reference } from "ovn_core_volume_db";
import { dmPrint } from "ovn_core_util";
import { OvnEvent, type AppNavMethod } from "ovn_util";
import { incWithSafeWrap, moveInList, type ViewData, type ViewManagerBloc, ViewState } from "ovn_views";
import { Localization } from "../../common/models/localization.ts";
import { AppExtOnViewManagerBloc, devotionalVolumeId, journalVolumeId, volumeIdForView } from "./app_ext_on_view_manager_bloc.ts";
import { answersOf, answersOfUid } from "./app_viewable.ts";
import type { ViewOpsContext } from "./view_ops_context.ts";

/** The preferred Bible's setting, read when the views are reset. */
export const votdBibleIdKey = "votd_bible_id";
const defaultBibleId = 51;

const isAudioBibleId = (id: number): boolean => id >= 8000 && id <= 8999;

/**
 * The app's operations on views through a working copy of the list of views: one operation edits the copy and
 * writes it back in one state change, with no view maximized and the visible views ahead of the hidden ones.
 */
export class ViewManagerHelper {
  readonly #views: ViewState[];
  #nextUid: number;

  readonly #context: ViewOpsContext;
  readonly #bloc: ViewManagerBloc;

  private constructor(
    _context: ViewOpsContext,
    _bloc: ViewManagerBloc = _context.viewManager,
  ) {
    this.#context = _context;
    this.#bloc = _bloc;
    const state = _bloc.state;
    this.#views = [...state.views];
    this.#nextUid = state.nextUid;
    const maxUid = state.maximizedViewUid;
    if (maxUid !== 0) {
      // Full screen becomes one shown view: the maximized view first, every other shown view hidden.
      const index = this.#indexOfView(maxUid);
      if (index > 0) moveInList(this.#views, index, 0);
      for (let i = 0; i < this.#views.length; i++) {
        const view = this.#views[i];
        if (view.uid !== maxUid && !view.hidden) this.#views[i] = view.copyWith({ hidden: true });
      }
    }
  }

  // Public operations.

  /**
   * Adds a view after `afterUid`: the view `uid` moved there and shown, a new view on `volumeId`, or, with neither,
   * a volume the user picks. `hideUid` hides a view afterwards (it may name the view just added).
   */
  static async addView(
    context: ViewOpsContext,
    afterUid: number,
    method: AppNavMethod,
    { uid, volumeId, hideUid }: { uid?: number; volumeId?: number; hideUid?: number } = {},
  ): Promise<void> {
    const helper = new ViewManagerHelper(context);
    if (helper.#indexOfView(afterUid) < 0) return;
    let id: number;
    if (uid === undefined && volumeId === undefined) {
      const picked = await context.pickVolumeInLibrary({ title: Localization.i18n("Add View"), viewManagerVolumesOnly: true, rememberLastSection: true });
      if (!context.mounted || picked === null || !ViewManagerHelper.isViewableVolumeId(context, picked)) return;
      const hidden = helper.#hiddenViewWithVolumeId(picked);
      if (hidden !== -1) {
        helper.#moveAfter(hidden, afterUid);
      } else if (!(await helper.#addNewView(afterUid, picked))) return;
      id = picked;
    } else if (uid === undefined) {
      id = volumeId as number;
      if (!(await helper.#addNewView(afterUid, id))) return;
    } else {
      if (helper.#indexOfView(uid) < 0 || uid === afterUid) return;
      helper.#moveAfter(uid, afterUid);
      id = helper.#volumeIdForUid(uid);
    }
    if (hideUid !== undefined) helper.#hideView(hideUid);
    helper.#setState();
    context.recentVolumes?.updateWithVolume(id);
    OvnEvent.logViewAdd(method, context.viewManager.countOfVisibleViews, id);
  }

  /**
   * Shows a devotional ("devoAndPlan" and "imageUrl" of the options) in a "Devotional" view, first: the first such
   * view is reused (moved first and shown), else one is added; then the Bible tab shows.
   */
  static async addDevo(context: ViewOpsContext, options: ReadonlyMap<string, unknown>): Promise<void> {
    const helper = new ViewManagerHelper(context);
    const viewable = helper.#bloc.registry.viewableWithType("Devotional");
    if (viewable === null) return;
    const data = await viewable.dataForNewView(context, { options });
    const first = helper.#views[0];
    if (data === null || first === undefined || !context.mounted) return;
    const existing = helper.#views.find((view) => view.type === "Devotional");
    let uid: number;
    if (existing !== undefined) {
      uid = existing.uid;
      const holder = helper.#bloc.dataBlocWithView(uid);
      if (holder !== null) await holder.update(data);
      else await helper.#bloc.updateDataWithView(uid, data.toString());
    } else {
      uid = helper.#nextUid;
      if (!(await helper.#addNewView(first.uid, devotionalVolumeId, data))) return;
    }
    helper.#move(helper.#indexOfView(uid), 0, true);
    helper.#setState();
    context.changeTab("bible");
  }

  /** Shows another volume (given, else picked) in place of view `uid`. */
  static async replaceView(context: ViewOpsContext, method: AppNavMethod, uid: number, { volumeId }: { volumeId?: number } = {}): Promise<void> {
    const helper = new ViewManagerHelper(context);
    if (helper.#indexOfView(uid) < 0) return;
    const old = helper.#volumeIdForUid(uid);
    const picked =
      volumeId ??
      (await context.pickVolumeInLibrary({ selectedVolume: old, viewManagerVolumesOnly: true, rememberLastSection: true }));
    if (!context.mounted || picked === null || picked === old || !ViewManagerHelper.isViewableVolumeId(context, picked)) return;
    const hidden = helper.#hiddenViewWithVolumeId(picked);
    helper.#updateRecent({ volumeId: picked });
    if (hidden !== -1) {
      helper.#swapViews(uid, hidden);
      helper.#setState();
      return;
    }
    if ((picked === journalVolumeId && helper.#isJournal(uid)) || (picked === devotionalVolumeId && helper.#isDevo(uid))) return;
    const bloc = context.viewManager;
    OvnEvent.logViewChange(method, bloc.countOfVisibleViews, picked);
    // The state may have lost the view while the picker was open; then there is nothing to replace.
    const v = bloc.viewWithUid(uid);
    if (v === null) return;

    if (!v.hidden && bloc.countOfVisibleViews === 1 && bloc.countOfAllViews <= 3) {
      // The old view stays, hidden, for the quick flip.
      const n = helper.#nextUid;
      if (await helper.#addNewView(uid, picked)) {
        helper.#hideView(uid);
        const count = bloc.countOfAllViews;
        if (count > 1) {
          helper.#move(0, Math.min(count, helper.#views.length - 1));
        } else if (picked !== journalVolumeId && context.mounted) {
          if (await helper.#addNewView(n, journalVolumeId)) {
            helper.#hideView(incWithSafeWrap(n));
            helper.#move(0, 2);
          }
        }
        helper.#setState();
        return;
      }
    }

    const found = answersOf(bloc, v);
    if (picked >= 1 && picked <= 3999 && found !== null && (await found.answers.showVolumeInView?.(found.holder, picked)) === true) return;
    const n = helper.#nextUid;
    if (!context.mounted) return;
    if (!(await helper.#addNewView(uid, picked))) return;
    if (v.hidden) helper.#hideView(n);
    helper.#closeView(uid);
    helper.#setState();
  }

  /** Removes the view; the only view is never removed. */
  static closeView(context: ViewOpsContext, uid: number): void {
    const helper = new ViewManagerHelper(context);
    if (helper.#views.length <= 1 || helper.#indexOfView(uid) < 0) return;
    helper.#closeView(uid);
    helper.#setState();
  }

  /** Exchanges the places (and hidden flags of the places) of two views; nothing for a view dropped on itself. */
  static swapViews(context: ViewOpsContext, a: number, b: number): Promise<void> {
    const helper = new ViewManagerHelper(context);
    if (a === b || helper.#indexOfView(a) < 0 || helper.#indexOfView(b) < 0) return Promise.resolve();
    helper.#swapViews(a, b);
    helper.#setState();
    helper.#updateRecent({ uid: b });
    return Promise.resolve();
  }

  /** Makes view `uid` the only visible view and the first; the others keep their order, hidden. */
  static hideCurrentAndShowNext(context: ViewOpsContext, uid: number): void {
    const helper = new ViewManagerHelper(context);
    const index = helper.#indexOfView(uid);
    if (index < 0) return;
    helper.#restoreAndHide();
    helper.#move(index, 0, true);
    helper.#setState();
    helper.#updateRecent({ uid });
  }

  static maximize(context: ViewOpsContext, uid: number): void {
    void AppExtOnViewManagerBloc.maximize(context.viewManager, uid);
    new ViewManagerHelper(context).#updateRecent({ uid });
  }

  static restore(context: ViewOpsContext): Promise<void> {
    return AppExtOnViewManagerBloc.restore(context.viewManager);
  }

  /** Turns full screen into one visible view with nothing maximized; nothing when no view is maximized. */
  static removeFullScreen(context: ViewOpsContext): void {
    if (context.viewManager.maximizedViewUid > 0) new ViewManagerHelper(context).#setState();
  }

  /** One Bible view on the preferred Bible replaces all views. */
  static async reset(context: ViewOpsContext): Promise<void> {
    const helper = new ViewManagerHelper(context);
    const n = helper.#nextUid;
    const last = helper.#views[helper.#views.length - 1];
    if (last === undefined) return;
    const bibleId = context.prefs.getInt(votdBibleIdKey) ?? defaultBibleId;
    if (!(await helper.#addNewView(last.uid, bibleId))) return;
    for (const view of [...helper.#views]) if (view.uid !== n) helper.#closeView(view.uid);
    context.recentVolumes?.updateWithVolume(journalVolumeId);
    context.recentVolumes?.updateWithVolume(defaultBibleId);
    helper.#setState();
  }

  /** Moves a Bible view to the reference's book, chapter and verse; other views ignore it. */
  static async navigateView(context: ViewOpsContext, uid: number, ref: Reference): Promise<void> {
    const found = answersOfUid(context.viewManager, uid);
    if (found !== null) await found.answers.navigateView?.(found.holder, ref);
  }

  static volumeIdForView(context: ViewOpsContext, view: ViewState): number {
    return volumeIdForView(context.viewManager, view);
  }

  /** False for an audio Bible, whose detail sheet then opens after the frame; true for every other id. */
  static isViewableVolumeId(context: ViewOpsContext, volumeId: number): boolean {
    if (!isAudioBibleId(volumeId)) return true;
    context.postFrame(() => context.showVolumeDetailSheet(volumeId));
    return false;
  }

  // Steps on the working copy.

  #indexOfView(uid: number): number {
    return this.#views.findIndex((view) => view.uid === uid);
  }

  #viewWithUid(uid: number): ViewState | null {
    return this.#views.find((view) => view.uid === uid) ?? null;
  }

  #move(from: number, to: number, unhide = false): void {
    if (from < 0 || to < 0 || from >= this.#views.length || to >= this.#views.length) return;
    moveInList(this.#views, from, to);
    if (unhide) this.#views[to] = this.#views[to].copyWith({ hidden: false });
  }

  // Moves the view to just after `afterUid`, shown. A view that stood before `afterUid` ends at its index, since
  // the views between shift up by one.
  #moveAfter(uid: number, afterUid: number): void {
    const from = this.#indexOfView(uid);
    const after = this.#indexOfView(afterUid);
    if (from < 0 || after < 0) return;
    this.#move(from, from > after ? after + 1 : after, true);
  }

  #swapViews(a: number, b: number): void {
    const i = this.#indexOfView(a);
    const j = this.#indexOfView(b);
    if (i < 0 || j < 0 || i === j) return;
    const va = this.#views[i];
    const vb = this.#views[j];
    this.#views[i] = vb.copyWith({ hidden: va.hidden });
    this.#views[j] = va.copyWith({ hidden: vb.hidden });
  }

  #setHidden(uid: number, hidden: boolean): void {
    const i = this.#indexOfView(uid);
    if (i >= 0) this.#views[i] = this.#views[i].copyWith({ hidden });
  }

  #hideView(uid: number): void {
    this.#setHidden(uid, true);
  }

  #closeView(uid: number): void {
    const i = this.#indexOfView(uid);
    if (i < 0) return;
    this.#views.splice(i, 1);
    if (this.#views.length > 0 && this.#views.every((view) => view.hidden)) this.#views[0] = this.#views[0].copyWith({ hidden: false });
  }

  #restoreAndHide(): void {
    for (let i = 0; i < this.#views.length; i++) this.#views[i] = this.#views[i].copyWith({ hidden: true });
  }

  #isJournal(uid: number): boolean {
    return this.#viewWithUid(uid)?.type === "Journal";
  }

  #isDevo(uid: number): boolean {
    return this.#viewWithUid(uid)?.type === "Devotional";
  }

  #volumeIdForUid(uid: number): number {
    const view = this.#viewWithUid(uid);
    return view === null ? -1 : volumeIdForView(this.#bloc, view);
  }

  #hiddenViewWithVolumeId(id: number): number {
    const found = this.#views.find((view) => {
      if (!view.hidden) return false;
      if (view.type === "Journal") return id === journalVolumeId;
      if (view.type === "Devotional") return id === devotionalVolumeId;
      const found = answersOf(this.#bloc, view);
      return found !== null && found.answers.volumeIdOfView?.(found.holder) === id;
    });
    return found?.uid ?? -1;
  }

  static #typeForVolumeId(id: number): string {
    if (id === devotionalVolumeId) return "Devotional";
    if (id === journalVolumeId) return "Journal";
    return isDevoVolumeId(id) ? "DevotionalVolume" : "BibleChapter";
  }

  async #viewDataForVolumeId(id: number): Promise<ViewData | null> {
    const type = ViewManagerHelper.#typeForVolumeId(id);
    const viewable = this.#bloc.registry.viewableWithType(type);
    if (viewable === null) return null;
    const options = id === journalVolumeId || id === devotionalVolumeId ? new Map<string, unknown>() : new Map<string, unknown>([["volumeId", id]]);
    try {
      return await viewable.dataForNewView(this.#context, { options });
    } catch (error) {
      dmPrint(`ViewManagerHelper: the data of a new ${type} view failed: ${String(error)}`);
      return null;
    }
  }

  // Adds a view for the volume right after `afterUid`, its data stored before any write-back.
  async #addNewView(afterUid: number, id: number, viewData?: ViewData): Promise<boolean> {
    const i = this.#indexOfView(afterUid);
    if (i < 0) return false;
    const data = viewData ?? (await this.#viewDataForVolumeId(id));
    if (data === null) return false;
    const uid = this.#nextUid;
    // The index is taken again: the list is this helper's own, but a picker may have been open meanwhile.
    this.#views.splice(this.#indexOfView(afterUid) + 1, 0, new ViewState({ uid, type: ViewManagerHelper.#typeForVolumeId(id) }));
    await this.#bloc.updateDataWithView(uid, data.toString());
    this.#nextUid = incWithSafeWrap(uid);
    return true;
  }

  #updateRecent({ uid, volumeId }: { uid?: number; volumeId?: number }): void {
    let id = volumeId ?? null;
    if (id === null && uid !== undefined) {
      // A journal stands for its pseudo volume; a view of another type for the volume its type answers.
      const found = answersOfUid(this.#bloc, uid);
      if (found !== null) id = this.#bloc.viewWithUid(uid)?.type === "Journal" ? journalVolumeId : (found.answers.volumeIdOfView?.(found.holder) ?? null);
    }
    if (id !== null) this.#context.recentVolumes?.updateWithVolume(id);
  }

  #setState(): void {
    const views = [...this.#views.filter((view) => !view.hidden), ...this.#views.filter((view) => view.hidden)];
    const kept = new Set(views.map((view) => view.uid));
    const closed = this.#bloc.state.views.filter((view) => !kept.has(view.uid));
    this.#bloc.emit(this.#bloc.state.copyWith({ views, maximizedViewUid: 0, nextUid: this.#nextUid }));
    // A closed view's data goes with it, after the state that no longer names it: a later view of its uid (the
    // default state's view 1 above all) must not read it. The store logs a failed removal and never rejects.
    if (this.#bloc.isClosed) return;
    for (const view of closed) void this.#bloc.updateDataWithView(view.uid, null);
  }

  /** The working copy's views, for the content openers. */
  static begin(context: ViewOpsContext): ViewManagerHelper {
    return new ViewManagerHelper(context);
  }

  get views(): readonly ViewState[] {
    return this.#views;
  }

  get nextUid(): number {
    return this.#nextUid;
  }

  /** Adds a view for the volume after `afterUid` with the given data (no picker). */
  addNewView(afterUid: number, id: number, viewData?: ViewData): Promise<boolean> {
    return this.#addNewView(afterUid, id, viewData);
  }

  move(from: number, to: number, unhide = false): void {
    this.#move(from, to, unhide);
  }

  swap(a: number, b: number): void {
    this.#swapViews(a, b);
  }

  setHidden(uid: number, hidden: boolean): void {
    this.#setHidden(uid, hidden);
  }

  writeBack(): void {
    this.#setState();
  }
}
