/*
 * Takes a user database through a full round trip in the browser: preferences are loaded, a
 * manager opens the database for one user, three items are saved, and the file is closed. A second
 * open must then give a new object that still reads the items back from storage.
 */
import { describe, expect, it } from "vitest";
import { SqliteDbPlatform } from "ovn_sqlite_db/web";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { UserDbManager, UserItem, UserItemType, type UserAccountKVStore } from "../src/index.ts";

/**
 * Time plus a random part gives this run its own folder, so stored files of an earlier run cannot
 * change the counts.
 */
const run = `/ovn_user_account_test/${Date.now()}-${Math.random().toString(36).slice(2)}`;

const kvStore: UserAccountKVStore = {
  getString: (key, defaultValue = null) => Prefs.shared.getString(key, defaultValue),
  setString: (key, value) => Prefs.shared.setString(key, value),
};

describe("UserDb in the browser", () => {
  it("writes items through the wasm worker, closes, reopens and reads them", async () => {
    Prefs.shared = new Prefs(new MemoryPrefsStorage());
    await Prefs.shared.load();
    const manager = new UserDbManager((path) => new SqliteDbPlatform(`${run}/${path}`));
    const db = await manager.openDbForUserId(1234, "browser", kvStore);
    expect(db?.isOpen).toBe(true);
    const saved = await db!.saveItems([
      new UserItem(UserItemType.highlight.index, { volumeId: 51, book: 43, chapter: 3, verse: 16, verseEnd: 16, color: 0x2ff00ff }),
      new UserItem(UserItemType.verseNote.index, { volumeId: 51, book: 43, chapter: 3, verse: 16, info: "God so loved" }),
      new UserItem(UserItemType.note.index, { parentId: 1, title: "Notes", info: "" }),
    ]);
    expect(saved).toHaveLength(3);
    await manager.closeDb(db!);
    expect(db!.isClosed).toBe(true);

    const reopened = await manager.openDbForUserId(1234, "browser", kvStore);
    expect(reopened).not.toBe(db);
    const chapter = await reopened!.getItemsWithVBC(51, 43, 3, []);
    // Only the first two items carry a chapter; both sides are sorted because the read promises no
    // order here.
    expect(chapter.map((item) => item.toDbList()).sort()).toEqual(saved!.slice(0, 2).map((item) => item!.toDbList()).sort());
    expect((await reopened!.findItemsContaining(["not"], [UserItemType.note])).map((item) => item.title)).toEqual(["Notes"]);
    await manager.closeDb(reopened!);
  });
});
