/*
 * Covers the pure functions and the tagger behind the Strong's sheet: splitting a tapped word's
 * text, judging and resolving links, tagging linked text and building the entry's page. Apart from
 * the tagger, which keeps state between calls, each case is a plain input and its expected output.
 */
import { describe, expect, it } from "vitest";
import { isStrongsHref, StrongsBuildHelper, strongsChoiceOf, strongsFontSizePercent, strongsHtmlWithFragment, strongsLinkAction, strongsSearchOf, strongsTitle } from "../models/strongs.ts";

describe("a tapped word's Strong's numbers", () => {
  // The piece "1/1/1" is dropped for its slash, which leaves a single number. The word keeps its
  // brackets, and without a space there is no word.
  it.each([
    ["H7225;H8414 (beginning)", ["H7225", "H8414"], "(beginning)"],
    ["1/1/1;H7225 (beginning)", ["H7225"], "(beginning)"],
    ["H7225;H8414", ["H7225", "H8414"], null],
  ])("of %s are %j with the word %s", (text, numbers, word) => expect(strongsChoiceOf(text)).toEqual({ numbers, word }));

  it("leaves the text of one number as it is", () => expect(strongsChoiceOf("G25 (loved)")).toBeNull());

  it.each([
    ["H8414", "(beginning)", "H8414 (beginning)"],
    ["H7225", null, "H7225"],
  ])("titles %s with %s as %s", (number, word, title) => expect(strongsTitle(number, word)).toBe(title));

  // The last case passes null because tags reach this check untyped.
  it.each([
    ["G26", true],
    ["H1", true],
    ["", false],
    ["43/3/16", false],
    [null, false],
  ])("counts %s as a Strong's link: %s", (href, expected) => expect(isStrongsHref(href)).toBe(expected));
});

describe("an entry's links", () => {
  it.each([
    ["G26", "entry"],
    ["G26-43", "search"],
    ["G26 love", "search"],
    ["43/3/16", "none"],
  ])("%s does %s", (href, kind) => expect(strongsLinkAction(href).kind).toBe(kind));

  // Only book 43 has a name here, so "G26 (Luke)" proves that the title takes the name from this
  // callback.
  const names = (book: number) => (book === 43 ? "Luke" : null);
  // A part after the hyphen that isn't all digits gives no book. With a space the whole phrase
  // stays in the query, in lower case.
  it.each([
    ["G26-43", { query: "g26", title: "G26 (Luke)", book: 43 }],
    ["G26-x", { query: "g26", title: "G26", book: null }],
    ["G26 love", { query: "g26 love", title: "G26 (love)", book: null }],
  ])("%s searches %j", (href, search) => expect(strongsSearchOf(href, names)).toEqual(search));

  it("tags the text inside each link element with its target, and nothing after it", () => {
    const tagger = new StrongsBuildHelper();
    tagger.prepareForTagging();
    const attrs = (entries: Record<string, string>) => new Map(Object.entries(entries));
    // The order of the calls matters, since each one continues from the state the last left. The
    // link at level 2 tags its text at level 3; the ";" back at level 2 ends it and gets null, and
    // the next span opens a new link.
    const tags = [
      tagger.tagWithHtmlNode("div", attrs({ class: "strongs" }), "", 1),
      tagger.tagWithHtmlNode("span", attrs({ class: "xref", href: "G5368" }), "", 2),
      tagger.tagWithHtmlNode("#text", attrs({}), "G5368", 3),
      tagger.tagWithHtmlNode("#text", attrs({}), ";", 2),
      tagger.tagWithHtmlNode("span", attrs({ class: "xref", href: "H5689" }), "", 2),
      tagger.tagWithHtmlNode("#text", attrs({}), "H5689", 3),
    ];
    expect(tags).toEqual([null, "G5368", "G5368", null, "H5689", "H5689"]);
  });
});

describe("the entry's page", () => {
  // 1.25 × 90 is 112.5, and the fraction is cut off rather than rounded up to 113.
  it.each([
    [1.25, 112],
    [1, 90],
    [0.8, 72],
  ])("sizes the text of content scale %f at %i percent", (scale, percent) => expect(strongsFontSizePercent(scale)).toBe(percent));

  it("wraps the entry in the template, the night sheet only when dark", () => {
    const light = strongsHtmlWithFragment("<b>G25</b>", false, 112);
    const dark = strongsHtmlWithFragment("<b>G25</b>", true, 112);
    expect(light).toContain('<body style="font-size: 112%;padding-bottom:40px">\n<b>G25</b>\n\n</body>\n</html>\n');
    // The night sheet must follow strongs.css, because among rules of equal weight the later one
    // wins.
    expect([light.includes("strongs_night.css"), dark.includes('href="strongs.css" />\n<link rel="stylesheet" type="text/css" href="strongs_night.css" />')]).toEqual([false, true]);
    // The light page has 15 lines, each ending in a line break, so the split yields one more empty
    // piece.
    expect(light.split("\n")).toHaveLength(16);
  });
});
