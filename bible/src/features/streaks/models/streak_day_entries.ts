import { Odt, OdtDateTime } from "ovn_core_date_time";
import { Reference } from "ovn_core_volume_db";
import type { Devo, DevoAndPlan, Plan } from "ovn_devo_plans";
import { isUnresolvedHLText, UserItemType, type UserDb, type UserItem } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import { sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { OvnExtOnString } from "../../../common/models/ovn_ext_on_string.ts";
import { BibleExtOnReference, type ReferenceLabelCatalogue } from "../../../common/models/reference_ext.ts";
import { VolumeExt } from "../../../common/models/volume_ext.ts";

/** The parent of the navigation history's bookmarks. */
const historyParentId = 2;
/** Visits of one chapter closer together than this (seconds) count once. */
const revisitSeconds = 3600;
const daySeconds = 86400;
/** A saved touch point's volume, and a saved devotional's book. */
export const touchPointVolumeId = 2_000_000;
export const savedDevotionalBook = 1000;

/** One thing the reader did on a day: an item saved or changed, a chapter read, a devotional completed. */
export type DayEntry =
  | { readonly kind: "item"; readonly item: UserItem; readonly time: OdtDateTime }
  | { readonly kind: "history"; readonly item: UserItem; readonly time: OdtDateTime }
  | { readonly kind: "devo"; readonly devo: Devo; readonly plan: Plan; readonly time: OdtDateTime };

export interface DayEntrySources {
  /** The user's item database; none lists only the completed devotionals. */
  readonly userDb: UserDb | null;
  /** The devotionals the plans report completed on a day. */
  readonly devosCompletedOnDate: (date: OdtDateTime) => readonly DevoAndPlan[];
}

const timeOf = (item: UserItem): OdtDateTime => Odt.dateTimeFromDbInt(item.modified) ?? OdtDateTime.utc(1970).toLocal();

/** Of the history's bookmarks in [start, end), one per chapter visit: a chapter seen again within the hour counts once. */
function historyVisits(items: readonly UserItem[], start: number, end: number): UserItem[] {
  const lastOf = new Map<string, number>();
  const visits: UserItem[] = [];
  const ofDay = items.filter((item) => item.modified >= start && item.modified < end).sort((a, b) => a.modified - b.modified);
  for (const item of ofDay) {
    const key = `${item.book}/${item.chapter}`;
    const last = lastOf.get(key);
    if (last !== undefined && item.modified - last < revisitSeconds) continue;
    lastOf.set(key, item.modified);
    visits.push(item);
  }
  return visits;
}

/** What the reader did on the local day of `day`, oldest first. */
export async function loadDayEntries(day: OdtDateTime, { userDb, devosCompletedOnDate }: DayEntrySources): Promise<DayEntry[]> {
  const entries: DayEntry[] = [];
  if (userDb !== null) {
    const startTime = OdtDateTime.local(day.year, day.month, day.day);
    const start = Odt.dbIntFromDateTime(startTime);
    const end = start + daySeconds;
    const [changed, history] = await Promise.all([
      userDb.getItemsModifiedBetween(startTime, Odt.dateTimeFromDbInt(end) ?? startTime),
      userDb.getItemsWithParent(historyParentId, [UserItemType.bookmark]),
    ]);
    for (const item of changed) entries.push({ kind: "item", item, time: timeOf(item) });
    for (const item of historyVisits(history.filter((item) => item.deleted === 0), start, end)) entries.push({ kind: "history", item, time: timeOf(item) });
  }
  for (const { devo, plan } of devosCompletedOnDate(day)) {
    const time = devo.completedDateTime;
    if (plan !== null && time !== null) entries.push({ kind: "devo", devo, plan, time });
  }
  return entries.sort((a, b) => a.time.millisecondsSinceEpoch - b.time.millisecondsSinceEpoch);
}

/** The icon of a row. */
export type DayEntryIcon = "highlight" | "note" | "verseNote" | "bookmark" | "other" | "devo" | "history";

/** What a row shows. */
export interface DayEntryRow {
  readonly icon: DayEntryIcon;
  readonly title: string;
  /** Its second line; none for none. */
  readonly subtitle: string | null;
  /** A highlight's colour (ARGB); none for the other rows. */
  readonly color: number | null;
}

export interface DayEntryLabels {
  /** A reference's label ("John 3:16 WEB"); "" when none can be made. Volume 0 reads in the shared Bible. */
  readonly label: (reference: Reference, options?: { readonly includeAbbreviation?: boolean; readonly includeVerseNumbers?: boolean }) => string;
  readonly localized: (text: string) => string;
}

/** The labels of the catalogue's volumes: a study volume's verses in its Bible's book names, volume 0 in the shared Bible's. */
export function dayEntryLabels(volumes: ReferenceLabelCatalogue, prefs: Prefs, localized: (text: string) => string): DayEntryLabels {
  return {
    localized,
    label: (reference, options = {}) => {
      const volume = reference.volume >= 1 ? volumes.volumeWithId(reference.volume) : null;
      return BibleExtOnReference.label(reference, volumes, {
        ...options,
        sharedBible: sharedBible(volumes, prefs),
        fallbackBible: volume === null ? null : VolumeExt.associatedBible(volume, prefs),
      });
    },
  };
}

const iconOfType = new Map<UserItemType, DayEntryIcon>([
  [UserItemType.highlight, "highlight"],
  [UserItemType.note, "note"],
  [UserItemType.verseNote, "verseNote"],
  [UserItemType.bookmark, "bookmark"],
]);

/** An item's own verse as a reference: the whole verse. */
export function verseReferenceOf(item: Pick<UserItem, "volumeId" | "book" | "chapter" | "verse">, volume = item.volumeId): Reference {
  return new Reference({ volume, book: item.book, chapter: item.chapter, verse: item.verse, word: 0, endVerse: item.verse, endWord: 9999 });
}

function itemTitle(item: UserItem, labels: DayEntryLabels): string {
  const t = labels.localized;
  const label = (): string => labels.label(verseReferenceOf(item));
  switch (item.itemType) {
    case UserItemType.note:
      return item.title !== "" ? item.title : t("Untitled note");
    case UserItemType.bookmark: {
      // A touch point's name is the same in every language.
      if (item.volumeId === touchPointVolumeId) return item.title !== "" ? item.title : "VeduvOzeza";
      if (item.book === savedDevotionalBook) return item.title !== "" ? item.title : t("Devotional");
      const reference = label();
      if (item.title === "") return reference !== "" ? reference : t("Bookmark");
      return reference !== "" && !item.title.includes(reference) ? `${item.title} (${reference})` : item.title;
    }
    case UserItemType.verseNote:
    case UserItemType.highlight: {
      const reference = label();
      return reference !== "" ? reference : item.title;
    }
    default:
      return item.title;
  }
}

function itemSubtitle(item: UserItem): string {
  switch (item.itemType) {
    case UserItemType.highlight:
      return isUnresolvedHLText(item.info) ? "" : item.info;
    case UserItemType.bookmark:
    case UserItemType.note:
    case UserItemType.verseNote:
      return item.description;
    default:
      return "";
  }
}

function historyTitle(item: UserItem, labels: DayEntryLabels): string {
  const label = labels.label(verseReferenceOf(item, 0), { includeAbbreviation: false, includeVerseNumbers: item.verse !== 1 });
  return label !== "" ? label : item.title;
}

function devoTitle(devo: Devo, plan: Plan, labels: DayEntryLabels): string {
  const title = devo.title !== "" ? devo.title : labels.localized("Devotional");
  return plan.isSwitchItUpPlan ? title : `${plan.title}: ${title}`;
}

/** The row of an entry: its icon, title, second line and colour; texts without unpaired surrogates. */
export function dayEntryRow(entry: DayEntry, labels: DayEntryLabels): DayEntryRow {
  const clean = (text: string): string => OvnExtOnString.withoutLoneSurrogates(text);
  const subtitle = (text: string): string | null => {
    const cleaned = clean(text);
    return cleaned === "" ? null : cleaned;
  };
  switch (entry.kind) {
    case "devo":
      return { icon: "devo", title: clean(devoTitle(entry.devo, entry.plan, labels)), subtitle: null, color: null };
    case "history":
      return { icon: "history", title: clean(historyTitle(entry.item, labels)), subtitle: subtitle(entry.item.description), color: null };
    case "item": {
      const { item } = entry;
      return {
        icon: iconOfType.get(item.itemType) ?? "other",
        title: clean(itemTitle(item, labels)),
        subtitle: subtitle(itemSubtitle(item)),
        color: item.itemType === UserItemType.highlight ? item.color : null,
      };
    }
  }
}
