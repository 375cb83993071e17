/*
 * Checks that markup nested too deep is cut to a prefix the parser can take, and that markup
 * within the limits comes back unchanged. There are separate limits for elements, formatting
 * elements and tables. Some tests compare the kept text exactly; others parse it with parse5 and
 * measure the real depth, which matters where the parser keeps elements open or closes them by
 * itself. The helpers that walk the parsed trees use explicit stacks, so a deep tree cannot
 * exhaust the call stack of the test.
 */
import { parse, type DefaultTreeAdapterTypes } from "parse5";
import { describe, expect, it } from "vitest";
import { HtmlElement, HtmlText, parseHtmlDocument, type HtmlNode } from "../src/index.ts";
import { cutTooDeepNesting, maxFormattingNesting, maxNesting, maxTableNesting } from "../src/nesting_limit.ts";
import { psalm119Html } from "./psalm_fixture.ts";

/**
 * Puts all the opening parts before all the closing ones: a depth of 2 gives two tables, one
 * inside the other, each with an x in its cell.
 */
const nested = (depth: number, open = "<table><tr><td>x", close = "</td></tr></table>"): string =>
  open.repeat(depth) + close.repeat(depth);

/** The deepest nesting of table elements in the parsed document and all its text. */
function parsed(html: string): { tables: number; text: string } {
  let tables = 0;
  let text = "";
  const pending: { node: HtmlNode; depth: number }[] = [{ node: parseHtmlDocument(html), depth: 0 }];
  while (pending.length > 0) {
    const { node, depth } = pending.pop() as { node: HtmlNode; depth: number };
    if (node instanceof HtmlText) text += node.data;
    // Only tables add to the depth, so the rows and cells between them do not count.
    const inner = node instanceof HtmlElement && node.localName === "table" ? depth + 1 : depth;
    tables = Math.max(tables, inner);
    if ("nodes" in node) {
      const children = (node as HtmlElement).nodes;
      // The stack hands back the last node pushed, so children go on in reverse; otherwise the
      // collected text would not be in document order.
      for (let i = children.length - 1; i >= 0; i--) pending.push({ node: children[i] as HtmlNode, depth: inner });
    }
  }
  return { tables, text };
}

/** The deepest nesting of elements in parse5's tree of the markup (html is level 1, body level 2). */
function deepestElement(html: string): number {
  let deepest = 0;
  // The document itself is level 0, which makes html level 1. With scripting off, noscript content
  // is parsed as elements and would count as well.
  const pending: { node: DefaultTreeAdapterTypes.ParentNode; depth: number }[] = [{ node: parse(html, { scriptingEnabled: false }), depth: 0 }];
  while (pending.length > 0) {
    const { node, depth } = pending.pop() as { node: DefaultTreeAdapterTypes.ParentNode; depth: number };
    deepest = Math.max(deepest, depth);
    // parse5 keeps a template's children in a separate content fragment and not in childNodes. The
    // fragment goes on at the template's own depth, so it adds no level while its children do.
    if ("content" in node) pending.push({ node: node.content, depth });
    // Text, comments and the doctype have no tagName and are left out of the depth.
    for (const child of node.childNodes) if ("tagName" in child) pending.push({ node: child, depth: depth + 1 });
  }
  return deepest;
}

/**
 * Works like String.repeat, but passes the index, so that each copy can carry a different
 * attribute.
 */
const repeated = (count: number, make: (i: number) => string): string => Array.from({ length: count }, (_, i) => make(i)).join("");

// The parser also nests the html and body elements, and up to two table sections and rows per table it adds itself.
const deepestParsed = maxNesting + 2 + 2 * maxTableNesting;

// The expected strings count open tags. A list round opens two, hence half as many rounds; the svg
// element takes one level from its groups; and 85 rounds of three tags plus one more div make 256,
// the limit. The b elements get different ids because the parser limits how many identical
// formatting elements it reopens.
describe("cutTooDeepNesting on markup that nests too deep", () => {
  it.each([
    ["nested divs", "<div>x".repeat(20_000) + "</div>".repeat(20_000), "<div>x".repeat(maxNesting)],
    ["nested lists", "<ul><li>x".repeat(20_000), "<ul><li>x".repeat(maxNesting / 2)],
    ["options in selects in divs", "<div><select><option>x".repeat(20_000), `${"<div><select><option>x".repeat(85)}<div>`],
    ["unclosed spans", "<span>".repeat(300) + "x", "<span>".repeat(maxNesting)],
    ["SVG groups", "<svg>" + "<g>".repeat(300), "<svg>" + "<g>".repeat(maxNesting - 1)],
    ["formatting elements unlike in attributes", repeated(100, (i) => `<b id=${i}>x`), repeated(maxFormattingNesting, (i) => `<b id=${i}>x`)],
  ])("%s are cut before the first tag too deep", (_, html, kept) => {
    // The result is a plain prefix: the first tag too deep and everything after it are gone, and
    // no end tags are added for what is still open.
    expect(cutTooDeepNesting(html)).toBe(kept);
  });

  // Shapes in which the parser keeps elements open that a count of start and end tags would see closed.
  it.each([
    ["spans with blocks whose end tags close nothing", "<span><div></span>x".repeat(2000)],
    ["paragraphs that reopen more formatting each time", repeated(2000, (i) => `<p><b id=${i}>x</p>`)],
    ["formatting reopened in every paragraph", repeated(40, (i) => `<i class=${i}>`) + "<p>x</p>".repeat(2000)],
    ["links around blocks", "<a href=#><div>x".repeat(2000)],
    ["blocks inside misnested formatting", "<b><div>x</b>".repeat(2000)],
    ["objects and templates", "<object><template><span>".repeat(2000)],
    ["lists whose items hold lists", "<li><ol>".repeat(2000)],
    ["forms in spans", "<span><form>x</form>".repeat(2000)],
    ["SVG with breakouts and integration points", "<svg><foreignObject><p><math><mi><b>".repeat(1000)],
    ["raw-text elements of SVG", "<svg><style><g>".repeat(2000)],
    ["cells in templates", "<template><div><td>x".repeat(2000)],
    ["select options in a table", "<table><tr><td><select><optgroup><option>".repeat(500)],
    ["blocks after an end tag in an attribute value", `<span title="</span>">${"<div>".repeat(300)}</span>`],
    ["blocks in a value that an element in another value opened", `<a title="<i>">x</i>${"<div>".repeat(300)}"></a>`],
    ["blocks after a comment that ends in a dash", `<!--a--->${"<div>".repeat(300)}<!--->-->`],
    ["blocks after an upper-case tag", `<B>${"<div>".repeat(300)}${"</div>".repeat(300)}</B>`],
  ])("%s are cut where the parser nests no deeper than the limits", (_, html) => {
    // The exact place of the cut is left open here. What counts is that something was cut, that
    // the rest is an untouched prefix, and that parse5 nests it no deeper than the bound, which is
    // 256 + 2 + 2 * 64 = 386.
    const kept = cutTooDeepNesting(html);
    expect(kept.length).toBeLessThan(html.length);
    expect(html.startsWith(kept)).toBe(true);
    expect(deepestElement(kept)).toBeLessThanOrEqual(deepestParsed);
  });

  // Each test checks a few pages drawn from its own seed: the scan and the parse of a page nested to the limits are
  // real work, and a hundred pages in one test outlast the per-test time on a busy machine.
  const seeds = Array.from({ length: 20 }, (_, i) => 7 + i * 1_000);
  it.each(seeds)("keeps the parser within the limits on random markup (seed %d)", (start) => {
    // Each entry between the bars is one token: a tag, a comment, a bit of text, or a whole style
    // or textarea element, whose raw text would otherwise swallow the tokens after it.
    const vocabulary = (
      "<div>|</div>|<p>|</p>|<span>|</span>|<b>|</b>|<i class=a>|</i>|<a href=#>|</a>|<font color=red>|</font>|" +
      "<table>|</table>|<tr>|</tr>|<td>|</td>|<th>|<caption>|<tbody>|<col>|<li>|</li>|<ul>|</ul>|<ol>|<dd>|<dt>|" +
      "<select>|</select>|<option>|<optgroup>|<template>|</template>|<svg>|</svg>|<math>|<mi>|<foreignObject>|<g>|" +
      "</g>|<br>|</br>|<button>|</button>|<form>|</form>|<h1>|</h1>|<h2>|<nobr>|<object>|</object>|<ruby>|<rt>|" +
      "<style>x</style>|<textarea>y</textarea>|<!--z-->|<hr>|<img>|x|y"
    ).split("|");
    // Start tags come more often than end tags, so that pages nest deep enough to reach the limits.
    const opening = vocabulary.filter((token) => token.startsWith("<") && !token.startsWith("</"));
    let seed = start;
    // A simple generator with fixed constants, so a seed gives the same pages on every run and a
    // failure can be repeated. From seed 7 the first step yields 1282168116, which is divisible by
    // 3, so the first token comes from the opening list.
    const random = (below: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % below;
    };
    for (let page = 0; page < 5; page++) {
      // One draw in three, roughly, is taken from the opening list; the others use the whole
      // vocabulary, which contains start tags as well. The opening list also holds void tags, the
      // comment and the complete style and textarea elements, since they do not begin with an end
      // tag.
      const token = () => (random(3) === 0 ? opening[random(opening.length)] : vocabulary[random(vocabulary.length)]);
      const html = Array.from({ length: 6000 }, token).join("");
      const kept = cutTooDeepNesting(html);
      // A random page may stay within the limits, so unlike the fixed shapes above it need not
      // become shorter.
      expect(html.startsWith(kept)).toBe(true);
      expect(deepestElement(kept)).toBeLessThanOrEqual(deepestParsed);
    }
  });
});

// Many of these pages leave tags open that the parser closes by itself. In the round with a div
// and two paragraphs, counting tags alone would leave two open each time, 4000 after 2000 rounds,
// although the real depth stays small. The limit is on depth and not on the number of elements, so
// further spans may follow a page that has reached it and closed again.
describe("cutTooDeepNesting on markup that nests within the limits", () => {
  it.each([
    ["a long chapter", psalm119Html()],
    [
      "a chapter in its page",
      `<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8" /><style>p > b { color: red }</style></head>` +
        `<body style="margin: 5%"><!-- verses -->${psalm119Html()}<p class='end'>x<br>y<img src="a.png"/></p></body></html>`,
    ],
    ["elements nested to the limit", "<div>".repeat(maxNesting) + "</div>".repeat(maxNesting) + "<span>x</span>".repeat(50)],
    ["unclosed paragraphs", "<div><p>a<p>b</div>".repeat(2000)],
    ["unclosed list items and definitions", "<ul><li>a<li>b<p>c</ul><dl><dt>d<dd>e<dt>f</dl>".repeat(2000)],
    ["unclosed headings, buttons and options", "<h2>a<h3>b<button>c<button>d<select><option>e<option>f</select>".repeat(2000)],
    ["table rows and cells without end tags", "<table><tr><td>a<td>b<tr><th>c<tbody><tr><td>d</table>".repeat(2000)],
    ["formatting left open in every paragraph", "<p><b>a<i>b</p>".repeat(2000)],
    ["misnested formatting and blocks", "<b>a<p>b</b>c</p><i><div>d</i>e</div>".repeat(2000)],
    ["a link inside a link", "<a href=1>a<a href=2>b".repeat(2000)],
    ["stray end tags", "</p></span></div></li></table></b><br></br>".repeat(2000)],
    ["self-closed SVG and MathML", "<p><svg><path/><g/></svg><math><mi>x</mi></math></p>".repeat(2000)],
    ["ruby annotations", "<ruby>a<rb>b<rt>c<rp>(</ruby>".repeat(2000)],
    ["forms and nobr", "<form><nobr>a<nobr>b</form>".repeat(2000)],
  ])("keeps %s byte for byte", (_, html) => {
    // Comparing the whole string also catches any rewriting of quotes, case, spaces or entities.
    expect(cutTooDeepNesting(html)).toBe(html);
  });
});

describe("cutTooDeepNesting", () => {
  // Opens and closes exactly as many tables as are allowed, so a second copy after it starts again
  // from no open table.
  const deep = nested(maxTableNesting);
  // Leaves the allowed number of tables open and is itself still within the limit. One more real
  // table tag after it forces a cut, which makes it a probe for text that merely looks like such a
  // tag.
  const tooDeep = "<table><tr><td>x".repeat(maxTableNesting);

  it.each([
    ["a page without tables", "<p>a <b>b</b></p>"],
    ["sequential tables, many more than the limit", "<table><tr><td>x</td></tr></table>".repeat(200)],
    ["tables nested exactly to the limit", deep],
    ["tables nested to the limit, twice over one after the other", deep + deep],
    ["tables in a comment", `${tooDeep}<!-- <table> --><!---->x<!-- -- <table> --!><!-- <table> --->`],
    ["tables in a bogus comment and a doctype", `${tooDeep}<!doctype <table>><? <table> ></x <table>>`],
    ["tables in scripts and styles", `${tooDeep}<script>"<table>"</scripts><table></script><STYLE>a<table>{}</style >`],
    ["tables in a textarea and a title", `${tooDeep}<textarea><table></textarea><title><table></TITLE>`],
    ["tables in attribute values", `${tooDeep}<a title="<table>" data-x='<TABLE>' b=x<table>>y</a>`],
    ["a table name that only starts alike", `${tooDeep}<tables><table-x><tablex>`],
    ["a raw text that the page ends in", `${tooDeep}<script><table>`],
    ["plain text to the end", `${tooDeep}<plaintext><table>`],
  ])("keeps %s byte for byte", (_, html) => {
    // If a table tag in a comment, an attribute value or raw text were counted, the result would
    // end before it and differ from the input.
    expect(cutTooDeepNesting(html)).toBe(html);
  });

  it.each([
    ["one level past the limit", tooDeep + "<table>a", tooDeep],
    ["upper-case and spaced tags", tooDeep + "<TABLE\nclass=a>", tooDeep],
    ["a self-closing tag", tooDeep + "<TaBlE/>", tooDeep],
    ["20,000 levels", nested(20_000), tooDeep],
    ["end tags in a template that close nothing outside it", "<table><td><template></table>".repeat(70), "<table><td><template></table>".repeat(maxTableNesting)],
    ["tables after a closed template", "<table><td><template></template>".repeat(70), "<table><td><template></template>".repeat(maxTableNesting)],
    ["tables that break out of SVG", `${"<svg><style><table><td>".repeat(70)}`, `${"<svg><style><table><td>".repeat(maxTableNesting)}<svg><style>`],
    ["tables whose tags differ in case", "<table><td>".repeat(40) + "<TaBle><td>".repeat(30), "<table><td>".repeat(40) + "<TaBle><td>".repeat(24)],
    ["a quote in an attribute name", `${tooDeep}<a b"=c>d<table>`, `${tooDeep}<a b"=c>d`],
  ])("cuts %s before the first table too deep", (_, html, kept) => {
    // Letter case, a line break in the tag or a closing slash do not stop a tag from opening a
    // table. In the mixed-case row, 40 tables in lower case leave room for 24 of the 30 others,
    // since 40 + 24 = 64 is the table limit.
    expect(cutTooDeepNesting(html)).toBe(kept);
  });

  it("parses tables up to the limit with all the text before the cut, under both parsers alike", () => {
    // Goes 40 tables past the limit. The cut falls before the first extra table, so the closing
    // tags and the last paragraph are lost, and the expected text ends with one x for each table
    // kept.
    const html = `<p>before</p>${nested(maxTableNesting + 40)}<p>after</p>`;
    const result = parsed(html);
    expect(result.tables).toBe(maxTableNesting);
    expect(result.text).toBe(`before${"x".repeat(maxTableNesting)}`);
    // Exactly at the limit nothing is cut, and the parser still gives the full depth and an x from
    // every cell.
    expect(parsed(nested(maxTableNesting))).toEqual({ tables: maxTableNesting, text: "x".repeat(maxTableNesting) });
  });
});
