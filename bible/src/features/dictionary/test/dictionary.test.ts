// The dictionary against the fake maker API and the bundled KJV: the request's body, the entry's style rules, the
// speech address, cross-reference tagging and texts, and pronunciation over a fake player.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setDmPrintHook, type OvnServerConfig } from "ovn_core_util";
import type { Bible } from "ovn_core_volume_db";
import { CssColorScheme, TextStyle, itemFromHtml, type Item } from "ovn_html/model";
import { FakeAudioPlayer } from "platform";
import { FakeMakerApi } from "test_fake_api";
import { fakeServerConfig } from "../../../common/test/app_services_fixture.ts";
import { bundledCatalogue, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";
import { baseLanguageCode, dictionaryEntry, dictionaryXrefFor, entryHtmlWithStyle, isDefinable, Pronouncer, pronunciationUrl, XrefTagger, type PausableAudio } from "../models/dictionary.ts";

let fake: FakeMakerApi;
let bundled: BundledCatalogue;
let kjv: Bible;
let fakeServer: ReturnType<typeof fakeServerConfig>;
let server: OvnServerConfig;
beforeAll(async () => {
  fake = await FakeMakerApi.start();
  // The request goes as a GET with a body unless the process-wide hosts know the fake as the API.
  fakeServer = fakeServerConfig(fake.info);
  server = fakeServer.serverConfig;
  bundled = await bundledCatalogue([9]);
  kjv = bundled.repository.bibleWithId(9)!;
});
afterAll(async () => {
  fakeServer.restore();
  await fake.close();
  bundled.dispose();
});
afterEach(() => {
  fake.reset();
  setDmPrintHook(null);
});

describe("what the dictionary explains", () => {
  it.each([
    ["grace", true],
    ["  born again ", true],
    ["born\nagain", true],
    ["", false],
    ["   ", false],
    ["God so loved", false],
  ])("%j: %s", (selected, definable) => {
    expect(isDefinable(selected)).toBe(definable);
  });
});

describe("the dictionary request", () => {
  it.each([
    ["pt-BR", "pt"],
    ["ES_es", "es"],
    ["  fr  ", "fr"],
    ["", "en"],
    [null, "en"],
  ])("the language %s has the base code %s", (language, code) => {
    expect(baseLanguageCode(language)).toBe(code);
  });

  it("posts the word, the dark flag and the base language with the key and version, and fits the answer", async () => {
    fake.api.on("/dictionary", { text: "<html><head><style>.card{width:80%}</style></head><body><div class='card'>born</div></body></html>" });
    const html = await dictionaryEntry(server, "born again", true, "en-US");
    const [request] = fake.api.requestsTo("/dictionary");
    expect(request.body).toEqual({ word: "born again", darkMode: true, language: "en", key: fake.info.apiKey, version: 8 });
    expect(html).toContain(".card{width:80%}.card { width: 100%; } body { background-color: initial; }\n</style>");
  });

  it.each([
    ["a failed request", { status: 500, text: "down" }],
    ["an unscripted path", null],
  ])("gives the empty text for %s", async (_name, reply) => {
    if (reply !== null) fake.api.on("/dictionary", reply);
    expect(await dictionaryEntry(server, "born", false, "en")).toBe("");
  });

  it.each([
    [false, "<style>a{}.card { width: 100%; }\n</style><style>b{}</style>"],
    [true, "<style>a{}.card { width: 100%; } body { background-color: initial; }\n</style><style>b{}</style>"],
  ])("in dark mode %s rewrites only the first style end", (dark, expected) => {
    expect(entryHtmlWithStyle("<style>a{}</style><style>b{}</style>", dark)).toBe(expected);
    expect(entryHtmlWithStyle("<p>no style</p>", dark)).toBe("<p>no style</p>");
  });

  it("speaks through an address with the text, the base language, the key and version 8, encoded", () => {
    const url = new URL(pronunciationUrl(server, "  born again & more ", "pt-BR"));
    expect(url.href.startsWith(fake.info.apiBaseUrl + "/pronounce?")).toBe(true);
    expect(Object.fromEntries(url.searchParams)).toEqual({ text: "born again & more", language: "pt", key: fake.info.apiKey, version: "8" });
  });
});

describe("cross-references of an entry", () => {
  it("tags an element of class xref and the text beneath it, and nothing after it", async () => {
    const tagger = new XrefTagger();
    tagger.prepareForTagging();
    const root = (await itemFromHtml({
      html: `<p>See <span class="ref xref"><b>John</b> 3:16</span> and <span class="xrefs">more</span>.</p>`,
      baseUri: null,
      allowTextAlignJustify: false,
      colorScheme: CssColorScheme.light,
      layoutWidth: 400,
      textStyle: new TextStyle({ fontSize: 16 }),
      tagWithHtmlNode: tagger.tagWithHtmlNode,
    }))!;
    const runs: [string, unknown][] = [];
    const walk = (item: Item): void => {
      if (item.text.trim() !== "") runs.push([item.text.trim(), item.tag]);
      item.children.forEach(walk);
    };
    walk(root);
    expect(runs).toEqual([
      ["See", null],
      ["John", "xref"],
      ["3:16", "xref"],
      ["and", null],
      ["more", null],
      [".", null],
    ]);
  });

  it("shows at most five verses of a range with their numbers and the range they cover", async () => {
    const xref = (await dictionaryXrefFor(kjv, " John 3:16-24 "))!;
    expect([xref.book, xref.chapter, xref.verse, xref.versesLabel]).toEqual([50, 3, 16, "16-20"]);
    expect(xref.text.startsWith("¶ For God so loved the world")).toBe(true);
    expect(xref.text.match(/ \[(\d+)\] /g)).toEqual([" [17] ", " [18] ", " [19] ", " [20] "]);
  });

  it("gives nothing for a text that names no passage", async () => {
    expect(await dictionaryXrefFor(kjv, "born again")).toBeNull();
  });
});

describe("pronunciation", () => {
  function setUp(playing: boolean) {
    const calls: string[] = [];
    const audio: PausableAudio = {
      isPlaying: playing,
      pause: (options) => (calls.push(`pause ${options.resetSleepTimer}`), Promise.resolve()),
      play: () => calls.push("play"),
    };
    const player = new FakeAudioPlayer({ sources: new Map([[pronunciationUrl(server, "born", "en"), { durationMs: 0 }]]) });
    const pronouncer = new Pronouncer(() => player, () => audio, server);
    return { calls, player, pronouncer };
  }

  it("pauses the chapter audio, plays the word to its end, resumes; the same word replays without a new source", async () => {
    const { calls, player, pronouncer } = setUp(true);
    await pronouncer.pronounce("born", "en");
    await pronouncer.pronounce(" born ", "en-GB");
    expect(player.loaded).toEqual([pronunciationUrl(server, "born", "en")]);
    expect(player.positionMs).toBe(0);
    expect(calls).toEqual(["pause false", "play", "pause false", "play"]);
  });

  it("logs a speech that cannot play and still resumes the chapter audio", async () => {
    const lines: string[] = [];
    setDmPrintHook((line) => lines.push(String(line)));
    const { calls, pronouncer } = setUp(true);
    await pronouncer.pronounce("unknown", "en");
    expect(calls).toEqual(["pause false", "play"]);
    expect(lines.some((line) => line.startsWith('WARNING: Unable to play pronunciation for "unknown": '))).toBe(true);
    expect(pronouncer.isBusy).toBe(false);
  });

  it("does nothing for a blank text or while a word plays", async () => {
    const { calls, player, pronouncer } = setUp(false);
    const first = pronouncer.pronounce("born", "en");
    await pronouncer.pronounce("born", "en");
    await pronouncer.pronounce("   ", "en");
    await first;
    expect(player.loaded).toHaveLength(1);
    expect(calls).toEqual([]);
  });
});
