/*
 * Completes the word being typed in a search. The phrase is reduced to a few context words and a
 * partial word, then asked of the CDN cache, the server and the local Bibles in turn, stopping at
 * the first that answers. Both kinds of answer share one JSON shape and pass the same check before
 * use. A module-wide memory of the last fruitless phrase spares requests while the user types on.
 */
import {
  apiBody,
  cfSuggestCacheUrl,
  getSuggestions,
  HttpMethod,
  httpRequestMap,
  httpTimeoutStatus,
  isPlainObject,
  type JsonMap,
  ovnNetworkAvailable,
  ovnNetworkTimedOut,
  removeDiacritics,
} from "ovn_core_util";
import type { Volume } from "ovn_core_volume_db";
import { navigationServices } from "./navigation_services.ts";
import { apiTimeoutMs, cdnTimeoutMs } from "./search_results.ts";

/** The phrase with at most five context words (longest first) and its partial word, as completions are asked. */
export function optimizePhrase(phrase: string): string {
  // Curly apostrophes are straightened first, since the next step blanks what is not listed and
  // would cut such a word in two. Other punctuation ends a word: "god," becomes "god " and has no
  // partial word.
  const cleaned = removeDiacritics(phrase.replace(/^\s+/, ""))
    .replace(/[‘’]/g, "'")
    .replace(/[^ a-zA-Z'0-9:-]/g, " ");
  const pieces = cleaned.split(" ");
  const partial = cleaned.endsWith(" ") ? "" : (pieces.pop() ?? "");
  const words = pieces.map((piece) => piece.trim()).filter((piece) => piece !== "");
  // Ties are broken by character order, so the same words give the same request whatever order
  // they were typed in. "in the beginning God cre" becomes "beginning God the in cre".
  words.sort((a, b) => b.length - a.length || (a < b ? -1 : a > b ? 1 : 0));
  return words.slice(0, 5).join(" ") + " " + partial;
}

/** The phrase (translations + "::" + phrase) whose last fetch found nothing; typing on after it asks nobody. */
let noSuggestionsPrefix = "";

/** Forgets the no-result memory (tests, a new session). */
export function resetSuggestionMemory(): void {
  noSuggestionsPrefix = "";
}

/** Completions of the word being typed, best first. */
export class AutoComplete {
  constructor(readonly possibles: readonly string[]) {}

  /** Null when "possibles", "words" or "partial" is missing or of another kind. */
  static fromJson(json: unknown): AutoComplete | null {
    if (!isPlainObject(json)) return null;
    const { possibles, words, partial } = json;
    if (!Array.isArray(possibles) || !possibles.every((p) => typeof p === "string")) return null;
    if (typeof words !== "string" || typeof partial !== "string") return null;
    return new AutoComplete(possibles as string[]);
  }

  /** Asks the CDN cache, then `/suggest`, then the Bibles on the device; null when an answer is malformed. */
  static async fetch(phrase: string, volumeIds: string): Promise<AutoComplete | null> {
    const memoryKey = volumeIds + "::" + phrase;
    // The check for "" is needed because every string starts with it. After "9::xqz" found
    // nothing, "9::xqzt" is answered here, while another choice of translations gives another key
    // and is asked.
    if (noSuggestionsPrefix !== "" && memoryKey.startsWith(noSuggestionsPrefix)) return new AutoComplete([]);
    const reduced = optimizePhrase(phrase);
    const { words, partialWord } = getSuggestions(reduced.replaceAll("'", ""));
    // An empty phrase reduces to a single blank, hence the trim.
    if (reduced.trim() === "") return new AutoComplete([]);
    const { local, allLocal } = chosenBibles(volumeIds);
    let answer: JsonMap | null = null;
    const services = navigationServices();
    // The network is skipped when all chosen Bibles are on the device. A null answer falls through
    // to the local ones; an empty object does not, and ends as no completions.
    if (!allLocal && ovnNetworkAvailable() && services.isOnline()) answer = await remote(reduced, words, partialWord, volumeIds);
    if (answer === null && local.length > 0) answer = await localAnswer(local, words, partialWord);
    if (answer === null || Object.keys(answer).length === 0) return new AutoComplete([]);
    const result = AutoComplete.fromJson(answer);
    if (result === null) return null;
    // Only a well-formed answer reaches this line, so a failed or malformed one leaves the memory
    // as it was. Any completion found clears it.
    noSuggestionsPrefix = result.possibles.length === 0 ? memoryKey : "";
    return result;
  }
}

function chosenBibles(volumeIds: string): { local: Volume[]; allLocal: boolean } {
  const repository = navigationServices().volumes();
  const byAbbreviation = new Map<string, Volume>();
  let allLocal = true;
  for (const part of volumeIds.split("|")) {
    const volume = /^\d+$/.test(part) ? repository.volumeWithId(Number(part)) : null;
    // A part that is no number or names no known volume also counts as not local, so the server is
    // still asked.
    if (volume === null || !volume.isLocal) {
      allLocal = false;
      continue;
    }
    byAbbreviation.set(volume.abbreviation, volume);
  }
  // Sorting by abbreviation makes the order independent of the order in volumeIds.
  const local = [...byAbbreviation.keys()].sort().map((key) => byAbbreviation.get(key) as Volume);
  return { local, allLocal };
}

async function remote(reduced: string, words: string, partialWord: string, volumeIds: string): Promise<JsonMap | null> {
  const statuses = [200];
  const cacheUrl = cfSuggestCacheUrl(reduced, volumeIds);
  let answer = cacheUrl === null ? null : await httpRequestMap(cacheUrl, { timeout: cdnTimeoutMs, statusCode: statuses });
  // Both requests write to the same status list, and its last entry decides. After a timeout of
  // the cache the server is not tried, which avoids a second wait; any other miss goes on to it.
  if (answer === null && statuses.at(-1) !== httpTimeoutStatus) {
    answer = await httpRequestMap(navigationServices().serverConfig.apiUrl("/suggest"), {
      method: HttpMethod.post,
      body: apiBody({ words, partialWord, searchVolumes: volumeIds }),
      timeout: apiTimeoutMs,
      statusCode: statuses,
    });
  }
  if (statuses.at(-1) === httpTimeoutStatus) ovnNetworkTimedOut();
  return answer;
}

async function localAnswer(bibles: readonly Volume[], words: string, partialWord: string): Promise<JsonMap> {
  const counts = new Map<string, number>();
  for (const bible of bibles) {
    const rows = await bible.repository.localVolumes.suggest(bible.id, words, partialWord);
    for (const row of rows.value ?? []) {
      if (typeof row.word !== "string" || typeof row.count !== "number") continue;
      // Counts add up over the Bibles: a word with 3 in one and 2 in another ranks with 5.
      counts.set(row.word, (counts.get(row.word) ?? 0) + row.count);
    }
  }
  const possibles = [...counts].sort(([a, x], [b, y]) => y - x || (a < b ? -1 : a > b ? 1 : 0)).map(([word]) => word);
  return { possibles, words, partial: partialWord };
}
