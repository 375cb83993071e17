import { createElement } from "react";
import { isStudyVolumeId, type Reference } from "ovn_core_volume_db";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import type { ExplainServices } from "./explain_services.ts";

export interface ExplainArgs {
  /** The passages; the list and the introductions use the first one's first verse. */
  readonly references: readonly Reference[];
  /** A study volume to open at its detail (a study note's or a callout's tap); an unknown id opens the list. */
  readonly volumeId?: number | null;
  readonly services: ExplainServices;
}

/** Shows what the study volumes say about the first passage, in a sheet whose pages stack inside it. */
export async function showExplainWithReferences(context: BuildContext, { references, volumeId = null, services }: ExplainArgs): Promise<void> {
  const [first] = references;
  if (first === undefined) return;
  const volume = volumeId === null || !isStudyVolumeId(volumeId) ? null : services.volumes.volumeWithId(volumeId);
  const { ExplainSheet } = await import("./explain_sheet.tsx");
  if (!context.mounted) return;
  const width = Math.max(500, 0.33 * context.media.width);
  await showModalBottomSheetOrDialog<void>(
    (_inner, scrollController) => createElement(ExplainSheet, { references, volume, scrollController, services }),
    context,
    { bottomSheetIsDraggableScrollable: true, draggableScrollableInitialChildSize: 0.75, constraints: { maxWidth: width }, semanticLabel: Localization.i18n("Explain") },
  );
}
