/*
 * Checks how linked verses turn into a combined reference, the passages and plain text of a sheet,
 * or a jump to a passage. The tests share one catalogue, opened before the first and disposed
 * after the last, so a preference written by one stays for the next unless removed. The link tests
 * go through `run`, which hands the handler recording callbacks in place of real screens and
 * returns what they received. References are compared as short strings, so a failure reads as
 * volume, book, chapter and verses.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Reference } from "ovn_core_volume_db";
import { bundledCatalogue, commentaryId, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";
import { handleVerseLink, showcaseAudioDelayMs, type VerseLinkServices } from "../verse_sheet/verse_links.ts";
import { _combinedRef, loadVerseSheetItems, plainVerseText, safePictureName } from "../verse_sheet/verse_sheet_model.ts";

let catalogue: BundledCatalogue;

beforeAll(async () => {
  // Volume 51 serves as the current Bible and 9 as the other one a link can name. Opening them may
  // be slow, hence the limit of two minutes for this hook.
  catalogue = await bundledCatalogue([51, 9]);
}, 120_000);
afterAll(() => catalogue.dispose());

/**
 * `endVerse` defaults to `verse`, so `ref(50, 3, 16)` is the single verse 16-16 of volume 51.
 */
const ref = (book: number, chapter: number, verse: number, endVerse = verse, excluded: number[] = [], volume = 51): Reference =>
  new Reference({ volume, book, chapter, verse, endVerse, excluded });
/**
 * Exclusions are appended whenever `excluded` is not null, so an empty array would leave a bare "
 * -" at the end. Expected strings without that suffix therefore also require null for "nothing
 * excluded".
 */
const shown = (r: Reference | null): string => (r === null ? "none" : `${r.volume} ${r.book}/${r.chapter}/${r.verse}-${r.endVerse}` + (r.excluded === null ? "" : ` -${[...r.excluded].join(",")}`));

describe("one reference for several", () => {
  // The gap between references joins the exclusions already there: 1-5 without 3, then 8, gives
  // 1-8 without 3, 6 and 7. The first reference's chapter decides which others may join.
  it.each<[string, Reference[], string]>([
    ["two verses with a gap", [ref(50, 3, 16), ref(50, 3, 18)], "51 50/3/16-18 -17"],
    ["verses given out of order", [ref(50, 3, 18), ref(50, 3, 16)], "51 50/3/16-18 -17"],
    ["a range with its own gap and a later verse", [ref(50, 3, 1, 5, [3]), ref(50, 3, 8)], "51 50/3/1-8 -3,6,7"],
    ["another chapter is dropped", [ref(50, 3, 16), ref(50, 4, 2)], "51 50/3/16-16"],
    ["adjacent verses leave no gap", [ref(50, 3, 16), ref(50, 3, 17)], "51 50/3/16-17"],
  ])("%s", (_, refs, expected) => {
    expect(shown(_combinedRef(refs))).toBe(expected);
  });

  it("has none for no references", () => {
    expect(_combinedRef([])).toBeNull();
  });
});

describe("a picture name a link carries", () => {
  // A rejected name yields null, not a cleaned-up version. Dots, slashes, spaces and percent signs
  // each cost the name its place, so neither a path nor an encoded one gets through.
  it.each<[string | null, string | null]>([
    ["2436", "2436"],
    ["votd-p-50_3_16", "votd-p-50_3_16"],
    ["../../api/secret", null],
    ["a b", null],
    ["x.jpg", null],
    ["%2e%2e", null],
    ["", null],
    [null, null],
  ])("%s", (name, expected) => {
    expect(safePictureName(name)).toBe(expected);
  });
});

describe("the sheet's passages of linked references", () => {
  // Five references go in and two come out: the commentary, the unknown volume 777 and the verse
  // 200 without text fall away. Verse 18 stays ahead of 16, as the order given counts and not the
  // order in the chapter.
  it("keeps readable Bible passages in order and drops other volumes, unknown ones and empty passages", async () => {
    const repository = catalogue.repository;
    const bible = repository.bibleWithId(51)!;
    const load = await loadVerseSheetItems(
      { refs: [ref(50, 3, 18), ref(1, 1, 1, 1, [], commentaryId), ref(50, 3, 16, 16, [], 777), ref(50, 3, 200), ref(50, 3, 16, 16, [], 9)] },
      bible,
      repository,
    );
    // When the load has no `items`, the load itself is compared, so the failure message shows what
    // came back instead.
    expect("items" in load ? load.items.map((item) => shown(item.reference)) : load).toEqual(["51 50/3/18-18", "9 50/3/16-16"]);
    const text = plainVerseText("items" in load ? load.items : [], repository, bible);
    // A blank line separates passages. Each one has its heading, with its own Bible's
    // abbreviation, on the line above its text.
    const [first, second] = text.split("\n\n");
    expect(first).toMatch(/^John 3:18 WEB\n\S/);
    expect(second).toMatch(/^John 3:16 KJV\n.*God so loved the world/);
    expect(text).toBe(text.trim());
  });
});

describe("a verse link", () => {
  type Opened = { navigated: string[]; sheets: { refs: string[]; image: string | null }[]; showcased: number[] };
  function run(text: string, params: Record<string, string>, { prefs }: { prefs?: Record<string, number> } = {}): { taken: boolean; opened: Opened; params: Map<string, string> } {
    const opened: Opened = { navigated: [], sheets: [], showcased: [] };
    // The write is not awaited: the link is handled in the same turn, so the handler has to see
    // the new value immediately.
    for (const [key, value] of Object.entries(prefs ?? {})) void catalogue.prefs.setInt(key, value);
    const services: VerseLinkServices = {
      volumes: catalogue.repository,
      prefs: catalogue.prefs,
      currentBible: () => catalogue.repository.bibleWithId(51),
      // The second argument is written out only when given, which lets a test tell a plain jump
      // from one that carries an associated number, even -1.
      navigateTo: (r, associated) => opened.navigated.push(shown(r) + (associated === undefined ? "" : ` with ${associated}`)),
      showVerseSheet: (refs, image) => opened.sheets.push({ refs: refs.map(shown), image }),
      showcaseAudio: (id) => opened.showcased.push(id),
    };
    // The map is returned as well because the handler writes to it; the listen test reads `sheet`
    // back from it.
    const map = new Map(Object.entries(params));
    const taken = handleVerseLink(text, map, services);
    return { taken, opened, params: map };
  }

  it.each<[string, string, Record<string, string>, Partial<Opened>]>([
    ["two verses with skip show the sheet with both", "John 3:16;John 3:18", { skip: "1" }, { sheets: [{ refs: ["51 50/3/16-16", "51 50/3/18-18"], image: null }] }],
    ["sheet=0 without a picture opens the passage", "John 3:16", { sheet: "0" }, { navigated: ["51 50/3/16-16"] }],
    ["a picture shows the sheet even with sheet=0", "John 3:16", { sheet: "0", image: "2436" }, { sheets: [{ refs: ["51 50/3/16-16"], image: "2436" }] }],
    ["display stands for a missing image", "John 3:16", { skip: "1", display: "votd-p-50_3_16" }, { sheets: [{ refs: ["51 50/3/16-16"], image: "votd-p-50_3_16" }] }],
    ["a picture name that could leave its folder is dropped", "John 3:16", { sheet: "0", image: "../x" }, { navigated: ["51 50/3/16-16"] }],
    ["a trailing abbreviation picks the Bible", "John 3:16 KJV", { skip: "1" }, { sheets: [{ refs: ["9 50/3/16-16"], image: null }] }],
    ["a volume prefix names the Bible", "9/John 3:16", { skip: "1" }, { sheets: [{ refs: ["9 50/3/16-16"], image: null }] }],
    ["an unknown volume prefix leaves the text unchanged", "777/John 3:16", { skip: "1" }, {}],
    ["unreadable pieces are dropped", "Nope 1:1;John 3:16", { skip: "1" }, { sheets: [{ refs: ["51 50/3/16-16"], image: null }] }],
  ])("%s", (_, text, params, expected) => {
    const { opened } = run(text, params);
    // The expected part is laid over three empty lists, so a callback the row does not mention
    // must not have been called. The row with `{}` demands that nothing opened.
    expect(opened).toEqual({ navigated: [], sheets: [], showcased: [], ...expected });
  });

  it("yields false when nothing reads, so the router falls back", () => {
    // Volume 777 is unknown, so the prefix stays in the text and the whole piece cannot be read as
    // a reference.
    expect(run("777/John 3:16", { skip: "1" }).taken).toBe(false);
    expect(run("<script>", {}).taken).toBe(false);
  });

  it("reads against the verse-of-the-day Bible", () => {
    expect(run("John 3:16", { sheet: "0" }, { prefs: { votd_bible_id: 9 } }).opened.navigated).toEqual(["9 50/3/16-16"]);
    // The preferences belong to the shared catalogue; left in place, the key would make later
    // links open in Bible 9 instead of 51.
    void catalogue.prefs.remove("votd_bible_id");
  });

  it("opens a study volume's paragraph at once, before later pieces", () => {
    const abbreviation = catalogue.repository.volumeWithId(commentaryId)!.abbreviation;
    // The abbreviation is looked up rather than written out, so the link follows whatever the
    // bundled commentary is called.
    const { taken, opened } = run(`John 3, para. 12 ${abbreviation};John 3:16`, { skip: "1" });
    expect(taken).toBe(true);
    // The paragraph wins over the sheet: although `skip` is 1 and John 3:16 could be read, no
    // sheet is shown. Paragraph 12 arrives as verse 1011.
    expect(opened).toEqual({ navigated: [`${commentaryId} 50/3/1011-1011 with -1`], sheets: [], showcased: [] });
  });

  it("with listen=1 and no picture opens the passage, then points at its audio a second later", () => {
    // The fake clock must be in place before the link is handled, or the delay would run on the
    // real timer and the advances below would not reach it.
    vi.useFakeTimers();
    try {
      const { opened, params } = run("John 3:16", { skip: "1", listen: "1" });
      expect(opened.navigated).toEqual(["51 50/3/16-16"]);
      expect(params.get("sheet")).toBe("0");
      // Stopping one millisecond short and then adding the last one pins the delay exactly, not
      // just that the call comes eventually.
      vi.advanceTimersByTime(showcaseAudioDelayMs - 1);
      expect(opened.showcased).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(opened.showcased).toEqual([51]);
    } finally {
      // Restored even when an expectation throws, so that later tests get real timers.
      vi.useRealTimers();
    }
  });
});
