import { readFile } from "node:fs/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import { FakeMakerApi } from "test_fake_api";
import { TriCards, bundledTriCardYears } from "../../../common/models/tri_cards.ts";
import { VeduvOzezaOtd } from "../../touch_points/index.ts";
import { Votd, VotdEntry, optionalImageForDay } from "../models/votd.ts";

const assets = new URL("../../../../assets/", import.meta.url);
/**
 * The base URL already ends in `assets/`, so that prefix is cut from the path first. A file that
 * cannot be read gives null, the same answer the small loader below uses for a missing year.
 */
const readAsset = (path: string): Promise<string | null> => readFile(new URL(path.replace(/^assets\//, ""), assets), "utf8").catch(() => null);

/** Tri-cards with only the given documents in the assets, by year, and no CDN. */
function assetTriCards(documents: Readonly<Record<number, unknown>>): TriCards {
  return new TriCards({
    serverConfig: new OvnServerConfig(),
    tricardFile: () => null,
    loadAsset: (path) => {
      // A path that does not match gives NaN, which is no key of `documents`, so the loader
      // answers null.
      const year = Number(/tricard-(\d+)\.json$/.exec(path)?.[1]);
      return Promise.resolve(year in documents ? JSON.stringify(documents[year]) : null);
    },
    bundledYears: Object.keys(documents).map(Number),
  });
}

describe("the verse-of-the-day entry", () => {
  // The hrefs of an entry merge into one reference when they share book and chapter: 16 and 18
  // become 16-18 without 17. Otherwise the first one that parses stands alone.
  it.each([
    { text: "50/3/16;50/3/18", label: "John 3:16-18 without 17", book: 50, chapter: 3, verse: 16, end: 18, excluded: [17] },
    { text: "23/23/1-2;23/23/4-5", label: "Psalm 23:1-5 without 3", book: 23, chapter: 23, verse: 1, end: 5, excluded: [3] },
    { text: "50/3/16;50/3/16", label: "a repeated verse: John 3:16", book: 50, chapter: 3, verse: 16, end: 16, excluded: [] },
    { text: "50/3/16;51/1/1", label: "another book: John 3:16 alone", book: 50, chapter: 3, verse: 16, end: 16, excluded: [] },
    { text: "50/3/16;50/4/2", label: "another chapter: John 3:16 alone", book: 50, chapter: 3, verse: 16, end: 16, excluded: [] },
    { text: "x;50/3/16", label: "an href that does not parse is dropped", book: 50, chapter: 3, verse: 16, end: 16, excluded: [] },
    { text: "9/50/3/16", label: "the href's own volume gives way to the day's Bible", book: 50, chapter: 3, verse: 16, end: 16, excluded: [] },
  ])("$label", ({ text, book, chapter, verse, end, excluded }) => {
    // Volume 41 appears in none of the hrefs, so finding it in the result proves that the argument
    // decides the volume, even for `9/50/3/16`.
    const ref = new VotdEntry(text, 2026, 0).ref(41);
    // Null and empty exclusions count as the same here. A missing reference would show up as
    // undefined fields beside the expected numbers.
    expect([ref?.volume, ref?.book, ref?.chapter, ref?.verse, ref?.endVerse, [...(ref?.excluded ?? [])]]).toEqual([41, book, chapter, verse, end, excluded]);
  });

  it("has no passage when no href parses", () => {
    expect(new VotdEntry("x;80/1/1", 2026, 0).ref(51)).toBeNull();
  });

  // In image mode the name comes from the text, with `p` or `l` for the orientation and
  // underscores for slashes and semicolons. Without it the name is the background number for the
  // year and index, here 2023 and 196.
  it.each([
    { text: "50/3/16", portrait: true, imageMode: true, name: "votd-p-50_3_16" },
    { text: "50/3/16;50/3/18", portrait: false, imageMode: true, name: "votd-l-50_3_16_50_3_18" },
    { text: "50/3/16", portrait: true, imageMode: false, name: "2436" },
  ])("names the picture $name", ({ text, portrait, imageMode, name }) => {
    expect(new VotdEntry(text, 2023, 196).image(portrait, imageMode)).toBe(name);
  });

  // Within a run the number grows with the index: 20 + 200 = 220 in 2022, and 386 + 195 = 581 in
  // 2023. The rows 195 and 196 of 2023 sit on both sides of a jump to 2436, and 2026 starts lower
  // than 2025 ends.
  it.each([
    [2021, 10, "1860"],
    [2022, 0, "20"],
    [2022, 200, "220"],
    [2023, 0, "386"],
    [2023, 195, "581"],
    [2023, 196, "2436"],
    [2024, 0, "2606"],
    [2025, 364, "3336"],
    [2026, 0, "2240"],
  ])("numbers the background of %i, index %i, %s", (year, index, name) => {
    expect(optionalImageForDay(year, index)).toBe(name);
  });
});

describe("the verse-of-the-day list", () => {
  // Indexes count from 0. 28 February is 31 + 28 - 1 = 58, which 29 February reuses on 365
  // entries. With 366 entries 1 March is always 60, so a common year passes over 59. 9 February is
  // 39, and 39 % 30 = 9.
  it.each([
    { label: "29 February on 365 entries takes 28 February's", count: 365, date: OdtDateTime.local(2024, 2, 29), index: 58 },
    { label: "1 March of a common year on 366 entries skips the leap day", count: 366, date: OdtDateTime.local(2025, 3, 1), index: 60 },
    { label: "a short list wraps", count: 30, date: OdtDateTime.local(2025, 2, 9), index: 9 },
  ])("$label", async ({ count, date, index }) => {
    // Verses repeat after 36 entries, so the text alone would not identify a day; the index is
    // compared too.
    const list = Array.from({ length: count }, (_, i) => `50/3/${(i % 36) + 1}`);
    const votd = await Votd.fetch(assetTriCards({ [date.year]: { votd: list } }), { year: date.year });
    const entry = votd?.forDateTime(date);
    expect([entry?.index, entry?.year, entry?.text]).toEqual([index, date.year, list[index]]);
  });

  // One entry that is not a text rejects the whole list, not merely that entry.
  it.each([
    { label: "no document", documents: {} },
    { label: "no list", documents: { 2026: { tp: [] } } },
    { label: "a list with a non-text", documents: { 2026: { votd: ["50/3/16", 7] } } },
    { label: "a text in place of a list", documents: { 2026: { votd: "50/3/16" } } },
  ])("is none for a tri-card with $label", async ({ documents }) => {
    expect(await Votd.fetch(assetTriCards(documents), { year: 2026 })).toBeNull();
  });

  it("has no entry for a day when the list is empty", async () => {
    const votd = await Votd.fetch(assetTriCards({ 2026: { votd: [] } }), { year: 2026 });
    // `toBeNull` does not accept undefined, so this also proves that an empty list still gives a
    // `Votd`; only its lookup by date finds nothing.
    expect(votd?.forDateTime(OdtDateTime.local(2026, 5, 1))).toBeNull();
  });
});

describe("the bundled tri-card documents", () => {
  it.each(bundledTriCardYears)("%i holds 366 verse entries that all parse, question pairs and devotionals", async (year) => {
    const triCards = new TriCards({ serverConfig: new OvnServerConfig(), tricardFile: () => null, loadAsset: readAsset, bundledYears: bundledTriCardYears });
    const votd = await Votd.fetch(triCards, { year });
    expect(votd?.entries).toHaveLength(366);
    // A set drops duplicates, so keeping 366 members means that no entry text occurs twice in the
    // year.
    expect(new Set(votd?.entries).size).toBe(366);
    // The text is passed as the message, so a failure names the entry that did not parse.
    for (const [index, text] of (votd?.entries ?? []).entries()) expect(new VotdEntry(text, year, index).ref(51), text).not.toBeNull();
    const questions = await VeduvOzezaOtd.fetchForYear(triCards, year);
    expect(questions?.entries).toHaveLength(366);
    expect(questions?.forDateTime(OdtDateTime.local(year, 1, 1))?.image(true)).toMatch(/^tp-p-\d+_\d+$/);
  });
});

describe("the tri-card documents' sources", () => {
  let fake: FakeMakerApi;
  beforeAll(async () => {
    fake = await FakeMakerApi.start();
  });
  afterAll(() => fake.close());

  // Builds a new `TriCards` per call, so a document kept by one test cannot answer for another.
  // The address is a parameter because it is known only once the fake server has started.
  const triCardsOver = (cdnBaseUrl: string) =>
    new TriCards({
      serverConfig: new OvnServerConfig({ cdnBaseUrl }),
      tricardFile: (year) => `tricard-ZelviaBible-${year}-3.json`,
      loadAsset: readAsset,
      bundledYears: bundledTriCardYears,
    });

  it("reads the CDN's home folder first and keeps what it read", async () => {
    fake.cdn.on("/8/home/tricard-ZelviaBible-2026-3.json", { json: { votd: ["50/3/16"] } });
    const triCards = triCardsOver(fake.cdnBaseUrl);
    // The CDN's list has one entry and a bundled one 366, so the length alone tells which source
    // answered.
    expect((await Votd.fetch(triCards, { year: 2026 }))?.entries).toEqual(["50/3/16"]);
    expect((await Votd.fetch(triCards, { year: 2026 }))?.entries).toEqual(["50/3/16"]);
    // Two fetches but one request: the second was served from what `triCards` had kept.
    expect(fake.cdn.hits("/8/home/tricard-ZelviaBible-2026-3.json")).toBe(1);
  });

  // A failed request and valid JSON of the wrong shape both lead to the assets. For 2031 there is
  // no bundled document either, so the last bundled year's list stands in.
  it.each([
    { label: "the CDN fails", reply: { status: 500, text: "down" }, year: 2027, entries: 366 },
    { label: "the CDN's answer is no object", reply: { json: ["50/3/16"] }, year: 2027, entries: 366 },
    { label: "no asset of the year: the last one bundled", reply: { status: 404, text: "gone" }, year: 2031, entries: 366 },
  ])("falls back to the assets when $label", async ({ reply, year, entries }) => {
    fake.cdn.on(`/8/home/tricard-ZelviaBible-${year}-3.json`, reply);
    expect((await Votd.fetch(triCardsOver(fake.cdnBaseUrl), { year }))?.entries).toHaveLength(entries);
  });
});
