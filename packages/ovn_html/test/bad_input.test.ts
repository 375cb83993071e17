/*
 * Feeds broken and oversized CSS through parsing, selector matching and style application, and
 * checks that the work ends without an error and that the right declarations survive. Whole sheets
 * go through `applySheet` or `styledTarget`, which yield a style to inspect, while the selector
 * and escape tests call the parsing functions directly. In the large sheets a plain `#t` rule
 * serves as a probe: its red shows whether the parser found its way back after the garbage.
 */
import { describe, expect, it } from "vitest";
import {
  CssApplicator,
  decodeCssEscapes,
  HtmlElement,
  Item,
  ItemType,
  parseCssSelectorGroup,
  parseCssStyleSheet,
  SelectorEvaluator,
} from "../src/index.ts";
import { elementById, styledTarget } from "./fixtures.ts";
import { parseWholeTree } from "./html_fixtures.ts";

const megabyte = 1 << 20;

/** Roughly one megabyte of `unit` repeated. */
const mb = (unit: string): string => unit.repeat(Math.ceil(megabyte / unit.length));

/**
 * Parsing happens inside the call, so an error from either the parser or the applicator reaches
 * the caller's `expect`. The item has no parent, so its colour can come only from the sheet.
 */
function applySheet(css: string, html = '<div class="a"><p id="t" class="b"></p></div>'): Item {
  const element = elementById(html, "t");
  const item = new Item({ isVisible: true, name: element.localName, parent: null, tag: null, type: ItemType.inline });
  new CssApplicator({ element, item, allowTextAlignJustify: false, layoutWidth: 400 }).applyStylesFromStylesheet(
    parseCssStyleSheet(css),
  );
  return item;
}

describe("malformed CSS", () => {
  it.each([
    ["unbalanced braces", "}}}{{{ p { color: red"],
    ["an unterminated comment", "p { color: red } /* x"],
    ["an unterminated string", 'p { content: "x'],
    ["an at-rule without a name", "@ { p { color: red } }"],
    ["stray punctuation", ";;:!@#$%^&*()[]{}<>"],
    ["a lone backslash", "p { color: red\\"],
    ["control characters", "p\u0000 { color:\u0001 red }"],
    ["a selector of garbage", "%%% { color: red }"],
    ["an empty text", ""],
  ])("survives %s", (_label, css) => {
    expect(() => applySheet(css)).not.toThrow();
  });

  // Four zeros mean that a margin was declared but no side converted; null means that no margin
  // was written. `1e400` is already Infinity as a double, while `1e308in` overflows only on
  // conversion to pixels. The huge negative width is finite, so it is kept unclamped.
  it.each([
    ["an unknown unit", "#t { margin: 5q; font-size: 3zz; width: 5vmax }", { margin: [0, 0, 0, 0], width: null }],
    ["a number too large", "#t { margin: 1e400px; width: 1e999px; font-size: 1e308in }", { margin: [0, 0, 0, 0], width: null }],
    ["a negative width", "#t { width: -1e300px }", { margin: null, width: -1e300 }],
    ["NaN and Infinity", "#t { width: NaN; margin: Infinity }", { margin: [0, 0, 0, 0], width: null }],
  ])("ignores %s", (_label, css, expected) => {
    const style = styledTarget('<p id="t"></p>', css).style;
    const m = style.margin;
    expect(m === null ? null : [m.left, m.top, m.right, m.bottom]).toEqual(expected.margin);
    expect(style.width).toBe(expected.width);
    expect(style.textStyle.fontSize).toBeUndefined();
    expect(style.marginLeftAuto).toBe(false);
  });
});

// Each case must finish without throwing; a hang fails the test by its time-out (generous for slow machines).
describe("a megabyte of hostile CSS", { timeout: 30_000 }, () => {
  // The last column says whether the red rule must take effect. In the nested negations the
  // brackets balance: 1048576 / 5 + 1 is 209716.2, which `repeat` cuts to 209716, the count `mb`
  // reaches by rounding 209715.2 up.
  it.each([
    ["a long selector list that does not match", mb("div.a > p.x, ") + "i { color: blue } #t { color: red }", true],
    ["stray closing braces before every rule", mb("a{}}") + " #t { color: red }", false],
    ["alternating braces", mb("}{;:@!") + " #t { color: red }", false],
    ["nested negations", mb(":not(") + "p" + ")".repeat(megabyte / 5 + 1) + " { color: blue } #t { color: red }", true],
    ["a parenthesis left open, which swallows the rest of the sheet", "p:not(" + mb("a") + " { color: blue } #t { color: red }", false],
    ["a megabyte of bad values", "#t { color: red; " + mb("a:@!;") + " }", true],
    ["nested media blocks", mb("@media print {") + " #t { color: red }", true],
    ["nested parentheses in a value", "#t { color: red; margin: " + mb("(") + " }", true],
    ["one rule with a megabyte of declarations", "#t { " + mb("color: red; bogus: ;") + " }", true],
    ["a megabyte of rule sets", mb("p.x { color: blue } ") + "#t { color: red }", true],
    ["an unterminated comment", "#t { color: red } /*" + mb("x"), true],
    ["an unterminated string", '#t { color: red } p { content: "' + mb("x"), true],
    ["a megabyte of escapes", "#t { color: red } p::before { content: \"" + mb("\\2022 ") + '" }', true],
  ])("%s", (_label, css, applies) => {
    const item = applySheet(css);
    expect(item.style.textStyle.color).toBe(applies ? 0xffff0000 : undefined);
  });

  it("matches long compound and descendant selectors", () => {
    const compound = parseCssSelectorGroup("p" + ".b".repeat(megabyte / 2));
    const descendants = parseCssSelectorGroup(mb("div ") + "p");
    const element = elementById('<div class="a"><p id="t" class="b"></p></div>', "t");
    const evaluator = new SelectorEvaluator();
    expect(compound).not.toBeNull();
    expect(descendants).not.toBeNull();
    // The expectations above have already failed on null; this return only narrows the types.
    if (compound === null || descendants === null) return;
    expect(evaluator.matches(element, compound)).toBe(true);
    // The 524288 classes count as 255, the most that fits below the next byte, and `p` adds 1,
    // giving 65281. The value belongs to the evaluator, so it is read before the next match.
    expect(evaluator.specificity.toInt()).toBe(255 * 256 + 1);
    expect(evaluator.matches(element, descendants)).toBe(false);
  });

  it("matches against a deeply nested document without exhausting the stack", () => {
    const depth = 50_000;
    const document = parseWholeTree("<div>".repeat(depth) + '<p id="t"></p>');
    let element: HtmlElement | null = document.body;
    // A loop, since recursion over 50,000 levels could itself exhaust the stack. It stops at `p`,
    // or with null when a level has no element child.
    while (element !== null && element.localName !== "p") {
      const next = element.nodes.find((n): n is HtmlElement => n instanceof HtmlElement);
      element = next ?? null;
    }
    expect(element?.localName).toBe("p");
    if (element === null) return;
    const evaluator = new SelectorEvaluator();
    const selector = (text: string) => parseCssSelectorGroup(text) ?? { selectors: [], text };
    // Only the outermost div is a child of body, so the search must climb through the whole chain
    // to succeed.
    expect(evaluator.matches(element, selector("body > div div > p"))).toBe(true);
    expect(evaluator.matches(element, selector("section div p"))).toBe(false);
    // The selector asks for 174763 nested divs, more than the 50,000 there are.
    expect(evaluator.matches(element, selector(mb("div > ") + "p"))).toBe(false);
  });

  it("decodes a megabyte of escapes", () => {
    // The unit is four characters long: the space ends the escape and is consumed with it, leaving
    // one `A` per unit.
    expect(decodeCssEscapes(mb("\\41 ")).length).toBe(Math.ceil(megabyte / 4));
  });
});
