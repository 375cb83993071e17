import { removeDiacritics } from "ovn_core_util";
import { foldedSearchText } from "./search_results.ts";

/** A piece of shown text; bold runs carry the weight and colour of the keywords. */
export interface TextRun {
  readonly text: string;
  readonly bold: { readonly fontWeight: 700; readonly color: string } | null;
}

const quoteMarks = `"'`;

/** The keywords of a query, lower case and longest first: a quoted query is one phrase; integers gain comma forms. */
export function getLFormattedKeywords(query: string): string[] {
  const text = foldedSearchText(query.trim());
  if (text === "") return [];
  let keywords: string[];
  const first = text.charAt(0);
  if (quoteMarks.includes(first)) {
    const rest = text.length === 1 ? "" : text.slice(1, text.endsWith(first) && text.length > 1 ? -1 : undefined);
    keywords = [rest.trim().toLowerCase()];
  } else {
    keywords = text.toLowerCase().split(" ");
    for (const word of [...keywords]) {
      if (!/^-?[0-9]+$/.test(word)) continue;
      for (let j = 1; j < word.length; j++) {
        const variant = word.slice(0, j) + "," + word.slice(j);
        if (!keywords.includes(variant)) keywords.push(variant);
      }
    }
  }
  // A stable sort keeps the order of keywords of equal length.
  return keywords.filter((keyword) => keyword !== "").sort((a, b) => b.length - a.length);
}

/** Whether the keyword list is one phrase. */
export function isPhrase(keywords: readonly string[]): boolean {
  return keywords.length === 1 && keywords[0].includes(" ");
}

const wordCharacter = /[a-z0-9]/;

/**
 * The phrase as a pattern over lower-case text: its words literally, joined by any run of blanks, quotes, commas,
 * hyphens, digits and colons. The typed characters are escaped, so no query can build a pattern of its own.
 */
function phrasePattern(phrase: string): RegExp {
  const words = phrase.split(" ").map((word) => word.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&"));
  return new RegExp(words.join(`[", -:']+`), "g");
}

function matchesOf(lower: string, keywords: readonly string[]): Map<number, number> {
  const matches = new Map<number, number>();
  if (isPhrase(keywords)) {
    for (const match of lower.matchAll(phrasePattern(keywords[0]))) {
      if (match[0].length > 0) matches.set(match.index, match[0].length);
    }
    return matches;
  }
  for (const keyword of keywords) {
    for (let at = lower.indexOf(keyword); at >= 0; at = lower.indexOf(keyword, at + 1)) {
      if (at > 0 && wordCharacter.test(lower.charAt(at - 1))) continue;
      if (keyword.length === 1 && wordCharacter.test(lower.charAt(at + 1))) continue;
      matches.set(at, keyword.length);
    }
  }
  return matches;
}

/** The text with its diacritics folded, cut into plain runs and bold runs at every keyword match. */
export function formatTextBold(color: string, keywords: readonly string[], text: string): TextRun[] {
  const shown = removeDiacritics(text);
  // The keywords fold like the text, or a keyword typed with accents ("señor") would never meet the text shown.
  const matches = matchesOf(shown.toLowerCase(), keywords.map((keyword) => removeDiacritics(keyword)));
  if (matches.size === 0) return [{ text: shown, bold: null }];
  const runs: TextRun[] = [];
  const bold = { fontWeight: 700, color } as const;
  let cursor = 0;
  for (const start of [...matches.keys()].sort((a, b) => a - b)) {
    // Positions come from the lower-case form, which a few letters make longer: runs stay inside the text.
    if (start < cursor || start >= shown.length) continue;
    if (start > 0) runs.push({ text: shown.slice(cursor, start), bold: null });
    const end = Math.min(shown.length, start + (matches.get(start) ?? 0));
    runs.push({ text: shown.slice(start, end), bold });
    cursor = end;
  }
  if (cursor < shown.length) runs.push({ text: shown.slice(cursor), bold: null });
  return runs;
}

const richTextMarker = "<-- Rich Text -->";
const windowLead = 15;
const shortestTail = 60;
const windowLength = 175;

/** The start after the last blank at or before `i`; `i` itself when there is none or it is the first character. */
export function previousSpace(text: string, i: number): number {
  if (i < 0) return 0;
  const blank = text.lastIndexOf(" ", i);
  return blank <= 0 ? i : blank + 1;
}

/** A window of at most 175 characters around the first keyword that starts a word; the whole text when none does. */
export function truncateText(text: string, keywords: readonly string[] | null): string {
  let anchor = keywords === null || keywords.length === 0 ? 0 : -1;
  if (anchor < 0) {
    const lower = text.toLowerCase();
    for (const keyword of keywords ?? []) {
      for (let at = lower.indexOf(keyword); at >= 0; at = lower.indexOf(keyword, at + 1)) {
        if (at === 0 || !/[A-Za-z]/.test(text.charAt(at - 1))) {
          anchor = at;
          break;
        }
      }
      if (anchor >= 0) break;
    }
    if (anchor < 0) return text;
  }
  let start = previousSpace(text, anchor - windowLead);
  if (text.length - start < shortestTail) start = previousSpace(text, text.length - shortestTail);
  const window = text.slice(start, start + windowLength);
  const marker = window.indexOf(richTextMarker);
  return marker < 0 ? window : window.slice(0, marker);
}

/** The runs of a result text: line feeds as blanks, windowed when a line limit is given, keywords in bold. */
export function searchResultRuns(
  text: string,
  keywords: readonly string[] | null,
  color: string,
  options: { readonly maxLines?: number | null } = {},
): TextRun[] {
  let shown = text.replaceAll("\n", " ");
  if (options.maxLines !== undefined && options.maxLines !== null) shown = truncateText(shown, keywords);
  return keywords === null ? [{ text: shown, bold: null }] : formatTextBold(color, keywords, shown);
}
