import { dmPrint } from "ovn_core_util";
import type { VolumesRepository } from "ovn_core_volume_db";
import type { Prefs } from "ovn_util";
import { ViewManagerBloc } from "ovn_views";
import { findBloc, tryFindBloc, type BuildContext } from "ui_toolkit";
import { RecentVolumesBloc } from "../../common/blocs/recent_volumes_bloc.ts";
import { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";
import { AppSettings } from "../../common/models/app_settings.ts";
import type { VolumePickerRequest, ViewOpsContext } from "./view_ops_context.ts";

/**
 * The screens view operations open that belong to other parts of the app, provided by their owners above the views;
 * without a provider, or without one of them, the operation logs and does nothing.
 */
export class ViewOpsScreens {
  constructor(
    readonly screens: {
      readonly pickVolumeInLibrary?: (context: BuildContext, request: VolumePickerRequest) => Promise<number | null>;
      readonly showVolumeDetailSheet?: (context: BuildContext, volumeId: number) => void;
    },
  ) {}

  close(): void {}
}

/** The settings and catalogue the operations read. */
export interface ViewOpsServices {
  readonly prefs: Prefs;
  readonly volumes: Pick<VolumesRepository, "volumeWithId">;
}

/** The view operations' context of a component: the view manager and the app-wide holders above it. */
export function viewOpsOf(context: BuildContext, services: ViewOpsServices): ViewOpsContext {
  const screens = tryFindBloc(context, ViewOpsScreens)?.screens ?? {};
  const { prefs, volumes } = services;
  return {
    viewManager: findBloc(context, ViewManagerBloc),
    get mounted() {
      return context.mounted;
    },
    prefs,
    recentVolumes: tryFindBloc(context, RecentVolumesBloc) ?? null,
    isSmallScreen: AppSettings.isSmallScreen(context.media),
    volumeWithId: (id) => volumes.volumeWithId(id),
    pickVolumeInLibrary: (request) => {
      if (screens.pickVolumeInLibrary !== undefined) return screens.pickVolumeInLibrary(context, request);
      dmPrint("ViewOps: the library picker is not available yet");
      return Promise.resolve(null);
    },
    showVolumeDetailSheet: (id) => {
      if (screens.showVolumeDetailSheet !== undefined) screens.showVolumeDetailSheet(context, id);
      else dmPrint(`ViewOps: the detail sheet of volume ${id} is not available yet`);
    },
    changeTab: (tab) => tryFindBloc(context, TabManagerBloc)?.changeTab(tab),
    postFrame: (run) => {
      requestAnimationFrame(() => run());
    },
  };
}
