import { dmPrint } from "ovn_core_util";
import { useQuenmiraCssWithVolume } from "ovn_core_volume_db";
import type { BookChapterVerse } from "ovn_core_volume_db";
import { OvnExtOnString } from "../../../common/models/ovn_ext_on_string.ts";
import { ChapterTag } from "./chapter_tag.ts";

/** Words of a section after which a new section starts (volumes that are not Bibles). */
export const maxWordsInSection = 7000;

/** The drop-cap chapter number the tagger shows in place of the chapter-number element. */
export class ChapterNumber {
  constructor(
    readonly chapter: number,
    readonly scaleFactor: number,
  ) {}

  /** 63 logical pixels at scale 1, in "Palatino". */
  get fontSize(): number {
    return 63 * this.scaleFactor;
  }

  /** How far the number is moved up. */
  get raise(): number {
    return Math.round(63 * this.scaleFactor * 0.05);
  }

  /** The padding on its trailing side. */
  get trailingPadding(): number {
    return 8 * this.scaleFactor;
  }
}

export interface ChapterBuildHelperOptions {
  /** Drop the copyright element and every non-verse element (only with a list of verses to show). */
  readonly hideNonVerseElements?: boolean;
  /** Turns the chapter number into what the renderer shows (a component); the `ChapterNumber` itself without one. */
  readonly chapterNumberComponent?: (chapterNumber: ChapterNumber) => unknown;
}

const integerText = /^[+-]?\d+$/;
const integerOf = (text: string | undefined): number | null =>
  text !== undefined && integerText.test(text) ? Number.parseInt(text, 10) : null;

const isBibleId = (id: number): boolean => id >= 1 && id <= 999;

/** A verse marker: a "div" with a non-empty id whose class is "v" or begins with "v ". */
function isVerseMarker(name: string, attrs: ReadonlyMap<string, string>): boolean {
  if (name !== "div") return false;
  const id = attrs.get("id") ?? "";
  const cls = attrs.get("class") ?? "";
  return id !== "" && (cls === "v" || cls.startsWith("v "));
}

/**
 * The tagger of one parse of a chapter's HTML: called for every node in document order, it numbers verses, words
 * and (outside Bibles) sections, and marks cross-references, footnotes, verse notes and hyperlinks. With a list of
 * verses to show it also hides the other verses and the headings that lead into them.
 */
export class ChapterBuildHelper {
  readonly #isBible: boolean;
  readonly #hideNonVerseElements: boolean;
  readonly #chapterNumberComponent: ((chapterNumber: ChapterNumber) => unknown) | null;

  #previousLevel = 0;
  #section = 0;
  #wordInSection = 0;
  #verse = 1;
  #word = 0;
  #endVerse = 1;
  #inVerse = false;
  #nonVerse: { readonly level: number; readonly savedInVerse: boolean } | null = null;
  #wordlessRunSeen = false;
  #footnoteLevel: number | null = null;
  #xrefLevel: number | null = null;
  #xrefIsVerseWide = false;
  #verseNoteLevel: number | null = null;
  #hyperlinkLevel: number | null = null;
  #href: string | null = null;
  #footnote: string | null = null;
  #skipUntilNextShownVerse = false;

  /** The visibility hooks; null when the whole chapter shows. */
  readonly shouldSkip: ((name: string, attrs: ReadonlyMap<string, string>, level: number, isVisible: boolean) => boolean) | null;
  readonly toggleVisibility: ((name: string, attrs: ReadonlyMap<string, string>, level: number, isVisible: boolean) => boolean) | null;

  constructor(
    readonly volumeId: number,
    readonly bcv: BookChapterVerse,
    readonly versesToShow: readonly string[],
    readonly scaleFactor: number,
    options: ChapterBuildHelperOptions = {},
  ) {
    this.#isBible = isBibleId(volumeId);
    this.#hideNonVerseElements = options.hideNonVerseElements ?? false;
    this.#chapterNumberComponent = options.chapterNumberComponent ?? null;
    const hasList = versesToShow.length > 0;
    this.shouldSkip = hasList ? (name, attrs, _level, isVisible) => this.#shouldSkip(name, attrs, isVisible) : null;
    this.toggleVisibility = hasList ? (name, attrs, _level, isVisible) => this.#toggleVisibility(name, attrs, isVisible) : null;
  }

  /** The engine's tagging function, bound to this tagger. */
  readonly tagWithHtmlNode = (
    name: string,
    attrs: ReadonlyMap<string, string>,
    text: string,
    level: number,
    _isVisible: boolean,
  ): ChapterTag | unknown => this.#tag(name, attrs, text, level);

  #isSectionElement(name: string, cls: string): boolean {
    if (useQuenmiraCssWithVolume(this.volumeId)) return name === "div" && (cls === "SUBA" || cls === "PARREF");
    if (this.volumeId === 201) return name === "div" && (cls === "callout" || cls === "voice-title");
    return name === "h5";
  }

  #tag(name: string, attrs: ReadonlyMap<string, string>, text: string, level: number): unknown {
    this.#closeElementsAt(level);
    const cls = attrs.get("class") ?? "";
    this.#openMarkedElement(name, attrs, cls, level);

    if (this.#nonVerse === null) {
      if (isVerseMarker(name, attrs)) {
        this.#enterVerse(attrs);
      } else if (attrs.get("id") === "copyright" || attrs.get("v") === "0" || this.#isSectionElement(name, cls)) {
        this.#nonVerse = { level, savedInVerse: this.#inVerse };
        this.#inVerse = false;
      }
    }

    if (!this.#isBible && this.#wordInSection > 0) {
      const full = this.#wordInSection >= maxWordsInSection;
      if ((level === 1 && this.#previousLevel > 1) || full) {
        if (full) {
          dmPrint(
            `WARNING: ChapterBuildHelper.tagForHtmlElement is starting a new section because wordInSection: ${this.#wordInSection} >= ${maxWordsInSection}`,
          );
        }
        this.#section++;
        this.#wordInSection = 0;
      }
    }

    const wordInSection = this.#wordInSection;
    let word = this.#word;
    if (text !== "") {
      const count = OvnExtOnString.countOfWords(text);
      if (count > 0) {
        this.#wordlessRunSeen = false;
        this.#word += count;
        if (!this.#isBible) this.#wordInSection += count;
      } else if (!this.#wordlessRunSeen) {
        if (word > 0) word--;
        if (text.includes(" ")) this.#wordlessRunSeen = true;
      }
    }

    this.#previousLevel = level;
    if (cls === "cno" || cls === "C") {
      this.#word++;
      const chapterNumber = new ChapterNumber(this.bcv.chapter, this.scaleFactor);
      return this.#chapterNumberComponent === null ? chapterNumber : this.#chapterNumberComponent(chapterNumber);
    }
    const inXref = this.#xrefLevel !== null;
    return new ChapterTag({
      section: this.#section,
      wordInSection,
      verse: this.#verse,
      word,
      endVerse: this.#endVerse,
      isInVerse: this.#inVerse,
      isInXref: inXref,
      isVerseXref: inXref && this.#xrefIsVerseWide,
      isInFootnote: this.#footnoteLevel !== null,
      isInVerseNote: this.#verseNoteLevel !== null,
      isInStudyNote: false,
      isInHyperlink: this.#hyperlinkLevel !== null,
      href: this.#href,
      footnote: this.#footnote,
    });
  }

  // An element stays open until a node arrives at its level or above.
  #closeElementsAt(level: number): void {
    if (this.#nonVerse !== null && level <= this.#nonVerse.level) {
      this.#inVerse = this.#nonVerse.savedInVerse;
      this.#nonVerse = null;
    }
    if (this.#xrefLevel !== null && level <= this.#xrefLevel) {
      this.#xrefLevel = null;
      this.#href = null;
    }
    if (this.#footnoteLevel !== null && level <= this.#footnoteLevel) {
      this.#footnoteLevel = null;
      this.#href = null;
      this.#footnote = null;
    }
    if (this.#verseNoteLevel !== null && level <= this.#verseNoteLevel) {
      this.#verseNoteLevel = null;
      this.#href = null;
    }
    if (this.#hyperlinkLevel !== null && level <= this.#hyperlinkLevel) {
      this.#hyperlinkLevel = null;
      this.#href = null;
    }
  }

  // One branch per element, the first that applies.
  #openMarkedElement(name: string, attrs: ReadonlyMap<string, string>, cls: string, level: number): void {
    if (this.#xrefLevel === null && cls.includes("xref")) {
      this.#xrefLevel = level;
      this.#href = attrs.get("href") ?? null;
      this.#xrefIsVerseWide = attrs.get("vx") === "1";
    } else if (this.#footnoteLevel === null && cls.includes("FOOTNO")) {
      this.#footnoteLevel = level;
      this.#href = attrs.get("href") ?? null;
      this.#footnote = attrs.get("footnote") ?? null;
    } else if (this.#verseNoteLevel === null && cls.includes("verseNote")) {
      this.#verseNoteLevel = level;
      this.#href = attrs.get("href") ?? null;
    } else if (this.#hyperlinkLevel === null && name === "a" && attrs.has("href")) {
      this.#hyperlinkLevel = level;
      this.#href = attrs.get("href") ?? null;
    }
  }

  #enterVerse(attrs: ReadonlyMap<string, string>): void {
    const n = integerOf(attrs.get("id"));
    if (n === null) return;
    if (n < this.#verse && this.#isBible) dmPrint(`WARNING: new verse ${n} is less than previous verse ${this.#verse}`);
    this.#inVerse = true;
    if (n !== this.#verse) {
      this.#verse = n;
      this.#word = 0;
    }
    this.#endVerse = integerOf(attrs.get("end")) ?? n;
  }

  // From each verse marker on, the visibility is whether the list holds the marker's verse.
  #toggleVisibility(name: string, attrs: ReadonlyMap<string, string>, isVisible: boolean): boolean {
    if (!isVerseMarker(name, attrs)) return false;
    const id = attrs.get("id") ?? "";
    const listed = this.versesToShow.includes(id);
    const toggle = isVisible !== listed;
    if (!isVisible && !listed) return toggle;
    const n = integerOf(id);
    this.#skipUntilNextShownVerse = n !== null && !this.versesToShow.includes(String(n + 1));
    return toggle;
  }

  // Headings and other non-verse elements after a shown verse stay only when the next verse shows too.
  #shouldSkip(name: string, attrs: ReadonlyMap<string, string>, isVisible: boolean): boolean {
    if (!isVisible) return false;
    if (this.#hideNonVerseElements && attrs.get("id") === "copyright") return true;
    const cls = attrs.get("class") ?? "";
    const isSection = this.#isSectionElement(name, cls);
    if ((attrs.get("v") !== "0" || cls.includes("vno")) && !isSection) return false;
    return this.#skipUntilNextShownVerse || this.#hideNonVerseElements;
  }
}
