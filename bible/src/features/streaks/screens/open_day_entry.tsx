/*
 * Opens what a row of the day's list stands for. `openDayEntry` branches on the entry's kind: a
 * devotional gets its own sheet, a chapter visit goes to the passage popup, and a saved item goes
 * to `openUserItem`, which branches again on the item's type. Passages in a Bible and places in
 * other volumes take separate popups, and `goTo` is the shared way from here into the reader.
 * Sheets can close while a step is awaited, so the context's `mounted` is checked before it is
 * used again.
 */
import { dmPrint } from "ovn_core_util";
import { isBibleId, OvnCoreVolumeDbExtOnBible, Reference } from "ovn_core_volume_db";
import { DevoAndPlan } from "ovn_devo_plans";
import { UserItemType, type UserItem } from "ovn_user_account";
import { closeAllOvnModals, OvnPopupSheet, showOvnModalPopup } from "ovn_widgets";
import { navigatorOf, type BuildContext } from "ui_toolkit";
import CloseIcon from "~icons/material-symbols/close";
import { sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { Localization } from "../../../common/models/localization.ts";
import type { AppServices } from "../../../common/services/app_services.tsx";
import { showVerseNote, type NoteServices } from "../../journal/index.ts";
import { PortraitImage } from "../../library/index.ts";
import { navigateContextOf, navigateServicesOf, navigateTo } from "../../navigation/index.ts";
import { openSavedVeduvOzeza } from "../../touch_points/index.ts";
import { showXrefsPopup, type ReaderLinks } from "../../volume/index.ts";
import { dayEntryLabels, savedDevotionalBook, touchPointVolumeId, type DayEntry } from "../models/streak_day_entries.ts";

/** What opening a day's entry reaches. */
export interface DayEntryOpeners {
  readonly services: AppServices;
  /** The note editor's services; none opens no note. */
  readonly notes: NoteServices | null;
  /**
   * Supplies the Bible open in the reader as a fallback, and is handed on to the cross-reference
   * popup.
   */
  readonly links: ReaderLinks;
}

/** A view uid for a note opened from no Bible view: the time in microseconds. */
const noViewUid = (): number => Date.now() * 1000;

/** Moves the reader to the reference and closes every sheet over it. */
async function goTo(context: BuildContext, services: AppServices, reference: Reference): Promise<void> {
  // Navigation comes before closing: if the context belongs to one of the sheets, closing them
  // first would take it away while it is still needed.
  await navigateTo(navigateContextOf(context, navigateServicesOf(services)), reference);
  if (context.mounted) closeAllOvnModals(context);
}

/**
 * Shows a Bible passage in the cross-reference popup, from which the reader opens it; straight in the reader when
 * the Bible gives no verses (it is not on the device, say).
 */
async function showVerseRefPopup(
  context: BuildContext,
  { services, links }: DayEntryOpeners,
  { book, chapter, verse, volumeId, endVerse }: { readonly book: number; readonly chapter: number; readonly verse: number; readonly volumeId: number; readonly endVerse?: number },
): Promise<void> {
  // The first Bible found wins: the entry's own, then the one open in the reader, then the shared
  // one. The popup and the reference below both use this Bible's id, so a fallback stays in force
  // when the passage is opened.
  const bible = services.volumes.bibleWithId(volumeId) ?? links.currentBible(context) ?? sharedBible(services.volumes, services.prefs);
  if (bible === null) return;
  // An end verse counts only when it lies after the start: verse 16 with end 18 asks for "16-18",
  // while an end of 0, 16 or none asks for "16".
  const last = endVerse !== undefined && endVerse > verse ? endVerse : verse;
  const verses = last > verse ? `${verse}-${last}` : String(verse);
  const result = await OvnCoreVolumeDbExtOnBible.xrefsWithHrefProperty(bible, `${book}/${chapter}/${verses}`);
  // A failed lookup is only logged. Its missing value becomes an empty list below, which leads to
  // the reader instead of the popup.
  if (result.error !== null) dmPrint(`StreakDayItems: no verses for ${book}/${chapter}/${verses}: ${String(result.error)}`);
  if (!context.mounted) return;
  const xrefs = result.value ?? [];
  if (xrefs.length > 0) {
    await showXrefsPopup(context, { title: bible.abbreviation, xrefs, links, navigateToBible: bible });
    return;
  }
  await goTo(context, services, new Reference({ volume: bible.id, book, chapter, verse, word: 0, endVerse: last, endWord: 9999 }));
}

/** Offers a place in a volume that is no Bible: one row of its cover, name and place, which opens it. */
async function showVolumeRefPopup(context: BuildContext, { services }: DayEntryOpeners, item: UserItem, reference: Reference): Promise<void> {
  const volume = services.volumes.volumeWithId(item.volumeId);
  // Without the volume there is no cover or name to show, so the popup is skipped.
  if (volume === null) {
    await goTo(context, services, reference);
    return;
  }
  const labels = dayEntryLabels(services.volumes, services.prefs, Localization.i18n);
  const endVerse = item.verseEnd > item.verse ? item.verseEnd : item.verse;
  // The abbreviation is left out because the popup's bar already shows it, or the volume's name
  // where it is empty.
  const label = labels.label(reference.copyWith({ endVerse }), { includeAbbreviation: false });
  const title = volume.abbreviation !== "" ? volume.abbreviation : volume.name;
  // Leaves 16 pixels on either side of a narrow screen: 390 gives 358, and from 452 upwards the
  // width stays at 420.
  const width = Math.min(420, context.media.width - 32);
  // The row pops with true and the close button with no value, so the result tells opening from
  // closing.
  const open = await showOvnModalPopup<boolean>(
    (inner) => (
      <div className="streak-volume-popup" style={{ width }}>
        <OvnPopupSheet
          header={
            <div className="streak-volume-popup-bar">
              <button type="button" className="streak-volume-popup-close" aria-label={Localization.i18n("Close")} onClick={() => navigatorOf(inner, { root: true })?.pop()}>
                <CloseIcon aria-hidden />
              </button>
              <span className="streak-volume-popup-title">{title}</span>
            </div>
          }
        >
          <button type="button" className="streak-volume-popup-row" onClick={() => navigatorOf(inner, { root: true })?.pop(true)}>
            <span className="streak-volume-popup-cover">
              <PortraitImage volumeId={volume.id} width={48.85704} height={72} />
            </span>
            <span className="streak-volume-popup-text">
              <span className="streak-volume-popup-name">{volume.name}</span>
              {label !== "" && <span className="streak-volume-popup-label">{label}</span>}
            </span>
          </button>
        </OvnPopupSheet>
      </div>
    ),
    context,
  );
  if (open === true && context.mounted) await goTo(context, services, reference);
}

/**
 * Bookmarks need the most care, since some of them keep other things than a passage in their book
 * and chapter fields.
 */
async function openUserItem(context: BuildContext, openers: DayEntryOpeners, item: UserItem): Promise<void> {
  const { services, notes } = openers;
  const whole = (verse: number, endVerse: number): Reference =>
    new Reference({ volume: item.volumeId, book: item.book, chapter: item.chapter, verse, word: 0, endVerse, endWord: 9999 });
  // Volume 0 names no particular volume; it counts as a Bible here so that the passage popup can
  // choose one.
  const inBible = item.volumeId === 0 || isBibleId(item.volumeId);
  switch (item.itemType) {
    case UserItemType.verseNote:
      if (notes !== null && context.mounted) await showVerseNote(context, { viewUid: noViewUid(), services: notes, verseNote: item });
      return;
    case UserItemType.note:
      // A note is opened by its id, so one without an id opens nothing; a verse note is handed
      // over as the item itself.
      if (notes !== null && item.id !== null) await showVerseNote(context, { viewUid: noViewUid(), services: notes, noteId: item.id });
      return;
    case UserItemType.highlight:
      // The highlight's end verse goes along, so the popup shows the whole marked range; a
      // bookmark below passes its single verse.
      if (inBible) await showVerseRefPopup(context, openers, { book: item.book, chapter: item.chapter, verse: item.verse, volumeId: item.volumeId, endVerse: item.verseEnd });
      else await showVolumeRefPopup(context, openers, item, whole(item.verse, Math.max(item.verse, item.verseEnd)));
      return;
    case UserItemType.bookmark:
      // The two special kinds are tested before `inBible`; otherwise their book and chapter
      // numbers would be looked up as a passage. For a touch point the book holds the topic and
      // the chapter the question's id plus one: chapter 5 opens question 4.
      if (item.volumeId === touchPointVolumeId) {
        await openSavedVeduvOzeza(context, services.bibleData, { image: item.uri, questionId: item.chapter - 1, topicId: item.book });
      } else if (item.book === savedDevotionalBook) {
        // The devotional screens load with the first one shown.
        const { showSavedDevo } = await import("../../plans/index.ts");
        // In a saved devotional the chapter field carries the devotional's id.
        await showSavedDevo(context, services, { imageName: item.uri, volumeId: item.volumeId, devoId: item.chapter });
      } else if (inBible) {
        await showVerseRefPopup(context, openers, { book: item.book, chapter: item.chapter, verse: item.verse, volumeId: item.volumeId });
      } else {
        await showVolumeRefPopup(context, openers, item, whole(1, 1));
      }
      return;
    // Items of other types are listed, but opening them does nothing.
    default:
  }
}

/** Opens what a row of the day's list stands for: the devotional, the chapter read, or the saved item. */
export async function openDayEntry(context: BuildContext, openers: DayEntryOpeners, entry: DayEntry): Promise<void> {
  switch (entry.kind) {
    case "devo": {
      const { services } = openers;
      const { showDevoSheet } = await import("../../plans/index.ts");
      // The import is awaited, and the sheet holding the list may have closed meanwhile.
      if (!context.mounted) return;
      // A switch-it-up plan is passed as no plan, in line with the row's title, which leaves out
      // that plan's name too.
      const plan = entry.plan.isSwitchItUpPlan ? null : entry.plan;
      await showDevoSheet(context, { devoAndPlan: new DevoAndPlan(entry.devo, plan, entry.time), serverConfig: services.serverConfig, reminders: services.reminders });
      return;
    }
    case "history":
      // The visit's own volume is tried first here, although the row's title is labelled through
      // volume 0, the shared Bible.
      await showVerseRefPopup(context, openers, { book: entry.item.book, chapter: entry.item.chapter, verse: entry.item.verse, volumeId: entry.item.volumeId });
      return;
    case "item":
      await openUserItem(context, openers, entry.item);
  }
}
