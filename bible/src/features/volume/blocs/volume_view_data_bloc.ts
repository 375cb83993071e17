import { dmPrint, parseJsonSync } from "ovn_core_util";
import { BookChapterVerse, Reference, type Bible } from "ovn_core_volume_db";
import type { Prefs } from "ovn_util";
import { ViewDataBloc, type ViewManagerBloc } from "ovn_views";
import type { RecentVolumesBloc } from "../../../common/blocs/recent_volumes_bloc.ts";
import type { SharedBibleRefBloc } from "../../../common/blocs/shared_bible_bloc.ts";
import type { SharedBibleRef } from "../../../common/models/shared_bible_ref.ts";
import { assocBibleKey, showAssocBibleKey } from "../../../common/models/volume_ext.ts";
import { sharedBibleId, VolumeViewData, type VolumeViewDataChanges, type VolumeViewDataServices } from "../models/volume_view_data.ts";

/** Where the reading positions of Bible views are recorded (the navigation history). */
export interface NavigationHistoryRecorder {
  update(reference: Reference): void;
}

/** The app-wide holders a Bible view's data reaches. */
export interface VolumeViewServices {
  readonly sharedBibleRef?: () => SharedBibleRefBloc | null;
  readonly navigationHistory?: () => NavigationHistoryRecorder | null;
  readonly prefs: () => Prefs;
  /** The catalogue the views' volumes come from. */
  readonly volumes: () => VolumeViewDataServices["volumes"];
}

/** Positions at or above this verse lie in a list of a study view, never pushed to the shared position or history. */
const firstListPosition = 1000;

/**
 * The data holder of one Bible view: publishes each new data at once, stores it under the view's key, and then,
 * for the newest update only, pushes the position to the shared reading position and the navigation history.
 */
export class VolumeViewDataBloc extends ViewDataBloc {
  /** Whether the scroll to the verse of the latest data should pulse it. */
  pulseVerse = false;
  /** True only while this holder pushes its own position to the shared reading position. */
  isUpdatingSharedRef = false;
  /** The data of the update in progress. */
  pendingUpdate: VolumeViewData | null = null;

  readonly #services: VolumeViewServices;
  constructor(
    viewManager: ViewManagerBloc,
    uid: number,
    data: VolumeViewData,
    _services: VolumeViewServices,
  ) {
    super(viewManager, uid, data);
    this.#services = _services;
  }

  /** The current data; only Bible view data is ever published here, anything else is a programming error. */
  get data(): VolumeViewData {
    const data = this.state;
    if (!(data instanceof VolumeViewData)) throw new TypeError("VolumeViewDataBloc data must be VolumeViewData");
    return data;
  }

  get #prefs(): Prefs {
    return this.#services.prefs();
  }

  override async update(data: VolumeViewData, { pulseVerse = false, updateSharedRef = true } = {}): Promise<void> {
    this.pulseVerse = pulseVerse;
    if (data.associatedBibleId !== this.data.associatedBibleId) {
      const id = data.associatedBibleId;
      void this.#prefs.setBool(showAssocBibleKey(data.volumeId), id !== -1);
      if (id !== -1) void this.#prefs.setInt(assocBibleKey(data.volumeId), id);
    }
    this.pendingUpdate = data;
    await super.update(data);
    if (this.isClosed) return;
    if (this.pendingUpdate !== data) {
      dmPrint(
        `VolumeViewDataBloc.update called with ${String(this.pendingUpdate)} while waiting for super.update(${data.toString()}), so just returning!`,
      );
      return;
    }
    this.pendingUpdate = null;
    if (data.bcv.verse >= firstListPosition || !updateSharedRef) return;
    if (data.useSharedRef) {
      this.isUpdatingSharedRef = true;
      this.#services.sharedBibleRef?.()?.update(data.bcv, data.scrollOffset);
      this.isUpdatingSharedRef = false;
    }
    const { book, chapter, verse } = data.bcv;
    this.#services.navigationHistory?.()?.update(
      new Reference({
        volume: data.associatedBibleId >= 1 ? data.associatedBibleId : data.volumeId,
        book,
        chapter,
        verse,
        word: 0,
        endVerse: verse,
        endWord: 9999,
      }),
    );
  }

  /**
   * An update of the current data with the changes. A navigation to a verse that pulses and gives no offset
   * alternates the offset between 0 and 0.1, so that two navigations to one verse still make new data.
   */
  updateWith(
    changes: VolumeViewDataChanges & { readonly pulseVerse?: boolean; readonly updateSharedRef?: boolean },
  ): Promise<void> {
    const { pulseVerse = false, updateSharedRef = true, ...fields } = changes;
    let scrollOffset = fields.scrollOffset;
    if (scrollOffset === undefined && fields.bcv !== undefined && pulseVerse) scrollOffset = this.data.scrollOffset === 0 ? 0.1 : 0;
    return this.update(this.data.copyWith({ ...fields, scrollOffset }), { pulseVerse, updateSharedRef });
  }

  /** Recomputes the data (after a Bible's book names arrived) without pushing the position anywhere. */
  refresh(): Promise<void> {
    return this.update(this.data.copyWith({}), { updateSharedRef: false });
  }
}

/**
 * Makes a view that follows the shared reading position move to a new one, without publishing it back. While the
 * view's own update is being stored its position is about to be published: a shared position arriving meanwhile is
 * older (a slow write let the view's previous position be published after the view had moved on) and is not a move.
 */
export async function handleSharedBibleRefChange(bloc: VolumeViewDataBloc, shared: SharedBibleRef): Promise<void> {
  if (bloc.isUpdatingSharedRef || bloc.pendingUpdate !== null || !bloc.data.useSharedRef) return;
  if (shared.bcv.equals(bloc.data.bcv) && shared.scrollOffset === bloc.data.scrollOffset) return;
  await bloc.updateWith({ bcv: new BookChapterVerse(shared.bcv.book, shared.bcv.chapter, shared.bcv.verse), scrollOffset: shared.scrollOffset, updateSharedRef: false });
}

// Stored data that names no volume is left out, rather than read as the defaults (the shared Bible) it would give.
function storedViewData(text: string | null, services: VolumeViewDataServices): VolumeViewData | null {
  const json = parseJsonSync(text);
  return json !== null && Number.isInteger(json.vid) ? VolumeViewData.fromJson(json, services) : null;
}

/**
 * The Bible a screen should use: the enclosing view's, else the best Bible view's of the view manager (from its
 * stored data before the Bible tab is drawn), else the most recent Bible, else the shared Bible.
 */
export function currentBible(
  sources: {
    readonly enclosing?: VolumeViewDataBloc | null;
    readonly viewManager?: ViewManagerBloc | null;
    readonly recentVolumes?: RecentVolumesBloc | null;
  } & VolumeViewDataServices,
): Bible | null {
  const fromEnclosing = sources.enclosing?.data.bibleBeingViewed ?? null;
  if (fromEnclosing !== null) return fromEnclosing;
  const viewManager = sources.viewManager ?? null;
  if (viewManager !== null) {
    const bibleOf = (uid: number): Bible | null => {
      // Until the Bible tab is first drawn its views have no data holders: their stored data names their volumes.
      const data = viewManager.dataBlocWithView(uid)?.state ?? storedViewData(viewManager.dataWithView(uid), sources);
      return data instanceof VolumeViewData ? data.bibleBeingViewed : null;
    };
    const best = viewManager.bestViewWhere((view) => view.type === "BibleChapter" && bibleOf(view.uid) !== null);
    if (best !== null) return bibleOf(best.uid);
  }
  for (const id of sources.recentVolumes?.state ?? []) {
    const bible = id >= 1 && id <= 999 ? sources.volumes.bibleWithId(id) : null;
    if (bible !== null) return bible;
  }
  return sources.volumes.bibleWithId(sharedBibleId(sources.prefs));
}
