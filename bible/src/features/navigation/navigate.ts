import { dmPrint } from "ovn_core_util";
import { baseIdForBibleId, BookChapterVerse, type Reference } from "ovn_core_volume_db";
import type { ViewState } from "ovn_views";
import { OvnAutoScroll } from "ovn_widgets";
import { tryFindBloc, type BuildContext } from "ui_toolkit";
import { SelectionCmd, SelectionCmdBloc } from "../../common/blocs/sheet_manager_bloc.ts";
import type { AppServices } from "../../common/services/app_services.tsx";
import { AppExtOnViewManagerBloc, ViewManagerHelper, viewOpsOf, type ViewOpsContext, type ViewOpsServices } from "../views/index.ts";
import { bibleChapterViewType, VolumeViewDataBloc } from "../volume/index.ts";

/** What a navigation reaches beyond the view operations: the selections, the screen's wake lock and auto-scroll. */
export interface NavigateContext extends ViewOpsContext {
  /** Clears every view's selection. */
  readonly deselectAll: () => void;
  /** Keeps the screen on a while longer. */
  readonly extendWakeLock: () => void;
  readonly stopAutoScroll: () => void;
  /** The setting "votd_bible_id" (51 when never set). */
  readonly sharedBibleId: () => number;
}

const isBible = (id: number): boolean => id >= 1 && id <= 999;
const isStudyVolume = (id: number): boolean => id >= 1000 && id <= 3999;
/** A volume a new view may show: a Bible, a study volume or an e-book. */
const isValidVolumeId = (id: number): boolean => (id >= 1 && id <= 3999) || (id >= 100000 && id <= 199999);

function dataOf(context: NavigateContext, view: ViewState): VolumeViewDataBloc | null {
  if (view.type !== bibleChapterViewType) return null;
  const bloc = context.viewManager.dataBlocWithView(view.uid);
  return bloc instanceof VolumeViewDataBloc ? bloc : null;
}

function firstShownView(context: NavigateContext): ViewState | null {
  return context.viewManager.maximizedView ?? context.viewManager.state.views.find((view) => !view.hidden) ?? null;
}

/**
 * Shows a reference to the reader: switches to the Bible tab, gives the reference to the best Bible view (or a new
 * one), brings that view on screen and clears every selection. False for no reference or when the screen that asked
 * has gone; `associatedBibleId` passes to the view's data unchanged.
 */
export async function navigateTo(context: NavigateContext, reference: Reference | null, { associatedBibleId }: { associatedBibleId?: number } = {}): Promise<boolean> {
  dmPrint("navigateTo: " + (reference === null ? "null" : reference.toString()));
  if (reference === null) return false;
  const small = context.isSmallScreen;
  context.extendWakeLock();
  context.stopAutoScroll();
  context.changeTab("bible");

  // A verse from 1000 on is a paragraph of a study volume; in a Bible it is no verse.
  let ref = isBible(reference.volume) && (reference.verse >= 1000 || reference.endVerse >= 1000) ? reference.copyWith({ verse: 1, endVerse: 1 }) : reference;
  const manager = context.viewManager;
  if ((manager.hasMaximizedView || manager.countOfViewsInAllRows === 1) && isBible(ref.volume)) {
    // A lone study view shows the Bible beside its notes: a hidden view of the same Bible behind it goes.
    const shown = manager.state.views.find((view) => !view.hidden);
    const data = shown === undefined ? null : dataOf(context, shown)?.data;
    if (data != null && isStudyVolume(data.volumeId) && data.associatedBibleId > 0) {
      const duplicate = manager.state.views.find((view) => view.hidden && AppExtOnViewManagerBloc.volumeIdForView(manager, view) === ref.volume);
      if (duplicate !== undefined) await AppExtOnViewManagerBloc.closeView(manager, duplicate.uid);
    }
  }
  if (!context.mounted) return false;
  if (await navigateToRefAndShow(context, ref, associatedBibleId)) {
    context.recentVolumes?.updateWithVolume(ref.volume);
    return true;
  }

  if (!isValidVolumeId(ref.volume)) {
    const recentBible = context.recentVolumes?.state.find((id) => id < 1000);
    ref = ref.copyWith({ volume: recentBible ?? context.sharedBibleId() });
  }
  if (!manager.hasMaximizedView && small && manager.countOfVisibleViews === 1) {
    // On a phone the new view takes the place of the one on screen rather than splitting it.
    const shown = manager.state.views.find((view) => !view.hidden);
    if (shown !== undefined) await AppExtOnViewManagerBloc.maximize(manager, shown.uid);
  }
  if (!context.mounted) return false;
  await AppExtOnViewManagerBloc.addView(context, bibleChapterViewType, new Map([["volumeId", ref.volume]]));
  context.recentVolumes?.updateWithVolume(ref.volume);
  const added = ref;
  context.postFrame(() => {
    if (!context.mounted) return;
    navigateToRefAndShow(context, added, associatedBibleId).catch((error: unknown) => dmPrint(`navigateTo: the new view did not take ${added.toString()}: ${String(error)}`));
  });
  return true;
}

/** Gives the reference to the best existing Bible view and brings it on screen; false when no view can take it. */
async function navigateToRefAndShow(context: NavigateContext, ref: Reference, associatedBibleId: number | undefined): Promise<boolean> {
  const manager = context.viewManager;
  const small = context.isSmallScreen;
  const wanted = baseIdForBibleId(ref.volume);
  let secondChoice: { view: ViewState; data: VolumeViewDataBloc } | null = null;
  const chosen = manager.bestViewWhere((view) => {
    const bloc = dataOf(context, view);
    if (bloc === null) return false;
    const data = bloc.data;
    if (baseIdForBibleId(data.volumeId) === wanted) return true;
    const viewed = data.bibleBeingViewed?.id ?? 0;
    if (isBible(ref.volume) && baseIdForBibleId(viewed) === wanted) return true;
    if (ref.volume === 0) {
      const shown = viewed !== 0 ? viewed : data.volumeId;
      if (isBible(shown) || isStudyVolume(shown)) return true;
    }
    if (secondChoice === null && data.bibleBeingViewed !== null) secondChoice = { view, data: bloc };
    return false;
  });
  const bcv = BookChapterVerse.fromRef(ref);
  let target: ViewState;
  const chosenData = chosen === null ? null : dataOf(context, chosen);
  if (chosen !== null && chosenData !== null) {
    await chosenData.updateWith({ bcv, pulseVerse: true, associatedBibleId });
    target = chosen;
  } else if (secondChoice !== null) {
    const { view, data } = secondChoice as { view: ViewState; data: VolumeViewDataBloc };
    const volume = ref.volume;
    if (isValidVolumeId(volume) && (isBible(data.data.volumeId) || !isBible(volume))) {
      await data.updateWith({ volumeId: volume, associatedBibleId, bcv, pulseVerse: true });
    } else if (isBible(volume)) {
      // A study view keeps its volume and reads the reference's Bible beside it.
      await data.updateWith({ associatedBibleId: volume, bcv, pulseVerse: true });
    } else {
      await data.updateWith({ bcv, pulseVerse: true });
    }
    target = view;
  } else {
    return false;
  }

  const onScreen = firstShownView(context);
  const oneVisible = manager.countOfVisibleViews === 1;
  if (onScreen !== null && oneVisible && onScreen.uid !== target.uid && onScreen.type !== "Journal") {
    if (context.mounted) await ViewManagerHelper.swapViews(context, target.uid, onScreen.uid);
  } else {
    await AppExtOnViewManagerBloc.show(manager, target.uid, { setMaximized: small && oneVisible });
  }
  context.deselectAll();
  return true;
}

/** What a component's navigation reads beyond its context: the settings, the catalogue and the app's wake lock. */
export interface NavigateServices extends ViewOpsServices {
  readonly extendWakeLock: () => void;
  readonly sharedBibleId: () => number;
}

/** The navigation context of a component: its view operations, the selection commands and auto-scroll above it. */
export function navigateContextOf(context: BuildContext, services: NavigateServices): NavigateContext {
  return Object.assign(viewOpsOf(context, services), {
    deselectAll: () => tryFindBloc(context, SelectionCmdBloc)?.add(SelectionCmd.deselectAll),
    extendWakeLock: services.extendWakeLock,
    stopAutoScroll: () => OvnAutoScroll.stop(),
    sharedBibleId: services.sharedBibleId,
  });
}

/** What navigation needs of the app's services. */
export function navigateServicesOf(services: Pick<AppServices, "prefs" | "volumes" | "extendWakeLock" | "appSettings">): NavigateServices {
  return { prefs: services.prefs, volumes: services.volumes, extendWakeLock: services.extendWakeLock, sharedBibleId: () => services.appSettings.sharedBibleId };
}

/** Moves the views from a component to a reference; a failure is logged. */
export function navigateFrom(context: BuildContext, services: Pick<AppServices, "prefs" | "volumes" | "extendWakeLock" | "appSettings">, reference: Reference | null): void {
  navigateTo(navigateContextOf(context, navigateServicesOf(services)), reference).catch((error: unknown) => dmPrint(`navigateTo failed: ${String(error)}`));
}
