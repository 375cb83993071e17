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
  private readonly _views: ViewState[];
  private _nextUid: number;

  private constructor(
    private readonly _context: ViewOpsContext,
    private readonly _bloc: ViewManagerBloc = _context.viewManager,
  ) {
    const state = _bloc.state;
    this._views = [...state.views];
    this._nextUid = state.nextUid;
    const maxUid = state.maximizedViewUid;
    if (maxUid !== 0) {
      // Full screen becomes one shown view: the maximized view first, every other shown view hidden.
      const index = this._indexOfView(maxUid);
      if (index > 0) moveInList(this._views, index, 0);
      for (let i = 0; i < this._views.length; i++) {
        const view = this._views[i];
        if (view.uid !== maxUid && !view.hidden) this._views[i] = view.copyWith({ hidden: true });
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
    if (helper._indexOfView(afterUid) < 0) return;
    let id: number;
    if (uid === undefined && volumeId === undefined) {
      const picked = await context.pickVolumeInLibrary({ title: Localization.i18n("Add View"), viewManagerVolumesOnly: true, rememberLastSection: true });
      if (!context.mounted || picked === null || !ViewManagerHelper.isViewableVolumeId(context, picked)) return;
      const hidden = helper._hiddenViewWithVolumeId(picked);
      if (hidden !== -1) {
        helper._moveAfter(hidden, afterUid);
      } else if (!(await helper._addNewView(afterUid, picked))) return;
      id = picked;
    } else if (uid === undefined) {
      id = volumeId as number;
      if (!(await helper._addNewView(afterUid, id))) return;
    } else {
      if (helper._indexOfView(uid) < 0 || uid === afterUid) return;
      helper._moveAfter(uid, afterUid);
      id = helper._volumeIdForUid(uid);
    }
    if (hideUid !== undefined) helper._hideView(hideUid);
    helper._setState();
    context.recentVolumes?.updateWithVolume(id);
    OvnEvent.logViewAdd(method, context.viewManager.countOfVisibleViews, id);
  }

  /** Shows another volume (given, else picked) in place of view `uid`. */
  static async replaceView(context: ViewOpsContext, method: AppNavMethod, uid: number, { volumeId }: { volumeId?: number } = {}): Promise<void> {
    const helper = new ViewManagerHelper(context);
    if (helper._indexOfView(uid) < 0) return;
    const old = helper._volumeIdForUid(uid);
    const picked =
      volumeId ??
      (await context.pickVolumeInLibrary({ selectedVolume: old, viewManagerVolumesOnly: true, rememberLastSection: true }));
    if (!context.mounted || picked === null || picked === old || !ViewManagerHelper.isViewableVolumeId(context, picked)) return;
    const hidden = helper._hiddenViewWithVolumeId(picked);
    helper._updateRecent({ volumeId: picked });
    if (hidden !== -1) {
      helper._swapViews(uid, hidden);
      helper._setState();
      return;
    }
    if ((picked === journalVolumeId && helper._isJournal(uid)) || (picked === devotionalVolumeId && helper._isDevo(uid))) return;
    const bloc = context.viewManager;
    OvnEvent.logViewChange(method, bloc.countOfVisibleViews, picked);
    // The state may have lost the view while the picker was open; then there is nothing to replace.
    const v = bloc.viewWithUid(uid);
    if (v === null) return;

    if (!v.hidden && bloc.countOfVisibleViews === 1 && bloc.countOfAllViews <= 3) {
      // The old view stays, hidden, for the quick flip.
      const n = helper._nextUid;
      if (await helper._addNewView(uid, picked)) {
        helper._hideView(uid);
        const count = bloc.countOfAllViews;
        if (count > 1) {
          helper._move(0, Math.min(count, helper._views.length - 1));
        } else if (picked !== journalVolumeId && context.mounted) {
          if (await helper._addNewView(n, journalVolumeId)) {
            helper._hideView(incWithSafeWrap(n));
            helper._move(0, 2);
          }
        }
        helper._setState();
        return;
      }
    }

    const found = answersOf(bloc, v);
    if (picked >= 1 && picked <= 3999 && found !== null && (await found.answers.showVolumeInView?.(found.holder, picked)) === true) return;
    const n = helper._nextUid;
    if (!context.mounted) return;
    if (!(await helper._addNewView(uid, picked))) return;
    if (v.hidden) helper._hideView(n);
    helper._closeView(uid);
    helper._setState();
  }

  /** Removes the view; the only view is never removed. */
  static closeView(context: ViewOpsContext, uid: number): void {
    const helper = new ViewManagerHelper(context);
    if (helper._views.length <= 1 || helper._indexOfView(uid) < 0) return;
    helper._closeView(uid);
    helper._setState();
  }

  /** Exchanges the places (and hidden flags of the places) of two views; nothing for a view dropped on itself. */
  static swapViews(context: ViewOpsContext, a: number, b: number): Promise<void> {
    const helper = new ViewManagerHelper(context);
    if (a === b || helper._indexOfView(a) < 0 || helper._indexOfView(b) < 0) return Promise.resolve();
    helper._swapViews(a, b);
    helper._setState();
    helper._updateRecent({ uid: b });
    return Promise.resolve();
  }

  /** Makes view `uid` the only visible view and the first; the others keep their order, hidden. */
  static hideCurrentAndShowNext(context: ViewOpsContext, uid: number): void {
    const helper = new ViewManagerHelper(context);
    const index = helper._indexOfView(uid);
    if (index < 0) return;
    helper._restoreAndHide();
    helper._move(index, 0, true);
    helper._setState();
    helper._updateRecent({ uid });
  }

  static maximize(context: ViewOpsContext, uid: number): void {
    void AppExtOnViewManagerBloc.maximize(context.viewManager, uid);
    new ViewManagerHelper(context)._updateRecent({ uid });
  }

  static restore(context: ViewOpsContext): Promise<void> {
    return AppExtOnViewManagerBloc.restore(context.viewManager);
  }

  /** Turns full screen into one visible view with nothing maximized; nothing when no view is maximized. */
  static removeFullScreen(context: ViewOpsContext): void {
    if (context.viewManager.maximizedViewUid > 0) new ViewManagerHelper(context)._setState();
  }

  /** One Bible view on the preferred Bible replaces all views. */
  static async reset(context: ViewOpsContext): Promise<void> {
    const helper = new ViewManagerHelper(context);
    const n = helper._nextUid;
    const last = helper._views[helper._views.length - 1];
    if (last === undefined) return;
    const bibleId = context.prefs.getInt(votdBibleIdKey) ?? defaultBibleId;
    if (!(await helper._addNewView(last.uid, bibleId))) return;
    for (const view of [...helper._views]) if (view.uid !== n) helper._closeView(view.uid);
    context.recentVolumes?.updateWithVolume(journalVolumeId);
    context.recentVolumes?.updateWithVolume(defaultBibleId);
    helper._setState();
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

  private _indexOfView(uid: number): number {
    return this._views.findIndex((view) => view.uid === uid);
  }

  private _viewWithUid(uid: number): ViewState | null {
    return this._views.find((view) => view.uid === uid) ?? null;
  }

  private _move(from: number, to: number, unhide = false): void {
    if (from < 0 || to < 0 || from >= this._views.length || to >= this._views.length) return;
    moveInList(this._views, from, to);
    if (unhide) this._views[to] = this._views[to].copyWith({ hidden: false });
  }

  // Moves the view to just after `afterUid`, shown. A view that stood before `afterUid` ends at its index, since
  // the views between shift up by one.
  private _moveAfter(uid: number, afterUid: number): void {
    const from = this._indexOfView(uid);
    const after = this._indexOfView(afterUid);
    if (from < 0 || after < 0) return;
    this._move(from, from > after ? after + 1 : after, true);
  }

  private _swapViews(a: number, b: number): void {
    const i = this._indexOfView(a);
    const j = this._indexOfView(b);
    if (i < 0 || j < 0 || i === j) return;
    const va = this._views[i];
    const vb = this._views[j];
    this._views[i] = vb.copyWith({ hidden: va.hidden });
    this._views[j] = va.copyWith({ hidden: vb.hidden });
  }

  private _setHidden(uid: number, hidden: boolean): void {
    const i = this._indexOfView(uid);
    if (i >= 0) this._views[i] = this._views[i].copyWith({ hidden });
  }

  private _hideView(uid: number): void {
    this._setHidden(uid, true);
  }

  private _closeView(uid: number): void {
    const i = this._indexOfView(uid);
    if (i < 0) return;
    this._views.splice(i, 1);
    if (this._views.length > 0 && this._views.every((view) => view.hidden)) this._views[0] = this._views[0].copyWith({ hidden: false });
  }

  private _restoreAndHide(): void {
    for (let i = 0; i < this._views.length; i++) this._views[i] = this._views[i].copyWith({ hidden: true });
  }

  private _isJournal(uid: number): boolean {
    return this._viewWithUid(uid)?.type === "Journal";
  }

  private _isDevo(uid: number): boolean {
    return this._viewWithUid(uid)?.type === "Devotional";
  }

  private _volumeIdForUid(uid: number): number {
    const view = this._viewWithUid(uid);
    return view === null ? -1 : volumeIdForView(this._bloc, view);
  }

  private _hiddenViewWithVolumeId(id: number): number {
    const found = this._views.find((view) => {
      if (!view.hidden) return false;
      if (view.type === "Journal") return id === journalVolumeId;
      if (view.type === "Devotional") return id === devotionalVolumeId;
      const found = answersOf(this._bloc, view);
      return found !== null && found.answers.volumeIdOfView?.(found.holder) === id;
    });
    return found?.uid ?? -1;
  }

  private static _typeForVolumeId(id: number): string {
    if (id === devotionalVolumeId) return "Devotional";
    if (id === journalVolumeId) return "Journal";
    return isDevoVolumeId(id) ? "DevotionalVolume" : "BibleChapter";
  }

  private async _viewDataForVolumeId(id: number): Promise<ViewData | null> {
    const type = ViewManagerHelper._typeForVolumeId(id);
    const viewable = this._bloc.registry.viewableWithType(type);
    if (viewable === null) return null;
    const options = id === journalVolumeId || id === devotionalVolumeId ? new Map<string, unknown>() : new Map<string, unknown>([["volumeId", id]]);
    try {
      return await viewable.dataForNewView(this._context, { options });
    } catch (error) {
      dmPrint(`ViewManagerHelper: the data of a new ${type} view failed: ${String(error)}`);
      return null;
    }
  }

  // Adds a view for the volume right after `afterUid`, its data stored before any write-back.
  private async _addNewView(afterUid: number, id: number, viewData?: ViewData): Promise<boolean> {
    const i = this._indexOfView(afterUid);
    if (i < 0) return false;
    const data = viewData ?? (await this._viewDataForVolumeId(id));
    if (data === null) return false;
    const uid = this._nextUid;
    // The index is taken again: the list is this helper's own, but a picker may have been open meanwhile.
    this._views.splice(this._indexOfView(afterUid) + 1, 0, new ViewState({ uid, type: ViewManagerHelper._typeForVolumeId(id) }));
    await this._bloc.updateDataWithView(uid, data.toString());
    this._nextUid = incWithSafeWrap(uid);
    return true;
  }

  private _updateRecent({ uid, volumeId }: { uid?: number; volumeId?: number }): void {
    let id = volumeId ?? null;
    if (id === null && uid !== undefined) {
      // A journal stands for its pseudo volume; a view of another type for the volume its type answers.
      const found = answersOfUid(this._bloc, uid);
      if (found !== null) id = this._bloc.viewWithUid(uid)?.type === "Journal" ? journalVolumeId : (found.answers.volumeIdOfView?.(found.holder) ?? null);
    }
    if (id !== null) this._context.recentVolumes?.updateWithVolume(id);
  }

  private _setState(): void {
    const views = [...this._views.filter((view) => !view.hidden), ...this._views.filter((view) => view.hidden)];
    const kept = new Set(views.map((view) => view.uid));
    const closed = this._bloc.state.views.filter((view) => !kept.has(view.uid));
    this._bloc.emit(this._bloc.state.copyWith({ views, maximizedViewUid: 0, nextUid: this._nextUid }));
    // A closed view's data goes with it, after the state that no longer names it: a later view of its uid (the
    // default state's view 1 above all) must not read it. The store logs a failed removal and never rejects.
    if (this._bloc.isClosed) return;
    for (const view of closed) void this._bloc.updateDataWithView(view.uid, null);
  }

  /** The working copy's views, for the content openers. */
  static begin(context: ViewOpsContext): ViewManagerHelper {
    return new ViewManagerHelper(context);
  }

  get views(): readonly ViewState[] {
    return this._views;
  }

  get nextUid(): number {
    return this._nextUid;
  }

  /** Adds a view for the volume after `afterUid` with the given data (no picker). */
  addNewView(afterUid: number, id: number, viewData?: ViewData): Promise<boolean> {
    return this._addNewView(afterUid, id, viewData);
  }

  move(from: number, to: number, unhide = false): void {
    this._move(from, to, unhide);
  }

  swap(a: number, b: number): void {
    this._swapViews(a, b);
  }

  setHidden(uid: number, hidden: boolean): void {
    this._setHidden(uid, hidden);
  }

  writeBack(): void {
    this._setState();
  }
}
