/*
 * Compares the styles that the converter shares among elements with a reference computed
 * separately for each element. One helper walks the parsed body and runs the cascade on every
 * element it visits, the other collects the styles from the converted tree. Both return flat lists
 * in document order, so equal indexes must stand for the same element. Equal values alone would
 * not prove sharing, so the last two tests also count distinct style objects.
 */
import { describe, expect, it } from "vitest";
import {
  applyCssStylesheetsToItem,
  CssColorScheme,
  HtmlElement,
  Item,
  ItemType,
  loadStylesheetFromStyleElement,
  loadStylesheetsFromStyleElementsWith,
  parseHtmlDocument,
  type CssStyleSheet,
  type ItemStyle,
} from "../src/index.ts";
import { browserTextStyle, convertTree, itemsInOrder } from "./html_fixtures.ts";
import { psalm119Html } from "./psalm_fixture.ts";

/**
 * The styles of the body's elements in document order as the cascade gives them element by element, with
 * nothing shared: the reference the converter's shared styles must equal. Style elements in the body apply
 * to what follows them, as in the converter.
 */
function unsharedStyles(html: string): ItemStyle[] {
  const document = parseHtmlDocument(html);
  // The visitor pushes onto this same array as it meets style elements, so each element is styled
  // with just the sheets known at its place in the document.
  const sheets: CssStyleSheet[] = loadStylesheetsFromStyleElementsWith(document, CssColorScheme.light);
  const body = document.body;
  if (body === null) throw new Error("no body");
  const styles: ItemStyle[] = [];
  const visit = (element: HtmlElement, parent: Item | null): void => {
    // A style element adds its sheet and returns before an item is made, so it has no entry in the
    // result and its children are not visited. A null sheet is skipped.
    if (element.localName === "style") {
      const sheet = loadStylesheetFromStyleElement(element, CssColorScheme.light);
      if (sheet !== null) sheets.push(sheet);
      return;
    }
    // Only the body has no parent here, so it alone gets the base text style; the other items
    // leave theirs undefined and depend on their parent.
    const item = new Item({
      isVisible: true,
      name: element.localName,
      parent,
      tag: null,
      type: ItemType.inline,
      attrs: element.attributes,
      textStyle: parent === null ? browserTextStyle : undefined,
    });
    // This must run before the children are visited: they take this item as parent, and values
    // such as "inherit" or 150% need its finished style.
    applyCssStylesheetsToItem({ allowTextAlignJustify: false, element, item, styleSheets: sheets, layoutWidth: 800 });
    styles.push(item.style);
    // Text and comment nodes are passed over, which corresponds to dropping the nameless items on
    // the converter's side.
    for (const node of element.nodes) if (node instanceof HtmlElement) visit(node, item);
  };
  visit(body, null);
  return styles;
}

function sharedStyles(html: string): ItemStyle[] {
  // Text items have an empty name. Removing them leaves the elements alone, as in the reference
  // list; otherwise the indexes would drift apart.
  return itemsInOrder(convertTree(html))
    .filter((item) => item.name !== "")
    .map((item) => item.style);
}

// In the "h3 + p span" case both spans look alike, and so do their parents. Only the h3 before the
// first paragraph turns the first span red, so a style picked by the look of an element and its
// ancestors would be wrong for the second.
describe("style sharing", () => {
  // Each fixture has look-alike elements that a selector tells apart by something other than their own
  // name, classes and attributes: a shared style would give one of them the other's.
  it.each([
    ["first-child", "<style>p:first-child{color:red}</style>", "<p>a</p><p>b</p><p>c</p>"],
    ["last-child and only-child", "<style>li:last-child{color:red} li:only-child{margin:3px}</style>", "<ul><li>a</li><li>b</li></ul><ul><li>c</li></ul>"],
    ["nth-child and nth-of-type", "<style>p:nth-child(2){color:red} p:nth-of-type(3){color:blue}</style>", "<h3>x</h3><p>a</p><p>b</p><p>c</p>"],
    ["first-of-type among other names", "<style>b:first-of-type{color:red}</style>", "<p><i>x</i><b>a</b><b>b</b></p>"],
    ["next sibling", "<style>h3 + p{color:red}</style>", "<h3>x</h3><p>a</p><p>b</p><h3>y</h3><p>c</p>"],
    ["following sibling", "<style>h3 ~ p{color:red}</style>", "<p>a</p><h3>x</h3><p>b</p><p>c</p>"],
    ["a sibling combinator left of a descendant one", "<style>h3 + p span{color:red}</style>", "<h3>x</h3><p><span>a</span></p><p><span>b</span></p>"],
    ["a position of an ancestor", "<style>div:first-child p{color:red} div:last-child > p{margin:2px}</style>", "<div><p>a</p></div><div><p>b</p></div>"],
    ["empty", "<style>p:empty{margin:5px} p:not(:empty){color:red}</style>", "<p></p><p>a</p><p> </p>"],
    ["a negated position", "<style>p:not(:first-child){color:red}</style>", "<p>a</p><p>b</p>"],
    ["a position that every element may meet", "<style>:first-child{color:red} *:nth-child(2){color:blue}</style>", "<p><b>a</b><b>b</b></p><p><b>c</b></p>"],
    ["attribute values", '<style>[lang=he]{color:red} a[href^="#"]{color:green} [title]{margin:1px}</style>', '<p lang="he">a</p><p lang="en">b</p><p title="">c</p><a href="#x">d</a><a href="y">e</a><a>f</a>'],
    ["link", "<style>a:link{color:red}</style>", '<a href="x">a</a><a>b</a>'],
    ["the language of an ancestor", "<style>:lang(he){color:red}</style>", '<div lang="he"><p>a</p></div><div lang="en"><p>b</p></div><div><p>c</p></div>'],
    ["ids", "<style>#v2{color:red} #n p{margin:4px}</style>", '<span id="v1">a</span><span id="v2">b</span><div id="n"><p>c</p></div><div id="m"><p>d</p></div>'],
    ["classes of ancestors", "<style>.a p{color:red} .b > p{margin:2px}</style>", '<div class="a"><p>x</p></div><div class="b"><p>y</p></div><div class="a b"><p>z</p></div>'],
    ["the order of classes", "<style>.a.b{color:red}</style>", '<p class="a b">x</p><p class="b a">y</p><p class="a">z</p>'],
    ["style attributes", "<style>p{font-size:2em}</style>", '<div style="font-size:10px"><p>a</p></div><div><p>b</p></div><p style="color:red">c</p><p>d</p>'],
    ["inherited and relative values", "<style>p{font-size:150%; width:50%} span{font-size:inherit; padding:inherit; margin:1em}</style>", '<div style="padding:3px; width:200px"><p><span>a</span></p></div><div><p><span>b</span></p></div>'],
    ["table attributes", "", '<table border="2" cellpadding="4" cellspacing="1"><tr><td>a</td><td>b</td></tr></table><table><tr><td>c</td></tr></table>'],
    ["pseudo-elements", "<style>p.x::first-letter{font-size:2em} q::before{content:'<'}</style>", '<p class="x">a</p><p>b</p><q>c</q><q>d</q>'],
    ["a style element in the body", "<style>p{margin:1px}</style>", '<p class="x">a</p><style>.x{color:red}</style><p class="x">b</p><p>c</p>'],
    ["the namespace", "<style>@namespace svg url(http://www.w3.org/2000/svg); |p{color:red}</style>", "<p>a</p><p>b</p>"],
    ["what two sheets read", "<style>b:first-child{color:red}</style><style>p{margin:0}</style><style>[lang=he]{color:blue}</style>", '<p lang="he"><b>a</b><b>b</b></p><p lang="he">c</p><p>d</p>'],
    ["what a second sheet reads", "<style>p{margin:0}</style><style>#v2{color:red}</style>", '<p id="v1">a</p><p id="v2">b</p>'],
  ])("gives %s the styles of an unshared cascade", (_, head, body) => {
    const html = `<html><head>${head}</head><body>${body}</body></html>`;
    const expected = unsharedStyles(html);
    const actual = sharedStyles(html);
    // The loop below runs over the actual list only, so without this check elements missing at its
    // end would go unnoticed.
    expect(actual).toHaveLength(expected.length);
    // Compared by value, as the two sides never hold the same objects; the message tells which
    // element in document order differs.
    actual.forEach((style, i) => expect(style, `element ${i}`).toEqual(expected[i]));
  });

  it("gives a chapter's look-alike verses one style and the styles of an unshared cascade", () => {
    const html = psalm119Html();
    // The list is kept in a variable because it is used twice: first by value against the
    // reference, then in a Set, which tells objects apart by identity and so counts style objects.
    const actual = sharedStyles(html);
    expect(actual).toEqual(unsharedStyles(html));
    // 1,500 elements of a dozen kinds: sharing must not fall back to a style per element.
    expect(new Set(actual).size).toBeLessThan(30);
  });

  it("shares one style among the texts under one parent style", () => {
    const root = convertTree("<p><b>a</b> and <b>b</b></p><p><b>c</b></p>");
    // The parent test leaves out " and ", whose parent is the paragraph. The three texts left sit
    // in b elements spread over two paragraphs.
    const texts = itemsInOrder(root).filter((item) => item.name === "" && item.parent?.name === "b");
    // Makes sure that the count below speaks for three texts; a single text would also give one
    // style.
    expect(texts).toHaveLength(3);
    expect(new Set(texts.map((text) => text.style)).size).toBe(1);
  });
});
