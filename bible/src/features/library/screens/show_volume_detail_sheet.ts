import { createElement } from "react";
import type { LayoutItem, Volume } from "ovn_core_volume_db";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { VolumeDetail, VolumeDetailSource } from "./volume_detail.tsx";

export interface VolumeDetailSheetArgs {
  readonly volumeId: number;
  readonly volumes: { volumeWithId(id: number): Volume | null };
  readonly heroPrefix?: string;
  readonly showDetailButtons?: boolean;
  readonly showOpenButton?: boolean;
  readonly source?: VolumeDetailSource;
  /** The layout item the sheet is opened from; its key goes into a shared link. */
  readonly item?: LayoutItem;
}

/** Shows a catalogue volume's detail as a sheet over the current tab; nothing for an id the catalogue lacks. */
export async function showVolumeDetailSheet(context: BuildContext, { volumeId, volumes, heroPrefix = "", showDetailButtons = true, showOpenButton = true, source = VolumeDetailSource.library, item }: VolumeDetailSheetArgs): Promise<void> {
  const volume = volumes.volumeWithId(volumeId);
  if (volume === null) return;
  await showModalBottomSheetOrDialog<void>(
    (_inner, scrollController) => createElement(VolumeDetail, { volume, heroPrefix, scrollController, showDetailButtons, showOpenButton, source, item }),
    context,
    { bottomSheetIsDraggableScrollable: true, draggableScrollableInitialChildSize: 0.85, constraints: { maxWidth: 640, maxHeight: 1024 } },
  );
}
