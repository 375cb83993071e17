// What a typed query turns into: a navigation, a references search, phrase, word, any-word and Strong's searches or
// a question, each with the requests it makes (recorded fetchers) and the label fields it leaves.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { nextTask } from "ovn_core_util";
import type { Reference } from "ovn_core_volume_db";
import { loadUiLanguage, Localization } from "../../../common/models/localization.ts";
import { SettingId } from "../navigation_services.ts";
import { referenceLabelFor } from "../../../common/models/reference_ext.ts";
import { lastSearchLabelsKey, mergeHits, SearchBloc, type SearchFetchers } from "../search_bloc.ts";
import { getHistoryItems } from "../search_history.ts";
import { offlineSearchMessage, SearchResult, SearchResults, Verse, type WordFetchOptions } from "../search_results.ts";
import { searchEnv, type SearchEnv } from "./search_env.ts";

/**
 * One environment serves all the tests here. `beforeEach` resets only the settings, so the
 * preferences and the item database carry over from one test to the next.
 */
let env: SearchEnv;
beforeAll(async () => {
  env = await searchEnv([9, 51]);
}, 120_000);
afterAll(() => env.close());

/**
 * Builds one result for a verse, with a text for each volume id in the order given. The text names
 * only the place, so it is the same in every volume.
 */
const hit = (book: number, chapter: number, verse: number, ...ids: number[]): SearchResult =>
  new SearchResult(book, chapter, verse, ids.map((id) => new Verse(id, `V${id}`, `text ${book}/${chapter}/${verse}`)));

/** Fetchers that record each call and answer from a table of queries with hits. */
class RecordingFetchers implements SearchFetchers {
  /**
   * Calls of every kind go into one list, so a test can check the order in which they were made as
   * well as their contents.
   */
  readonly calls: string[] = [];
  /**
   * The key is the exact query of the request, with its quotation marks and capitals. A query that
   * isn't in the table gets no hits, which is what sends a phrase search on to its words.
   */
  readonly hits = new Map<string, SearchResult[]>();
  /**
   * Applies to `fetch` alone; the AI and verse requests succeed regardless.
   */
  failWith: string | null = null;

  readonly recorded: boolean[] = [];

  prepare(volumes: string): Promise<void> {
    this.calls.push(`prepare ${volumes}`);
    return Promise.resolve();
  }

  fetch(saveToHistory: boolean, volumes: string, query: string, options: WordFetchOptions = {}): Promise<SearchResults> {
    this.calls.push(`fetch${saveToHistory ? "" : "(no history)"} ${volumes} ${query}`);
    // A request that leaves the option out counts as recorded, so false appears only where the
    // caller asked for it.
    this.recorded.push(options.recordLastSearch ?? true);
    const hits = this.hits.get(query) ?? [];
    // Hands over at most one hit as the first part, before the request succeeds or fails. That
    // lets a test see the state in between.
    options.onFirstResults?.(new SearchResults(hits.slice(0, 1), true));
    if (this.failWith !== null) return Promise.reject(new Error(this.failWith));
    return Promise.resolve(new SearchResults(this.hits.get(query) ?? [], true));
  }

  aiFetch(question: string, volumes: string): Promise<SearchResults> {
    this.calls.push(`ai ${volumes} ${question}`);
    return Promise.resolve(new SearchResults(this.hits.get(question) ?? []));
  }

  /**
   * The answer is the same single verse whatever the references, since the tests of this kind look
   * at the request and not at the hits.
   */
  versesFetch(references: string, volumes: string): Promise<SearchResults> {
    this.calls.push(`verses ${volumes} ${references}`);
    return Promise.resolve(new SearchResults([hit(50, 3, 16, 9)]));
  }
}

interface Screen {
  readonly bloc: SearchBloc;
  readonly fetchers: RecordingFetchers;
  readonly navigations: string[];
  readonly alerts: string[];
  readonly tips: string[];
  /** Runs what waits for the next frame, as a screen would. */
  frames(): Promise<void>;
}

/**
 * With `volumeIds` null the bloc searches the translations chosen in the settings, as the Search
 * tab does. A text such as "309" makes it a screen with volumes of its own.
 */
function screen(hits: Record<string, SearchResult[]> = {}, volumeIds: string | null = null): Screen {
  const fetchers = new RecordingFetchers();
  for (const [query, results] of Object.entries(hits)) fetchers.hits.set(query, results);
  const navigations: string[] = [];
  const alerts: string[] = [];
  const tips: string[] = [];
  const pending: (() => void)[] = [];
  // Navigations are recorded as labels in this Bible's book names, so the expected texts are
  // English whichever volume the reference carries.
  const bible = env.catalogue.repository.bibleWithId(51);
  const bloc = new SearchBloc(
    {
      navigateTo: (reference: Reference) => navigations.push(bible === null ? "?" : referenceLabelFor(reference, bible, null)),
      setSearchBoxText: () => undefined,
      showAlert: (message) => alerts.push(message),
      // Work is only queued here. Nothing of it runs until the test calls `frames`, so a test can
      // look at the state before the next frame.
      afterNextFrame: (work) => pending.push(work),
      isShown: () => true,
      whileAsking: (answer) => answer,
      startFeatureTip: (key) => tips.push(key),
    },
    { fetchers, volumeIds },
  );
  // A search a frame starts ends after the tasks it waits for (between its steps over many hits).
  const frames = async (): Promise<void> => {
    // The length is read anew each time, so work that is queued while other work runs is done in
    // the same call, in order.
    while (pending.length > 0) {
      pending.shift()?.();
      // The queued work returns no promise to wait for, so each item is given a fixed amount of
      // time: three rounds of a timeout, a task and twenty microtask turns. A search with more
      // steps than that would need more rounds, or its calls would be missing from the record.
      for (let round = 0; round < 3; round++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        await nextTask();
        for (let i = 0; i < 20; i++) await Promise.resolve();
      }
    }
  };
  return { bloc, fetchers, navigations, alerts, tips, frames };
}

beforeEach(() => {
  env.settings.values.clear();
  // The volume ids follow the last colon, so this setting makes the requests go to "9|51", the
  // text seen in the expected calls.
  env.settings.setString(SettingId.searchTranslations, ":en:9|51");
});

/**
 * 200 characters, more than a phrase may have. The phrase is cut to 127, which is 31 times "abc "
 * and a last "abc", so it ends on a whole word. The word search then asks for "abc" once, as
 * repeated words are dropped.
 */
const long = "abc ".repeat(50);

describe("readying a search while its query is typed", () => {
  it("drops the chosen translations the catalogue lacks, then readies the others' search, or a screen's own volumes", () => {
    // 77777 isn't in the catalogue. It must disappear from the request and from the stored setting
    // too, so that later searches don't meet it again.
    env.settings.setString(SettingId.searchTranslations, ":en:9|77777|51");
    const tab = screen();
    tab.bloc.prepare();
    const strongs = screen({}, "309");
    strongs.bloc.prepare();
    expect([tab.fetchers.calls, strongs.fetchers.calls, env.settings.getString(SettingId.searchTranslations)]).toEqual([["prepare 9|51"], ["prepare 309"], ":en:9|51"]);
  });
});

describe("dispatch of typed queries", () => {
  // Each row holds the text, the expected steps in order and, where needed, the hits. Without hits
  // a phrase is followed by its word search: "faith and hope" is tried in quotation marks, then as
  // "faith hope" without the joining word. Given a hit, the phrase search is the last request.
  // "love or be" asks for "love" alone, because words under three letters are left out of any-word
  // searches, and "OR: grace" asks for nothing, having one word only.
  it.each<[string, string[], Record<string, SearchResult[]>?]>([
    // References: one verse navigates, anything more is a references search.
    ["john 3:16", ["navigate John 3:16"]],
    ["John 3:16-18", ["verses 9|51 John 3:16-18"]],
    ["Gen. 1:1", ["navigate Genesis 1:1"]],
    ["1 Cor. 13:4-7", ["verses 9|51 1 Corinthians 13:4-7"]],
    ["I John 3:16", ["navigate 1 John 3:16"]],
    ["II Corinthians 5:17", ["navigate 2 Corinthians 5:17"]],
    ["First John 1:9", ["navigate 1 John 1:9"]],
    ["2nd Kings 2", ["navigate 2 Kings 2:1"]],
    ["John3:16", ["navigate John 3:16"]],
    ["ps119:105", ["navigate Psalm 119:105"]],
    ["John 3 : 16", ["navigate John 3:16"]],
    ["John 3:16\u201318", ["verses 9|51 John 3:16-18"]],
    ["Jude 3-4", ["verses 9|51 Jude 1:3-4"]],
    ["Acts 2:1-4 (KJV)", ["verses 9|51 Acts 2:1-4"]],
    ["Gn 1:1", ["navigate Genesis 1:1"]],
    ["Dt 6:4", ["navigate Deuteronomy 6:4"]],
    ["1Pt 5:7", ["navigate 1 Peter 5:7"]],
    ["Song  of  Songs 2:4", ["navigate Song of Solomon 2:4"]],
    ["John 3:16; Rom 8:28", ["verses 9|51 John 3:16;Romans 8:28"]],
    ["Gen 1:1-2:3", ["verses 9|51 Genesis 1:1-2:3"]],
    ["Matthew 5-7", ["verses 9|51 Matthew 5:1-7:29"]],
    ["see John 3:16 today", ["navigate John 3:16"]],
    ["AI: John 3:16-18", ["verses 9|51 John 3:16-18"]],
    // Words and phrases: every text with a phrase mark is first tried as a phrase.
    ["faith", ["fetch 9|51 faith"]],
    ["faith and hope", ['fetch 9|51 "faith and hope"', "fetch 9|51 faith hope"]],
    ['"love one another"', ['fetch 9|51 "love one another"'], { '"love one another"': [hit(50, 13, 34, 9)] }],
    ["\u201Clove one another\u201D", ['fetch 9|51 "love one another"', "fetch 9|51 love one another"]],
    ['"hope: faith"', ['fetch 9|51 "hope: faith"']],
    ['"unbalanced', ['fetch 9|51 "unbalanced"']],
    ["+love+", ["fetch 9|51 love"]],
    ["(love) [faith", ['fetch 9|51 "love [faith"', "fetch 9|51 love [faith"]],
    ["faith or hope", ['fetch 9|51 "faith or hope"', "fetch(no history) 9|51 faith", "fetch(no history) 9|51 hope"]],
    ["love or be", ['fetch 9|51 "love or be"', "fetch(no history) 9|51 love"]],
    ["OR: grace mercy", ["fetch(no history) 9|51 grace", "fetch(no history) 9|51 mercy"]],
    ["OR: grace", []],
    ["or", ["fetch 9|51 or"]],
    // Strong's numbers search the tagged Bibles first.
    ["H1234", ['fetch 309 "H1234"', "fetch 9|51 h1234"]],
    ["g26 love", ['fetch 309 "g26-love"'], { '"g26-love"': [hit(50, 3, 16, 309)] }],
    // Other scripts.
    ["\u795E\u7231", ["fetch 9|51 \u795E \u7231"]],
    ["\u795E \u7231", ['fetch 9|51 "\u795E \u7231"', "fetch 9|51 \u795E \u7231"]],
    ["\u1F00\u03B3\u03AC\u03C0\u03B7", ["fetch 9|51 \u1F00\u03B3\u03AC\u03C0\u03B7"]],
    ["love \u795E", ['fetch 9|51 "love \u795E"', "fetch 9|51 love \u795E"]],
    ["\u0441\u0432\u0435\u0442 \u043C\u0438\u0440\u0430", ['fetch 9|51 "\u0441\u0432\u0435\u0442 \u043C\u0438\u0440\u0430"', "fetch 9|51 \u0441\u0432\u0435\u0442 \u043C\u0438\u0440\u0430"]],
    // Long, empty and odd texts.
    [long, [`fetch 9|51 "${long.slice(0, 127).trim()}"`, "fetch 9|51 abc"]],
    ["   ", []],
    ["AI:  ", []],
    ["love\u0007 hope", ['fetch 9|51 "love\u0007 hope"', "fetch 9|51 love\u0007 hope"]],
  ])("%j", async (query, expected, hits = {}) => {
    const s = screen(hits);
    await s.bloc.search(query);
    // Some steps wait for the next frame, so the record is complete only after this.
    await s.frames();
    // Navigations are put in front of the requests here, whatever their real order. Only the order
    // within each kind is checked.
    expect([...s.navigations.map((label) => `navigate ${label}`), ...s.fetchers.calls]).toEqual(expected);
  });

  it("asks a question in Ask-AI mode after switching to it", async () => {
    const s = screen();
    await s.bloc.search("AI: who is Jesus?");
    // The mode changes at once, but the question itself goes out on the next frame, so the calls
    // are read after `frames`.
    expect(s.bloc.state.askAI).toBe(true);
    await s.frames();
    expect(s.fetchers.calls).toEqual(["ai 9|51 who is Jesus?"]);
    expect([s.bloc.state.aiQuery, s.bloc.state.searching]).toEqual(["who is Jesus?", false]);
  });

  it("turns a word search without hits into a question when the AI search is on and the device online", async () => {
    env.settings.setString(SettingId.aiSearch, "1");
    const s = screen();
    await s.bloc.search("why suffering");
    await s.frames();
    // The question is the last resort: first the phrase, then the words, and only when both find
    // nothing the AI search, with the text as it was typed.
    expect(s.fetchers.calls).toEqual(['fetch 9|51 "why suffering"', "fetch 9|51 why suffering", "ai 9|51 why suffering"]);
  });

  it("asks nothing for a text of blanks, even with the AI search on", async () => {
    env.settings.setString(SettingId.aiSearch, "1");
    const s = screen();
    await s.bloc.search("  ");
    await s.frames();
    // A count of 0 shows that the blanks didn't even start a search, so the rule that turns a
    // search without hits into a question never applies.
    expect([s.fetchers.calls, s.bloc.state.askAI, s.bloc.state.searchCount]).toEqual([[], false, 0]);
  });

  it("searches the phrase's words when asked to broaden", async () => {
    const s = screen();
    // `andSearch` skips the phrase attempt that this text would otherwise get. The short word "in"
    // stays, unlike in an any-word search.
    await s.bloc.search("in the beginning", { andSearch: true });
    expect(s.fetchers.calls).toEqual(["fetch 9|51 in the beginning"]);
    expect([s.bloc.state.kindLabel, s.bloc.state.separator, s.bloc.state.keywords]).toEqual([
      "the words ",
      ", ",
      ["in", "the", "beginning"],
    ]);
  });
});

describe("the joining words of the UI language", () => {
  beforeAll(() => Promise.all(["es", "fr"].map(loadUiLanguage)));
  // The locale is shared by the whole process. Without this reset the tests further down would get
  // labels in the last language used.
  afterAll(() => Localization.setCurrentLocale("en"));

  // "fe" has two letters, so the any-word search asks only for "esperanza", though the phrase
  // before it keeps the full text. In the last row the typed word is English, yet the label joins
  // with the Spanish " o ": the separator follows the UI language, not the query.
  it.each([
    // Spanish: "o" joins any of the words (words under three letters are not searched), "y" all of them.
    ["es", "fe o esperanza", ['fetch 9|51 "fe o esperanza"', "fetch(no history) 9|51 esperanza"], " o "],
    ["es", "amor y paz", ['fetch 9|51 "amor y paz"', "fetch 9|51 amor paz"], ", "],
    ["fr", "foi ou espoir", ['fetch 9|51 "foi ou espoir"', "fetch(no history) 9|51 foi", "fetch(no history) 9|51 espoir"], " ou "],
    // The English words keep their meaning in every language.
    ["es", "faith or hope", ['fetch 9|51 "faith or hope"', "fetch(no history) 9|51 faith", "fetch(no history) 9|51 hope"], " o "],
  ])("in %s, %j searches %j, joined by %j", async (locale, query, calls, separator) => {
    Localization.setCurrentLocale(locale);
    const s = screen();
    await s.bloc.search(query);
    // No call to `frames` is needed, because these searches are finished when `search` resolves.
    expect(s.fetchers.calls).toEqual(calls);
    expect(s.bloc.state.separator).toBe(separator);
  });
});

describe("outcome of a search", () => {
  it("labels a phrase with hits and stores the five label texts", async () => {
    // The key has the capital L, so the phrase is requested as typed. Only the words used for bold
    // text are put in lower case.
    const s = screen({ '"Love one another"': [hit(50, 13, 34, 9)] });
    await s.bloc.search('"Love one another"');
    const state = s.bloc.state;
    expect([state.queryLabel, state.kindLabel, state.separator, state.keywords, state.boldKeywords]).toEqual([
      '"Love one another"',
      "the phrase ",
      "",
      ["Love one another"],
      ["love one another"],
    ]);
    // The first three texts are the kind, the separator and the keywords, the last of these as
    // JSON because the list holds only strings.
    expect(env.catalogue.prefs.getStringList(lastSearchLabelsKey)).toEqual(["the phrase ", "", '["Love one another"]', "true", ""]);
    expect([state.searching, state.searchCount, state.shownResults.length]).toEqual([false, 1, 1]);
  });

  it("labels all words, and any words after merging their hits and saving the query with OR:", async () => {
    // Neither the phrase nor "faith hope" is in the table, so the first search finds nothing and
    // still sets its labels. The second asks for each word separately and merges the two lists;
    // John 3:16 is in both and becomes one result with volumes 9 and 51.
    const s = screen({ faith: [hit(1, 1, 1, 9), hit(50, 3, 16, 9)], hope: [hit(50, 3, 16, 51), hit(60, 1, 1, 51)] });
    await s.bloc.search("faith and hope");
    expect([s.bloc.state.keywords, s.bloc.state.separator]).toEqual([["faith", "hope"], ", "]);
    await s.bloc.search("faith or hope");
    const state = s.bloc.state;
    expect([state.kindLabel, state.separator, state.keywords, state.queryLabel]).toEqual([
      "the words ",
      " or ",
      ["faith", "hope"],
      "faith hope",
    ]);
    expect(state.results.map((result) => [result.href, result.verses.map((verse) => verse.id)])).toEqual([
      ["1/1/1", [9]],
      ["50/3/16", [9, 51]],
      ["60/1/1", [51]],
    ]);
    // The separate word requests leave the history alone, and the query is saved once as a whole.
    // The check is `toContain` because entries from earlier tests are still in the database.
    expect((await getHistoryItems()).map((item) => item.title)).toContain("OR: faith or hope");
  });

  it("labels a Strong's number with an upper-case first word and searches the tagged Bibles among the chosen", async () => {
    // Earlier tests have stored labels in the shared preferences. They must go first, or the check
    // for null at the end would fail whatever this search does.
    await env.catalogue.prefs.remove(lastSearchLabelsKey);
    const s = screen({ '"h1234"': [hit(1, 1, 1, 309)] }, "9|309|351");
    await s.bloc.search("h1234");
    // Volume 9 is left out because it isn't among the tagged ones. The hit ends the search here,
    // so no ordinary word search follows. The request keeps the lower-case h, while the label
    // shows it as a capital.
    expect(s.fetchers.calls).toEqual(['fetch 309|351 "h1234"']);
    expect([s.bloc.state.kindLabel, s.bloc.state.keywords]).toEqual(["Strong\u2019s ", ["H1234"]]);
    // A screen of its own leaves the Search tab's last search and its labels alone.
    expect(s.fetchers.recorded).toEqual([false]);
    expect(env.catalogue.prefs.getStringList(lastSearchLabelsKey)).toBeNull();
  });

  it("keeps only the Han verses that hold the characters together", async () => {
    // The first verse holds the two characters side by side and stays. The second has a space
    // between them and is dropped from the same result, leaving volume 9.
    const together = new SearchResult(1, 1, 1, [new Verse(9, "A", "\u795E\u7231\u4E16\u4EBA"), new Verse(51, "B", "\u795E \u7231")]);
    // Here the characters stand in reverse order. No verse of this result is left, so the whole
    // result goes.
    const apart = new SearchResult(1, 1, 2, [new Verse(9, "A", "\u7231\u795E")]);
    // The request separates the characters with a space, so the table is keyed that way although
    // the query is typed without one.
    const s = screen({ "\u795E \u7231": [together, apart] });
    await s.bloc.search("\u795E\u7231");
    expect(s.bloc.state.results.map((result) => [result.href, result.verses.map((verse) => verse.id)])).toEqual([["1/1/1", [9]]]);
  });

  it("starts the index bar's tip when the results span more than five books", async () => {
    // Six books for "faith" is the smallest number that is more than five; the single book for
    // "hope" must not start the tip.
    const s = screen({ faith: [1, 2, 3, 4, 5, 53].map((book) => hit(book, 1, 1, 51)), hope: [hit(1, 1, 1, 51)] });
    await s.bloc.search("hope");
    expect(s.tips).toEqual([]);
    await s.bloc.search("faith");
    expect(s.tips).toEqual(["fd-drag-results"]);
  });

  it("shows a search's first hits while it reads the others", async () => {
    const s = screen({ faith: [hit(1, 1, 1, 9), hit(2, 1, 1, 9)] });
    // Every state is recorded, as the one with the first hit is gone again by the time `search`
    // resolves.
    const seen: [number, boolean][] = [];
    const subscription = s.bloc.stream.subscribe((state) => seen.push([state.shownResults.length, state.searching]));
    await s.bloc.search("faith");
    subscription.unsubscribe();
    expect(seen).toContainEqual([1, true]);
    expect(seen.at(-1)).toEqual([2, false]);
  });

  it("shows the offline message and no stale results when nothing can answer", async () => {
    const s = screen({ faith: [hit(1, 1, 1, 9)] });
    // Fills the list first, so the empty results below show that the failed search cleared them.
    await s.bloc.search("faith");
    s.fetchers.failWith = offlineSearchMessage;
    await s.bloc.search("hope");
    expect(s.alerts).toEqual([offlineSearchMessage]);
    expect([s.bloc.state.results, s.bloc.state.searching]).toEqual([[], false]);
  });

  it("restores the stored last search without a request", async () => {
    const first = screen({ faith: [hit(1, 1, 1, 9)] });
    // The stored form is the kind of search, the query, the volumes and the results as JSON. It is
    // written by hand because the recording fetchers don't store anything.
    await env.catalogue.prefs.setStringList("lastSearch", [
      "keyword",
      "faith",
      "9|51",
      JSON.stringify({ searchResults: [hit(1, 1, 1, 9).toJson()] }),
    ]);
    // This search is run for the labels it stores, which the restored screen reads along with the
    // results.
    await first.bloc.search("faith");
    // A new screen with an empty table of hits: the one result it shows can come only from the
    // stored search.
    const restored = screen();
    expect(await restored.bloc.restoreLastSearch()).toBe(true);
    expect(restored.fetchers.calls).toEqual([]);
    expect([restored.bloc.state.results.length, restored.bloc.state.keywords, restored.bloc.state.boldKeywords]).toEqual([
      1,
      ["faith"],
      ["faith"],
    ]);
  });
});

describe("mergeHits", () => {
  it("merges two sorted lists, joining the verses of a verse found in both by volume id", () => {
    // Both lists have 1/1/1, with volumes [51] and [9, 51]. They join as [9, 51], with 51 once and
    // the ids in ascending order. 1/2/1 from the second list then goes before 2/1/1 from the
    // first, so the merged list is sorted too.
    const merged = mergeHits([hit(1, 1, 1, 51), hit(2, 1, 1, 9)], [hit(1, 1, 1, 9, 51), hit(1, 2, 1, 9)]);
    expect(merged.map((result) => [result.href, result.verses.map((verse) => verse.id)])).toEqual([
      ["1/1/1", [9, 51]],
      ["1/2/1", [9]],
      ["2/1/1", [9]],
    ]);
  });
});
