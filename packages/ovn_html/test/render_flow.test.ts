/*
 * Pins how an item tree becomes a column of text, spacer, component and float entries, and how
 * text runs and list markers are worked out. Most tests go from HTML through itemTree to
 * contentEntries, then compare a compact picture from describeEntries or the leaf spans of a
 * single paragraph. A few call the margin, table or marker functions directly on items of the
 * tree. Hooks and layout options come in through renderContext overrides, and tags through the
 * function given to itemTree.
 */
import { createElement, isValidElement, type ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { OvnHtmlIds } from "../src/ovn_html_ids.ts";
import type { OvnHtmlInlineSpan, OvnHtmlTextSpan } from "../src/ovn_html_hooks.ts";
import { collectTableCells, contentEntries, renderRootItem } from "../src/render/item_renderer.ts";
import { indexForListItem, textForBullet, toRoman } from "../src/render/list_markers.ts";
import { bottomMargin, combineMargins, topMargin } from "../src/render/margins.ts";
import type { SplittableTag } from "../src/splittable_tag.ts";
import { TextStyle } from "../src/text_style.ts";
import { convertTree, parseWholeTree } from "./html_fixtures.ts";
import {
  describeEntries,
  entriesOf,
  itemTree,
  leafSpans,
  renderContext,
  spanText,
  textEntries,
} from "./render_fixtures.ts";

/**
 * Only text entries are counted, so spacers and boxes beside the paragraph pass unnoticed; a
 * second paragraph fails here instead of being ignored. The default context is built anew on each
 * call, so tests share none.
 */
function onlyText(html: string, context = renderContext()): OvnHtmlTextSpan {
  const texts = textEntries(entriesOf(html, context));
  expect(texts).toHaveLength(1);
  return texts[0].span;
}

function leaves(html: string, context = renderContext()): OvnHtmlInlineSpan[] {
  return leafSpans(onlyText(html, context));
}

const leafTexts = (html: string): string[] => leaves(html).map(spanText);

/** The texts of a rendered element tree, in order. */
function textOf(node: unknown): string {
  // Only strings count as text: a number, null or boolean falls through to the empty string below.
  // Components are not run; their props are read as they stand.
  if (typeof node === "string") return node;
  if (Array.isArray(node)) return node.map(textOf).join("");
  if (!isValidElement<{ children?: unknown; content?: unknown }>(node)) return "";
  // List items and table hosts hold their content in props of their own.
  return textOf(node.props.children) + textOf(node.props.content);
}

describe("block flow", () => {
  it("flattens two paragraphs into one column with one spacer of the collapsed margin", () => {
    // Both paragraphs have a 1em margin, 16px at this font size. Collapsing gives 16 where adding
    // would give 32, and the outer margins of the first and last paragraph make no spacer here.
    expect(describeEntries(entriesOf("<p>One</p><p>Two</p>"))).toEqual(["text:One", "gap:16", "text:Two"]);
  });

  // Two positive margins give the larger one, mixed signs give the sum (-10 + 30 = 20), and two
  // negative ones give the lower. That last result is -30, for which no spacer is made, hence the
  // empty list.
  it.each([
    ["20 and 30", "20px", "30px", ["gap:30"]],
    ["-10 and 30", "-10px", "30px", ["gap:20"]],
    ["-10 and -30", "-10px", "-30px", []],
  ])("collapses sibling margins of %s", (_label, bottom, top, gaps) => {
    const html = `<div style="margin:0 0 ${bottom}">a</div><div style="margin:${top} 0 0">b</div>`;
    expect(describeEntries(entriesOf(html)).filter((d) => d.startsWith("gap"))).toEqual(gaps);
  });

  it("lets a first child's margin through a parent without top padding, and keeps it inside one with 1px", () => {
    const through = itemTree('<div id="d"><p id="p">x</p></div>');
    const [div] = through.children;
    // The margin is counted once: the paragraph reports 0 because its 16px moved out to the div,
    // which reports it when the second argument is true. With 1px of padding the two figures swap.
    expect(topMargin(div.children[0])).toBe(0);
    expect(topMargin(div, true)).toBe(16);
    const padded = itemTree('<div style="padding-top:1px"><p>x</p></div>');
    expect(topMargin(padded.children[0].children[0])).toBe(16);
    expect(topMargin(padded.children[0], true)).toBe(0);
  });

  it("adds no gap of its own for an empty div between two paragraphs", () => {
    const root = itemTree('<p>a</p><div style="margin:40px 0 10px"></div><p>b</p>');
    // The empty div's own margins join those of its neighbours, so 16, 40, 10 and 16 collapse to
    // 40. The first paragraph reports the whole gap, and the div adds no second spacer.
    expect(bottomMargin(root.children[0])).toBe(40);
    expect(describeEntries(contentEntries(root, renderContext()))).toEqual(["text:a", "gap:40", "text:b"]);
  });

  it("combines margins the way the block flow does", () => {
    // The bare function may return a negative number; the flow test above shows that -30 then
    // yields no spacer.
    expect([combineMargins(20, 30), combineMargins(-10, 30), combineMargins(-10, -30)]).toEqual([30, 20, -30]);
  });

  it("gives a div with a background its own box, flattening its children inside it", () => {
    // A background needs one area around both paragraphs, so they are not lifted into the outer
    // column, which sees a single entry.
    expect(describeEntries(entriesOf('<div style="background:red"><p>a</p><p>b</p></div>'))).toEqual(["box"]);
  });

  it("maps floats to the start and end of the text direction", () => {
    const entries = entriesOf('<div style="float:left;width:10px">a</div><div style="float:right;width:10px">b</div>');
    // Left maps to start because renderContext sets the direction to "ltr".
    expect(describeEntries(entries)).toEqual(["float:start", "float:end"]);
  });

  it("hands down the horizontal margins and padding of flattened blocks", () => {
    const [entry] = textEntries(entriesOf('<div style="margin-left:10px;padding-left:5px"><p>x</p></div>'));
    // The div has no box of its own here, so its 10px margin and 5px padding would be lost if the
    // text entry did not carry them.
    expect([entry.margin.left, entry.padding.left]).toEqual([10, 5]);
  });

  it("clamps a negative indent only when overhanging is not allowed", () => {
    const html = '<p style="text-indent:-30px;margin-left:10px">x</p>';
    expect(textEntries(entriesOf(html))[0].indent).toBe(-30);
    // The indent may reach back only over the left margin: with 10px of margin, -30 is cut to -10.
    expect(textEntries(entriesOf(html, renderContext({ allowOverhangingIndent: false })))[0].indent).toBe(-10);
  });

  it("tags the text of an inline element with an id, and the paragraph of a block with one", () => {
    const span = onlyText('<p>a <span id="x">b</span></p>');
    // The inline id sits on a child span, so that it marks "b" and not the whole paragraph. The
    // block's id, checked below, sits on the root span of the text, even though a float comes
    // before that text.
    const tagged = span.children?.find((child) => child.tag instanceof OvnHtmlIds);
    expect((tagged?.tag as OvnHtmlIds).equals(new OvnHtmlIds(["x"]))).toBe(true);
    expect(spanText(tagged as OvnHtmlInlineSpan)).toBe("b");
    const entries = entriesOf('<div id="y"><img src="a.png" style="float:left;width:5px">text</div>');
    expect(describeEntries(entries)).toEqual(["float:start", "text:text"]);
    const text = textEntries(entries)[0].span;
    expect((text.tag as OvnHtmlIds).ids).toEqual(new Set(["y"]));
    expect(spanText(text)).toBe("text");
  });

  // A paragraph inside an inline element breaks the line, so the id has to move to an entry made
  // from its content. It lands once, on the first such text: in the third case "tail" also belongs
  // to the element, yet "tail b" carries no id.
  it.each([
    ['<span id="x"><p>one</p></span>', ["gap:16", "text:one", "gap:16"], [[], ["x"], []]],
    ['a <span id="x"><p>one</p></span>', ["text:a ", "gap:16", "text:one", "gap:16"], [[], [], ["x"], []]],
    ['<div>a <span id="x"><p>one</p>tail</span> b</div>', ["text:a ", "gap:16", "text:one", "gap:16", "text:tail b"], [[], [], ["x"], [], []]],
  ])("keeps the id of an inline element that holds a paragraph, in reading order: %s", (html, shape, ids) => {
    // Gathers ids from every level of the span tree, so the test does not depend on which nested
    // span holds them. Entries other than text count as an empty list below, which keeps the
    // positions in line with the shape.
    const idsOf = (span: OvnHtmlInlineSpan): string[] => [...(span.tag instanceof OvnHtmlIds ? span.tag.ids : []), ...(span.kind === "text" ? (span.children ?? []) : []).flatMap(idsOf)];
    const entries = entriesOf(html);
    expect(describeEntries(entries)).toEqual(shape);
    expect(entries.map((entry) => (entry.kind === "text" ? idsOf(entry.span) : []))).toEqual(ids);
  });

  it("survives 10,000 nested elements and keeps their text", () => {
    // Takes parseWholeTree as the parser in place of the default of convertTree, which the other
    // tests reach through itemTree.
    const wholeEntries = (markup: string) =>
      contentEntries(convertTree(markup, { layoutWidth: 400, textStyle: new TextStyle({ fontSize: 16 }) }, parseWholeTree), renderContext());
    const html = "<div>".repeat(10_000) + "deep" + "</div>".repeat(10_000);
    // Checks only that the text survives, not the shape of the column; the inline case below also
    // asks for exactly one paragraph.
    expect(describeEntries(wholeEntries(html)).join("")).toContain("deep");
    const spans = textEntries(wholeEntries("<span>".repeat(10_000) + "inline" + "</span>".repeat(10_000)));
    expect(spans).toHaveLength(1);
    expect(spanText(spans[0].span)).toBe("inline");
  });
});

describe("long runs stay linear", () => {
  // As long as a page may be: its elements are bounded by maxPageElements (20,000).
  const n = 19_000;
  // Work that grew with the square of the length would mean 361 million steps for 19,000 elements.
  // The full text is compared, so a dropped or reordered run fails as well as a slow one.
  it.each([
    ["breaks", `<p>a${"<br>".repeat(n)}b</p>`, "a" + "\n".repeat(n) + "b"],
    ["images between texts", `<p>a${'<img src="x.png">'.repeat(n)}b</p>`, "a" + "[]".repeat(n) + "b"],
  ])("lays out %s of 19,000 in one paragraph", (_label, html, text) => {
    expect(spanText(onlyText(html))).toBe(text);
  }, 60_000);

  it("numbers an ordered list of 19,000 items", () => {
    const list = itemTree(`<ol style="list-style-type:decimal">${"<li>x</li>".repeat(n)}</ol>`).children[0];
    // Every item is asked for its number. If each call counted the siblings before it, the list
    // would cost about 180 million steps. The last two numbers, 18,999 and 19,000, show that the
    // count neither skips nor restarts.
    expect(list.children.map(indexForListItem).slice(-2)).toEqual([n - 1, n]);
    expect(textForBullet(list.children[n - 1])).toBe(`${n}.`);
  }, 60_000);
});

describe("inline text", () => {
  it("drops a bold text's leading space after a text that ends with one", () => {
    // White space collapses across element borders: "Hello " already ends with a space, so the one
    // that opens the bold text goes.
    expect(leafTexts("<p>Hello <b> world</b></p>")).toEqual(["Hello ", "world"]);
  });

  // Here capitalize raises only the first letter of the text; "world" stays lower case.
  it.each([
    ["capitalize", "Hello world"],
    ["uppercase", "HELLO WORLD"],
  ])("text-transform %s", (transform, expected) => {
    expect(spanText(onlyText(`<p style="text-transform:${transform}">hello world</p>`))).toBe(expected);
  });

  it("shows small caps as runs: capitals in the run style, the rest upper-cased at 80 %", () => {
    const spans = leaves('<p style="font-variant:small-caps;font-size:20px">Hi there</p>') as OvnHtmlTextSpan[];
    // The space does not start a run of its own but stays with the small letters. Their size is 20
    // × 0.8 = 16.
    expect(spans.map((span) => span.text)).toEqual(["H", "I THERE"]);
    expect(spans.map((span) => span.style?.fontSize)).toEqual([20, 16]);
  });

  it("splits a splittable tag at each small-caps run", () => {
    class Range implements SplittableTag {
      constructor(readonly from: number, readonly to: number) {}
      splitAt(index: number): readonly unknown[] {
        // The index counts from the start of this tag's text, not of the paragraph, so it is added
        // to the start of the range. Splitting 0 to 8 after "H" gives 0 to 1 and 1 to 8.
        return [new Range(this.from, this.from + index), new Range(this.from + index, this.to)];
      }
    }
    // Text nodes reach the tag function under the name "TEXT"; the paragraph itself gets no tag.
    const root = itemTree('<p style="font-variant:small-caps">Hi there</p>', (name) =>
      name === "TEXT" ? new Range(0, 8) : null,
    );
    const spans = leafSpans(textEntries(contentEntries(root, renderContext()))[0].span);
    expect(spans.map((span) => span.tag)).toEqual([new Range(0, 1), new Range(1, 8)]);
  });

  it("puts ::before content in front of the first text only, and a url content as an image and a space", () => {
    const html = '<style>p::before{content:"* "}</style><p>one <b>two</b></p>';
    // String content is merged into the run it precedes, so no extra leaf appears. An image cannot
    // be merged, so below it becomes a leaf of its own and the space goes to the text after it.
    expect(leafTexts(html)).toEqual(["* one ", "two"]);
    const image = leaves('<style>p::before{content:url("star.png")}</style><p>one</p>');
    expect(image.map((span) => span.kind)).toEqual(["component", "text"]);
    expect(spanText(image[1])).toBe(" one");
  });

  it.each([
    ["::after reaches the last text only", "p::after{content:' !'}", "<p>one <b>two</b></p>", ["one ", "two !"]],
    ["::after stops at an element that is not last", "b::after{content:'!'}", "<p><b>one</b> two</p>", ["one!", " two"]],
    [
      "::before and ::first-letter from different ancestors both reach the first text, the letter in the ::before text",
      "p::first-letter{text-transform:uppercase} b::before{content:'a '}",
      "<p><b>one</b> two</p>",
      ["A one", " two"],
    ],
    [
      "a ::before text's first character is the first letter even without a case",
      "p::first-letter{text-transform:uppercase} b::before{content:'> '}",
      "<p><b>one</b> two</p>",
      ["> one", " two"],
    ],
    [
      "the nearer ::before wins, and first-letter takes its first letter",
      "p::before{content:'x '} b::before{content:'y '} p::first-letter{text-transform:capitalize}",
      "<p><b>one</b> two</p>",
      ["Y one", " two"],
    ],
    [
      "after a ::before image the text's own first letter is the first letter",
      "p::first-letter{text-transform:uppercase} p::before{content:url('m.png')}",
      "<p>one</p>",
      ["[]", " One"],
    ],
    ["::first-letter capitalizes only the first text", "p::first-letter{text-transform:uppercase}", "<p>one <i>two</i></p>", ["One ", "two"]],
    ["nothing reaches a text that is not first", "b::before{content:'>'}", "<p>one <b><i>x</i>two</b></p>", ["one ", ">x", "two"]],
  ])("generated content: %s", (_label, css, body, expected) => {
    // The cases fix an order: the nearest ::before is chosen, its text is put in front, and only
    // then is the first letter transformed. So "y " before "one" gives "Y one", and with "> " the
    // first character is ">", which leaves "one" in lower case. An image has no letter, so there
    // the transform moves on to the text.
    expect(leafTexts(`<style>${css}</style>${body}`)).toEqual(expected);
  });

  it("finds generated content on elements the flow does not walk: above its start, and a table's rows", () => {
    const root = itemTree("<style>div::before{content:'> '}</style><div><p>one</p></div>");
    // The walk starts at the paragraph, below the div that owns the ::before rule, so the content
    // must be found by looking at ancestors.
    const [entry] = textEntries(contentEntries(root.children[0].children[0], renderContext()));
    expect(leafSpans(entry.span).map(spanText)).toEqual(["> one"]);
    const table = itemTree("<style>tr::after{content:' <'}</style><table><tr><td>x</td></tr></table>").children[0];
    // Collecting cells yields no entry for the row itself, so the row's ::after has to show up in
    // the cell's content.
    const [cell] = collectTableCells(table, renderContext()).cells;
    expect(textOf(cell.content)).toBe("x <");
    const captioned = itemTree("<style>table::before{content:'> '}</style><table><caption>cap</caption><tr><td>x</td></tr></table>");
    // The caption holds the first text of the table, so it takes the table's ::before. The check
    // is for containment because the cell's text is in the same tree.
    expect(textOf(renderRootItem(captioned, renderContext()))).toContain("> cap");
  });

  it.each([
    ["text, br, text", "<p>a<br>b</p>", "a\nb"],
    ["text and a br at the end", "<p>a<br></p>", "a "],
  ])("a br: %s", (_label, html, expected) => {
    expect(spanText(onlyText(html))).toBe(expected);
  });

  it("keeps an image between two texts in the line, and one at the start between paragraphs", () => {
    // The text after an inline component loses its leading space, as after any run without text.
    expect(describeEntries(entriesOf('<p>a <img src="x.png"> b</p>'))).toEqual(["text:a []b"]);
    // With no text before it the image leaves the line and becomes an entry of its own. The text
    // after it then starts a paragraph, where a leading space is dropped.
    expect(describeEntries(entriesOf('<p><img src="x.png"> b</p>'))).toEqual(["box", "text:b"]);
  });

  it("turns an inline element's left padding into no-break spaces", () => {
    // A text span has no padding, so the 8px are approximated by characters, here two. No-break
    // spaces are used because ordinary ones would collapse.
    expect(leafTexts('<p>a<span style="padding-left:8px">b</span></p>')).toEqual(["a", "\u00A0\u00A0", "b"]);
  });

  it("gives a space between differently tagged runs the tag of the run after it", () => {
    let n = 0;
    // The counter tags the three texts 1, 2 and 3 in document order. The space was given 2, but
    // the result shows 3, the tag of "c", so its own tag is replaced.
    const root = itemTree("<p><i>a</i> <b>c</b></p>", (name) => (name === "TEXT" ? ++n : null));
    const spans = leafSpans(textEntries(contentEntries(root, renderContext()))[0].span);
    expect(spans.map((span) => [spanText(span), span.tag])).toEqual([
      ["a", 1],
      [" ", 3],
      ["c", 3],
    ]);
  });

  it("makes only text whose direct parent is a link tappable", () => {
    const spans = leaves('<p><a href="https://example.org/">go <b>bold</b></a></p>') as OvnHtmlTextSpan[];
    expect(spans.map((span) => [span.text, span.onTap !== undefined])).toEqual([
      ["go ", true],
      ["bold", false],
    ]);
  });

  it("makes no text entry for a paragraph of a single space", () => {
    // The paragraph's 16px margins make no spacer either; the column is wholly empty.
    expect(entriesOf("<p> </p>")).toEqual([]);
  });

  it("asks the span hook for every run with its tag", () => {
    const seen: [string, unknown][] = [];
    const root = itemTree("<p><i>a</i><b>b</b></p>", (name) => (name === "i" || name === "b" ? name : null));
    const context = renderContext({
      spanWithText: (text, style, tag) => {
        // Records the text as the hook receives it, before its own upper-casing, so the expected
        // values stay in lower case.
        seen.push([text, tag]);
        return { kind: "text", text: text.toUpperCase(), style };
      },
    });
    // The tag function marks only the i and b elements and returns null for their texts. The tags
    // are copied down to the texts before contentEntries runs, because the runs are made from the
    // texts.
    root.children[0].children.forEach((child) => (child.children[0].tag = child.tag));
    contentEntries(root, context);
    expect(seen).toEqual([
      ["a", "i"],
      ["b", "b"],
    ]);
  });

  it("puts the item hook's components before and after the element's own content", () => {
    const marker = (label: string): ReactElement => createElement("i", null, label);
    const context = renderContext({
      // The components around the null go before and after the element's content, and the sup's
      // own "1" stays between them.
      widgetWithItem: (item) => (item.name === "sup" ? [marker("before"), null, marker("after")] : null),
    });
    const span = textEntries(entriesOf("<p>a<sup>1</sup>b</p>", context))[0].span;
    // Writes "c" only for a component that is a real React element; anything else would show as
    // "[]" and fail the comparison.
    expect(leafSpans(span).map((s) => (s.kind === "component" && isValidElement(s.component) ? "c" : spanText(s)))).toEqual([
      "a",
      "c",
      "1",
      "c",
      "b",
    ]);
  });
});

describe("list markers", () => {
  // Asks for a bullet for every child of the list, so it suits lists that hold nothing but items.
  const markers = (html: string): string[] => itemTree(html).children[0].children.map(textForBullet);

  it("numbers an ol from 1 whatever its start attribute says", () => {
    expect(markers("<ol><li>a</li><li>b</li><li>c</li></ol>")).toEqual(["1.", "2.", "3."]);
    expect(markers('<ol start="5"><li>a</li></ol>')).toEqual(["1."]);
  });

  it("does not count a p between items", () => {
    const list = itemTree("<ol><li>a</li><p>x</p><li>b</li></ol>").children[0];
    // The second item gets 2 although it is the third child, so the number is not its position
    // among the children.
    expect(list.children.filter((child) => child.isListItem).map(indexForListItem)).toEqual([1, 2]);
  });

  // Letters end at z, so item 27 shows "?". Leading zeros pad to two digits, which leaves 10 and
  // 100 unchanged. Numbers and letters get a period after them, while a quoted string and the disc
  // stand alone.
  it.each([
    ["lower-roman", 14, "xiv."],
    ["upper-roman", 1994, "MCMXCIV."],
    ["upper-alpha", 27, "?."],
    ["lower-alpha", 3, "c."],
    ["upper-latin", 2, "B."],
    ["lower-latin", 26, "z."],
    ["decimal", 12, "12."],
    ["decimal-leading-zero", 1, "01."],
    ["decimal-leading-zero", 10, "10."],
    ["decimal-leading-zero", 100, "100."],
    ['"☐"', 2, "☐"],
    ["disc", 1, "•"],
  ])("%s item %i shows %s", (type, n, expected) => {
    // The quotes are switched to single ones because the style attribute is itself in double
    // quotes, which would end it early.
    const style = type.startsWith('"') ? `list-style-type:'${type.slice(1, -1)}'` : `list-style-type:${type}`;
    const html = `<ol style="${style}">${"<li>x</li>".repeat(n)}</ol>`;
    // The list really holds n items, since a number comes from an item's place in the list and not
    // from an attribute; 1994 items are built to reach "MCMXCIV.".
    expect(markers(html)[n - 1]).toBe(expected);
  });

  it("writes no Roman numeral for 0", () => {
    expect(toRoman(0)).toBe("");
  });
});
