import type * as csstree from "css-tree";
import generate from "css-tree/generator";
import parseLargeSelectors from "css-tree/parser";
import parseSelectors from "css-tree/selector-parser";
import { tokenize, tokenTypes } from "css-tree/tokenizer";
import type { CssCombinator, CssCompoundSelector, CssSelector, CssSelectorGroup, CssSimpleSelector } from "./css_selector.ts";
import type { CssAtRule, CssDeclaration, CssRule, CssRuleSet, CssStyleSheet } from "./css_style_sheet.ts";
import type { CssTerm, CssValue } from "./css_value.ts";
import { asciiLowerCase, decodeCssEscapes } from "./css_value_conversion.ts";

// The structure of a sheet (rules, at-rule blocks, declarations) is found here in one linear pass; css-tree
// then parses each selector list on its own, and values are built from css-tree's tokens. Parsing whole
// sheets with css-tree costs time proportional to the sheet for every syntax error, which malformed sheets
// turn quadratic; and its value parser reports errors by throwing, which is slow for sheets full of them.

/** At-rules whose blocks hold rule sets that apply like top-level ones (their conditions are not evaluated). */
const groupingAtRules: ReadonlySet<string> = new Set(["media", "supports", "document", "-moz-document", "layer", "container"]);

interface OpenGroup {
  readonly rules: CssRule[];
}

/** Parses a style sheet; never fails: unreadable rules and declarations are left out. */
export function parseCssStyleSheet(text: string): CssStyleSheet {
  const topRules: CssRule[] = [];
  const groups: OpenGroup[] = [];
  let pos = 0;
  while (pos < text.length) {
    pos = skipWhitespaceCommentsAndCdoCdc(text, pos);
    if (pos >= text.length) break;
    const nested = groups.length > 0;
    const rules = nested ? groups[groups.length - 1].rules : topRules;
    if (nested && text[pos] === "}") {
      groups.pop();
      pos++;
      continue;
    }
    if (text[pos] === "@") {
      pos = parseAtRule(text, pos, nested, rules, groups);
      continue;
    }
    const preludeEnd = scanTo(text, pos, nested ? "{}" : "{");
    if (preludeEnd >= text.length) break;
    if (text[preludeEnd] === "}") {
      pos = preludeEnd;
      continue;
    }
    const blockEnd = scanTo(text, preludeEnd + 1, "}");
    rules.push(ruleSetWithLazyDeclarations(parseCssSelectorGroup(text.slice(pos, preludeEnd)), text.slice(preludeEnd + 1, blockEnd)));
    pos = blockEnd + 1;
  }
  return { rules: topRules };
}

/**
 * A rule set whose declarations are parsed when first read: a page meets few of a sheet's rules (the user-agent
 * sheet's among them), and the others are never read.
 */
function ruleSetWithLazyDeclarations(selectorGroup: CssSelectorGroup | null, block: string): CssRuleSet {
  let declarations: CssDeclaration[] | null = null;
  return {
    kind: "ruleSet",
    selectorGroup,
    get declarations(): CssDeclaration[] {
      declarations ??= parseCssDeclarations(block);
      return declarations;
    },
  };
}

const atRuleName = /[-\w\\\u0080-\uffff]*/y;

function parseAtRule(text: string, start: number, nested: boolean, rules: CssRule[], groups: OpenGroup[]): number {
  atRuleName.lastIndex = start + 1;
  const rawName = (atRuleName.exec(text) as RegExpExecArray)[0];
  const name = rawName.toLowerCase();
  const preludeStart = start + 1 + rawName.length;
  const preludeEnd = scanTo(text, preludeStart, nested ? ";{}" : ";{");
  const prelude = text.slice(preludeStart, preludeEnd).trim();
  if (preludeEnd >= text.length || text[preludeEnd] !== "{") {
    rules.push({ kind: "atRule", name, prelude, rules: [] });
    return text[preludeEnd] === ";" ? preludeEnd + 1 : preludeEnd;
  }
  if (groupingAtRules.has(name)) {
    const group: CssAtRule & OpenGroup = { kind: "atRule", name, prelude, rules: [] };
    rules.push(group);
    groups.push(group);
    return preludeEnd + 1;
  }
  rules.push({ kind: "atRule", name, prelude, rules: [] });
  return cssBlockEnd(text, preludeEnd + 1);
}

/** Parses the declarations of a block or a style attribute ("color: red; margin: 0"). */
export function parseCssDeclarations(text: string): CssDeclaration[] {
  const declarations: CssDeclaration[] = [];
  let pos = 0;
  while (pos < text.length) {
    const end = scanTo(text, pos, ";");
    const declaration = parseDeclaration(text.slice(pos, end));
    if (declaration !== null) declarations.push(declaration);
    pos = end + 1;
  }
  return declarations;
}

const declarationStart = /^(-{0,2}[A-Za-z_\\\u0080-\uffff][-\w\\\u0080-\uffff]*)\s*:/;

function parseDeclaration(piece: string): CssDeclaration | null {
  const source = piece.slice(skipWhitespaceCommentsAndCdoCdc(piece, 0)).trimEnd();
  const match = declarationStart.exec(source);
  if (match === null) return null;
  // Property names ignore ASCII case, custom property names ("--Name") excepted.
  const property = match[1].startsWith("--") ? match[1] : asciiLowerCase(match[1]);
  const valueText = source.slice(match[0].length);
  if (property.startsWith("--")) {
    const raw = valueText.trim();
    return { property, value: raw === "" ? null : { kind: "other", text: raw }, important: false };
  }
  const simple = simpleValue(valueText);
  if (simple !== null) return { property, value: simple.value, important: simple.important };
  return declarationFromCssTreeTokens(property, valueText);
}

/** A declaration whose value is read through css-tree's tokens, as every value is that `simpleValue` does not read. */
export function declarationFromCssTreeTokens(property: string, valueText: string): CssDeclaration | null {
  const tokens = tokensOf(valueText);
  const important = takeImportant(tokens, valueText);
  if (tokens.some((token) => token.type === tokenTypes.Delim && valueText[token.start] === "!")) return null;
  return { property, value: valueFromTokens(tokens, valueText), important };
}

/** Parses one value ("1px solid red"); none when it is empty. */
export function parseCssValue(text: string): CssValue | null {
  const simple = simpleValue(text);
  return simple !== null && !simple.important ? simple.value : valueFromCssTreeTokens(text);
}

/** A value read through css-tree's tokens, as every value is that `simpleValue` does not read. */
export function valueFromCssTreeTokens(text: string): CssValue | null {
  return valueFromTokens(tokensOf(text), text);
}

const simpleImportant = /![ \t\n\r\f]*important[ \t\n\r\f]*$/iy;
/** A run of the characters plain words, numbers and hashes are made of. */
const simpleWord = /[\w.%#+-]+/y;
const simpleIdent = /^-?[A-Za-z_][\w-]*$/;
const simpleNumber = /^([+-]?(?:\d+(?:\.\d+)?|\.\d+))(%|[A-Za-z_][\w-]*)?$/;
/** A unit that css-tree reads as the number's exponent instead ("1e3", "2E-1"). */
const exponentUnit = /^[eE][+-]?\d/;
const simpleHash = /^#[\w-]+$/;

/** A function whose arguments the plain value reader is reading. */
interface OpenSimpleFunction {
  readonly name: string;
  /** Where its name starts. */
  readonly start: number;
  readonly terms: CssTerm[];
}

/**
 * The common values read directly, as css-tree's tokens give them: idents, numbers, percentages, dimensions,
 * hashes and strings without escapes or line breaks, between white space, commas and slashes, functions of
 * these (such as the "rgb(0, 0, 0)" of a computed colour; not `url`), optionally with "!important" at the end.
 * Its tokenizer is large code to run cold on a page's first sheets and colours. None for any other text, which
 * the tokenizer then reads.
 */
function simpleValue(text: string): { readonly value: CssValue | null; readonly important: boolean } | null {
  const topTerms: CssTerm[] = [];
  let terms = topTerms;
  const open: OpenSimpleFunction[] = [];
  let important = false;
  let pos = 0;
  while (pos < text.length) {
    const ch = text[pos];
    if (isCssSpace(ch)) {
      pos++;
    } else if (ch === ")") {
      const closed = open.pop();
      if (closed === undefined) return null;
      terms = open.length === 0 ? topTerms : open[open.length - 1].terms;
      pos++;
      terms.push({ kind: "function", name: closed.name, args: closed.terms, text: text.slice(closed.start, pos) });
    } else if (ch === ",") {
      terms.push({ kind: "operator", text: "," });
      pos++;
    } else if (ch === "/") {
      // A comment would start with "/*", and "*" belongs to no plain term, so the text goes to the tokenizer.
      terms.push({ kind: "operator", text: "/" });
      pos++;
    } else if (ch === '"' || ch === "'") {
      const end = text.indexOf(ch, pos + 1);
      if (end < 0) return null;
      const content = text.slice(pos + 1, end);
      if (content.includes("\\") || content.includes("\n") || content.includes("\r") || content.includes("\f")) return null;
      terms.push({ kind: "string", text: text.slice(pos, end + 1) });
      pos = end + 1;
    } else if (ch === "!") {
      simpleImportant.lastIndex = pos;
      if (open.length > 0 || !simpleImportant.test(text)) return null;
      important = true;
      break;
    } else {
      simpleWord.lastIndex = pos;
      const word = simpleWord.exec(text)?.[0];
      if (word === undefined) return null;
      if (text[pos + word.length] === "(") {
        // A name right before "(" starts a function; css-tree reads `url(` apart, as a URL.
        if (!simpleIdent.test(word) || asciiLowerCase(word) === "url") return null;
        const opened: OpenSimpleFunction = { name: word, start: pos, terms: [] };
        open.push(opened);
        terms = opened.terms;
        pos += word.length + 1;
        continue;
      }
      const term = simpleTerm(word);
      if (term === null) return null;
      terms.push(term);
      pos += word.length;
    }
  }
  // A function left open at the end is left to the tokenizer, which closes it there.
  if (open.length > 0) return null;
  const value = topTerms.length === 0 ? null : topTerms.length === 1 ? topTerms[0] : { kind: "list" as const, terms: topTerms };
  return { value, important };
}

function simpleTerm(word: string): CssTerm | null {
  if (simpleIdent.test(word)) return { kind: "ident", text: word };
  if (word[0] === "#") return simpleHash.test(word) ? { kind: "hash", digits: word.slice(1) } : null;
  const number = simpleNumber.exec(word);
  if (number === null) return null;
  const unit = number[2];
  if (unit === undefined) return { kind: "number", text: word };
  if (unit === "%") return { kind: "percentage", text: number[1] };
  if (exponentUnit.test(unit)) return null;
  return { kind: "dimension", text: number[1], unit: unit.toLowerCase() };
}

interface Token {
  readonly type: number;
  readonly start: number;
  readonly end: number;
}

/** The tokens of a value, without white space and comments. */
function tokensOf(text: string): Token[] {
  const tokens: Token[] = [];
  const { WhiteSpace, Comment } = tokenTypes;
  tokenize(text, (type, start, end) => {
    if (type !== WhiteSpace && type !== Comment) tokens.push({ type, start, end });
  });
  return tokens;
}

/** Removes a trailing "!important" (any case) from the tokens and tells whether there was one. */
function takeImportant(tokens: Token[], text: string): boolean {
  const n = tokens.length;
  if (n < 2) return false;
  const bang = tokens[n - 2];
  const word = tokens[n - 1];
  const isImportant =
    bang.type === tokenTypes.Delim &&
    text[bang.start] === "!" &&
    word.type === tokenTypes.Ident &&
    text.slice(word.start, word.end).toLowerCase() === "important";
  if (isImportant) tokens.length = n - 2;
  return isImportant;
}

interface OpenTerm {
  readonly terms: CssTerm[];
  readonly start: number;
  /** The function's name; none for a parenthesis, bracket or brace group. */
  readonly name: string | null;
  readonly closer: number;
}

const numberPrefix = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The terms of a value, built from css-tree's tokens (which never fail): literals, functions with their
 * arguments, "/" and "," operators, and "other" terms for everything else. Unclosed groups close at the end.
 */
function valueFromTokens(tokens: readonly Token[], text: string): CssValue | null {
  const t = tokenTypes;
  const stack: OpenTerm[] = [{ terms: [], start: 0, name: null, closer: -1 }];
  const close = (end: number): void => {
    const group = stack.pop() as OpenTerm;
    const groupText = text.slice(group.start, end);
    stack[stack.length - 1].terms.push(
      group.name === null
        ? { kind: "other", text: groupText }
        : group.name.toLowerCase() === "url"
          ? { kind: "url", url: urlOfFunction(group.terms) }
          : { kind: "function", name: group.name, args: group.terms, text: groupText },
    );
  };
  for (const token of tokens) {
    const tokenText = text.slice(token.start, token.end);
    const terms = stack[stack.length - 1].terms;
    switch (token.type) {
      case t.Ident:
        terms.push({ kind: "ident", text: tokenText });
        break;
      case t.Number:
        terms.push({ kind: "number", text: tokenText });
        break;
      case t.Percentage:
        terms.push({ kind: "percentage", text: tokenText.slice(0, -1) });
        break;
      case t.Dimension: {
        const number = (numberPrefix.exec(tokenText) as RegExpExecArray)[0];
        terms.push({ kind: "dimension", text: number, unit: tokenText.slice(number.length).toLowerCase() });
        break;
      }
      case t.String:
        terms.push({ kind: "string", text: tokenText });
        break;
      case t.Url:
        terms.push({ kind: "url", url: decodeCssEscapes(tokenText.slice(tokenText.indexOf("(") + 1, -1).trim()) });
        break;
      case t.Hash:
        terms.push({ kind: "hash", digits: tokenText.slice(1) });
        break;
      case t.Comma:
        terms.push({ kind: "operator", text: "," });
        break;
      case t.Delim:
        terms.push(tokenText === "/" ? { kind: "operator", text: "/" } : { kind: "other", text: tokenText });
        break;
      case t.Function:
        stack.push({ terms: [], start: token.start, name: tokenText.slice(0, -1), closer: t.RightParenthesis });
        break;
      case t.LeftParenthesis:
        stack.push({ terms: [], start: token.start, name: null, closer: t.RightParenthesis });
        break;
      case t.LeftSquareBracket:
        stack.push({ terms: [], start: token.start, name: null, closer: t.RightSquareBracket });
        break;
      case t.LeftCurlyBracket:
        stack.push({ terms: [], start: token.start, name: null, closer: t.RightCurlyBracket });
        break;
      default:
        if (stack.length > 1 && token.type === stack[stack.length - 1].closer) close(token.end);
        else terms.push({ kind: "other", text: tokenText });
    }
  }
  while (stack.length > 1) close(text.length);
  const terms = stack[0].terms;
  if (terms.length === 0) return null;
  return terms.length === 1 ? terms[0] : { kind: "list", terms };
}

/** The URL of a quoted url("...") function: its string's content, decoded. */
function urlOfFunction(args: readonly CssTerm[]): string {
  const first = args[0];
  if (first?.kind !== "string") return "";
  return decodeCssEscapes(unquotedString(first.text));
}

/** The content of a string token without its quotes (a string left open at the end has no closing quote). */
function unquotedString(text: string): string {
  const quote = text[0];
  for (let pos = 1; pos < text.length; pos++) {
    if (text[pos] === "\\") pos++;
    else if (text[pos] === quote) return text.slice(1, pos);
  }
  return text.slice(1);
}

function sourceOf(node: csstree.CssNode, source: string): string {
  const loc = node.loc;
  return loc ? source.slice(loc.start.offset, loc.end.offset) : generate(node);
}

/** Parses a selector list; none when any selector in it is unreadable (the whole rule then never applies). */
export function parseCssSelectorGroup(text: string): CssSelectorGroup | null {
  const source = text.trim();
  // Braces, semicolons and "!" never stand in a selector list: such preludes are refused without a parse.
  if (source === "" || scanTo(source, 0, "{};!") < source.length) return null;
  return simpleSelectorGroup(source) ?? selectorGroupFromCssTree(source);
}

/** A selector list read by css-tree (whatever its form); none when any selector in it is unreadable. */
export function selectorGroupFromCssTree(source: string): CssSelectorGroup | null {
  const node = parseQuietly(source, "selectorList");
  if (node?.type !== "SelectorList") return null;
  const selectors: CssSelector[] = [];
  for (const child of node.children) {
    if (child.type !== "Selector") return null;
    const selector = convertSelector(child, source);
    if (selector === null) return null;
    selectors.push(selector);
  }
  return selectors.length === 0 ? null : { selectors, text: source };
}

/** Every character a list of ASCII type, class, id and pseudo selectors under the four combinators can hold. */
const simpleSelectorCharacters = /^[\w\-.#:*>+~, \t\n\r\f]*$/;
/** An ASCII identifier without escapes (a digit or "--" after the optional "-" is left to css-tree). */
const simpleIdentifier = /-?[A-Za-z_][\w-]*/y;

const isCssSpace = (ch: string | undefined): boolean => ch === " " || ch === "\t" || ch === "\n" || ch === "\r" || ch === "\f";

function identifierAt(source: string, pos: number): string | null {
  simpleIdentifier.lastIndex = pos;
  return simpleIdentifier.exec(source)?.[0] ?? null;
}

/**
 * The common selector lists (type, class, id, "*" and pseudo-classes and elements without arguments, under
 * descendant, ">", "+" and "~") read directly, as css-tree reads them: its parser is large code to run cold on a
 * page's first sheets. None for any other text, which css-tree then reads.
 */
function simpleSelectorGroup(source: string): CssSelectorGroup | null {
  if (!simpleSelectorCharacters.test(source)) return null;
  const selectors: CssSelector[] = [];
  let pos = 0;
  for (;;) {
    const start = pos;
    const compounds: CssCompoundSelector[] = [];
    let combinator: CssCombinator = { kind: "none" };
    let end: number;
    for (;;) {
      const simples: CssSimpleSelector[] = [];
      const type = source[pos] === "*" ? "*" : identifierAt(source, pos);
      if (type !== null) {
        simples.push(type === "*" ? { kind: "universal", text: type } : { kind: "type", text: type, name: type });
        pos += type.length;
      }
      while (source[pos] === "." || source[pos] === "#" || source[pos] === ":") {
        const prefix = source.startsWith("::", pos) ? "::" : source[pos];
        const name = identifierAt(source, pos + prefix.length);
        if (name === null || source[pos + prefix.length + name.length] === "(") return null;
        const text = prefix + name;
        if (prefix === ".") simples.push({ kind: "class", text, name });
        else if (prefix === "#") simples.push({ kind: "id", text, name });
        else simples.push({ kind: prefix === ":" ? "pseudoClass" : "pseudoElement", text, name });
        pos += text.length;
      }
      if (simples.length === 0) return null;
      compounds.push({ combinator, simples });
      end = pos;
      while (isCssSpace(source[pos])) pos++;
      const next = source[pos];
      if (next === undefined || next === ",") break;
      if (next === ">" || next === "+" || next === "~") {
        combinator = combinatorOf(next);
        pos++;
        while (isCssSpace(source[pos])) pos++;
      } else if (pos > end) {
        combinator = { kind: "descendant" };
      } else {
        return null;
      }
    }
    selectors.push({ compounds, text: source.slice(start, end) });
    if (pos >= source.length) return { selectors, text: source };
    pos++;
    while (isCssSpace(source[pos])) pos++;
  }
}

/**
 * Texts longer than this go to a second parser: a css-tree parser keeps buffers as large as the largest text it
 * has parsed and clears them whole on every later parse, so the parser of ordinary selectors keeps small ones.
 */
const largeSourceLength = 32 * 1024;

/**
 * One css-tree parse; none when it fails. Stack capture is off meanwhile: css-tree reports every syntax
 * error as a thrown error, and capturing their stacks would dominate the time spent on malformed selectors.
 */
function parseQuietly(source: string, context: "selectorList"): csstree.CssNode | null {
  const stackTraceLimit = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    const parse = source.length > largeSourceLength ? parseLargeSelectors : parseSelectors;
    return parse(source, { context, positions: true });
  } catch {
    return null;
  } finally {
    Error.stackTraceLimit = stackTraceLimit;
  }
}

function convertSelector(node: csstree.Selector, source: string): CssSelector | null {
  const compounds = convertCompounds(node, source, true);
  return compounds === null ? null : { compounds, text: sourceOf(node, source) };
}

/** The compounds of a selector; none for a leading, trailing or doubled combinator, or any combinator when not allowed. */
function convertCompounds(
  node: csstree.Selector,
  source: string,
  allowCombinators: boolean,
): CssCompoundSelector[] | null {
  const compounds: CssCompoundSelector[] = [];
  let simples: CssSimpleSelector[] = [];
  let combinator: CssCombinator = { kind: "none" };
  for (const child of node.children) {
    if (child.type === "Combinator") {
      if (!allowCombinators || simples.length === 0) return null;
      compounds.push({ combinator, simples });
      simples = [];
      combinator = combinatorOf(child.name);
    } else {
      simples.push(convertSimple(child, source));
    }
  }
  if (simples.length === 0) return null;
  compounds.push({ combinator, simples });
  return compounds;
}

function combinatorOf(name: string): CssCombinator {
  switch (name.trim()) {
    case "":
      return { kind: "descendant" };
    case ">":
      return { kind: "child" };
    case "+":
      return { kind: "nextSibling" };
    case "~":
      return { kind: "followingSibling" };
    default:
      return { kind: "unknown", text: name };
  }
}

function convertSimple(node: csstree.CssNode, source: string): CssSimpleSelector {
  const text = sourceOf(node, source);
  switch (node.type) {
    case "TypeSelector": {
      const bar = node.name.lastIndexOf("|");
      if (bar >= 0) {
        const typePart = node.name.slice(bar + 1);
        return {
          kind: "namespace",
          text,
          namespace: node.name.slice(0, bar),
          typeName: typePart === "*" ? null : decodeCssEscapes(typePart),
        };
      }
      return node.name === "*" ? { kind: "universal", text } : { kind: "type", text, name: decodeCssEscapes(node.name) };
    }
    case "IdSelector":
      return { kind: "id", text, name: decodeCssEscapes(node.name) };
    case "ClassSelector":
      return { kind: "class", text, name: decodeCssEscapes(node.name) };
    case "AttributeSelector": {
      const value = node.value;
      return {
        kind: "attribute",
        text,
        name: decodeCssEscapes(node.name.name),
        operator: node.matcher,
        value: value === null ? null : value.type === "String" ? value.value : decodeCssEscapes(value.name),
      };
    }
    case "PseudoClassSelector":
      if (node.children === null) return { kind: "pseudoClass", text, name: node.name };
      if (node.name.toLowerCase() === "not") return { kind: "negation", text, argument: negationArgument(node.children, source) };
      return {
        kind: "pseudoClassFunction",
        text,
        name: node.name,
        argument: text.slice(text.indexOf("(") + 1, text.lastIndexOf(")")).trim(),
      };
    case "PseudoElementSelector":
      return node.children === null
        ? { kind: "pseudoElement", text, name: node.name }
        : { kind: "pseudoElementFunction", text, name: node.name };
    default:
      return { kind: "unsupported", text, typeName: node.type };
  }
}

/** The alternatives of `:not(...)` when each is one compound selector; none otherwise. */
function negationArgument(children: csstree.List<csstree.CssNode>, source: string): CssCompoundSelector[] | null {
  const list = children.first;
  if (children.size !== 1 || list === null || list.type !== "SelectorList" || list.children.size === 0) return null;
  const alternatives: CssCompoundSelector[] = [];
  for (const selector of list.children) {
    if (selector.type !== "Selector") return null;
    const compounds = convertCompounds(selector, source, false);
    if (compounds === null) return null;
    alternatives.push(compounds[0]);
  }
  return alternatives;
}

const cssWhitespace = " \t\n\r\f";

function skipWhitespaceCommentsAndCdoCdc(text: string, start: number): number {
  let pos = start;
  while (pos < text.length) {
    if (cssWhitespace.includes(text[pos])) pos++;
    else if (text.startsWith("/*", pos)) pos = commentEnd(text, pos);
    else if (text.startsWith("<!--", pos)) pos += 4;
    else if (text.startsWith("-->", pos)) pos += 3;
    else break;
  }
  return pos;
}

function commentEnd(text: string, start: number): number {
  const end = text.indexOf("*/", start + 2);
  return end < 0 ? text.length : end + 2;
}

/** The end of the string token that starts at `start`: after its closing quote, or at a line end or the text's end. */
export function stringEnd(text: string, start: number): number {
  const quote = text[start];
  let pos = start + 1;
  while (pos < text.length) {
    const ch = text[pos];
    if (ch === "\\") pos += 2;
    else if (ch === quote) return pos + 1;
    else if (ch === "\n") return pos;
    else pos++;
  }
  return text.length;
}

/**
 * The end of the block whose content starts at `start` (just after its "{"): the index after the "}" that
 * closes it, or the text's length when none does. Braces inside comments, strings, escapes and other
 * brackets do not count.
 */
export function cssBlockEnd(text: string, start: number): number {
  return Math.min(scanTo(text, start, "}") + 1, text.length);
}

const closerOf: Readonly<Record<string, string>> = { "{": "}", "(": ")", "[": "]" };

/** Every character `scanTo` acts on: comment and string starts, escapes, brackets and every stop it is given. */
const scanSignificant = /[/"'\\{}()[\];!]/g;

/**
 * The index of the first character of `stops` that stands outside comments, strings, escapes and nested
 * blocks, starting at `start`; the text's length when there is none. A closer only ends its own block.
 * The stops are characters of "{};!".
 */
function scanTo(text: string, start: number, stops: string): number {
  const closers: string[] = [];
  let pos = start;
  while (pos < text.length) {
    // The regular expression skips the characters that matter to none of the cases below in one native search.
    scanSignificant.lastIndex = pos;
    if (!scanSignificant.test(text)) return text.length;
    pos = scanSignificant.lastIndex - 1;
    const ch = text[pos];
    if (ch === "/" && text[pos + 1] === "*") {
      pos = commentEnd(text, pos);
      continue;
    }
    if (ch === '"' || ch === "'") {
      pos = stringEnd(text, pos);
      continue;
    }
    if (ch === "\\") {
      pos += 2;
      continue;
    }
    if (closers.length === 0 && stops.includes(ch)) return pos;
    const closer = closerOf[ch];
    if (closer !== undefined) closers.push(closer);
    else if (closers.length > 0 && ch === closers[closers.length - 1]) closers.pop();
    pos++;
  }
  return text.length;
}
