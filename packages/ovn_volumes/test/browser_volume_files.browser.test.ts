/*
 * Runs volume installs, updates, start-ups and deletes against the real OPFS file system and the
 * SQLite worker's pool, driving `BrowserVolumeFiles` through `LocalVolumesIo`. Fixture databases
 * are built in the pool, read back as bytes and zipped onto OPFS, so an install takes the same
 * path as an archive file. Each test works under its own random root, which keeps the shared
 * pool's files apart, and the chapter text tells which version is installed. Subclasses of the
 * file layer stop an install midway or watch statements as they are executed.
 */
import { zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { SqliteDbOpenMode, type SqliteDb } from "ovn_sqlite_db";
import { SqliteDbPlatform, SqliteWorkerClient } from "ovn_sqlite_db/web";
import { deleteFolder, textFromFile } from "ovn_platform_util";
import { Prefs } from "ovn_util";
import { AppFileSystem, MemoryPrefsStorage, OpfsFileSystem } from "platform";
import { BundledProduct, LocalVolumesIo } from "../src/index.ts";
import { BrowserVolumeFiles } from "../src/web/index.ts";
import { writeBibleFixture } from "./fixtures/volume_fixtures.ts";

const client = SqliteWorkerClient.shared;
let root: string;
let folder: string;
let lines: string[];
let prefs: Prefs;

/** The bytes of a database made by the builder in the SQLite pool. */
async function databaseBytes(build: (db: SqliteDb) => Promise<void>): Promise<Uint8Array> {
  // The scratch file sits under `root` but outside `folder`, so `poolFiles` doesn't count it, and
  // `afterEach` still removes it when the builder throws.
  const path = `${root}/scratch-${crypto.randomUUID()}.sqlite`;
  const db = new SqliteDbPlatform(path);
  expect(await db.open(SqliteDbOpenMode.readWriteCreate)).toBe(true);
  await db.execute("BEGIN");
  await build(db);
  await db.execute("COMMIT");
  await db.close();
  const bytes = await client.readFile(path);
  await client.deleteFile(path);
  if (bytes === null) throw new Error("the scratch database was not written");
  return bytes;
}

/**
 * The version goes into both the info data and the text of book 50, so a read shows which file is
 * really in use: `bible12(2)` yields "<p>John 3 v2</p>" whatever the register believes.
 */
async function bible12(version: number): Promise<Uint8Array> {
  return databaseBytes(async (db) => {
    await writeBibleFixture(db, { id: 12, version });
    await db.execute("UPDATE chapters SET info = ? WHERE bookNum = 50", [`<p>John 3 v${version}</p>`]);
  });
}

async function writeArchive(name: string, files: Record<string, Uint8Array>): Promise<string> {
  const path = `${root}/${name}`;
  await AppFileSystem.shared.createDirectory(root, { recursive: true });
  await AppFileSystem.shared.writeFile(path, zipSync(files));
  return path;
}

/**
 * Nested names are kept, so leftovers in subfolders show up too; sorting makes the list comparable
 * with `toEqual`. A null list from the worker counts as empty.
 */
async function poolFiles(): Promise<string[]> {
  return ((await client.fileNames()) ?? []).filter((name) => name.startsWith(folder + "/")).sort();
}

beforeEach(async () => {
  expect(AppFileSystem.shared).toBeInstanceOf(OpfsFileSystem);
  root = `/ovn_volumes_test/${crypto.randomUUID()}`;
  folder = `${root}/databases`;
  lines = [];
  setDmPrintHook((line) => lines.push(String(line)));
  prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
});

// Both clean-ups are needed: the pool keeps flat paths of its own, so deleting the OPFS folder
// leaves its databases behind. A failure to delete the folder is ignored.
afterEach(async () => {
  setDmPrintHook(null);
  for (const name of (await client.fileNames()) ?? []) if (name.startsWith(root)) await client.deleteFile(name);
  await deleteFolder(root).catch(() => undefined);
});

describe("volume files in the browser", () => {
  it("installs an archive: its database into the SQLite pool, its folder onto OPFS", async () => {
    const io = LocalVolumesIo.localVolumesWith([], { files: new BrowserVolumeFiles({ databasesPath: folder }), prefs });
    const css = new TextEncoder().encode("p {}");
    // The archive wraps its content in "pkg/", which must not appear in the installed paths:
    // "pkg/12.sqlite" ends up as "12.sqlite" directly in the databases folder.
    const zip = await writeArchive("12-a.zip", { "pkg/12.sqlite": await bible12(2), "pkg/12/urlbase/a.css": css });
    expect(await io.unzipVolumeFromFile(12, zip)).toBe(true);
    expect(await poolFiles()).toEqual([`${folder}/12.sqlite`]);
    expect(await textFromFile(`${folder}/12/urlbase/a.css`)).toBe("p {}");
    expect(io.versionOf(12)).toBe(2);
    expect((await io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
    expect(io.baseUrlWith(12)).toBe(`${folder}/12/urlbase/`);
  });

  it("keeps the installed volume after a bad update, and takes a good one", async () => {
    const io = LocalVolumesIo.localVolumesWith([], { files: new BrowserVolumeFiles({ databasesPath: folder }), prefs });
    const install = async (name: string, bytes: Uint8Array): Promise<boolean> =>
      io.unzipVolumeFromFile(12, await writeArchive(name, { "12.sqlite": bytes }));
    expect(await install("12-v2.zip", await bible12(2))).toBe(true);
    // These bytes carry a database's name but are no SQLite file, so the pool's import refuses
    // them and the unzip target throws; the install must yield false with version 2 still
    // readable.
    expect(await install("12-bad.zip", new TextEncoder().encode("<html></html>"))).toBe(false);
    expect((await io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
    expect(await install("12-v5.zip", await bible12(5))).toBe(true);
    expect((await io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v5</p>");
    expect(await poolFiles()).toEqual([`${folder}/12.sqlite`]);
  });

  it("finds the pool's databases at start-up and deletes a volume's files", async () => {
    // Importing straight into the pool bypasses the register, so `findVolumes` can learn of volume
    // 12 only by listing files.
    expect(await client.importDatabase(`${folder}/12.sqlite`, await bible12(3))).toBe(true);
    await AppFileSystem.shared.createDirectory(`${folder}/12/data`, { recursive: true });
    const files = new BrowserVolumeFiles({ databasesPath: folder });
    const io = LocalVolumesIo.localVolumesWith([], { files, prefs });
    await io.findVolumes();
    expect(io.ids()).toEqual([12]);
    // `VolumeDb.open` stores a version only when it is above 0, and these settings started empty,
    // so the 3 comes from the file's own info rows.
    expect(prefs.getInt("dbVersion_12")).toBe(3);
    expect((await io.footnoteHtmlWith(12, 50, 3, 1)).value).toBe("<i>Or from above</i>");
    await io.deleteVolume(12);
    expect(await poolFiles()).toEqual([]);
    expect(await files.folderExists(`${folder}/12`)).toBe(false);
  });

  // The page stops (its tasks never run again) just before the install's next change to the files, or in the
  // middle of moving a database (copied, the source not yet deleted); the next start is a fresh register.
  it("leaves the installed or the new version, whole, wherever the page stopped during an install", async () => {
    // The file-changing methods that count as steps. None of them calls another through `this`, so
    // one call by the install is one change.
    const mutations = ["moveDatabase", "moveFolder", "deleteFolder", "deleteDatabase", "writeText", "deleteFile", "unzipFile"] as const;
    class StoppingVolumeFiles extends BrowserVolumeFiles {
      changes = 0;
      readonly stopped: Promise<void>;

      constructor(stopAt: number, midMove: boolean) {
        super({ databasesPath: folder });
        let stop: () => void = () => undefined;
        this.stopped = new Promise((resolve) => (stop = resolve));
        for (const name of mutations) {
          // Taken from the prototype because the own property set below shadows the method;
          // applying it to `this` keeps the private fields reachable.
          const made = BrowserVolumeFiles.prototype[name] as (...args: unknown[]) => Promise<unknown>;
          (this as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
            // Counting starts at 1, so `stopAt` 0 never matches and the install runs through,
            // leaving the total in `changes`.
            if (++this.changes !== stopAt) return made.apply(this, args);
            // Reproduces the state between the import and the delete in `moveDatabase`: both files
            // exist. For other methods `midMove` makes no difference and the stop falls before the
            // change.
            if (name === "moveDatabase" && midMove) {
              const [from, to] = args as [string, string];
              await client.importDatabase(to, (await client.readFile(from)) ?? new Uint8Array(0));
            }
            // `stopped` resolves only after any mid-move copy is complete; the promise returned
            // next never settles, so the install goes no further.
            stop();
            return new Promise(() => undefined);
          };
        }
      }
    }
    const css = (version: number) => new TextEncoder().encode(`v${version}`);
    const v2 = await writeArchive("12-v2.zip", { "12.sqlite": await bible12(2), "12/a.css": css(2) });
    const v5 = await writeArchive("12-v5.zip", { "12.sqlite": await bible12(5), "12/a.css": css(5) });

    // Every round must start from the same installed version 2, since the number of changes
    // depends on what the update finds in place.
    const installedFirst = async (): Promise<void> => {
      for (const name of await poolFiles()) await client.deleteFile(name);
      await deleteFolder(folder).catch(() => undefined);
      const io = LocalVolumesIo.localVolumesWith([], { files: new BrowserVolumeFiles({ databasesPath: folder }), prefs });
      expect(await io.unzipVolumeFromFile(12, v2)).toBe(true);
    };
    await installedFirst();
    const counting = new StoppingVolumeFiles(0, false);
    expect(await LocalVolumesIo.localVolumesWith([], { files: counting, prefs }).unzipVolumeFromFile(12, v5)).toBe(true);
    const steps = counting.changes;
    expect(steps).toBeGreaterThan(4);

    const seen = new Set<string>();
    for (let stopAt = 1; stopAt <= steps; stopAt++) {
      for (const midMove of [false, true]) {
        await installedFirst();
        const stopping = new StoppingVolumeFiles(stopAt, midMove);
        // Not awaited, because this install never settles; `stopped` is what tells that it has
        // halted.
        void LocalVolumesIo.localVolumesWith([], { files: stopping, prefs }).unzipVolumeFromFile(12, v5);
        await stopping.stopped;
        const io = LocalVolumesIo.localVolumesWith([], { files: new BrowserVolumeFiles({ databasesPath: folder }), prefs });
        await io.findVolumes();
        const chapter = (await io.chapterHtmlWith(12, 50, 3)).value;
        const version = chapter === "<p>John 3 v2</p>" ? "v2" : chapter === "<p>John 3 v5</p>" ? "v5" : `none (${String(chapter)})`;
        const where = `stopped at change ${stopAt}${midMove ? " mid-move" : ""}`;
        expect(version, where).toMatch(/^v[25]$/);
        // The plain file must match the database: version 5 text beside a version 2 style sheet
        // would be a mixed install.
        expect(await textFromFile(`${folder}/12/a.css`), where).toBe(version);
        expect((await poolFiles()).filter((name) => name.includes("/.")), where).toEqual([]);
        expect(await new BrowserVolumeFiles({ databasesPath: folder }).entryNames(folder), where).not.toContain(".swap-12");
        seen.add(version);
        await io.deleteVolume(12);
      }
    }
    // Both outcomes must occur, which shows that the stops fell on either side of the point where
    // the new version takes over.
    expect(seen).toEqual(new Set(["v2", "v5"]));
  }, 120_000);
});

describe("a fresh install's later indexes", () => {
  /** Volume files whose databases tell `onStatement` of each statement they execute, before running it. */
  class WatchedVolumeFiles extends BrowserVolumeFiles {
    onStatement: (sql: string) => void = () => undefined;

    override sqliteDb(path: string): SqliteDb {
      const db = super.sqliteDb(path);
      const execute = db.execute.bind(db);
      db.execute = (sql, args) => {
        // The field is looked up at each call, so a watcher set later also reaches handles that
        // are already open.
        this.onStatement(sql);
        return execute(sql, args);
      };
      return db;
    }
  }

  it("let the reads and writes of every database through between the slices of the bundled Bible's word table copy", async () => {
    const files = new WatchedVolumeFiles({ databasesPath: folder, assetBaseUrl: `${location.origin}/` });
    const io = LocalVolumesIo.localVolumesWith([new BundledProduct([51], "bible/assets/zelviaBible")], { files, prefs });
    // The folder starts empty, so this read has to bring the bundled volume into place first.
    expect((await io.chapterHtmlWith(51, 50, 3)).value).toContain("Nicodemus");
    const user = new SqliteDbPlatform(`${root}/user.sqlite`);
    expect(await user.open(SqliteDbOpenMode.readWriteCreate)).toBe(true);
    await user.execute("CREATE TABLE highlights (verse TEXT)");

    const events: string[] = [];
    setDmPrintHook((line) => {
      if (String(line).startsWith("Created indexes for bundle db id: 51")) events.push("indexes made");
    });
    let slices = 0;
    // The Bible file may be opened more than once (checked, then used): every handle is watched.
    files.onStatement = (sql) => {
      // `slices` grows only on matching statements, and the value 2 comes once, so one read and
      // one write are sent while the copy is under way.
      if (/^INSERT INTO \S*words_by_word/.test(sql) && ++slices === 2) {
        void io.chapterHtmlWith(51, 50, 1).then((chapter) => events.push(`read ${chapter.value?.includes("Word") === true}`));
        void user.execute("INSERT INTO highlights VALUES ('50.1.1')").then((failure) => events.push(`written ${failure === null}`));
      }
    };
    // A search has the indexes made at once, instead of after a quiet spell.
    const found = await io.search(51, "Nicodemus", false, false);
    expect(found.value?.length).toBe(5);
    // An index made by one statement held the worker for seconds, and the read and the write came after it.
    expect(slices).toBeGreaterThan(100);
    // The read and the write may finish in either order, hence the sort; both must come before
    // "indexes made".
    expect(events.slice(0, 2).sort()).toEqual(["read true", "written true"]);
    expect(events.slice(2)).toEqual(["indexes made"]);
    await user.close();
    await io.deleteVolume(51);
  }, 120_000);
});
