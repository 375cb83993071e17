// A volume view's bar and menu over the bundled catalogue: which items a Bible and a study view show, the menu's
// details and linking entries, the navigation's pulse, and the audio source the view follows or drops.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BookChapterVerse, Reference } from "ovn_core_volume_db";
import { bundledCatalogue, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";
import { ActionBarAudio, ActionBarItemId, navigationUpdateFor, volumeViewBarItems, volumeViewMenuEntries, type VolumeViewMenuActions } from "../models/volume_view_action_bar_model.ts";
import { VolumeViewData } from "../models/volume_view_data.ts";
import { pseudoVolumes } from "../../../common/models/pseudo_volumes.ts";

let bundled: BundledCatalogue;
beforeAll(async () => {
  bundled = await bundledCatalogue([51, 9, 1017]);
});
afterAll(() => bundled.dispose());

/**
 * Leaves texts untranslated, so the expectations can compare the strings handed to the translator.
 */
const same = (text: string): string => text;
/**
 * View data at John 3:16 unless told otherwise. It reads `bundled` when called, so it works only
 * after beforeAll has filled it.
 */
const data = (volumeId: number, associatedBibleId = 0, bcv = new BookChapterVerse(50, 3, 16)): VolumeViewData => new VolumeViewData({ volumeId, bcv, associatedBibleId }, { volumes: bundled.repository, prefs: bundled.prefs });

describe("the bar's items", () => {
  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has opened the catalogue. An associated Bible of -1 removes both the audio and the study Bible
  // item.
  it.each([
    ["a Bible", () => data(9), [ActionBarItemId.audio, ActionBarItemId.bookAndChapter, ActionBarItemId.abbreviation, ActionBarItemId.menu]],
    ["a study volume with its Bible", () => data(1017, 9), [ActionBarItemId.audio, ActionBarItemId.bookAndChapter, ActionBarItemId.abbreviation, ActionBarItemId.studyBible, ActionBarItemId.menu]],
    ["a study volume without a Bible (-1)", () => data(1017, -1), [ActionBarItemId.bookAndChapter, ActionBarItemId.abbreviation, ActionBarItemId.menu]],
  ])("of %s", (_name, make, ids) => {
    const viewData = make();
    expect(volumeViewBarItems(viewData, viewData.volume, false, same).map((item) => item.id)).toEqual(ids);
  });

  it("names the place, the volume and the study Bible, and shows pause while audio plays", () => {
    const viewData = data(1017, 9);
    const items = volumeViewBarItems(viewData, viewData.volume, true, same);
    // Only the icon changes while audio plays; the label and the tip stay "audio".
    expect(items[0]).toMatchObject({ icon: "pause", semanticLabel: "audio", tip: "audio" });
    // Matches just the chapter at the end, since the book's name comes from the volume.
    expect(items[1].title).toMatch(/ 3$/);
    expect(items.find((item) => item.id === ActionBarItemId.studyBible)?.title).toBe(bundled.repository.bibleWithId(9)?.abbreviation);
  });
});

describe("the view menu's entries", () => {
  // Shared by the tests of this block, so a test that checks the calls must empty it first.
  const calls: string[] = [];
  const actions: VolumeViewMenuActions = {
    showVolumeDetails: (id, book) => calls.push(`details ${id} ${book}`),
    // The toggles return the new state as fixed values, true for chapters and false for verses,
    // and the toast's wording follows from that.
    toggleSyncChapter: () => (calls.push("chapters"), true),
    toggleSyncVerse: () => (calls.push("verses"), false),
    toast: (message) => calls.push(`toast ${message}`),
    closeMenu: () => calls.push("close"),
  };
  const entries = (viewData: VolumeViewData, visible: number, linkChapters: boolean) =>
    volumeViewMenuEntries({ isBibleChapterView: true, data: viewData, volume: viewData.volume, visibleBibleViews: visible, linkChapters, linkVerses: true, actions, localized: same });
  // Drops entries without a title and marks those without an action as "(off)", so disabled
  // entries stay in the list.
  const enabled = (list: ReturnType<typeof entries>) => list.filter((entry) => entry.title !== "").map((entry) => `${entry.title}${entry.action === null ? " (off)" : ""}`);

  // Linking needs a second visible Bible view, so with one both entries are off. Verses can be
  // linked only while chapters are: in the second row the verse entry is off although two views
  // are visible. linkVerses is true throughout, hence "Unlink verses" in each row.
  it.each([
    [1, true, ["KJV details", "Unlink chapters (off)", "Unlink verses (off)"]],
    [2, false, ["KJV details", "Link chapters", "Unlink verses (off)"]],
    [2, true, ["KJV details", "Unlink chapters", "Unlink verses"]],
  ])("with %i visible Bible views and chapters linked %s", (visible, linkChapters, shown) => {
    expect(enabled(entries(data(9), visible, linkChapters))).toEqual(shown);
  });

  it("offers the study Bible's details too, and runs an entry after closing the menu", () => {
    calls.length = 0;
    const list = entries(data(1017, 9), 2, true);
    const titles = list.filter((entry) => entry.icon === "info").map((entry) => entry.title);
    expect(titles).toHaveLength(2);
    list.find((entry) => entry.title === "Unlink chapters")!.action!();
    list.find((entry) => entry.title === "Unlink verses")!.action!();
    // The order matters: the menu closes, then the toggle runs, then the toast reports its result.
    // The toast says "synced" for chapters although the entry read "Unlink", because it follows
    // the returned true and not the linkChapters value passed in.
    expect(calls).toEqual(["close", "chapters", "toast Bible views now synced", "close", "verses", "toast Bible views verses now independent"]);
  });

  it("gives the verse notes its abbreviation, which switches the volume, and the linking entries without details", () => {
    // The verse notes are a pseudo volume, so the volume is handed in directly and not taken from
    // the view data.
    const [verseNotes] = pseudoVolumes(bundled.repository);
    const viewData = data(9997);
    expect(volumeViewBarItems(viewData, verseNotes, false, same).find((item) => item.id === ActionBarItemId.abbreviation)?.title).toBe("VN");
    const list = volumeViewMenuEntries({ isBibleChapterView: true, data: viewData, volume: verseNotes, visibleBibleViews: 2, linkChapters: true, linkVerses: true, actions, localized: same });
    expect(enabled(list)).toEqual(["Unlink chapters", "Unlink verses"]);
  });

  it("has no entries for another kind of view or a volume the catalogue lacks", () => {
    expect(volumeViewMenuEntries({ isBibleChapterView: false, data: data(9), volume: null, visibleBibleViews: 2, linkChapters: true, linkVerses: true, actions, localized: same })).toEqual([]);
    expect(volumeViewMenuEntries({ isBibleChapterView: true, data: data(9), volume: null, visibleBibleViews: 2, linkChapters: true, linkVerses: true, actions, localized: same })).toEqual([]);
  });
});

describe("the navigation's update", () => {
  // A chapter's first verse is where the view opens anyway and gets no pulse; a verse further in
  // does.
  it.each([
    [28, true],
    [1, false],
  ])("Romans 8:%i pulses: %s", (verse, pulse) => {
    const update = navigationUpdateFor(new Reference({ volume: 51, book: 52, chapter: 8, verse }));
    expect([update.volumeId, update.bcv.book, update.bcv.chapter, update.bcv.verse, update.pulseVerse]).toEqual([51, 52, 8, verse, pulse]);
  });
});

describe("the bar's audio", () => {
  // Imitates the view around the audio: `current` is the view data, follow is the audio's request
  // to change chapter, and move is a change of chapter from either side. Both end in
  // onViewDataChanged, which has to tell them apart.
  function setUp() {
    let current = data(9, 0, new BookChapterVerse(50, 3, 1));
    const disposed: string[] = [];
    const writes: string[] = [];
    const audio = new ActionBarAudio({
      viewData: () => current,
      follow: async (bcv) => {
        writes.push(`${bcv.chapter}`);
        // The holder's write arrives later than the audio asked, as a slow store makes it.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // `move` is declared below, which works because follow runs only after setUp has finished.
        move(bcv.chapter);
      },
      disposing: () => disposed.push("disposed"),
    });
    const move = (chapter: number): void => {
      // The old data is kept before the replacement, since onViewDataChanged compares the two.
      const previous = current;
      current = data(9, 0, new BookChapterVerse(50, chapter, 1));
      audio.onViewDataChanged(previous, current);
    };
    return { audio, disposed, writes, move };
  }

  // A reference in John for the audio: verses 1 to 36 unless a selection is given, whichever
  // chapter is asked for.
  const chapter = (n: number, selection?: [number, number]) =>
    new Reference({ volume: 9, book: 50, chapter: n, verse: selection?.[0] ?? 1, endVerse: selection?.[1] ?? 36 });

  it("follows the audio to chapter 4 and keeps it; a swipe to chapter 5 drops it", async () => {
    const { audio, disposed, writes, move } = setUp();
    const source = audio.create(chapter(3), chapter(3, [5, 7]));
    expect(source.currentChapterSelections?.verse).toBe(5);
    // Setting the chapter is how the player reports its progress; it leads to follow and, one
    // timer later, to the view's move to chapter 4.
    source.currentChapter = chapter(4);
    // Longer than the zero-delay timer in follow, so the late write has arrived before the checks.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(writes).toEqual(["4"]);
    expect(disposed).toEqual([]);
    expect(audio.source).toBe(source);
    // The audio did not ask for this move, so the source is disposed of and forgotten.
    move(5);
    expect(disposed).toEqual(["disposed"]);
    expect(audio.source).toBeNull();
  });

  it("forgets a source the audio engine disconnected", () => {
    const { audio, disposed, move } = setUp();
    audio.create(chapter(3), null).disconnect();
    // After the disconnect there is no source left to drop, so this move must not call disposing.
    move(5);
    expect(audio.source).toBeNull();
    expect(disposed).toEqual([]);
  });
});
