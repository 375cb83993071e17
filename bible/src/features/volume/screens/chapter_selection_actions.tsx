import { dmPrint } from "ovn_core_util";
import { OvnCoreVolumeDbExtOnBible, type Bible, type Volume } from "ovn_core_volume_db";
import type { BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import type { ChapterSelectionActions } from "../blocs/chapter_selection.ts";
import type { ReaderLinks } from "./reader_links.tsx";
import { showDictionaryFor } from "./show_dictionary_for.ts";
import { showFootnotePopup } from "./show_footnote_popup.ts";
import { showXrefsPopup } from "./show_xrefs_popup.ts";

export interface ChapterSelectionActionsInit {
  /** The chapter's build context at the time of the press. */
  readonly context: () => BuildContext;
  readonly links: ReaderLinks;
  /** The catalogue's volume; null when the catalogue has none. */
  readonly volumeWithId: (id: number) => Volume | null;
  /** The Bible that goes with a volume (the volume itself for a Bible); null when there is none. */
  readonly associatedBibleOf: (id: number) => Bible | null;
  readonly isDark: () => boolean;
  readonly contentScale: () => number;
}

/** What the chapter's text-selection menu opens: the dictionary sheet, the cross-reference and footnote popups. */
export function chapterSelectionActions(init: ChapterSelectionActionsInit): ChapterSelectionActions {
  const { links, volumeWithId, associatedBibleOf } = init;
  return {
    canDefine: (text) => text.trim() !== "",
    showDictionary: (text, language) => showDictionaryFor(init.context(), links, text, language, { dark: init.isDark(), contentScale: init.contentScale() }),
    languageOfVolume: (id) => volumeWithId(id)?.language ?? null,
    showStrongsSheet: (numbers, title, volumeId) => links.showStrongsSheet(init.context(), numbers, title, volumeId),
    associatedBibleOf: (id) => associatedBibleOf(id)?.id ?? null,
    xrefsWithHref: async (bibleId, href) => {
      const bible = associatedBibleOf(bibleId);
      if (bible === null) return [];
      const result = await OvnCoreVolumeDbExtOnBible.xrefsWithHrefProperty(bible, href);
      if (result.error !== null) dmPrint("Cross-references of " + href + " failed: " + String(result.error));
      return result.value ?? [];
    },
    showXrefs: (title, xrefs, position) => {
      void showXrefsPopup(init.context(), { title, xrefs, links, offset: position, contentScale: init.contentScale() });
    },
    showFootnote: (tag, position, bibleId, book, chapter) => {
      void showFootnotePopup(init.context(), { offset: position, tag, volume: volumeWithId(bibleId), book, chapter, contentScale: init.contentScale() });
    },
    localized: (text) => Localization.i18n(text),
  };
}
