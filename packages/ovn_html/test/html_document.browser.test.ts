/*
 * Compares the document built from the browser's DOMParser tree with the one built from parse5's
 * tree, for ordinary, odd and very deep markup. Both go through the same outline function, which
 * flattens a tree to one line per node, so any difference in nesting, names, attributes or text
 * shows up as a differing line. Two more cases cover markup nested past a limit: one compares only
 * the text that survives, the other where nested tables are cut.
 */
import { parse } from "parse5";
import { describe, expect, it } from "vitest";
import {
  documentFromDomTree,
  documentFromParse5Tree,
  HtmlComment,
  HtmlElement,
  HtmlText,
  parseHtmlDocument,
  type HtmlNode,
} from "../src/html_document.ts";
import { cutTooDeepNesting, maxTableNesting } from "../src/nesting_limit.ts";

/** Every node of the tree with what the engine reads of it, in document order. */
function outline(nodes: readonly HtmlNode[], depth = 0, lines: string[] = []): string[] {
  for (const node of nodes) {
    // JSON quoting escapes line breaks and quotes in the data, so one node stays one line and a
    // blank text is still visible in a failure.
    if (node instanceof HtmlText) lines.push(`${depth} text ${JSON.stringify(node.data)}`);
    else if (node instanceof HtmlComment) lines.push(`${depth} comment ${JSON.stringify(node.data)}`);
    else if (node instanceof HtmlElement) {
      const attributes = [...node.attributes].map(([name, value]) => `${name}=${JSON.stringify(value)}`).join(" ");
      // The index among siblings of the same type is printed too, so a wrong count fails even
      // where names and attributes agree.
      lines.push(`${depth} <${node.localName}> ${node.namespaceUri} ${attributes} #${node.elementIndexOfType}`);
      // The nested call pushes into the same array, so its return value is not needed.
      outline(node.nodes, depth + 1, lines);
    }
  }
  return lines;
}

const domOutline = (html: string): string[] =>
  outline(documentFromDomTree(new DOMParser().parseFromString(html, "text/html")).nodes);
/**
 * DOMParser parses with scripting off, so parse5 must as well: otherwise it would read the content
 * of noscript as raw text and the noscript case would differ.
 */
const parse5Outline = (html: string): string[] =>
  outline(documentFromParse5Tree(parse(html, { scriptingEnabled: false })).nodes);

describe("the browser's parse and parse5's give the same document", () => {
  it.each([
    ["a chapter", '<h3 class="s">Aleph</h3><p class="q"><span id="v1"><sup>1</sup>Blessed <a href="#f">a</a></span></p>'],
    ["markup inside noscript", "<noscript><p>shown</p></noscript><head><noscript><link rel=stylesheet href=x.css></noscript>"],
    ["a template's content kept apart", "<template><p>inert</p></template><p>after</p>"],
    ["svg and MathML names and attributes", '<svg viewBox="0 0 1 1"><foreignObject/><use xlink:href="#a"/></svg><math><mi>x</mi></math>'],
    ["comments around the root", "<!-- a --><!doctype html><html><!-- b --><body>x</body></html><!-- c -->"],
    ["a table's stray text and misnested tags", "<table>x<tr><td>1</td></tr></table><b>1<i>2</b>3</i>"],
    ["raw texts and a duplicate attribute", '<title>a<b></title><textarea>&lt;x</textarea><script>1<2</script><p id="a" id="b">&amp;</p>'],
    ["a frameset", "<frameset><frame src=a></frameset>"],
    ["a text of 150,000 characters", `<p>${"word ".repeat(30_000)}</p>`],
    ["tables nested to the deepest kept", "<table><tr><td>x".repeat(maxTableNesting) + "</td></tr></table>y".repeat(maxTableNesting)],
  ])("%s", (_, html) => {
    expect(domOutline(html)).toEqual(parse5Outline(html));
  });

  // The browser's parser adds elements past 512 levels beside the deepest one, so texts after their end tags can
  // come out earlier in the tree: only hostile markup nests that deep, and none of its text is lost.
  it("keeps all the text past the browser's nesting limit of 512 levels", () => {
    // 600 levels exceed the browser's 512, and the letters after the end tags are the texts that
    // may move.
    const html = "<div>a".repeat(600) + "b" + "</div>c".repeat(600) + "<p>d</p>";
    const text = (lines: string[]) =>
      lines.flatMap((line) => (line.includes(" text ") ? [JSON.parse(line.split(" text ")[1]) as string] : [])).join("");
    const fromDom = domOutline(html);
    // Sorting the characters compares which ones survive and how often, leaving out their order,
    // which may differ here.
    const sorted = (value: string) => [...value].sort().join("");
    expect(sorted(text(fromDom))).toEqual(sorted(text(parse5Outline(html))));
    // Each line starts with its depth, where parseInt stops reading. Without the browser's limit
    // the 600 divs would reach depth 601.
    expect(Math.max(...fromDom.map((line) => Number.parseInt(line)))).toBeLessThan(520);
  });

  it("cut tables nested too deep at the same place", () => {
    const html = `<p>a</p>${"<table><tr><td>x".repeat(3000)}${"</td></tr></table>".repeat(3000)}<p>b</p>`;
    const fromDom = outline(parseHtmlDocument(html).nodes);
    // parseHtmlDocument gets the raw markup, while parse5 gets markup already cut by
    // cutTooDeepNesting, so equal outlines mean the same cut on both paths.
    expect(fromDom).toEqual(parse5Outline(cutTooDeepNesting(html)));
    expect(fromDom.filter((line) => line.includes("<table>"))).toHaveLength(maxTableNesting);
  });
});
