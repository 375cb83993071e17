import { dmPrint, type ErrorOrValue } from "ovn_core_util";
import { Odt, type OdtDateTime } from "ovn_core_date_time";
import { BibleVerseTextExtOnBible, referenceFromHref, type Bible, type Reference, type ReferenceAndVerseText } from "ovn_core_volume_db";
import { formatForShare } from "../../../common/models/ovn_share.ts";
import type { TriCards } from "../../../common/models/tri_cards.ts";

/** The tri-card document's key of the verse list: one entry a day, hrefs joined by ";". */
const votdKey = "votd";

/**
 * The numbered background picture of a list index in a year. A three-year cycle of 366 pictures from number 2240
 * runs from index 196 of 2023 on; before it a six-year cycle from number 20.
 */
export function optionalImageForDay(year: number, index: number): string {
  const mod = (a: number, n: number): number => ((a % n) + n) % n;
  if (year > 2023 || (year === 2023 && index > 195)) return String(index + 2240 + 366 * mod(year - 2023, 3));
  return String(index + 20 + 366 * mod(year - 2022, 6));
}

/** One day's verse: the entry text (hrefs joined by ";"), the year it was chosen for and its index in that year's list. */
export class VotdEntry {
  constructor(
    readonly text: string,
    readonly year: number,
    readonly index: number,
  ) {}

  /**
   * The entry's passage on the given Bible: the first href that parses, extended by the later ones of its chapter
   * that start past its end, the verses between them left out; null when no href parses.
   */
  ref(votdBibleId: number): Reference | null {
    const refs = this.text.split(";").flatMap((piece) => referenceFromHref(piece.trim()) ?? []);
    const first = refs[0];
    if (first === undefined) return null;
    let endVerse = first.endVerse;
    const excluded = new Set(first.excluded ?? []);
    for (const next of refs.slice(1)) {
      if (next.book !== first.book || next.chapter !== first.chapter || next.verse <= endVerse) continue;
      for (let verse = endVerse + 1; verse < next.verse; verse++) excluded.add(verse);
      endVerse = next.endVerse;
    }
    return first.copyWith({ volume: votdBibleId, endVerse, excluded });
  }

  /** The entry's passage with its verse texts read from the Bible; errors come back inside the result. */
  async refAndVerseText(bible: Bible): Promise<ErrorOrValue<ReferenceAndVerseText> | null> {
    const ref = this.ref(bible.id);
    return ref === null ? null : BibleVerseTextExtOnBible.referenceAndVerseTextWith(bible, ref);
  }

  /**
   * The picture's name: with the image mode on, the picture made for the passage ("votd-", "p" or "l", "-", the
   * entry text with "/" and ";" as "_"); off, the numbered background of the day.
   */
  image(portrait: boolean, imageMode: boolean): string {
    if (!imageMode) return optionalImageForDay(this.year, this.index);
    return `votd-${portrait ? "p" : "l"}-${this.text.replace(/[/;]/g, "_")}`;
  }
}

/** The verse-of-the-day list of one year: one entry text a day. */
export class Votd {
  private constructor(readonly entries: readonly string[]) {}

  /** The year's list from its home tri-card document; null when there is none or it holds no list of texts. */
  static async fetch(triCards: TriCards, { year }: { readonly year: number }): Promise<Votd | null> {
    const list = (await triCards.fetchTriCardJson(year))?.[votdKey];
    if (list === undefined) return null;
    if (!Array.isArray(list) || !list.every((entry) => typeof entry === "string")) {
      dmPrint(`Votd: the tri-card of ${year} holds no list of texts under "${votdKey}"`);
      return null;
    }
    return new Votd(list as string[]);
  }

  /** The entry for a local date; null when the list is empty. */
  forDateTime(date: OdtDateTime): VotdEntry | null {
    if (this.entries.length === 0) return null;
    const index = Odt.indexForDay(Odt.dayOfTheYear(date), this.entries.length, date.year);
    const text = this.entries[index];
    return text === undefined ? null : new VotdEntry(text, date.year, index);
  }
}

/** The share text of a passage: its label line when `includeRef`, then its verses. */
export function formattedVerseText(passage: ReferenceAndVerseText, bible: Bible, includeRef: boolean): string {
  return formatForShare(passage, bible, { includeRef });
}
