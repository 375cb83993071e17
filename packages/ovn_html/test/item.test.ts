/*
 * Checks the item tree built for HTML content, together with the style, text style and id classes
 * it relies on. The trees are made by hand with two helpers that create an Item and append it to
 * its parent's children, so no HTML parser takes part. Tests that look at inheritance set the
 * parent's style before they create the child. Many expectations use toBe instead of toEqual,
 * because whether an object is shared or copied is part of the behaviour being fixed.
 */
import { describe, expect, it } from "vitest";
import type { SplittableTag } from "../src/index.ts";
import {
  EdgeInsets,
  Item,
  ItemClear,
  ItemFloat,
  ItemStyle,
  ItemType,
  OvnHtmlIds,
  TextDecoration,
  TextStyle,
} from "../src/index.ts";

/**
 * Appends the new item to the parent's children here, since the sibling, walking and dump tests
 * read that list. Leaving out attrs passes undefined to the constructor, while an empty object
 * passes a fresh empty Map; the shared-map test depends on the first case.
 */
function element(name: string, parent: Item | null, attrs?: Record<string, string>, style?: ItemStyle): Item {
  const item = new Item({
    isVisible: true,
    name,
    parent,
    tag: null,
    type: ItemType.inline,
    attrs: attrs === undefined ? undefined : new Map(Object.entries(attrs)),
    style,
  });
  parent?.children.push(item);
  return item;
}

/**
 * The tag defaults to null; the splitting test passes its own to see what becomes of it.
 */
function text(value: string, parent: Item, tag: unknown = null): Item {
  const item = new Item({ isVisible: true, name: "", parent, tag, type: ItemType.inline, text: value });
  parent.children.push(item);
  return item;
}

describe("Item", () => {
  it("shares one unmodifiable empty attribute map", () => {
    const a = element("p", null);
    const b = element("b", a);
    expect(a.attrs).toBe(Item.unmodifiableEmptyAttrs);
    expect(b.attrs).toBe(Item.unmodifiableEmptyAttrs);
    // Items without attributes hold the same map, so a write through one item would show up in the
    // others. Both set and delete must therefore throw, even for a key that is absent.
    expect(() => a.attrs.set("x", "1")).toThrow(TypeError);
    expect(() => a.attrs.delete("x")).toThrow(TypeError);
    expect(a.attrs.size).toBe(0);
  });

  it("starts from the root text style, or inherits from its parent", () => {
    const root = new Item({
      isVisible: true,
      name: "body",
      parent: null,
      tag: null,
      type: ItemType.block,
      textStyle: new TextStyle({ fontSize: 20, color: 0xff000000 }),
    });
    root.style.textAlign = "center";
    root.style.margin = EdgeInsets.all(8);
    const child = element("p", root);
    expect(child.style.textStyle.fontSize).toBe(20);
    expect(child.style.textAlign).toBe("center");
    // Margin belongs to the box and not to the text, so it stays null although the parent has one
    // of 8.
    expect(child.style.margin).toBeNull();
    // With neither a parent nor a textStyle, the item starts from a style that still inherits.
    expect(new Item({ isVisible: true, name: "x", parent: null, tag: null, type: ItemType.inline }).style.textStyle.inherit).toBe(
      true,
    );
  });

  it("copyWithParent drops the float and takes the new parent's inherited values", () => {
    const oldParent = element("div", null);
    // Set before the span is created, so that the span has a color and a font size of 12 from this
    // parent.
    oldParent.style.textStyle = new TextStyle({ color: 0xffff0000, fontSize: 12 });
    const item = element("span", oldParent);
    item.style.itemFloat = ItemFloat.left;
    item.style.itemClear = ItemClear.both;
    item.style.width = 50;
    item.style.listStyleOutside = false;
    const newParent = element("section", null);
    // Sets a color but no font size, which lets the checks below tell a replaced value from a kept
    // one.
    newParent.style.textStyle = new TextStyle({ color: 0xff0000ff });
    const moved = item.copyWithParent(newParent);
    expect(moved.parent).toBe(newParent);
    expect(moved.style.itemFloat).toBe(ItemFloat.none);
    expect(moved.style.itemClear).toBe(ItemClear.none);
    expect(moved.style.textStyle.color).toBe(0xff0000ff);
    // The new parent gives no font size, so the 12 from the old parent survives the move, while
    // the color is replaced.
    expect(moved.style.textStyle.fontSize).toBe(12);
    expect(moved.style.width).toBe(50);
    // Goes back to the default of true, although the item itself had false; width, in contrast, is
    // kept.
    expect(moved.style.listStyleOutside).toBe(true);
    // The copy shares the children array with the original, so a child pushed through one appears
    // in the other.
    expect(moved.children).toBe(item.children);
    expect(item.style.itemFloat).toBe(ItemFloat.left);
  });

  it.each([
    [undefined, 1],
    ["", 1],
    ["abc", 1],
    ["3", 3],
    [" 2 ", 2],
    ["0", 1],
    ["-4", 1],
    ["99999999999999999999", 1000],
  ])("colSpan of %s is %i", (attribute, expected) => {
    // Both spans get the same string, so one table of cases covers the two properties. Missing,
    // empty, non-numeric, zero and negative values fall back to 1, and surrounding spaces are
    // ignored.
    const item = element("td", null, attribute === undefined ? {} : { colspan: attribute, rowspan: attribute });
    expect(item.colSpan).toBe(expected);
    // The two differ only in their upper bound: the oversized value becomes 1000 columns but 65534
    // rows.
    expect(item.rowSpan).toBe(attribute === "99999999999999999999" ? 65534 : expected);
  });

  it("finds the current font size up the tree, else 16", () => {
    const root = element("body", null);
    const child = element("p", root);
    expect(child.currentFontSize).toBe(16);
    root.style.textStyle = new TextStyle({ fontSize: 10 });
    // Neither the i nor the b sets a size of its own, so the 10 has to come from the root two
    // levels up.
    const grandchild = element("b", element("i", root));
    expect(grandchild.currentFontSize).toBe(10);
  });

  it("finds the nearest ancestor width, not its own", () => {
    const root = element("body", null);
    root.style.width = 300;
    const child = element("div", root);
    child.style.width = 100;
    expect(child.ancestorWidthConstraint).toBe(300);
    // The nearest width wins: the p gets 100 from the div and not 300 from the body.
    expect(element("p", child).ancestorWidthConstraint).toBe(100);
    expect(root.ancestorWidthConstraint).toBeNull();
  });

  it("gives a text its inline parent's background, not a block's", () => {
    const block = element("p", null);
    // The helper creates inline items, so the block type has to be set by hand.
    block.type = ItemType.block;
    block.style.backgroundColor = 0xff00ff00;
    const span = element("span", block);
    span.style.backgroundColor = 0xffff0000;
    expect(text("a", span).backgroundColor).toBe(0xffff0000);
    expect(text("b", span).textStyleWithBackgroundColor.backgroundColor).toBe(0xffff0000);
    // The text's parent is a block that has a background, yet the text reports null; the color
    // belongs to the block's box.
    expect(text("c", block).backgroundColor).toBeNull();
  });

  it("writes the JSON dump with font sizes only where they change", () => {
    const root = element("body", null);
    root.style.textStyle = new TextStyle({ fontSize: 16 });
    const p = element("p", root);
    text("hi", p);
    const big = element("b", root);
    big.style.textStyle = new TextStyle({ fontSize: 20 });
    // The p has the same size as the body, 16, so its entry has no fontSize, while the b changes
    // it to 20 and gets one. Text items are written with their text alone, and an item without
    // children has no children entry.
    expect(root.toJson()).toEqual({
      name: "body",
      fontSize: 16,
      children: [{ name: "p", children: [{ text: "hi" }] }, { name: "b", fontSize: 20 }],
    });
    expect(JSON.parse(root.toString())).toEqual(root.toJson());
    // The line break and the two spaces pin the indented form, which the JSON.parse check above
    // would not notice.
    expect(root.toString()).toContain('\n  "name": "body"');
  });

  it.each([
    ["an img with a src", "img", { src: "a.png" }, '<img src="a.png" />'],
    ["a div", "div", {}, "<div></div>"],
    ["a BR in capitals", "BR", {}, "<BR />"],
    ["an empty attribute", "iframe", { allowfullscreen: "", src: "v" }, '<iframe allowfullscreen src="v"></iframe>'],
    ["quotes and ampersands", "a", { title: 'say "x" & y' }, '<a title="say &quot;x&quot; &amp; y"></a>'],
  ])("toHtmlString of %s", (_label, name, attrs, expected) => {
    const item = element(name, null, attrs);
    // The child is there to prove that the string covers the element's own tags and attributes and
    // leaves its content out.
    text("child text is not written", item);
    expect(item.toHtmlString()).toBe(expected);
  });

  it("escapes a text item for HTML", () => {
    expect(text('a & <b> "c"', element("p", null)).toHtmlString()).toBe("a &amp; &lt;b&gt; &quot;c&quot;");
  });

  it("splits a text item and asks a splittable tag to split too", () => {
    const parent = element("p", null);
    const plain = text("hello", parent, "label");
    // Splitting at 0, at the full length or at a negative index would leave an empty half or make
    // no sense, so the result is a list with the same item, not a copy.
    expect(plain.splitAtCharacterIndex(0)).toEqual([plain]);
    expect(plain.splitAtCharacterIndex(5)).toEqual([plain]);
    expect(plain.splitAtCharacterIndex(-1)).toEqual([plain]);
    const [a, b] = plain.splitAtCharacterIndex(2);
    // A string tag cannot be split, so both halves carry it unchanged.
    expect([a.text, b.text, a.tag, b.tag]).toEqual(["he", "llo", "label", "label"]);
    // The half shares the style object with the whole item; changing the style of one changes the
    // other.
    expect(a.style).toBe(plain.style);

    const splittable: SplittableTag & { name: string } = {
      name: "whole",
      // Puts the index into the results, which shows that the tag is split at the same character
      // as the text.
      splitAt: (index: number) => [`left${index}`, `right${index}`],
    };
    const [c, d] = text("hello", parent, splittable).splitAtCharacterIndex(3);
    expect([c.tag, d.tag]).toEqual(["left3", "right3"]);
    // Returns one part instead of two. Such an answer is not used, and both halves keep the whole
    // tag.
    const stubborn: SplittableTag = { splitAt: () => ["only one"] };
    const halves = text("hello", parent, stubborn).splitAtCharacterIndex(1);
    expect(halves.map((h) => h.tag)).toEqual([stubborn, stubborn]);
  });

  it("walks siblings and document order", () => {
    const root = element("body", null);
    const a = element("a", root);
    const a1 = text("a1", a);
    const space = text(" ", root);
    const floated = element("img", root);
    floated.style.itemFloat = ItemFloat.left;
    const b = element("b", root);
    const b1 = text("b1", b);
    // Without a test of its own, the call passes over the whitespace text and the floated image
    // between a and b.
    expect(a.getNextSibling()).toBe(b);
    // A test that accepts everything replaces the default one, so the floated image is found.
    expect(b.getPreviousSibling(() => true)).toBe(floated);
    // The text b1 has no earlier sibling, so the search climbs to b and goes back from there past
    // the image and the space.
    expect(b1.getPreviousSiblingOrAncestorsPreviousSibling((i) => i.name === "a")).toBe(a);
    expect(root.getLastChildWhere()).toBe(b);
    expect(root.getFirstChildWhere((i) => i.isJustASpace)).toBe(space);
    expect(a1.getNextItem((i) => i.isText)).toBe(space);
    expect(a1.getNextItem((i) => i.isText && i.isNotJustASpace)).toBe(b1);
    expect(a.getNextItem((i) => i.isText)).toBe(a1);
    // The second argument leaves out the item's own children, so a1 is passed over and the space
    // after a comes next.
    expect(a.getNextItem((i) => i.isText, true)).toBe(space);
    expect(b1.getNextItem(() => true)).toBeNull();
  });

  it.each([
    [null, null, true],
    [null, "table-cell", false],
    ["table", "table-row", true],
    ["table", "block", false],
    ["table-row", "table-cell", true],
    ["table-row", "table-row", false],
    ["table-row-group", "table-row", true],
    ["table-header-group", "table-cell", false],
    ["table-column-group", "table-column", true],
    ["block", "table-caption", false],
  ])("under display %s, display %s is valid: %s", (parentDisplay, display, expected) => {
    // Both displays are set directly, so the answer depends on the pair of values alone: table
    // parts need a matching table parent, and a table, row or group accepts only its fitting
    // parts.
    const parent = element("div", null);
    parent.style.display = parentDisplay;
    const item = element("div", parent);
    item.style.display = display;
    expect(item.isValid).toBe(expected);
  });

  it("answers the display and text tests", () => {
    const item = element("li", null);
    item.style.display = "list-item";
    expect([item.isListItem, item.isTable, item.isTableRow, item.isTableCell, item.isBR]).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(element("br", null).isBR).toBe(true);
    expect(element("p", null, { id: "x", src: "s" })).toMatchObject({ id: "x", hasId: true, src: "s", isText: false });
  });
});

describe("ItemStyle", () => {
  it("merges: set values win, flags always, margins only with their auto flags", () => {
    const base = new ItemStyle(new TextStyle({ fontSize: 10, color: 1 }));
    base.width = 5;
    base.margin = EdgeInsets.all(1);
    base.marginLeftAuto = true;
    base.listStyleOutside = false;
    const other = new ItemStyle(new TextStyle({ color: 2 }));
    other.height = 7;
    // The other style has no margin yet, so the base keeps its margin of 1 and its left auto flag.
    // The unset width and font size are kept too.
    base.merge(other);
    expect([base.textStyle.fontSize, base.textStyle.color, base.width, base.height]).toEqual([10, 2, 5, 7]);
    expect(base.margin?.equals(EdgeInsets.all(1))).toBe(true);
    expect(base.marginLeftAuto).toBe(true);
    // A flag has no unset state, so the other style's default true overwrites the false set above.
    expect(base.listStyleOutside).toBe(true);
    // A zero margin counts as set, unlike null. The second merge therefore takes it along with the
    // other's auto flags, which clears marginLeftAuto.
    other.margin = EdgeInsets.zero;
    base.merge(other);
    expect(base.margin).toBe(EdgeInsets.zero);
    expect(base.marginLeftAuto).toBe(false);
  });

  it("copies exactly and inherits only the inherited fields", () => {
    const style = new ItemStyle(new TextStyle({ fontSize: 3 }));
    style.textAlign = "right";
    style.horizontalBorderSpacing = 2;
    style.display = "block";
    style.backgroundColor = 5;
    const copy = ItemStyle.copyOf(style);
    expect(copy).not.toBe(style);
    expect(copy).toEqual(style);
    // Display and background describe the parent's own box, so the child starts with null for
    // both.
    const child = ItemStyle.fromParentStyle(style);
    expect([child.textAlign, child.horizontalBorderSpacing, child.display, child.backgroundColor]).toEqual([
      "right",
      2,
      null,
      null,
    ]);
  });

  it("normalizes auto margins to 0 with flags for the left and right sides", () => {
    const style = new ItemStyle();
    // Infinity stands for auto. The one finite value, 3, is the right side, which is why only the
    // left flag is expected to be true.
    style.margin = new EdgeInsets(Infinity, Infinity, 3, Infinity);
    style.normalizeMargins();
    // Top and bottom also become 0, but no flag records that they were auto.
    expect(style.margin.equals(new EdgeInsets(0, 0, 3, 0))).toBe(true);
    expect([style.marginLeftAuto, style.marginRightAuto]).toEqual([true, false]);
  });
});

describe("TextStyle", () => {
  it("clears only the flagged attributes", () => {
    const style = new TextStyle({
      inherit: false,
      color: 1,
      fontSize: 2,
      fontWeight: 700,
      fontStyle: "italic",
      height: 1.5,
      letterSpacing: 1,
      wordSpacing: 2,
      decoration: TextDecoration.underline,
      fontFamily: "serif",
    });
    const cleared = style.copyAndClear({ clearColor: true, clearHeight: true, clearDecoration: true });
    // The copy inherits although the source does not, so that the cleared attributes can be filled
    // in from another style.
    expect(cleared).toMatchObject({ inherit: true, color: undefined, height: undefined, decoration: undefined });
    expect(cleared).toMatchObject({ fontSize: 2, fontWeight: 700, fontStyle: "italic", fontFamily: "serif" });
    expect(style.copyAndClear({}).equals(new TextStyle({ ...style, inherit: true }))).toBe(true);
  });

  it("merges with the other's set attributes winning, unless the other stands alone", () => {
    const a = new TextStyle({ color: 1, fontSize: 10 });
    expect(a.merge(new TextStyle({ color: 2 })).equals(new TextStyle({ color: 2, fontSize: 10 }))).toBe(true);
    const alone = new TextStyle({ inherit: false, color: 3 });
    // A style with inherit false is complete in itself, so it is returned as it is and the font
    // size of 10 is not carried over.
    expect(a.merge(alone)).toBe(alone);
    expect(a.merge(null)).toBe(a);
  });
});

describe("OvnHtmlIds", () => {
  it("compares by the set of ids", () => {
    const source = ["a", "b"];
    const ids = new OvnHtmlIds(source);
    // Changes the source array after construction; the ids must hold their own copy, or the next
    // comparison would fail.
    source.push("c");
    expect(ids.equals(new OvnHtmlIds(["b", "a"]))).toBe(true);
    expect(ids.equals(new OvnHtmlIds(["a"]))).toBe(false);
    // An object of the same shape is not equal, because it is not an OvnHtmlIds.
    expect(ids.equals({ ids: new Set(["a", "b"]) })).toBe(false);
  });
});
