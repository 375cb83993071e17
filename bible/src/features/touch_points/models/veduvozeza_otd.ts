import { Odt, type OdtDateTime } from "ovn_core_date_time";
import type { TriCards } from "../../../common/models/tri_cards.ts";

/** One day's question: its topic and question ids. */
export class VeduvOzezaOtdEntry {
  constructor(
    readonly topicId: number,
    readonly questionId: number,
  ) {}

  /** The picture's name: "tp-", "p" (portrait) or "l", "-", topic id, "_", question id. */
  image(portrait: boolean): string {
    return `tp-${portrait ? "p" : "l"}-${this.topicId}_${this.questionId}`;
  }
}

/** The tri-card document's key of the daily questions: a list of [topic id, question id] pairs. */
const veduvOzezaKey = "tp";

/** The year's list of daily questions from the home tri-card document. */
export class VeduvOzezaOtd {
  private constructor(readonly entries: readonly VeduvOzezaOtdEntry[]) {}

  /** The year's list; null when there is no document or it holds no list. Pairs that are not two integers are dropped. */
  static async fetchForYear(triCards: TriCards, year: number): Promise<VeduvOzezaOtd | null> {
    const pairs = (await triCards.fetchTriCardJson(year))?.[veduvOzezaKey];
    if (!Array.isArray(pairs)) return null;
    const entries: VeduvOzezaOtdEntry[] = [];
    for (const pair of pairs as readonly unknown[]) {
      if (!Array.isArray(pair)) continue;
      const [topic, question] = pair as readonly unknown[];
      if (Number.isSafeInteger(topic) && Number.isSafeInteger(question)) entries.push(new VeduvOzezaOtdEntry(topic as number, question as number));
    }
    return new VeduvOzezaOtd(entries);
  }

  /** The entry for a date; null when the list is empty. */
  forDateTime(date: OdtDateTime): VeduvOzezaOtdEntry | null {
    if (this.entries.length === 0) return null;
    return this.entries[Odt.indexForDay(Odt.dayOfTheYear(date), this.entries.length, date.year)] ?? null;
  }
}
