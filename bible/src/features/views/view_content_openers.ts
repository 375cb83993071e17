import { isBibleId, isDevoVolumeId, isStudyVolumeId } from "ovn_core_volume_db";
import { AppExtOnViewManagerBloc, volumeIdForView } from "./app_ext_on_view_manager_bloc.ts";
import { answersOf } from "./app_viewable.ts";
import type { ViewOpsContext } from "./view_ops_context.ts";

/** A resource of the volume to open once it is shown (a devotional volume's day), under its header picture. */
export interface ShowVolumeAt {
  readonly resourceId?: number;
  readonly imageUrl?: string | null;
}

/** Opening a volume in the reader from elsewhere in the app. */
export const ViewContentOpeners = {
  /**
   * Shows a Bible, study or devotional volume: the first view that shows it comes on screen, else a new view; a
   * resource given opens in that view.
   */
  async showVolume(context: ViewOpsContext, id: number, { resourceId, imageUrl = null }: ShowVolumeAt = {}): Promise<void> {
    if (!(id > 0 && (isBibleId(id) || isStudyVolumeId(id) || isDevoVolumeId(id)))) return;
    if (context.volumeWithId(id) === null) return;
    const bloc = context.viewManager;
    const view = bloc.state.views.find((v) => volumeIdForView(bloc, v) === id);
    if (view === undefined) {
      const devo = isDevoVolumeId(id);
      const options = new Map<string, unknown>([["volumeId", id]]);
      if (devo && resourceId !== undefined) options.set("resourceId", resourceId).set("imageUrl", imageUrl);
      await AppExtOnViewManagerBloc.addView(context, devo ? "DevotionalVolume" : "BibleChapter", options);
    } else {
      await AppExtOnViewManagerBloc.show(bloc, view.uid);
      const found = resourceId === undefined ? null : answersOf(bloc, view);
      if (found !== null && resourceId !== undefined) found.answers.requestOpenResource?.(found.holder, resourceId, imageUrl);
    }
    context.changeTab("bible");
  },
} as const;
