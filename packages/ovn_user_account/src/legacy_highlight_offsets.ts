import { isPlainObject, jsonFromUrl, OvnMemoryCache, OvnServerConfig, type JsonMap } from "ovn_core_util";

/**
 * The word-offset table of one chapter, for highlights the older app stored in its own word numbering. Per verse
 * (keyed by the verse number as text), ascending old word positions: a position followed by -n became n words,
 * a position without a negative entry after it no longer exists.
 */
export class LegacyHighlightOffsets {
  /** The offsets files fetched so far, by volume id: every reload of a chapter with old highlights reads one. */
  static cache = new OvnMemoryCache<JsonMap>(4);

  constructor(
    readonly volumeId: number,
    readonly table: Readonly<Record<string, unknown>>,
  ) {}

  /** The chapter's table from the CDN's "legacy-hl-offsets" file of the volume; null when there is none. */
  static async getWithVolume(volumeId: number, book: number, chapter: number): Promise<LegacyHighlightOffsets | null> {
    if (!Number.isInteger(volumeId) || !Number.isInteger(book) || !Number.isInteger(chapter) || chapter < 1) return null;
    const json = await LegacyHighlightOffsets.cache.valueForKey(String(volumeId), () =>
      jsonFromUrl(OvnServerConfig.shared.cdnUrl(`/legacy-hl-offsets/${volumeId}_hl.json`)),
    );
    const chapters = json?.[String(book)];
    if (!Array.isArray(chapters) || chapters.length < chapter) return null;
    const table: unknown = chapters[chapter - 1];
    return isPlainObject(table) ? new LegacyHighlightOffsets(volumeId, table) : null;
  }

  /** The word in today's numbering of a word the older app stored (`isEnd` for the last word of a span). */
  adjustedWordIndexWith(verse: number, word: number, options: { isEnd?: boolean } = {}): number {
    const isEnd = options.isEnd ?? false;
    const entries = this.table[String(verse)];
    let result = Array.isArray(entries) ? adjusted(entries, word, isEnd) : word;
    // The older app counted one word more at the start of this volume's first verses.
    if (this.volumeId === 9 && verse === 1 && result > 0) result -= 1;
    return result;
  }
}

function adjusted(entries: readonly unknown[], word: number, isEnd: boolean): number {
  let oldWord = word;
  let result = word;
  let index = 0;
  while (index < entries.length) {
    const entry = entries[index];
    if (typeof entry !== "number" || entry > oldWord) break;
    const next = entries[index + 1];
    if (typeof next === "number" && next < 0) {
      index += 2;
      if (entry === oldWord) return isEnd ? result - next - 1 : result;
      result += -next - 1;
      continue;
    }
    index += 1;
    if (entry === oldWord) {
      if (isEnd) return result - 1;
      oldWord += 1;
    } else {
      result -= 1;
    }
  }
  return result;
}
