import { CssColorScheme } from "./css_color_scheme.ts";
import { cssBlockEnd, stringEnd } from "./css_parser.ts";

// Text passes over CSS before it is parsed. Each runs in time linear in the text, hostile input included.

/** A preprocessed text and whether the pass found (or changed) anything. */
export interface CssPreprocessed {
  readonly text: string;
  readonly found: boolean;
}

/**
 * Cuts "//" line comments: from "//" to the end of its line. A "//" inside a string, a block comment or an
 * unquoted url(...) is part of that token and stays, so URLs such as url(http://host/a.png) survive.
 */
export function cutCssLineComments(text: string): string {
  // Most sheets have none: the test spares them the scan's code (run cold on a page's first sheet).
  return text.includes("//") ? cutLineComments(text) : text;
}

function cutLineComments(text: string): string {
  const pieces: string[] = [];
  let copied = 0;
  let pos = 0;
  while (pos < text.length) {
    const ch = text[pos];
    if (ch === "/" && text[pos + 1] === "*") {
      const end = text.indexOf("*/", pos + 2);
      pos = end < 0 ? text.length : end + 2;
    } else if (ch === '"' || ch === "'") {
      pos = stringEnd(text, pos);
    } else if (ch === "\\") {
      pos += 2;
    } else if ((ch === "u" || ch === "U") && isUnquotedUrlStart(text, pos)) {
      const end = text.indexOf(")", pos + 4);
      pos = end < 0 ? text.length : end + 1;
    } else if (ch === "/" && text[pos + 1] === "/") {
      pieces.push(text.slice(copied, pos));
      let end = pos + 2;
      while (end < text.length && !"\n\r\u2028\u2029".includes(text[end])) end++;
      copied = pos = end;
    } else {
      pos++;
    }
  }
  if (copied === 0) return text;
  pieces.push(text.slice(copied));
  return pieces.join("");
}

/** "url(" not preceded by a name character and not followed (after spaces) by a quote. */
function isUnquotedUrlStart(text: string, pos: number): boolean {
  if (text.slice(pos, pos + 4).toLowerCase() !== "url(") return false;
  if (pos > 0 && /[-\w\\\u0080-\uffff]/.test(text[pos - 1])) return false;
  let next = pos + 4;
  while (next < text.length && " \t\n\r\f".includes(text[next])) next++;
  return text[next] !== '"' && text[next] !== "'";
}

const mediaSearch = /@media/gi;
// The media type after "not" is optional: "not (prefers-color-scheme: dark)" is as negated as "not all and (...)".
// Each run of spaces before a part is followed by a look-ahead, so it matches only whole and a failing query is
// not retried once per space of the run.
const schemeQuery =
  /^\s*(?=\S)(?:(not)\s+(?=\S)(?:\S+\s+and\s+(?=\S))?)?[^{]*\(\s*prefers-color-scheme\s*:\s*(dark|light)\s*\)[^{]*$/i;

/**
 * Keeps or drops the `@media` blocks whose query tests `prefers-color-scheme`: a block is kept (its content
 * without the `@media` line and braces) when its scheme is the requested one, or when the query is negated
 * ("not (...)" or "not <type> and (...)") and its scheme is the other one. The rest of a query is not
 * evaluated. Whatever a block holds goes with it, scheme blocks nested inside included, which keeps the pass
 * linear in the text.
 */
export function processCssColorSchemes(text: string, scheme: CssColorScheme): CssPreprocessed {
  return nextMedia(text, 0) < 0 ? { text, found: false } : keepColorSchemeBlocks(text, scheme);
}

function keepColorSchemeBlocks(text: string, scheme: CssColorScheme): CssPreprocessed {
  const wanted = scheme === CssColorScheme.dark ? "dark" : "light";
  const pieces: string[] = [];
  let copied = 0;
  let found = false;
  // Many "@media" may share one far "{": it is looked up once, and a prelude up to it without a scheme test
  // has no later part with one. Searches only move forward, so a brace found earlier stays the first one.
  let brace = -1;
  let braceWithoutScheme = -1;
  let match = nextMedia(text, 0);
  while (match >= 0) {
    if (brace < match + 6) brace = text.indexOf("{", match + 6);
    if (brace < 0) break;
    const query = brace === braceWithoutScheme ? null : schemeQueryOf(text.slice(match + 6, brace));
    if (query === null) {
      braceWithoutScheme = brace;
      match = nextMedia(text, match + 6);
      continue;
    }
    found = true;
    pieces.push(text.slice(copied, match));
    const blockEnd = cssBlockEnd(text, brace + 1);
    // The closing brace is dropped; a block left open runs to the end of the text, and its copy then stops one
    // character before the end.
    const keep = query.negated ? query.scheme !== wanted : query.scheme === wanted;
    if (keep) pieces.push(text.slice(brace + 1, Math.max(brace + 1, blockEnd - 1)));
    copied = blockEnd;
    match = nextMedia(text, blockEnd);
  }
  if (!found) return { text, found };
  pieces.push(text.slice(copied));
  return { text: pieces.join(""), found };
}

function nextMedia(text: string, from: number): number {
  mediaSearch.lastIndex = from;
  const match = mediaSearch.exec(text);
  return match === null ? -1 : match.index;
}

interface SchemeQuery {
  readonly negated: boolean;
  readonly scheme: string;
}

function schemeQueryOf(prelude: string): SchemeQuery | null {
  // Only preludes naming the feature reach the expression, which keeps its backtracking off long queries.
  if (!/prefers-color-scheme/i.test(prelude)) return null;
  const match = schemeQuery.exec(prelude);
  if (match === null) return null;
  return { negated: match[1] !== undefined, scheme: match[2].toLowerCase() };
}

/** The end of the block whose content starts at `start` (just after its "{"), as the style sheet parser finds it. */
export function skipCssBlock(text: string, start: number): number {
  return cssBlockEnd(text, start);
}

/**
 * Rewrites custom properties into the form the resolving parse reads: a definition "--name:" becomes
 * "var-name:" and a use "var(--name" becomes "var(name"; comments stay as they are.
 */
export function processCssVariables(text: string): CssPreprocessed {
  return text.includes("--") ? rewriteCustomProperties(text) : { text, found: false };
}

function rewriteCustomProperties(text: string): CssPreprocessed {
  const pieces: string[] = [];
  let copied = 0;
  let commentsClosed = true;
  // The end of the last run of name characters scanned, so that a long run of dashes is scanned once.
  let runStart = -1;
  let runEnd = -1;
  let pos = 0;
  while (pos < text.length) {
    const ch = text[pos];
    if (ch === "/" && text[pos + 1] === "*" && commentsClosed) {
      const end = text.indexOf("*/", pos + 2);
      if (end >= 0) {
        pos = end + 2;
        continue;
      }
      commentsClosed = false;
    } else if (ch === "-" && text[pos + 1] === "-") {
      const nameStart = pos + 2;
      if (!(runStart <= nameStart && nameStart < runEnd)) {
        runStart = nameStart;
        runEnd = nameStart;
        while (runEnd < text.length && isNameChar(text.charCodeAt(runEnd))) runEnd++;
      }
      if (runEnd > nameStart) {
        let colon = runEnd;
        while (colon < text.length && isRegexSpace(text[colon])) colon++;
        if (text[colon] === ":") {
          pieces.push(text.slice(copied, pos), "var-");
          copied = nameStart;
          pos = colon + 1;
          continue;
        }
      }
    } else if (ch === "v" && text.startsWith("var(", pos)) {
      let dashes = pos + 4;
      while (dashes < text.length && isRegexSpace(text[dashes])) dashes++;
      if (text.startsWith("--", dashes)) {
        pieces.push(text.slice(copied, pos), "var(");
        copied = pos = dashes + 2;
        continue;
      }
    }
    pos++;
  }
  if (pieces.length === 0) return { text, found: false };
  pieces.push(text.slice(copied));
  const result = pieces.join("");
  return { text: result, found: result !== text };
}

/** A character of the expression class [\w-]. */
function isNameChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95 || code === 45
  );
}

function isRegexSpace(ch: string): boolean {
  return /\s/.test(ch);
}
