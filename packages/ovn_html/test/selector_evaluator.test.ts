/*
 * Runs selector texts against small HTML fragments and checks the match result, the packed
 * specificity, the recorded pseudo-element and the errors for refused selectors. A case parses its
 * selector into a group, looks up the element with id "t" in its HTML, and hands both to an
 * evaluator. The evaluator keeps details of its latest match, so specificity and pseudo-element
 * name are read from the same instance after the match has run. Some groups are built by hand, to
 * reach evaluator branches without going through the parser.
 */
import { describe, expect, it } from "vitest";
import type { CssSelectorGroup } from "../src/index.ts";
import {
  HtmlElement,
  InvalidSelectorError,
  parseCssSelectorGroup,
  SelectorEvaluator,
  Specificity,
  SpecificityLevel,
  UnimplementedSelectorError,
} from "../src/index.ts";
import { elementById } from "./fixtures.ts";

/**
 * The parser answers unreadable text with null. Throwing here makes a mistyped selector in a table
 * fail with its own text instead of passing null on to the evaluator.
 */
function group(text: string): CssSelectorGroup {
  const parsed = parseCssSelectorGroup(text);
  if (parsed === null) throw new Error(`no selector parsed from ${text}`);
  return parsed;
}

/**
 * The default evaluator is created anew at each call, so no state carries over between cases. Pass
 * one in when its specificity or pseudo-element name is to be read afterwards.
 */
function matches(html: string, selector: string, evaluator = new SelectorEvaluator()): boolean {
  return evaluator.matches(elementById(html, "t"), group(selector));
}

describe("Specificity", () => {
  // The packed number is ids * 65536 + classes * 256 + types, so "ul li.x" gives 256 + 2 = 258. In
  // a list the first selector that matches counts, not the strongest: "a, a.x" gives 1, but "a.x,
  // a" gives 257. A pseudo-element counts as a type, the argument of :not adds nothing, and 300
  // classes are clamped to 255.
  it.each([
    ["a, a.x", '<a id="t" class="x"></a>', 1],
    ["a.x, a", '<a id="t" class="x"></a>', 257],
    ["p::first-line", '<p id="t"></p>', 2],
    ["p:not(.x)", '<p id="t"></p>', 1],
    ["*", '<p id="t"></p>', 0],
    ["#t", '<p id="t"></p>', 65536],
    ["ul li.x", '<ul><li id="t" class="x"></li></ul>', 258],
    ["div#t.x[title]:first-child", '<div id="t" class="x" title=""></div>', 65536 + 3 * 256 + 1],
    ["*|p", '<p id="t"></p>', 1],
    ["p" + ".c".repeat(300), '<p id="t" class="c"></p>', 255 * 256 + 1],
  ])("%s on %s packs as %i", (selector, html, packed) => {
    const evaluator = new SelectorEvaluator();
    expect(matches(html, selector, evaluator)).toBe(true);
    expect(evaluator.specificity.toInt()).toBe(packed);
  });

  it("records the pseudo-element of the matching selector", () => {
    const evaluator = new SelectorEvaluator();
    expect(matches('<p id="t"></p>', "p::first-line", evaluator)).toBe(true);
    expect(evaluator.pseudoElementName).toBe("first-line");
    // The second match reuses the evaluator on purpose: the name "first-line" left by the first
    // one must be reset to null.
    expect(matches('<p id="t"></p>', "p", evaluator)).toBe(true);
    expect(evaluator.pseudoElementName).toBeNull();
  });

  it("raises one counter at a time and clamps each when packing", () => {
    // The calls are chained because each returns the specificity to continue from; the level added
    // twice must end at 2 while the others stay at 1.
    const s = Specificity.zero
      .copyWithAdded(SpecificityLevel.elementId)
      .copyWithAdded(SpecificityLevel.classOrAttr)
      .copyWithAdded(SpecificityLevel.classOrAttr)
      .copyWithAdded(SpecificityLevel.elementType);
    expect([s.elementIdCount, s.classOrAttrCount, s.elementTypeCount]).toEqual([1, 2, 1]);
    // Each count is cut to 255 before packing: 255 * 65536 + 255 * 256 + 255 = 16,777,215.
    // Unclamped, a count of 256 classes would weigh as much as one id.
    expect(new Specificity(999, 999, 999).toInt()).toBe(16_777_215);
  });
});

describe("SelectorEvaluator.matches", () => {
  // For "div > section p" the nearest section has a section as its parent, so the walk must go on
  // to the outer one, whose parent is the div. Sibling and position tests count elements and skip
  // text, so "li:nth-child(1)" holds after leading text. The closest lang attribute decides :lang,
  // hence "fr" inside "en" fails. States such as :hover give false instead of an error, and
  // "p:first-line" with a single colon is false too.
  it.each([
    // combinators
    ["div > p", '<div><p id="t"></p></div>', true],
    ["div > p", '<div><span><p id="t"></p></span></div>', false],
    ["div p", '<div><span><p id="t"></p></span></div>', true],
    ["h1 + p", '<h1></h1> text <p id="t"></p>', true],
    ["h1 + p", '<h1></h1><span></span><p id="t"></p>', false],
    ["h1 ~ p", '<h1></h1><span></span><p id="t"></p>', true],
    ["h1 ~ p", '<p id="t"></p><h1></h1>', false],
    // a walk tries further candidates when the rest of the selector fails on the nearest one
    ["div.x p", '<div class="x"><section class="x"><p id="t"></p></section></div>', true],
    ["div.x p", '<div class="x"><p id="t"></p></div>', true],
    ["div.x p", '<div><section class="x"><p id="t"></p></section></div>', false],
    ["div > section p", '<div><section><section><p id="t"></p></section></section></div>', true],
    ["h1 + h2 ~ p", '<h1></h1><h2></h2><h3></h3><h2></h2><p id="t"></p>', true],
    ["h1 + h2 ~ p", '<h2></h2><h3></h3><h2></h2><p id="t"></p>', false],
    // type, class, id and attributes
    ["P", '<p id="t"></p>', true],
    [".X", '<p id="t" class="x"></p>', false],
    [".b", '<p id="t" class="a  b"></p>', true],
    ["[data-x]", '<p id="t" data-x=""></p>', true],
    ["[DATA-X]", '<p id="t" data-x="1"></p>', true],
    ['[title="a b"]', '<p id="t" title="a b"></p>', true],
    ["[class~=a]", '<p id="t" class="a b"></p>', true],
    ["[class~=a]", '<p id="t" class="ab"></p>', false],
    ["[lang|=en]", '<p id="t" lang="en"></p>', true],
    ["[lang|=en]", '<p id="t" lang="en-GB"></p>', true],
    ["[lang|=en]", '<p id="t" lang="english"></p>', false],
    ["[href^=http]", '<a id="t" href="https://x"></a>', true],
    ['[href$=".pdf"]', '<a id="t" href="a.pdf"></a>', true],
    ["[href*=mid]", '<a id="t" href="amidb"></a>', true],
    ["[href*=mid]", '<a id="t"></a>', false],
    // namespaces
    ["*|p", '<p id="t"></p>', true],
    ["|p", '<p id="t"></p>', false],
    // pseudo-classes
    [":empty", '<p id="t">  \n </p>', true],
    [":empty", '<p id="t"><!-- c --></p>', true],
    [":blank", '<p id="t">a</p>', false],
    [":empty", '<p id="t"><br></p>', false],
    ["li:nth-child(2)", '<ul><li></li> text <li id="t"></li></ul>', true],
    ["li:nth-child(1)", '<ul> text <li id="t"></li></ul>', true],
    ["li:nth-child(0)", '<ul><li id="t"></li></ul>', false],
    ["li:nth-of-type(2)", '<div><li></li><p></p><p></p><li id="t"></li></div>', true],
    [":first-child", '<div>x<p id="t"></p><p></p></div>', true],
    [":last-child", '<div><p id="t"></p><p></p></div>', false],
    [":only-child", '<div> <p id="t"></p> </div>', true],
    ["p:first-of-type", '<div><span></span><p id="t"></p><p></p></div>', true],
    ["p:last-of-type", '<div><p id="t"></p><span></span></div>', true],
    ["p:only-of-type", '<div><p id="t"></p><p></p></div>', false],
    [":link", '<a id="t" href=""></a>', true],
    [":link", '<a id="t"></a>', false],
    [":lang(en)", '<div lang="en-US"><p id="t"></p></div>', true],
    [":lang(en)", '<div lang="EN"><p id="t"></p></div>', true],
    [":lang(en)", '<div lang="english"><p id="t"></p></div>', false],
    [":lang(en)", '<div lang="en"><p id="t" lang="fr"></p></div>', false],
    [":lang(en)", '<p id="t"></p>', false],
    ["p:not(.x)", '<p id="t"></p>', true],
    ["p:not(.x)", '<p id="t" class="x"></p>', false],
    [":not(.x, .y)", '<p id="t" class="y"></p>', false],
    ["a:hover", '<a id="t" href="#"></a>', false],
    ["a:visited", '<a id="t" href="#"></a>', false],
    ["a:active", '<a id="t" href="#"></a>', false],
    ["p:first-line", '<p id="t"></p>', false],
    ["p:before", '<p id="t"></p>', false],
    [":root", '<p id="t"></p>', false],
    ["p::marker", '<p id="t"></p>', true],
  ])("%s on %s is %s", (selector, html, expected) => {
    expect(matches(html, selector)).toBe(expected);
  });

  it(":root matches the element without a parent element: the parsed document's html element", () => {
    const evaluator = new SelectorEvaluator();
    expect(evaluator.matches(elementById('<html id="t"><body></body></html>', "t"), group(":root"))).toBe(true);
    expect(evaluator.matches(elementById('<html><body id="t"></body></html>', "t"), group(":root"))).toBe(false);
    // The HTML names no html element, yet ":root .x" matches, because parsing wraps the fragment
    // in one.
    expect(evaluator.matches(elementById('<p id="t" class="x"></p>', "t"), group(":root .x"))).toBe(true);
    // An element that was never put into a document has no parent element either, which is all
    // that :root asks for.
    expect(evaluator.matches(new HtmlElement("html"), group(":root"))).toBe(true);
  });

  // The target is an li, yet "a:focus" and "p:is(p)" still throw: a type that does not match fails
  // to shield a refused selector in the same compound. In "a:focus, li" the error also wins over
  // the later member that would match.
  it.each([
    ["li:nth-child(2n)", '":nth-child(2n)" selector of type PseudoClassFunctionSelector is not implemented'],
    ["li:nth-child(odd)", '":nth-child(odd)" selector of type PseudoClassFunctionSelector is not implemented'],
    ["li:nth-last-child(1)", '":nth-last-child(1)" selector of type PseudoClassFunctionSelector is not implemented'],
    ["a:focus", '":focus" selector of type PseudoClassSelector is not implemented'],
    ["p:is(p)", '":is(p)" selector of type PseudoClassFunctionSelector is not implemented'],
    ["p::slotted(x)", '"::slotted(x)" selector of type PseudoElementFunctionSelector is not implemented'],
    ["svg|li", '"svg|li" selector of type NamespaceSelector is not implemented'],
    ["p:not(div p)", '":not(div p)" selector of type NegationSelector is not implemented'],
    ["& li", '"&" selector of type NestingSelector is not implemented'],
    ["a:focus, li", '":focus" selector of type PseudoClassSelector is not implemented'],
  ])("refuses %s", (selector, message) => {
    const html = '<ul><li></li><li id="t"></li></ul>';
    expect(() => matches(html, selector)).toThrow(UnimplementedSelectorError);
    expect(() => matches(html, selector)).toThrow(message);
  });

  it("does not reach a refused selector that an earlier test already failed", () => {
    // Compounds are tested from the right: "b" fails on the p, so "a:focus" is not evaluated and
    // the answer is false instead of an error.
    expect(matches('<p id="t"></p>', "a:focus b")).toBe(false);
  });

  it("refuses combinators and attribute operators it does not know", () => {
    const element = elementById('<p id="t" a="1"></p>', "t");
    const evaluator = new SelectorEvaluator();
    // Built by hand because the parser gives null for "div || p". A compound's combinator ties it
    // to the compound before it, so the first one has "none". The last compound matches the p
    // element, which forces the evaluator on to the unknown combinator.
    const byCombinator: CssSelectorGroup = {
      text: "div || p",
      selectors: [
        {
          text: "div || p",
          compounds: [
            { combinator: { kind: "none" }, simples: [{ kind: "type", text: "div", name: "div" }] },
            { combinator: { kind: "unknown", text: "||" }, simples: [{ kind: "type", text: "p", name: "p" }] },
          ],
        },
      ],
    };
    expect(() => evaluator.matches(element, byCombinator)).toThrow(new InvalidSelectorError("div || p"));
    expect(() => evaluator.matches(element, byCombinator)).toThrow('"div || p" is not a valid selector');
    // The element has attribute "a" with the very value "1", so the operator is the only part left
    // to object to.
    const byOperator: CssSelectorGroup = {
      text: "[a%=1]",
      selectors: [
        {
          text: "[a%=1]",
          compounds: [
            {
              combinator: { kind: "none" },
              simples: [{ kind: "attribute", text: "[a%=1]", name: "a", operator: "%=", value: "1" }],
            },
          ],
        },
      ],
    };
    expect(() => evaluator.matches(element, byOperator)).toThrow('"[a%=1]" is not a valid selector');
  });

  // One unreadable member voids the whole list, so "a,,b" gives null and not a group of two. The
  // 2.5 already fails in parsing, whereas "2n" parses and is refused later by the evaluator.
  it.each([["div || p"], ["> p"], ["p >"], ["a,,b"], [""], ["li:nth-child(2.5)"]])(
    "gives no selector group for the unreadable %s",
    (text) => {
      expect(parseCssSelectorGroup(text)).toBeNull();
    },
  );

  it("decodes escapes in names", () => {
    // The string holds the CSS text .a\:b, where the backslash makes the colon part of the class
    // name; without it, ":b" would be read as a pseudo-class.
    expect(matches('<p id="t" class="a:b"></p>', ".a\\:b")).toBe(true);
  });
});
