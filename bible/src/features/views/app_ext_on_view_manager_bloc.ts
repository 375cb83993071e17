import { ViewManagerBatch, type ViewManagerBloc, type ViewState } from "ovn_views";
import { answersOf } from "./app_viewable.ts";
import type { ViewOpsContext } from "./view_ops_context.ts";

/** Volume ids of the views that stand for a pseudo volume. */
export const journalVolumeId = 9998;
export const devotionalVolumeId = 9996;
export const verseNotesVolumeId = 9997;

/** Something with a volume id, as the devotional-volume views' data holders are. */
interface HasVolumeId {
  readonly volumeId: number | null;
}

const hasVolumeId = (value: unknown): value is HasVolumeId =>
  typeof value === "object" && value !== null && "volumeId" in value && (typeof value.volumeId === "number" || value.volumeId === null);

/**
 * The volume id a view stands for: 9998 for journals, 9996 for devotionals, else the one its type answers for its
 * data holder; −1 when unknown.
 */
export function volumeIdForView(bloc: ViewManagerBloc, view: ViewState): number {
  switch (view.type) {
    case "Journal":
      return journalVolumeId;
    case "Devotional":
      return devotionalVolumeId;
    case "DevotionalVolume": {
      const data: unknown = bloc.dataBlocWithView(view.uid)?.state;
      return hasVolumeId(data) && data.volumeId !== null ? data.volumeId : -1;
    }
    default: {
      const found = answersOf(bloc, view);
      return (found === null ? null : found.answers.volumeIdOfView?.(found.holder)) ?? -1;
    }
  }
}

/**
 * The view operations that go through a batch and so follow the row layout: a new view goes after the last view on
 * screen and a maximized view stays maximized.
 */
export const AppExtOnViewManagerBloc = {
  /** Adds a view of the type with data the type makes from the options; nothing when the type gives none. */
  async addView(context: ViewOpsContext, type: string, options: ReadonlyMap<string, unknown> = new Map()): Promise<void> {
    const bloc = context.viewManager;
    const last = bloc.indexOfLastViewInLastRow;
    const index = last < 0 ? 0 : !bloc.isFull ? last + 1 : last;
    const viewable = bloc.registry.viewableWithType(type);
    if (viewable === null) return;
    const data = await viewable.dataForNewView(context, { currentViewId: null, options });
    if (data === null) return;
    const batch = ViewManagerBatch.from(bloc);
    const view = batch.add(index, data.toString(), type);
    if (bloc.state.maximizedViewUid !== 0) batch.maximize(view.uid);
    const volumeId = options.get("volumeId");
    if (typeof volumeId === "number") context.recentVolumes?.updateWithVolume(volumeId);
    await bloc.apply(batch);
  },

  /** Brings the view on screen (unhidden, moved up to the last place on screen), or maximizes it. */
  async show(bloc: ViewManagerBloc, uid: number, { setMaximized = false }: { setMaximized?: boolean } = {}): Promise<void> {
    const view = bloc.viewWithUid(uid);
    if (view === null) return;
    if (bloc.isViewVisible(uid) && (!setMaximized || bloc.maximizedViewUid === uid)) return;
    const batch = ViewManagerBatch.from(bloc);
    if (setMaximized) {
      batch.maximize(uid);
    } else {
      batch.unhide(uid);
      const last = batch.indexOfLastViewInLastRow;
      const target = batch.isFull ? last : last + 1;
      const index = batch.indexOfView(uid);
      if (index > target && target >= 0) batch.move(index, target);
      if (batch.state.maximizedViewUid !== 0) batch.maximize(uid);
    }
    await bloc.apply(batch);
  },

  /** Removes the view; never the only one, and nothing for a uid that names no view. */
  async closeView(bloc: ViewManagerBloc, uid: number): Promise<void> {
    if (bloc.countOfAllViews <= 1 || bloc.viewWithUid(uid) === null) return;
    const batch = ViewManagerBatch.from(bloc);
    batch.remove(uid);
    await bloc.apply(batch);
  },

  async maximize(bloc: ViewManagerBloc, uid: number): Promise<void> {
    const batch = ViewManagerBatch.from(bloc);
    if (batch.maximize(uid)) await bloc.apply(batch);
  },

  async restore(bloc: ViewManagerBloc): Promise<void> {
    const batch = ViewManagerBatch.from(bloc);
    if (batch.restore()) await bloc.apply(batch);
  },

  volumeIdForView,
} as const;
