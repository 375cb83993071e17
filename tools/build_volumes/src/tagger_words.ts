// Follows the chapter tagger's counting rules over a chapter's HTML (verse markers, non-verse elements, the
// chapter number as one word, words of every text node) and tells which word numbers the verse text gets, so that
// the tool can check them against the stored verse texts before it writes a volume.

import { parseFragment } from "parse5";
import { wordsOf } from "./word_model.ts";

/** A word of verse text in the HTML with the number the tagger gives it. */
export interface TaggedWord {
  readonly verse: number;
  readonly word: number;
  readonly text: string;
}

interface HtmlNode {
  readonly nodeName: string;
  readonly tagName?: string;
  readonly value?: string;
  readonly attrs?: ReadonlyArray<{ readonly name: string; readonly value: string }>;
  readonly childNodes?: readonly HtmlNode[];
}

/** The words of verse text (in verse, outside footnotes) of a Bible chapter's HTML, with their tagger numbers. */
export function taggedVerseWords(html: string): TaggedWord[] {
  const result: TaggedWord[] = [];
  let verse = 1;
  let word = 0;
  let inVerse = false;
  let nonVerse: { level: number; saved: boolean } | null = null;
  let footnoteLevel: number | null = null;
  let xrefLevel: number | null = null;

  const visit = (node: HtmlNode, level: number): void => {
    if (nonVerse !== null && level <= nonVerse.level) {
      inVerse = nonVerse.saved;
      nonVerse = null;
    }
    if (xrefLevel !== null && level <= xrefLevel) xrefLevel = null;
    if (footnoteLevel !== null && level <= footnoteLevel) footnoteLevel = null;
    const isText = node.nodeName === "#text";
    const attrs = new Map((node.attrs ?? []).map((a) => [a.name, a.value]));
    const cls = attrs.get("class") ?? "";
    const id = attrs.get("id") ?? "";
    if (!isText) {
      if (xrefLevel === null && cls.includes("xref")) xrefLevel = level;
      else if (footnoteLevel === null && cls.includes("FOOTNO")) footnoteLevel = level;
    }
    if (!isText && nonVerse === null) {
      if (node.tagName === "div" && id !== "" && (cls === "v" || cls.startsWith("v "))) {
        if (/^-?\d+$/.test(id)) {
          const n = Number(id);
          inVerse = true;
          if (n !== verse) {
            verse = n;
            word = 0;
          }
        }
      } else if (id === "copyright" || attrs.get("v") === "0" || node.tagName === "h5") {
        nonVerse = { level, saved: inVerse };
        inVerse = false;
      }
    }
    if (isText) {
      const words = wordsOf((node.value ?? "").replace(/\s+/g, " "));
      if (inVerse && footnoteLevel === null) {
        words.forEach((text, i) => result.push({ verse, word: word + i, text }));
      }
      word += words.length;
      return;
    }
    if (cls === "cno" || cls === "C") {
      word += 1;
      return;
    }
    for (const child of node.childNodes ?? []) visit(child, level + 1);
  };

  const root = parseFragment(html) as unknown as HtmlNode;
  for (const child of root.childNodes ?? []) visit(child, 1);
  return result;
}

/**
 * Checks that in every verse the tagger numbers the words of the verse text 1, 2, … in order; returns one line per
 * verse where it does not (empty when all line up).
 */
export function misalignedVerses(html: string, verseTexts: ReadonlyMap<number, string>): string[] {
  const byVerse = new Map<number, TaggedWord[]>();
  for (const tagged of taggedVerseWords(html)) {
    const list = byVerse.get(tagged.verse) ?? [];
    list.push(tagged);
    byVerse.set(tagged.verse, list);
  }
  const problems: string[] = [];
  for (const [verse, text] of verseTexts) {
    const expected = wordsOf(text);
    const found = byVerse.get(verse) ?? [];
    // Case aside: the verse text prints divine names in capitals where the HTML keeps the module's case.
    const matches = (t: TaggedWord, i: number): boolean =>
      t.word === i + 1 && t.text.toLowerCase() === expected[i]?.toLowerCase();
    const ok = found.length === expected.length && found.every(matches);
    if (!ok) {
      const at = found.findIndex((t, i) => !matches(t, i));
      problems.push(
        `verse ${verse}: ${found.length} words in the HTML, ${expected.length} in the text; first difference at ${at}: ` +
          `${JSON.stringify(found[at] ?? null)} vs ${JSON.stringify(expected[at] ?? null)}`,
      );
    }
  }
  return problems;
}
