/*
 * Runs ChapterSelection without a browser: a fake word selection supplies tagged text pieces with
 * offsets, and the tests check the references, reports, style commands and menu entries that come
 * out. Most tests go through the same path, in which select() places two pieces in the fake, calls
 * onWordSelectionChanged, and the result is read from ref() or the collected reports. Clearing
 * empties the fake's pieces, so a test that goes on afterwards has to select again. Tapped verses
 * and selected words are two kinds of selection, and a new word selection replaces the verses.
 */
import { describe, expect, it, vi } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Reference, Xref } from "ovn_core_volume_db";
import { HighlightMode, HighlightType } from "ovn_user_account";
import { SelectionCmd } from "../../../common/blocs/sheet_manager_bloc.ts";
import { ChapterSelection, type ChapterSelectionInit, type ChapterWordSelection, type TaggedTextPiece } from "../blocs/chapter_selection.ts";
import { ChapterTag, type ChapterTagInit } from "../models/chapter_tag.ts";

/**
 * Defaults describe the first run of verse 16, whose first word is number 0. The changes are
 * spread last and win, so a case names only the fields it is about.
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

/**
 * Stands in for the controller, with fields the tests write directly. The cleared counter shows
 * whether ChapterSelection also dropped the words on screen and not just its own state.
 */
class FakeWords implements ChapterWordSelection {
  selectionRects = [{ left: 10, top: 20, right: 110, bottom: 40 }];
  startPiece: TaggedTextPiece | null = null;
  endPiece: TaggedTextPiece | null = null;
  selectedText = " For God so loved the world ";
  containedTextLength = 4000;
  cleared = 0;
  /**
   * Pieces and rectangles go, but selectedText stays, so a test that needs another text must set
   * it itself.
   */
  clearSelection(): void {
    this.cleared++;
    this.startPiece = null;
    this.endPiece = null;
    this.selectionRects = [];
  }
}

function selection(volumeId = 51, changes: Partial<ChapterSelectionInit> = {}) {
  const words = new FakeWords();
  const reports: unknown[] = [];
  const chapterSelection = new ChapterSelection({
    controller: words,
    viewUid: 7,
    volumeId,
    book: 50,
    chapter: 3,
    // The change runs at once, so the state can be checked straight after a call.
    refresh: (change) => change(),
    // Covers words 5 and 6 of verse 16, so a selection has to reach word 5 to overlap it.
    highlightedRefs: () => [new Reference({ volume: 51, book: 50, chapter: 3, verse: 16, word: 5, endVerse: 16, endWord: 6 })],
    notify: (_uid, data) => reports.push(data),
    ...changes,
  });
  // The pieces must be in place before the handler runs, since it takes no arguments and reads
  // them from the controller.
  const select = (start: TaggedTextPiece, end: TaggedTextPiece): void => {
    words.startPiece = start;
    words.endPiece = end;
    chapterSelection.onWordSelectionChanged();
  };
  return { chapterSelection, words, reports, select };
}

const refText = (ref: Reference | null): string | null =>
  ref === null ? null : `${ref.verse}:${ref.word}-${ref.endVerse}:${ref.endWord}${ref.excluded ? ` ex ${[...ref.excluded].join(",")}` : ""}`;

describe("selected verses", () => {
  // Whole verses run from word 0 to 9999. Verses 3 and 7 span 3 to 7 with the untouched 4, 5 and 6
  // excluded, and toggling 3 a second time removes it, which leaves 7 as both the range and the
  // last selected verse.
  it.each([
    [[3, 5, 4], "3:0-5:9999", 4],
    [[3, 7], "3:0-7:9999 ex 4,5,6", 7],
    [[3, 7, 3], "7:0-7:9999", 7],
  ])("toggling %j gives %s, last selected %i", (verses, expected, last) => {
    const { chapterSelection } = selection();
    for (const verse of verses) chapterSelection.toggleVerse(verse);
    expect(refText(chapterSelection.ref())).toBe(expected);
    expect(chapterSelection.lastSelectedVerse).toBe(last);
  });

  it("are replaced by a new word selection", () => {
    const { chapterSelection, select } = selection();
    chapterSelection.toggleVerse(4);
    const run = { tag: tag(), text: "For God so loved the world", offset: 0 };
    // The text is 26 characters long, so the end lies after "world", which is word 5 when "For" is
    // word 0.
    select(run, { ...run, offset: 26 });
    expect(chapterSelection.hasVerses).toBe(false);
    expect(refText(chapterSelection.ref())).toBe("16:0-16:5");
  });
});

describe("word selection to reference", () => {
  const verse16 = "For God so loved the world, that he gave";
  // A touched word counts whole: offset 5 lies within "God" and gives word 1, while offset 9 in "
  // whoever believes" stops before "believes" and gives word 9. A start in a blank run moves on to
  // the next word. An end at offset 0 of the next verse falls back to the end of the verse before,
  // 9999. A start in verse 0 becomes 1:0, two ends in verse 0 give no reference, and an end before
  // the start collapses onto the start.
  it.each([
    {
      name: "five words of one run",
      start: { tag: tag(), text: verse16, offset: 0 },
      end: { tag: tag(), text: verse16, offset: 26 },
      expected: "16:0-16:5",
    },
    {
      name: "from a word's middle, over a later run",
      start: { tag: tag(), text: verse16, offset: 5 },
      end: { tag: tag({ word: 9 }), text: " whoever believes", offset: 9 },
      expected: "16:1-16:9",
    },
    {
      name: "starting in a blank run after word 3",
      start: { tag: tag({ word: 3 }), text: " ", offset: 0 },
      end: { tag: tag({ word: 4 }), text: "the world", offset: 9 },
      expected: "16:4-16:5",
    },
    {
      name: "ending at the start of the next verse's first piece",
      start: { tag: tag(), text: verse16, offset: 0 },
      end: { tag: tag({ verse: 17 }), text: "For God didn’t", offset: 0 },
      expected: "16:0-16:9999",
    },
    {
      name: "ending at the start of the first piece of the same verse",
      start: { tag: tag(), text: verse16, offset: 0 },
      end: { tag: tag(), text: verse16, offset: 0 },
      expected: "16:0-16:0",
    },
    {
      name: "starting in a heading numbered verse 0",
      start: { tag: tag({ verse: 0, isInVerse: false }), text: "The New Birth", offset: 4 },
      end: { tag: tag({ verse: 2, word: 3 }), text: "came to Jesus", offset: 4 },
      expected: "1:0-2:3",
    },
    {
      name: "both ends in headings numbered verse 0",
      start: { tag: tag({ verse: 0, isInVerse: false }), text: "The New Birth", offset: 0 },
      end: { tag: tag({ verse: 0, isInVerse: false }), text: "The New Birth", offset: 8 },
      expected: null,
    },
    {
      name: "ending in a heading numbered with an earlier verse",
      start: { tag: tag({ verse: 5, word: 2 }), text: "born of water", offset: 0 },
      end: { tag: tag({ verse: 4, isInVerse: false }), text: "Heading", offset: 3 },
      expected: "5:2-5:2",
    },
  ])("$name gives $expected", ({ start, end, expected }) => {
    const { chapterSelection, select } = selection();
    select(start, end);
    expect(refText(chapterSelection.ref())).toBe(expected);
  });

  // Study volumes are addressed by section: the verse is 1000 plus the section, the word counts
  // from wordInSection. With 4 as base, offsets 3 and 17 cover "the beginning", words 4+1 and 4+2.
  // Numbers past 9998 are held at 9998, one below the 9999 that ends a whole verse.
  it.each([
    [{ section: 2, wordInSection: 4 }, 3, 7, "1002:5-1002:6"],
    [{ section: 2, wordInSection: 9998 }, 3, 1, "1002:9998-1002:9998"],
    [{ section: 2, wordInSection: 10_500 }, 0, 3, "1002:9998-1002:9998"],
  ])("in a study volume, section tags %j give %s", (numbers, startOffset, endOffset, expected) => {
    const { chapterSelection, select } = selection(1017);
    const text = "In the beginning was";
    // The tags carry verse 0, which would give no reference in a Bible volume, so the result can
    // come only from the section numbers.
    select({ tag: tag({ ...numbers, verse: 0 }), text, offset: startOffset }, { tag: tag({ ...numbers, verse: 0 }), text, offset: endOffset + 10 });
    expect(refText(chapterSelection.ref())).toBe(expected);
  });

  it("drops a word selection whose end has no chapter tag, and logs it", () => {
    const lines: string[] = [];
    setDmPrintHook((line) => lines.push(String(line)));
    const { chapterSelection, select, reports } = selection();
    // The end's tag is a plain string. One bad end is enough to drop the whole selection, and the
    // listener gets null in place of a report.
    select({ tag: tag(), text: "For", offset: 0 }, { tag: "not a chapter tag", text: "x", offset: 1 });
    expect(chapterSelection.wordStart).toBeNull();
    expect(reports.at(-1)).toBeNull();
    // The print hook is global, so it is taken out again for the tests that follow.
    setDmPrintHook(null);
    expect(lines[0]).toBe("ERROR: Either START or END has a tag that is not an ChapterTag!");
    // Only the seven-character labels are compared, which leaves the printed form of the pieces
    // free to change.
    expect(lines.slice(1).map((line) => line.slice(0, 7))).toEqual(["START: ", "END:   "]);
  });

  it("reports the text, the overlap with highlights and the contained length", () => {
    const { select, reports } = selection();
    select({ tag: tag(), text: "For God so loved the world", offset: 0 }, { tag: tag(), text: "For God so loved the world", offset: 26 });
    // The text arrives with its outer spaces untouched. The overlap is true because words 0 to 5
    // and the highlighted 5 to 6 share word 5.
    expect(reports.at(-1)).toMatchObject({ selectedText: " For God so loved the world ", overlapsHighlights: true, containedTextLength: 4000 });
  });
});

describe("commands", () => {
  const words = { tag: tag(), text: "For God so loved the world", offset: 0 };
  // Starts each command test with 16:0-16:5 selected and a target that records calls in place of
  // the highlights.
  function started() {
    const setup = selection();
    setup.select(words, { ...words, offset: 26 });
    const target = { add: vi.fn(), clear: vi.fn() };
    return { ...setup, target };
  }

  it("setStyle stores the style over the selection and clears it", () => {
    const { chapterSelection, target, words: controller } = started();
    chapterSelection.handleCmd(SelectionCmd.setStyle(HighlightType.highlight, 0xfffff193), target);
    expect(target.add).toHaveBeenCalledWith(HighlightType.highlight, 0xfffff193, expect.any(Reference), HighlightMode.save);
    expect(refText(target.add.mock.calls[0][2] as Reference)).toBe("16:0-16:5");
    expect(chapterSelection.isEmpty).toBe(true);
    // The controller must be cleared as well, or the words would stay selected on screen after the
    // style is stored.
    expect(controller.cleared).toBe(1);
  });

  // A trial style is added in trial mode and the selection survives it, so that cancelTrial still
  // has a reference to clear. Clearing in trial mode leaves saved highlights out of the request.
  it("tryStyle keeps the selection and sets the flag; cancelTrial clears the flag and the trial", () => {
    const { chapterSelection, target } = started();
    chapterSelection.handleCmd(SelectionCmd.tryStyle(HighlightType.underline, 0x02ff0000), target);
    expect(chapterSelection.isTryingStyle).toBe(true);
    expect(target.add).toHaveBeenCalledWith(HighlightType.underline, 0x02ff0000, expect.any(Reference), HighlightMode.trial);
    chapterSelection.handleCmd(SelectionCmd.cancelTrial, target);
    expect(chapterSelection.isTryingStyle).toBe(false);
    expect(target.clear).toHaveBeenCalledWith(expect.any(Reference), HighlightMode.trial);
    expect(chapterSelection.isNotEmpty).toBe(true);
  });

  // The order matters: the style with a null target must leave the selection in place for
  // deselectAll to remove, and clearStyle then meets an empty selection and never reaches the
  // target.
  it("styles are ignored without highlights or without a selection; deselecting needs no highlights", () => {
    const { chapterSelection, target, words: controller } = started();
    chapterSelection.handleCmd(SelectionCmd.setStyle(HighlightType.highlight, 0xfffff193), null);
    expect(chapterSelection.isNotEmpty).toBe(true);
    chapterSelection.handleCmd(SelectionCmd.deselectAll, null);
    expect(chapterSelection.isEmpty).toBe(true);
    expect(controller.cleared).toBe(1);
    chapterSelection.handleCmd(SelectionCmd.clearStyle, target);
    expect(target.clear).not.toHaveBeenCalled();
  });
});

describe("menu", () => {
  // The flag puts Copy in front and shifts the other entries by one. The tests below pass false
  // and pick Strong’s, Cross-ref and Footnote by index 1, 2 and 3.
  it("has dictionary, Strong’s, Cross-ref and Footnote without Copy", () => {
    const { chapterSelection } = selection();
    expect(chapterSelection.menuItems(() => ({ x: 0, y: 0 }), false).map((item) => item.title)).toEqual([
      "Dictionary",
      "Strong’s",
      "Cross-ref",
      "Footnote",
    ]);
    expect(chapterSelection.menuItems(() => null, true)[0].title).toBe("Copy");
  });

  // Cross-ref needs both ends in a link with the same href, and Footnote is refused when only the
  // end lies in a footnote. Strong’s is enabled by a number such as H430 in the start's link, even
  // if the end is elsewhere. No actions are passed, so these three depend on the tags alone.
  it.each([
    { name: "one link", start: { isInXref: true, href: "43_3_16" }, end: { isInXref: true, href: "43_3_16" }, xref: true, strongs: false, footnote: false },
    { name: "two links", start: { isInXref: true, href: "43_3_16" }, end: { isInXref: true, href: "43_3_17" }, xref: false, strongs: false, footnote: false },
    { name: "a Strong’s link", start: { isInXref: true, href: "G2316;43_3_16" }, end: { isInXref: true, href: "G2316;43_3_16" }, xref: true, strongs: true, footnote: false },
    { name: "a link into a footnote", start: { isInXref: true, href: "H430" }, end: { isInFootnote: true, href: "x_1" }, xref: false, strongs: true, footnote: false },
    { name: "a footnote", start: { isInFootnote: true, href: "x_1" }, end: { isInFootnote: true, href: "x_1" }, xref: false, strongs: false, footnote: true },
  ])("enables the entries for $name", ({ start, end, xref, strongs, footnote }) => {
    const { chapterSelection, select } = selection();
    select({ tag: tag(start), text: "God", offset: 0 }, { tag: tag(end), text: "God", offset: 3 });
    const enabled = Object.fromEntries(chapterSelection.menuItems(() => ({ x: 0, y: 0 }), false).map((item) => [item.title, item.isEnabled()]));
    expect(enabled).toEqual({ Dictionary: false, "Strong’s": strongs, "Cross-ref": xref, Footnote: footnote });
  });

  // Of "G2316;43_3_16;H430" only the Strong's numbers are handed on, and the title adds the
  // selected text without its outer spaces.
  it("opens Strong's numbers for the link and clears the words; a footnote popup at the selection's centre", () => {
    const showStrongsSheet = vi.fn();
    const showFootnote = vi.fn();
    const { chapterSelection, select, words } = selection(51, { actions: { showStrongsSheet, showFootnote, associatedBibleOf: () => 51 } });
    select({ tag: tag({ isInXref: true, href: "G2316;43_3_16;H430" }), text: "God", offset: 0 }, { tag: tag({ isInXref: true, href: "G2316;43_3_16;H430" }), text: "God", offset: 3 });
    words.selectedText = " God ";
    const items = chapterSelection.menuItems(() => ({ x: 100, y: 1000 }), false);
    expect(items[1].onPressed()).toBe(true);
    expect(showStrongsSheet).toHaveBeenCalledWith("G2316;H430", "G2316;H430 (God)", 51);
    expect(words.cleared).toBe(1);

    // The press above cleared the pieces and rectangles, so both are set up again before the
    // footnote entry is tried.
    select({ tag: tag({ isInFootnote: true, href: "x_1" }), text: "a", offset: 0 }, { tag: tag({ isInFootnote: true, href: "x_1" }), text: "a", offset: 1 });
    words.selectionRects = [{ left: 10, top: 20, right: 110, bottom: 40 }];
    expect(chapterSelection.menuItems(() => ({ x: 100, y: 1000 }), false)[3].onPressed()).toBe(true);
    // The rectangle's centre is (10+110)/2 = 60 and (20+40)/2 = 30, and the origin (100, 1000) is
    // added to it. The first argument is left out of the comparison.
    expect(showFootnote.mock.calls[0].slice(1)).toEqual([{ x: 160, y: 1030 }, 51, 50, 3]);
    // Without an origin there is no point to place the popup at, and the press reports false.
    expect(chapterSelection.menuItems(() => null, false)[3].onPressed()).toBe(false);
  });

  it("shows the cross-references of the link with the text as title, and nothing for an empty answer", async () => {
    const showXrefs = vi.fn();
    const found = [new Xref(1, 1, 1, null, "In the beginning")];
    // Answers with a reference only for the link's exact href, so the result also proves which
    // href was asked for.
    const xrefsWithHref = vi.fn((_bible: number, href: string) => Promise.resolve(href === "43_3_16" ? found : []));
    const { chapterSelection, select, words } = selection(51, { actions: { showXrefs, xrefsWithHref, associatedBibleOf: () => 51 } });
    const link = tag({ isInXref: true, href: "43_3_16" });
    select({ tag: link, text: "world", offset: 0 }, { tag: link, text: "world", offset: 5 });
    words.selectedText = "world";
    // The press returns true before the lookup has resolved, which is why the popup is awaited
    // afterwards.
    expect(chapterSelection.menuItems(() => ({ x: 0, y: 0 }), false)[2].onPressed()).toBe(true);
    await vi.waitFor(() => expect(showXrefs).toHaveBeenCalledWith("Cross-references for “world”", found, { x: 60, y: 30 }));
  });
});
