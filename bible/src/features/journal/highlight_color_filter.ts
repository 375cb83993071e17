import { dmPrint } from "ovn_core_util";
import { UserItemType, type UserDb, type UserItem } from "ovn_user_account";
import { highlightColorWith, textColorWith } from "ovn_widgets";
import { Localization } from "../../common/models/localization.ts";

const builtInColors: readonly number[] = [0xffcae1fe, 0xfffff193, 0xffffc9e4, 0xffb3e487, 0xff999999];

/**
 * The opaque colour the filter compares for a stored colour code: the built-in colours 1 to 5, the RGB of a
 * larger code (its underline and direct flags dropped), 0 for anything else.
 */
export function hlMatchColor(code: number): number {
  if (!Number.isInteger(code) || code <= 0) return 0;
  if (code > 5) return 0xff000000 + (code & 0xffffff);
  return builtInColors[code - 1] as number;
}

/**
 * The display colour (ARGB) of a stored colour code or a match colour: a direct colour as it is, any other through
 * the theme's adaptation of highlight colours (0 stays transparent).
 */
export function hlColorFromInt(code: number, isDarkTheme: boolean): number {
  if (Number.isInteger(code) && code > 0 && (code & 0x2000000) !== 0) return (0xff000000 | (code & 0xffffff)) >>> 0;
  const color = hlMatchColor(code);
  if (color === 0) return 0;
  return isDarkTheme ? textColorWith(color, true) : highlightColorWith(color);
}

/** The filter's value for every colour. */
export const allHighlightColors = -1;

/** Number of highlights of each match colour. */
export function highlightColorCounts(highlights: readonly UserItem[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const item of highlights) {
    const color = hlMatchColor(item.color);
    counts.set(color, (counts.get(color) ?? 0) + 1);
  }
  return counts;
}

const pad15 = (value: number): string => String(value).padStart(15, "0");

/** The sheet's rows: "count_colour", both padded to 15 digits, most used first, then the larger colour. */
export function sortableColors(counts: ReadonlyMap<number, number>): string[] {
  return [...counts.entries()].map(([color, count]) => pad15(count) + "_" + pad15(color)).sort().reverse();
}

/** The count of a row ("All" translated for the row of every colour). */
export function countFromSortable(sortable: string | null): string {
  return sortable === null ? Localization.i18n("All") : String(Number(sortable.slice(0, 15)));
}

/** The match colour of a row, -1 for the row of every colour. */
export function colorFromSortable(sortable: string | null): number {
  if (sortable === null) return allHighlightColors;
  const color = Number(sortable.slice(16));
  return Number.isInteger(color) ? color : allHighlightColors;
}

/** The label of a colour row. */
export function colorRowLabel(sortable: string | null): string {
  const one = sortable !== null && sortable.startsWith("000000000000001");
  return Localization.fill(Localization.i18n(one ? "%s highlight" : "%s highlights"), [countFromSortable(sortable)]);
}

/** The confirmation of deleting a colour row's highlights. */
export function deleteColorConfirmation(sortable: string | null): string {
  if (sortable !== null && sortable.startsWith("000000000000001")) {
    return Localization.i18n("Delete highlight? This action cannot be undone.");
  }
  return Localization.fill(Localization.i18n("Delete %s highlights? This action cannot be undone."), [countFromSortable(sortable)]);
}

/**
 * Deletes every highlight of the match colour (every highlight for -1) in one reported batch; without a signed-in
 * user the tombstones go at once. True while at least one highlight remains; false also when the write failed.
 */
export async function deleteHighlights(db: UserDb | null, color: number): Promise<boolean> {
  if (db === null) return false;
  const all = await db.getItemsOfTypes([UserItemType.highlight]);
  const doomed = all.filter((item) => color === allHighlightColors || hlMatchColor(item.color) === color);
  if (doomed.length > 0) {
    // One write and one change report, so that chapter views and the journal refresh once and a sync follows.
    if (!(await db.saveSyncItems(doomed.map((item) => item.copyWith({ deleted: 1 }))))) {
      dmPrint("deleteHighlights: the deletion could not be written");
      return false;
    }
    if (db.userId === 0) await db.deleteAfterSync();
  }
  return all.length - doomed.length >= 1;
}
