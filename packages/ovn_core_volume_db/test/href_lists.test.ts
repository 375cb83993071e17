/*
 * Checks the functions that turn href attributes, whole HTML fragments and link texts into lists
 * of verse references. An attribute is first split and expanded to one href per chapter; the HTML
 * functions build on that and drop duplicates, and fixHref widens an href to what its link text
 * says. Chapter lengths come from a Bible's verse table, so results can differ between Bibles 9
 * and 51.
 */
import { describe, expect, it } from "vitest";
import {
  Bible,
  bookAndChapterFromHref,
  endsWithDigit,
  hrefsFromHrefProperty,
  versesFromHref,
  withDuplicateHrefsRemoved,
} from "../src/index.ts";
import { catalogue } from "./fixtures.ts";

const { kjv, rvr } = catalogue();

describe("hrefsFromHrefProperty", () => {
  it.each([
    ["", []],
    ["50/3/16", ["50/3/16"]],
    ["50/3/16_50/3/18", ["50/3/16-18"]],
    ["50/3/18_50/3/16", ["50/3/18"]],
    ["50/3/35_50/5/2", ["50/3/35-36", "50/4/1-54", "50/5/1-2"]],
    ["50/4/1_50/3/2", ["50/4/1"]],
    ["72/1/24_73/1/3", ["72/1/24-25", "73/1/1-3"]],
    ["50_3_2", ["50_3_2"]],
    ["50/3/16;;50/3/17", ["50/3/16", "", "50/3/17"]],
    ["51/1/1_50/1/1", ["51/1/1"]],
    ["x/1/1_50/1/1", ["x/1/1_50/1/1"]],
    ["50/3/16_x", ["50/3/16"]],
    ["16/13/30_19/1/2", ["16/13/30-31", "19/1/1-2"]],
    ["70/1/13_72/1/2", ["70/1/13", "71/1/1-14", "72/1/1-2"]],
  ])("expands %j", (attribute, expected) => {
    // A range across chapters is cut at each chapter end: 50/3/35_50/5/2 gives verses 35-36, all
    // 54 of chapter 4, then 1-2. A range that runs backwards or has an unreadable end shrinks to
    // its start, and an unreadable start leaves the text whole.
    expect(hrefsFromHrefProperty(attribute, 9)).toEqual(expected);
  });

  it("uses Bible 51's 3 John count by default", () => {
    expect(hrefsFromHrefProperty("70/1/13_72/1/2")).toEqual(["70/1/13", "71/1/1-15", "72/1/1-2"]);
    expect(Bible.hrefsFromHrefProperty("71/1/1_71/1/15", 9)).toEqual(["71/1/1-15"]);
  });

  it("expands a range across the whole Bible to one href per chapter", () => {
    expect(hrefsFromHrefProperty("1/1/1_73/22/21", 9)).toHaveLength(1189);
  });

  it("does not walk chapters past a book's end", () => {
    // Expansion stops at chapter 21, the last of the book, and keeps the named end as an href of
    // its own. Counting up to 999999999 would practically never finish.
    expect(hrefsFromHrefProperty("50/20/1_50/999999999/1", 9)).toEqual(["50/20/1-31", "50/21/1-25", "50/999999999/1"]);
  });
});

describe("hrefs from HTML", () => {
  it("collects cross-reference anchors, each once, in first-seen order", () => {
    const html =
      '<p>In <a class="xref" href="50/3/16_50/3/18">x</a> and <a class="xref" href="1/1/1;50/3/16-18">y</a>' +
      ' <a href="2/1/1">not a cross-reference</a></p>';
    // The second anchor's 50/3/16-18 equals the first anchor's range once that is expanded, so it
    // is dropped.
    expect(Bible.hrefsFromHtml(html)).toEqual(["50/3/16-18", "1/1/1"]);
    expect(Bible.hrefsFromHtml("<p>none</p>")).toEqual([]);
  });

  it("corrects every anchor from its link text", () => {
    const html =
      '<a href="50/3/16">John 3:16-18</a>, <a href="50/3/1" class="x">John 3</a>, <a href="50/4/1">John 4</a>' +
      ' <a href="50/3/1">John 3</a>';
    expect(kjv.getHrefsFromHtml(html)).toEqual(["50/3/16-18", "50/3/1-36", "50/4/1-54"]);
  });
});

describe("fixHref", () => {
  it.each([
    ["50/3/16", "john3:16-18", "50/3/16-18"],
    ["50/3/16", "16-18", "50/3/16-18"],
    ["50/3/16", "v.16-18", "50/3/16-18"],
    ["50/3/16", "John 3:16-18", "50/3/16-18"],
    ["50/3/16", "See John 3:16, 18", "50/3/16,18"],
    ["50/3/16", "john3-5", "50/3/1_50/5/47"],
    ["50/3/16", "john3:16,4:2", "50/3/16;50/4/2"],
    ["50/3/16", "john3:16-4:2", "50/3/16_50/4/2"],
    ["50/3/16", "john3:16-3:18", "50/3/16-18"],
    ["50/3/16", "John 3:16–18", "50/3/16-18"],
    ["50/3/1", "john3", "50/3/1-36"],
    ["50/3/1", "John 3 and 5", "50/3/1-36;50/5/1-47"],
    ["50/3/16-18", "John 4:1", "50/3/16-18"],
    ["50/3/16", "16", "50/3/16"],
    ["72/1/1", "jude", "72/1/1-25"],
    ["72/3/5", "jude5-7", "72/1/5-7"],
    ["50/3/16", "john", "50/3/16"],
    ["50/3/16", "john3:16x4:2", "50/3/16"],
    ["x/3/16", "john3:16-18", "x/3/16"],
  ])("fixHref(%j, %j) = %j", (href, text, expected) => {
    // The text is followed only where it fits the href: "John 4:1" can't move an href in chapter
    // 3, and unreadable text changes nothing. In a one-chapter book a bare number is a verse, so
    // "jude5-7" gives 72/1/5-7.
    expect(kjv.fixHref(href, text)).toBe(expected);
  });

  it("corrects several hrefs piece by piece, or leaves them when the text does not split alike", () => {
    // Pieces are paired by position, so the text must split into as many as there are hrefs, at
    // semicolons or commas.
    expect(kjv.fixHref("50/3/16;50/4/2", "John 3:16-18; 4:2-5")).toBe("50/3/16-18;50/4/2-5");
    expect(kjv.fixHref("50/3/16;50/4/2", "John 3:16-18, 4:2-5")).toBe("50/3/16-18;50/4/2-5");
    expect(kjv.fixHref("50/3/16;50/4/2", "John 3:16")).toBe("50/3/16;50/4/2");
  });

  it("counts whole chapters by the Bible's own table", () => {
    expect(rvr.fixHref("71/1/1", "3 john")).toBe("71/1/1-15");
    expect(kjv.fixHref("71/1/1", "3 john")).toBe("71/1/1-14");
  });
});

describe("duplicate hrefs and href parts", () => {
  it.each([
    [["50/3/1-36", "50/4/1-54", "50/3/1-36"], ["50/3/1-36", "50/4/1-54"]],
    [["50/3/1-36", "1/1/1", "50/2/1", "50/3/1-36", "50/4/1"], ["1/1/1", "50/2/1", "50/3/1-36", "50/4/1"]],
    [["a", "", "a", "b"], ["a", "b"]],
    [[], []],
  ])("withDuplicateHrefsRemoved(%j) = %j", (input, expected) => {
    // The copy that stays is not always the first: in the second row the later 50/3/1-36 is kept,
    // between chapters 2 and 4. Empty hrefs are dropped.
    expect(withDuplicateHrefsRemoved(input)).toEqual(expected);
  });

  it.each([
    ["50/3/16-18", "16-18", "50/3/1"],
    ["50/3", "", "50/3/1"],
    ["50", "", null],
    ["74/1/1", "1", null],
    ["50/0/1", "1", null],
    ["x/1/1", "1", null],
  ])("%j has verses %j and starts at %s", (href, verses, start) => {
    // The verse part is cut out without checking the book, so 74/1/1 still gives "1" while its
    // chapter lookup gives null.
    expect(versesFromHref(href)).toBe(verses);
    expect(bookAndChapterFromHref(href)?.toString() ?? null).toBe(start);
  });

  it.each([
    ["", false],
    ["a1", true],
    ["1a", false],
    ["١", false],
  ])("endsWithDigit(%j) = %s", (text, expected) => {
    // Only the digits 0 to 9 count; the Arabic-Indic one does not.
    expect(endsWithDigit(text)).toBe(expected);
  });
});
