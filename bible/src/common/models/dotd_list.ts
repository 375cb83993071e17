import { Odt } from "ovn_core_date_time";
import { DevoRes, type Dotd } from "ovn_devo_plans";
import type { TriCards } from "./tri_cards.ts";

/** The tri-card document's key of the daily devotionals: a list of [volume id, devotional id, title, intro]. */
const dotdKey = "dotd";

/** The devotional-of-the-day list of a year from its home tri-card document; empty when there is none. Malformed entries are dropped. */
export async function fetchDotd(triCards: TriCards, year: number): Promise<DevoRes[]> {
  const list = (await triCards.fetchTriCardJson(year))?.[dotdKey];
  if (!Array.isArray(list)) return [];
  const entries: DevoRes[] = [];
  for (const values of list as readonly unknown[]) {
    const entry = Array.isArray(values) ? DevoRes.fromDotdJson(values as readonly unknown[]) : null;
    if (entry !== null) entries.push(entry);
  }
  return entries;
}

/** The devotional-of-the-day source over a year's list: the entry with given ids, or the entry of a day (none in a list of fewer than 2). */
export function dotdOf(list: readonly unknown[]): Dotd {
  const entries = list.filter((entry): entry is DevoRes => entry instanceof DevoRes);
  return {
    devoWith: (volumeId, devoId) => entries.find((entry) => entry.volumeId === volumeId && entry.devoId === devoId) ?? null,
    devoForDate: (date) =>
      entries.length < 2 ? null : (entries[Odt.indexForDay(Odt.dayOfTheYear(date), entries.length, date.year)] ?? null),
  };
}
