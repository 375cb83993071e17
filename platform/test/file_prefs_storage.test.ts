/*
 * Checks the file-backed settings store against real files in a temporary folder that is made anew
 * for every case. Results are mostly read through a second instance on the same path, so they show
 * what reached the file and not what the first instance remembers. Some cases write or damage the
 * file by hand to test recovery. Printed lines are collected through a hook, which lets two cases
 * compare the exact messages.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import type { PrefsValue } from "platform";
import { FilePrefsStorage } from "platform/node";

let dir: string;
let log: unknown[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "file-prefs-"));
  log = [];
  // The hook stays set beyond the case, so afterEach takes it away again; otherwise later output
  // would go on being collected here.
  setDmPrintHook((line) => log.push(line));
});

afterEach(() => {
  setDmPrintHook(null);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Chosen for what plain JSON would lose or blur: NaN and -Infinity turn into null, a double of 2
 * looks like an int, and -(2 ** 40) doesn't fit in 32 bits. The list keeps an empty text.
 */
const samples: Array<[string, PrefsValue]> = [
  ["text", { kind: "string", value: "Grüße \"quoted\"" }],
  ["flag", { kind: "bool", value: false }],
  ["count", { kind: "int", value: -(2 ** 40) }],
  ["scale", { kind: "double", value: 1.143 }],
  ["whole double", { kind: "double", value: 2 }],
  ["not a number", { kind: "double", value: NaN }],
  ["infinite", { kind: "double", value: -Infinity }],
  ["list", { kind: "stringList", value: ["a", ""] }],
];

describe("FilePrefsStorage", () => {
  it("shows every kind after reopening the file, and nothing that was removed", async () => {
    // Neither of the two folders exists yet, so the first write has to create them.
    const path = join(dir, "nested", "folder", "prefs.json");
    const storage = new FilePrefsStorage(path);
    for (const [key, value] of samples) await storage.set(key, value);
    await storage.set("removed", { kind: "string", value: "x" });
    await storage.remove("removed");
    await storage.remove("never there");

    const reopened = await new FilePrefsStorage(path).getAll();
    // Spreading the map into pairs also compares the order of the keys, which must be that of the
    // writes.
    expect([...reopened]).toEqual(samples);
  });

  it("serialises overlapping writes and leaves no temporary files", async () => {
    const path = join(dir, "prefs.json");
    const storage = new FilePrefsStorage(path);
    // The 25 writes start without waiting for each other. If two of them worked from the same old
    // content, one key would be lost and the count below would be under 25.
    await Promise.all(Array.from({ length: 25 }, (_, i) => storage.set(`k${i}`, { kind: "int", value: i })));
    const reopened = await new FilePrefsStorage(path).getAll();
    expect(reopened.size).toBe(25);
    expect(reopened.get("k24")).toEqual({ kind: "int", value: 24 });
    // The file and one copy of the state before are all that may remain, however many writes
    // overlapped.
    expect(readdirSync(dir).sort()).toEqual(["prefs.json", "prefs.json.previous"]);
  });

  it("starts empty without a file and keeps working after a failed write", async () => {
    const path = join(dir, "prefs.json");
    const storage = new FilePrefsStorage(path);
    expect((await storage.getAll()).size).toBe(0);
    // This path treats prefs.json as a folder. Once the next line has made it a regular file, both
    // reading and writing here must reject, while the other instance goes on working.
    const blocked = new FilePrefsStorage(join(dir, "prefs.json", "child.json"));
    await storage.set("a", { kind: "bool", value: true });
    await expect(blocked.set("x", { kind: "bool", value: true })).rejects.toThrow();
    await expect(blocked.getAll()).rejects.toThrow();
    await storage.set("b", { kind: "bool", value: true });
    expect([...(await new FilePrefsStorage(path).getAll()).keys()]).toEqual(["a", "b"]);
  });

  it("moves an unreadable file aside instead of overwriting it", async () => {
    const path = join(dir, "prefs.json");
    writeFileSync(path, "{ not json");
    const storage = new FilePrefsStorage(path);
    // Reading is what moves the damaged file away, so the write that follows starts from empty
    // settings and has nothing to overwrite.
    expect((await storage.getAll()).size).toBe(0);
    await storage.set("a", { kind: "int", value: 1 });
    // The name is found by its prefix because the ending is chosen at run time.
    const aside = readdirSync(dir).find((name) => name.startsWith("prefs.json.corrupt-"));
    expect(aside).toBeDefined();
    expect(readFileSync(join(dir, aside ?? ""), "utf8")).toBe("{ not json");
    expect(log).toEqual([`FilePrefsStorage could not read ${path}; moved it to ${join(dir, aside ?? "")}`]);
  });

  it.each([
    ["corrupted", (path: string) => writeFileSync(path, readFileSync(path, "utf8").slice(0, 30) + "\u0000garbage")],
    ["missing after a crash between the renames", (path: string) => rmSync(path)],
  ])("reads the settings of the write before when the file is %s", async (_name, damage) => {
    const path = join(dir, "prefs.json");
    const storage = new FilePrefsStorage(path);
    await storage.set("a", { kind: "int", value: 1 });
    await storage.set("b", { kind: "string", value: "kept" });
    await storage.set("c", { kind: "bool", value: true });
    // The damage comes after three writes, so the copy beside the file holds the state after the
    // second: a and b are recovered, and c is lost.
    damage(path);
    expect([...(await new FilePrefsStorage(path).getAll())]).toEqual([
      ["a", { kind: "int", value: 1 }],
      ["b", { kind: "string", value: "kept" }],
    ]);
  });

  it("skips malformed records and keeps the others", async () => {
    const path = join(dir, "prefs.json");
    // One good record and two bad ones: an int with the value 2.5, and an unknown kind with no
    // value. They are dropped one by one, each with its own log line, and don't make the whole
    // file count as unreadable.
    writeFileSync(
      path,
      JSON.stringify({
        version: 1,
        values: { good: { kind: "int", value: 3 }, fraction: { kind: "int", value: 2.5 }, odd: { kind: "date" } },
      }),
    );
    expect([...(await new FilePrefsStorage(path).getAll())]).toEqual([["good", { kind: "int", value: 3 }]]);
    expect(log).toEqual([
      "FilePrefsStorage skipped a malformed setting: fraction",
      "FilePrefsStorage skipped a malformed setting: odd",
    ]);
  });
});
