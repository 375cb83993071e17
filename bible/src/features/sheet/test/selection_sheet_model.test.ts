/*
 * Exercises the selection sheet's actions without rendering anything. The action tests build a
 * host with sheetOver, pass a button's label to buttonAction and then read what reached the
 * recorded commands, clipboard, share sheet, toasts or callbacks. Expected texts are put together
 * from two verses of a bundled Bible loaded once, so no verse is typed in here. The host loses its
 * selections the moment deselectAll is sent, which exposes an action that reads them too late. The
 * remaining tests check two decisions by their return values: whether Compare and Explain are
 * hidden, and which value a highlight colour is sent as.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Reference, type Bible } from "ovn_core_volume_db";
import { MemoryClipboard, MemoryShareSheet } from "platform";
import { HighlightType } from "ovn_user_account";
import { SelectionCmd } from "../../../common/blocs/sheet_manager_bloc.ts";
import { OvnShare } from "../../../common/models/ovn_share.ts";
import { bundledCatalogue, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";
import { ChapterSelectionData } from "../../volume/index.ts";
import { highlightValueOf } from "../highlight_colors.ts";
import { SelectionSheetModel, type SelectionSheetHost, type ViewSelection } from "../selection_sheet_model.ts";

let catalogue: BundledCatalogue;
let bible: Bible;
let v16: string;
let v17: string;

// Has its own limit of 120,000 ms, because loading a bundled volume can outlast the default for a
// hook.
beforeAll(async () => {
  catalogue = await bundledCatalogue([51]);
  bible = catalogue.repository.bibleWithId(51) as Bible;
  const texts = (await catalogue.io.verseTextWith(51, 50, 3)).value as Map<number, string>;
  v16 = texts.get(16) as string;
  v17 = texts.get(17) as string;
}, 120_000);
afterAll(() => catalogue.dispose());

/**
 * john(16) covers verse 16 alone, since endVerse defaults to verse. The word fields are left out
 * unless given, which makes a whole-verse selection.
 */
const john = (verse: number, endVerse = verse, words: { word?: number; endWord?: number } = {}) =>
  new Reference({ volume: 51, book: 50, chapter: 3, verse, endVerse, ...words });
/**
 * With the text left null, the verse text in a copy has to come from the Bible, as the Copy test
 * below shows.
 */
const selected = (ref: Reference, text: string | null = null) => new ChapterSelectionData(ref, text, false, 0);

/**
 * A sheet over views whose selections clear as soon as a deselect command arrives, as the chapter views do, with
 * the app's sharing over a memory clipboard and share sheet.
 */
function sheetOver(initial: ViewSelection[], options: { link?: string; closeAfterCopy?: boolean; showcase?: boolean } = {}) {
  let views = [...initial];
  const commands: SelectionCmd[] = [];
  const clipboard = new MemoryClipboard();
  const shareSheet = new MemoryShareSheet();
  const toasts: string[] = [];
  const share = new OvnShare({
    shareSheet,
    clipboard,
    catalogue: {
      volumeWithId: (id) => catalogue.repository.volumeWithId(id),
      bibleWithId: (id) => catalogue.repository.bibleWithId(id),
      sharedBible: () => bible,
      votdBibleId: () => 51,
    },
    toast: (text) => toasts.push(text),
    localized: (text) => text,
    shortLinkPrefix: "https://link.example/",
    // Without a link option this resolves to an empty string, the case in which no link could be
    // made.
    createVerseLink: () => Promise.resolve(options.link ?? ""),
  });
  const explained: Reference[][] = [];
  const notes: { ref: Reference; uid: number }[] = [];
  const host: SelectionSheetHost = {
    visibleSelections: () => views,
    send: (command) => {
      commands.push(command);
      // Swaps in a new array instead of emptying the old one, so a list the model took earlier
      // keeps its entries, while a fresh call to visibleSelections gets none.
      if (command.type === "deselectAll") views = [];
    },
    share,
    isMounted: () => true,
    includeLinkWithShare: () => true,
    // The defaults describe an ordinary tap: the sheet closes after a copy and no feature tip is
    // due. A test overrides just the one it is about.
    closeSheetAfterCopy: () => options.closeAfterCopy ?? true,
    startShowcase: () => options.showcase ?? false,
    localized: (text) => text,
    productWebsite: "https://zelvia.example",
    pickReference: () => Promise.resolve(null),
    // The list is copied, so a later change to the model's own array cannot alter what was
    // recorded.
    showExplainWithReferences: (refs) => explained.push([...refs]),
    showVerseNoteWithReference: (ref, uid) => notes.push({ ref, uid }),
    navigateTo: () => Promise.resolve(true),
    popTopRoutes: () => undefined,
    setSheetToMain: () => undefined,
  };
  return { host, commands, clipboard, shareSheet, toasts, explained, notes };
}

describe("the dispatcher", () => {
  it.each([
    ["No Color", ["clearStyle"]],
    ["Deselect", ["deselectAll"]],
    ["Bogus", []],
  ])("%s sends %j", async (label, types) => {
    const { host, commands } = sheetOver([{ uid: 1, selection: selected(john(16)) }]);
    // An unknown label such as "Bogus" sends nothing and does not reject either, since this await
    // would then fail the test.
    await SelectionSheetModel.buttonAction(host, label, null);
    expect(commands.map((c) => c.type)).toEqual(types);
  });

  it("Explain and Note act on the selections taken before their own deselect", async () => {
    const explain = sheetOver([{ uid: 3, selection: selected(john(16, 17)) }]);
    await SelectionSheetModel.buttonAction(explain.host, "Explain", null);
    expect(explain.commands.map((c) => c.type)).toEqual(["deselectAll"]);
    // The references must be collected before deselectAll goes out; read afterwards, the views
    // would be empty and verses 16-17 would be missing here.
    expect(explain.explained.map((refs) => refs.map(String))).toEqual([[john(16, 17).toString()]]);

    const note = sheetOver([{ uid: 3, selection: selected(new Reference({ volume: 305, book: 50, chapter: 3, verse: 16 })) }]);
    await SelectionSheetModel.buttonAction(note.host, "Note", null);
    // The note opens with volume 5 for a selection made in volume 305, while the verse and the
    // view's uid 3 pass through unchanged.
    expect(note.notes.map(({ ref, uid }) => [ref.volume, ref.verse, uid])).toEqual([[5, 16, 3]]);
  });
});

describe("Copy and Share", () => {
  it("a tap copies the label line and both verses, a long press the label only; both confirm and deselect", async () => {
    const tap = sheetOver([{ uid: 1, selection: selected(john(16, 17)) }]);
    await SelectionSheetModel.buttonAction(tap.host, "Copy", null);
    // The label and the abbreviation take the first line. The opening verse has no number, as the
    // label already names it, and verse 17 follows its number in brackets.
    expect(tap.clipboard.text).toBe(`John 3:16-17 ${bible.abbreviation}\n${v16} [17] ${v17}`);
    // lastCopiedText belongs to the model class, not to a host, so it carries over from one sheet
    // to the next; it is compared right after the copy that set it.
    expect(SelectionSheetModel.lastCopiedText).toBe(tap.clipboard.text);
    expect(tap.toasts).toEqual(["Successfully Copied!"]);
    expect(tap.commands.map((c) => c.type)).toEqual(["deselectAll"]);

    // With closeAfterCopy false the copy still reaches the clipboard, but no deselect is sent, so
    // the selection stays.
    const long = sheetOver([{ uid: 1, selection: selected(john(16, 17)) }], { closeAfterCopy: false });
    await SelectionSheetModel.buttonAction(long.host, "Copy", null, { longPress: true });
    expect(long.clipboard.text).toBe(`John 3:16-17 ${bible.abbreviation}`);
    expect(long.commands).toEqual([]);
  });

  it("a due feature tip takes the first tap and leaves the clipboard alone", async () => {
    const { host, clipboard } = sheetOver([{ uid: 1, selection: selected(john(16)) }], { showcase: true });
    await SelectionSheetModel.buttonAction(host, "Copy", null);
    // Null is the clipboard's untouched state, so the action ended at the tip before writing any
    // text.
    expect(clipboard.text).toBeNull();
  });

  it.each([
    ["with its short link", "https://link.example/v1", (text: string) => `${text} https://link.example/v1`],
    ["alone when no link could be made", "", (text: string) => text],
  ])("Share hands over the verses %s", async (_name, link, expected) => {
    const { host, shareSheet } = sheetOver([{ uid: 1, selection: selected(john(16)) }], { link });
    // Not awaited yet: the action stays pending until the share sheet is completed below, so
    // awaiting it here would hang.
    const done = SelectionSheetModel.buttonAction(host, "Share", null);
    // The link is made asynchronously before the sheet opens, so the request is polled for;
    // complete() needs one that has already arrived.
    await vi.waitFor(() => expect(shareSheet.requests).toHaveLength(1));
    shareSheet.complete();
    await done;
    // The link follows the text after one space. Without a link the text ends at the verse, with
    // no trailing space.
    expect(shareSheet.requests[0].text).toBe(expected(`John 3:16 ${bible.abbreviation}\n${v16}`));
  });

  it("Link copies the passage's address on the product site", async () => {
    const { host, clipboard, toasts } = sheetOver([{ uid: 1, selection: selected(john(16, 17)) }]);
    await SelectionSheetModel.buttonAction(host, "Link", null);
    // The label is form-encoded: spaces become +, the colon becomes %3A and the hyphen stays, so
    // "John 3:16-17" turns into John+3%3A16-17.
    expect(clipboard.text).toBe(`https://zelvia.example/bible/John+3%3A16-17+${bible.abbreviation}?skip=1`);
    expect(toasts).toEqual(["Link copied"]);
  });
});

describe("which actions a selection offers", () => {
  // One word selection among several is enough to hide both actions, wherever whole verses follow
  // it, and a start word without an end word counts as one. An empty selection hides nothing.
  it.each<[string, Reference[], boolean]>([
    ["whole verses", [john(16, 17)], false],
    ["a word selection", [john(16, 16, { word: 5, endWord: 9 })], true],
    ["whole verses after a word selection", [john(16, 16, { word: 5 }), john(18)], true],
    ["nothing", [], false],
  ])("%s: Compare and Explain hidden is %s", (_name, refs, hidden) => {
    // Gives each reference a view of its own, numbered from 1, so the mixed case spans two views.
    const { host } = sheetOver(refs.map((ref, i) => ({ uid: i + 1, selection: selected(ref) })));
    expect(SelectionSheetModel.hideCompareExplain(host, null)).toBe(hidden);
  });
});

describe("highlight values", () => {
  // Readability decides the top byte alone, ff when on and 02 when off, whatever the colour came
  // with; the lower three bytes stay. So 0x02ff0000 with readability on becomes 0xffff0000.
  it.each([
    [0xffff0000, true, 0xffff0000],
    [0xffff0000, false, 0x02ff0000],
    [0x02ff0000, true, 0xffff0000],
  ])("%s with readability %s is sent as %s", (color, readable, value) => {
    // The value has to stay an unsigned number: 0xffff0000 is 4294901760, whereas a plain 32-bit
    // operation in JavaScript would give -65536 and fail here.
    expect(highlightValueOf(color, readable)).toBe(value);
    // The command must carry the value on unchanged, top byte included.
    expect(SelectionCmd.setStyle(HighlightType.highlight, highlightValueOf(color, readable)).value).toBe(value);
  });
});
