/*
 * Checks the note editor's rules and the saver that writes a note while it is being edited. The
 * first tests call pure functions: opening stored text, building what is saved, filtering a paste,
 * clamping a replacement and reading shortcuts. The saver tests then run on a real user database
 * with the document, the signed-in user and the timers held in variables of the test. A test sets
 * the document, reports a change, fires the timers by hand or leaves the note, and reads the
 * database to see what was written. Log lines are captured throughout, because some outcomes show
 * only there.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import Delta, { type Op } from "quill-delta";
import { setDmPrintHook } from "ovn_core_util";
import { UserItem, UserItemType, type UserDb } from "ovn_user_account";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { richTextMarker, olderRichTextMarker } from "../../../common/models/note_utils.ts";
import { FixtureAccount, UserDbFixture } from "../../../common/test/user_db_fixture.ts";
import { clampedReplacement, NoteShortcutKeys, noteSaveContent, openedNoteOf, pasteFiltered } from "../models/note_editor_rules.ts";
import { autosaveDelayMs, NoteSaver } from "../models/note_saver.ts";
import { isWebAddress } from "../screens/note_view_model.ts";

let logged: string[];
beforeEach(() => {
  logged = [];
  setDmPrintHook((line) => logged.push(String(line)));
});
// The hook is global to the module, so it is taken off again after each test; otherwise later
// output would still go to an old list.
afterEach(() => setDmPrintHook(null));

describe("opening stored text", () => {
  // Stored text is plain text, optionally followed by a marker and JSON operations. The older
  // nested forms are flattened, so an indent of {"indent":1} becomes 1. In the last row " tail"
  // makes the JSON invalid; the text in front of the marker and the tail are kept, and the
  // inserted "x" is lost.
  it.each<[string, string, Op[]]>([
    ["a plain note gets its final line break", "Grace", [{ insert: "Grace\n" }]],
    ["a rich note", "Grace" + richTextMarker + '[{"insert":"Grace","attributes":{"bold":true}},{"insert":"\\n"}]', [{ insert: "Grace", attributes: { bold: true } }, { insert: "\n" }]],
    [
      "the older marker with the older indent and list forms",
      "x" + olderRichTextMarker + '[{"insert":"a"},{"insert":"\\n","attributes":{"indent":{"indent":1}}},{"insert":"b"},{"insert":"\\n","attributes":{"list":{"list":"bullet"}}}]',
      [{ insert: "a" }, { insert: "\n", attributes: { indent: 1 } }, { insert: "b" }, { insert: "\n", attributes: { list: "bullet" } }],
    ],
    ["bad JSON: the text before the marker and what follows the last }]", "Before" + richTextMarker + '[{"insert":"x"}] tail', [{ insert: "Before tail\n" }]],
  ])("%s", (_label, info, ops) => {
    expect(openedNoteOf(info, false)).toEqual({ kind: "document", ops });
  });

  it("logs bad JSON as a format error", () => {
    openedNoteOf("Before" + richTextMarker + "[{", false);
    expect(logged).toContain("FormatException reading note");
  });

  // The limit is inclusive: 150000 characters still open for editing. One more gives the text
  // itself instead of operations, so it can be shown but not edited.
  it("opens exactly 150000 plain characters, and shows 150001 as text too large to edit", () => {
    expect(openedNoteOf("a".repeat(150000), false).kind).toBe("document");
    expect(openedNoteOf("a".repeat(150001), false)).toEqual({ kind: "tooLarge", text: "a".repeat(150001) });
  });

  // The second argument marks a new note, and it wins over the content: even text above the limit
  // gives just the final line break an empty document needs.
  it("opens a new note empty whatever it holds", () => {
    expect(openedNoteOf("x".repeat(150001), true)).toEqual({ kind: "document", ops: [{ insert: "\n" }] });
  });
});

describe("what a save writes", () => {
  // Three runs, where only the middle one has a link. The line break inside the last run separates
  // the title from the description.
  const bold: Op[] = [{ insert: "Title", attributes: { bold: true } }, { insert: " see John 3:17", attributes: { link: "https://x.example/bible/John 3:17" } }, { insert: "\nBody\n" }];

  it("stores the trimmed text, the marker and the operations without links; a note's title is its first line", () => {
    const content = noteSaveContent(bold, new UserItem(UserItemType.note.index), () => "");
    // The plain text is trimmed, but the operations keep their final line break. Only the link
    // attribute is taken off the middle run; its words stay.
    expect(content.info).toBe("Title see John 3:17\nBody" + richTextMarker + '[{"insert":"Title","attributes":{"bold":true}},{"insert":" see John 3:17"},{"insert":"\\nBody\\n"}]');
    expect([content.title, content.description]).toEqual(["Title see John 3:17", "Body"]);
  });

  it("gives a verse note without title its verse's label and a one-line description of at most 149 characters", () => {
    // The text is 209 characters long and has a line break near its start, so both the cut to 149
    // and the replacement of the break by a space are put to use.
    const long = "line one\n" + "w ".repeat(100);
    const content = noteSaveContent([{ insert: long + "\n" }], new UserItem(UserItemType.verseNote.index, { book: 50, chapter: 3, verse: 16 }), () => "John 3:16 WEB");
    expect(content.title).toBe("John 3:16 WEB");
    expect(content.description).not.toContain("\n");
    expect(content.description.length).toBeLessThanOrEqual(149);
    expect(content.description.startsWith("line one w w")).toBe(true);
  });
});

// Attributes are filtered one by one, so a line or run keeps what is allowed when something beside
// it is dropped: the last line break loses its heading but stays a quote.
describe("the paste filter", () => {
  it("keeps bold, italic, underline, lists, quotes and indents and drops colour, font, background, link, size, line height and headings", () => {
    const pasted = new Delta([
      { insert: "a", attributes: { bold: true, color: "#f00", font: "serif" } },
      { insert: "b", attributes: { italic: true, underline: true, background: "#ff0", size: "huge", link: "https://x.example" } },
      { insert: "\n", attributes: { list: "bullet", indent: 1, "line-height": "2" } },
      { insert: "c" },
      { insert: "\n", attributes: { blockquote: true, header: 1 } },
    ]);
    expect(pasteFiltered(pasted)?.ops).toEqual([
      { insert: "a", attributes: { bold: true } },
      { insert: "b", attributes: { italic: true, underline: true } },
      { insert: "\n", attributes: { list: "bullet", indent: 1 } },
      { insert: "c" },
      { insert: "\n", attributes: { blockquote: true } },
    ]);
  });

  it("lets a paste without dropped attributes through as it is", () => {
    // Null means that nothing had to be dropped and the paste can be used as it is. A caller must
    // not read it as an empty paste.
    expect(pasteFiltered(new Delta([{ insert: "a", attributes: { bold: true } }, { insert: "\n" }]))).toBeNull();
  });
});

describe("clamped replacements", () => {
  // The document length includes the final line break, which has to survive. With a length of 6
  // the highest index is 5, and index 3 with length 99 is cut to 2, because 3 + 2 reaches that
  // break without covering it. The changed flag tells whether the request had to be altered, even
  // for an empty document.
  it.each([
    ["inside the document", 2, 1, 6, { index: 2, length: 1, changed: false }],
    ["an index past the end inserts before the final line break", 10000, 0, 6, { index: 5, length: 0, changed: true }],
    ["a length past the end never removes the final line break", 3, 99, 6, { index: 3, length: 2, changed: true }],
    ["a negative index", -4, 1, 6, { index: 0, length: 1, changed: true }],
    ["an empty document", 3, 3, 0, { index: 0, length: 0, changed: true }],
  ])("%s", (_label, index, length, documentLength, expected) => {
    expect(clampedReplacement(index, length, documentLength)).toEqual(expected);
  });
});

describe("hardware shortcuts", () => {
  // One key object handles the whole sequence, since it has to remember whether Ctrl or Meta is
  // down from one event to the next.
  const run = (events: [string, string][]): (string | null)[] => {
    const keys = new NoteShortcutKeys();
    return events.map(([type, key]) => keys.handle({ type, key }));
  };

  // The action comes when the letter is released, not when it is pressed. A held key repeats its
  // keydown, so acting there could switch bold on and off several times. The modifier must still
  // be down at that moment, which is why releasing Ctrl first gives nothing.
  it.each<[string, [string, string][], (string | null)[]]>([
    ["Ctrl down, B down, B up bolds once", [["keydown", "Control"], ["keydown", "b"], ["keyup", "b"], ["keyup", "Control"]], [null, null, "bold", null]],
    ["Ctrl up before B up does nothing", [["keydown", "Control"], ["keydown", "b"], ["keyup", "Control"], ["keyup", "b"]], [null, null, null, null]],
    ["Meta with I, U and C", [["keydown", "Meta"], ["keyup", "i"], ["keyup", "u"], ["keyup", "c"]], [null, "italic", "underline", "copy"]],
    ["a letter without Ctrl, or another letter", [["keyup", "b"], ["keydown", "Control"], ["keyup", "x"]], [null, null, null]],
  ])("%s", (_label, events, expected) => {
    expect(run(events)).toEqual(expected);
  });

  it("reads the physical key, so a shifted or other layout letter still counts", () => {
    const keys = new NoteShortcutKeys();
    keys.handle({ type: "keydown", key: "Control" });
    // The key is a capital "B", as with Shift held; the code "KeyB" names the physical key and
    // decides.
    expect(keys.handle({ type: "keyup", key: "B", code: "KeyB" })).toBe("bold");
  });
});

describe("NoteSaver over a real user database", () => {
  let fixture: UserDbFixture;
  let db: UserDb;
  let account: FixtureAccount;
  // What the editor is said to contain at the moment the saver asks; null stands for a note too
  // large for the editor.
  let ops: Op[] | null;
  let timers: (() => void)[];
  let userId: number;

  beforeEach(async () => {
    const prefs = new Prefs(new MemoryPrefsStorage());
    await prefs.load();
    fixture = new UserDbFixture(() => prefs);
    db = await fixture.open();
    account = new FixtureAccount(db);
    // A document holding only its final line break counts as empty, which is the state of a new
    // note before any typing.
    ops = [{ insert: "\n" }];
    timers = [];
    userId = 7;
  });

  afterEach(async () => {
    await db.close();
    fixture.cleanUp();
  });

  // The callbacks read the outer variables when they are called, so a test can change the document
  // or the user after the saver has been made.
  const saverFor = (note: UserItem, firstSaves: number[] = []): NoteSaver =>
    new NoteSaver(note, {
      account,
      currentUserId: () => userId,
      verseLabel: () => "John 3:16 WEB",
      document: () => ops,
      onFirstSave: (id) => firstSaves.push(id),
      setTimeout: (work, ms) => {
        // The delay is checked here, for every timer the saver starts, and no test has to wait for
        // it.
        expect(ms).toBe(autosaveDelayMs);
        timers.push(work);
        return timers.length;
      },
      // A handle is the timer's index plus one. A cleared timer is replaced by an empty function
      // instead of being removed, because removal would shift the handles of those behind it.
      clearTimeout: (handle) => (timers[(handle as number) - 1] = () => undefined),
    });
  const fireTimers = async (saver: NoteSaver): Promise<void> => {
    // The list is emptied before the work runs, so a timer started by that work is left for the
    // next call. The flush then waits for the save, which the timer only sets off.
    for (const work of timers.splice(0)) work();
    await saver.flush();
  };
  const notes = async (): Promise<UserItem[]> => (await db.getItemsWithParent(1)).filter((item) => item.type === UserItemType.note.index);
  const newNote = (): UserItem => new UserItem(UserItemType.note.index, { parentId: 1 });

  it("saves once, 2 s after the last change while editing, and tells the new note's id", async () => {
    const firstSaves: number[] = [];
    const saver = saverFor(newNote(), firstSaves);
    // A change reported with false did not come from editing, as when a note is loaded, and must
    // not schedule a save.
    saver.documentChanged(false);
    expect(saver.hasPendingSave).toBe(false);
    ops = [{ insert: "Hello\n" }];
    saver.documentChanged(true);
    // The second change clears the first timer and starts another, so firing both entries leads to
    // one save and one report of the new id.
    saver.documentChanged(true);
    await fireTimers(saver);
    const stored = await notes();
    expect(stored.map((item) => [item.title, item.info])).toEqual([["Hello", "Hello" + richTextMarker + '[{"insert":"Hello\\n"}]']]);
    expect(firstSaves).toEqual([stored[0].id]);
    expect(saver.note.id).toBe(stored[0].id);
  });

  it("writes nothing for an unchanged document and logs it", async () => {
    const saver = saverFor(newNote());
    ops = [{ insert: "Hello\n" }];
    await saver.saveDocument();
    // The modified time is read after the first save; an unneeded second write would show up as a
    // newer time.
    const modified = (await notes())[0].modified;
    await saver.saveDocument();
    expect(logged).toContain("Document is the same!");
    expect((await notes())[0].modified).toBe(modified);
  });

  // An empty document of a note that was never stored must not create a row, even if a change is
  // still waiting to be saved when the note is left.
  it.each([
    ["a new note left without typing", false, false],
    ["a new note emptied with its save pending", false, true],
  ])("writes nothing for %s", async (_label, _saved, pending) => {
    const saver = saverFor(newNote());
    if (pending) saver.documentChanged(true);
    await saver.leave();
    expect(await db.getItemsWithParent(1)).toEqual([]);
  });

  // Here the note is already in the database, so leaving it empty has to delete it. In the second
  // row the empty document has been saved before leaving, and the deletion must still happen.
  it.each([
    ["left with its save pending", true],
    ["left after its autosave", false],
  ])("deletes an autosaved note that was emptied and %s (a tombstone)", async (_label, pending) => {
    const saver = saverFor(newNote());
    ops = [{ insert: "Hello\n" }];
    await saver.saveDocument();
    const id = saver.note.id as number;
    ops = [{ insert: "\n" }];
    if (pending) saver.documentChanged(true);
    else await saver.saveDocument();
    await saver.leave();
    expect(await db.getItem(id)).toBeNull();
    // The item can no longer be read, but its id still has a modified time: the row stays behind
    // as a tombstone.
    expect([...(await db.storedModifiedTimes([id])).keys()]).toEqual([id]);
  });

  // A picture counts as content. Judged by its text alone, such a note would look empty and be
  // deleted on leaving; instead it is kept, with the marker standing at the very start of the
  // stored text.
  it.each([
    ["opened and left", "", false],
    ["left with its caption deleted and the save pending", "Sea", true],
  ])("keeps a note that holds only a picture when it is %s", async (_label, caption, pending) => {
    const picture: Op = { insert: { image: "https://pictures.example/sea.png" } };
    const storedOps = [...(caption === "" ? [] : [{ insert: caption }]), picture, { insert: "\n" }];
    const stored = (await db.saveItem(new UserItem(UserItemType.note.index, { parentId: 1, info: caption + richTextMarker + JSON.stringify(storedOps) })))!;
    const saver = saverFor(stored);
    ops = [picture, { insert: "\n" }];
    if (pending) saver.documentChanged(true);
    await saver.leave();
    expect((await db.getItem(stored.id as number))?.info).toBe(richTextMarker + JSON.stringify(ops));
  });

  it("saves nothing once another user is signed in", async () => {
    const saver = saverFor(newNote());
    ops = [{ insert: "Hello\n" }];
    // The saver was made while user 7 was signed in. Neither an explicit save nor leaving may
    // write now, since the note belongs to the session before.
    userId = 0;
    await saver.saveDocument();
    await saver.leave();
    expect(await notes()).toEqual([]);
  });

  it("saves nothing of a note too large for the editor", async () => {
    const saver = saverFor(newNote());
    ops = null;
    // The change schedules nothing that may write: without a document there is no content to save,
    // and treating null as empty could erase the stored text.
    saver.documentChanged(true);
    await fireTimers(saver);
    await saver.leave();
    expect(await notes()).toEqual([]);
  });

  it.each([
    ["a note", UserItemType.note],
    ["a verse note", UserItemType.verseNote],
  ])("drops the pending save of %s that a sync changed, and tells of it", async (_label, type) => {
    const stored = (await db.saveItem(new UserItem(type.index, { parentId: 1, book: 50, chapter: 3, verse: 16, volumeId: 51, info: "Mine" })))!;
    const saver = saverFor(stored);
    let changedElsewhere = 0;
    saver.watch(() => changedElsewhere++);
    ops = [{ insert: "Typed here\n" }];
    saver.documentChanged(true);
    // The synced copy has a modified time 5 later than the stored one, so it is the newer version
    // when it arrives.
    const synced = await db.saveSyncItems([stored._copyKeepingTime({ info: "From the other device" }, stored.modified + 5)], { sourceId: -1 });
    expect(synced).toBe(true);
    // The notice comes some time after the sync call has returned, so the count is polled instead
    // of read once.
    await expect.poll(() => changedElsewhere).toBe(1);
    expect(saver.hasPendingSave).toBe(false);
    // Firing the timers and then leaving tries both ways in which the typed text could still
    // overwrite the synced one.
    await fireTimers(saver);
    await saver.leave();
    expect((await db.getItem(stored.id as number))?.info).toBe("From the other device");
    saver.dispose();
  });

  it("is not told of its own saves", async () => {
    const saver = saverFor(newNote());
    let changedElsewhere = 0;
    saver.watch(() => changedElsewhere++);
    for (const text of ["One\n", "Two\n", "Three\n"]) {
      ops = [{ insert: text }];
      await saver.saveDocument();
    }
    // This is the real timer, not the one handed to the saver. That no notice came cannot be
    // polled for, so a late one is given 50 ms to arrive before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await saver.flush();
    expect(changedElsewhere).toBe(0);
    saver.dispose();
  });
});

describe("the links a note opens outside the app", () => {
  // The scheme may be written in capitals, but it has to be a web scheme followed by two slashes:
  // "http:example.org" is refused, and so is "httpfoo", which merely begins with the same letters.
  it.each([
    ["https://example.org", true],
    ["HTTP://example.org/a", true],
    ["httpfoo", false],
    ["http:example.org", false],
    ["javascript:alert(1)", false],
    ["mailto:a@example.org", false],
  ])("%s: %s", (url, opens) => {
    expect(isWebAddress(url)).toBe(opens);
  });
});
