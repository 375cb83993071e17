/*
 * Checks Prefs, a synchronous cache in front of an asynchronous store, against memory, gated and
 * file backends. A write changes the cache at once, and its promise later tells whether the store
 * accepted it; a refused write yields false and a log line, not a rejection. load has to complete
 * before a getter is used, and it also performs the one-time copy from the old store. GatedStorage
 * holds single operations back, so that overlaps between reads, writes and flush happen in a fixed
 * order.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { MemoryLegacyPrefsStorage, MemoryPrefsStorage, type PrefsStorage, type PrefsValue } from "platform";
import { FilePrefsStorage } from "platform/node";

/**
 * The mark is an ordinary stored truth value, written by load even when there is no old store, so
 * it is the first key in a store that a test has loaded.
 */
const MIGRATED = "ovn_util.migratedToSharedPreferencesAsync";

/** A backend whose operations can be held back until the test releases them, one at a time, in order. */
class GatedStorage implements PrefsStorage {
  /**
   * Public so that tests can inspect or change the store without passing the gate.
   */
  readonly inner = new MemoryPrefsStorage();
  /**
   * Looked at when an operation arrives: clearing the flag later does not free operations already
   * waiting, which need release.
   */
  holdWrites = false;
  holdReads = false;
  /**
   * Resolve functions of the waiting operations, added at the end and taken from the front, so the
   * oldest goes first.
   */
  readonly #held: Array<() => void> = [];

  get heldCount(): number {
    return this.#held.length;
  }

  /**
   * Releases that came before their operation. A credit is added only when nothing is held, and an
   * operation is held only when no credit is left, so the two cannot exist side by side.
   */
  #credits = 0;

  /** Lets the oldest held operation go on; with none held yet, the next one to arrive goes on at once. */
  release(): void {
    const next = this.#held.shift();
    if (next !== undefined) next();
    else this.#credits++;
  }

  #wait(): Promise<void> {
    // Uses up an early release before queueing; otherwise a test that releases first would wait
    // forever.
    if (this.#credits > 0) {
      this.#credits--;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#held.push(resolve));
  }

  // A held read has taken its snapshot already: writes made while it is held are not in it.
  async getAll(): Promise<Map<string, PrefsValue>> {
    const snapshot = await this.inner.getAll();
    if (this.holdReads) await this.#wait();
    return snapshot;
  }

  async set(key: string, value: PrefsValue): Promise<void> {
    // The inner store is touched only after the release, so until then it still shows the old
    // value.
    if (this.holdWrites) await this.#wait();
    return this.inner.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.holdWrites) await this.#wait();
    return this.inner.remove(key);
  }
}

let log: unknown[];

beforeEach(() => {
  log = [];
  setDmPrintHook((line) => log.push(line));
});

afterEach(() => setDmPrintHook(null));

/**
 * Asserts that load succeeded, so a broken set-up fails here and not in a later check. Calling it
 * again with the same storage stands for the next start of the app: the cache is new, the stored
 * values remain.
 */
async function loaded(storage: PrefsStorage = new MemoryPrefsStorage()): Promise<Prefs> {
  const prefs = new Prefs(storage);
  expect(await prefs.load()).toBe(true);
  return prefs;
}

describe("Prefs getters and setters", () => {
  it("answers defaults on a fresh install", async () => {
    const prefs = await loaded();
    expect(prefs.getDouble("contentLineHeight", 1.43)).toBe(1.43);
    // Without a fallback a missing key answers null; with one, the fallback.
    expect(prefs.getInt("votd_bible_id")).toBeNull();
    expect(prefs.getInt("votd_bible_id", 51)).toBe(51);
    expect(prefs.getString("TID")).toBeNull();
    expect(prefs.getString("contentFontName", "embedded_Roboto")).toBe("embedded_Roboto");
    expect(prefs.getBool("adPersonalized", true)).toBe(true);
    expect(prefs.getStringList("showcase-keys")).toBeNull();
  });

  it("shows a write at once, before it is persisted, and a removal as the default", async () => {
    const storage = new GatedStorage();
    const prefs = await loaded(storage);
    // Switched on only after loading, because load itself writes the migration mark and would hang
    // at the gate.
    storage.holdWrites = true;
    const write = prefs.setBool("k", true);
    expect(prefs.getBool("k")).toBe(true);
    const removal = prefs.remove("k");
    // Reads the former truth value as a text: after the removal the old kind no longer matters, so
    // the fallback comes back and no type error.
    expect(prefs.getString("k", "x")).toBe("x");
    // One release for each of the two writes; should the removal not have reached the gate yet,
    // the second release is kept as a credit for it.
    storage.release();
    storage.release();
    expect(await Promise.all([write, removal])).toEqual([true, true]);
    expect((await storage.inner.getAll()).has("k")).toBe(false);
  });

  // The truth value row reads with the fallback true, so it would fail if a stored false were
  // taken for a missing value.
  it.each<[string, (p: Prefs) => Promise<boolean>, (p: Prefs) => unknown, unknown]>([
    ["text", (p) => p.setString("k", "a"), (p) => p.getString("k"), "a"],
    ["truth value", (p) => p.setBool("k", false), (p) => p.getBool("k", true), false],
    ["integer", (p) => p.setInt("k", -7), (p) => p.getInt("k"), -7],
    ["whole double", (p) => p.setDouble("k", 2), (p) => p.getDouble("k", 0), 2],
    ["text list", (p) => p.setStringList("k", ["a", "b"]), (p) => p.getStringList("k"), ["a", "b"]],
  ])("keeps a %s with its kind in the backend", async (_name, write, read, expected) => {
    const storage = new MemoryPrefsStorage();
    const prefs = await loaded(storage);
    expect(await write(prefs)).toBe(true);
    expect(read(prefs)).toEqual(expected);
    // A second Prefs over the same storage has its own cache, so this value can only come from the
    // backend.
    expect(read(await loaded(storage))).toEqual(expected);
  });

  // Kinds are not converted: 2 saved as a double is no integer for getInt, although JavaScript has
  // one number type for both. This is the throw that readSetting turns into its fallback.
  it.each<[string, (p: Prefs) => Promise<boolean>, (p: Prefs) => unknown]>([
    ["getInt on a double", (p) => p.setDouble("k", 2), (p) => p.getInt("k")],
    ["getDouble on an integer", (p) => p.setInt("k", 2), (p) => p.getDouble("k", 0)],
    ["getString on a list", (p) => p.setStringList("k", []), (p) => p.getString("k")],
    ["getBool on a text", (p) => p.setString("k", "true"), (p) => p.getBool("k")],
  ])("fails with a type error for %s", async (_name, write, read) => {
    const prefs = await loaded();
    await write(prefs);
    expect(() => read(prefs)).toThrow(TypeError);
  });

  it("refuses an integer with a fraction without touching the cache", async () => {
    const prefs = await loaded();
    // The check comes before the cache is changed, so the key stays missing. A write that the
    // store refuses behaves differently and leaves its new value in the cache.
    expect(await prefs.setInt("k", 2.5)).toBe(false);
    expect(prefs.getInt("k")).toBeNull();
    expect(log).toEqual(["Prefs write failed (setInt k): TypeError: 2.5 is not an integer"]);
  });

  it("does not share a stored list with its callers", async () => {
    const prefs = await loaded();
    const list = ["a"];
    await prefs.setStringList("k", list);
    // Changes both the list handed in and the one handed out; the stored list stays ["a"] only if
    // Prefs copies in both directions.
    list.push("b");
    prefs.getStringList("k")?.push("c");
    expect(prefs.getStringList("k")).toEqual(["a"]);
  });

  it("fails when used before load", () => {
    const prefs = new Prefs(new MemoryPrefsStorage());
    expect(() => prefs.getString("k")).toThrow("Prefs used before load() completed");
  });

  it("has a replaceable shared instance", async () => {
    // Stored values carry their kind next to the value, so a prepared store has to name it for
    // getInt to accept the 9.
    const storage = new MemoryPrefsStorage([["votd_bible_id", { kind: "int", value: 9 }]]);
    Prefs.shared = new Prefs(storage);
    await Prefs.shared.load();
    expect(Prefs.shared.getInt("votd_bible_id", 51)).toBe(9);
  });
});

describe("Prefs writes that fail", () => {
  it("yields false, logs the label and keeps the new value in the cache; flush reports it once", async () => {
    const storage = new MemoryPrefsStorage();
    const prefs = await loaded(storage);
    storage.failWrites = true;
    const write = prefs.setInt("votd_bible_id", 9);
    expect(prefs.getInt("votd_bible_id")).toBe(9);
    // Called while the write is still pending, so the one failure shows up both in the write's own
    // result and in the flush.
    const flush = prefs.flush();
    expect(await write).toBe(false);
    expect(await flush).toBe(false);
    expect(log).toEqual(["Prefs write failed (setInt votd_bible_id): Error: MemoryPrefsStorage: writes are switched off"]);
    storage.failWrites = false;
    void prefs.setInt("votd_bible_id", 10);
    // The earlier failure was already reported by the first flush, so this one answers for the new
    // write alone.
    expect(await prefs.flush()).toBe(true);
    expect(await prefs.flush()).toBe(true);
  });

  // The label in the log is the method name and the key, which tells a maintainer which write was
  // lost.
  it.each<[string, (p: Prefs) => Promise<boolean>, string]>([
    ["setString", (p) => p.setString("a", "x"), "setString a"],
    ["setBool", (p) => p.setBool("a", true), "setBool a"],
    ["setDouble", (p) => p.setDouble("a", 1.5), "setDouble a"],
    ["setStringList", (p) => p.setStringList("a", ["x"]), "setStringList a"],
    ["remove", (p) => p.remove("a"), "remove a"],
  ])("labels a failed %s", async (_name, write, label) => {
    const storage = new MemoryPrefsStorage();
    const prefs = await loaded(storage);
    storage.failWrites = true;
    expect(await write(prefs)).toBe(false);
    expect(log).toEqual([`Prefs write failed (${label}): Error: MemoryPrefsStorage: writes are switched off`]);
  });

  it("logs a failed write of a key built from an e-mail address without the address", async () => {
    const storage = new MemoryPrefsStorage();
    const prefs = await loaded(storage);
    storage.failWrites = true;
    // The part before the address, up to and including the underscore, could belong to an address
    // as well, so the mask replaces the whole key.
    expect(await prefs.setString("newsletterOptIn_ruth.b@example.com", "1")).toBe(false);
    expect(log).toEqual(["Prefs write failed (setString <e-mail>): Error: MemoryPrefsStorage: writes are switched off"]);
  });

  it("turns a backend that throws synchronously into false", async () => {
    const storage = new MemoryPrefsStorage();
    const prefs = await loaded(storage);
    // Throws before there is a promise at all, so catching rejections alone would let this error
    // escape to the caller of setString.
    storage.set = () => {
      throw new Error("disk gone");
    };
    await expect(prefs.setString("k", "v")).resolves.toBe(false);
    expect(log).toEqual(["Prefs write failed (setString k): Error: disk gone"]);
  });
});

describe("Prefs.flush", () => {
  it("yields true at once with nothing pending", async () => {
    const prefs = await loaded();
    await expect(prefs.flush()).resolves.toBe(true);
  });

  it("waits for a write started while it waits", async () => {
    const storage = new GatedStorage();
    const prefs = await loaded(storage);
    storage.holdWrites = true;
    void prefs.setString("a", "1");
    let flushed = false;
    const flush = prefs.flush().then((ok) => {
      flushed = true;
      return ok;
    });
    // Starts after flush was called and before "a" is stored; flush must include it and not settle
    // for the writes it found at the start.
    void prefs.setString("b", "2");
    storage.release();
    // A timer turn runs after the queued promise callbacks, so a flush that waited for "a" alone
    // would have finished by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(flushed).toBe(false);
    // Only "b" is left at the gate, which shows that "a" went through and that flush is waiting
    // for the later write.
    expect(storage.heldCount).toBe(1);
    storage.release();
    expect(await flush).toBe(true);
    expect([...(await storage.inner.getAll()).keys()]).toEqual([MIGRATED, "a", "b"]);
  });

  it("reports false when a later write in the same flush fails", async () => {
    const storage = new GatedStorage();
    const prefs = await loaded(storage);
    storage.holdWrites = true;
    void prefs.setString("a", "1");
    const flush = prefs.flush();
    storage.inner.failWrites = true;
    void prefs.setString("b", "2");
    storage.release();
    await new Promise((r) => setTimeout(r, 0));
    storage.release();
    expect(await flush).toBe(false);
  });
});

describe("Prefs migration from the old store", () => {
  // Seven entries, of which five can be copied. The kind follows from the value: 9 is stored as an
  // integer and 1.25 as a double.
  const oldValues = {
    old_bible: 9,
    contentTextScaleFactor: 1.25,
    contentFontName: "Roboto",
    adPersonalized: false,
    showcase: ["fd-navigate", "fd-select"],
    mixed: ["a", 1],
    nested: { a: 1 },
  };

  it("copies every old value once, by kind, and skips lists with non-text items and other kinds", async () => {
    const storage = new MemoryPrefsStorage();
    const legacy = new MemoryLegacyPrefsStorage(oldValues);
    const prefs = new Prefs(storage, legacy);
    expect(await prefs.load()).toBe(true);
    expect(prefs.getInt("old_bible")).toBe(9);
    expect(prefs.getDouble("contentTextScaleFactor", 1)).toBe(1.25);
    expect(prefs.getString("contentFontName")).toBe("Roboto");
    expect(prefs.getBool("adPersonalized")).toBe(false);
    expect(prefs.getStringList("showcase")).toEqual(["fd-navigate", "fd-select"]);
    // Skipping an entry of an unsupported kind is no failure, so the migration still counts as
    // done.
    expect(prefs.getBool(MIGRATED)).toBe(true);
    const stored = await storage.getAll();
    expect(stored.has("mixed")).toBe(false);
    expect(stored.has("nested")).toBe(false);
    // The copy leaves the old store as it was, with all seven entries, including the two that were
    // skipped.
    expect((await legacy.getAll()).size).toBe(7);
  });

  it("copies nothing on a second load, in this process or the next", async () => {
    const storage = new MemoryPrefsStorage();
    const prefs = new Prefs(storage, new MemoryLegacyPrefsStorage(oldValues));
    await prefs.load();
    // Differs from the old store's 9, so a second copy would be noticed by the value falling back
    // from 12.
    await prefs.setInt("old_bible", 12);
    expect(await prefs.load()).toBe(true);
    expect(prefs.getInt("old_bible")).toBe(12);
    // The added key exists only in the old store; that it stays missing shows that the mark in the
    // new store stops the copy, not just some state in the first Prefs object.
    const nextStart = new Prefs(storage, new MemoryLegacyPrefsStorage({ ...oldValues, added: "x" }));
    await nextStart.load();
    expect(nextStart.getInt("old_bible")).toBe(12);
    expect(nextStart.getString("added")).toBeNull();
  });

  it("tries again on the next load when a copy failed, without claiming the migration done", async () => {
    const storage = new MemoryPrefsStorage();
    // Bound because the replacement below calls it as a plain function, which would lose its
    // object.
    const realSet = storage.set.bind(storage);
    let refuse = true;
    // Refuses a single key, so the test can tell that one failed copy neither stops the others nor
    // lets the mark be written.
    storage.set = (key, value) => (refuse && key === "contentFontName" ? Promise.reject(new Error("full")) : realSet(key, value));
    const prefs = new Prefs(storage, new MemoryLegacyPrefsStorage(oldValues));
    await prefs.load();
    expect(prefs.getBool(MIGRATED)).toBeNull();
    expect(prefs.getInt("old_bible")).toBe(9);
    expect(log).toEqual(["Prefs migration failed (contentFontName): Error: full"]);
    refuse = false;
    await prefs.load();
    expect(prefs.getString("contentFontName")).toBe("Roboto");
    expect(prefs.getBool(MIGRATED)).toBe(true);
  });
});

describe("Prefs load and reload", () => {
  it("keeps a write made while load reads the store", async () => {
    const storage = new GatedStorage();
    const prefs = await loaded(storage);
    storage.holdReads = true;
    const reloading = prefs.load();
    // Only reads are held, so this write completes while load still waits with a snapshot that
    // lacks "k". Filling the cache from that snapshot must not drop the newer value.
    await prefs.setString("k", "during load");
    storage.release();
    expect(await reloading).toBe(true);
    expect(prefs.getString("k")).toBe("during load");
  });

  it("empties the cache during reload and then shows what the store holds", async () => {
    const storage = new GatedStorage();
    const prefs = await loaded(storage);
    await prefs.setString("mine", "1");
    // Goes past Prefs straight into the store, as another process would, so the cache does not
    // know of it until the reload.
    await storage.inner.set("theirs", { kind: "int", value: 2 });
    storage.holdReads = true;
    const reloading = prefs.reload();
    // reload empties the cache before it waits, so "mine" answers its fallback although the store
    // still holds it.
    expect(prefs.getString("mine", "default")).toBe("default");
    // Written after the cache was emptied and while the read is held, so it must be merged with
    // the snapshot and not be overwritten by it.
    void prefs.setString("during", "3");
    storage.release();
    await reloading;
    expect(prefs.getString("mine")).toBe("1");
    expect(prefs.getInt("theirs")).toBe(2);
    expect(prefs.getString("during")).toBe("3");
  });

  it("yields false and runs on defaults when the store cannot be read, and migrates nothing", async () => {
    const storage = new MemoryPrefsStorage();
    storage.getAll = () => Promise.reject(new Error("blocked"));
    let legacyRead = false;
    const prefs = new Prefs(storage, {
      getAll: () => {
        legacyRead = true;
        return Promise.resolve(new Map());
      },
    });
    expect(await prefs.load()).toBe(false);
    // A failed load still opens the getters: they answer fallbacks and do not throw as they do
    // before load.
    expect(prefs.getInt("votd_bible_id", 51)).toBe(51);
    // With an unreadable store it is unknown whether the copy was already made, so the old store
    // is not even read.
    expect(legacyRead).toBe(false);
    expect(log).toEqual(["Prefs load failed: Error: blocked"]);
  });

  it("keeps the cache when a reload cannot read the store", async () => {
    const storage = new MemoryPrefsStorage();
    const prefs = await loaded(storage);
    await prefs.setInt("a", 1);
    storage.getAll = () => Promise.reject(new Error("blocked"));
    // A successful reload shows only what the store holds plus newer writes; after a failed one
    // the former values have to be there again.
    await prefs.reload();
    expect(prefs.getInt("a")).toBe(1);
    expect(log).toEqual(["Prefs reload failed: Error: blocked"]);
  });
});

describe("Prefs over a settings file", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "prefs-"));
  });
  // With force set, a directory that is already gone is not an error.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("shows every kind after reopening the file", async () => {
    const path = join(dir, "prefs.json");
    // The file does not exist yet, and loaded demands a successful load, so a missing file has to
    // count as an empty store.
    const prefs = await loaded(new FilePrefsStorage(path));
    void prefs.setString("s", "ü");
    void prefs.setBool("b", true);
    // 2 ** 40 does not fit into 32 bits, so a backend that cut integers to that size would fail
    // here.
    void prefs.setInt("i", 2 ** 40);
    void prefs.setDouble("d", 3);
    void prefs.setStringList("l", ["x", "y"]);
    void prefs.setString("gone", "x");
    // Follows the write of the same key without waiting for it. If the two reached the file in the
    // other order, "gone" would still be there after reopening.
    void prefs.remove("gone");
    // None of the seven operations above was awaited, so this is the point that guarantees they
    // are in the file before it is opened again.
    expect(await prefs.flush()).toBe(true);

    const reopened = await loaded(new FilePrefsStorage(path));
    expect(reopened.getString("s")).toBe("ü");
    expect(reopened.getBool("b")).toBe(true);
    expect(reopened.getInt("i")).toBe(2 ** 40);
    expect(reopened.getDouble("d", 0)).toBe(3);
    // 3 looks the same as an integer, so this error proves that the file keeps the kind along with
    // the number.
    expect(() => reopened.getInt("d")).toThrow(TypeError);
    expect(reopened.getStringList("l")).toEqual(["x", "y"]);
    expect(reopened.getString("gone")).toBeNull();
    expect(reopened.getBool(MIGRATED)).toBe(true);
  });
});
