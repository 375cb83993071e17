/*
 * Checks the CSS parser at four levels: whole sheets, declaration lists, single values and
 * selector groups. Sheets are flattened by walking their rule sets, so the tests can compare plain
 * lists of selector texts. For values, declarations and selectors, quick hand-written readers are
 * held to the results of slower functions built on css-tree. Fixed lists and a repeatable stream
 * of generated texts supply the input for that comparison.
 */
import { describe, expect, it } from "vitest";
import type { CssRuleSet } from "../src/index.ts";
import { parseCssDeclarations, parseCssSelectorGroup, parseCssStyleSheet, parseCssValue } from "../src/index.ts";
import { declarationFromCssTreeTokens, selectorGroupFromCssTree, valueFromCssTreeTokens } from "../src/css/css_parser.ts";
import { forEachRuleSet } from "../src/testing.ts";

/**
 * Collects rule sets through the visitor, so those nested in grouping at-rules appear in the same
 * flat list as top-level ones.
 */
function ruleSets(css: string): CssRuleSet[] {
  const found: CssRuleSet[] = [];
  forEachRuleSet(parseCssStyleSheet(css), (ruleSet) => found.push(ruleSet));
  return found;
}

/**
 * A null stands for a rule set that was visited but whose selector could not be read. It stays in
 * the list, which lets the tests tell it from a rule that vanished.
 */
const selectorsOf = (css: string): (string | null)[] => ruleSets(css).map((r) => r.selectorGroup?.text ?? null);

describe("parseCssStyleSheet", () => {
  it("visits rule sets in source order, inside grouping at-rules too, but not keyframes or font faces", () => {
    const css = `
      <!-- a { color: red } -->
      @import "x.css";
      @font-face { font-family: f; src: url(f.woff) }
      @media print { b { color: red } @media (max-width: 10px) { c { color: red } } }
      @supports (display: grid) { d { color: red } }
      @keyframes k { from { color: red } 50% { color: blue } }
      /* a comment { with braces } */
      e { color: red }`;
    expect(selectorsOf(css)).toEqual(["a", "b", "c", "d", "e"]);
    const sheet = parseCssStyleSheet(css);
    expect(sheet.rules.filter((r) => r.kind === "atRule").map((r) => r.kind === "atRule" && r.name)).toEqual([
      "import",
      "font-face",
      "media",
      "supports",
      "keyframes",
    ]);
  });

  it("drops what it cannot read and keeps the rest; a block left open at the end still counts", () => {
    const css = 'a { color: red } } b { color: blue } p:nth-child(2.5) { color: red } c { content: "}" } d { color: red';
    // The stray brace after a becomes part of the selector before b, which makes that selector
    // unreadable, and nth-child(2.5) is no valid argument. Both give null. The brace inside the
    // string does not close c, and d ends with the text.
    expect(selectorsOf(css)).toEqual(["a", null, null, "c", "d"]);
    expect(ruleSets(css)[4].declarations.map((d) => d.property)).toEqual(["color"]);
    // A semicolon between rules does not end anything here: it joins the selector that follows, so
    // y is lost. The next line shows the same inside a media block, with c after the block
    // unharmed.
    expect(ruleSets("x { a: 1 } ; y { b: 2 }").map((r) => r.selectorGroup?.text ?? null)).toEqual(["x", null]);
    expect(ruleSets("@media x { ; b {} } c {}").map((r) => r.selectorGroup?.text ?? null)).toEqual([null, "c"]);
  });

  it("closes an at-rule block at its brace, even when a rule inside is unfinished", () => {
    // b has no block of its own. Were the parser to keep looking for one, it would swallow the
    // closing brace and pull c into the media block.
    expect(selectorsOf("@media x { a { color: red } b } c { color: blue }")).toEqual(["a", "c"]);
  });
});

describe("parseCssDeclarations", () => {
  it("reads properties in lower case (custom ones as written), values and the important flag", () => {
    const declarations = parseCssDeclarations(
      "COLOR: red; ; Margin : 0 auto !important; /* c */ padding: 1px !IMPORTANT; bad; color: red !ie; --X: 1px 2px; width:",
    );
    // Two entries are missing: bad has no colon, and !ie is not a flag the parser accepts, so that
    // whole declaration goes. width stays although nothing follows its colon.
    expect(declarations.map((d) => [d.property, d.important])).toEqual([
      ["color", false],
      ["margin", true],
      ["padding", true],
      ["--X", false],
      ["width", false],
    ]);
    expect(declarations[1].value).toEqual({
      kind: "list",
      terms: [
        { kind: "number", text: "0" },
        { kind: "ident", text: "auto" },
      ],
    });
    // A custom property keeps its value as raw text, where the same two lengths in margin would
    // become a list of terms.
    expect(declarations[3].value).toEqual({ kind: "other", text: "1px 2px" });
    expect(declarations[4].value).toBeNull();
  });

  it("does not split at semicolons inside strings, URLs and blocks", () => {
    // Four semicolon look-alikes are covered: in a string, in a quoted URL and in braces they
    // belong to the value; the rest separate declarations.
    const declarations = parseCssDeclarations('content: "a;b"; background: url("x;y.png"); --v: {a;b}; color: red');
    expect(declarations.map((d) => d.property)).toEqual(["content", "background", "--v", "color"]);
  });
});

describe("parseCssValue", () => {
  // Units are lowered but identifiers and hash digits keep their case. A number needs a digit
  // after its dot, so 12.PX falls into three terms. In the URL rows \29 is the code of a closing
  // parenthesis, and the space after it ends the escape and is dropped.
  it.each([
    ["12PX", { kind: "dimension", text: "12", unit: "px" }],
    ["50%", { kind: "percentage", text: "50" }],
    ["'a\\'b'", { kind: "string", text: "'a\\'b'" }],
    ["url( x.png )", { kind: "url", url: "x.png" }],
    ["#AbC", { kind: "hash", digits: "AbC" }],
    ["Bold", { kind: "ident", text: "Bold" }],
    ["12.PX", { kind: "list", terms: [{ kind: "number", text: "12" }, { kind: "other", text: "." }, { kind: "ident", text: "PX" }] }],
    ['url("a\\29 b")', { kind: "url", url: "a)b" }],
    ["url(a\\29 b)", { kind: "url", url: "a)b" }],
    ["-.5e2EM", { kind: "dimension", text: "-.5e2", unit: "em" }],
  ])("reads %s", (text, expected) => {
    expect(parseCssValue(text)).toEqual(expected);
  });

  it("keeps function arguments, operators and the source text", () => {
    // Commas stay in the argument list as operator terms, so code that reads arguments must step
    // over them. The function's text keeps the uneven spacing of the source.
    expect(parseCssValue("rgb(1, 2,3) / 2")).toEqual({
      kind: "list",
      terms: [
        {
          kind: "function",
          name: "rgb",
          text: "rgb(1, 2,3)",
          args: [
            { kind: "number", text: "1" },
            { kind: "operator", text: "," },
            { kind: "number", text: "2" },
            { kind: "operator", text: "," },
            { kind: "number", text: "3" },
          ],
        },
        { kind: "operator", text: "/" },
        { kind: "number", text: "2" },
      ],
    });
  });

  it("gives none for an empty value", () => {
    expect(parseCssValue("   ")).toBeNull();
  });

  // Plain values are read without css-tree's tokenizer; they must come out as the tokenizer reads them.
  const plainValues = [
    "0", "1em 0 1em 0", "-1em", "+.5EM", "007", "1.5", "1.", ".5.5", "50%", "5%%", "-5%", "#555555", "#", "#-a_1",
    "bold", "_x", "-x-y", "--x", "-", "a+b", "+a", "1e3", "2E-1", "1e", "1ex", "1.0e", "1px-2px", "1-x", "1e+3",
    "0 !important", "red!important", "! important", "!important", "a ! IMPORTANT ", "a !important b", "a !ie",
    "a !important !important", "\t1px\n2px\f", "  ", "", 'Gentium, "Times New Roman", serif', "12px/1.5 serif",
    "'a!b' !important", '"a', "'x\\'y'", "a/*c*/b", '"a\nb"', '"a\\" b "c"', '"a\\\nb"', 'a"b"', "1,2", "a/b", "*", "rgb(1,2,3)",
    "rgb(0, 0, 0)", "rgba(12, 34, 56, 0.5)", "rgb( 1 2 3 / 50% )", "f()", "f(g(1), 'a')", "-x-f(1)", "F(a) b(c)",
    "f(1", "f(1))", ")", "f (1)", "url(a)", "URL(a)", 'url("a")', "1(2)", "#a(1)", "1px(2)", "--f(1)", "f(!important)",
    "f(1) !important", "f(1!)", "a.b(1)",
  ]; // prettier-ignore

  it.each(plainValues)("reads %j as css-tree's tokens do", (text) => {
    expect(parseCssValue(text)).toEqual(valueFromCssTreeTokens(text));
    // A refused declaration is null on the css-tree side but simply absent from the parsed list.
    // Dropping the null turns it into an empty array so that the two can be compared.
    expect(parseCssDeclarations(`margin:${text}`)).toEqual(
      [declarationFromCssTreeTokens("margin", text)].filter((d) => d !== null),
    );
  });

  it("reads random values of plain characters as css-tree's tokens do", () => {
    const alphabet = [
      "0", "1", "5", ".", "%", "#", "-", "+", "e", "E", "p", "x", "_", " ", "!", "important", ",", "/", "*", '"', "'", "\\", "\n", "(",
      "rgb(", "f(", "url(", ")",
    ]; // prettier-ignore
    let seed = 7;
    // A linear congruential generator with a fixed seed, so a failing text comes up again on the
    // next run, which Math.random would not allow. The product can pass 2^53 and lose low bits,
    // but doubles round the same way each time.
    const next = (): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    for (let i = 0; i < 3000; i++) {
      let text = "";
      // Joins one to seven pieces, as n runs down to 0 inclusive. The first number drawn is
      // 1282168116, whose remainder by 7 is 5, so the first text has six pieces.
      for (let n = next() % 7; n >= 0; n--) text += alphabet[next() % alphabet.length];
      // The text is passed as the message too, since a loop has no test name to show which input
      // failed.
      expect(parseCssValue(text), text).toEqual(valueFromCssTreeTokens(text));
      const declarations = parseCssDeclarations(`margin:${text}`);
      expect(declarations, text).toEqual([declarationFromCssTreeTokens("margin", text)].filter((d) => d !== null));
    }
  });
});

describe("parseCssSelectorGroup", () => {
  // Common lists are read without css-tree; every list must come out as css-tree reads it (or be refused alike).
  it.each([
    "p", "P.Q", "h3.s", "*", "*.a#b", "#v1", ".-x_y", "div.notes p", "a > b", "a>b+c~d", "ul  li\n\t>\fp",
    "h1, h2 ,h3", "a.b.c#d, *", "_x", "a >", "> a", "a,", ",a", "a,,b", "a > > b", "a b > c ~ d + e",
    "*a", "a*", ".1a", "#1a", "--x", ".", "a..b", "a#", "a . b", "p:first-child", "a[href]", "a\\.b", "é.x", "p /* c */ q",
    "q::before", "a:Hover", "li:first-child > p::First-Line", ":root", "a::before.b", "a:", "a:::b", "a:-x", ":not(p)", "p:nth-child(2)",
    "a::after(x)", "a :b",
  ])("%j", (text) => {
    // The css-tree side gets trimmed text, while the parser under test must cope with outer white
    // space by itself. Refused lists have to match as well.
    expect(parseCssSelectorGroup(text)).toEqual(selectorGroupFromCssTree(text.trim()));
  });
});
