import { isBibleId, isDevoVolumeId, isStudyVolumeId } from "ovn_core_volume_db";
import { AppExtOnViewManagerBloc, volumeIdForView } from "./app_ext_on_view_manager_bloc.ts";
import type { ViewOpsContext } from "./view_ops_context.ts";

/** Opening a volume in the reader from elsewhere in the app. */
export const ViewContentOpeners = {
  /** Shows a Bible, study or devotional volume: the first view that shows it comes on screen, else a new view. */
  async showVolume(context: ViewOpsContext, id: number): Promise<void> {
    if (!(id > 0 && (isBibleId(id) || isStudyVolumeId(id) || isDevoVolumeId(id)))) return;
    if (context.volumeWithId(id) === null) return;
    const bloc = context.viewManager;
    const view = bloc.state.views.find((v) => volumeIdForView(bloc, v) === id);
    if (view === undefined) {
      const type = isDevoVolumeId(id) ? "DevotionalVolume" : "BibleChapter";
      await AppExtOnViewManagerBloc.addView(context, type, new Map([["volumeId", id]]));
    } else {
      await AppExtOnViewManagerBloc.show(bloc, view.uid);
    }
    context.changeTab("bible");
  },
} as const;
