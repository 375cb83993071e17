/*
 * Runs verse notes through a real SQLite database in a temporary folder: items are saved, and the
 * blocs that show a chapter's notes are checked for what they load. Each test gets a fresh
 * database and account, and every bloc is registered in a shared list so that it is closed before
 * the database. Queries for a chosen volume can be slowed, which lets a test force loads to
 * overlap. Tests flush a bloc before reading its state, because loading is asynchronous.
 */
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import type { SqliteDbQueryResults, SqliteDbValue } from "ovn_sqlite_db";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import {
  ChapterVerseNotes,
  ChapterVerseNotesBloc,
  VerseNote,
  UserItem,
  type SqliteDbFactory,
  type UserDb,
} from "../src/index.ts";
import { freshPrefs, openedDb, settle, tempFolder, TestAccount } from "./fixtures.ts";

let folder: ReturnType<typeof tempFolder>;
let db: UserDb;
let account: TestAccount;
/**
 * Every bloc a test builds must be pushed here, or afterEach cannot flush and close it before the
 * database goes away.
 */
const blocs: ChapterVerseNotesBloc[] = [];
// Queries naming this volume id wait this long, so that loads can be made to overlap.
let slowVolume = { id: -1, ms: 0 };

beforeEach(async () => {
  folder = tempFolder();
  await freshPrefs();
  const makeDb: SqliteDbFactory = (path) =>
    new (class extends SqliteDbPlatform {
      override async query(sql: string, args: readonly SqliteDbValue[] = []): Promise<SqliteDbQueryResults | null> {
        const result = await super.query(sql, args);
        // The wait follows the real query, so the rows are already read and only their delivery is
        // late. The default id of -1 matches none of the volumes used here.
        if (args[0] === slowVolume.id) await new Promise((done) => setTimeout(done, slowVolume.ms));
        return result;
      }
    })(resolve(folder.dir, path));
  db = await openedDb(makeDb);
  account = new TestAccount(db);
});
afterEach(async () => {
  slowVolume = { id: -1, ms: 0 };
  // The delay is lifted first so that flushing is quick, and splice(0) empties the list for the
  // next test while handing over its blocs.
  for (const bloc of blocs.splice(0)) {
    await bloc.flush();
    bloc.close();
  }
  await db.close();
  folder.cleanUp();
});

/**
 * The extra fields are spread last, so they can override the defaults before them.
 */
const note = (volumeId: number, verse: number, text = "note", fields = {}) =>
  new VerseNote({ volumeId, book: 43, chapter: 3, verse, text, ...fields });

async function loadedBloc(volumeId: number, chapter = 3): Promise<ChapterVerseNotesBloc> {
  const bloc = new ChapterVerseNotesBloc(volumeId, 43, chapter, account);
  blocs.push(bloc);
  await bloc.flush();
  return bloc;
}

describe("VerseNote", () => {
  it("is a type-3 item whose text is its info, and reads back from any item", () => {
    const item = new UserItem(3, { id: 0x100010, volumeId: 51, book: 43, chapter: 3, verse: 16, info: "loved", created: 1, modified: 2 });
    const from = VerseNote.from(item);
    expect(from.text).toBe("loved");
    expect(from.toDbList()).toEqual(item.toDbList());
  });
});

describe("ChapterVerseNotesBloc", () => {
  it("keys an ordinary volume's notes by verse", async () => {
    await db.saveItem(note(51, 3));
    // The note was saved under volume 51, yet the bloc for 351 finds it: both ids show the same
    // Bible's notes.
    const bloc = await loadedBloc(351);
    expect(bloc.state.loaded).toBe(true);
    expect([bloc.state.hasVerseNoteForVerse(3), bloc.state.hasVerseNoteForVerse(4)]).toEqual([true, false]);
    expect(bloc.state.verseNoteForVerse(3)?.text).toBe("note");
  });

  it("keys the all-Bibles view by volume × 1000 + verse, without deleted notes", async () => {
    await db.saveItem(note(51, 3, "a"));
    await db.saveItem(note(52, 3, "b"));
    const gone = await db.saveItem(note(51, 5, "c"));
    await db.deleteItem(gone!);
    const bloc = await loadedBloc(9997);
    // Volume 51, verse 3 gives 51 × 1000 + 3 = 51003. The deleted note would have appeared as
    // 51005.
    expect([...bloc.state.notes.keys()].sort()).toEqual([51003, 52003]);
  });

  it("reloads the views of the note's chapter in its Bible and in the all-Bibles view, and no other", async () => {
    const views = [await loadedBloc(51), await loadedBloc(351), await loadedBloc(9997), await loadedBloc(51, 4), await loadedBloc(52)];
    const counts = views.map(() => 0);
    // Subscribing delivers the current state at once, so a count of 1 means no reload and 2 means
    // one reload.
    views.forEach((bloc, i) => bloc.stream.subscribe(() => (counts[i] += 1)));
    const saved = await db.saveItem(note(51, 16));
    await settle();
    await Promise.all(views.map((bloc) => bloc.flush()));
    expect(counts).toEqual([2, 2, 2, 1, 1]);
    expect(views[1].state.hasVerseNoteForVerse(16)).toBe(true);

    // An edited text reaches the views too, so that a tapped note never opens its old text.
    await db.saveItem(saved!.copyWith({ info: "edited" }));
    await settle();
    await Promise.all(views.map((bloc) => bloc.flush()));
    expect(views[0].state.verseNoteForVerse(16)?.text).toBe("edited");
    expect(views[2].state.verseNoteForVerse(51016)?.text).toBe("edited");
    expect(counts).toEqual([3, 3, 3, 1, 1]);
  });

  it("shows only the newest of overlapping loads after a volume switch", async () => {
    await db.saveItem(note(51, 1, "old volume"));
    await db.saveItem(note(52, 2, "new volume"));
    // The load for 51 now ends after the one for 52. If its late result were applied, the state
    // would show verse 1 instead of verse 2.
    slowVolume = { id: 51, ms: 40 };
    const bloc = new ChapterVerseNotesBloc(51, 43, 3, account);
    blocs.push(bloc);
    bloc.changeVolumeId(52);
    // Right after the switch the state is already empty and unloaded for the new volume, so no old
    // notes linger while loading.
    expect(bloc.state).toEqual(new ChapterVerseNotes(52, 43, 3));
    await bloc.flush();
    expect(bloc.state.volumeId).toBe(52);
    expect([...bloc.state.notes.keys()]).toEqual([2]);
  });

  it("without a database logs the failure and stays unloaded", async () => {
    const logs: string[] = [];
    setDmPrintHook((line) => logs.push(String(line)));
    try {
      // The database must be gone before the bloc is built, since building it starts the first
      // load.
      account.switchTo(null);
      const bloc = await loadedBloc(51);
      expect(bloc.state.loaded).toBe(false);
      expect(logs).toContain("ChapterVerseNotesBloc load failed: Error: no user database");
    } finally {
      setDmPrintHook(null);
    }
  });

  it("compares states by their fields and notes", () => {
    // Fixed dates keep the notes of a and b identical even though they are built separately; c
    // differs in its text alone.
    const a = new ChapterVerseNotes(51, 43, 3, new Map([[3, note(51, 3, "x", { created: 1, modified: 1 })]]), true);
    const b = new ChapterVerseNotes(51, 43, 3, new Map([[3, note(51, 3, "x", { created: 1, modified: 1 })]]), true);
    const c = new ChapterVerseNotes(51, 43, 3, new Map([[3, note(51, 3, "y", { created: 1, modified: 1 })]]), true);
    expect([a.equals(b), a.equals(c), a.equals(new ChapterVerseNotes(51, 43, 3))]).toEqual([true, false, false]);
  });
});
