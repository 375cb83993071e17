/*
 * Checks how the chapter view model turns runs of chapter text into styled spans: highlights,
 * selection, note glyphs, verse numbers and cross-references. A test describes its chapter with a
 * small setup, gets a prepared model for it, and passes in runs of text with a tag that says where
 * each run stands. The returned spans are flattened into plain pieces, which are compared with the
 * expected text, word numbers and styles. A model remembers what it has drawn, so tests about
 * consecutive runs pass them to one model in reading order.
 */
import { describe, expect, it } from "vitest";
import { Reference, Resource, ResourceType } from "ovn_core_volume_db";
import type { OvnHtmlInlineSpan } from "ovn_html";
import { TextDecoration, TextStyle } from "ovn_html/model";
import { ChapterHighlights, ChapterVerseNotes, Highlight, HighlightType, VerseNote } from "ovn_user_account";
import { highlightColorWith, textColorWith } from "ovn_widgets";
import { ChapterTag, type ChapterTagInit } from "../models/chapter_tag.ts";
import { ChapterViewModel, type ChapterViewModelInit } from "../models/chapter_view_model.ts";

const yellow = 0xfffff193;
const base = new TextStyle({ color: 0xff000000, fontSize: 16 });

/**
 * Defaults to a run at the start of verse 16's text, and a test overrides just the fields its case
 * depends on. `word` is the number of the run's first word, so a run that continues the verse must
 * say where it starts: after "word0 word1" the next one passes 2.
 */
function tag(changes: Partial<ChapterTagInit> = {}): ChapterTag {
  return new ChapterTag({
    section: 0,
    wordInSection: 0,
    verse: 16,
    word: 0,
    endVerse: 16,
    isInVerse: true,
    isInXref: false,
    isVerseXref: false,
    isInFootnote: false,
    isInVerseNote: false,
    isInStudyNote: false,
    isInHyperlink: false,
    href: null,
    footnote: null,
    ...changes,
  });
}

interface Piece {
  readonly text: string;
  readonly word: number;
  readonly background?: number;
  readonly color?: number;
  readonly underline?: boolean;
  readonly fontFamily?: string;
}

/** The pieces of a span with the word number the splitter moves: `word` in Bibles, `wordInSection` elsewhere. */
function pieces(span: OvnHtmlInlineSpan | null, bible = true): Piece[] {
  // A run the model drops (null) and a span that is not text both give an empty list, so tests
  // that expect a dropped run check the span for null themselves.
  if (span === null || span.kind !== "text") return [];
  if (span.children !== undefined) return span.children.flatMap((child) => pieces(child, bible));
  const style = span.style;
  const chapterTag = span.tag instanceof ChapterTag ? span.tag : null;
  // Style fields are added where the span sets them, and the colour just where it differs from the
  // base colour, so an expected piece lists what the model changed and nothing else.
  return [
    {
      text: span.text,
      word: chapterTag === null ? -1 : bible ? chapterTag.word : chapterTag.wordInSection,
      ...(style?.backgroundColor !== undefined ? { background: style.backgroundColor } : {}),
      ...(style?.color !== undefined && style.color !== base.color ? { color: style.color } : {}),
      ...(style?.decoration?.contains(TextDecoration.underline) ? { underline: true } : {}),
      ...(style?.fontFamily !== undefined ? { fontFamily: style.fontFamily } : {}),
    },
  ];
}

/**
 * Both ends of the word range are included: words 2 to 4 cover word2, word3 and word4. An end word
 * of 9999 lies beyond the last word of these runs and so takes in the rest of the verse.
 */
function highlight(verse: number, word: number, endVerse: number, endWord: number, volume = 51): Highlight {
  return new Highlight(HighlightType.highlight, yellow, new Reference({ volume, book: 43, chapter: 3, verse, word, endVerse, endWord }));
}

interface Setup {
  readonly volumeId?: number;
  readonly highlights?: readonly Highlight[];
  readonly notes?: readonly number[];
  readonly studyNotes?: readonly number[];
  readonly selected?: readonly number[];
  readonly tryingStyle?: boolean;
  readonly dark?: boolean;
  readonly underlineCrossReferences?: boolean;
  readonly showTranslationFootnotes?: boolean;
  readonly showVerseNumbers?: boolean;
}

function model(setup: Setup = {}): ChapterViewModel {
  const volumeId = setup.volumeId ?? 51;
  const init: ChapterViewModelInit = {
    volumeId,
    volumeIdForHtml: volumeId,
    book: 43,
    chapter: 3,
    highlights: () => new ChapterHighlights(volumeId, 43, 3, setup.highlights ?? [], true),
    // A note's id is ten times its verse, so the note of verse 16 has id 160, which the glyph test
    // expects as the glyph's href. The factor keeps id and verse apart: a glyph carrying the verse
    // number instead would fail.
    verseNotes: () =>
      new ChapterVerseNotes(
        volumeId,
        43,
        3,
        new Map((setup.notes ?? []).map((verse) => [verse, new VerseNote({ id: verse * 10, volumeId, book: 43, chapter: 3, verse, text: "n" })])),
        true,
      ),
    // Study notes come from volume 1017 even when the model shows volume 51, and each covers its
    // one verse.
    resources: () =>
      new Map((setup.studyNotes ?? []).map((verse) => [verse, [new Resource({ volumeId: 1017, id: verse, types: [ResourceType.studyNote], verse, endVerse: verse })]])),
    selection: { isTryingStyle: setup.tryingStyle ?? false, hasVerse: (verse) => (setup.selected ?? []).includes(verse) },
    htmlFragment: "",
    showVerseNumbers: setup.showVerseNumbers ?? true,
    settings: () => ({
      underlineCrossReferences: setup.underlineCrossReferences ?? true,
      showTranslationFootnotes: setup.showTranslationFootnotes ?? true,
    }),
    theme: () => ({ isDark: setup.dark ?? false, primaryColor: 0xff2196f3 }),
  };
  const vm = new ChapterViewModel(init);
  // The model is prepared here once, before a test asks for its first span. Calling this helper
  // again gives a fresh model that knows nothing of earlier runs.
  vm.prepareForBuild({ textDirection: "ltr" });
  return vm;
}

/**
 * The digit in each word is its word number when the run starts at word 0, so expected numbers can
 * be read off the text.
 */
const run = "word0 word1, word2 word3 word4.";
const bg = highlightColorWith(yellow);

describe("highlight splitter", () => {
  // In the first case words 0 and 1 keep their comma and stay plain. The space after it becomes a
  // piece of its own, already numbered 2 for the word it precedes, so the background begins at the
  // word or its opening quote and not at the gap. At the other end, punctuation that touches the
  // last highlighted word is coloured with it.
  it.each([
    {
      name: "words 2-4: the comma stays with word1, the space before word2 stays plain",
      text: run,
      highlights: [highlight(16, 2, 16, 4)],
      expected: [
        { text: "word0 word1,", word: 0 },
        { text: " ", word: 2 },
        { text: "word2 word3 word4.", word: 2, background: bg },
      ],
    },
    {
      name: "an opening quote goes into the highlight",
      text: "word0 word1, “word2 word3 word4.”",
      highlights: [highlight(16, 2, 16, 4)],
      expected: [
        { text: "word0 word1,", word: 0 },
        { text: " ", word: 2 },
        { text: "“word2 word3 word4.”", word: 2, background: bg },
      ],
    },
    {
      name: "a highlight ending inside the run leaves the rest plain",
      text: run,
      highlights: [highlight(16, 0, 16, 1)],
      expected: [
        { text: "word0 word1,", word: 0, background: bg },
        { text: " word2 word3 word4.", word: 2 },
      ],
    },
    {
      name: "a whole-verse highlight over several verses covers the run",
      text: run,
      highlights: [highlight(15, 0, 17, 9999)],
      expected: [{ text: run, word: 0, background: bg }],
    },
    {
      name: "words split by an em dash and ideographs count as the tagger counts them",
      text: "God—神爱 world",
      highlights: [highlight(16, 2, 16, 2)],
      expected: [
        { text: "God—神", word: 0 },
        { text: "爱", word: 2, background: bg },
        { text: " world", word: 3 },
      ],
    },
  ])("$name", ({ text, highlights, expected }) => {
    // In the last case God is word 0, 神 word 1, 爱 word 2 and world word 3: the dash separates
    // words and each ideograph counts as one, so a highlight of word 2 colours 爱 alone.
    expect(pieces(model({ highlights }).spanWithText(text, base, tag()))).toEqual(expected);
  });

  it("continues a highlight into the next run without stepping back", () => {
    const vm = model({ highlights: [highlight(16, 0, 16, 3)] });
    expect(pieces(vm.spanWithText("word0 word1", base, tag()))).toEqual([{ text: "word0 word1", word: 0, background: bg }]);
    // The highlight is already running when this run begins, so its leading space is coloured too,
    // unlike the space where a highlight starts. Word 3 is the last one covered, and the space
    // after it goes with word4.
    expect(pieces(vm.spanWithText(" word2 word3 word4", base, tag({ word: 2 })))).toEqual([
      { text: " word2 word3", word: 2, background: bg },
      { text: " word4", word: 4 },
    ]);
  });

  it("draws in text colour in dark mode and as a thick underline for underlines", () => {
    expect(pieces(model({ dark: true, highlights: [highlight(16, 0, 16, 9999)] }).spanWithText("word0", base, tag()))).toEqual([
      { text: "word0", word: 0, color: textColorWith(yellow, true) },
    ]);
    const underline = new Highlight(HighlightType.underline, yellow, new Reference({ volume: 51, book: 43, chapter: 3, verse: 16 }));
    const span = model({ highlights: [underline] }).spanWithText("word0", base, tag());
    // The pieces do not carry the thickness, so it is read from the returned span itself.
    expect(span?.kind === "text" && span.style?.decorationThickness).toBe(2);
    expect(pieces(span)[0].underline).toBe(true);
  });

  it("leaves headings of a whole-verse highlight undecorated", () => {
    // Verse 16 lies within the highlighted verses 15 to 17, so it is `isInVerse: false` alone that
    // keeps the heading plain.
    const pieceList = pieces(model({ highlights: [highlight(15, 0, 17, 9999)] }).spanWithText("A heading", base, tag({ isInVerse: false })));
    expect(pieceList).toEqual([{ text: "A heading", word: 0 }]);
  });

  // Outside Bibles the highlight's verse field holds 1002 for section 2, and its words are matched
  // with `wordInSection`. The range 0 to 9999, which covers a whole verse in a Bible, draws
  // nothing here.
  it.each([
    [0, 9999, []],
    [1, 2, [{ text: "word0", word: 0 }, { text: " ", word: 1 }, { text: "word1, word2", word: 1, background: bg }, { text: " word3 word4.", word: 3 }]],
  ])("outside Bibles a stored (%i, %i) highlight in section 2 draws %j", (word, endWord, expected) => {
    const vm = model({ volumeId: 1017, highlights: [highlight(1002, word, 1002, endWord, 1017)] });
    const drawn = pieces(vm.spanWithText(run, base, tag({ section: 2, verse: 0, isInVerse: false })), false);
    // An empty list in the table stands for the whole run in one undecorated piece.
    expect(drawn).toEqual(expected.length === 0 ? [{ text: run, word: 0 }] : expected);
  });

  it("draws a highlight whose words lie past the run's end nowhere, and keeps it", () => {
    const far = highlight(16, 40, 16, 45);
    const vm = model({ highlights: [far] });
    expect(pieces(vm.spanWithText(run, base, tag()))).toEqual([{ text: run, word: 0 }]);
  });

  // The selection's grey takes the place of the highlight's background. While a style is being
  // tried the highlight's own colour shows instead, so the effect of the style stays visible on
  // the selected verse.
  it.each([
    [false, 0xffe6e6e6],
    [true, bg],
  ])("a selected verse while trying a style (%s) shows background %s", (tryingStyle, background) => {
    const vm = model({ selected: [16], tryingStyle, highlights: [highlight(16, 0, 16, 9999)] });
    expect(pieces(vm.spanWithText("word0", base, tag()))).toEqual([{ text: "word0", word: 0, background }]);
  });
});

describe("glyphs, verse numbers and cross-references", () => {
  // The study-note glyph comes before the verse-note glyph. It is followed by a narrow no-break
  // space when it stands alone, and by a full no-break space when the other glyph comes after it.
  it.each([
    [[16], [16], ["\uE90C\u00A0", "\uE819\u00A0", "For God"]],
    [[16], [], ["\uE90C\u202F", "For God"]],
    [[], [16], ["\uE819\u00A0", "For God"]],
  ])("study notes %j and verse notes %j start the verse with %j", (studyNotes, notes, expected) => {
    const vm = model({ studyNotes, notes });
    // A blank run at the start of the verse must not use up the glyphs: they go in front of the
    // first run with words, and the run after that gets none.
    expect(vm.spanWithText(" ", base, tag())).not.toBeNull();
    expect(pieces(vm.spanWithText("For God", base, tag())).map((p) => p.text)).toEqual(expected);
    expect(pieces(vm.spanWithText(" so loved", base, tag({ word: 2 }))).map((p) => p.text)).toEqual([" so loved"]);
  });

  it("marks a verse-note glyph with the note's id", () => {
    const span = model({ notes: [16] }).spanWithText("For", base, tag());
    const glyph = span?.kind === "text" ? span.children?.[0] : undefined;
    expect(glyph?.tag).toMatchObject({ isInVerseNote: true, href: "160", isInXref: false });
  });

  it.each([true, false])("shows one footnote glyph per footnote in two runs (footnotes shown: %s)", (shown) => {
    const vm = model({ showTranslationFootnotes: shown });
    // Both runs carry the same tag, as when one footnote's text is split by markup. The first
    // becomes the glyph and the second is dropped; with footnotes switched off both are dropped.
    const note = tag({ isInFootnote: true, href: "43_3_16_a" });
    const first = vm.spanWithText("Or, ", base, note);
    expect(vm.spanWithText("only born", base, note)).toBeNull();
    expect(first === null ? null : pieces(first).map((p) => [p.text, p.fontFamily])).toEqual(shown ? [["\u2060\uE900", "Ovn Icons"]] : null);
  });

  // Just a run that is exactly the number of its verse is treated as a verse number, set in
  // superscript or dropped when numbers are off. A trailing space, a range or a longer number such
  // as 160 leaves the text as it is.
  it.each([
    ["16", true, "¹⁶"],
    ["16", false, null],
    ["16 ", true, "16 "],
    ["16:1–3", true, "16:1–3"],
    ["160", true, "160"],
  ])("run %j outside the verse text of verse 16 (numbers shown: %s) reads %j", (text, showVerseNumbers, expected) => {
    const span = model({ showVerseNumbers }).spanWithText(text, base, tag({ isInVerse: false }));
    expect(span === null ? null : pieces(span).map((p) => p.text).join("")).toBe(expected);
  });

  // The icon font goes in front of the run's own fonts, which remain as fallbacks, and is not
  // added a second time when it already leads the list.
  it.each([
    [undefined, "Ovn Icons"],
    ["Georgia, serif", '"Ovn Icons", Georgia, serif'],
    ['"Ovn Icons", Georgia', '"Ovn Icons", Georgia'],
  ])("sets a verse number in the icon font, then the run's font %j", (fontFamily, expected) => {
    const style = fontFamily === undefined ? base : base.copyWith({ fontFamily });
    const span = model({}).spanWithText("16", style, tag({ isInVerse: false }));
    expect(pieces(span).map((p) => p.fontFamily)).toEqual([expected]);
  });

  // The closing bracket stays inside the underlined piece; just the leading space and opening
  // bracket are split off.
  it.each([
    [true, [{ text: " (", word: 0 }, { text: "John 3:16)", word: 0, underline: true }]],
    [false, [{ text: " (John 3:16)", word: 0 }]],
  ])("underlines a cross-reference after its leading space and bracket (setting on: %s)", (underlineCrossReferences, expected) => {
    const vm = model({ underlineCrossReferences });
    expect(pieces(vm.spanWithText(" (John 3:16)", base, tag({ isInXref: true, href: "43_3_16" })))).toEqual(expected);
  });
});
