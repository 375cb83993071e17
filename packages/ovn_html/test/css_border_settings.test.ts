/*
 * Checks how border, border-spacing, corner radius and list-style declarations end up in an item's
 * style. Sheets are applied to a span inside a div, and `sides` flattens the resulting border so
 * that whole borders compare as plain arrays. Many expectations rest on one default side, 1 wide
 * with style `none` in the text colour, which fills whatever a declaration leaves open. Keywords
 * behave differently from property to property: some copy from the parent, others clear.
 */
import { describe, expect, it } from "vitest";
import type { Border, BorderStyle, Item } from "../src/index.ts";
import { BorderRadius, Radius } from "../src/index.ts";
import { styledTarget } from "./fixtures.ts";

const nested = '<div id="p"><span id="t"></span></div>';
const red = 0xffff0000;
const blue = 0xff0000ff;
const black = 0xff000000;

/**
 * A layout width of 400 makes a 1% border 4 wide and a 50% radius 200.
 */
function styled(css: string): Item {
  return styledTarget(nested, css, { layoutWidth: 400 });
}

type SideSpec = [width: number, style: BorderStyle, color: number];

/**
 * Sides come in the order top, right, bottom, left. Null is passed through, so an unset border
 * stays distinct from one made of default sides.
 */
function sides(border: Border | null): SideSpec[] | null {
  return border === null ? null : border.sides.map((s) => [s.width, s.style, s.color]);
}

describe("borders", () => {
  // Missing sides follow the CSS shorthand rule: with widths 1, 2 and 3 the left side repeats the
  // right one's 2. `border: solid` takes blue because the text colour is declared before it.
  // `thin` leaves the default width of 1, yet an unusable width inside `border-left` gives 0.
  // Styles that cannot be drawn are mapped, `double` to solid and `hidden` to none.
  it.each<[string, string, SideSpec[]]>([
    ["border: 1px solid red", "#t { border: 1px solid red }", Array(4).fill([1, "solid", red])],
    ["border: solid in the text colour", "#t { color: blue; border: solid }", Array(4).fill([1, "solid", blue])],
    [
      "border-top: 2px dotted",
      "#t { border-top: 2px dotted }",
      [[2, "solid", black], [1, "none", black], [1, "none", black], [1, "none", black]],
    ],
    [
      "border-width: 1px 2px 3px",
      "#t { border-width: 1px 2px 3px }",
      [[1, "none", black], [2, "none", black], [3, "none", black], [2, "none", black]],
    ],
    [
      "border-style: solid none",
      "#t { border-style: solid none }",
      [[1, "solid", black], [1, "none", black], [1, "solid", black], [1, "none", black]],
    ],
    [
      "border-color with four values",
      "#t { border-color: red blue #000 rgb(255,0,0) }",
      [[1, "none", red], [1, "none", blue], [1, "none", black], [1, "none", red]],
    ],
    ["border-width: thin changes nothing", "#t { border-width: thin }", Array(4).fill([1, "none", black])],
    [
      "border-left: 5vw solid",
      "#t { border-left: 5vw solid }",
      [[1, "none", black], [1, "none", black], [1, "none", black], [0, "solid", black]],
    ],
    ["double and the 3-D styles draw solid", "#t { border: 3px double }", Array(4).fill([3, "solid", black])],
    ["hidden draws nothing", "#t { border: 1px solid; border-style: hidden }", Array(4).fill([1, "none", black])],
    [
      "border-right-color",
      "#t { border: 2px solid; border-right-color: red }",
      [[2, "solid", black], [2, "solid", red], [2, "solid", black], [2, "solid", black]],
    ],
    ["border-top-left-x has no effect", "#t { border-top-left-width: 5px }", Array(4).fill([1, "none", black])],
    ["a percentage width of the layout", "#t { border: 1% solid }", Array(4).fill([4, "solid", black])],
  ])("%s", (_label, css, expected) => {
    expect(sides(styled(css).style.border)).toEqual(expected);
  });

  it("copies inherited colours from the parent's border, else from the default border", () => {
    // Only the colour is copied: width 1 and style `none` are the defaults, not the parent's 2px
    // solid.
    expect(sides(styled("#p { border: 2px solid red } #t { border-color: inherit }").style.border)).toEqual(
      Array(4).fill([1, "none", red]),
    );
    // The parent has no border here, so red gives way to the default side's colour, which is the
    // text's blue. Width and style keep their declared values.
    expect(sides(styled("#t { color: blue; border: 3px solid red; border-color: inherit }").style.border)).toEqual(
      Array(4).fill([3, "solid", blue]),
    );
    // `inherit` on a whole side copies width, style and colour together; index 0 is the top.
    expect(sides(styled("#p { border: 2px solid red } #t { border-top: inherit }").style.border)?.[0]).toEqual([2, "solid", red]);
  });

  // Null means that the property is skipped before any border exists. An unknown border property
  // still creates the default sides, though its 2px solid is lost.
  it("writes nothing for border-image, and only the default sides for unknown border properties", () => {
    expect(styled("#t { border-image: url(x.png) 30 round }").style.border).toBeNull();
    expect(sides(styled("#t { border-inline: 2px solid }").style.border)).toEqual(Array(4).fill([1, "none", black]));
  });

  // `unset` acts as `inherit` here, while `initial` gives false even under a collapsing parent. An
  // unknown keyword keeps the earlier value.
  it.each([
    ["collapse", "#t { border-collapse: collapse }", true],
    ["separate", "#t { border-collapse: collapse; border-collapse: separate }", false],
    ["inherit", "#p { border-collapse: collapse } #t { border-collapse: inherit }", true],
    ["unset inherits", "#p { border-collapse: collapse } #t { border-collapse: unset }", true],
    ["initial", "#p { border-collapse: collapse } #t { border-collapse: initial }", false],
    ["an unknown keyword", "#t { border-collapse: collapse; border-collapse: merge }", true],
  ])("border-collapse: %s", (_label, css, expected) => {
    expect(styled(css).style.borderCollapse).toBe(expected);
  });

  // The first value is horizontal and the last one vertical, so `1px 2px 3px` gives 1 and 3. A
  // percentage is not resolved and counts as 0, which differs from the null left by `initial`.
  it.each([
    ["2px 4px", "#t { border-spacing: 2px 4px }", 2, 4],
    ["one value sets both", "#t { border-spacing: 3px }", 3, 3],
    ["a percentage gives 0", "#t { border-spacing: 10% }", 0, 0],
    ["three values skip the middle one", "#t { border-spacing: 1px 2px 3px }", 1, 3],
    ["initial", "#t { border-spacing: 1px; border-spacing: initial }", null, null],
    ["inherit", "#p { border-spacing: 5px 6px } #t { border-spacing: inherit }", 5, 6],
  ])("border-spacing: %s", (_label, css, horizontal, vertical) => {
    const style = styled(css).style;
    expect([style.horizontalBorderSpacing, style.verticalBorderSpacing]).toEqual([horizontal, vertical]);
  });
});

describe("border radii", () => {
  // With one argument the corner is circular, since y takes the value of x.
  const r = (x: number, y = x): Radius => new Radius(x, y);

  // A missing fourth corner repeats the second, so 1, 2 and 3 are followed by 2. Values after the
  // slash are vertical radii, and a single corner reads its two values as x and y. A corner that
  // does not convert keeps its 2px, while an unknown corner name still produces a radius of zeros
  // instead of null.
  it.each([
    ["10px 20px", "#t { border-radius: 10px 20px }", [r(10), r(20), r(10), r(20)]],
    ["10px / 5px", "#t { border-radius: 10px / 5px }", [r(10, 5), r(10, 5), r(10, 5), r(10, 5)]],
    ["1px 2px 3px", "#t { border-radius: 1px 2px 3px }", [r(1), r(2), r(3), r(2)]],
    ["four and a fifth ignored", "#t { border-radius: 1px 2px 3px 4px 5px }", [r(1), r(2), r(3), r(4)]],
    ["50% of the layout width", "#t { border-radius: 50% }", [r(200), r(200), r(200), r(200)]],
    ["one corner", "#t { border-top-right-radius: 3px 6px }", [r(0), r(3, 6), r(0), r(0)]],
    ["a corner that does not convert", "#t { border-radius: 2px; border-top-left-radius: big }", [r(2), r(2), r(2), r(2)]],
    ["an unknown corner", "#t { border-top-middle-radius: 4px }", [r(0), r(0), r(0), r(0)]],
  ])("%s", (_label, css, corners) => {
    expect(styled(css).style.borderRadius?.equals(new BorderRadius(corners[0], corners[1], corners[2], corners[3]))).toBe(true);
  });

  // On a single corner even `initial` takes the parent's value, so the top left becomes 7 and the
  // others stay at 1. On the shorthand, `initial` clears to null, and `inherit` gives null when
  // the parent has no radius.
  it("takes the parent's corner for a keyword on one corner, and clears or inherits the shorthand", () => {
    const corner = styled("#p { border-radius: 7px } #t { border-radius: 1px; border-top-left-radius: initial }").style;
    expect(corner.borderRadius?.topLeft.equals(r(7))).toBe(true);
    expect(corner.borderRadius?.topRight.equals(r(1))).toBe(true);
    expect(styled("#t { border-radius: 3px; border-radius: initial }").style.borderRadius).toBeNull();
    expect(styled("#p { border-radius: 9px } #t { border-radius: inherit }").style.borderRadius?.bottomLeft.equals(r(9))).toBe(
      true,
    );
    expect(styled("#t { border-radius: inherit }").style.borderRadius).toBeNull();
  });
});

describe("list styles", () => {
  // The boolean is true for an outside marker, which is also the default. Strings are trimmed and
  // put in double quotes, so `'x '` becomes `"x"`. The kind of value decides which field is
  // written, whatever the property's name. Clearing the type alone leaves the inherited inside
  // position in force.
  it.each([
    ["square inside", "#t { list-style: square inside }", "square", false],
    ["a single-quoted marker string", "#t { list-style: 'x ' }", '"x"', true],
    ["a double-quoted type", '#t { list-style-type: "- " }', '"-"', true],
    ["list-style-image: none sets the type", "#t { list-style-image: none }", "none", true],
    ["a URL becomes the type text", "#t { list-style-image: url(b.png) }", 'url("b.png")', true],
    ["the value decides, not the property", "#t { list-style-position: lower-roman }", "lower-roman", true],
    ["outside", "#t { list-style: inside; list-style-position: outside }", null, true],
    ["inherit", "#p { list-style: decimal inside } #t { list-style: inherit }", "decimal", false],
    ["initial on the type only", "#p { list-style: decimal inside } #t { list-style-type: initial }", null, false],
    ["a function is ignored", "#t { list-style-type: counter(x) }", null, true],
  ])("%s", (_label, css, type, outside) => {
    const style = styled(css).style;
    expect([style.listStyleType, style.listStyleOutside]).toEqual([type, outside]);
  });
});
