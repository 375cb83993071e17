import { createElement } from "react";
import { BibleVerseTextExtOnBible, type Reference, type VolumesRepository } from "ovn_core_volume_db";
import type { Prefs } from "ovn_util";
import { showModalBottomSheetOrDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import type { OvnShare } from "../../../common/models/ovn_share.ts";
import { referenceLabelFor } from "../../../common/models/reference_ext.ts";

export interface CompareSheetArgs {
  readonly reference: Reference;
  readonly volumes: VolumesRepository;
  readonly prefs: Prefs;
  /** Copying and sharing rows; none offers neither. */
  readonly share: OvnShare | null;
}

/** Shows the passage in every translation of the compare list; the id of the translation tapped, or null. */
export async function showCompareSheet(context: BuildContext, { reference, volumes, prefs, share }: CompareSheetArgs): Promise<number | null> {
  let compared = reference;
  const own = volumes.bibleWithId(reference.volume);
  if (own !== null) {
    // The passage as that Bible numbers it (a combined verse comes back whole).
    const read = await BibleVerseTextExtOnBible.referenceAndVerseTextWith(own, reference);
    if (read.value !== null) compared = read.value.reference;
  }
  const { CompareVerseScreen } = await import("./compare_verse_screen.tsx");
  if (!context.mounted) return null;
  const bible = own ?? sharedBible(volumes, prefs);
  const title = bible === null ? compared.toString() : referenceLabelFor(compared, bible, null);
  const chosen = await showModalBottomSheetOrDialog<number>(
    (_inner, scrollController) => createElement(CompareVerseScreen, { reference: compared, title, scrollController, share }),
    context,
    { bottomSheetIsDraggableScrollable: true, draggableScrollableInitialChildSize: 0.85, constraints: { maxWidth: 700 }, semanticLabel: title },
  );
  return chosen ?? null;
}
