import { tokenize, tokenTypes } from "css-tree/tokenizer";

// The resolving parse of a sheet whose custom properties were rewritten ("var-name: value" definitions and
// "var(name)" uses): every use is replaced by its definition's value before the sheet is parsed. Definitions
// are global to the sheet (the last one of a name wins) whatever rule holds them; a use without a definition
// takes its fallback ("var(name, fallback)"), and without one stays as written, so its declaration has no effect.

interface Token {
  readonly type: number;
  readonly start: number;
  readonly end: number;
}

const t = tokenTypes;

/** Chains of definitions that refer to further definitions are followed this deep; deeper uses stay unresolved. */
const maxResolutionDepth = 32;
/** A definition whose resolved value grows beyond this stays unresolved, which stops doubling chains. */
const maxValueLength = 64 * 1024;

/** The text with every resolvable variable use replaced by its value. */
export function resolveCssVariables(text: string): string {
  const tokens = tokensOf(text);
  const definitions = definitionsIn(text, tokens);
  if (definitions.size === 0) return text;
  return new Resolver(definitions, Math.max(1 << 20, 4 * text.length)).substitute(text, tokens, 0) ?? text;
}

function tokensOf(text: string): Token[] {
  const tokens: Token[] = [];
  tokenize(text, (type, start, end) => tokens.push({ type, start, end }));
  return tokens;
}

function isBlank(token: Token): boolean {
  return token.type === t.WhiteSpace || token.type === t.Comment;
}

/** The "var-name: value" declarations of the sheet, by name. */
function definitionsIn(text: string, tokens: readonly Token[]): Map<string, string> {
  const definitions = new Map<string, string>();
  let atDeclarationStart = true;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (isBlank(token)) continue;
    if (token.type === t.LeftCurlyBracket || token.type === t.RightCurlyBracket || token.type === t.Semicolon) {
      atDeclarationStart = true;
      continue;
    }
    const wasAtStart = atDeclarationStart;
    atDeclarationStart = false;
    if (!wasAtStart || token.type !== t.Ident || !text.startsWith("var-", token.start)) continue;
    let colon = i + 1;
    while (colon < tokens.length && isBlank(tokens[colon])) colon++;
    if (tokens[colon]?.type !== t.Colon) continue;
    const end = valueEnd(tokens, colon + 1);
    if (end < tokens.length && tokens[end].type === t.LeftCurlyBracket) continue;
    const valueStart = tokens[colon].end;
    const valueStop = end < tokens.length ? tokens[end].start : text.length;
    const value = text.slice(valueStart, valueStop).replace(/!\s*important\s*$/i, "").trim();
    definitions.set(text.slice(token.start + 4, token.end), value);
    i = end - 1;
  }
  return definitions;
}

/** The index of the token that ends a declaration value starting at `from`: ";", "}" or "{" outside brackets. */
function valueEnd(tokens: readonly Token[], from: number): number {
  let depth = 0;
  for (let i = from; i < tokens.length; i++) {
    const type = tokens[i].type;
    if (type === t.Function || type === t.LeftParenthesis || type === t.LeftSquareBracket) depth++;
    else if ((type === t.RightParenthesis || type === t.RightSquareBracket) && depth > 0) depth--;
    else if (depth === 0 && (type === t.Semicolon || type === t.RightCurlyBracket || type === t.LeftCurlyBracket)) return i;
  }
  return tokens.length;
}

class Resolver {
  readonly #resolved = new Map<string, string | null>();
  readonly #inProgress = new Set<string>();

  readonly #definitions: ReadonlyMap<string, string>;
  #budget: number;

  /** @param budget the most characters all substitutions together may add; later uses stay as written */
  constructor(
    definitions: ReadonlyMap<string, string>,
    budget: number,
  ) {
    this.#definitions = definitions;
    this.#budget = budget;
  }

  /** The text with its uses replaced; none when nothing could be substituted within the limits. */
  substitute(text: string, tokens: readonly Token[], depth: number): string | null {
    const pieces: string[] = [];
    let copied = 0;
    for (let i = 0; i < tokens.length; i++) {
      const token = tokens[i];
      if (token.type !== t.Function || text.slice(token.start, token.end - 1).toLowerCase() !== "var") continue;
      const close = closingParenthesis(tokens, i + 1);
      const useEnd = close < tokens.length ? tokens[close].end : text.length;
      const argsEnd = close < tokens.length ? tokens[close].start : text.length;
      const value = this.#valueOfUse(text, tokens, i + 1, close, argsEnd, depth);
      if (value !== null && value.length <= this.#budget) {
        this.#budget -= value.length;
        pieces.push(text.slice(copied, token.start), value);
        copied = useEnd;
      }
      i = close;
    }
    if (pieces.length === 0) return depth === 0 ? null : text;
    pieces.push(text.slice(copied));
    return pieces.join("");
  }

  #valueOfUse(
    text: string,
    tokens: readonly Token[],
    from: number,
    close: number,
    argsEnd: number,
    depth: number,
  ): string | null {
    let i = from;
    while (i < close && isBlank(tokens[i])) i++;
    if (i >= close || tokens[i].type !== t.Ident) return null;
    const value = this.#valueOfName(text.slice(tokens[i].start, tokens[i].end), depth);
    if (value !== null) return value;
    i++;
    while (i < close && isBlank(tokens[i])) i++;
    if (i >= close || tokens[i].type !== t.Comma) return null;
    return this.#resolveText(text.slice(tokens[i].end, argsEnd).trim(), depth + 1);
  }

  #valueOfName(name: string, depth: number): string | null {
    const known = this.#resolved.get(name);
    if (known !== undefined) return known;
    const definition = this.#definitions.get(name);
    if (definition === undefined || this.#inProgress.has(name)) return null;
    this.#inProgress.add(name);
    const value = this.#resolveText(definition, depth + 1);
    this.#inProgress.delete(name);
    this.#resolved.set(name, value);
    return value;
  }

  #resolveText(text: string, depth: number): string | null {
    if (depth > maxResolutionDepth) return null;
    const value = /var\(/i.test(text) ? this.substitute(text, tokensOf(text), depth) : text;
    return value !== null && value.length <= maxValueLength ? value : null;
  }
}

/** The index of the ")" that closes the function whose arguments start at `from`; the token count when none does. */
function closingParenthesis(tokens: readonly Token[], from: number): number {
  let depth = 0;
  for (let i = from; i < tokens.length; i++) {
    const type = tokens[i].type;
    if (type === t.Function || type === t.LeftParenthesis) depth++;
    else if (type === t.RightParenthesis && depth-- === 0) return i;
  }
  return tokens.length;
}
