import { createStore, get } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { IdbPrefsStorage, type PrefsValue } from "platform";

let dbCounter = 0;
const freshDbName = (): string => `prefs-browser-test-${Date.now()}-${++dbCounter}`;

// Over the length stored as a Blob, with a pair of surrogates across the first slice's end and non-Latin text.
const longText = "a".repeat(65_535) + "😀" + "ἐν ἀρχῇ ἦν ὁ λόγος, ".repeat(20_000) + "end";

describe("IdbPrefsStorage with long texts", () => {
  it("gives back long texts exactly from a new instance, their record holding them as Blobs", async () => {
    const dbName = freshDbName();
    const storage = new IdbPrefsStorage(dbName);
    const values: [string, PrefsValue][] = [
      ["list", { kind: "stringList", value: ["keyword", "the", "9|51", longText] }],
      ["text", { kind: "string", value: longText + "!" }],
      // A lone half of a pair cannot go in a Blob as it is: the text is kept as a text.
      ["lone", { kind: "string", value: longText + "\ud800" }],
      ["short", { kind: "stringList", value: ["a", "b"] }],
    ];
    for (const [key, value] of values) await storage.set(key, value);

    expect(new Map(await new IdbPrefsStorage(dbName).getAll())).toEqual(new Map(values));
    const store = createStore(dbName, "prefs");
    const list = await get<{ value: unknown[] }>("list", store);
    expect(list?.value.map((item) => item instanceof Blob)).toEqual([false, false, false, true]);
    expect((await get<{ value: unknown }>("text", store))?.value).toBeInstanceOf(Blob);
    expect(typeof (await get<{ value: unknown }>("lone", store))?.value).toBe("string");
  });

  it("keeps the last write of a key when a long one is replaced while it is made, puts the others at once, and reads after every write", async () => {
    const dbName = freshDbName();
    const storage = new IdbPrefsStorage(dbName);
    const long: PrefsValue = { kind: "stringList", value: [longText] };
    const writes = [
      storage.set("replaced", long),
      storage.set("replaced", { kind: "stringList", value: ["short"] }),
      storage.set("removed", long),
      storage.remove("removed"),
      storage.set("kept", long),
      storage.set("other", { kind: "int", value: 7 }),
    ];
    const read = storage.getAll();
    // A short write is put at once, without waiting for the Blobs of a long one called before it.
    await writes[5];
    expect(await get("kept", createStore(dbName, "prefs"))).toBeUndefined();
    await Promise.all(writes);
    const expected = new Map<string, PrefsValue>([
      ["replaced", { kind: "stringList", value: ["short"] }],
      ["kept", long],
      ["other", { kind: "int", value: 7 }],
    ]);
    expect(new Map(await read)).toEqual(expected);
    expect(new Map(await new IdbPrefsStorage(dbName).getAll())).toEqual(expected);
  });
});
