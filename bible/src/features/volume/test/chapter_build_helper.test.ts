/*
 * Checks how a ChapterBuildHelper tags the text of a chapter, by running short HTML fragments
 * through it and comparing the tag of each run of text. The cases cover word and verse numbers,
 * the flags for links and notes, the sections used outside Bibles, and the choice of verses to
 * show. Counting depends on all the text that came before, so a case needs a fresh helper.
 * Warnings are caught through a global print hook, which is cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { BookChapterVerse } from "ovn_core_volume_db";
import type { ChapterNumber } from "../models/chapter_build_helper.ts";
import { ChapterBuildHelper } from "../models/chapter_build_helper.ts";
import { taggedRuns, taggedTree } from "./tagging.ts";

// The hook is global, so it is cleared here even when a test fails halfway; otherwise later tests
// would write into an old list.
afterEach(() => setDmPrintHook(null));

const john3 = new BookChapterVerse(50, 3, 1);
/**
 * Volume 51 is handled as a Bible. Tests pass 1017 for the rules of other volumes, and an empty
 * verse list means that the whole chapter is shown.
 */
const helper = (options: { volume?: number; verses?: string[]; hide?: boolean } = {}): ChapterBuildHelper =>
  new ChapterBuildHelper(options.volume ?? 51, john3, options.verses ?? [], 1, { hideNonVerseElements: options.hide });

/** Each run as text@verse:word, with "~" when it lies outside verse text. */
async function numbered(html: string, h = helper()): Promise<string[]> {
  // The default helper is created anew for each call, so counts never carry over from one case to
  // the next.
  return (await taggedRuns(html, h)).map(({ text, tag }) => `${text}@${tag.verse}:${tag.word}${tag.isInVerse ? "" : "~"}`);
}

/**
 * Returns the live array that the hook writes to. A test can empty it with `length = 0` and go on
 * collecting.
 */
function logged(): string[] {
  const lines: string[] = [];
  setDmPrintHook((line) => lines.push(String(line)));
  return lines;
}

describe("word numbers", () => {
  // A run's number is the count of words before it in the verse. After "In" the space still has 0
  // and "the beginning" gets 1. A comma straight after a word stays with that word, but after a
  // space it counts as the next one. Headings count too: "Words " is 0, "Heading text" is 1, and
  // its two words bring "after" to 3.
  it.each([
    { name: "word, space, words", html: '<div class="v" id="1"><b>In</b><i> </i><b>the beginning</b></div>', runs: ["In@1:0", " @1:0", "the beginning@1:1"] },
    { name: "word, space, comma", html: '<div class="v" id="1"><b>word</b><i> </i><b>,</b></div>', runs: ["word@1:0", " @1:0", ",@1:1"] },
    { name: "word, comma, space", html: '<div class="v" id="1"><b>word</b><b>,</b><i> </i></div>', runs: ["word@1:0", ",@1:0", " @1:0"] },
    { name: "no verse markers", html: "<p>Some <b>text</b> here</p>", runs: ["Some @1:0~", "text@1:1~", " here@1:2~"] },
    {
      name: "a second marker with the same id keeps counting",
      html: '<div class="v" id="16">For God</div><div class="v" id="16">so loved</div>',
      runs: ["For God@16:0", "so loved@16:2"],
    },
    {
      name: "the chapter number and verse numbers count as word 0",
      html: '<div class="v" id="1"><span class="cno">3</span>Now there was</div><div class="v" id="2"><span class="vno" v="0">2</span> He came</div>',
      runs: ["Now there was@1:1", "2@2:0~", " He came@2:1"],
    },
    {
      name: "a heading inside a paragraph",
      html: '<div class="v" id="4"><p>Words <h5>Heading text</h5>after</p></div>',
      runs: ["Words @4:0", "Heading text@4:1~", "after@4:3"],
    },
  ])("$name", async ({ html, runs }) => {
    expect(await numbered(html)).toEqual(runs);
  });

  it("gives the chapter-number element a component and leaves its text untagged", async () => {
    const seen: ChapterNumber[] = [];
    // The callback records the number and returns it as the component. The scale of 1.5 is what
    // the expected sizes below depend on.
    const h = new ChapterBuildHelper(51, john3, [], 1.5, { chapterNumberComponent: (n) => (seen.push(n), n) });
    const runs = await taggedRuns('<div class="v" id="1"><span class="C">3</span>Now</div>', h);
    expect(runs.map((r) => r.text)).toEqual(["Now"]);
    expect(seen.map((n) => [n.chapter, n.fontSize, n.raise, n.trailingPadding])).toEqual([[3, 94.5, 5, 12]]);
  });

  it("tags combined verses with their end verse", async () => {
    // Without an `end`, or with one that is not a number, the end verse is the verse itself: 7
    // gives 7 and 8 with "x" gives 8.
    const runs = await taggedRuns('<div class="v" id="5" end="6">Joined</div><div class="v" id="7">Alone</div><div class="v" id="8" end="x">Odd</div>', helper());
    expect(runs.map(({ tag }) => [tag.verse, tag.endVerse])).toEqual([[5, 6], [7, 7], [8, 8]]);
  });

  it("warns of a verse out of order in a Bible only", async () => {
    // The warning changes nothing in the tags: the second run is still verse 15 and its words
    // start again at 0.
    const html = '<div class="v" id="16">a b</div><div class="v" id="15">c</div>';
    const lines = logged();
    expect(await numbered(html)).toEqual(["a b@16:0", "c@15:0"]);
    expect(lines).toEqual(["WARNING: new verse 15 is less than previous verse 16"]);
    lines.length = 0;
    await numbered(html, helper({ volume: 1017 }));
    expect(lines).toEqual([]);
  });

  it("ignores a marker whose id is not a number", async () => {
    // A marker that is not accepted leaves the current verse and count running: "b c" continues
    // verse 3 at word 1, and its two words bring "d" to 3. The class must hold "v" as a word of
    // its own, so "vx" does not count even with a numeric id.
    expect(await numbered('<div class="v" id="3">a</div><div class="v x" id="intro">b c</div><div class="vx" id="9">d</div>')).toEqual(["a@3:0", "b c@3:1", "d@3:3"]);
  });
});

describe("marked elements", () => {
  // Writes only what is set: false flags and null values are filtered out, so plain text appears
  // as its text alone.
  const flags = async (html: string): Promise<string[]> =>
    (await taggedRuns(html, helper())).map(({ text, tag }) =>
      [text, tag.isInXref && "x", tag.isVerseXref && "vx", tag.isInFootnote && "fn", tag.isInVerseNote && "vn", tag.isInHyperlink && "a", tag.href, tag.footnote]
        .filter((v) => v !== false && v !== null)
        .join(" "),
    );

  // In the second row the outer reference has G26, but leaving the footnote clears the href
  // without restoring it, so "after" is still marked as a cross-reference and has no target. In
  // the last row a link without an href is not marked as a hyperlink.
  it.each([
    { name: "xref and FOOTNO on one element opens only the xref", html: '<div class="v" id="1"><span class="xref FOOTNO" href="50/1/1" vx="1">x</span>t</div>', runs: ["x x vx 50/1/1", "t"] },
    {
      name: "a footnote inside a cross-reference clears href on leaving",
      html: '<div class="v" id="1"><span class="xref" href="G26"><span class="FOOTNO" href="2" footnote="or love">*</span><b>after</b></span>out</div>',
      runs: ["* x fn 2 or love", "after x", "out"],
    },
    { name: "verse note and hyperlink", html: '<div class="v" id="1"><span class="verseNote" href="77">n</span><a href="https://e.org">go</a><a>plain</a></div>', runs: ["n vn 77", "go a https://e.org", "plain"] },
  ])("$name", async ({ html, runs }) => {
    expect(await flags(html)).toEqual(runs);
  });
});

describe("sections outside Bibles", () => {
  it("starts a section at a top-level element after nested content, once the section holds words", async () => {
    // The empty heading holds no words, so it uses up no section and "one two" is still in section
    // 0. Each later top-level paragraph starts a new section, and the word count begins again at
    // 0.
    const runs = await taggedRuns("<h5></h5><div><p>one two</p></div><p>three</p><p>four</p>", helper({ volume: 1017 }));
    expect(runs.map(({ text, tag }) => `${text}:${tag.section}/${tag.wordInSection}`)).toEqual(["one two:0/0", "three:1/0", "four:2/0"]);
  });

  it("starts a section after 7000 words with a warning", async () => {
    const lines = logged();
    // All the words sit in one paragraph, so no top-level element can start a section. The bold
    // run would be word 7000, which reaches the limit, and becomes word 0 of section 1.
    const words = Array.from({ length: 7000 }, (_, i) => `w${i}`).join(" ");
    const runs = await taggedRuns(`<p>${words}<b>next</b></p>`, helper({ volume: 1017 }));
    expect(runs.map(({ tag }) => `${tag.section}/${tag.wordInSection}`)).toEqual(["0/0", "1/0"]);
    expect(lines).toEqual(["WARNING: ChapterBuildHelper.tagForHtmlElement is starting a new section because wordInSection: 7000 >= 7000"]);
  });

  // These class names mark text outside verses in their volumes. In volume 201 the title lies
  // inside the verse marker and is still not verse text, while "said" after it is.
  it.each([
    { volume: 32, html: '<div class="SUBA">Head</div><p>text</p>', inVerse: [false, false] },
    { volume: 201, html: '<div class="v" id="1"><div class="voice-title">Voice</div>said</div>', inVerse: [false, true] },
  ])("knows the section elements of volume $volume", async ({ volume, html, inVerse }) => {
    const runs = await taggedRuns(html, helper({ volume }));
    expect(runs.map(({ tag }) => tag.isInVerse)).toEqual(inVerse);
  });
});

describe("verses to show", () => {
  const chapter =
    '<div class="v" id="2">two</div><div class="v" id="3">three</div><h5>After three</h5>' +
    '<div class="v" id="4">four</div><h5>After four</h5><div class="v" id="5">five</div><div id="copyright">(c)</div>';

  it.each([
    { name: "3 and 4", verses: ["3", "4"], hide: false, texts: ["three", "After three", "four"] },
    { name: "3 only", verses: ["3"], hide: false, texts: ["three"] },
    { name: "2 and 5, hiding non-verse elements", verses: ["2", "5"], hide: true, texts: ["two", "five"] },
  ])("$name", async ({ verses, hide, texts }) => {
    const runs = await taggedRuns(chapter, helper({ verses, hide }));
    expect(runs.map((r) => r.text)).toEqual(texts);
  });

  it("keeps verse numbers, which are non-verse elements", async () => {
    // The number is tagged as outside the verse, as a heading would be, yet it has to stay with
    // its verse.
    const runs = await taggedRuns('<div class="v" id="3"><span class="vno" v="0">3</span> text</div>', helper({ verses: ["3"] }));
    expect(runs.map(({ text, tag }) => `${text}${tag.isInVerse ? "" : "~"}`)).toEqual(["3~", " text"]);
  });

  it("has no hooks without a list", async () => {
    const h = helper();
    // Null hooks tell the tree walk that there is nothing to filter, so the paragraph comes
    // through untouched.
    expect([h.shouldSkip, h.toggleVisibility]).toEqual([null, null]);
    expect((await taggedTree("<p>x</p>", h))?.children.length).toBe(1);
  });
});
