import { languageCodeOf } from "../../../common/models/localization.ts";

/** What the ordering and a choice read of a catalogue Bible. */
export interface TranslationBible {
  readonly id: number;
  readonly language: string;
}

/** The numbered settings a choice of Bible writes. */
export const TranslationSettingId = {
  inlineNotes: 0,
  searchBibles: 7,
  favouriteBibles: 14,
  compareBibles: 18,
  votdBible: 26,
} as const;
export type TranslationSettingId = (typeof TranslationSettingId)[keyof typeof TranslationSettingId];

/** The values a choice of Bible gives the numbered settings. */
export interface TranslationSettings {
  readonly votdBible: boolean;
  readonly searchBibles: string;
  readonly compareBibles: string;
  readonly favouriteBibles: string;
  readonly inlineNotes: number;
}

// The KJV with Strong's numbers (and its twin) search and compare with its own family of Bibles, without inline notes.
const kjvIds: ReadonlySet<number> = new Set([9, 309]);
const kjvFamily = "9|47|91";

/**
 * The Bibles in the order the list shows them: the priority ids first in their order, the others in catalogue
 * order; then those in the device's language ahead of the rest, each part keeping that order. Ids without a Bible
 * are dropped.
 */
export function orderedBibleIds(catalogueIds: readonly number[], priorityIds: readonly number[], bibles: ReadonlyMap<number, TranslationBible>, deviceLocale: string): number[] {
  const ids = [...catalogueIds];
  for (const id of [...priorityIds].reverse()) {
    const at = ids.indexOf(id);
    if (at >= 0) ids.splice(at, 1);
    ids.unshift(id);
  }
  const language = canonicalLanguage(deviceLocale);
  const known = ids.filter((id) => bibles.has(id));
  const own = known.filter((id) => bibles.get(id)?.language === language);
  return [...own, ...known.filter((id) => bibles.get(id)?.language !== language)];
}

/** The device's language code as the platform's locale model gives it: deprecated codes replaced ("iw" gives "he"). */
export function canonicalLanguage(locale: string): string {
  try {
    return new Intl.Locale(locale.replaceAll("_", "-")).language;
  } catch {
    return languageCodeOf(locale);
  }
}

/** What choosing the Bible writes: the daily-verse switch, the search, compare and favourite lists, the inline notes. */
export function translationSettingsFor(id: number, bibles: ReadonlyMap<number, TranslationBible>): TranslationSettings {
  const bible = bibles.get(id);
  const kjv = kjvIds.has(id);
  const prefix = bible === undefined ? "en" : bible.language.split("-")[0];
  const sameLanguage = [...bibles.values()]
    .filter((other) => other.language.startsWith(prefix))
    .map((other) => other.id)
    .sort((a, b) => a - b)
    .join("|");
  const languageList = (prefix === "en" ? ":en:" : "") + sameLanguage;
  return {
    votdBible: bible !== undefined && bible.language.startsWith("en") && !kjv,
    searchBibles: kjv ? kjvFamily : languageList,
    compareBibles: languageList,
    favouriteBibles: kjv ? kjvFamily : String(id),
    inlineNotes: kjv ? -1 : 0,
  };
}

const shortListLength = 5;

/** The rows the list shows: every Bible once "SHOW ALL" was tapped, else the first five, with the button from six on. */
export function shownBibleRows(ids: readonly number[], showAll: boolean): { readonly ids: readonly number[]; readonly showAllButton: boolean } {
  if (showAll) return { ids, showAllButton: false };
  return { ids: ids.slice(0, shortListLength), showAllButton: ids.length > shortListLength };
}
