/*
 * Runs the settings storage over an in-memory IndexedDB, which the first import installs as
 * globals before a test opens a database. Each test takes a new database name, writes through one
 * instance and reads through another, or goes round the storage with raw idb-keyval calls, so that
 * the stored records are checked rather than what an instance remembers.
 */
import "fake-indexeddb/auto";
import { createStore, set } from "idb-keyval";
import { afterEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { IdbPrefsStorage, type PrefsValue } from "platform";

// The print hook is shared by the whole module, so it is cleared after each test; otherwise later
// lines would land in the array of a finished one.
afterEach(() => setDmPrintHook(null));

let dbCounter = 0;
function freshDbName(): string {
  return `prefs-test-${++dbCounter}`;
}

describe("IdbPrefsStorage", () => {
  it("shows what was written to a new instance over the same database, with kinds kept", async () => {
    const dbName = freshDbName();
    const storage = new IdbPrefsStorage(dbName);
    const values: Array<[string, PrefsValue]> = [
      ["s", { kind: "string", value: "x" }],
      ["b", { kind: "bool", value: true }],
      ["i", { kind: "int", value: 51 }],
      ["d", { kind: "double", value: 2 }],
      ["l", { kind: "stringList", value: ["a"] }],
    ];
    for (const [key, value] of values) await storage.set(key, value);
    await storage.set("gone", { kind: "int", value: 1 });
    await storage.remove("gone");
    const reopened = await new IdbPrefsStorage(dbName).getAll();
    expect(new Map(reopened)).toEqual(new Map(values));
  });

  it("hands a read begun early to the first load only, and a write through it makes that load read again", async () => {
    const dbName = freshDbName();
    await new IdbPrefsStorage(dbName).set("a", { kind: "int", value: 1 });
    const early = new IdbPrefsStorage(dbName).prefetch();
    expect([...(await early.getAll())]).toEqual([["a", { kind: "int", value: 1 }]]);
    // Written behind the instance's back: the next load gives 2 only if the early read is used up
    // and the database is read again.
    await set("a", { kind: "int", value: 2 }, createStore(dbName, "prefs"));
    expect([...(await early.getAll())]).toEqual([["a", { kind: "int", value: 2 }]]);

    const written = new IdbPrefsStorage(dbName).prefetch();
    await written.set("b", { kind: "bool", value: true });
    // The early read began before "b" was stored, so using it here could miss the new record.
    expect(new Map(await written.getAll())).toEqual(new Map([["a", { kind: "int", value: 2 }], ["b", { kind: "bool", value: true }]]));
  });

  it("keeps its own database apart from others and skips malformed records", async () => {
    const lines: unknown[] = [];
    setDmPrintHook((line) => lines.push(line));
    await new IdbPrefsStorage(freshDbName()).set("k", { kind: "int", value: 1 });
    const dbName = freshDbName();
    const mine = new IdbPrefsStorage(dbName);
    await mine.set("k", { kind: "int", value: 2 });
    // Kind and value disagree here, a text under "int", so the record is skipped with one printed
    // line naming its key.
    await set("broken", { kind: "int", value: "2" }, createStore(dbName, "prefs"));
    expect([...(await mine.getAll())]).toEqual([["k", { kind: "int", value: 2 }]]);
    expect(lines).toEqual(["IdbPrefsStorage skipped a malformed setting: broken"]);
  });
});
