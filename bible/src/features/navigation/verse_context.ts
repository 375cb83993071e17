import { dmPrint, jsonFromUrl } from "ovn_core_util";
import { navigationServices } from "./navigation_services.ts";

const textBefore = 200;
const textAfter = 200;
const versesAfter = 10;

/** A hit inside its neighbouring verses: the first and last verse numbers and the text, each verse after "[n]". */
export class VerseContext {
  constructor(
    readonly startVerse: number,
    readonly endVerse: number,
    readonly text: string,
  ) {}

  /** Reads the chapter from the device when the translation is there, else from the CDN's chapter file. */
  static async fetch(
    bookId: number,
    chapterId: number,
    verseText: string,
    volumeId: number,
    verseId: number,
  ): Promise<VerseContext> {
    return contextOf(await chapterVerses(bookId, chapterId, volumeId), rangeEnd(verseText, verseId), verseId);
  }
}

function rangeEnd(verseText: string, verseId: number): number {
  const numbers = [...verseText.matchAll(/\[(\d+)\]/g)];
  const last = numbers.at(-1);
  if (last === undefined) return verseId;
  const end = Number(last[1]);
  if (Number.isSafeInteger(end)) return end;
  dmPrint("error getting range endVerse");
  return verseId;
}

async function chapterVerses(book: number, chapter: number, volumeId: number): Promise<Map<number, string>> {
  const volume = navigationServices().volumes().volumeWithId(volumeId);
  if (volume?.isLocal === true) {
    return (await volume.repository.localVolumes.verseTextWith(volumeId, book, chapter)).value ?? new Map();
  }
  const verses = new Map<number, string>();
  const json = await jsonFromUrl(navigationServices().serverConfig.cdnUrl(`/${volumeId}/chapters/${book}_${chapter}.json`));
  const entries = json?.verses;
  if (typeof entries !== "object" || entries === null || Array.isArray(entries)) return verses;
  for (const [key, text] of Object.entries(entries)) {
    // A key that is not a verse number or a text that is not text is passed over, as if the file lacked it.
    if (/^\d+$/.test(key) && typeof text === "string") verses.set(Number(key), text);
  }
  return verses;
}

const mark = (n: number): string => ` [${n}] `;

function contextOf(verses: ReadonlyMap<number, string>, end: number, verse: number): VerseContext {
  if (verses.size === 0) return new VerseContext(verse, verse, "");
  let before = "";
  let n = verse - 1;
  for (; n >= 1 && before.length < textBefore; n--) {
    const text = verses.get(n);
    // Each mark starts with its blank, so verses are joined by one blank.
    if (text !== undefined) before = mark(n) + text + before;
  }
  const start = n + 1;
  // The verse itself is added when it has a text (the documented step tested the first verse of the context).
  const own = verses.get(verse);
  let text = before;
  if (own !== undefined && own !== "") text += mark(verse) + own;
  for (let v = verse + 1; v <= end; v++) {
    const range = verses.get(v);
    if (range !== undefined && range !== "") text += mark(v) + range;
  }
  const last = Math.max(...verses.keys());
  let after = "";
  let endVerse = Math.max(verse, end);
  if (last >= verse) {
    let v = Math.max(verse, end) + 1;
    for (; v <= verse + versesAfter && v <= last && after.length < textAfter; v++) {
      const next = verses.get(v);
      if (next !== undefined) after += mark(v) + next;
    }
    endVerse = v - 1;
  }
  return new VerseContext(start, endVerse, text.replace(/^ /, "") + after);
}
