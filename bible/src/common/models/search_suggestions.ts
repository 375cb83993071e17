import { dmPrint } from "ovn_core_util";
import { Bible, defaultBookOrder, defaultBooks } from "ovn_core_volume_db";

/** Separates the fields of a suggestion text, its kind first. */
export const unitSeparator = "\u001F";

/** The kinds of suggestion, told apart by their texts' first field. */
export const SuggestionKind = {
  book: "book",
  chapter: "chapter",
  topic: "topic",
  question: "question",
  ai: "ai",
  volume: "volume",
  plan: "plan",
  word: "word",
} as const;
export type SuggestionKind = (typeof SuggestionKind)[keyof typeof SuggestionKind];

const prefixes: readonly (readonly [string, SuggestionKind])[] = [
  ["BOOK", SuggestionKind.book],
  ["CHAPTER", SuggestionKind.chapter],
  ["TP", SuggestionKind.topic],
  ["TPQ", SuggestionKind.question],
  ["AI", SuggestionKind.ai],
  ["VOL", SuggestionKind.volume],
  ["PLAN", SuggestionKind.plan],
];

/** The kind of a suggestion text; anything without a known first field is a word completion. */
export function suggestionKind(suggestion: string): SuggestionKind {
  for (const [prefix, kind] of prefixes) if (suggestion.startsWith(prefix + unitSeparator)) return kind;
  return SuggestionKind.word;
}

/** The row label of a suggestion: its last field ("John 3", a name), a topic's question after its name, or the word. */
export function suggestionLabel(suggestion: string): string {
  const fields = suggestion.split(unitSeparator);
  if (suggestionKind(suggestion) === SuggestionKind.question) return `${fields[2] ?? ""}: ${fields[3] ?? ""}`;
  return fields[fields.length - 1] ?? "";
}

/**
 * The books whose name or short name starts with the text (or whose name after a leading "1 " does: "sam" finds
 * 1 Samuel), and the book the fixed English name table gives ("jn" is John), in the Bible's order. An empty text
 * lists every book only in navigation mode.
 */
export function matchingBooks(text: string, bible: Bible | null, navigationMode: boolean): string[] {
  const trimmed = text.trim();
  if (trimmed === "" && !navigationMode) return [];
  const named = trimmed === "" ? null : Bible.idOfBookWithName(trimmed);
  const lower = trimmed.toLowerCase();
  const order = bible?.order ?? defaultBookOrder;
  const rows: string[] = [];
  for (const book of order) {
    const name = bible?.nameOfBook(book) ?? defaultBooks.get(book)?.name ?? "";
    if (name === "") continue;
    const lowerName = name.toLowerCase();
    const short = (bible?.shortNameOfBook(book) ?? defaultBooks.get(book)?.shortName ?? "").toLowerCase();
    const afterNumber = lowerName.length >= 3 && lowerName.charAt(1) === " " && lowerName.slice(2).startsWith(lower);
    if (book === named || lower === "" || lowerName.startsWith(lower) || (short !== "" && short.startsWith(lower)) || afterNumber) {
      rows.push(["BOOK", book, name].join(unitSeparator));
    }
  }
  return rows;
}

/** The rows "John 1" … "John 21" of a chosen book, by the Bible's chapter counts. */
export function chapterSuggestions(book: number, bible: Bible): string[] {
  const name = bible.nameOfBook(book) ?? "";
  const count = bible.chaptersIn(book);
  return Array.from({ length: count }, (_, i) => ["CHAPTER", `${name} ${i + 1}`].join(unitSeparator));
}

/** The text with its last, partly typed word replaced by the completion and a blank ("amazing gr" + "grace"). */
export function textWithCompletion(text: string, completion: string): string {
  let kept = text;
  if (!text.endsWith(" ")) {
    const blank = text.lastIndexOf(" ");
    kept = blank <= 0 ? "" : text.slice(0, blank + 1);
  }
  return `${kept}${completion} `;
}

/** Where suggestions beyond the books come from; each may be absent (its screens are not in this build). */
export interface SuggestionSources {
  /** Completions of the word being typed. */
  readonly words?: (text: string) => Promise<readonly string[]>;
  /** Topic rows and question rows, already as suggestion texts. */
  readonly topics?: (text: string) => Promise<{ readonly topics: readonly string[]; readonly questions: readonly string[] }>;
  /** Study volume rows, then plan rows, as suggestion texts. */
  readonly volumesAndPlans?: (text: string) => Promise<readonly string[]>;
}

async function rowsOf<T>(what: string, source: (() => Promise<T>) | null, none: T): Promise<T> {
  if (source === null) return none;
  try {
    return await source();
  } catch (error) {
    // One source that fails leaves the rows of the others.
    dmPrint(`Suggestions: the ${what} failed: ${String(error)}`);
    return none;
  }
}

/**
 * The suggestions for a typed text: books, topics, study volumes and plans, word completions (none for a text
 * ending in "?"), questions, then the "AI" entry for any text. With `withWordsLater`, the rows come without the word
 * completions, which may wait long behind a Bible's search index being built, and the whole list goes to
 * `withWordsLater` once they are in (not at all without a fetch of them).
 */
export async function lookUpSuggestions(
  text: string,
  options: {
    readonly bible: Bible | null;
    readonly navigationMode: boolean;
    readonly sources: SuggestionSources;
    readonly aiLabel: string;
    readonly withWordsLater?: (rows: string[]) => void;
  },
): Promise<string[]> {
  const { topics: topicsOf, volumesAndPlans, words: wordsOf } = options.sources;
  const trimmed = text.trim();
  const noTopics = { topics: [], questions: [] };
  const topics = trimmed === "" || topicsOf === undefined ? noTopics : await rowsOf("topics", () => topicsOf(trimmed), noTopics);
  const head = [...matchingBooks(trimmed, options.bible, options.navigationMode), ...topics.topics];
  const planVolumes = trimmed === "" || volumesAndPlans === undefined ? null : () => volumesAndPlans(text);
  const words = trimmed === "" || text.endsWith("?") || wordsOf === undefined ? null : () => wordsOf(text);
  const tail = [...topics.questions, ...(trimmed === "" ? [] : [["AI", options.aiLabel].join(unitSeparator)])];
  const wordRows = rowsOf("word completions", words, []);
  const volumeRows = await rowsOf("volumes and plans", planVolumes, []);
  const later = options.withWordsLater;
  if (later === undefined || words === null) return [...head, ...volumeRows, ...(await wordRows), ...tail];
  void wordRows.then((found) => later([...head, ...volumeRows, ...found, ...tail]));
  return [...head, ...volumeRows, ...tail];
}
