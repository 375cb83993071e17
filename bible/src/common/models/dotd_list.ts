import { DevoRes } from "ovn_devo_plans";
import type { TriCards } from "./tri_cards.ts";

/** The tri-card document's key of the daily devotionals: a list of [volume id, devotional id, title, intro]. */
export const dotdKey = "dotd";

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
