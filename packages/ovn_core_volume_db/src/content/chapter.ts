import { dmPrint, isPlainObject, OvnMemoryCache, OvnServerConfig, textFromUrl, urlHashForString } from "ovn_core_util";
import { hashAll } from "../common/compare.ts";

/** One chapter of a Bible as the content CDN serves it: HTML, verse texts, cross-references and footnotes. */
export class Chapter {
  constructor(
    readonly volumeId: number,
    readonly book: number,
    readonly chapter: number,
    /** The chapter's HTML. */
    readonly html: string | null,
    /** Verse number (decimal text) to verse text. */
    readonly verses: Readonly<Record<string, unknown>> | null,
    /** Cross-reference number (decimal text) to a list of {book, chapter, verse, text}. */
    readonly xrefs: Readonly<Record<string, unknown>> | null,
    /** Footnote number (decimal text) to the footnote's HTML. */
    readonly footnotes: Readonly<Record<string, unknown>> | null,
  ) {}

  /** The CDN address of a chapter's file. */
  static url(volumeId: number, book: number, chapter: number): string {
    return OvnServerConfig.shared.cdnUrl(
      `/${volumeId}/chapters/${urlHashForString(`${volumeId}_${book}_${chapter}`)}.json`,
    );
  }

  /** The chapter from its CDN file; null when the file cannot be had or is not a JSON object (logged). */
  static async fetch(book: number, chapter: number, volumeId: number): Promise<Chapter | null> {
    const text = await textFromUrl(Chapter.url(volumeId, book, chapter));
    let json: unknown = null;
    try {
      json = text === null || text === "" ? null : JSON.parse(text);
    } catch {
      json = null;
    }
    if (!isPlainObject(json)) {
      const what = text === null ? "no answer" : text === "" ? "an empty file" : "no JSON object";
      dmPrint(`Chapter fetch for ${volumeId}/${book}/${chapter} got ${what}`);
      return null;
    }
    return Chapter.fromJson(json, volumeId, book, chapter);
  }

  /** The chapter from a decoded file; values of the wrong type count as missing. */
  static fromJson(json: Readonly<Record<string, unknown>>, volumeId: number, book: number, chapter: number): Chapter {
    const map = (value: unknown): Record<string, unknown> | null => (isPlainObject(value) ? value : null);
    const html = json["chapter"];
    return new Chapter(
      volumeId,
      book,
      chapter,
      typeof html === "string" ? html : null,
      map(json["verses"]),
      map(json["xrefs"]),
      map(json["footnotes"]),
    );
  }

  /** The footnote's HTML, or null. */
  footnote(number: number): string | null {
    const value = this.footnotes?.[String(number)];
    return typeof value === "string" ? value : null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Chapter &&
      other.volumeId === this.volumeId &&
      other.book === this.book &&
      other.chapter === this.chapter &&
      other.html === this.html &&
      other.verses === this.verses &&
      other.xrefs === this.xrefs &&
      other.footnotes === this.footnotes
    );
  }

  get hashCode(): number {
    return hashAll(this.volumeId, this.book, this.chapter, this.html, this.verses, this.xrefs, this.footnotes);
  }
}

/** The recently fetched remote chapters, so the taps on a chapter's footnotes and cross-references need no download. */
export class OvnChapterCache extends OvnMemoryCache<Chapter> {
  static #shared: OvnChapterCache | null = null;

  /** The process-wide cache; tests may replace it. */
  static get shared(): OvnChapterCache {
    return (OvnChapterCache.#shared ??= new OvnChapterCache());
  }

  static set shared(cache: OvnChapterCache) {
    OvnChapterCache.#shared = cache;
  }

  constructor() {
    super(5);
  }

  /** The remote chapter, from the cache or else the CDN. */
  chapter(volumeId: number, book: number, chapter: number): Promise<Chapter | null> {
    return this.valueForKey(`${volumeId}/${book}/${chapter}`, () => Chapter.fetch(book, chapter, volumeId));
  }
}
