import { BookChapterVerse, type VolumesRepository } from "ovn_core_volume_db";
import { OvnHtmlSelectionController, type OvnHtmlTagger } from "ovn_html";
import type { Prefs } from "ovn_util";
import type { BuildContext } from "ui_toolkit";
import type { PrefsBloc } from "../../../common/blocs/prefs_bloc.ts";
import { VolumeExt } from "../../../common/models/volume_ext.ts";
import { ChapterSelection, type SelectionMenuItem } from "../blocs/chapter_selection.ts";
import { ChapterBuildHelper } from "../models/chapter_build_helper.ts";
import type { ChapterTapTarget } from "../models/chapter_tap_target.ts";
import { chapterSelectionActions } from "./chapter_selection_actions.tsx";
import { chapterTapHandlerFactory } from "./chapter_tap_factory.ts";
import { chapterReaderLinks, type ReaderNavigation } from "./reader_links.tsx";

export interface NotesPageInit {
  readonly volumeId: number;
  readonly book: number;
  readonly chapter: number;
  readonly prefs: Prefs;
  readonly prefsBloc: PrefsBloc | null;
  readonly volumes: VolumesRepository;
  /** The app's reader navigation; the reader's stand-ins without it. */
  readonly navigation: ReaderNavigation | null;
  readonly isDark: () => boolean;
  readonly contentScale: () => number;
  /** Redraws the page after a change of its selection. */
  readonly refresh: () => void;
}

/**
 * A page of a volume's notes drawn by the HTML engine that taps and selects like chapter text: its cross-references,
 * footnotes and links open what they stand for (whatever the tap-to-open setting), and a text selection offers the
 * reader's menu. Made once per page; `dispose` when the page goes.
 */
export class NotesPageModel {
  readonly controller = new OvnHtmlSelectionController();
  readonly selection: ChapterSelection;
  readonly taps: ChapterTapTarget;
  readonly tagger: OvnHtmlTagger;
  #context: BuildContext | null = null;
  #menuItems: readonly SelectionMenuItem[] | null = null;

  constructor(init: NotesPageInit) {
    const { volumeId, book, chapter, prefs, volumes } = init;
    const links = { ...chapterReaderLinks(volumes, prefs), ...init.navigation };
    this.selection = new ChapterSelection({
      controller: this.controller,
      viewUid: 0,
      volumeId,
      book,
      chapter,
      refresh: (change) => {
        change();
        init.refresh();
      },
      highlightedRefs: () => null,
      // Notes belong to no view: their selection opens no selection sheet.
      notify: () => undefined,
      actions: chapterSelectionActions({
        context: () => this.#requireContext(),
        links,
        volumeWithId: (id) => volumes.volumeWithId(id),
        associatedBibleOf: (id) => {
          const volume = volumes.volumeWithId(id);
          return volume === null ? null : VolumeExt.associatedBible(volume, prefs);
        },
        isDark: init.isDark,
        contentScale: init.contentScale,
      }),
    });
    this.taps = chapterTapHandlerFactory({ prefs, prefsBloc: init.prefsBloc, volumes, links, honorTapCrossRefsPref: false })({
      page: () => this.controller.hostElement,
      viewUid: 0,
      volumeId,
      volumeIdForHtml: volumeId,
      book,
      chapter,
      selection: this.selection,
      verseNotes: () => null,
    });
    let helper: ChapterBuildHelper | null = null;
    const make = (): ChapterBuildHelper => new ChapterBuildHelper(volumeId, new BookChapterVerse(book, chapter, 1), [], init.contentScale());
    this.tagger = {
      prepareForTagging: () => {
        helper = make();
      },
      tagWithHtmlNode: (name, attrs, text, level, visible) => (helper ??= make()).tagWithHtmlNode(name, attrs, text, level, visible),
    };
  }

  /** The context of the page as last drawn, which the menu's and the taps' popups open from. */
  bind(context: BuildContext): void {
    this.#context = context;
  }

  #requireContext(): BuildContext {
    if (this.#context === null) throw new Error("The notes page is not drawn");
    return this.#context;
  }

  /** The text-selection menu, Copy included. */
  menuItems(): readonly SelectionMenuItem[] {
    this.#menuItems ??= this.selection.menuItems(() => {
      const box = this.controller.hostElement?.getBoundingClientRect();
      return box === undefined ? null : { x: box.left, y: box.top };
    }, true);
    return this.#menuItems;
  }

  dispose(): void {
    this.controller.dispose();
  }
}
