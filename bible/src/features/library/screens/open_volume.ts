import { AppNavMethod, OvnEvent } from "ovn_util";
import { OvnCoreVolumeDbExtOnVolume, type Volume } from "ovn_core_volume_db";
import { tryFindBloc, type BuildContext } from "ui_toolkit";
import { OvnToast } from "ovn_widgets";
import { TabManagerBloc } from "../../../common/blocs/tab_manager_bloc.ts";
import { Localization } from "../../../common/models/localization.ts";
import { DragOverlayBloc, ViewManagerHelper, viewOpsOf, type ViewOpsServices } from "../../views/index.ts";
import type { DownloadsBloc } from "../downloads_bloc.ts";

/**
 * Brings a volume into the Bible tab's views: with one visible view, it replaces that view's content or swaps in a
 * hidden view of the volume; otherwise the drag overlay lets the user drop it where it should go.
 */
export function openVolumeFromLibrary(context: BuildContext, services: ViewOpsServices, volume: Volume): void {
  tryFindBloc(context, TabManagerBloc)?.changeTab("bible");
  const ops = viewOpsOf(context, services);
  const bloc = ops.viewManager;
  const views = bloc.state.views;
  let remembered: { uid: number; visible: boolean } | null = null;
  for (const view of views) {
    if (ViewManagerHelper.volumeIdForView(ops, view) === volume.id) remembered = { uid: view.uid, visible: !view.hidden };
  }
  const visibleCount = views.filter((view) => !view.hidden).length;
  if (visibleCount === 1 && (remembered === null || !remembered.visible)) {
    const maximized = views.find((view) => view.uid === bloc.state.maximizedViewUid);
    const target = maximized ?? views.find((view) => !view.hidden) ?? views[0];
    if (target !== undefined) {
      if (remembered === null) void ViewManagerHelper.replaceView(ops, AppNavMethod.store, target.uid, { volumeId: volume.id });
      else void ViewManagerHelper.swapViews(ops, target.uid, remembered.uid);
    }
  } else if (remembered === null || !remembered.visible || visibleCount > 1) {
    tryFindBloc(context, DragOverlayBloc)?.show(remembered?.uid ?? -volume.id, AppNavMethod.store, remembered?.visible ?? false);
  }
  OvnEvent.logViewChange(AppNavMethod.store, bloc.countOfVisibleViews, volume.id);
}

/**
 * Starts the download of a volume that is not on the device or has an update, and of the Bible it comes with when
 * its entry asks for that Bible and it is not on the device; with `toast`, says what started.
 */
export async function downloadVolume(context: BuildContext | null, downloads: Pick<DownloadsBloc, "requestDownload">, volume: Volume, { toast = true }: { toast?: boolean } = {}): Promise<void> {
  const started: Promise<void>[] = [];
  let text = "";
  if (!volume.isLocal || OvnCoreVolumeDbExtOnVolume.hasUpdate(volume)) {
    started.push(downloads.requestDownload(volume.id, { toast }));
    text = volume.name;
  }
  const bibleId = volume.assocBibleId;
  if (bibleId > 0 && volume.bundlesAssocBible && !volume.repository.localVolumes.hasVolume(bibleId)) {
    const bible = volume.repository.bibleWithId(bibleId);
    if (bible !== null) {
      started.push(downloads.requestDownload(bible.id, { toast }));
      text += Localization.fill(Localization.i18n(" and %s"), [bible.name]);
    }
  }
  if (toast && text !== "" && context !== null) OvnToast.show(context, Localization.fill(Localization.i18n("Downloading %s..."), [text]));
  await Promise.all(started);
}
