/*
 * Turns the tagged runs of a chapter's HTML into styled spans, with glyphs for notes and marks for
 * selected and highlighted words. Each build starts with `prepareForBuild`, which reads theme,
 * settings, highlights, notes and resources anew and clears what was remembered of earlier runs.
 * The engine's runs then pass through `spanWithText` in document order: verse numbers, footnotes
 * and verse notes leave early, while other text gets its note glyphs and cross-reference underline
 * before it is cut up by selection or highlights. The fields named "last" carry state from run to
 * run, so a mark whose text is split over several runs appears once, and runs handled out of order
 * would give wrong marks.
 */
import { dmPrint } from "ovn_core_util";
import { ResourceType, type Resource } from "ovn_core_volume_db";
import type { OvnHtmlBuilder, OvnHtmlComponentContext, OvnHtmlInlineSpan, OvnHtmlTextSpan, OvnHtmlWidgetFunction } from "ovn_html";
import { TextDecoration, TextStyle, type ArgbColor } from "ovn_html/model";
import { ChapterHighlights, HighlightType, type ChapterVerseNotes, type Highlight } from "ovn_user_account";
import { highlightColorWith, textColorWith } from "ovn_widgets";
import { isFromLanguageThatDoesNotUseSpaces, OvnExtOnString } from "../../../common/models/ovn_ext_on_string.ts";
import { ChapterTag } from "./chapter_tag.ts";

/** What the spans ask of the chapter's selection. */
export interface ChapterSpanSelection {
  /**
   * While true, a selected verse is drawn with its highlights instead of the selection background.
   */
  readonly isTryingStyle: boolean;
  hasVerse(verse: number): boolean;
}

/** The settings the spans follow, read at the start of each build. */
export interface ChapterSpanSettings {
  /** Numbered setting 20, "Underline cross references". */
  readonly underlineCrossReferences: boolean;
  /** Numbered setting 24, "Show translation footnotes". */
  readonly showTranslationFootnotes: boolean;
}

/** The look of the page the spans are drawn on, read at the start of each build. */
export interface ChapterSpanTheme {
  readonly isDark: boolean;
  readonly primaryColor: ArgbColor;
}

/**
 * The members that are functions are called again at each build, so they may return changed data;
 * the plain values are copied once by the constructor.
 */
export interface ChapterViewModelInit {
  readonly volumeId: number;
  /** The volume whose text is shown (a study volume's associated Bible, else the view's volume). */
  readonly volumeIdForHtml: number;
  readonly book: number;
  readonly chapter: number;
  readonly highlights: () => ChapterHighlights | null;
  readonly verseNotes: () => ChapterVerseNotes | null;
  /** Study resources by verse (a study volume's chapter); empty for other chapters. */
  readonly resources?: () => ReadonlyMap<number, readonly Resource[]>;
  readonly selection: ChapterSpanSelection;
  readonly htmlFragment: string;
  readonly showVerseNumbers: boolean;
  readonly settings: () => ChapterSpanSettings;
  readonly theme: () => ChapterSpanTheme;
  /** What stands between the paragraphs (study callouts, resource cards); none shows only the text. */
  readonly callouts?: ChapterItemHook;
}

/** The item hook of a chapter's callouts, made ready before each build. */
export interface ChapterItemHook {
  prepareForBuild(): void;
  readonly widgetWithItem: OvnHtmlWidgetFunction;
}

export const iconFontFamily = "Ovn Icons";

/**
 * The icon font, then the run's own font: verse numbers are set in the icon font, which has no digits, so the
 * digits come from the reader's font rather than the browser's default.
 */
export function iconFontBefore(fontFamily: string | undefined): string {
  // "Georgia, serif" becomes "Ovn Icons" in quotes followed by Georgia, serif. A blank family
  // gives the icon font alone, and a family that already names it is returned without a second
  // prefix.
  const own = fontFamily?.trim() ?? "";
  if (own === "") return iconFontFamily;
  return own.includes(iconFontFamily) ? own : `"${iconFontFamily}", ${own}`;
}
/**
 * The leading U+2060 is a word joiner: it has no width and prevents a line break between the glyph
 * and the text before it.
 */
export const footnoteGlyph = "\u2060\uE900";
/** The class of a footnote mark: the app's style sheet gives the narrow glyph a finger-sized target around it. */
export const footnoteMarkClass = "reader-footnote-mark";
export const verseNoteMarkerGlyph = "\uE819";
/**
 * The no-break space keeps the glyph on the same line as the word it precedes.
 */
export const addedVerseNoteGlyph = "\uE819\u00A0";
export const studyNoteGlyph = "\uE90C";

const selectedLight = 0xffe6e6e6;
const selectedDark = 0xff393939;
const studyNoteGreen = 0xff4caf50;
const blueVerseColor = 0xff377e99;
const emDash = 0x2014;

const isBibleId = (id: number): boolean => id >= 1 && id <= 999;

/** Whether a character ends a word for the highlight splitter: white space, an em dash, or a character-per-word script. */
function isWordBoundary(unit: number): boolean {
  // The unit is one UTF-16 code unit, so a character outside the basic plane is tested as two
  // separate halves.
  return unit === emDash || isFromLanguageThatDoesNotUseSpaces(unit) || /\s/.test(String.fromCharCode(unit));
}

function tagged(text: string, style: TextStyle, tag: ChapterTag): OvnHtmlTextSpan {
  return { kind: "text", text, style, tag };
}

/**
 * The chapter's build hook for the HTML engine: turns each tagged run of chapter text into spans that show verse
 * numbers, footnote, verse-note and study-note glyphs, cross-reference underlines, the reader's highlights and the
 * selected verses. Every piece keeps a copy of the run's tag numbered from the piece's first word.
 */
export class ChapterViewModel implements OvnHtmlBuilder {
  readonly volumeId: number;
  readonly volumeIdForHtml: number;
  readonly book: number;
  readonly chapter: number;
  readonly htmlFragment: string;
  showVerseNumbers: boolean;
  readonly #init: ChapterViewModelInit;
  /**
   * Follows the volume whose text is shown, so a study volume that shows its associated Bible is
   * handled as a Bible here.
   */
  readonly #isBible: boolean;

  // Per-build state, reset by `prepareForBuild` and advanced in document order.
  #dark = false;
  #primaryColor: ArgbColor = 0xff000000;
  #selectedStyle = new TextStyle({ backgroundColor: selectedLight });
  #settings: ChapterSpanSettings = { underlineCrossReferences: true, showTranslationFootnotes: true };
  #lastVerseNoteVerse = 0;
  #lastStudyNoteVerse = 0;
  /**
   * Starts at -1 rather than 0, so that a section numbered 0 still counts as new.
   */
  #lastNoteSection = -1;
  #lastFootnoteKey = "";
  #lastXrefHref = "";
  #blueVerses = new Set<number>();
  #studyNoteVerses = new Set<number>();
  #glyphStyle: TextStyle | null = null;
  /** The chapter's highlights by verse, so that each run looks only at those of its verse. */
  #highlightsByVerse = new Map<number, ChapterHighlights>();
  #highlightStyles = new Map<string, TextStyle>();
  #verseNotes: ChapterVerseNotes | null = null;
  /**
   * The look of the highlight that ended the previous run, or null. A highlight of the same look
   * that goes on in the next run then also covers the space at the seam.
   */
  #lastHighlightType: HighlightType | null = null;
  #lastHighlightColor: number | null = null;

  constructor(init: ChapterViewModelInit) {
    this.#init = init;
    this.volumeId = init.volumeId;
    this.volumeIdForHtml = init.volumeIdForHtml;
    this.book = init.book;
    this.chapter = init.chapter;
    this.htmlFragment = init.htmlFragment;
    this.showVerseNumbers = init.showVerseNumbers;
    this.#isBible = isBibleId(init.volumeIdForHtml);
    this.widgetWithItem = init.callouts?.widgetWithItem ?? null;
  }

  /**
   * An arrow function, so that it keeps its instance when it is passed on and called as a bare
   * function.
   */
  readonly spanWithText = (text: string, style: TextStyle, tag: unknown): OvnHtmlInlineSpan | null =>
    this.#spanWithText(text, style, tag);

  readonly widgetWithItem: OvnHtmlWidgetFunction | null;

  /**
   * Must run before the first span of a build. Otherwise marks remembered from the last build
   * would suppress footnotes and glyphs in this one, and colours would follow the old theme.
   */
  prepareForBuild(_context: OvnHtmlComponentContext): void {
    const theme = this.#init.theme();
    this.#dark = theme.isDark;
    this.#primaryColor = theme.primaryColor;
    this.#selectedStyle = new TextStyle({ backgroundColor: theme.isDark ? selectedDark : selectedLight });
    this.#settings = this.#init.settings();
    this.#lastVerseNoteVerse = 0;
    this.#lastStudyNoteVerse = 0;
    this.#lastNoteSection = -1;
    this.#init.callouts?.prepareForBuild();
    this.#lastFootnoteKey = "";
    this.#lastXrefHref = "";
    // The cached glyph style holds the primary colour, so it is dropped here and made again on
    // first use.
    this.#glyphStyle = null;
    this.#lastHighlightType = null;
    this.#lastHighlightColor = null;
    this.#highlightsByVerse = this.#indexByVerse(this.#init.highlights());
    // The cached styles depend on the brightness, which may have changed since the last build.
    this.#highlightStyles = new Map();
    this.#verseNotes = this.#init.verseNotes();
    // The map's verse keys are not used: each resource tells its own verse range.
    const resources = [...(this.#init.resources?.() ?? new Map<number, readonly Resource[]>()).values()].flat();
    this.#blueVerses = new Set();
    this.#studyNoteVerses = new Set();
    for (const resource of resources) {
      // A resource from verse 3 to 5 colours verses 3, 4 and 5; one without a positive verse, or
      // ending before it starts, colours none.
      if (resource.types.has(ResourceType.highlightVerse) && resource.verse > 0 && resource.verse <= resource.endVerse) {
        for (let verse = resource.verse; verse <= resource.endVerse; verse++) this.#blueVerses.add(verse);
      }
      // The glyph belongs to the resource's first verse only, even when the resource covers
      // several.
      if (this.#isBible && resource.types.has(ResourceType.studyNote) && resource.verse >= 1) {
        this.#studyNoteVerses.add(resource.verse);
      }
    }
  }

  completedBuild(): void {}

  /**
   * Files a highlight under each verse it touches: one over verses 3 to 5 with 4 excluded is
   * listed under 3 and 5. Within a verse the source order is kept.
   */
  #indexByVerse(highlights: ChapterHighlights | null): Map<number, ChapterHighlights> {
    const lists = new Map<number, Highlight[]>();
    for (const highlight of highlights?.highlights ?? []) {
      const ref = highlight.reference;
      for (let verse = ref.verse; verse <= ref.endVerse; verse++) {
        if (ref.excluded?.has(verse) === true) continue;
        const list = lists.get(verse);
        if (list === undefined) lists.set(verse, [highlight]);
        else list.push(highlight);
      }
    }
    const byVerse = new Map<number, ChapterHighlights>();
    for (const [verse, list] of lists) byVerse.set(verse, new ChapterHighlights(this.volumeIdForHtml, this.book, this.chapter, list, true));
    return byVerse;
  }

  get #glyph(): TextStyle {
    this.#glyphStyle ??= new TextStyle({
      color: this.#primaryColor,
      fontStyle: "normal",
      height: 1,
      fontFamily: iconFontFamily,
    });
    return this.#glyphStyle;
  }

  #spanWithText(text: string, style: TextStyle, tag: unknown): OvnHtmlInlineSpan | null {
    if (!(tag instanceof ChapterTag)) {
      // A run without a chapter tag passes through unstyled by this class, and the tag property is
      // left out altogether when there is none.
      return { kind: "text", text, style, ...(tag !== null && tag !== undefined ? { tag } : {}) };
    }
    // The two empty answers differ: null means a verse number that is to stay hidden, undefined
    // means the run still has to be handled below.
    const verseNumber = this.#verseNumberSpan(text, style, tag);
    if (verseNumber !== undefined) return verseNumber;

    if (tag.isInFootnote) {
      const key = tag.href ?? tag.footnote ?? "";
      // A footnote's text may come in several runs; the first one becomes the mark and the
      // following ones with the same key vanish.
      if (key === this.#lastFootnoteKey) return null;
      this.#lastFootnoteKey = key;
      if (!this.#settings.showTranslationFootnotes) return null;
      return {
        ...tagged(footnoteGlyph, style.copyWith({ fontFamily: iconFontFamily, fontSize: 0.9 * (style.fontSize ?? 16), fontStyle: "normal", height: 1 }), tag),
        className: footnoteMarkClass,
      };
    }
    // Ordinary text ends the footnote, so the same key met again later in the chapter gets a mark
    // of its own.
    this.#lastFootnoteKey = "";
    if (tag.isInVerseNote) return tagged(verseNoteMarkerGlyph, style.merge(this.#glyph), tag);

    const spans: OvnHtmlInlineSpan[] = [];
    // Blank runs take no glyph, so it waits for the first run of the verse or section that has
    // text.
    if (text !== "" && text !== " " && text !== "\u00A0") this.#addNoteGlyphs(spans, style, tag);

    const textStyle = tag.isInVerse && this.#blueVerses.has(tag.verse) ? style.copyWith({ color: blueVerseColor }) : style;
    let remaining = text;
    let remainingStyle = textStyle;
    if (tag.isInXref && tag.href !== null && tag.href !== "" && this.#settings.underlineCrossReferences) {
      // Only the first run of a link leaves what stands before its first word without underline: "
      // Gen 1" gives a plain space, then "Gen 1" underlined. Later runs of the same link are
      // underlined from their start, which keeps the line unbroken.
      if (tag.href !== this.#lastXrefHref) {
        const start = OvnExtOnString.indexAtWord(remaining, 1);
        if (start > 0) {
          const piece = remaining.slice(0, start);
          const pieceSpans = this.#selectionOrHighlightSpans(piece, tag, style);
          if (pieceSpans.length > 3) dmPrint(`_spansForText returned ${pieceSpans.length} spans for "${piece}"!`);
          spans.push(...pieceSpans);
          remaining = remaining.slice(start);
        }
      }
      this.#lastXrefHref = tag.href;
      if (remaining !== "") {
        const color = textStyle.color ?? (this.#dark ? 0xb3ffffff : 0xff000000);
        remainingStyle = textStyle.copyWith({
          decoration: TextDecoration.underline,
          decorationStyle: "dotted",
          decorationColor: color,
        });
      }
    } else {
      // Text outside the link forgets it, so another link with the same target starts afresh.
      this.#lastXrefHref = "";
    }
    // The piece split off before a cross-reference's first word holds no word, so the rest keeps the run's tag.
    if (remaining !== "") spans.push(...this.#selectionOrHighlightSpans(remaining, tag, remainingStyle));
    if (spans.length === 0) return null;
    if (spans.length === 1) return spans[0];
    // Several pieces hang under an empty parent without a tag; each child carries its own.
    return { kind: "text", text: "", style, children: spans };
  }

  /** The verse number's span (null to leave it out), or undefined when the run is ordinary text. */
  #verseNumberSpan(text: string, style: TextStyle, tag: ChapterTag): OvnHtmlInlineSpan | null | undefined {
    if (tag.isInVerse || tag.isInXref || !OvnExtOnString.startsWithDigit(text)) return undefined;
    const number = String(tag.verse);
    if (!text.startsWith(number)) return undefined;
    // For verse 3, "3" and "3a" count as its number, while "3 John", "3:16" and "35" are ordinary
    // text.
    if (text !== number) {
      const next = text[number.length];
      if (next === " " || next === ":" || (next >= "0" && next <= "9")) return undefined;
    }
    if (!this.showVerseNumbers) return null;
    return tagged(OvnExtOnString.superscripted(text), style.copyWith({ fontFamily: iconFontBefore(style.fontFamily), height: 1 }), tag);
  }

  /**
   * Adds glyphs at the first text of each verse in a Bible, or of each section in other volumes.
   * The verse or section is remembered even when it has no note, so its other runs don't look
   * again.
   */
  #addNoteGlyphs(spans: OvnHtmlInlineSpan[], style: TextStyle, tag: ChapterTag): void {
    const notes = this.#verseNotes;
    if (this.#isBible && tag.isInVerse) {
      const verse = tag.verse;
      if (verse !== this.#lastStudyNoteVerse) {
        this.#lastStudyNoteVerse = verse;
        if (this.#studyNoteVerses.has(verse)) {
          // Must be worked out before the verse is remembered as noted below. When a verse-note
          // glyph will follow, the study glyph gets a full no-break space, otherwise the narrow
          // one.
          const withNote = verse !== this.#lastVerseNoteVerse && (notes?.hasVerseNoteForVerse(verse) ?? false);
          spans.push(
            tagged(
              studyNoteGlyph + (withNote ? "\u00A0" : "\u202F"),
              style.merge(this.#glyph.copyWith({ color: studyNoteGreen })),
              tag.copyWith({ isInStudyNote: true, isInXref: false }),
            ),
          );
        }
      }
      if (verse !== this.#lastVerseNoteVerse) {
        this.#lastVerseNoteVerse = verse;
        this.#maybeAddVerseNote(spans, style, tag, verse);
      }
    } else if (!this.#isBible && tag.section !== this.#lastNoteSection) {
      this.#lastNoteSection = tag.section;
      // Outside Bibles, notes are looked up by section plus 1000, so section 2 uses key 1002;
      // highlights use the same key.
      this.#maybeAddVerseNote(spans, style, tag, tag.section + 1000);
    }
  }

  #maybeAddVerseNote(spans: OvnHtmlInlineSpan[], style: TextStyle, tag: ChapterTag, key: number): void {
    const note = this.#verseNotes?.verseNoteForVerse(key) ?? null;
    if (note === null) return;
    spans.push(
      tagged(
        addedVerseNoteGlyph,
        style.merge(this.#glyph),
        tag.copyWith({ isInVerseNote: true, href: String(note.id ?? 0), isInXref: false }),
      ),
    );
  }

  #forgetLastHighlight(): void {
    this.#lastHighlightType = null;
    this.#lastHighlightColor = null;
  }

  #selectionOrHighlightSpans(text: string, tag: ChapterTag, style: TextStyle): OvnHtmlInlineSpan[] {
    if (text === "") return [];
    const selection = this.#init.selection;
    // Selection wins over highlights: the whole piece becomes one span, and the remembered
    // highlight is dropped so that the next one starts anew.
    if (!selection.isTryingStyle && selection.hasVerse(tag.verse)) {
      this.#forgetLastHighlight();
      // Text of a selected verse that lies outside the verse proper keeps its plain style.
      return [tagged(text, tag.isInVerse ? style.merge(this.#selectedStyle) : style, tag)];
    }
    return this.#splitByHighlights(text, tag, style);
  }

  #highlightStyle(highlight: Highlight): TextStyle {
    const key = `${highlight.style.name}:${highlight.color}`;
    let style = this.#highlightStyles.get(key);
    if (style === undefined) {
      style = this.#newHighlightStyle(highlight);
      this.#highlightStyles.set(key, style);
    }
    return style;
  }

  #newHighlightStyle(highlight: Highlight): TextStyle {
    if (highlight.style === HighlightType.underline) {
      return new TextStyle({
        decoration: TextDecoration.underline,
        decorationThickness: 2,
        decorationColor: textColorWith(highlight.color, this.#dark),
      });
    }
    // In the dark the highlight colours the letters, in the light their background.
    return this.#dark
      ? new TextStyle({ color: textColorWith(highlight.color, true) })
      : new TextStyle({ backgroundColor: highlightColorWith(highlight.color) });
  }

  /**
   * Cuts the text into pieces at the highlights' word limits. `current` is the number of the first
   * word in `remaining`; the two must advance together, or the tags of later pieces would carry
   * wrong word numbers.
   */
  #splitByHighlights(text: string, tag: ChapterTag, style: TextStyle): OvnHtmlInlineSpan[] {
    const bible = this.#isBible;
    const verse = bible ? tag.verse : tag.section + 1000;
    let current = bible ? tag.word : tag.wordInSection;
    let remaining = text;
    const spans: OvnHtmlInlineSpan[] = [];
    const tagAt = (word: number): ChapterTag => (bible ? tag.copyWith({ word }) : tag.copyWith({ wordInSection: word }));

    const emitTo = (lastWord: number, pieceStyle: TextStyle): void => {
      // The last word is included: from word 5 to word 7 is 3 words.
      const count = lastWord - current + 1;
      let end = OvnExtOnString.indexAtEndOfWord(remaining, count);
      // Takes in the punctuation attached to the last word, so in "Lord, my" a piece ending with
      // "Lord" also holds the comma and stops at the space.
      while (end < remaining.length && !isWordBoundary(remaining.charCodeAt(end))) end++;
      if (end > 0) {
        spans.push(tagged(remaining.slice(0, end), pieceStyle, tagAt(current)));
        remaining = remaining.slice(end);
        current += count;
        return;
      }
      dmPrint(
        `ERROR in _HighlightHelper.spanToWord(${lastWord})! tag: ${tag.toString()}, wordCount: ${count}, endIndex: ${end}, ` +
          `currentWord: ${current}, remainingText.length: ${remaining.length}, remainingText: ${JSON.stringify(remaining)} `,
      );
      // The text is not consumed here, so it is still emitted by a later highlight or by the tail
      // at the end.
      spans.push(tagged("", pieceStyle, tagAt(current)));
    };

    const forVerse = this.#highlightsByVerse.get(verse);
    if (forVerse === undefined) {
      this.#forgetLastHighlight();
      return [tagged(text, style, tag)];
    }
    const words = OvnExtOnString.countOfWords(text);
    // Three words starting at word 5 ask for words 5 to 7; a run with one word or none asks for
    // just its own position. The loop below only moves forward, so it relies on the highlights
    // coming in word order.
    const highlights = forVerse.highlightsForVerse(verse, current, words <= 1 ? current : current + words - 1);
    for (const highlight of highlights) {
      if (remaining === "") break;
      const ref = highlight.reference;
      // A highlight from verse 3 word 4 to verse 5 word 2 covers verse 3 from word 4 on, all of
      // verse 4, and verse 5 up to word 2.
      const first = verse === ref.verse ? ref.word : 0;
      const last = verse === ref.endVerse ? ref.endWord : ref.endWord === 9999 ? 9999 : 9998;
      // The words before the highlight keep the plain style: at word 1 with a highlight from word
      // 4, words 1 to 3 go out first.
      if (current < first) {
        emitTo(first - 1, style);
        this.#forgetLastHighlight();
      }
      // A highlight with the open limits 0 and 9999 colours only the verse text of a Bible;
      // elsewhere it needs a word limit of its own to show.
      const applies = (bible && tag.isInVerse) || ref.word !== 0 || ref.endWord !== 9999;
      if (applies && (highlight.style !== this.#lastHighlightType || highlight.color !== this.#lastHighlightColor)) {
        // Leave the white space before the newly highlighted word and the punctuation ending the word before it
        // outside; an opening quote or bracket attached to the word goes in.
        let position = OvnExtOnString.indexAtWord(remaining, 1);
        // Steps back over an attached quote or bracket: in a comma, a space and a quoted word, the
        // cut falls between the space and the quote.
        while (position > 0 && !isWordBoundary(remaining.charCodeAt(position - 1))) position--;
        if (position > 0) {
          spans.push(tagged(remaining.slice(0, position), style, tagAt(current)));
          remaining = remaining.slice(position);
          this.#forgetLastHighlight();
        }
      }
      if (remaining !== "") {
        // A highlight that does not apply still consumes its words in the plain style, so no text
        // is lost and the word count stays right.
        emitTo(last, applies ? style.merge(this.#highlightStyle(highlight)) : style);
        this.#lastHighlightType = applies ? highlight.style : null;
        this.#lastHighlightColor = applies ? highlight.color : null;
      }
    }
    // What follows the last highlight is plain, and forgetting that highlight makes the next run
    // start its own cleanly at a word.
    if (remaining !== "") {
      spans.push(tagged(remaining, style, tagAt(current)));
      this.#forgetLastHighlight();
    }
    return spans;
  }
}
