/*
 * Opens the detail sheet for a volume given by id. The id is resolved to a volume first, and the
 * sheet component, opened through lazyOpen, then receives that volume along with the display
 * options. The returned promise waits for the sheet call to settle and carries no result.
 */
import { createElement } from "react";
import type { LayoutItem, Volume } from "ovn_core_volume_db";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { lazyOpen } from "../../../common/services/lazy_screens.ts";
import { VolumeDetailSource } from "../models/volume_detail_source.ts";
import { volumeDetail } from "./library_screens.ts";

export interface VolumeDetailSheetArgs {
  readonly volumeId: number;
  /**
   * Asks for just the lookup method, so any object that has it will do.
   */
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
  // Leaves before the lazy opener is called, so an unknown id opens no sheet and the promise
  // resolves normally.
  if (volume === null) return;
  await showDetailSheet(context, { volume, heroPrefix, showDetailButtons, showOpenButton, source, item });
}

/**
 * Whatever is in props goes to the component unchanged, joined by the scroll controller that only
 * exists once the sheet is being built. That is why the controller is added here and not by the
 * caller.
 */
const showDetailSheet = lazyOpen(
  volumeDetail,
  ({ VolumeDetail }, context: BuildContext, props: { volume: Volume; heroPrefix: string; showDetailButtons: boolean; showOpenButton: boolean; source: VolumeDetailSource; item?: LayoutItem }) =>
    showModalBottomSheetOrDialog<void>((_inner, scrollController) => createElement(VolumeDetail, { ...props, scrollController }), context, {
      bottomSheetIsDraggableScrollable: true,
      draggableScrollableInitialChildSize: 0.85,
      constraints: { maxWidth: 640, maxHeight: 1024 },
    }),
);
