import { languageNameFromCode } from "ovn_core_util";

/** The numbered setting that holds the per-category language filter, e.g. "3=de,en;12=-". */
export const languageFilterSettingId = 35;

/** The value that selects no language. */
export const noLanguagesValue = "-";

/** The selected codes of a category's value: none for "" (no filter), the empty set for "-". */
export function parseLanguageFilterPref(value: string): Set<string> | null {
  if (value === "") return null;
  if (value === noLanguagesValue) return new Set();
  return new Set(value.split(","));
}

// An entry's category id: the decimal text before its first "=", which must not stand first.
function entryKey(entry: string): number | null {
  const equals = entry.indexOf("=");
  if (equals <= 0) return null;
  const key = entry.slice(0, equals);
  return /^-?\d+$/.test(key) && Number.isSafeInteger(Number(key)) ? Number(key) : null;
}

/** The value stored for a category ("" when it has no entry). */
export function languageFilterValueForCategory(pref: string, categoryId: number): string {
  for (const entry of pref.split(";")) {
    if (entryKey(entry) === categoryId) return entry.slice(entry.indexOf("=") + 1);
  }
  return "";
}

/**
 * The whole setting with the category's entry set to `value` (removed for ""); malformed entries are dropped, the
 * later of two entries of one category wins, and entries are sorted by category id.
 */
export function setLanguageFilterValueForCategory(pref: string, categoryId: number, value: string): string {
  const entries = new Map<number, string>();
  for (const entry of pref.split(";")) {
    const key = entryKey(entry);
    if (key !== null) entries.set(key, entry.slice(entry.indexOf("=") + 1));
  }
  if (value === "") entries.delete(categoryId);
  else entries.set(categoryId, value);
  return [...entries]
    .filter(([, entryValue]) => entryValue !== "")
    .sort(([a], [b]) => a - b)
    .map(([key, entryValue]) => `${key}=${entryValue}`)
    .join(";");
}

/** The English name of a language code, cut at its first ",". */
export function languageDisplayName(code: string): string {
  return languageNameFromCode(code).split(",")[0].trim();
}

function rank(code: string): number {
  return code === "en" ? 0 : code === "es" ? 1 : 2;
}

/** English first, then Spanish, then the others by display name. */
export function compareLanguageCodes(a: string, b: string): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0 || rank(a) < 2) return byRank;
  const nameA = languageDisplayName(a);
  const nameB = languageDisplayName(b);
  return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
}

/** The value a language sheet stores for a selection out of the listed languages. */
export function languageFilterValueForSelection(selected: ReadonlySet<string>, listed: readonly string[]): string {
  const chosen = listed.filter((code) => selected.has(code));
  if (chosen.length === listed.length) return "";
  if (chosen.length === 0) return noLanguagesValue;
  return [...chosen].sort().join(",");
}

/** The text of the active-filter bar for the selected codes. */
export function activeLanguageFilterText(selected: ReadonlySet<string>): string {
  if (selected.size === 0) return "No languages selected";
  return "Filtered: " + [...selected].sort(compareLanguageCodes).map(languageDisplayName).join(", ");
}

/** The cover grid's geometry for an available width. */
export interface VolumesWrapLayout {
  readonly available: number;
  readonly gap: number;
  readonly largest: number;
  readonly columns: number;
  readonly s: number;
  readonly tileWidth: number;
  readonly spacing: number;
  /** Width over height of a cell: the cover plus its 44-high title line. */
  readonly cellAspectRatio: number;
}

/** The portrait ratio of covers, width over height. */
export const portraitRatio = 0.67857;

/** Lays out the cover grid for the available width W (16 in from the edges). */
export function volumesWrapLayout(width: number, smallScreen: boolean): VolumesWrapLayout {
  const available = width - 32;
  const gap = Math.round(available * 0.025);
  const largest = Math.floor((available - 2 * gap) / 3);
  const cap = smallScreen ? 100 : 130;
  const columns = Math.max(1, Math.floor((available + gap) / (Math.min(cap, largest) + gap)));
  const s = Math.floor((available / columns) * 0.1);
  const tileWidth = Math.floor((available + s) / columns) - s;
  const spacing = columns > 1 ? Math.floor((available - tileWidth * columns) / (columns - 1)) : 0;
  return {
    available,
    gap,
    largest,
    columns,
    s,
    tileWidth,
    spacing,
    cellAspectRatio: tileWidth / (tileWidth / portraitRatio + 44),
  };
}
