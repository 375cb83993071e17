/*
 * Checks the text passes that rewrite a style sheet before it is parsed: cutting line comments,
 * resolving colour-scheme media blocks for one chosen scheme, and renaming custom properties. They
 * work on plain strings, so much of the input tests that braces, slashes and dashes inside
 * strings, comments and URLs are left alone. The scheme and variable passes return the new text
 * together with a flag telling whether they found anything. The last group sends very long inputs
 * through the full HTML conversion to hold the running time down.
 */
import { describe, expect, it } from "vitest";
import { CssColorScheme, processCssColorSchemes, processCssVariables } from "../src/index.ts";
import { cutCssLineComments, skipCssBlock } from "../src/testing.ts";
import { convertHtml } from "./html_fixtures.ts";

/**
 * Removed blocks leave their surrounding white space behind, so texts are compared with runs of it
 * folded into one space.
 */
const squash = (text: string): string => text.replace(/\s+/g, " ").trim();

describe("cutCssLineComments", () => {
  // The cut stops before the line feed, which stays in the output. Two slashes inside a block
  // comment, a string or an unquoted URL are content and must survive.
  it.each([
    ["a remark after a rule", "a{color:red} // note\nb{color:blue}", "a{color:red} \nb{color:blue}"],
    ["a whole-line remark", "// heading\np{margin:0}", "\np{margin:0}"],
    ["a remark at the end of the text", "p{margin:0}// end", "p{margin:0}"],
    ["a block comment holding //", "/* see http://x */p{margin:0}", "/* see http://x */p{margin:0}"],
    ["a quoted string holding //", 'p::before{content:"a//b"}', 'p::before{content:"a//b"}'],
    ["an unquoted url holding //", "p{background:url(http://h/a.png)}", "p{background:url(http://h/a.png)}"],
  ])("%s", (_, css, expected) => {
    expect(cutCssLineComments(css)).toBe(expected);
  });
});

describe("processCssColorSchemes", () => {
  // Two blocks suit light, one of them by negating dark, and two suit dark, one of them in
  // capitals and with further conditions. The print block names no scheme and has to pass through
  // whole.
  const css = `
    p { color: black }
    @media (prefers-color-scheme: light) { .l { color: gray } }
    @media not all and (prefers-color-scheme: dark) { .nd { color: navy } }
    @media (prefers-color-scheme: dark) { .d { color: white } }
    @media screen and (prefers-color-scheme: DARK) and (min-width: 10px) { .d2 { color: silver } }
    @media print { .pr { color: red } }
    em { color: teal }`;

  it("keeps the light and negated-dark blocks for light and drops the dark ones, whatever else the query says", () => {
    const result = processCssColorSchemes(css, CssColorScheme.light);
    expect(result.found).toBe(true);
    expect(squash(result.text)).toBe(
      "p { color: black } .l { color: gray } .nd { color: navy } @media print { .pr { color: red } } em { color: teal }",
    );
  });

  it("keeps the dark blocks for dark", () => {
    const result = processCssColorSchemes(css, CssColorScheme.dark);
    expect(squash(result.text)).toBe(
      "p { color: black } .d { color: white } .d2 { color: silver } @media print { .pr { color: red } } em { color: teal }",
    );
  });

  it.each([
    ["not (prefers-color-scheme: dark)", "light", CssColorScheme.light],
    ["not all and (prefers-color-scheme: dark)", "light", CssColorScheme.light],
    ["NOT screen and (prefers-color-scheme: light)", "dark", CssColorScheme.dark],
  ])("reads @media %s as negated: kept only for the %s scheme", (query, _, keptFor) => {
    const text = `@media ${query} { a{color:red} }`;
    // Testing the opposite scheme too rules out a block that is kept regardless of the query.
    const other = keptFor === CssColorScheme.light ? CssColorScheme.dark : CssColorScheme.light;
    expect(squash(processCssColorSchemes(text, keptFor).text)).toBe("a{color:red}");
    expect(squash(processCssColorSchemes(text, other).text)).toBe("");
  });

  it("leaves a text without scheme blocks unchanged and reports none found", () => {
    const text = "@media print { p { color: red } } a { color: blue }";
    // The flag lets a caller tell an untouched text from a rewritten one without comparing
    // strings.
    expect(processCssColorSchemes(text, CssColorScheme.dark)).toEqual({ text, found: false });
  });

  it.each([
    ["a brace in a double-quoted string", '@media (prefers-color-scheme: dark) { p::before { content: "}" } } a{color:red}'],
    ["a brace in a single-quoted string", "@media (prefers-color-scheme: dark) { p::before { content: '}' } } a{color:red}"],
    ["a brace in a comment", "@media (prefers-color-scheme: dark) { /* } */ p { color: blue } } a{color:red}"],
    ["an escaped quote in a string", '@media (prefers-color-scheme: dark) { p::before { content: "\\"}" } } a{color:red}'],
  ])("does not end a dropped block early at %s", (_, text) => {
    // If the brace in the string or comment were counted, the dropped block would end there and
    // its remains would stand before the a rule.
    expect(squash(processCssColorSchemes(text, CssColorScheme.light).text)).toBe("a{color:red}");
  });

  it("ends a dropped block where the parser does when a string in it is left open at a line end", () => {
    // A CSS string cannot run past a bare line end, so the quote before x stops mattering there.
    // The next brace then closes a and the one after it the media block. Reading on for a closing
    // quote would drop the p rule as well.
    const text = '@media (prefers-color-scheme: dark) {\n a { content: "x\n }\n}\np { color: red }';
    expect(squash(processCssColorSchemes(text, CssColorScheme.light).text)).toBe("p { color: red }");
  });

  it("keeps an unclosed kept block to the end of the text and drops an unclosed dropped one", () => {
    const open = "a{color:red} @media (prefers-color-scheme: light) { p { color: blue }";
    expect(squash(processCssColorSchemes(open, CssColorScheme.light).text)).toBe("a{color:red} p { color: blue");
    expect(squash(processCssColorSchemes(open, CssColorScheme.dark).text)).toBe("a{color:red}");
  });

  it("leaves a scheme block nested in another to the outer block's decision", () => {
    const inner = "@media (prefers-color-scheme: dark) { b{color:blue} }";
    const nested = `@media (prefers-color-scheme: light) { a{color:red} ${inner} i{color:green} }`;
    // The inner dark block comes out word for word, wrapper included, although light was asked
    // for: contents of a kept block are not examined again.
    expect(squash(processCssColorSchemes(nested, CssColorScheme.light).text)).toBe(`a{color:red} ${inner} i{color:green}`);
    expect(squash(processCssColorSchemes(nested, CssColorScheme.dark).text)).toBe("");
  });

  it("finds the block end past braces of nested rules", () => {
    const text = "x{a:b} @media y { p { q: r } }";
    // The search starts at 7 to pass the brace of x. It finds the media brace at 16, and the scan
    // begins just after it, already one level deep. The brace at 27 closes p, and the one at 29
    // ends the block, so the result is 30, the text's length.
    expect(skipCssBlock(text, text.indexOf("{", 7) + 1)).toBe(text.length);
  });
});

describe("processCssVariables", () => {
  // Definitions change from --name to var-name, and uses from var(--name) to var(name) with the
  // space after the parenthesis removed. Fallbacks stay. Bare dashes without a name are no
  // definition, and comments are left as they are.
  it.each([
    ["--accent: red; a{color: var(--accent)}", "var-accent: red; a{color: var(accent)}", true],
    [":root{--main-bg :#fff} p{background: var( --main-bg, white)}", ":root{var-main-bg :#fff} p{background: var(main-bg, white)}", true],
    ["/* --x: 1 and var(--x) */ p{color:red}", "/* --x: 1 and var(--x) */ p{color:red}", false],
    ["p{margin:0} a{--:1}", "p{margin:0} a{--:1}", false],
  ])("%s", (css, text, found) => {
    expect(processCssVariables(css)).toEqual({ text, found });
  });
});

describe("hostile CSS", { timeout: 60_000 }, () => {
  // Sizes are in characters. The divisors are close to the length of the repeated piece, and
  // repeat cuts fractions: 1000000 / 38 gives 26315 copies. At this size, rescanning the rest of
  // the text from each copy would cost far more than the 60 seconds allowed.
  const big = 1_000_000;
  it.each([
    ["unclosed dropped scheme blocks", "@media (prefers-color-scheme: dark) {".repeat(big / 38)],
    ["unclosed kept scheme blocks", "@media (prefers-color-scheme: light) {".repeat(big / 39)],
    ["kept scheme queries sharing one far brace", "@media (prefers-color-scheme: light) {" + "@media (prefers-color-scheme: light) ".repeat(big / 37) + "{"],
    ["media queries without braces", "@media screen and (".repeat(big / 20)],
    ...["", "not", "not all and"].map((start) => [
      `a query after "${start}" with a long run of spaces`,
      `@media ${start}${" ".repeat(big)}(prefers-color-scheme: dar) { p { color: red } }`,
    ]),
    ["media queries sharing one far brace", "@media (".repeat(big / 8) + "{ p { color: red } }"],
    ["scheme queries sharing one far brace", "@media (prefers-color-scheme: dark) ".repeat(big / 36) + "{ p { color: red } }"],
    ["an unclosed comment before definitions", "/*" + "--a: 1;".repeat(big / 8)],
    ["nested variable uses", "p { color: " + "var(--a, ".repeat(big / 10) + "red" + ")".repeat(big / 10) + " } --a: var(--a);"],
    ["runs of dashes", "-".repeat(big)],
    ["line comments and strings", '// "\n'.repeat(big / 5)],
  ])("preprocesses and parses %s", (_, css) => {
    const root = convertHtml(`<head><style>${css}</style></head><p id="t">x</p>`);
    // Whatever becomes of the sheet, the paragraph must remain as the single child. A null root
    // gives undefined here and fails too.
    expect(root?.children).toHaveLength(1);
  });
});
