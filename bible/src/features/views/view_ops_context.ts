import type { Prefs } from "ovn_util";
import type { ViewContext } from "ovn_views";
import type { Volume } from "ovn_core_volume_db";
import type { RecentVolumesBloc } from "../../common/blocs/recent_volumes_bloc.ts";
import type { OvnTab } from "../../common/blocs/tab_manager_bloc.ts";

/** What the library picker is asked when a view operation lets the user pick a volume. */
export interface VolumePickerRequest {
  readonly title?: string;
  readonly selectedVolume?: number;
  readonly viewManagerVolumesOnly: boolean;
  readonly rememberLastSection?: boolean;
}

/**
 * What the app's view operations reach around them: the view manager, the app-wide holders they update and the
 * screens they open. Components build it from their providers; tests build it from fresh instances.
 */
export interface ViewOpsContext extends ViewContext {
  /** False once the component that started the operation has gone. */
  readonly mounted: boolean;
  readonly prefs: Prefs;
  readonly recentVolumes: RecentVolumesBloc | null;
  readonly isSmallScreen: boolean;
  /** The catalogue's volume of an id, or null. */
  readonly volumeWithId: (id: number) => Volume | null;
  /** The library as a picker: the picked volume id, or null when cancelled or when there is no library yet. */
  readonly pickVolumeInLibrary: (request: VolumePickerRequest) => Promise<number | null>;
  readonly showVolumeDetailSheet: (volumeId: number) => void;
  readonly changeTab: (tab: OvnTab) => void;
  /** Runs `run` after the current frame. */
  readonly postFrame: (run: () => void) => void;
}
