/*
 * Converts HTML strings to item trees and checks the result: whitespace, element types, dropped
 * elements, removed attributes, the callbacks for tagging, skipping and visibility, and the limits
 * on what one page builds. Most cases use convertTree, which parses, loads the head's style
 * elements and converts the body in one synchronous step; the asynchronous pipeline has its own
 * cases with a stubbed loader. Trees are mostly compared as flat outlines in document order, which
 * show presence and order but not depth. Callbacks record their arguments, because the order of
 * calls and what they receive are part of the contract.
 */
import { createElement, isValidElement } from "react";
import { describe, expect, it, vi } from "vitest";
import type { OvnHtmlNodePredicate, OvnHtmlTagFunction } from "../src/index.ts";
import { CssColorScheme, Item, itemFromHtml, ItemType, type HtmlElement, type HtmlText } from "../src/index.ts";
import { maxPageElements, maxPageHtmlLength, maxTableCells, parsePageHtml } from "../src/html_to_item.ts";
import { browserTextStyle, convertTree, itemById, itemsInOrder, parseWholeTree } from "./html_fixtures.ts";

/** Element names and texts of the tree in document order, text items as their text in quotes. */
function outline(root: Item): string[] {
  // A text item is recognised by its empty name. The quotes keep a text such as "p" apart from an
  // element named p.
  return itemsInOrder(root).map((item) => (item.name === "" ? JSON.stringify(item.text) : item.name));
}

describe("text", () => {
  it.each([
    ["a soft hyphen is removed", "a\u00ADb", "ab"],
    ["a tab and spaces become one space", "a\t  b", "a b"],
    ["a line feed and indentation become one space", "a\n      b", "a b"],
    ["other Unicode spaces join the run", "a\u2003\u3000\uFEFF b", "a b"],
    ["three no-break spaces stay", "a\u00A0\u00A0\u00A0b", "a\u00A0\u00A0\u00A0b"],
    ["a no-break space ends a run", "a \u00A0 b", "a \u00A0 b"],
  ])("%s", (_, text, expected) => {
    // The root is the body's item, so its first child is the paragraph.
    const p = convertTree(`<p>${text}</p>`).children[0];
    expect(p.children.map((child) => child.text)).toEqual([expected]);
    expect(p.children[0].type).toBe(ItemType.inline);
    expect(p.children[0].condenseWhitespace).toBe(true);
  });

  // Removing the soft hyphen leaves an empty string, and an empty text gets no item at all.
  it("drops a text of only soft hyphens, and comments", () => {
    expect(outline(convertTree("<p>\u00AD<!-- note --></p>"))).toEqual(["body", "p"]);
  });
});

describe("elements", () => {
  it("drops skipped elements with their content unless shouldInclude keeps them, and a kept one stays inline unless CSS says otherwise", () => {
    const html = '<head><style>.b{display:block}</style></head><p><iframe id="i"></iframe><video>v</video><iframe class="b" id="j"></iframe></p>';
    expect(outline(convertTree(html))).toEqual(["body", "p"]);
    // The predicate keeps iframe but answers false for video, so one run shows both outcomes.
    const include = vi.fn<OvnHtmlNodePredicate>((name) => name === "iframe");
    const root = convertTree(html, { shouldInclude: include });
    expect(outline(root)).toEqual(["body", "p", "iframe", "iframe"]);
    expect(itemById(root, "i").type).toBe(ItemType.inline);
    expect(itemById(root, "j").type).toBe(ItemType.block);
    // The attributes, argument 1, are left out of the comparison. The predicate is asked about the
    // three elements that would be dropped, not about body or p, and their depth is 2 because the
    // body is 0 and the paragraph 1.
    expect(include.mock.calls.map((call) => [call[0], call[2], call[3]])).toEqual([
      ["iframe", 2, true],
      ["video", 2, true],
      ["iframe", 2, true],
    ]);
  });

  // A dropped element takes its text with it, so "x" is missing from the outlines where a cell or
  // row is out of place. The parser adds the tbody that the markup leaves out, which is why it
  // appears in the expected lists.
  it.each([
    ["display none drops the element and its text", '<p style="display:none">gone</p><p>kept</p>', ["body", "p", '"kept"']],
    ["a table cell directly in a block is dropped", '<div><span style="display:table-cell">x</span></div>', ["body", "div"]],
    [
      "a table cell inside a table row stays",
      '<div style="display:table"><div style="display:table-row"><span style="display:table-cell">x</span></div></div>',
      ["body", "div", "div", "span", '"x"'],
    ],
    ["a parsed table keeps its structure", "<table><tr><td>x</td></tr></table>", ["body", "table", "tbody", "tr", "td", '"x"']],
    ["a row in a table cell's place is dropped", '<table><tr><td style="display:table-row">x</td></tr></table>', ["body", "table", "tbody", "tr"]],
    ["style and link elements in the body give nothing", '<style>p{color:red}</style><link rel="stylesheet" href="x.css"><p>a</p>', ["body", "p", '"a"']],
    ["look-alike elements a sheet hides are all dropped", '<style>.x{display:none}</style><p class="x">a</p><p class="x">b</p><p>c</p>', ["body", "p", '"c"']],
    ["look-alike cells out of place are all dropped", "<style>span{display:table-cell}</style><div><span>a</span><span>b</span></div><div><span>c</span></div>", ["body", "div", "div"]],
  ])("%s", (_, html, expected) => {
    expect(outline(convertTree(html))).toEqual(expected);
  });

  // A float alone turns the inline span into a block, but a display declared after it decides the
  // type, here back to inline. The values flex and initial leave the type the span had.
  it.each([
    ["a span", "", ItemType.inline],
    ["a span displayed as a block", "display:block", ItemType.block],
    ["a floated span", "float:left", ItemType.block],
    ["a floated span displayed inline", "float:left; display:inline", ItemType.inline],
    ["an inline-block span", "display:inline-block", ItemType.inlineBlock],
    ["a span with an unknown display (type unchanged)", "display:flex", ItemType.inline],
    ["a span with display initial (type unchanged)", "display:initial", ItemType.inline],
  ])("%s", (_, style, type) => {
    expect(itemById(convertTree(`<span id="t" style="${style}">x</span>`), "t").type).toBe(type);
  });

  // The spans differ only in their id, and c even has another parent, yet all must end as blocks.
  // If the later ones took over just the style of the first and not its type, they would stay
  // inline.
  it("gives look-alike elements the type their shared style gives the first of them", () => {
    const root = convertTree(
      "<style>span{float:left} b{display:inline-block}</style><p><span id=a>x</span><span id=b>y</span></p><p><span id=c>z</span><b id=d>1</b><b id=e>2</b></p>",
    );
    expect(["a", "b", "c"].map((id) => itemById(root, id).type)).toEqual([ItemType.block, ItemType.block, ItemType.block]);
    expect(["d", "e"].map((id) => itemById(root, id).type)).toEqual([ItemType.inlineBlock, ItemType.inlineBlock]);
  });

  it("gives block elements the block type and the root the effective text style", () => {
    const root = convertTree("<div id=d>a</div><section id=s>b</section><em id=e>c</em>");
    expect([itemById(root, "d").type, itemById(root, "s").type, itemById(root, "e").type]).toEqual([
      ItemType.block,
      ItemType.block,
      ItemType.inline,
    ]);
    // The root has no parent to inherit from, so the 16 px given to the conversion must stand on
    // its own style.
    expect(root.style.textStyle.fontSize).toBe(browserTextStyle.fontSize);
    expect(root.parent).toBeNull();
  });

  // Colours are ARGB numbers with the alpha in the top byte. Paragraph a comes before the first
  // sheet and stays black, b turns green, the blank sheet changes nothing for c, and the blue
  // sheet comes too late for all three.
  it("applies a body style element only to the elements after it", () => {
    const root = convertTree(
      '<p id="a">a</p><style>p{color:#00ff00}</style><p id="b">b</p><style>  </style><p id="c">c</p><style>p{color:#0000ff}</style>',
    );
    expect(["a", "b", "c"].map((id) => itemById(root, id).style.textStyle.color)).toEqual([0xff000000, 0xff00ff00, 0xff00ff00]);
  });

  it("prepares body style elements for the colour scheme", () => {
    const html = '<style>@media (prefers-color-scheme: dark) { p { color: #fff } }</style><p id="t">x</p>';
    expect(itemById(convertTree(html, { colorScheme: CssColorScheme.dark }), "t").style.textStyle.color).toBe(0xffffffff);
    // In the light scheme the media rule does not match, so the paragraph keeps the inherited
    // black.
    expect(itemById(convertTree(html, { colorScheme: CssColorScheme.light }), "t").style.textStyle.color).toBe(0xff000000);
  });
});

describe("nothing in content runs", () => {
  // The predicate says yes to everything, which keeps noscript with its content, while both the
  // inline script and the one with a src are still left out.
  it("drops script elements even when shouldInclude would keep them", () => {
    const root = convertTree('<p>a<script>alert(1)</script><noscript>n</noscript></p><script src="x.js"></script>', {
      shouldInclude: () => true,
    });
    expect(outline(root)).toEqual(["body", "p", '"a"', "noscript", '"n"']);
  });

  it("removes event attributes and javascript: addresses, also from what the tagger sees", () => {
    // Collects the attribute maps handed to the tagger, so the check covers what a callback
    // receives and not just the finished items.
    const seen: ReadonlyMap<string, string>[] = [];
    const tag: OvnHtmlTagFunction = (name, attrs) => {
      if (name === "a" || name === "img") seen.push(attrs);
      return null;
    };
    // In y's address the entity decodes to a tab inside the scheme, after a leading space and in
    // mixed case. Browsers ignore all three when they read a URL, so the address has to be
    // recognised in spite of them.
    const root = convertTree(
      `<a id="x" href="javascript:alert(1)" onclick="steal()">a</a>
       <a id="y" href=" JaVa&#9;ScRiPt:alert(1)" ONMOUSEOVER="x()">b</a>
       <a id="z" href="https://example.test/" title="t">c</a>
       <img id="i" src="a.png" onerror="x()" alt="i">`,
      { tagWithHtmlNode: tag },
    );
    expect([...itemById(root, "x").attrs.keys()]).toEqual(["id"]);
    expect([...itemById(root, "y").attrs.keys()]).toEqual(["id"]);
    expect([...itemById(root, "z").attrs.entries()]).toEqual([
      ["id", "z"],
      ["href", "https://example.test/"],
      ["title", "t"],
    ]);
    expect([...itemById(root, "i").attrs.keys()]).toEqual(["id", "src", "alt"]);
    expect(seen.flatMap((attrs) => [...attrs.keys()]).filter((name) => name.toLowerCase().startsWith("on"))).toEqual([]);
    // Maps without an href add nothing to the list, so the single entry shows that z alone still
    // had an address when it was tagged.
    expect(seen.flatMap((attrs) => attrs.get("href") ?? [])).toEqual(["https://example.test/"]);
  });
});

describe("hostile script addresses", () => {
  // Keeps elements from being left out because of their name. Were the target missing, itemById
  // would throw and its attributes would go untested.
  const keepAll = { shouldInclude: () => true };
  it.each([
    ["an entity-encoded letter", '<a id="t" href="&#x6A;avascript:alert(1)">a</a>', {}],
    ["an encoded line feed inside the scheme", '<a id="t" href="java&#x0A;script:alert(1)">a</a>', {}],
    ["a named tab entity inside the scheme", '<a id="t" href="jav&Tab;ascript:alert(1)">a</a>', {}],
    ["an encoded colon", '<a id="t" href="javascript&colon;alert(1)">a</a>', {}],
    ["a leading control character", '<a id="t" href="\u0001javascript:alert(1)">a</a>', {}],
    ["upper case with leading spaces", '<a id="t" href="  JAVASCRIPT:alert(1)">a</a>', {}],
    ["an image source", '<img id="t" src="javascript:alert(1)">', {}],
    ["a kept form's action", '<form id="t" action="javascript:alert(1)">f</form>', keepAll],
    ["an SVG link's xlink:href", '<svg><a id="t" xlink:href="javascript:alert(1)"><text>t</text></a></svg>', keepAll],
    ["an SVG event attribute", '<svg><rect id="t" onload="alert(1)"/></svg>', keepAll],
    ["a MathML link", '<math><mi id="t" href="javascript:alert(1)">m</mi></math>', keepAll],
  ])("drops %s", (_, html, options) => {
    // The id must remain: the element itself stays, and just the script address or event attribute
    // is taken away.
    expect([...itemById(convertTree(html, options), "t").attrs.keys()]).toEqual(["id"]);
  });

  it.each([
    ['<p class="c" onclick="x()">p</p>', ["class"]],
    ['<p id="i" onclick="x()">p</p>', ["id"]],
    ['<p onclick="x()" class="c" id="i">p</p>', ["class", "id"]],
    ['<p ID="i" CLASS="c">p</p>', ["id", "class"]],
  ])("keeps only the class and id beside an event attribute: %s", (html, kept) => {
    // The paragraph is found by its name because not every case gives it an id. If it were
    // missing, the empty list would fail the comparison.
    const p = convertTree(html).children.find((item) => item.name === "p");
    expect([...(p?.attrs.keys() ?? [])]).toEqual(kept);
  });

  // Near misses that must not be taken for script addresses: an incomplete scheme, the word later
  // in a path or fragment, and an attribute name that ends in "on" instead of starting with it.
  it.each([
    ["a scheme cut short", '<a id="t" href="javascrip">a</a>'],
    ["the scheme after a path", '<a id="t" href="/javascript:alert(1)">a</a>'],
    ["a fragment", '<a id="t" href="#javascript:x">a</a>'],
    ["a name ending in on", '<a id="t" data-on="x" title="javascript:x">a</a>'],
  ])("keeps %s", (_, html) => {
    // Every target has an id, so more than one key means that something beside it was kept.
    expect([...itemById(convertTree(html), "t").attrs.keys()].length).toBeGreaterThan(1);
  });

  // Inside svg the parser gives script elements the SVG namespace, so recognising them cannot
  // depend on the HTML one. The first is written in upper case, which must make no difference.
  it("drops script elements inside SVG", () => {
    expect(outline(convertTree("<svg><SCRIPT>alert(1)</SCRIPT><script>x</script></svg>", keepAll))).toEqual(["body", "svg"]);
  });
});

describe("tagger", () => {
  const html = "<div>a<p>b<!-- c --><em>d</em></p></div>e";

  it("is called for every element and non-empty text in document order with its depth and visibility", () => {
    const calls: unknown[][] = [];
    convertTree(html, {
      tagWithHtmlNode: (name, attrs, text, level, visible) => {
        calls.push([name, attrs.size, text, level, visible]);
        return null;
      },
    });
    // Depth counts from the body at 0: "d" lies in em, p and div and gets 4, while "e" lies
    // directly in the body and gets 1. Elements are passed an empty text, texts are passed the
    // name TEXT and no attributes, and the comment causes no call.
    expect(calls).toEqual([
      ["body", 0, "", 0, true],
      ["div", 0, "", 1, true],
      ["TEXT", 0, "a", 2, true],
      ["p", 0, "", 2, true],
      ["TEXT", 0, "b", 3, true],
      ["em", 0, "", 3, true],
      ["TEXT", 0, "d", 4, true],
      ["TEXT", 0, "e", 1, true],
    ]);
  });

  it("tags elements and texts with the label it returns", () => {
    // A label may be of any kind, here a string for an element and a number for a text. Returning
    // null leaves the tag null.
    const root = convertTree(html, { tagWithHtmlNode: (name, _a, text) => (name === "em" ? "xref" : text === "b" ? 7 : null) });
    const items = itemsInOrder(root);
    expect(items.filter((item) => item.tag !== null).map((item) => [item.name || item.text, item.tag])).toEqual([
      ["b", 7],
      ["em", "xref"],
    ]);
  });

  it("makes an element a leaf when it returns a component: its children are never tagged", () => {
    const component = createElement("span", null, "c");
    const names: string[] = [];
    // isComponent tells a component from an ordinary label. Without a component recognised here,
    // the returned element would not make p a leaf.
    const root = convertTree(html, {
      isComponent: isValidElement,
      tagWithHtmlNode: (name, _a, text) => {
        names.push(name === "TEXT" ? text : name);
        return name === "p" ? component : null;
      },
    });
    // Neither "b" nor em below p is visited, but the walk goes on with "e", which follows the div.
    expect(names).toEqual(["body", "div", "a", "p", "e"]);
    const p = itemsInOrder(root).find((item) => item.name === "p");
    expect(p?.tag).toBe(component);
    expect(p?.children).toEqual([]);
  });

  it("inserts block div items before the element for the components of a returned list, then converts its children", () => {
    const c1 = createElement("i");
    const c2 = createElement("b");
    const root = convertTree(html, {
      isComponent: isValidElement,
      // The two components surround the label, which shows that the position in the list does not
      // matter for it: the label becomes p's own tag, and the components go to the inserted items
      // in list order.
      tagWithHtmlNode: (name) => (name === "p" ? [c1, "label", c2] : null),
    });
    const div = root.children[0];
    expect(outline(div)).toEqual(["div", '"a"', "div", "div", "p", '"b"', "em", '"d"']);
    // Index 0 is the text "a", which comes before the paragraph and so before the inserted items.
    const [inserted1, inserted2, p] = div.children.slice(1);
    expect([inserted1.tag, inserted2.tag, p.tag]).toEqual([c1, c2, "label"]);
    expect([inserted1.type, inserted1.parent, inserted1.attrs, inserted1.text]).toEqual([ItemType.block, div, Item.unmodifiableEmptyAttrs, ""]);
  });

  it("replaces the element with a returned item, re-parented and taking the inherited style", () => {
    // The parent is null and the font size 99 on purpose: both must be overwritten when the item
    // takes its place in the tree.
    const replacement = new Item({ isVisible: true, name: "span", parent: null, tag: "r", type: ItemType.inline, textStyle: browserTextStyle.copyWith({ fontSize: 99 }) });
    const root = convertTree('<div style="font-size:20px"><p>b<em>d</em></p></div>', {
      tagWithHtmlNode: (name) => (name === "p" ? replacement : null),
    });
    const div = root.children[0];
    // The replaced paragraph's own content, "b" and em, is gone with it.
    expect(outline(div)).toEqual(["div", "span"]);
    expect(div.children[0].parent).toBe(div);
    expect(div.children[0].tag).toBe("r");
    // 20 is the size the div passes down, not the 99 the item was built with.
    expect(div.children[0].style.textStyle.fontSize).toBe(20);
  });

  it("lets shouldSkip drop an element and its subtree after tagging it", () => {
    const names: string[] = [];
    const skip = vi.fn<OvnHtmlNodePredicate>((name) => name === "p");
    const root = convertTree(html, {
      shouldSkip: skip,
      tagWithHtmlNode: (name) => {
        names.push(name);
        return null;
      },
    });
    expect(outline(root)).toEqual(["body", "div", '"a"', '"e"']);
    // The tagger has already run for p when the element is dropped, so a callback with side
    // effects sees skipped elements too. The second TEXT is "e"; "b" and em were not reached.
    expect(names).toEqual(["body", "div", "TEXT", "p", "TEXT"]);
    // The predicate is asked about elements, not texts, and no longer about anything below p once
    // p is skipped.
    expect(skip.mock.calls.map((call) => [call[0], call[2]])).toEqual([
      ["body", 0],
      ["div", 1],
      ["p", 2],
    ]);
  });
});

describe("visibility switch", () => {
  const html = '<div id="d1"><p id="e2">a</p><p id="e3">b<span id="e4">c</span></p></div><p id="e5">d</p><p id="e6">e</p>';
  // An element without an id is looked up as the empty string, which is not among the given ids,
  // so it does not flip.
  const flipAt =
    (...ids: string[]): OvnHtmlNodePredicate =>
    (_name, attrs) =>
      ids.includes(attrs.get("id") ?? "");

  it("hides exactly the nodes between the two flipping elements, in document order", () => {
    const seen: [string, boolean][] = [];
    const toggle = vi.fn(flipAt("e2", "e5"));
    const root = convertTree(html, {
      toggleVisibility: toggle,
      tagWithHtmlNode: (name, attrs, text, _level, visible) => {
        seen.push([name === "TEXT" ? text : (attrs.get("id") ?? name), visible]);
        return null;
      },
    });
    // The tagger gets the visibility an element was reached with, and a flip counts from the
    // element's content on. So e2 is still tagged as visible while its text "a" is hidden, and e5
    // is tagged as hidden while its text "d" is visible.
    expect(seen).toEqual([
      ["body", true],
      ["d1", true],
      ["e2", true],
      ["a", false],
      ["e3", false],
      ["b", false],
      ["e4", false],
      ["c", false],
      ["e5", false],
      ["d", true],
      ["e6", true],
      ["e", true],
    ]);
    // Asked once per element, in document order, with its depth and the visibility it was reached with.
    expect(toggle.mock.calls.map(([name, attrs, level, isVisible]) => [attrs.get("id") ?? name, level, isVisible])).toEqual([
      ["body", 0, true],
      ["d1", 1, true],
      ["e2", 2, true],
      ["e3", 2, false],
      ["e4", 3, false],
      ["e5", 1, false],
      ["e6", 1, true],
    ]);
    const visible = itemsInOrder(root).map((item) => [item.attrs.get("id") ?? (item.text || item.name), item.isVisible]);
    // The finished items differ from what the tagger saw. The flipping elements carry the state
    // after their flip, so e2 is hidden and e5 visible, and d1, tagged as visible, ends hidden
    // with nothing visible inside it.
    expect(visible).toEqual([
      ["body", true],
      ["d1", false],
      ["e2", false],
      ["a", false],
      ["e3", false],
      ["b", false],
      ["e4", false],
      ["c", false],
      ["e5", true],
      ["d", true],
      ["e6", true],
      ["e", true],
    ]);
  });

  it("starts from isInitiallyVisible and afterwards unhides every ancestor of a visible item", () => {
    const root = convertTree(html, { isInitiallyVisible: false, toggleVisibility: flipAt("e4") });
    const visibility = (id: string): boolean => itemById(root, id).isVisible;
    // Everything starts hidden until e4 flips, and e5 after it stays visible. d1 and e3 are shown
    // because they contain e4; e2 comes before the flip and holds nothing visible, so it stays
    // hidden.
    expect(["d1", "e2", "e3", "e4", "e5"].map(visibility)).toEqual([true, false, true, true, true]);
    expect(itemById(root, "e2").children[0].isVisible).toBe(false);
  });

  // Nothing could ever turn a hidden start visible without the predicate, so the whole tree has to
  // come out visible.
  it("ignores isInitiallyVisible without a toggle predicate", () => {
    expect(itemsInOrder(convertTree(html, { isInitiallyVisible: false })).every((item) => item.isVisible)).toBe(true);
  });
});

describe("asynchronous pipeline", () => {
  const base = {
    allowTextAlignJustify: false,
    colorScheme: CssColorScheme.light,
    layoutWidth: 800,
    textStyle: browserTextStyle,
  };

  it("loads the head's linked sheets with the given loader and converts the body", async () => {
    // The loader gives the sheet for the address resolved against baseUri and null for others, so
    // the green paragraph shows that the relative href was resolved before loading.
    const loader = vi.fn((url: string) => Promise.resolve(url.endsWith("/doc/site.css") ? "p { color: #00ff00 }" : null));
    const root = await itemFromHtml({
      ...base,
      html: '<head><link rel="stylesheet" href="site.css"></head><p id="t">x</p>',
      baseUri: new URL("https://example.test/doc/"),
      textFromUrl: loader,
    });
    expect(loader).toHaveBeenCalledWith("https://example.test/doc/site.css");
    expect(itemById(root!, "t").style.textStyle.color).toBe(0xff00ff00);
  });

  it("ends with no tree when cancelled after loading, and for a frameset document", async () => {
    const tagger = vi.fn(() => null);
    // The conversion reports itself cancelled from the start, and the tagger that is never called
    // shows that no element was converted.
    expect(await itemFromHtml({ ...base, html: "<p>x</p>", baseUri: null, isCancelled: () => true, tagWithHtmlNode: tagger })).toBeNull();
    expect(tagger).not.toHaveBeenCalled();
    // A frameset document has no body to convert, so this null comes without any cancelling.
    expect(await itemFromHtml({ ...base, html: "<frameset><frame src=a></frameset>", baseUri: null })).toBeNull();
  });
});

describe("bad input", () => {
  it("converts 10,000 nested elements without exhausting the stack", { timeout: 60_000 }, () => {
    const depth = 10_000;
    const html = "<span>".repeat(depth) + "deep" + "</span>".repeat(depth);
    let deepest = 0;
    const root = convertTree(
      html,
      {
        tagWithHtmlNode: (_n, _a, _t, level) => {
          deepest = Math.max(deepest, level);
          return null;
        },
        isInitiallyVisible: false,
        // The body is level 0, so the 10,000th span is at level 10,000 and is the one element that
        // flips. Its text lies one level deeper, hence depth + 1 below.
        toggleVisibility: (_n, _a, level) => level === depth,
      },
      parseWholeTree,
    );
    expect(deepest).toBe(depth + 1);
    // itemsInOrder walks with its own stack instead of recursing, so the check copes with this
    // depth as well.
    const items = itemsInOrder(root);
    expect(items.at(-1)?.text).toBe("deep");
    // The innermost span turned visible, so unhiding made all its 10,000 ancestors visible.
    expect(items.every((item) => item.isVisible)).toBe(true);
  });

  // convertTree throws when there is no tree, so not throwing also means that one came out, even
  // for the empty string, for which the parser supplies a body.
  it.each([
    ["misnested tags", "<p><b>a<i>b</p>c</b>d</i>"],
    ["unclosed tags and stray closers", "</div></p><div><table><td>x<tr></span>"],
    ["a broken style attribute and sheet", '<head><style>p{color:}}{</style></head><p style="color:;;;{{">x</p>'],
    ["an empty document", ""],
  ])("does not fail on %s", (_, html) => {
    expect(() => convertTree(html)).not.toThrow();
  });
});

describe("what one page builds", () => {
  it("converts at most maxPageElements elements, closing the ones still open, and leaves the rest out", () => {
    // The 11,000 repeats hold two elements each, which with the body, the div and the first
    // paragraph makes 22,003, well over the limit of 20,000.
    const root = convertTree(`<div><p>first</p>${"<p><b>x</b></p>".repeat(11_000)}</div><p id="after">after</p>`);
    const elements = itemsInOrder(root).filter((item) => item.name !== "");
    expect(maxPageElements).toBe(20_000);
    expect(elements.length).toBeLessThanOrEqual(maxPageElements);
    // The count may fall short of the limit by up to two elements, so 19,998 to 20,000 pass.
    expect(elements.length).toBeGreaterThan(maxPageElements - 3);
    expect(root.children[0].children[0].children[0].text).toBe("first");
    // The limit holds for the whole page, so a paragraph after the div where it was reached is
    // left out as well.
    expect(itemsInOrder(root).some((item) => item.attrs.get("id") === "after")).toBe(false);
  });

  it("converts a table up to its maxTableCells-th cell, a nested table's cells counted for that table, and goes on after it", () => {
    const nested = `<table><tr>${"<td>inner</td>".repeat(3)}</tr></table>`;
    // The outer table has 21 rows of 100 cells, 2,100 in all and so 100 over the limit. The first
    // cell holds the nested table with three cells of its own.
    const rows = `<tr><td>${nested}</td>${"<td>x</td>".repeat(99)}</tr>${`<tr>${"<td>x</td>".repeat(100)}</tr>`.repeat(20)}`;
    const root = convertTree(`<table>${rows}<caption>late</caption></table><p id="after">after</p>`);
    const cells = itemsInOrder(root).filter((item) => item.isTableCell);
    expect(maxTableCells).toBe(2_000);
    // The nested cells do not use up the outer table's count: 2,000 outer and 3 inner cells make
    // 2,003.
    expect(cells).toHaveLength(maxTableCells + 3);
    expect(cells.filter((cell) => cell.children[0]?.text === "inner")).toHaveLength(3);
    // The caption stands after the rows, beyond the cell where the table was cut, so it is dropped
    // with the rest of that table.
    expect(itemsInOrder(root).some((item) => item.name === "caption")).toBe(false);
    expect(itemsInOrder(root).some((item) => item.attrs.get("id") === "after")).toBe(true);
  });

  it("parses at most maxPageHtmlLength characters of a page", () => {
    // The end tag lies beyond the cut, and the parser closes the paragraph by itself.
    const paragraph = parsePageHtml(`<p>${"a".repeat(maxPageHtmlLength + 500_000)}</p>`).body?.nodes[0] as HtmlElement;
    const text = (paragraph.nodes[0] as HtmlText).data;
    expect(maxPageHtmlLength).toBe(1_000_000);
    // The opening tag takes 3 of the 1,000,000 characters, which leaves 999,997 for the text.
    expect(text.length).toBe(maxPageHtmlLength - 3);
  });
});
