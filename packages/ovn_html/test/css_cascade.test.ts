/*
 * Checks which CSS declaration ends up in an element's computed style when several compete. The
 * cases hand a small HTML document to the converter, look up one resulting item by its id and read
 * its style, so the parser, selector matching, cascade and inheritance run together. Later groups
 * do the same for the built-in user-agent rules and for pseudo-elements. The last group leaves the
 * converter out and filters the declarations of a parsed rule set directly.
 */
import { describe, expect, it } from "vitest";
import { newRuleSetWithDeclarationsWhere, parseCssStyleSheet, type CssRuleSet } from "../src/index.ts";
import { convertTree, effectiveTextStyle, itemById } from "./html_fixtures.ts";

/**
 * Colours are ARGB numbers with alpha in the top byte. They exceed the signed 32-bit range, so a
 * result left negative by a bitwise operator would fail toBe even with the right bits.
 */
const red = 0xffff0000;
const green = 0xff008000;
const blue = 0xff0000ff;

/**
 * Converts the whole document again for each call, so two lookups on the same HTML compare
 * separate trees.
 */
function styledById(html: string, id = "t") {
  return itemById(convertTree(html), id);
}

describe("cascade order", () => {
  // The third column becomes the paragraph's style attribute and is empty unless the row is about
  // inline style. In the first row .x has the lower specificity than #t, yet its important red
  // wins; the second row adds an inline green without important, and that beats both.
  it.each([
    ["important beats a higher specificity", "<style>.x{color:red !important} #t{color:blue}</style>", "", red],
    ["the style attribute beats important", "<style>.x{color:red !important} #t{color:blue}</style>", "color:green", green],
    ["a higher specificity beats a later rule", "<style>#t{color:red} p.x{color:blue}</style>", "", red],
    ["the later of two equal rules wins", "<style>.x{color:red} .x{color:blue}</style>", "", blue],
    ["a later sheet beats an earlier one of equal specificity", "<style>.x{color:red}</style><style>.x{color:blue}</style>", "", blue],
    ["important inside the style attribute has no extra force", "<style>.x{color:red}</style>", "color:blue !important; color:green", green],
    ["a rule in a print media block applies", "<style>@media print { .x{color:red} }</style>", "", red],
    ["a rule in a max-width media block applies", "<style>@media (max-width: 10px) { .x{color:blue} }</style>", "", blue],
    ["an unsupported selector skips only its rule", "<style>p:focus{color:blue} li:nth-child(2n+1){color:blue} .x{color:red}</style>", "", red],
    ["a rule set's later important declaration beats its own normal one", "<style>.x{color:red !important; color:blue}</style>", "", red],
  ])("%s", (_, head, styleAttr, color) => {
    // The paragraph carries both the id and the class, so #t, .x and p.x all match it and
    // specificity or order has to decide.
    const item = styledById(`<head>${head}</head><p id="t" class="x" style="${styleAttr}">a</p>`);
    expect(item.style.textStyle.color).toBe(color);
  });

  // Rule sets are looked up by the id, class or type their selectors need; source order must hold across those.
  it.each([
    ["an attribute rule after a class rule of equal specificity", "<style>.x{color:red} [id=t]{color:blue}</style>", '<p id="t" class="x">a</p>', blue],
    ["a class rule after an attribute rule of equal specificity", "<style>[id=t]{color:blue} .x{color:red}</style>", '<p id="t" class="x">a</p>', red],
    ["a class rule after a type rule in one group", "<style>p.x{color:red} b.y, .x.z{color:blue}</style>", '<p id="t" class="z x">a</p>', blue],
    ["a group whose other selector needs no name", "<style>.y, p > *{color:green} .x{color:red}</style>", '<p><b id="t">a</b></p>', green],
    ["a class the element repeats", "<style>.x{color:red} .y{color:blue}</style>", '<p id="t" class="y x y x">a</p>', blue],
    ["a type written in capitals", "<style>P{color:green}</style>", '<p id="t">a</p>', green],
  ])("applies %s", (_, head, body, color) => {
    expect(styledById(`<head>${head}</head>${body}`).style.textStyle.color).toBe(color);
  });

  // The link's blue is a declaration that matches the link itself, while the paragraph's red could
  // reach it only by inheritance. Any direct match beats an inherited value, so red loses until
  // .own matches the second link.
  it("keeps the user-agent blue of a link inside a red paragraph unless a rule matches the link", () => {
    const html = `<head><style>p{color:red} .own{color:green}</style></head>
      <p><a id="t" href="x">a</a><a id="u" class="own" href="y">b</a></p>`;
    expect(styledById(html).style.textStyle.color).toBe(blue);
    expect(styledById(html, "u").style.textStyle.color).toBe(green);
  });

  it("lets any matching document rule beat the user-agent sheet", () => {
    expect(styledById("<head><style>p b{font-weight:300}</style></head><p><b id=t>a</b></p>").style.textStyle.fontWeight).toBe(300);
  });
});

describe("user-agent sheet", () => {
  // Without a style element the values can come only from the built-in rules. The body margin is
  // read from the root item.
  it("styles documents without sheets: body margin, heading sizes and margins, lists and tables", () => {
    const root = convertTree(
      `<h1 id="h1">a</h1><h5 id="h5">b</h5><ul id="ul"><li id="li">c</li></ul><blockquote id="bq">d</blockquote>
       <table id="table"><tr id="tr"><th id="th">e</th></tr></table><mark id="mark">f</mark>`,
    );
    expect(root.style.margin?.top).toBe(8);
    const h1 = itemById(root, "h1").style;
    // The h1 margin is relative to the heading's own font size: 2 × 16 gives 32, and the margin is
    // 0.67 × 32, not 0.67 × 16.
    expect([h1.textStyle.fontSize, h1.textStyle.fontWeight, h1.margin?.top]).toEqual([32, 700, 0.67 * 32]);
    // 0.83 × 16 is 13.28, compared with a tolerance because the product need not be the exact
    // double.
    expect(itemById(root, "h5").style.textStyle.fontSize).toBeCloseTo(13.28, 10);
    expect(itemById(root, "ul").style.listStyleType).toBe("disc");
    expect(itemById(root, "ul").style.padding?.left).toBe(40);
    expect(itemById(root, "li").style.display).toBe("list-item");
    expect(itemById(root, "bq").style.margin?.left).toBe(40);
    expect(itemById(root, "table").style.display).toBe("table");
    expect(itemById(root, "tr").style.display).toBe("table-row");
    expect(itemById(root, "th").style.textAlign).toBe("center");
    expect(itemById(root, "mark").style.backgroundColor).toBe(0xffffff00);
  });

  it("gives q its quotation marks", () => {
    const q = styledById('<q id="t">a</q>').style;
    expect([q.beforeContent, q.afterContent]).toEqual(["\u201C", "\u201D"]);
  });
});

describe("pseudo-elements", () => {
  // Rules apply in rising specificity. The plain p rule sets 10px and red first, then
  // p::first-letter derives its style from that, and body p, equally specific but later, turns the
  // element blue afterwards.
  it("makes the first-letter style from the element's style at that point; later rules for the element do not reach it", () => {
    const style = styledById(
      "<head><style>p{font-size:10px; color:red} p::first-letter{font-size:2em} body p{color:blue}</style></head><p id=t>a</p>",
    ).style;
    // 2em is taken from the 10px already set on the paragraph, hence 20 and not 32.
    expect(style.firstLetterStyle?.textStyle.fontSize).toBe(20);
    expect(style.firstLetterStyle?.textStyle.color).toBe(red);
    expect(style.textStyle.color).toBe(blue);
  });

  // The two pseudo-elements are treated differently: the colour in ::before is dropped so that it
  // cannot tint the paragraph, while the colour in ::marker lands on the list item.
  it("takes only content from ::before, and lets ::marker style the element itself", () => {
    const html = `<head><style>p::before{color:red; content:"x"} li::marker{color:red}</style></head>
      <p id="t">a</p><ul><li id="li">b</li></ul>`;
    const p = styledById(html);
    expect(p.style.beforeContent).toBe("x");
    // Opaque black shows that the red from ::before did not leak into the paragraph.
    expect(effectiveTextStyle(p, "color")).toBe(0xff000000);
    expect(styledById(html, "li").style.textStyle.color).toBe(red);
  });
});

describe("newRuleSetWithDeclarationsWhere", () => {
  it("keeps the selectors and the passing declarations, or gives none", () => {
    // The cast is sound because the text holds a single rule set, so the first entry of the rules
    // cannot be an at-rule.
    const ruleSet = parseCssStyleSheet("a, b { color: red !important; margin: 0 }").rules[0] as CssRuleSet;
    const important = newRuleSetWithDeclarationsWhere(ruleSet, (d) => d.important);
    // toBe compares identity: the filtered rule set shares the selector group of its source, so
    // changing that group through one would change the other.
    expect(important?.selectorGroup).toBe(ruleSet.selectorGroup);
    expect(important?.declarations.map((d) => d.property)).toEqual(["color"]);
    expect(newRuleSetWithDeclarationsWhere(ruleSet, (d) => d.property === "padding")).toBeNull();
  });
});
