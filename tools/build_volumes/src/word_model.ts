// The reader's word model, used here to check that the words the chapter tagger counts in a verse's HTML are the
// words of the stored verse text, and the tokens of the search index.

const WHITESPACE = new Set([
  9, 10, 11, 12, 13, 32, 133, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201, 8202, 8239, 8287,
  8288, 12288,
]);
const PUNCTUATION = /^\p{P}$/u;
const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

function isWithoutSpaces(unit: number): boolean {
  return (
    (unit >= 0x4e00 && unit <= 0x9fff) ||
    (unit >= 0x3400 && unit <= 0x4dbf) ||
    (unit >= 0xf900 && unit <= 0xfaff) ||
    (unit >= 0x0e00 && unit <= 0x0e7f)
  );
}

function isSeparator(character: string): boolean {
  const unit = character.charCodeAt(0);
  if (WHITESPACE.has(unit)) return true;
  if (unit === 39 || unit === 8217) return false;
  return PUNCTUATION.test(character);
}

/** The words of a text in order, by the reader's rules (apostrophes join, each CJK or Thai character is a word). */
export function wordsOf(text: string): string[] {
  const words: string[] = [];
  let current = "";
  for (const { segment } of segmenter.segment(text)) {
    if (isWithoutSpaces(segment.charCodeAt(0))) {
      if (current !== "") words.push(current);
      words.push(segment);
      current = "";
    } else if (isSeparator(segment)) {
      if (current !== "") words.push(current);
      current = "";
    } else {
      current += segment;
    }
  }
  if (current !== "") words.push(current);
  return words;
}

/** The number of words of a text by the reader's rules. */
export function countOfWords(text: string): number {
  return wordsOf(text).length;
}

/** Lower case without accents, as the search compares words. */
export function foldedForSearch(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/**
 * The search tokens of a text: folded words split at everything that is not a letter or a digit, so that the
 * apostrophe splits a word as it splits a query ("it's" gives "it" and "s").
 */
export function searchTokensOf(text: string): string[] {
  return foldedForSearch(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((token) => token !== "");
}
