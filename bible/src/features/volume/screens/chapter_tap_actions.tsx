/*
 * Builds the set of callbacks that a chapter's tap handling calls to open popups, dialogs, sheets
 * and pages, or to fetch the data they show. The callbacks share one init object: its ids say
 * which view and volume they act for, and its lookup functions run when a callback needs them.
 * Sheets and navigation are passed on to the reader's links, while footnotes, cross-references and
 * the two dialogs are handled here. Lookups that find nothing answer with null, false or an empty
 * list, so the caller can decide what a tap does next.
 */
import { dmPrint } from "ovn_core_util";
import { OvnCoreVolumeDbExtOnBible, referenceFromString, type Bible, type Volume } from "ovn_core_volume_db";
import { onTapOvnHtmlElementHref } from "ovn_html";
import { OvnEvent } from "ovn_util";
import { OvnDialogButton, ovnShowAlertDialog, ovnShowSimpleAlertDialog } from "ovn_widgets";
import { navigatorOf } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import type { ChapterTapActions } from "../models/chapter_tap_handler.ts";
import type { ReaderLinks } from "./reader_links.tsx";
import { readFootnotesAhead, showFootnotePopup } from "./show_footnote_popup.ts";
import { showXrefsPopup } from "./show_xrefs_popup.ts";

export interface ChapterTapActionsInit {
  readonly links: ReaderLinks;
  readonly viewUid: number;
  /**
   * Used for the explain sheet only; footnotes, cross-references and Strong's numbers go by
   * volumeId, so the two must not be swapped.
   */
  readonly viewVolumeId: number;
  readonly volumeId: number;
  /** The rendered chapter, for in-page links. */
  readonly page: () => Element | null;
  /** The catalogue's volume; null when the catalogue has none. */
  readonly volumeWithId: (id: number) => Volume | null;
  /** The Bible that goes with a volume (the volume itself for a Bible); null when there is none. */
  readonly associatedBibleOf: (id: number) => Bible | null;
  /** The shared Bible, for footnotes of a volume the catalogue does not hold. */
  readonly sharedBible: () => Bible | null;
  readonly contentScale?: () => number;
}

/** The popups, dialogs and links a chapter's taps open, over the reader's links. */
export function chapterTapActions(init: ChapterTapActionsInit): ChapterTapActions {
  const { links } = init;
  const i18n = (text: string): string => Localization.i18n(text);
  // A function, so the catalogue is asked again for each footnote. The result is still null when
  // neither the catalogue nor the shared Bible has a volume.
  const footnoteVolume = (): Volume | null => init.volumeWithId(init.volumeId) ?? init.sharedBible();
  return {
    showFootnote: (context, tag, position, book, chapter) => {
      void showFootnotePopup(context, { offset: position, tag, volume: footnoteVolume(), book, chapter, contentScale: init.contentScale?.() });
    },
    // Reads from the same volume as showFootnote, so the notes read ahead belong to the volume the
    // popup will ask for.
    readFootnotesAhead: (book, chapter) => void readFootnotesAhead(footnoteVolume(), book, chapter),
    verseNoteWithItemId: (itemId) => links.verseNoteWithItemId(itemId),
    showVerseNote: (context, noteId) => links.showVerseNote(context, init.viewUid, noteId),
    logVerseNoteView: () => OvnEvent.logVerseNoteView(),
    showExplain: (context, reference) => links.showExplainWithReferences(context, [reference], init.viewVolumeId),
    xrefsWithHref: async (href) => {
      const bible = init.associatedBibleOf(init.volumeId);
      // Having no associated Bible gives the same empty list as a link without references; the
      // caller cannot tell them apart.
      if (bible === null) return [];
      const result = await OvnCoreVolumeDbExtOnBible.xrefsWithHrefProperty(bible, href);
      // A failed query is logged rather than thrown, and a null value then becomes an empty list.
      if (result.error !== null) dmPrint("Cross-references of " + href + " failed: " + String(result.error));
      return result.value ?? [];
    },
    showXrefs: (context, title, xrefs, position) =>
      showXrefsPopup(context, { title, xrefs, links, offset: position, contentScale: init.contentScale?.() }),
    showStrongsSheet: (context, numbers, title) => links.showStrongsSheet(context, numbers, title, init.volumeId),
    chooseXrefOrStrongs: async (context, text) => {
      // Fetched before the dialog opens because both buttons close over it: pop("strongs") closes
      // the dialog and makes "strongs" the awaited choice. Without a navigator no dialog is shown.
      const navigator = navigatorOf(context, { root: true });
      if (navigator === undefined) return null;
      const choice = await ovnShowAlertDialog<"xref" | "strongs">(context, {
        barrierDismissible: true,
        maxWidth: 320,
        content: (
          <p style={{ margin: 0, lineHeight: 1.4 }}>
            {Localization.fill(i18n("“%s” has both a cross reference and a Strong’s number associated with it. Select which one to view."), [text])}
          </p>
        ),
        actions: (
          <>
            <OvnDialogButton onPressed={() => navigator.pop("xref")}>{i18n("Cross-reference")}</OvnDialogButton>
            <OvnDialogButton onPressed={() => navigator.pop("strongs")}>{i18n("Strong’s")}</OvnDialogButton>
          </>
        ),
      });
      // Closing the dialog without pressing a button leaves no choice, which the caller receives
      // as null.
      return choice ?? null;
    },
    showTapHelp: async (context) => {
      const navigator = navigatorOf(context, { root: true });
      await ovnShowSimpleAlertDialog<void>(context, {
        title: i18n("Cross references"),
        content: i18n(
          "You tapped on a cross reference (underlined word). You may also select a verse by tapping on a non underlined word or in the margin next to a verse.",
        ),
        actions: <OvnDialogButton onPressed={() => navigator?.pop()}>{i18n("OK")}</OvnDialogButton>,
      });
    },
    navigateToPassage: (context, text) => {
      const bible = links.currentBible(context);
      // The text is parsed against the current Bible, so without one there is no reference. False
      // tells the caller that no navigation took place.
      const reference = bible === null ? null : referenceFromString(text, bible);
      if (reference === null) return false;
      links.navigateTo(context, reference);
      return true;
    },
    followInPageLink: (_context, href) => {
      // The page is looked up at the time of the tap, so the link is followed in the chapter
      // element as rendered then.
      void onTapOvnHtmlElementHref(init.page(), href);
    },
    showWebPage: (context, url) => {
      void links.showOvnWebView(context, url);
    },
    localized: i18n,
  };
}
