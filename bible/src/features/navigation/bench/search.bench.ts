// Searching the bundled Bibles on the device: a word and a phrase over Bibles 51, 9 and 41 through the search
// fetcher, and the word-list queries of single words, phrases and exact searches over the KJV (9) and the WEB (51).
import { afterAll, bench, describe } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { setNavigationServices } from "../navigation_services.ts";
import { SearchResults } from "../search_results.ts";
import { MapSettings } from "../test/search_env.ts";
import { bundledCatalogue } from "../../../common/test/bundled_volumes.ts";

const catalogue = await bundledCatalogue([51, 9, 41]);
setNavigationServices({
  volumes: () => catalogue.repository,
  prefs: () => catalogue.prefs,
  settings: new MapSettings(),
  userDb: () => null,
  isOnline: () => false,
  currentBible: () => catalogue.repository.bibleWithId(51),
  toast: () => undefined,
  serverConfig: new OvnServerConfig(),
});

/** The word-list queries: words, words of one and two letters, phrases and exact searches. */
const querySet: ReadonlyArray<readonly [string, boolean, boolean]> = [
  ["lord", false, false],
  ["jesus wept", false, false],
  ["in the beginning", false, true],
  ["son of man", false, true],
  ["go up", false, true],
  ["love", true, false],
  ["faith hope", true, false],
  ["i am", false, false],
];

const timings = new Map<string, { total: number; runs: number; hits: number }>();

async function timed(name: string, work: () => Promise<number>): Promise<void> {
  const started = performance.now();
  const hits = await work();
  const entry = timings.get(name) ?? { total: 0, runs: 0, hits: 0 };
  entry.total += performance.now() - started;
  entry.runs++;
  entry.hits = hits;
  timings.set(name, entry);
}

const fetchOf = (query: string) => async () => (await SearchResults.fetch(false, "51|9|41", query)).results.length;

// The first query of each file opens it; warm every path before measuring.
await fetchOf("lord")();
for (const [words, exact, phrase] of querySet) for (const id of [9, 51]) await catalogue.io.search(id, words, exact, phrase);
timings.clear();

afterAll(() => {
  for (const [name, t] of timings) {
    console.log(`${name}: ${(t.total / Math.max(1, t.runs)).toFixed(2)} ms, ${t.hits} hits`);
  }
  catalogue.dispose();
});

const options = { iterations: 10, warmupIterations: 2 };

describe("search the bundled Bibles 51, 9 and 41 on the device", () => {
  bench("a word: faith", () => timed("fetch faith over 51|9|41", fetchOf("faith")), options);
  bench("a very common word: lord", () => timed("fetch lord over 51|9|41", fetchOf("lord")), options);
  bench("a phrase: \"in the beginning\"", () => timed("fetch phrase over 51|9|41", fetchOf('"in the beginning"')), options);
});

describe.each([9, 51])("word-list queries of Bible %i", (id) => {
  for (const [words, exact, phrase] of querySet) {
    const name = `${id}: ${words}${exact ? " (exact)" : ""}${phrase ? " (phrase)" : ""}`;
    bench(name, () => timed(name, async () => (await catalogue.io.search(id, words, exact, phrase)).value?.length ?? 0), options);
  }
});
