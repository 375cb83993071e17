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
  private readonly _isBible: boolean;
  private readonly _hideNonVerseElements: boolean;
  private readonly _chapterNumberComponent: ((chapterNumber: ChapterNumber) => unknown) | null;

  private _previousLevel = 0;
  private _section = 0;
  private _wordInSection = 0;
  private _verse = 1;
  private _word = 0;
  private _endVerse = 1;
  private _inVerse = false;
  private _nonVerse: { readonly level: number; readonly savedInVerse: boolean } | null = null;
  private _wordlessRunSeen = false;
  private _footnoteLevel: number | null = null;
  private _xrefLevel: number | null = null;
  private _xrefIsVerseWide = false;
  private _verseNoteLevel: number | null = null;
  private _hyperlinkLevel: number | null = null;
  private _href: string | null = null;
  private _footnote: string | null = null;
  private _skipUntilNextShownVerse = false;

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
    this._isBible = isBibleId(volumeId);
    this._hideNonVerseElements = options.hideNonVerseElements ?? false;
    this._chapterNumberComponent = options.chapterNumberComponent ?? null;
    const hasList = versesToShow.length > 0;
    this.shouldSkip = hasList ? (name, attrs, _level, isVisible) => this._shouldSkip(name, attrs, isVisible) : null;
    this.toggleVisibility = hasList ? (name, attrs, _level, isVisible) => this._toggleVisibility(name, attrs, isVisible) : null;
  }

  /** The engine's tagging function, bound to this tagger. */
  readonly tagWithHtmlNode = (
    name: string,
    attrs: ReadonlyMap<string, string>,
    text: string,
    level: number,
    _isVisible: boolean,
  ): ChapterTag | unknown => this._tag(name, attrs, text, level);

  private _isSectionElement(name: string, cls: string): boolean {
    if (useQuenmiraCssWithVolume(this.volumeId)) return name === "div" && (cls === "SUBA" || cls === "PARREF");
    if (this.volumeId === 201) return name === "div" && (cls === "callout" || cls === "voice-title");
    return name === "h5";
  }

  private _tag(name: string, attrs: ReadonlyMap<string, string>, text: string, level: number): unknown {
    this._closeElementsAt(level);
    const cls = attrs.get("class") ?? "";
    this._openMarkedElement(name, attrs, cls, level);

    if (this._nonVerse === null) {
      if (isVerseMarker(name, attrs)) {
        this._enterVerse(attrs);
      } else if (attrs.get("id") === "copyright" || attrs.get("v") === "0" || this._isSectionElement(name, cls)) {
        this._nonVerse = { level, savedInVerse: this._inVerse };
        this._inVerse = false;
      }
    }

    if (!this._isBible && this._wordInSection > 0) {
      const full = this._wordInSection >= maxWordsInSection;
      if ((level === 1 && this._previousLevel > 1) || full) {
        if (full) {
          dmPrint(
            `WARNING: ChapterBuildHelper.tagForHtmlElement is starting a new section because wordInSection: ${this._wordInSection} >= ${maxWordsInSection}`,
          );
        }
        this._section++;
        this._wordInSection = 0;
      }
    }

    const wordInSection = this._wordInSection;
    let word = this._word;
    if (text !== "") {
      const count = OvnExtOnString.countOfWords(text);
      if (count > 0) {
        this._wordlessRunSeen = false;
        this._word += count;
        if (!this._isBible) this._wordInSection += count;
      } else if (!this._wordlessRunSeen) {
        if (word > 0) word--;
        if (text.includes(" ")) this._wordlessRunSeen = true;
      }
    }

    this._previousLevel = level;
    if (cls === "cno" || cls === "C") {
      this._word++;
      const chapterNumber = new ChapterNumber(this.bcv.chapter, this.scaleFactor);
      return this._chapterNumberComponent === null ? chapterNumber : this._chapterNumberComponent(chapterNumber);
    }
    const inXref = this._xrefLevel !== null;
    return new ChapterTag({
      section: this._section,
      wordInSection,
      verse: this._verse,
      word,
      endVerse: this._endVerse,
      isInVerse: this._inVerse,
      isInXref: inXref,
      isVerseXref: inXref && this._xrefIsVerseWide,
      isInFootnote: this._footnoteLevel !== null,
      isInVerseNote: this._verseNoteLevel !== null,
      isInStudyNote: false,
      isInHyperlink: this._hyperlinkLevel !== null,
      href: this._href,
      footnote: this._footnote,
    });
  }

  // An element stays open until a node arrives at its level or above.
  private _closeElementsAt(level: number): void {
    if (this._nonVerse !== null && level <= this._nonVerse.level) {
      this._inVerse = this._nonVerse.savedInVerse;
      this._nonVerse = null;
    }
    if (this._xrefLevel !== null && level <= this._xrefLevel) {
      this._xrefLevel = null;
      this._href = null;
    }
    if (this._footnoteLevel !== null && level <= this._footnoteLevel) {
      this._footnoteLevel = null;
      this._href = null;
      this._footnote = null;
    }
    if (this._verseNoteLevel !== null && level <= this._verseNoteLevel) {
      this._verseNoteLevel = null;
      this._href = null;
    }
    if (this._hyperlinkLevel !== null && level <= this._hyperlinkLevel) {
      this._hyperlinkLevel = null;
      this._href = null;
    }
  }

  // One branch per element, the first that applies.
  private _openMarkedElement(name: string, attrs: ReadonlyMap<string, string>, cls: string, level: number): void {
    if (this._xrefLevel === null && cls.includes("xref")) {
      this._xrefLevel = level;
      this._href = attrs.get("href") ?? null;
      this._xrefIsVerseWide = attrs.get("vx") === "1";
    } else if (this._footnoteLevel === null && cls.includes("FOOTNO")) {
      this._footnoteLevel = level;
      this._href = attrs.get("href") ?? null;
      this._footnote = attrs.get("footnote") ?? null;
    } else if (this._verseNoteLevel === null && cls.includes("verseNote")) {
      this._verseNoteLevel = level;
      this._href = attrs.get("href") ?? null;
    } else if (this._hyperlinkLevel === null && name === "a" && attrs.has("href")) {
      this._hyperlinkLevel = level;
      this._href = attrs.get("href") ?? null;
    }
  }

  private _enterVerse(attrs: ReadonlyMap<string, string>): void {
    const n = integerOf(attrs.get("id"));
    if (n === null) return;
    if (n < this._verse && this._isBible) dmPrint(`WARNING: new verse ${n} is less than previous verse ${this._verse}`);
    this._inVerse = true;
    if (n !== this._verse) {
      this._verse = n;
      this._word = 0;
    }
    this._endVerse = integerOf(attrs.get("end")) ?? n;
  }

  // From each verse marker on, the visibility is whether the list holds the marker's verse.
  private _toggleVisibility(name: string, attrs: ReadonlyMap<string, string>, isVisible: boolean): boolean {
    if (!isVerseMarker(name, attrs)) return false;
    const id = attrs.get("id") ?? "";
    const listed = this.versesToShow.includes(id);
    const toggle = isVisible !== listed;
    if (!isVisible && !listed) return toggle;
    const n = integerOf(id);
    this._skipUntilNextShownVerse = n !== null && !this.versesToShow.includes(String(n + 1));
    return toggle;
  }

  // Headings and other non-verse elements after a shown verse stay only when the next verse shows too.
  private _shouldSkip(name: string, attrs: ReadonlyMap<string, string>, isVisible: boolean): boolean {
    if (!isVisible) return false;
    if (this._hideNonVerseElements && attrs.get("id") === "copyright") return true;
    const cls = attrs.get("class") ?? "";
    const isSection = this._isSectionElement(name, cls);
    if ((attrs.get("v") !== "0" || cls.includes("vno")) && !isSection) return false;
    return this._skipUntilNextShownVerse || this._hideNonVerseElements;
  }
}
