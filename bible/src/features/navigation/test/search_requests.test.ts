// The translations settings, the search fetchers, the search history and word completions over the real catalogue
// and the bundled Bibles (9 and 51 on the device, 41 not), with the fake maker API and CDN.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { MemoryVolumesRepository } from "ovn_core_volume_db";
import { AutoComplete, optimizePhrase, resetSuggestionMemory } from "../auto_complete.ts";
import { navigationServices, setNavigationServices, SettingId } from "../navigation_services.ts";
import { getHistoryItems, historyRowTitle, historySearchText, saveSearchHistory } from "../search_history.ts";
import {
  lastSearchKey,
  lastSearchStored,
  offlineSearchMessage,
  readLastSearch,
  SearchResults,
  serialiseReply,
} from "../search_results.ts";
import {
  getTranslationIds,
  sanitizeTranslationPrefs,
  SelectedTranslations,
  translationMessages,
} from "../translation_prefs.ts";
import { searchEnv, type SearchEnv } from "./search_env.ts";

/**
 * One environment serves all tests, with its catalogue, user database, settings and fake servers.
 * What a test writes there has to be undone by the hooks below.
 */
let env: SearchEnv;
let lines: string[];

beforeAll(async () => {
  // With 9 and 51 installed and 41 missing, a search of "9|51" can be answered on the device,
  // while "9|41" needs the network. Most tests choose their route through these two strings.
  env = await searchEnv([9, 51]);
}, 120_000);
afterAll(() => env.close());
beforeEach(() => {
  lines = [];
  // Printed lines are collected here so that tests can check for a logged failure, which the
  // fetchers do not report to their caller.
  setDmPrintHook((line) => lines.push(String(line)));
  env.online = true;
  env.settings.values.clear();
  env.toasts.length = 0;
  // The memory of phrases without completions outlives a test. Left in place, it would suppress
  // requests that a later test counts.
  resetSuggestionMemory();
});
afterEach(async () => {
  setDmPrintHook(null);
  env.fake.reset();
  // Search history rows are stored under parent 2. They are removed one by one because the
  // database stays open for the whole run.
  for (const item of await env.db.getItemsWithParent(2)) await env.db.deleteItem(item);
  // A search stores its results after it has resolved. Waiting comes before the removal, since a
  // store still running could otherwise write the key again and leak into the next test.
  await lastSearchStored();
  await env.catalogue.prefs.remove(lastSearchKey);
});

/**
 * Paths and bodies are returned in request order, so comparing the whole list also proves that no
 * extra request was made.
 */
const cdnPaths = () => env.fake.cdn.requests.map((request) => request.path);
const apiBodies = (path: string) => env.fake.api.requestsTo(path).map((request) => request.body);

describe("translation settings", () => {
  // Ids the catalogue does not offer are dropped and the prefix is kept. If none remains, the
  // setting falls back to all translations, as ":en:47|91" shows. Text that is not a number is
  // left as it is, and so are a bare prefix and an empty setting.
  it.each([
    [":en:9|47|51", ":en:9|51"],
    [":en:47|91", ":All:9|41|51"],
    ["9|abc|51", "9|abc|51"],
    ["9|91|41", "9|41"],
    [":All", ":All"],
    ["", ""],
  ])("sanitises the search translations %j to %j", (stored, expected) => {
    env.settings.setString(SettingId.searchTranslations, stored);
    // The return value tells whether something was rewritten, so it must be false exactly when the
    // stored text stays the same.
    expect(sanitizeTranslationPrefs()).toBe(stored !== expected);
    expect(env.settings.getString(SettingId.searchTranslations)).toBe(expected);
  });

  it("sanitises the compared translations and the favourites", () => {
    env.settings.setString(SettingId.compareTranslations, "51|300");
    env.settings.setString(SettingId.favoriteTranslations, "9|51|91");
    expect(sanitizeTranslationPrefs()).toBe(true);
    // The settings are read back by their bare numbers, which pins the ids: 18 is the compared
    // translations and 14 the favourites.
    expect([env.settings.getString(18), env.settings.getString(14)]).toEqual(["51", "9|51"]);
  });

  // With an empty catalogue, no stored id could be matched, and sanitising would wipe the user's
  // choice. The function therefore leaves the settings alone and reports no change.
  it("changes nothing when the catalogue offers no Bible", () => {
    const services = navigationServices();
    setNavigationServices({ ...services, volumes: () => new MemoryVolumesRepository() });
    env.settings.setString(SettingId.favoriteTranslations, "9|91");
    expect(sanitizeTranslationPrefs()).toBe(false);
    expect(env.settings.getString(14)).toBe("9|91");
    // The services are shared by the whole module, so the real catalogue has to be put back for
    // the tests that follow.
    setNavigationServices(services);
  });

  // Callers get bare ids whichever form is stored, with the "All" or language prefix removed.
  it.each([":All:9|51", ":en:9|51", "9|51"])("reads the ids of %j", (stored) => {
    env.settings.setString(SettingId.searchTranslations, stored);
    expect(getTranslationIds()).toBe("9|51");
  });

  // The sheet writes the shortest form that describes the choice. Adding 41 completes the
  // catalogue and gives ":All:", removing Spanish leaves all of English and gives ":en:", and 9
  // with 41 is a mix and has no prefix. The steps build on each other, so their order matters.
  it("stores each of the three forms, and refuses an empty choice and a fourth favourite", () => {
    env.settings.setString(SettingId.searchTranslations, ":en:9|51");
    const sheet = SelectedTranslations.load(SettingId.searchTranslations);
    expect([...sheet.languageVolumes.keys()]).toEqual(["en", "es"]);
    expect(sheet.selectedIds).toEqual([9, 51]);
    expect(sheet.updateTranslations(41, true)).toBeNull();
    expect(env.settings.getString(7)).toBe(":All:9|41|51");
    sheet.updateLanguageTranslations("es", false);
    expect(env.settings.getString(7)).toBe(":en:9|51");
    sheet.updateTranslations(51, false);
    sheet.updateTranslations(41, true);
    expect(env.settings.getString(7)).toBe("9|41");
    sheet.updateTranslations(9, false);
    // 41 is the last one selected, so removing it is refused with a message, and the setting read
    // next still holds it. As 41 is all of Spanish, the stored form is ":es:41".
    expect(sheet.updateTranslations(41, false)).toBe(translationMessages.selectOne);
    expect(env.settings.getString(7)).toBe(":es:41");
    const favorites = SelectedTranslations.load(SettingId.favoriteTranslations);
    expect([...favorites.languageVolumes.keys()]).toEqual(["es"]);
    for (const id of [9, 41, 51]) expect(favorites.updateFavorites(id, true)).toBeNull();
    // Three favourites are accepted, and the fourth is refused without changing the stored list.
    expect(favorites.updateFavorites(1, true)).toBe(translationMessages.tooManyFavorites);
    expect(env.settings.getString(14)).toBe("9|41|51");
    // A refusal is both returned to the caller and shown as a toast; accepted changes show none.
    expect(env.toasts).toEqual([translationMessages.selectOne, translationMessages.tooManyFavorites]);
  });
});

describe("word search", () => {
  it("answers from the Bibles on the device without a request, hits in book order, and keeps the last search", async () => {
    const found = await SearchResults.fetch(true, "9|51", "only begotten");
    expect(env.fake.api.requests.length + env.fake.cdn.requests.length).toBe(0);
    expect(found.searchWasLocal).toBe(true);
    const places = found.results.map((hit) => hit.href);
    // The comparison is numeric, so book 2 sorts before book 10. Plain text order would put 10
    // first and not be book order.
    expect(places).toEqual([...places].sort((a, b) => a.localeCompare(b, "en", { numeric: true })));
    expect(places).toContain("50/3/16");
    const john316 = found.results.find((hit) => hit.href === "50/3/16");
    // The phrase's words occur in the KJV's John 3:16 but not in the WEB's, so the hit carries
    // just the Bible that matched.
    expect(john316?.verses.map((verse) => verse.a)).toEqual(["KJV"]);
    // The fetch resolves before its results are stored, so the preference can be read reliably
    // only after this wait.
    await lastSearchStored();
    const stored = env.catalogue.prefs.getStringList(lastSearchKey) ?? [];
    expect(stored.slice(0, 3)).toEqual(["keyword", "only begotten", "9|51"]);
    // The stored list has four strings: the kind, the query, the volumes and the results as JSON.
    // Parsing the last one back must give all hits again.
    expect(SearchResults.fromJson(JSON.parse(stored[3])).results).toHaveLength(found.results.length);
    expect((await getHistoryItems()).map((item) => item.title)).toEqual(["only begotten"]);
    expect((await SearchResults.fetch(true, "9|51", "xyzzyq")).results).toEqual([]);
    await lastSearchStored();
    // A search without hits removes the stored one, so a reload does not bring back results of an
    // older query.
    expect(env.catalogue.prefs.getStringList(lastSearchKey)).toBeNull();
  });

  // The early callback must run exactly once, with the first 50 hits already in their final order,
  // so the list on screen does not jump when the rest arrives. The queries have over 5000 hits,
  // which makes the first batch a true part of the whole.
  it.each(["lord", '"of the"'])("hands the first hits of %s to the caller before reading every hit", async (query) => {
    const early: string[][] = [];
    const found = await SearchResults.fetch(false, "9|51", query, {
      onFirstResults: (first) => early.push(first.results.map((hit) => hit.href)),
    });
    expect(early).toEqual([found.results.slice(0, 50).map((hit) => hit.href)]);
    expect(found.results.length).toBeGreaterThan(5000);
  });

  // Preparing follows the route the search itself would take. With 41 among the choices and the
  // network up, the server would answer, so nothing is readied. Offline, the same choice falls
  // back to Bible 9, which is then prepared.
  it.each([
    { volumes: "9|51", online: true, prepared: [9, 51] },
    { volumes: "9|41", online: true, prepared: [] },
    { volumes: "9|41", online: false, prepared: [9] },
  ])("readies the Bibles on the device that a search of $volumes would read (online $online): $prepared", async ({ volumes, online, prepared }) => {
    env.online = online;
    // The spy still calls the real method, so the preparation does run; it just records the ids.
    const readied = vi.spyOn(env.catalogue.io, "prepareSearch");
    onTestFinished(() => readied.mockRestore());
    await SearchResults.prepare(volumes);
    // The ids are sorted first because the order in which the Bibles are readied is not part of
    // the rule.
    expect(readied.mock.calls.map(([id]) => id).sort((a, b) => a - b)).toEqual(prepared);
    expect(env.fake.api.requests.length + env.fake.cdn.requests.length).toBe(0);
  });

  // The Bibles are requested as "51|9", yet the KJV comes before the WEB, so the order inside a
  // hit comes from the abbreviations and not from the request.
  it("merges the verses of two Bibles into one hit per verse, by abbreviation", async () => {
    const found = await SearchResults.fetch(false, "51|9", "\"god so loved the world\"");
    expect(found.results.map((hit) => [hit.href, hit.verses.map((verse) => verse.a)])).toEqual([
      ["50/3/16", ["KJV", "WEB"]],
    ]);
  });

  it("asks the CDN cache first, then the API, when a chosen Bible is not on the device", async () => {
    env.fake.api.on("/search", { json: { searchResults: [{ bookId: 50, chapterId: 3, verseId: 16, verses: [{ id: 41, a: "RV1909", text: "Porque" }] }] } });
    const found = await SearchResults.fetch(true, "9|41", "love your neighbor");
    // The words are put in order, longest first and ties by alphabet, so the same words typed in
    // another order share one cache file. No CDN reply is registered here, which is why the API is
    // asked next.
    expect(cdnPaths()).toEqual(["/8/cache/neighbor_love_your_AJAp_0_0_0_0.json"]);
    expect(apiBodies("/search")).toEqual([
      { searchWords: "neighbor love your", book: 0, bookset: 0, exact: false, phrase: false, searchVolumes: "9|41", key: "quvorilmentask", version: 8 },
    ]);
    expect([found.searchWasLocal, found.results[0].verses[0].text]).toEqual([false, "Porque"]);
  });

  // Quotes around one word ask for an exact match and quotes around several for a phrase, which
  // show up as the last two flags of the cache name. "psalm 23" keeps its word order, a curly
  // apostrophe becomes a straight one, and of eight words the first five are sent.
  it.each([
    ["psalm 23", "/8/cache/psalm_23_AJAp_0_0_0_0.json", { searchWords: "Psalm 23", exact: false, phrase: false }],
    ["\"Love\u2019s\"", "/8/cache/love's_AJAp_0_0_0_1.json", { searchWords: "love's", exact: true, phrase: false }],
    ["\u201Cin the beginning\u201D", "/8/cache/in_the_beginning_AJAp_0_0_1_0.json", { searchWords: "in the beginning", exact: false, phrase: true }],
    ["a b c d e f g h", "/8/cache/a_b_c_d_e_AJAp_0_0_0_0.json", { searchWords: "a b c d e", exact: false, phrase: false }],
  ])("sends %j to the cache as %s and to the API as %o", async (query, cachePath, fields) => {
    await SearchResults.fetch(false, "9|41", query);
    expect(cdnPaths()).toEqual([cachePath]);
    expect(apiBodies("/search")[0]).toMatchObject(fields);
  });

  it("falls back to the Bibles on the device when both the cache and the API fail", async () => {
    // The reply arrives successfully but is HTML, so a cache answer that cannot be read as JSON
    // must count as a failure and not as an empty result.
    env.fake.cdn.on(/.*/, { text: "<html>not json</html>", contentType: "text/html" });
    env.fake.api.on("/search", { status: 500 });
    const found = await SearchResults.fetch(false, "9|41", "begotten");
    expect(found.searchWasLocal).toBe(true);
    expect(found.results.length).toBeGreaterThan(0);
  });

  // Bible 41 is not installed, so a word search has nothing to read and rejects. A question
  // resolves to an empty result in the same situation, and callers must handle both outcomes.
  it("offline with no chosen Bible on the device fails with the message; questions give no hits", async () => {
    env.online = false;
    await expect(SearchResults.fetch(true, "41", "amor")).rejects.toThrow(offlineSearchMessage);
    expect((await SearchResults.aiFetch("who is Jesus?", "41")).results).toEqual([]);
    expect(env.fake.api.requests).toEqual([]);
  });

  // Reference lookup is more lenient than word search: the chosen 41 is missing, and it still
  // answers from the two installed Bibles.
  it("offline reads references from Bibles 9 and 51 even when they are not chosen", async () => {
    env.online = false;
    const found = await SearchResults.versesFetch("John 3:16-17", "41");
    expect(found.searchWasLocal).toBe(true);
    expect(found.results.map((hit) => [hit.reference, hit.endVerseId, hit.verses.map((verse) => verse.a)])).toEqual([
      ["John 3:16-17", 17, ["KJV", "WEB"]],
    ]);
    // A range becomes a single hit whose text joins the verses, with "[17]" marking where the
    // second begins. The pattern stops before the apostrophe, so its form does not matter.
    expect(found.results[0].verses[1].text).toMatch(/^For God so loved the world.* \[17\] For God didn/);
  });

  it("sends questions and references to the API with their bodies and keeps questions in the history", async () => {
    env.fake.api.on("/aisearch", { json: { searchResults: [] } });
    env.fake.api.on("/verses", { json: { searchResults: [{ bookId: 50, chapterId: 3, verseId: 16, reference: "John 3:16", verses: [] }] } });
    await SearchResults.aiFetch(' "grace" ', "9|41");
    const verses = await SearchResults.versesFetch('"John 3:16"', "41");
    // Blanks and quotes around the text are stripped before sending, for questions and references
    // alike.
    expect(apiBodies("/aisearch")).toEqual([{ searchWords: "grace", searchVolumes: "9|41", key: "quvorilmentask", version: 8 }]);
    expect(apiBodies("/verses")).toEqual([{ searchWords: "John 3:16", searchVolumes: "41", key: "quvorilmentask", version: 8 }]);
    expect(verses.results[0].reference).toBe("John 3:16");
    // Questions are listed only while this setting is on, so without it the "grace" entry would be
    // hidden. The book field tells the kinds apart: 1 for a question, 0 for others.
    env.settings.setString(SettingId.aiSearch, "1");
    expect((await getHistoryItems()).map((item) => [item.title, item.book])).toEqual([
      ["John 3:16", 0],
      ["grace", 1],
    ]);
  });

  it.each([
    ["LIKE and SQL marks", "100%' OR 1=1; --"],
    ["only punctuation", "?!.,;:"],
    ["10 KB of text", "amor ".repeat(2048)],
  ])("answers %s with a defined result and no request loop", async (_title, query) => {
    const found = await SearchResults.fetch(false, "9|41", query);
    // An empty result also passes this check; what must not occur is a hit without verses. The
    // request limits below rule out retries for such input.
    expect(found.results.every((hit) => hit.verses.length > 0)).toBe(true);
    expect(env.fake.cdn.requests.length).toBeLessThanOrEqual(1);
    expect(env.fake.api.requests.length).toBeLessThanOrEqual(1);
  });

  // The cache name includes the volumes, so with none chosen there is no file to ask for and the
  // API is the first stop. The second call, offline, must not add to the API's count.
  it("with no chosen translation asks the API once (no cache name exists) and then gives the message", async () => {
    await expect(SearchResults.fetch(false, "", "faith")).rejects.toThrow(offlineSearchMessage);
    expect([env.fake.cdn.requests.length, env.fake.api.hits("/search")]).toEqual([0, 1]);
    env.online = false;
    await expect(SearchResults.fetch(false, "", "faith")).rejects.toThrow(offlineSearchMessage);
    expect(env.fake.api.hits("/search")).toBe(1);
  });

  it("a CDN time-out skips the API and keeps every fetcher off the network for 60 s", async () => {
    // Only these timers are faked. setImmediate stays real, so actual input and output can go on
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: new Date("2020-01-01T00:00:00Z") });
    try {
      env.fake.cdn.on(/.*/, { json: {}, delayMs: 20_000 });
      const pending = SearchResults.fetch(false, "9|41", "grace");
      // The clock may move only after the request is out. Advancing it sooner could let the seven
      // seconds pass before the fetch is waiting on the CDN.
      while (env.fake.cdn.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // The CDN would answer after 20 seconds, so a search that ends after seven has given up
      // waiting and used Bible 9.
      await vi.advanceTimersByTimeAsync(7_000);
      expect((await pending).searchWasLocal).toBe(true);
      expect(lines).toContain("ovnNetwork failure - waiting 60 seconds before trying again");
      // Thirty more seconds stay within the 60-second pause, so the three calls below must all be
      // served without the network, and the request count stays at one.
      await vi.advanceTimersByTimeAsync(30_000);
      await SearchResults.fetch(false, "9|41", "mercy");
      await SearchResults.aiFetch("mercy", "9|41");
      expect(await AutoComplete.fetch("mer", "9|41")).not.toBeNull();
      expect(env.fake.cdn.requests).toHaveLength(1);
      expect(env.fake.api.requests).toEqual([]);
    } finally {
      // Real timers come back even if an expectation fails; otherwise later tests would wait on a
      // clock that never moves.
      vi.useRealTimers();
    }
  });
});

describe("the last search's store", () => {
  // The query is the second of the stored strings, and undefined means that nothing is stored.
  const storedQuery = (): string | undefined => env.catalogue.prefs.getStringList(lastSearchKey)?.[1];

  it("gives the results before storing them, and a reload's read meanwhile sees the new search", async () => {
    await env.catalogue.prefs.setStringList(lastSearchKey, ["keyword", "earlier", "9", '{"searchResults":[]}']);
    const found = await SearchResults.fetch(false, "9|51", "the");
    expect(found.results.length).toBeGreaterThan(20_000);
    // This must be read before waiting for the store. With over 20,000 hits the write is still
    // pending, so the preference holds the earlier search while readLastSearch already returns the
    // new one.
    expect(storedQuery()).toBe("earlier");
    expect(readLastSearch()?.query).toBe("the");
    expect(readLastSearch()?.results.results).toHaveLength(found.results.length);
    await lastSearchStored();
    const stored = env.catalogue.prefs.getStringList(lastSearchKey) ?? [];
    expect(stored.slice(0, 3)).toEqual(["keyword", "the", "9|51"]);
    expect(SearchResults.fromJson(JSON.parse(stored[3])).results).toEqual(found.results);
  });

  it("keeps the later search, even when an earlier, bigger one is still being stored or still searching", async () => {
    await SearchResults.fetch(false, "9|51", "the");
    // Storing the large result of "the" takes longer than this search. If it finished later and
    // were written, the older query would win, so a pending store has to give way to a newer
    // search.
    await SearchResults.fetch(false, "9|51", "jesus wept");
    await lastSearchStored();
    expect(storedQuery()).toBe("jesus wept");
    // The earlier search ends last: its results are no longer shown, so they are not stored.
    const earlier = SearchResults.fetch(false, "9|51", "and");
    await SearchResults.fetch(false, "9", "only begotten");
    // This resolves after the newer search, and it still returns its results to its own caller
    // without storing them.
    await earlier;
    await lastSearchStored();
    expect(storedQuery()).toBe("only begotten");
    expect(readLastSearch()?.query).toBe("only begotten");
  });

  it("logs a store that failed, gives the results all the same, and stores the next search", async () => {
    // Just the first call is rejected and later ones reach the real store, so the test can show
    // that one failure does not block the next search.
    const store = vi.spyOn(env.catalogue.prefs, "setStringList").mockRejectedValueOnce(new Error("disk full"));
    onTestFinished(() => store.mockRestore());
    expect((await SearchResults.fetch(false, "9|51", "jesus wept")).results).not.toEqual([]);
    await lastSearchStored();
    expect(lines).toContain("Storing the last search failed: Error: disk full");
    // The failed write leaves no partial entry, and the key was empty beforehand because it is
    // removed after each test.
    expect(storedQuery()).toBeUndefined();
    await SearchResults.fetch(false, "9|51", "only begotten");
    await lastSearchStored();
    expect(storedQuery()).toBe("only begotten");
  });

  // The hits are many enough to need work in pieces, and their text holds quotes, a backslash, a
  // line break and non-ASCII characters, so escaping is compared as well.
  const manyHits = Array.from({ length: 30_000 }, (_, i) => ({
    bookId: 1 + (i % 66),
    chapterId: i % 150,
    verseId: i,
    verses: [{ id: 9, a: "KJV", text: `In the beginning \u2014 \u201Cverse\u201D ${i} "quoted" \\ \n` }],
  }));
  // The output must equal JSON.stringify character by character. That includes its treatment of
  // undefined, which is omitted as a field and becomes null as a list item, the order of the
  // fields, and a nested searchResults that is not the list of hits.
  it.each<[string, Record<string, unknown>]>([
    ["thousands of hits", { searchResults: manyHits }],
    ["no hits", { searchResults: [] }],
    ["fields around the hits, in their order", { total: 2, searchResults: [{ bookId: 1 }, { bookId: 2 }], meta: { searchResults: [1] } }],
    ["undefined values and items", { before: undefined, searchResults: [undefined, { a: undefined, b: 1 }, null] }],
    ["hits that are not a list", { searchResults: "none" }],
    ["no hits field", { other: [1, "two", { three: 3 }] }],
  ])("serialises a reply with %s into the text JSON.stringify gives", async (_, reply) => {
    expect(await serialiseReply(reply)).toBe(JSON.stringify(reply));
  });
});

describe("search history", () => {
  it("keeps one entry per text and kind, newest first", async () => {
    env.settings.setString(SettingId.aiSearch, "1");
    await saveSearchHistory("faith", false);
    await saveSearchHistory("hope", false);
    await saveSearchHistory("faith", false);
    await saveSearchHistory("faith", true);
    const items = await getHistoryItems();
    // Saving "faith" again moves it to the top and does not add a second row. The question with
    // the same text is an entry of its own, so both rows remain.
    expect(items.map((item) => [item.title, item.book, item.type, item.parentId])).toEqual([
      ["faith", 1, 2, 2],
      ["faith", 0, 2, 2],
      ["hope", 0, 2, 2],
    ]);
    expect(items.map(historySearchText)).toEqual(["AI: faith", "faith", "hope"]);
  });

  // In all 52 entries are saved, more than the limit, so the oldest must be gone. The question is
  // hidden at the first read but not deleted, as the second read finds it once the setting is on.
  it("trims to 49 entries at a read, hides questions while the AI search is off, and lists OR: searches bare", async () => {
    for (let i = 1; i <= 50; i++) await saveSearchHistory(`search ${i}`, false);
    await saveSearchHistory("a question", true);
    await saveSearchHistory("OR: faith hope", false);
    const items = await getHistoryItems();
    expect(items).toHaveLength(49);
    expect(items.map((item) => item.title)).not.toContain("search 1");
    // The newest entry comes first, and its "OR: " marker is removed for display.
    expect(items.map(historyRowTitle)[0]).toBe("faith hope");
    env.settings.setString(SettingId.aiSearch, "1");
    expect((await getHistoryItems()).map((item) => item.title)).toContain("a question");
  });

  // Saving and listing both have to cope with a null database without throwing. The final read,
  // with the real one back, shows that the entry was not kept for later.
  it("stores nothing and lists nothing without a user database", async () => {
    const services = navigationServices();
    setNavigationServices({ ...services, userDb: () => null });
    await saveSearchHistory("faith", false);
    expect(await getHistoryItems()).toEqual([]);
    setNavigationServices(services);
    expect(await getHistoryItems()).toEqual([]);
  });
});

describe("word completions", () => {
  // The last word is still being typed, so it stays at the end; the others are sorted longest
  // first with ties by alphabet, and at most five are kept. That is why "two" and "six" are
  // dropped. A trailing blank means an empty last word, and a full stop splits a word in two.
  it.each([
    ["in the beginning gr", "beginning the in gr"],
    ["love ", "love "],
    ["Jes\u00FAs\u2019 wor.d", "Jesus' wor d"],
    ["one two three four five six seven x", "seven three five four one x"],
    ["", " "],
  ])("reduces %j to %j", (phrase, reduced) => {
    expect(optimizePhrase(phrase)).toBe(reduced);
  });

  it("asks the CDN cache, then /suggest with the reduced phrase, and remembers a phrase without completions", async () => {
    env.fake.api.on("/suggest", { json: { possibles: [], words: "", partial: "" } });
    expect((await AutoComplete.fetch("in the beginning gr", "9|41"))?.possibles).toEqual([]);
    // The hyphen in the file name separates the finished words from the partial one, matching the
    // two fields of the API body.
    expect(cdnPaths()).toEqual(["/8/cache/beginning_the_in-gr_AJAp.json"]);
    expect(apiBodies("/suggest")).toEqual([
      { words: "beginning the in", partialWord: "gr", searchVolumes: "9|41", key: "quvorilmentask", version: 8 },
    ]);
    await AutoComplete.fetch("xyzq", "9|41");
    expect((await AutoComplete.fetch("xyzqr", "9|41"))?.possibles).toEqual([]);
    // "xyzq" had no completions, so the longer "xyzqr" cannot have any and is answered from
    // memory, leaving the count at 2.
    expect(env.fake.api.hits("/suggest")).toBe(2);
    await AutoComplete.fetch("xyz", "9|41");
    await AutoComplete.fetch("xyzqr", "51|41");
    // The memory does not cover a shorter phrase or another set of Bibles, so each of these two
    // calls asks the API again.
    expect(env.fake.api.hits("/suggest")).toBe(4);
  });

  it("offline, completes from the chosen Bibles on the device with summed counts", async () => {
    env.online = false;
    // The expected totals are built straight from the two Bibles, adding up the counts of a word
    // found in both, so they do not depend on the merging under test.
    const counts = new Map<string, number>();
    for (const id of [9, 51]) {
      for (const row of (await env.catalogue.io.suggest(id, "", "beg")).value ?? []) {
        counts.set(String(row.word), (counts.get(String(row.word)) ?? 0) + Number(row.count));
      }
    }
    const kjv = (await AutoComplete.fetch("beg", "9|41"))?.possibles ?? [];
    // Of the chosen 9 and 41 just 9 is installed, so this list comes from the KJV alone.
    expect(kjv[0]).toBe("begat");
    const both = (await AutoComplete.fetch("beg", "9|51"))?.possibles ?? [];
    expect(both.length).toBe(counts.size);
    const totals = both.map((word) => counts.get(word) ?? 0);
    // Totals are compared rather than words, so words with equal counts may come in either order.
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
    expect(env.fake.api.requests).toEqual([]);
  });

  it("fails on an answer that is not a completion list", async () => {
    // One number among the strings makes the whole answer invalid: the result is null, not a list
    // with the bad item left out.
    env.fake.cdn.on(/.*/, { json: { possibles: ["a", 3], words: "", partial: "" } });
    expect(await AutoComplete.fetch("gra", "9|41")).toBeNull();
  });
});
