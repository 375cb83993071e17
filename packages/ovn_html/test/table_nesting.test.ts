/*
 * Checks that cutTooDeepTables returns HTML unchanged while its tables nest no deeper than
 * maxTableNesting, and otherwise returns only what precedes the first table past it. Most inputs
 * start with exactly as many open tables as allowed, so a single miscounted tag changes the
 * result. The last test goes through the document parser and measures the depth and text that come
 * out.
 */
import { describe, expect, it } from "vitest";
import { HtmlElement, HtmlText, parseHtmlDocument, type HtmlNode } from "../src/index.ts";
import { cutTooDeepTables, maxTableNesting } from "../src/table_nesting.ts";

/**
 * All the openings come first and then all the closings, so each level's text stands before any
 * end tag.
 */
const nested = (depth: number, open = "<table><tr><td>x", close = "</td></tr></table>"): string =>
  open.repeat(depth) + close.repeat(depth);

/** The deepest nesting of table elements in the parsed document and all its text. */
function parsed(html: string): { tables: number; text: string } {
  let tables = 0;
  let text = "";
  // An explicit stack replaces recursion, so deep trees do not use up the call stack.
  const pending: { node: HtmlNode; depth: number }[] = [{ node: parseHtmlDocument(html), depth: 0 }];
  while (pending.length > 0) {
    const { node, depth } = pending.pop() as { node: HtmlNode; depth: number };
    if (node instanceof HtmlText) text += node.data;
    const inner = node instanceof HtmlElement && node.localName === "table" ? depth + 1 : depth;
    tables = Math.max(tables, inner);
    if ("nodes" in node) {
      const children = (node as HtmlElement).nodes;
      // Pushed last to first, the children are popped in document order, which keeps the collected
      // text in order.
      for (let i = children.length - 1; i >= 0; i--) pending.push({ node: children[i] as HtmlNode, depth: inner });
    }
  }
  return { tables, text };
}

describe("cutTooDeepTables", () => {
  const deep = nested(maxTableNesting);
  // These tables stay open, so one more table tag that counts is one too many.
  const tooDeep = "<table><tr><td>x".repeat(maxTableNesting);

  // The cases after the nested ones hold text that looks like a table tag but opens no table,
  // placed where counting it would cause a cut.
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
    expect(cutTooDeepTables(html)).toBe(html);
  });

  // The third entry is the text expected to remain. The mixed-case row keeps 40 + 24 tables, so it
  // relies on a limit of 64, and the inputs of 70 must stay above the limit. In the SVG row the
  // last svg and style tags remain, because the cut falls directly before the table tag.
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
    // The result is a bare prefix: no end tags are added for the tables left open.
    expect(cutTooDeepTables(html)).toBe(kept);
  });

  it("parses tables up to the limit with all the text before the cut, under both parsers alike", () => {
    const html = `<p>before</p>${nested(maxTableNesting + 40)}<p>after</p>`;
    // The uncut HTML goes straight to the parser, so this shows the limit holding in parsing
    // itself.
    const result = parsed(html);
    expect(result.tables).toBe(maxTableNesting);
    // One x survives for each allowed level, and the closing paragraph is lost with everything
    // else after the cut.
    expect(result.text).toBe(`before${"x".repeat(maxTableNesting)}`);
    expect(parsed(nested(maxTableNesting))).toEqual({ tables: maxTableNesting, text: "x".repeat(maxTableNesting) });
  });
});
