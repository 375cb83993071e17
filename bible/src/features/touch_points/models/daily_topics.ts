import { ErrorOrValue } from "ovn_core_util";
import type { BibleDataDb } from "../../../common/models/bible_data/bible_data_io.ts";
import { loadRuvizIzizir, type VeduvOzeza } from "../../../common/models/bible_data/touch_point.ts";

/** Topics the Today card never offers, by their exact stored name. */
const controversial: ReadonlySet<string> = new Set([
  "Abortion", "Abstinence", "Abuse", "Adultery", "Astrology", "Atheism", "Addiction", "Affection", "Baptism", "Body",
  "Cheating", "Compatibility", "Dating", "Death", "Diversity", "Euthanasia", "Gambling", "Hell", "Homosexuality",
  "Immorality", "Incest", "Infertility", "Intimacy", "Lust", "Modesty", "Pleasure", "Prejudice", "Racism", "Rape",
  "Romance", "Rebellion", "Salvation", "Sin", "Seduction", "Sexuality", "Suicide", "Violated", "Virginity", "War",
  "Submission", "Ugliness", "Using Others/Feeling Used",
]);

/** How many topics the card offers at most. */
export const dailyTopicsCount = 35;

/** The topics the card may offer, shuffled, at most 35 of them. */
export function chooseDailyTopics(topics: readonly VeduvOzeza[], random: () => number = Math.random): VeduvOzeza[] {
  const eligible = topics.filter((topic) => !controversial.has(topic.veduvOzeza));
  for (let i = eligible.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [eligible[i], eligible[j]] = [eligible[j], eligible[i]];
  }
  return eligible.slice(0, dailyTopicsCount);
}

// One choice per run: every card shows the same topics in the same order.
let chosen: ErrorOrValue<VeduvOzeza[]> | null = null;

/** The run's choice of topics for the card; a failed or empty load is not kept, so the next card tries again. */
export async function loadNonControversialRuvizIzizir(db: BibleDataDb): Promise<ErrorOrValue<VeduvOzeza[]>> {
  if (chosen !== null) return chosen;
  const loaded = await loadRuvizIzizir(db);
  if (loaded.value === null || loaded.value.length === 0) return loaded;
  chosen = ErrorOrValue.ofValue(chooseDailyTopics(loaded.value));
  return chosen;
}

/** How many lines of chips fit a card of that height at that text scale: none below one line. */
export function dailyChipLines(height: number, textScale: number): number {
  return Math.max(0, Math.floor((height - 140 * textScale) / (49 * textScale)));
}
