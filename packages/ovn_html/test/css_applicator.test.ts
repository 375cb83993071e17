/*
 * Checks which value each kind of CSS declaration leaves in an item's style. Most cases put a
 * short sheet on a span inside a div, so that the parent `#p` can supply something to inherit, and
 * then read one field of the span's style. Expected percentages are taken of a layout width of
 * 400. Three outcomes need telling apart throughout: a value that is set, a value that is cleared
 * to null or undefined, and an unusable value that leaves the earlier one in place.
 */
import { describe, expect, it } from "vitest";
import type { Item } from "../src/index.ts";
import {
  CssApplicator,
  EdgeInsets,
  ItemClear,
  ItemFloat,
  Offset,
  TextDecoration,
  parseCssValue,
} from "../src/index.ts";
import { styledDocument, styledTarget, elementById } from "./fixtures.ts";

const nested = '<div id="p"><span id="t"></span></div>';

/**
 * Returns the item of `#t`. Options left out fall to the defaults of `styledTarget`.
 */
function styled(css: string, options: { allowTextAlignJustify?: boolean } = {}): Item {
  return styledTarget(nested, css, options);
}

describe("font sizes", () => {
  // `em` and `%` refer to the parent's size, but `smaller` works on the size the element has at
  // that moment: 20 becomes 16. A point counts as 1.33 pixels, so 12pt is 15.96 and not 16.
  // `inherit` empties the field instead of copying a number, whereas a value that cannot be
  // converted, such as `10vw` or `calc()`, leaves the field as it was.
  it.each([
    ["2em inside a parent of 10", "#p { font-size: 10px } #t { font-size: 2em }", 20],
    ["150% inside a parent of 10", "#p { font-size: 10px } #t { font-size: 150% }", 15],
    ["smaller on an own size of 20", "#t { font-size: 20px; font-size: smaller }", 16],
    ["larger on an inherited 16", "#t { font-size: larger }", 20],
    ["x-large whatever the parent", "#p { font-size: 50px } #t { font-size: x-large }", 24],
    ["xxx-large", "#t { font-size: xxx-large }", 48],
    ["12pt", "#t { font-size: 12pt }", 15.96],
    ["10vw leaves it unset", "#t { font-size: 10vw }", undefined],
    ["inherit clears it", "#t { font-size: 20px; font-size: inherit }", undefined],
    ["calc() leaves it as it was", "#t { font-size: 20px; font-size: calc(1em + 2px) }", 20],
  ])("%s", (_label, css, expected) => {
    const size = styled(css).style.textStyle.fontSize;
    // `toBeCloseTo` needs a number, so the unset case is tested apart. The tolerance absorbs
    // floating-point error in products such as 12 times 1.33.
    if (expected === undefined) expect(size).toBeUndefined();
    else expect(size).toBeCloseTo(expected, 10);
  });

  // The `2em` is resolved when its rule is applied, while the element is at 10px, which gives 20.
  // The later 30px changes the element but does not reach back into the first-letter style.
  it("sizes ::first-letter from the element's own current size", () => {
    const item = styled("#t { font-size: 10px } #t::first-letter { font-size: 2em } #t { font-size: 30px }");
    expect(item.style.firstLetterStyle?.textStyle.fontSize).toBe(20);
    expect(item.style.textStyle.fontSize).toBe(30);
  });
});

// The height is stored as a multiple of the font size, not in pixels. 24px at size 16 is 24 / 16 =
// 1.5, and 12pt at size 8 is 15.96 / 8 = 1.995, which requires the font size to be declared first.
// `normal` keeps the earlier 2, while `inherit` clears it.
describe("line height", () => {
  it.each([
    ["24px at size 16", "#t { line-height: 24px }", 1.5],
    ["150%", "#t { line-height: 150% }", 1.5],
    ["1.2em", "#t { line-height: 1.2em }", 1.2],
    ["a plain 1.3", "#t { line-height: 1.3 }", 1.3],
    ["2rem at size 16", "#t { line-height: 2rem }", 2],
    ["12pt at size 8", "#t { font-size: 8px; line-height: 12pt }", 1.995],
    ["normal changes nothing", "#t { line-height: 2; line-height: normal }", 2],
    ["inherit clears it", "#t { line-height: 2; line-height: inherit }", undefined],
  ])("%s", (_label, css, expected) => {
    const height = styled(css).style.textStyle.height;
    if (expected === undefined) expect(height).toBeUndefined();
    else expect(height).toBeCloseTo(expected, 10);
  });
});

// `EdgeInsets` takes left, top, right, bottom, unlike the CSS shorthand, which starts at the top.
// So `1em 2em` at a font size of 10 becomes (20, 10, 20, 10).
describe("margins and paddings", () => {
  // An `auto` side is stored as 0, and for left and right a separate flag records it; a top `auto`
  // leaves no trace but the 0. Percentages use the layout width on vertical sides too, so 10% is
  // 40 all round. Inheriting one side copies that side alone, and `initial` removes the whole
  // margin.
  it.each([
    ["margin: 0 auto", "#t { margin: 0 auto }", EdgeInsets.zero, true, true],
    ["margin-left: auto", "#t { margin: 5px; margin-left: auto }", new EdgeInsets(0, 5, 5, 5), true, false],
    ["margin-top: auto on no margin", "#t { margin-top: auto }", EdgeInsets.zero, false, false],
    ["margin: 10% of the layout width", "#t { margin: 10% }", EdgeInsets.all(40), false, false],
    ["margin in em", "#t { font-size: 10px; margin: 1em 2em }", new EdgeInsets(20, 10, 20, 10), false, false],
    ["margin: inherit", "#p { margin: 3px } #t { margin: inherit }", EdgeInsets.all(3), false, false],
    ["margin-bottom: inherit", "#p { margin: 3px } #t { margin-bottom: inherit }", new EdgeInsets(0, 0, 0, 3), false, false],
    ["margin: initial", "#t { margin: 3px; margin: initial }", null, false, false],
    ["negative margins", "#t { margin: -4px 0 }", new EdgeInsets(0, -4, 0, -4), false, false],
  ])("%s", (_label, css, margin, leftAuto, rightAuto) => {
    const style = styled(css).style;
    if (margin === null) expect(style.margin).toBeNull();
    else expect(style.margin?.equals(margin)).toBe(true);
    expect([style.marginLeftAuto, style.marginRightAuto]).toEqual([leftAuto, rightAuto]);
  });

  // Padding has no `auto` flags, so `auto` is plain zero. A side that does not convert keeps what
  // it had, here the 1px from the shorthand before it.
  it.each([
    ["padding: 1px 2px 3px 4px", "#t { padding: 1px 2px 3px 4px }", new EdgeInsets(4, 1, 2, 3)],
    ["padding-left", "#t { padding-left: 5px }", new EdgeInsets(5, 0, 0, 0)],
    ["padding: auto", "#t { padding: auto }", EdgeInsets.zero],
    ["padding-top: 10vw", "#t { padding: 1px; padding-top: 10vw }", EdgeInsets.all(1)],
  ])("%s", (_label, css, padding) => {
    expect(styled(css).style.padding?.equals(padding)).toBe(true);
  });
});

describe("alignment, colours and text", () => {
  // The boolean column is the `allowTextAlignJustify` option. A refused `justify` does not act
  // like an unknown keyword: it also wipes the `right` set before it, leaving null.
  it.each([
    ["justify while not allowed", "#t { text-align: justify }", false, null],
    ["justify while allowed", "#t { text-align: justify }", true, "justify"],
    ["justify drops an earlier alignment", "#t { text-align: right; text-align: justify }", false, null],
    ["an unknown alignment", "#t { text-align: middle }", false, null],
    ["center", "#t { text-align: center }", false, "center"],
    ["inherit", "#p { text-align: end } #t { text-align: left; text-align: inherit }", false, "end"],
  ])("text-align: %s", (_label, css, allowTextAlignJustify, expected) => {
    expect(styled(css, { allowTextAlignJustify }).style.textAlign).toBe(expected);
  });

  // Colours are ARGB integers with alpha in the top byte. The last case shows that the span's own
  // text style already holds the parent's red before its rules run, so a bad colour leaves red
  // there, while `inherit` empties the field.
  it.each([
    ["red", "#t { color: red }", 0xffff0000],
    ["inherit clears the colour instead of copying it", "#p { color: red } #t { color: blue; color: inherit }", undefined],
    ["an unknown colour keeps the inherited one", "#p { color: red } #t { color: reddish }", 0xffff0000],
  ])("color: %s", (_label, css, expected) => {
    expect(styled(css).style.textStyle.color).toBe(expected);
  });

  // The shorthand skips the image and takes the colour after it. `none` is not read as a colour
  // and so does not remove the blue; `inherit` sets null even though the parent has no background
  // to copy.
  it.each([
    ["url then a colour", "#t { background: url(x.png) #ff0000 }", 0xffff0000],
    ["none leaves it", "#t { background-color: blue; background: none }", 0xff0000ff],
    ["inherit removes it", "#t { background-color: blue; background: inherit }", null],
  ])("background: %s", (_label, css, expected) => {
    expect(styled(css).style.backgroundColor).toBe(expected);
  });

  // Lines add up with those of the parent instead of replacing them. `none` gives an explicit
  // decoration without lines, which differs from an undefined field.
  it.each([
    ["underline inside line-through gives both", "#p { text-decoration: line-through } #t { text-decoration: underline }", [TextDecoration.underline, TextDecoration.lineThrough]],
    ["two words at once", "#t { text-decoration: underline overline }", [TextDecoration.underline, TextDecoration.overline]],
    ["none removes all lines", "#p { text-decoration: underline } #t { text-decoration: none }", []],
  ])("text-decoration: %s", (_label, css, lines) => {
    const decoration = styled(css).style.textStyle.decoration;
    expect(decoration?.equals(TextDecoration.combine(lines))).toBe(true);
  });

  // The parent sets all five properties first, so the span starts with values that the keywords
  // have to remove. `normal` counts as such a keyword for letter spacing.
  it("clears the decoration, weight, style and spacings with a global keyword", () => {
    const css =
      "#p { text-decoration: underline; font-weight: bold; font-style: italic; letter-spacing: 2px; word-spacing: 3px }" +
      "#t { text-decoration: unset; font-weight: initial; font-style: inherit; letter-spacing: normal; word-spacing: inherit }";
    expect(styled(css).style.textStyle).toMatchObject({
      decoration: undefined,
      fontWeight: undefined,
      fontStyle: undefined,
      letterSpacing: undefined,
      wordSpacing: undefined,
    });
  });

  // `bolder` adds one step of 100 to the inherited 700, and `oblique` is stored as italic. Both
  // percentages are of the layout width, so 10% gives 40 for word spacing and indent alike. Unlike
  // the text style fields, the indent is really copied on `inherit`.
  it("sets weights, styles, spacings, indents, transforms and variants", () => {
    const item = styled(
      "#p { font-weight: 700; text-indent: 5px } #t { font-weight: bolder; font-style: oblique; letter-spacing: 2px;" +
        " word-spacing: 10%; text-indent: 10%; text-transform: uppercase; font-variant: small-caps }",
    );
    expect(item.style.textStyle).toMatchObject({ fontWeight: 800, fontStyle: "italic", letterSpacing: 2, wordSpacing: 40 });
    expect(item.style).toMatchObject({ textIndent: 40, textTransform: "uppercase", fontVariant: "small-caps" });
    expect(styled("#p { text-indent: 5px } #t { text-indent: 1px; text-indent: inherit }").style.textIndent).toBe(5);
  });
});

// A row brings its own reader because the values sit in different fields. Strings and URLs come
// back in one normal form, with double quotes and a lower-case `url`, while the text between the
// quotes keeps its case.
describe("letter case", () => {
  // Keywords and property names ignore ASCII case; strings and URLs keep theirs.
  it.each<[string, string, (item: Item) => unknown, unknown]>([
    ["display: NONE", "#t { display: NONE }", (item) => item.style.display, "none"],
    ["font-weight: BOLD", "#t { font-weight: BOLD }", (item) => item.style.textStyle.fontWeight, 700],
    ["font-style: ITALIC", "#t { font-style: ITALIC }", (item) => item.style.textStyle.fontStyle, "italic"],
    ["font-size: X-Large", "#t { font-size: X-Large }", (item) => item.style.textStyle.fontSize, 24],
    ["font-variant: Small-Caps", "#t { font-variant: Small-Caps }", (item) => item.style.fontVariant, "small-caps"],
    ["text-align: Center", "#t { text-align: Center }", (item) => item.style.textAlign, "center"],
    ["text-align: INHERIT", "#p { text-align: end } #t { text-align: left; text-align: INHERIT }", (item) => item.style.textAlign, "end"],
    ["text-transform: UpperCase", "#t { text-transform: UpperCase }", (item) => item.style.textTransform, "uppercase"],
    ["text-decoration: UNDERLINE", "#t { text-decoration: UNDERLINE }", (item) => item.style.textStyle.decoration?.equals(TextDecoration.underline), true],
    ["float: LEFT", "#t { float: LEFT }", (item) => item.style.itemFloat, ItemFloat.left],
    ["clear: Both", "#t { clear: Both }", (item) => item.style.itemClear, ItemClear.both],
    ["position: STICKY", "#t { position: STICKY }", (item) => item.style.position, "sticky"],
    ["list-style-type: UPPER-ROMAN", "#t { list-style-type: UPPER-ROMAN }", (item) => item.style.listStyleType, "upper-roman"],
    ["list-style: Inside", "#t { list-style: Inside }", (item) => item.style.listStyleOutside, false],
    ["border-style: SOLID", "#t { border-top-width: 2px; border-top-style: SOLID }", (item) => item.style.border?.top.style, "solid"],
    ["color: RED", "#t { color: RED }", (item) => item.style.textStyle.color, 0xffff0000],
    ["COLOR: red", "#t { COLOR: red }", (item) => item.style.textStyle.color, 0xffff0000],
    ["Font-Size: 20px", "#t { Font-Size: 20px }", (item) => item.style.textStyle.fontSize, 20],
    ["MARGIN-LEFT: AUTO", "#t { MARGIN-LEFT: AUTO }", (item) => item.style.marginLeftAuto, true],
    ["a content string keeps its case", '#t::before { CONTENT: "Ab C" }', (item) => item.style.beforeContent, "Ab C"],
    ["a content URL keeps its case", "#t::after { content: URL(Dir/X.PNG) }", (item) => item.style.afterContent, 'url("Dir/X.PNG")'],
    ["a list-style string keeps its case", "#t { list-style-type: 'Ab' }", (item) => item.style.listStyleType, '"Ab"'],
  ])("%s", (_label, css, read, expected) => {
    expect(read(styled(css))).toEqual(expected);
  });
});

describe("boxes and positions", () => {
  // `#t` takes half of the 300px set on `#a`, which is 150. `#u` has no ancestor with a width and
  // takes half of 400. A percentage height is dropped, so the field stays null.
  it("takes width percentages of the nearest ancestor width, else of the layout width", () => {
    const doc = styledDocument('<div id="a"><p id="t"></p></div><p id="u"></p>', "#a { width: 300px } p { width: 50%; height: 50% }");
    expect(doc.byId("t").style.width).toBe(150);
    expect(doc.byId("u").style.width).toBe(200);
    expect(doc.byId("t").style.height).toBeNull();
    expect(styled("#t { height: 10px }").style.height).toBe(10);
    expect(styled("#p { width: 10px } #t { width: 5px; width: inherit }").style.width).toBe(10);
  });

  // The offset holds x and y, and distances from the right or bottom edge are negated: `right:
  // 10px` is x = -10. Each property touches its own axis only, so `top: inherit` takes 7 from the
  // parent and keeps the span's x of 3, and `left: initial` zeroes x but leaves y at 6.
  it.each([
    ["top", "#t { position: sticky; top: 10px }", new Offset(0, 10)],
    ["right moves left", "#t { right: 10px }", new Offset(-10, 0)],
    ["bottom moves up", "#t { bottom: 4px }", new Offset(0, -4)],
    ["left and top together", "#t { left: 1px; top: 2px }", new Offset(1, 2)],
    ["top: inherit takes the parent's vertical part", "#p { top: 7px; left: 9px } #t { left: 3px; top: inherit }", new Offset(3, 7)],
    ["left: initial", "#t { left: 5px; top: 6px; left: initial }", new Offset(0, 6)],
  ])("offset: %s", (_label, css, expected) => {
    expect(styled(css).style.offset?.equals(expected)).toBe(true);
  });

  it("stores position and display as written", () => {
    expect(styled("#t { position: sticky; display: none }").style).toMatchObject({ position: "sticky", display: "none" });
    // `inherit` clears the earlier `block` to null instead of storing the keyword.
    expect(styled("#t { display: block; display: inherit }").style.display).toBeNull();
  });

  // `none` is the value of both fields when nothing was declared, so the column a case does not
  // concern doubles as a check that the other field stays untouched.
  it.each([
    ["float: left", "#t { float: left }", ItemFloat.left, ItemClear.none],
    ["float: inherit", "#p { float: right } #t { float: inherit }", ItemFloat.right, ItemClear.none],
    ["an unknown float keeps it", "#t { float: left; float: start }", ItemFloat.left, ItemClear.none],
    ["clear: both", "#t { clear: both }", ItemFloat.none, ItemClear.both],
  ])("%s", (_label, css, float, clear) => {
    expect(styled(css).style).toMatchObject({ itemFloat: float, itemClear: clear });
  });

  it("sets the table fields", () => {
    const style = styled("#t { empty-cells: hide; caption-side: bottom }").style;
    expect(style).toMatchObject({ showEmptyCells: false, captionSide: "bottom" });
    // The parent's false has to replace the `show` declared just before it.
    expect(styled("#p { empty-cells: hide } #t { empty-cells: show; empty-cells: inherit }").style.showEmptyCells).toBe(false);
  });
});

describe("pseudo-elements and ignored declarations", () => {
  // The space after `\2022` ends the escape and is not part of the text, so only the bullet
  // remains. The colour inside `::before` must not leak into the element's own style, and a later
  // `content: none` resets the text to null.
  it("takes only content inside ::before, with its escapes decoded", () => {
    const item = styled('#t::before { color: red; content: "\\2022 " } #t::after { content: url(x.png) }');
    expect(item.style.beforeContent).toBe("\u2022");
    expect(item.style.afterContent).toBe('url("x.png")');
    expect(item.style.textStyle.color).toBeUndefined();
    expect(styled('#t::before { content: "x" } #t::before { content: none }').style.beforeContent).toBeNull();
  });

  it("ignores content outside a pseudo-element", () => {
    expect(styled('#t { content: "x" }').style.beforeContent).toBeNull();
  });

  // Here the red lands in the element's own style, because `::marker` gets no separate treatment.
  it("lets other pseudo-elements style the element itself", () => {
    expect(styled("#t::marker { color: red }").style.textStyle.color).toBe(0xffff0000);
  });

  // The comparison is with the same markup under an empty sheet, so default values cancel out and
  // any field written by these properties shows up.
  it("leaves the style alone for properties without effect and unknown ones", () => {
    const before = styled("");
    const after = styled(
      "#t { font-family: serif; white-space: pre; vertical-align: super; text-shadow: 1px 1px red; zoom: 2; -webkit-x: 1 }",
    );
    expect(after.style).toEqual(before.style);
  });

  // The declaration is handed over directly, before the applicator has entered a rule set that
  // matches the element. It must be dropped, or declarations of rules that do not match could
  // reach the style.
  it("ignores declarations met outside a matched rule set", () => {
    const item = styled("");
    const applicator = new CssApplicator({ element: elementById(nested, "t"), item, allowTextAlignJustify: false, layoutWidth: 400 });
    applicator.visitDeclaration({ property: "color", value: parseCssValue("red"), important: false });
    expect(item.style.textStyle.color).toBeUndefined();
    expect(String(applicator)).toBe("");
  });
});
