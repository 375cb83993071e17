/*
 * Builds, from app-wide services, a factory that gives each rendered chapter its own tap handler.
 * Each call first makes the actions (what a tap can open), then a handler that uses them, and
 * returns a small object that forwards pointer events to that handler. Settings and the tap-help
 * flag are read through callbacks when asked for, so a change applies without making the handler
 * again. The context of the latest tap is the one piece of state kept per chapter.
 */
import type { VolumesRepository } from "ovn_core_volume_db";
import type { Prefs } from "ovn_util";
import { tryFindBloc, type BuildContext } from "ui_toolkit";
import type { PrefsBloc } from "../../../common/blocs/prefs_bloc.ts";
import { SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { VolumeExt } from "../../../common/models/volume_ext.ts";
import { chapterTapActions } from "./chapter_tap_actions.tsx";
import { ChapterTapHandler } from "../models/chapter_tap_handler.ts";
import type { ChapterTapHandlerFactory } from "../models/chapter_tap_target.ts";
import { chapterReaderLinks, type ReaderLinks } from "./reader_links.tsx";

export interface ChapterTapDependencies {
  readonly prefs: Prefs;
  readonly prefsBloc: PrefsBloc | null;
  readonly volumes: VolumesRepository;
  /** What taps open elsewhere in the app; stand-ins for the owners not on screen unless given. */
  readonly links?: ReaderLinks;
  /** The product site's address of Bible passages (a setting), such as "https://example.org/bible/"; none when empty. */
  readonly productBibleUrl?: string;
  /** Whether a cross-reference opens only with the tap-to-open setting on (true unless given). */
  readonly honorTapCrossRefsPref?: boolean;
}

const tapHelpKey = "showTapHelp";

/** Makes the tap handler of every rendered chapter, over the app's settings, catalogue and the reader's links. */
export function chapterTapHandlerFactory(dependencies: ChapterTapDependencies): ChapterTapHandlerFactory {
  const { prefs, prefsBloc, volumes } = dependencies;
  // A missing settings holder, item or value counts as 1, so a setting is on by default; a stored
  // 0, or another number than 1, turns it off.
  const setting = (id: number): boolean => (prefsBloc?.state.items.get(id)?.intValue ?? 1) === 1;
  const links = dependencies.links ?? chapterReaderLinks(volumes, prefs);
  return (init) => {
    // Stays null until the first tap, and until then the selection question below answers null.
    let lastContext: BuildContext | null = null;
    const actions = chapterTapActions({
      links,
      viewUid: init.viewUid,
      viewVolumeId: init.volumeId,
      volumeId: init.volumeIdForHtml,
      page: init.page,
      volumeWithId: (id) => volumes.volumeWithId(id),
      associatedBibleOf: (id) => {
        const volume = volumes.volumeWithId(id);
        return volume === null ? null : VolumeExt.associatedBible(volume, prefs);
      },
      sharedBible: () => sharedBible(volumes, prefs),
    });
    const handler = new ChapterTapHandler({
      book: init.book,
      chapter: init.chapter,
      page: init.page,
      selection: init.selection,
      verseNotes: init.verseNotes,
      viewUid: init.viewUid,
      viewVolumeId: init.volumeId,
      volumeId: init.volumeIdForHtml,
      honorTapCrossRefsPref: dependencies.honorTapCrossRefsPref,
      settings: () => ({ underlineCrossReferences: setting(20), tapToOpenCrossReferences: setting(21), showTranslationFootnotes: setting(24) }),
      // Null means no sheet manager could be reached, which is distinct from false, where one
      // exists but shows no selection.
      sheetHasSelection: () => {
        const sheet = lastContext === null ? undefined : tryFindBloc(lastContext, SheetManagerBloc);
        return sheet === undefined ? null : sheet.state.type === "selection" || sheet.state.showingCustomSelection;
      },
      actions,
      showTapHelp: { get: () => prefs.getBool(tapHelpKey, true), set: (value) => void prefs.setBool(tapHelpKey, value) },
      productBibleUrl: dependencies.productBibleUrl ?? "",
    });
    return {
      onTapDown: (point) => handler.onTapDownHandler(point),
      onTapUp: (point) => handler.onTapUpHandler(point),
      onTap: (context) => {
        // Stored before the handler runs, because the handler may ask about the sheet's selection
        // during this very tap and must look it up from the current context.
        lastContext = context;
        handler.onTapHandler(context);
      },
      readAhead: () => {
        // With footnotes switched off nothing is fetched; actions that offer no read-ahead are
        // skipped as well.
        if (setting(24)) actions.readFootnotesAhead?.(init.book, init.chapter);
      },
    };
  };
}
