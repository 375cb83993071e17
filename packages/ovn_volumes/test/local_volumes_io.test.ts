/*
 * Runs LocalVolumesIo over real SQLite files in temporary folders and checks how it finds, opens,
 * installs, deletes and indexes volumes. A test builds a register, fills its folder or assets,
 * acts through the register's io, and then looks at three things: the answers, the files on disk,
 * and the recorded log lines and opens. Timing is controlled by faking setTimeout, and an exact
 * moment inside an operation is reached by wrapping a method of the files or of a connection. The
 * last part runs the same index tests over a Bible and a study resource.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import Database from "better-sqlite3";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvnVolumesError } from "ovn_core_volume_db";
import { SqliteDbOpenMode, type SqliteDb } from "ovn_sqlite_db";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import { BundledProduct, LocalVolumesIo } from "../src/index.ts";
import { NodeVolumeFiles } from "../src/node.ts";
import { databaseBytes, writeDatabase, writeFixtureFolder, zipOfFiles } from "./fixtures/node_fixtures.ts";
import { CountingVolumeFiles, testRegister, type TestRegister } from "./fixtures/test_register.ts";
import { writeBibleFixture, writeSharedFixture, writeStudyFixture } from "./fixtures/volume_fixtures.ts";

/**
 * Holds the register made last, which is the one afterEach disposes. A test that makes a second
 * register, to play the app's next start, has to dispose the first one itself.
 */
let t: TestRegister | null = null;

async function register(options: Parameters<typeof testRegister>[0] = {}): Promise<TestRegister> {
  t = await testRegister(options);
  return t;
}

afterEach(async () => {
  await t?.dispose();
  t = null;
});

/**
 * Yields null both for a result without an error and for an error of another class, so comparing
 * with a message also checks the error's class.
 */
function errorText(result: { readonly error: unknown }): string | null {
  return result.error instanceof OvnVolumesError ? result.error.message : null;
}

/** The database bytes with the first 64 bytes of the page that holds `text` flipped (its header and cell pointers). */
function withDamagedPage(bytes: Uint8Array, text: string): Uint8Array {
  // The first occurrence of the text decides which page is damaged, so the text has to be one that
  // is stored in the table meant to suffer.
  const at = Buffer.from(bytes).indexOf(text);
  if (at < 0) throw new Error(`no ${text} in the database`);
  // An SQLite file keeps its page size as a big-endian number in bytes 16 and 17: 0x10 and 0x00
  // give 4096.
  const pageSize = (bytes[16] << 8) | bytes[17];
  // Rounds down to the start of the page. With 4096-byte pages, a text at offset 9000 lies in the
  // page that starts at 8192.
  const start = Math.floor(at / pageSize) * pageSize;
  // A copy is damaged, so the caller's bytes stay as they were. XOR with 0xff changes a byte
  // whatever its value, so none of the 64 can stay the same by chance.
  const damaged = bytes.slice();
  for (let i = start; i < start + 64; i++) damaged[i] ^= 0xff;
  return damaged;
}

/** A database that holds no volume tables. */
async function tableX(db: SqliteDb): Promise<void> {
  await db.execute("CREATE TABLE x (a)");
}

/** The two translations of 0.sqlite, shipped with the app. */
function sharedProduct(): BundledProduct {
  return new BundledProduct([31, 53], "assets/zelviaBible");
}

/** A Bible file for volume 12 whose John 3 heading names the version. */
function bible12(version: number): (db: SqliteDb) => Promise<void> {
  return async (db) => {
    await writeBibleFixture(db, { id: 12, version });
    // The heading carries the version, so a chapter read shows which file answered, independently
    // of the version the register has stored.
    await db.execute("UPDATE chapters SET info = ? WHERE bookNum = 50", [`<p>John 3 v${version}</p>`]);
  };
}

// A volume's indexes (12's by default), read through the register's own connection: it holds the file's lock. The
// word tables' copies count as indexes.
async function indexNames(r: TestRegister, id = 12): Promise<string[]> {
  const db = r.files.connectionTo(id);
  const rows = await db?.query(
    "SELECT name FROM sqlite_master WHERE type = 'index' OR name LIKE '%words_by_word%' OR name LIKE 'word_verses%' ORDER BY name",
  );
  return (rows?.rows ?? []).map((row) => row["name"] as string);
}

/**
 * Puts the file into the volumes folder as <id>.sqlite (12.sqlite by default) with the journal of a write (the texts
 * of `table` changed, a table "pad" added) as the app left them when it was closed during it: the write's changed
 * pages already in the file.
 */
function putClosedMidWrite(r: TestRegister, bytes: Uint8Array, id = 12, table = "chapters"): void {
  // The write happens in a folder of its own, so the register sees nothing but the finished copy.
  // Creating that folder fails if it exists, which limits this helper to one call for a register.
  const crashed = join(r.root, "crashed");
  const name = `${id}.sqlite`;
  mkdirSync(crashed);
  writeFileSync(join(crashed, name), bytes);
  const writer = new Database(join(crashed, name));
  // With a cache of one page SQLite has to write changed pages to the file before the commit. With
  // a roomy cache the file could still be unchanged, and there would be nothing to roll back.
  writer.pragma("cache_size = 1");
  // The 200 blobs of 900 bytes come to about 180 KB, far more than the cache holds, and the
  // transaction stays open on purpose.
  writer.exec(`BEGIN; UPDATE ${table} SET info = 'half written'; CREATE TABLE pad (x); INSERT INTO pad WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200) SELECT randomblob(900) FROM n;`);
  mkdirSync(r.folder, { recursive: true });
  // Both files are copied while the transaction is open, since the rollback below restores the
  // database and ends the journal. The journal's name has to be the database's name plus
  // "-journal", or SQLite would not connect the two at the next open.
  copyFileSync(join(crashed, name), join(r.folder, name));
  copyFileSync(join(crashed, `${name}-journal`), join(r.folder, `${name}-journal`));
  writer.exec("ROLLBACK");
  writer.close();
}

describe("scanning the volumes folder", () => {
  it("enters only files named by a positive decimal id with the exact extension", async () => {
    const r = await register({
      fill: async (folder) => {
        await writeDatabase(join(folder, "12.sqlite"), bible12(2));
        // The names each break one rule: zero is not positive, letters are no id, the extension's
        // case differs, a leading zero and a minus sign are not the plain decimal form, and a side
        // file has a longer extension.
        for (const name of ["0.sqlite", "abc.sqlite", "12.SQLITE", "012.sqlite", "-3.sqlite", "13.sqlite-journal"]) {
          writeFileSync(join(folder, name), "x");
        }
        // The name of this one is correct, but it is a folder and not a file.
        mkdirSync(join(folder, "14.sqlite"));
      },
    });
    await r.io.findVolumes();
    expect(r.io.ids()).toEqual([12]);
    expect(r.io.versionOf(12)).toBe(2);
  });

  it("reads a stored version of the wrong kind as none and reads the file's own version", async () => {
    const r = await register({ fill: writeFixtureFolder });
    // Text is stored where a number belongs. The scan has to treat it as no version, open the
    // file, and put the 3 it finds there in its place.
    await r.prefs.setString("dbVersion_51", "three");
    await r.io.findVolumes();
    expect(r.io.ids().sort((a, b) => a - b)).toEqual([51, 1017]);
    expect(r.prefs.getInt("dbVersion_51")).toBe(3);
  });

  it("reads each new file's version once; a second scan and a restart open nothing", async () => {
    const r = await register({ fill: writeFixtureFolder });
    await r.io.findVolumes();
    expect(r.io.ids().sort((a, b) => a - b)).toEqual([51, 1017]);
    expect(r.prefs.getInt("dbVersion_51")).toBe(3);
    expect(r.prefs.getInt("dbVersion_1017")).toBe(4);
    // The folder also holds 0.sqlite, which belongs to no downloaded id, so the scan does not open
    // it.
    expect(r.files.opens.sort()).toEqual(["1017.sqlite", "51.sqlite"]);
    await r.io.findVolumes();
    // A new LocalVolumesIo over the same files and preferences plays the app's next start. It
    // knows the versions from the preferences, so the count of opens stays at the two of the first
    // scan.
    const restarted = LocalVolumesIo.localVolumesWith([], { files: r.files, prefs: r.prefs });
    await restarted.findVolumes();
    expect(restarted.ids().sort((a, b) => a - b)).toEqual([51, 1017]);
    expect(r.files.opens).toHaveLength(2);
  });

  it("enters a database without the volume tables, logs it, and answers its queries with their errors", async () => {
    const r = await register({
      fill: (folder) => writeDatabase(join(folder, "13.sqlite"), tableX),
    });
    await r.io.findVolumes();
    // The file is still entered as a volume. The chapter query then reports an error, while the
    // search comes back as an empty list.
    expect(r.lines).toContain(`Volume database ${join(r.folder, "13.sqlite")} has no readable info table`);
    expect(errorText(await r.io.chapterHtmlWith(13, 50, 3))).toBe("DB get chapter failed for 13/50/3");
    expect((await r.io.search(13, "god", false, false)).value).toEqual([]);
  });

  it("opens a volume file with exclusive locking, so that its lock is taken once, not at every query", async () => {
    const r = await register({ fill: writeFixtureFolder });
    await r.io.findVolumes();
    expect((await r.io.verseTextWith(51, 1, 1)).value?.size).toBe(3);
    const connection = r.files.connectionTo(51);
    expect((await connection?.query("PRAGMA locking_mode"))?.rows).toEqual([{ locking_mode: "exclusive" }]);
    // The lock is held between queries: another connection cannot write the file meanwhile.
    const other = new SqliteDbPlatform(join(r.folder, "51.sqlite"));
    // Opening succeeds although the file is locked, because SQLite takes its locks at the first
    // read or write and not at the open.
    expect(await other.open(SqliteDbOpenMode.readWrite)).toBe(true);
    // Without a waiting time the write is refused at once; otherwise the test would sit out the
    // busy timeout before it got its error.
    await other.execute("PRAGMA busy_timeout = 0");
    expect(await other.execute("UPDATE verses SET info = 'x' WHERE id = 1")).toBeInstanceOf(Error);
    await other.close();
  });

  it("answers a verse query that fails in a damaged file with an error, not with no verses", async () => {
    const r = await register({
      fill: async (folder) => {
        const path = join(folder, "12.sqlite");
        await writeDatabase(path, bible12(2));
        // The damage hits the page with the verses of Genesis 1, while the scan reads the version
        // from the info table. The volume is therefore entered normally and fails at the verse
        // query.
        writeFileSync(path, withDamagedPage(new Uint8Array(readFileSync(path)), "In the beginning God"));
      },
    });
    await r.io.findVolumes();
    const result = await r.io.verseTextWith(12, 1, 1);
    expect(errorText(result)).toBe("DB get verses failed for 12/1/1 verses: null");
  });

  it("opens a file whose info row has version 0 at every start", async () => {
    const r = await register({ fill: (folder) => writeDatabase(join(folder, "12.sqlite"), bible12(0)) });
    await r.io.findVolumes();
    await LocalVolumesIo.localVolumesWith([], { files: r.files, prefs: r.prefs }).findVolumes();
    // A version of 0 does not count as known, so the second start opens the file again, unlike the
    // files with versions 3 and 4 above.
    expect(r.files.opens).toEqual(["12.sqlite", "12.sqlite"]);
    expect(r.io.versionOf(12)).toBe(0);
  });
});

describe("opening and paths", () => {
  it("opens a database once, on the first query, even for queries that arrive together", async () => {
    const r = await register({ fill: writeFixtureFolder });
    await r.io.findVolumes();
    // Forgets the opens of the scan, so that the list below holds what the two queries caused.
    r.files.opens.length = 0;
    const [a, b] = await Promise.all([r.io.chapterHtmlWith(51, 50, 3), r.io.footnoteHtmlWith(51, 50, 3, 1)]);
    expect([a.value, b.value]).toEqual(["<p>John 3</p>", "<i>Or from above</i>"]);
    // Read-only, then once writable for the search indexes the downloaded Bible lacks.
    expect(r.files.opens).toEqual(["51.sqlite", "51.sqlite"]);
  });

  it("gives each volume its folder, base address and vendor folder", async () => {
    const r = await register({ products: [sharedProduct()], fill: writeFixtureFolder });
    await r.io.findVolumes();
    expect(r.io.resourcePath(1017)).toBe(join(r.folder, "1017/"));
    expect(r.io.baseUrlWith(51)).toBe(join(r.folder, "51/urlbase/"));
    // An id the register does not know has no folder, and the answer is null instead of a path
    // made up from the number.
    expect(r.io.resourcePath(77)).toBeNull();
    // Downloaded volumes have no vendor folder. The two ids of the shared product differ although
    // they read the same file, so the folder goes by id and not by file.
    expect([51, 1017, 31, 53].map((id) => r.io.vendorFolderWith(id))).toEqual([null, null, "quenmira", "orvane"]);
    expect(await r.io.localFileExists(join(r.folder, "1017", "settings.json"))).toBe(true);
    expect(await r.io.localFileExists("")).toBe(false);
  });
});

describe("deleting volumes", () => {
  it("deletes the database, its side files and its folder", async () => {
    const r = await register({ fill: writeFixtureFolder });
    await r.io.findVolumes();
    writeFileSync(join(r.folder, "51.sqlite-journal"), "");
    mkdirSync(join(r.folder, "51", "urlbase"), { recursive: true });
    // This read leaves a connection open, so the deletion has to deal with a file in use.
    expect((await r.io.chapterHtmlWith(51, 50, 3)).value).toBe("<p>John 3</p>");
    await r.io.deleteVolume(51);
    expect(r.io.hasVolume(51)).toBe(false);
    // The journal and the folder 51 are gone along with the database, and the files of the other
    // volumes are untouched.
    expect(readdirSync(r.folder).sort()).toEqual(["0.sqlite", "1017", "1017.sqlite"]);
  });

  it("keeps a shared file for the other translations that read it, and deletes it with the last", async () => {
    // No scan is needed here: the ids of a bundled product are known from the moment the register
    // is built.
    const r = await register({ products: [sharedProduct()], fill: writeFixtureFolder });
    expect((await r.io.chapterHtmlWith(53, 50, 3)).value).toBe("<p>53 John 3</p>");
    // The first deletion just takes id 31 out of the register, as 53 still reads 0.sqlite. The
    // file goes when no id is left that uses it.
    await r.io.deleteVolume(31);
    expect(r.io.hasVolume(31)).toBe(false);
    expect((await r.io.chapterHtmlWith(53, 50, 3)).value).toBe("<p>53 John 3</p>");
    expect(r.io.vendorFolderWith(53)).toBe("orvane");
    expect(existsSync(join(r.folder, "0.sqlite"))).toBe(true);
    await r.io.deleteVolume(53);
    expect(existsSync(join(r.folder, "0.sqlite"))).toBe(false);
    expect(errorText(await r.io.chapterHtmlWith(53, 50, 3))).toBe("DB 53 is not open.");
  });

  it("lets an open under way finish and closes it, so no connection outlives a deleted volume", async () => {
    const r = await register({ fill: writeFixtureFolder });
    await r.io.findVolumes();
    const deleting: Promise<void>[] = [];
    const databaseExists = r.files.databaseExists.bind(r.files);
    // The delete starts while the first query's open is between its file check and the open itself.
    r.files.databaseExists = async (path) => {
      const exists = await databaseExists(path);
      // The deletion is started but not awaited. It has to wait for this open to finish, so
      // awaiting it here would leave the two waiting for each other. The length check keeps later
      // calls from starting another one.
      if (deleting.length === 0) deleting.push(r.io.deleteVolume(51));
      return exists;
    };
    const deleteDatabase = r.files.deleteDatabase.bind(r.files);
    r.files.deleteDatabase = async (path) => {
      // Holds the deletion of the file back for 20 ms, which gives an open that slipped past the
      // deletion time to show up in the list of databases.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await deleteDatabase(path);
    };
    await r.io.chapterHtmlWith(51, 50, 3);
    await Promise.all(deleting);
    // The expected list has a single entry: one connection was made for the file, and it is
    // closed.
    expect(r.files.databases.filter((db) => db.path.endsWith("51.sqlite")).map((db) => db.isOpen)).toEqual([
      false,
    ]);
    expect(existsSync(join(r.folder, "51.sqlite"))).toBe(false);
    expect(errorText(await r.io.chapterHtmlWith(51, 50, 3))).toBe("DB 51 is not open.");
  });

  it("logs a volume whose path is unknown", async () => {
    const r = await register();
    const io = LocalVolumesIo.localVolumesWith([new BundledProduct([5], "assets")], {
      files: new NodeVolumeFiles(""),
      prefs: r.prefs,
    });
    await io.deleteVolume(5);
    expect(r.lines).toContain("ERROR deleting volume 5, unable to get path.");
    expect(io.hasVolume(5)).toBe(false);
  });
});

describe("unpacking downloaded archives", () => {
  async function archive(r: TestRegister, name: string, files: Record<string, Uint8Array | string>): Promise<string> {
    const path = join(r.root, name);
    writeFileSync(path, zipOfFiles(files));
    return path;
  }

  // Packs a Bible of the given version. A different name gives an archive that lacks the database
  // expected for volume 12, and further entries can be added beside it.
  async function archiveOf12(
    r: TestRegister,
    version: number,
    more: Record<string, string> = {},
    name = "12.sqlite",
  ): Promise<Uint8Array> {
    return zipOfFiles({ [name]: await databaseBytes(r.root, bible12(version)), ...more });
  }

  // The starting point of the replacement tests: the fixture volumes plus volume 12 in version 2.
  // A failed install can then be told from a successful one by whether the heading still says v2.
  async function installed12(): Promise<TestRegister> {
    const r = await register({ fill: writeFixtureFolder });
    await r.io.findVolumes();
    const zip = await archive(r, "12-v2.zip", { "pkg/12.sqlite": await databaseBytes(r.root, bible12(2)) });
    expect(await r.io.unzipVolumeFromFile(12, zip)).toBe(true);
    return r;
  }

  it("drops the archive's top folder, enters the volume and reads its version", async () => {
    const r = await register({ fill: writeFixtureFolder });
    await r.io.findVolumes();
    // An outdated version is stored beforehand, so the 2 expected below must come from the
    // unpacked file and not from the preferences.
    await r.prefs.setInt("dbVersion_12", 1);
    const zip = await archive(r, "12-abc.zip", {
      "pkg/12.sqlite": await databaseBytes(r.root, bible12(2)),
      "pkg/12/urlbase/a.css": "p {}",
    });
    expect(await r.io.unzipVolumeFromFile(12, zip)).toBe(true);
    expect(r.io.hasVolume(12)).toBe(true);
    expect(r.io.versionOf(12)).toBe(2);
    expect(existsSync(join(r.folder, "12", "urlbase", "a.css"))).toBe(true);
    // The archive is unpacked into a folder whose name starts with a dot, inside the volumes
    // folder. None may remain after the install.
    expect(readdirSync(r.folder).filter((name) => name.startsWith("."))).toEqual([]);
    expect(r.lines.some((line) => /^Unzipping 12-abc\.zip took \d+:\d\d:\d\d\.\d{6}$/.test(line))).toBe(true);
    expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
  });

  it("replaces an installed volume with the new version", async () => {
    const r = await installed12();
    // Reading first leaves the old file open, so the install has to replace a database that is in
    // use. The next read has to show v5 and not an answer from the old connection.
    expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
    const zip = await archive(r, "12-v5.zip", { "12.sqlite": await databaseBytes(r.root, bible12(5)) });
    expect(await r.io.unzipVolumeFromFile(12, zip)).toBe(true);
    expect(r.io.versionOf(12)).toBe(5);
    expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v5</p>");
  });

  it.each([
    ["a truncated archive", async (r: TestRegister) => (await archiveOf12(r, 5)).slice(0, 2000)],
    ["an HTML error page", () => Promise.resolve(new TextEncoder().encode("<html><h1>404 Not Found</h1></html>"))],
    ["an empty file", () => Promise.resolve(new Uint8Array(0))],
    ["an archive with a parent entry", (r: TestRegister) => archiveOf12(r, 5, { "../escaped.txt": "x" })],
    ["an archive without the volume's database", (r: TestRegister) => archiveOf12(r, 5, {}, "13.sqlite")],
    ["a database file that is not SQLite", () => Promise.resolve(zipOfFiles({ "12.sqlite": "<html></html>" }))],
    ["a database without the volume tables", async (r: TestRegister) => {
      return zipOfFiles({ "12.sqlite": await databaseBytes(r.root, tableX) });
    }],
    ["a database with 64 bytes flipped in its verses", async (r: TestRegister) => {
      // The file is still a database with a readable info table, so refusing it takes a check that
      // goes further than reading the version.
      return zipOfFiles({ "12.sqlite": withDamagedPage(await databaseBytes(r.root, bible12(5)), "In the beginning God") });
    }],
    ["a Bible database without its verses table", async (r: TestRegister) => {
      return zipOfFiles({
        "12.sqlite": await databaseBytes(r.root, async (db) => {
          // The complete Bible is written first and then loses one table, so its version is
          // readable and the missing verses are the sole difference.
          await bible12(5)(db);
          await db.execute("DROP TABLE verses");
        }),
      });
    }],
  ])("keeps the installed volume working after %s", async (_title, bytes) => {
    const r = await installed12();
    // Clears the lines of the first install, so the line required below must come from the failed
    // one.
    r.lines.length = 0;
    const zip = join(r.root, "12-bad.zip");
    writeFileSync(zip, await bytes(r));
    expect(await r.io.unzipVolumeFromFile(12, zip)).toBe(false);
    expect(r.lines.length).toBeGreaterThan(0);
    expect(r.io.versionOf(12)).toBe(2);
    expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
    expect(existsSync(join(r.root, "escaped.txt"))).toBe(false);
    // The exact listing shows that nothing was added: no unpacking folder, no stray 13.sqlite and
    // no part of the refused archive.
    expect(readdirSync(r.folder).sort()).toEqual(["0.sqlite", "1017", "1017.sqlite", "12.sqlite", "51.sqlite"]);
  });

  it("installs two archives of one volume given together one after the other", async () => {
    const r = await register({ fill: writeFixtureFolder });
    await r.io.findVolumes();
    const zips = await Promise.all(
      [2, 5].map(async (version) => {
        const path = join(r.root, `12-v${version}.zip`);
        writeFileSync(path, await archiveOf12(r, version, { "12/a.css": `p { order: ${version} }` }));
        return path;
      }),
    );
    // Both calls start without waiting for each other. Run side by side they could mix the
    // database of one version with the style sheet of the other. The order of the calls decides,
    // so version 5 has to win in both places.
    expect(await Promise.all(zips.map((zip) => r.io.unzipVolumeFromFile(12, zip)))).toEqual([true, true]);
    expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v5</p>");
    expect(readFileSync(join(r.folder, "12", "a.css"), "utf8")).toBe("p { order: 5 }");
  });

  it.each([
    ["the database", (from: string) => from.endsWith(".sqlite")],
    ["the volume's folder", (from: string) => !from.endsWith(".sqlite")],
  ])("puts the installed volume back when moving the new %s in fails", async (_title, failsOn) => {
    const r = await register({ fill: writeFixtureFolder });
    await r.io.findVolumes();
    const first = join(r.root, "12-v2.zip");
    writeFileSync(first, await archiveOf12(r, 2, { "12/a.css": "p { color: red }" }));
    expect(await r.io.unzipVolumeFromFile(12, first)).toBe(true);
    // Failing just the moves out of the unpacking folder leaves the other moves working, so the
    // installed volume can still be set aside and brought back. In the first case the database's
    // move fails, in the second the folder's.
    const fromStaging = (from: string) => from.includes("/.unzip-12/") && failsOn(from);
    vi.spyOn(r.files, "moveDatabase").mockImplementation(async function (this: NodeVolumeFiles, from, to) {
      if (fromStaging(from)) throw new Error("no space left");
      // The original is taken from the prototype, because the method on the instance is now the
      // mock and would call itself.
      return NodeVolumeFiles.prototype.moveDatabase.call(this, from, to);
    });
    vi.spyOn(r.files, "moveFolder").mockImplementation(async function (this: NodeVolumeFiles, from, to) {
      if (fromStaging(from)) throw new Error("no space left");
      return NodeVolumeFiles.prototype.moveFolder.call(this, from, to);
    });
    const second = join(r.root, "12-v5.zip");
    writeFileSync(second, await archiveOf12(r, 5, { "12/a.css": "p { color: blue }" }));
    expect(await r.io.unzipVolumeFromFile(12, second)).toBe(false);
    expect(r.lines).toContain("Unzipping 12-v5.zip failed: Error: no space left");
    expect(r.io.hasVolume(12)).toBe(true);
    expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
    // The style sheet is compared as well as the chapter, since the database and the folder are
    // moved separately and both have to be back at version 2.
    expect(readFileSync(join(r.folder, "12", "a.css"), "utf8")).toBe("p { color: red }");
    expect(readdirSync(r.folder).filter((name) => name.startsWith("."))).toEqual([]);
  });

  it.each([
    ["id 0", 0, "12-v2.zip"],
    ["a negative id", -12, "12-v2.zip"],
    ["a missing archive", 12, "missing.zip"],
    ["an empty path", 12, ""],
  ])("yields false for %s and deletes nothing", async (_title, id, name) => {
    const r = await installed12();
    // A valid archive lies ready, so in the first two cases the id alone is the reason for the
    // refusal.
    await archive(r, "12-v2.zip", { "12.sqlite": await databaseBytes(r.root, bible12(2)) });
    // The empty path is passed on as it is, since joining it to the root would give the path of a
    // folder that exists.
    expect(await r.io.unzipVolumeFromFile(id, name === "" ? "" : join(r.root, name))).toBe(false);
    expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
    expect(r.io.hasVolume(51)).toBe(true);
  });

  it("asks the owning catalogue to rescan, and logs when it does not count the volume", async () => {
    const r = await register({ fill: writeFixtureFolder });
    // This catalogue rescans but does not recognise any volume. The install still reports success,
    // because the file is in place, and the disagreement is just logged.
    const owner = { updateLocalVolumes: vi.fn(() => r.io.findVolumes()), isLocalVolume: () => false };
    r.io.owner = owner;
    const zip = await archive(r, "12-v2.zip", { "12.sqlite": await databaseBytes(r.root, bible12(2)) });
    expect(await r.io.unzipVolumeFromFile(12, zip)).toBe(true);
    expect(owner.updateLocalVolumes).toHaveBeenCalledOnce();
    expect(r.lines).toContain("Unzipping 12-v2.zip succeeded, but it is not a local volume!?");
  });
});

describe("volumes from the assets", () => {
  /** Puts an archive among the app's assets. */
  function putAsset(r: TestRegister, folder: string, name: string, bytes: Uint8Array): void {
    mkdirSync(join(r.assets, folder), { recursive: true });
    writeFileSync(join(r.assets, folder, name), bytes);
  }

  /** A register whose asset Bible 12 is the database `build` makes (version 2 of the fixture by default). */
  async function withAsset(folder: string, copyAlways: boolean, build = bible12(2)): Promise<TestRegister> {
    const r = await register({ products: [new BundledProduct([12], folder, copyAlways)] });
    // The archive has a top folder named like the volume, which the unpacking has to drop for
    // 12.sqlite to land directly in the volumes folder.
    putAsset(r, folder, "12.zip", zipOfFiles({ "12/12.sqlite": await databaseBytes(r.root, build) }));
    return r;
  }

  /**
   * The Bible of `withAsset` with word rows enough for several slices of the word table's copy however fast they go,
   * some of them alike (a word twice in a verse), opened by a read; its connection, and that connection's own execute.
   */
  async function openedWithManyWordRows(): Promise<{ r: TestRegister; db: SqliteDb; execute: SqliteDb["execute"] }> {
    const r = await withAsset("assets/zelviaBible", false, async (db) => {
      await bible12(2)(db);
      // The rows hold i % 31 and i % 7, which makes 217 different pairs. Over 40,000 rows a pair
      // comes up about 184 times, so a copy that merged equal rows would be noticed at once.
      await db.execute("INSERT INTO words WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40000) SELECT i % 31, i % 7 FROM n");
    });
    expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
    const db = r.files.connectionTo(12)!;
    // The connection's own execute is bound before a test puts a mock on it, so the mock can pass
    // its statements on without calling itself.
    return { r, db, execute: db.execute.bind(db) };
  }

  // The indexes a chapter read needs. They exist as soon as an asset volume has given its first
  // answer.
  const readingIndexes = ["idx_chapters", "idx_verses"];
  // In alphabetical order, because indexNames sorts by name and the lists are compared entry by
  // entry.
  const allIndexes = ["idx_chapters", "idx_footnotes", "idx_refs", "idx_verses", "idx_wordlist", "word_verses", "words_by_word"];

  it("unpacks a missing asset volume on its first open, opens it writable, makes the chapter's indexes first and the others after a pause", async () => {
    // Just the two timeout functions are faked. The file and database work runs on real
    // asynchronous calls and would stall if everything were replaced.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const r = await withAsset("assets/zelviaBible", false);
      // Building the register opens and unpacks nothing; the first query does.
      expect(r.files.opens).toEqual([]);
      expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
      expect(r.lines.slice(0, 2)).toEqual([
        "Unzipping 12.zip from bundle...",
        expect.stringMatching(/^Unzipping 12\.zip from bundle took \d+:\d\d:\d\d\.\d{6}$/),
      ]);
      // This looks through the connection and not through the register's io, so it does not count
      // as a use and does not put the build off.
      expect(await indexNames(r)).toEqual(readingIndexes);
      // One millisecond before the pause of 3000 ms is over nothing has started; the next step
      // completes it.
      await vi.advanceTimersByTimeAsync(2999);
      expect(await indexNames(r)).toEqual(readingIndexes);
      await vi.advanceTimersByTimeAsync(1);
      // Advancing the timers starts the build but does not wait for its statements, which run in
      // real time. The log line marks their end.
      await vi.waitFor(() => expect(r.lines).toContain("Created indexes for bundle db id: 12"));
      expect(await indexNames(r)).toEqual(allIndexes);
    } finally {
      // Restored even when an expectation fails, as the faked timeouts would otherwise carry over
      // into the tests that follow.
      vi.useRealTimers();
    }
  });

  describe("the other indexes wait for a quiet spell, since one of their statements holds the SQLite worker", () => {
    beforeEach(() => void vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
    afterEach(() => void vi.useRealTimers());

    /** A register of two asset Bibles, 12 and 9. */
    async function twoAssets(): Promise<TestRegister> {
      const r = await register({ products: [new BundledProduct([12], "assets/zelviaBible"), new BundledProduct([9], "assets/zelviaBible")] });
      putAsset(r, "assets/zelviaBible", "12.zip", zipOfFiles({ "12.sqlite": await databaseBytes(r.root, bible12(2)) }));
      putAsset(r, "assets/zelviaBible", "9.zip", zipOfFiles({ "9.sqlite": await databaseBytes(r.root, (db) => writeBibleFixture(db, { id: 9 })) }));
      return r;
    }

    it("starts no build while another volume is unpacked and read, and then makes one file's indexes at a time", async () => {
      const r = await twoAssets();
      expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
      await vi.advanceTimersByTimeAsync(2000);
      // This second read comes at 2000 ms and restarts the pause for the whole register, so the
      // first file's build moves from 3000 to 5000 ms.
      expect((await r.io.chapterHtmlWith(9, 50, 3)).value).not.toBeNull();
      // 3 s after the first file's first answer, but only 2 s after the last use.
      await vi.advanceTimersByTimeAsync(2000);
      expect(await indexNames(r)).toEqual(readingIndexes);
      await vi.advanceTimersByTimeAsync(1000);
      await vi.waitFor(() => expect(r.lines).toContain("Created indexes for bundle db id: 12"));
      // The build of the second file does not follow directly. It needs another pause of 3000 ms,
      // which leaves room for queries between two files.
      expect(r.lines).not.toContain("Created indexes for bundle db id: 9");
      await vi.advanceTimersByTimeAsync(3000);
      await vi.waitFor(() => expect(r.lines).toContain("Created indexes for bundle db id: 9"));
      expect(await indexNames(r)).toEqual(allIndexes);
    });

    it("stops a build between its statements when a query comes, makes the rest after the next quiet spell, or at once for a search", async () => {
      const r = await twoAssets();
      expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
      const db = r.files.connectionTo(12)!;
      const execute = db.execute.bind(db);
      const reads: Promise<unknown>[] = [];
      vi.spyOn(db, "execute").mockImplementation((sql, args) => {
        // The read is sent off as the statement for idx_refs starts and is not awaited, as the
        // mock has to hand the statement on first.
        if (sql.includes("idx_refs")) reads.push(r.io.chapterHtmlWith(12, 50, 3));
        return execute(sql, args);
      });
      await vi.advanceTimersByTimeAsync(3000);
      await vi.waitFor(() => expect(r.lines).toContain("The indexes of bundle db id 12 wait while the volumes are in use"));
      await Promise.all(reads);
      // The statement under way is completed, so idx_refs exists, and the ones after it have not
      // been started. The next pause makes the missing ones.
      expect(await indexNames(r)).toEqual(["idx_chapters", "idx_refs", "idx_verses"]);
      await vi.advanceTimersByTimeAsync(3000);
      await vi.waitFor(() => expect(r.lines).toContain("Created indexes for bundle db id: 12"));
      expect(await indexNames(r)).toEqual(allIndexes);

      // A search waits for a build stopped short, and has the rest made first.
      expect((await r.io.chapterHtmlWith(9, 50, 3)).value).not.toBeNull();
      const nine = r.files.connectionTo(9)!;
      const executeNine = nine.execute.bind(nine);
      vi.spyOn(nine, "execute").mockImplementation((sql, args) => {
        // The read that interrupts this build goes to volume 12 while volume 9 is being indexed: a
        // use of either volume stops the work.
        if (sql.includes("idx_refs")) reads.push(r.io.chapterHtmlWith(12, 50, 4));
        return executeNine(sql, args);
      });
      await vi.advanceTimersByTimeAsync(3000);
      await vi.waitFor(() => expect(r.lines).toContain("The indexes of bundle db id 9 wait while the volumes are in use"));
      // No time is advanced before this search. It must not wait for the next pause, so it has the
      // remaining indexes made itself and then answers.
      expect((await r.io.search(9, "beginning", false, false)).value?.length).toBeGreaterThan(0);
      expect(r.lines).toContain("Created indexes for bundle db id: 9");
    });
  });

  it("stops the word table's copy between its slices for a query, goes on from there after a quiet spell, and ends with the word index's rows", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { r, db, execute } = await openedWithManyWordRows();
      const reads: Promise<unknown>[] = [];
      let sorts = 0;
      let copies = 0;
      vi.spyOn(db, "execute").mockImplementation((sql, args) => {
        // The counter goes up just for statements of this kind, because the right side of && is
        // not evaluated for others. The read is sent once, at the second sorting slice, and the
        // next condition does the same at the third copying slice.
        if (sql.startsWith("INSERT INTO temp.words_by_word_sorting") && ++sorts === 2) reads.push(r.io.chapterHtmlWith(12, 50, 3));
        if (sql.startsWith("INSERT INTO main.words_by_word_filling") && ++copies === 3) reads.push(r.io.chapterHtmlWith(12, 50, 3));
        return execute(sql, args);
      });
      const stops = () => r.lines.filter((line) => line === "The indexes of bundle db id 12 wait while the volumes are in use").length;
      // Stopped while the rows are sorted, then while they go into the file, then made whole.
      for (const stopped of [1, 2]) {
        await vi.advanceTimersByTimeAsync(3000);
        await vi.waitFor(() => expect(stops()).toBe(stopped));
        await Promise.all(reads);
      }
      await vi.advanceTimersByTimeAsync(3000);
      await vi.waitFor(() => expect(r.lines).toContain("Created indexes for bundle db id: 12"));
      const copied = await db.query("SELECT count(*) AS n, count(DISTINCT wordRow) AS rows FROM words_by_word");
      const stored = await db.query("SELECT count(*) AS n FROM words");
      // Equal counts show that no row is missing. As many different row numbers as rows show that
      // no slice was copied twice, which the many equal pairs would otherwise hide.
      expect(copied?.rows[0]).toEqual({ n: stored?.rows[0]["n"], rows: stored?.rows[0]["n"] });
      // Row for row, in key order, what the word index made by one statement holds.
      expect(await db.execute("CREATE INDEX idx_words ON words (wordNum, verseId)")).toBeNull();
      const keyed = await db.query("SELECT wordNum, verseId, wordRow FROM words_by_word");
      // INDEXED BY makes SQLite read through that index or fail. Rows with the same word and verse
      // come in the order of their rowid, which is how the index keeps them, so wordRow has to
      // match as well.
      const indexed = await db.query("SELECT wordNum, verseId, rowid AS wordRow FROM words INDEXED BY idx_words ORDER BY wordNum, verseId, rowid");
      expect(keyed?.rows).toEqual(indexed?.rows);
    } finally {
      vi.useRealTimers();
    }
  });

  it("stops the words' verse lists between their slices for a query, goes on after the last word made, and lists each word's verses once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // Word rows enough for several slices however fast they go (each may take in twice the rows of the last); a
      // word twice in a verse, and verses out of order in the word table.
      const r = await withAsset("assets/zelviaBible", false, async (db) => {
        await bible12(2)(db);
        // Adds 1401 words, numbered 1000 to 2400, whose texts are "w" and the number.
        await db.execute("INSERT INTO wordlist WITH RECURSIVE n(i) AS (SELECT 1000 UNION ALL SELECT i + 1 FROM n WHERE i < 2400) SELECT i, 'w' || i FROM n");
        // The first value runs from 40 down to 4 and starts over, the second from 1000 to 2400.
        // The row for i = 1 is verse 39 with word 1001, so a word's verses do not arrive in rising
        // order.
        await db.execute("INSERT INTO words WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40000) SELECT 40 - i % 37, 1000 + i % 1401 FROM n");
      });
      expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
      const db = r.files.connectionTo(12)!;
      const execute = db.execute.bind(db);
      const reads: Promise<unknown>[] = [];
      let slices = 0;
      vi.spyOn(db, "execute").mockImplementation((sql, args) => {
        if (sql.startsWith("INSERT INTO main.word_verses_filling") && ++slices === 2) reads.push(r.io.chapterHtmlWith(12, 50, 3));
        return execute(sql, args);
      });
      await vi.advanceTimersByTimeAsync(3000);
      await vi.waitFor(() => expect(r.lines).toContain("The indexes of bundle db id 12 wait while the volumes are in use"));
      await Promise.all(reads);
      // The unfinished table stays in the file between two pauses, which is what lets the build go
      // on from the last word it holds.
      expect(await indexNames(r)).toContain("word_verses_filling");
      await vi.advanceTimersByTimeAsync(3000);
      await vi.waitFor(() => expect(r.lines).toContain("Created indexes for bundle db id: 12"));
      // The stop came at the second slice, so more than three slices mean that the rest also took
      // several.
      expect(slices).toBeGreaterThan(3);
      const listed = await db.query("SELECT wordNum, verseIds FROM word_verses ORDER BY wordNum");
      // The same lists made directly from the word table, where DISTINCT drops a word's repeats
      // within a verse.
      const expected = await db.query(
        "SELECT wordNum, group_concat(verseId, ',') AS verseIds FROM (SELECT DISTINCT wordNum, verseId FROM words ORDER BY 1, 2) GROUP BY wordNum ORDER BY wordNum",
      );
      const sorted = (rows: readonly Record<string, unknown>[] | undefined) =>
        (rows ?? []).map((row) => `${String(row["wordNum"])}:${String(row["verseIds"]).split(",").map(Number).sort((a, b) => a - b).join(",")}`);
      expect(sorted(listed?.rows)).toEqual(sorted(expected?.rows));
      expect(listed?.rows.length).toBeGreaterThan(1400);
    } finally {
      vi.useRealTimers();
    }
  });

  it("searches through the word table after a failed slice of its copy, out of the slice's transaction, and makes the copy at the next start", async () => {
    const { r, db, execute } = await openedWithManyWordRows();
    let copies = 0;
    // The error is returned and not thrown, which is how execute reports a failed statement here.
    // The third slice fails after two have gone into the file, so the build breaks off in the
    // middle.
    vi.spyOn(db, "execute").mockImplementation((sql, args) =>
      sql.startsWith("INSERT INTO main.words_by_word_filling") && ++copies === 3 ? Promise.resolve(new Error("disk I/O error")) : execute(sql, args),
    );
    // The search asks for the build, the build fails, and the search still has to answer from the
    // plain word table.
    const found = (await r.io.search(12, "beginning", false, false)).value;
    expect(found?.length).toBeGreaterThan(0);
    expect(r.lines).toContainEqual(expect.stringMatching(/^ERROR making words_by_word of .+: disk I\/O error$/));
    // The name is compared as a whole, so this says that the finished table is missing; it says
    // nothing about an unfinished one.
    expect(await indexNames(r)).not.toContain("words_by_word");
    // A transaction left open would refuse the next one.
    expect(await db.transaction(() => db.query("SELECT count(*) FROM words"))).not.toBeInstanceOf(Error);
    // The file is read into memory before deleteVolume removes it. Written into a new register's
    // folder, it plays the same install at the next start.
    const unpacked = readFileSync(join(r.folder, "12.sqlite"));
    await r.io.deleteVolume(12);
    await r.dispose();
    const restarted = await register({ products: [new BundledProduct([12], "assets/zelviaBible")] });
    // The new register has no archive among its assets, so the volume can be read just because its
    // file is already there. The results must equal those found without the copy.
    writeFileSync(join(restarted.folder, "12.sqlite"), unpacked);
    expect((await restarted.io.search(12, "beginning", false, false)).value).toEqual(found);
    expect(await indexNames(restarted)).toEqual(allIndexes);
  });

  it("gives an install made before the verse lists just those at its next start, and searches through them", async () => {
    const r = await withAsset("assets/zelviaBible", false);
    const before = (await r.io.search(12, "beginning", false, false)).value;
    expect(before?.length).toBeGreaterThan(0);
    const db = r.files.connectionTo(12)!;
    // Without this table the file looks like one whose indexes were completed before the lists
    // existed: the copy keyed by word is there, the lists are not.
    expect(await db.execute("DROP TABLE word_verses")).toBeNull();
    const installed = readFileSync(join(r.folder, "12.sqlite"));
    await r.io.deleteVolume(12);
    await r.dispose();
    const restarted = await register({ products: [new BundledProduct([12], "assets/zelviaBible")] });
    writeFileSync(join(restarted.folder, "12.sqlite"), installed);
    const statements: string[] = [];
    const sqliteDb = restarted.files.sqliteDb.bind(restarted.files);
    // The connection does not exist until the first query opens it, so the mock sits on the method
    // that creates connections and wraps each new one before a statement runs.
    vi.spyOn(restarted.files, "sqliteDb").mockImplementation((path) => {
      const opened = sqliteDb(path);
      const execute = opened.execute.bind(opened);
      // The comma expression records the statement and then returns the result of running it.
      vi.spyOn(opened, "execute").mockImplementation((sql, args) => (statements.push(sql), execute(sql, args)));
      return opened;
    });
    expect((await restarted.io.search(12, "beginning", false, false)).value).toEqual(before);
    expect(await indexNames(restarted)).toEqual(allIndexes);
    // The copy keyed by word is kept; the lists are made from it.
    expect(statements.filter((sql) => /words_by_word_(sorting|filling)/.test(sql))).toEqual([]);
    // The fixture has few words, so a single slice makes all the lists.
    expect(statements.filter((sql) => sql.startsWith("INSERT INTO main.word_verses_filling"))).toEqual([
      expect.stringContaining("FROM main.words_by_word WHERE"),
    ]);
  });

  describe("a search prepared while its query is typed", () => {
    it("opens a stored asset Bible once, for the search too, and unpacks none that is not stored yet", async () => {
      const first = await withAsset("assets/zelviaBible", false);
      // The search makes the file's indexes complete, so opening the stored copy later leaves
      // nothing to build and needs one open.
      await first.io.search(12, "beginning", false, false);
      const unpacked = readFileSync(join(first.folder, "12.sqlite"));
      await first.dispose();
      const r = await register({ products: [new BundledProduct([12], "assets/zelviaBible"), new BundledProduct([9], "assets/zelviaBible")] });
      writeFileSync(join(r.folder, "12.sqlite"), unpacked);
      // Of the three ids one is stored, one is an asset not unpacked yet, and one is unknown. The
      // last two have to end quietly, without an open, an unpacking or an error.
      await Promise.all([r.io.prepareSearch(12), r.io.prepareSearch(9), r.io.prepareSearch(4242)]);
      expect(r.files.opens).toEqual(["12.sqlite"]);
      expect((await r.io.searchFirst(12, "beginning", false, false, 50)).value?.length).toBeGreaterThan(0);
      expect(r.files.opens).toEqual(["12.sqlite"]);
      expect(r.lines.filter((line) => line.startsWith("Unzipping"))).toEqual([]);
      expect(existsSync(join(r.folder, "9.sqlite"))).toBe(false);
    });

    it("leaves a freshly unpacked Bible's index build alone: it starts after its quiet spell as if nothing had asked", async () => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      try {
        const r = await withAsset("assets/zelviaBible", false);
        expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
        await vi.advanceTimersByTimeAsync(2000);
        // A use of the register would put the build off until 3 s after it.
        await r.io.prepareSearch(12);
        await vi.advanceTimersByTimeAsync(1000);
        await vi.waitFor(() => expect(r.lines).toContain("Created indexes for bundle db id: 12"));
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it("makes the other indexes of a freshly unpacked asset volume before a search that comes first", async () => {
    const r = await withAsset("assets/zelviaBible", false);
    expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
    // Timeouts are real here and the search follows immediately, so the indexes come from the
    // search itself and not from the end of the pause.
    await r.io.search(12, "beginning", false, false);
    expect(r.lines).toContain("Created indexes for bundle db id: 12");
    expect(await indexNames(r)).toEqual(allIndexes);
  });

  it("makes the other indexes at the next start when the app closed before they were made", async () => {
    const r = await withAsset("assets/zelviaBible", false);
    expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
    // At this moment the file has just the two indexes of a chapter read, as if the app had been
    // closed within the pause.
    const unpacked = readFileSync(join(r.folder, "12.sqlite"));
    await r.io.deleteVolume(12);
    await r.dispose();
    const restarted = await register({ products: [new BundledProduct([12], "assets/zelviaBible")] });
    writeFileSync(join(restarted.folder, "12.sqlite"), unpacked);
    expect((await restarted.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
    await restarted.io.search(12, "beginning", false, false);
    expect(await indexNames(restarted)).toEqual(allIndexes);
  });

  it("reads an asset volume whose index build the app left half done, rolling its journal back", async () => {
    const r = await withAsset("assets/zelviaBible", false);
    expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
    const unpacked = readFileSync(join(r.folder, "12.sqlite"));
    await r.io.deleteVolume(12);
    await r.dispose();
    const restarted = await register({ products: [new BundledProduct([12], "assets/zelviaBible")] });
    // The file now contains "half written" in place of chapter texts, and the journal beside it
    // holds the original pages. Opening without the journal would show the wrong chapter.
    putClosedMidWrite(restarted, unpacked);
    expect((await restarted.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
    const db = restarted.files.connectionTo(12);
    // The interrupted write also created this table, so its absence shows that the rollback
    // covered the schema and not just the texts.
    expect((await db?.query("SELECT name FROM sqlite_master WHERE name = 'pad'"))?.rows).toEqual([]);
  });

  it.each([
    ["a test volume is unpacked again", "assets", true, "<p>John 3 v2</p>"],
    ["an app volume keeps its file", "assets/zelviaBible", false, "<p>John 3 v9</p>"],
  ])("at the next start %s", async (_title, folder, copyAlways, expected) => {
    const r = await withAsset(folder, copyAlways);
    expect((await r.io.chapterHtmlWith(12, 50, 3)).value).toBe("<p>John 3 v2</p>");
    await r.io.deleteVolume(12);
    // A file of version 9 takes the place of the unpacked one. The heading then tells the two
    // cases apart: v2 means the asset was unpacked over it, v9 that the file was kept.
    await writeDatabase(join(r.folder, "12.sqlite"), bible12(9));
    const restarted = LocalVolumesIo.localVolumesWith([new BundledProduct([12], folder, copyAlways)], {
      files: r.files,
      prefs: r.prefs,
    });
    expect((await restarted.chapterHtmlWith(12, 50, 3)).value).toBe(expected);
  });

  it.each([
    ["a missing asset", null],
    ["a truncated asset", async (r: TestRegister) => zipOfFiles({ "12.sqlite": await databaseBytes(r.root, bible12(2)) }).slice(0, 2000)],
    ["an asset that is no zip archive", () => Promise.resolve(new TextEncoder().encode("<html>Not Found</html>"))],
  ])("logs %s as a failed copy, and the volume does not open", async (_title, bytes) => {
    const r = await register({ products: [new BundledProduct([12], "assets/zelviaBible")] });
    // In the first case nothing is put among the assets, so the product names an archive that is
    // not there.
    if (bytes !== null) putAsset(r, "assets/zelviaBible", "12.zip", await bytes(r));
    expect(errorText(await r.io.chapterHtmlWith(12, 50, 3))).toBe("DB 12 is not open.");
    expect(r.lines.some((line) => line.startsWith("Error copying 12.sqlite from the bundle: "))).toBe(true);
    // The line with the duration belongs to a completed unpacking, so it must not follow the
    // error.
    expect(r.lines.some((line) => line.startsWith("Unzipping 12.zip from bundle took"))).toBe(false);
  });

  it("opens a shared asset file under each of its ids", async () => {
    const r = await register({ products: [new BundledProduct([31, 53], "assets/zelviaBible")] });
    // A product with several ids has its archive and database named 0 and not after one of its
    // ids.
    putAsset(r, "assets/zelviaBible", "0.zip", zipOfFiles({ "0.sqlite": await databaseBytes(r.root, writeSharedFixture) }));
    expect((await r.io.chapterHtmlWith(31, 50, 3)).value).toBe("<p>31 John 3</p>");
    expect((await r.io.chapterHtmlWith(53, 50, 3)).value).toBe("<p>53 John 3</p>");
    await r.io.search(31, "light", false, false);
    // The build is logged under the file's number 0, although the search that caused it asked for
    // volume 31.
    expect(r.lines).toContain("Created indexes for bundle db id: 0");
  });
});

/** A downloaded volume of one kind, as the tests below install, read, search and cut short its build. */
interface DownloadedKind {
  readonly kind: string;
  readonly id: number;
  /** Its file, with `version` in a text `read` shows. */
  readonly write: (version: number) => (db: SqliteDb) => Promise<void>;
  /** Its file with word rows enough for several slices of its word table's copy (and lists). */
  readonly big: (db: SqliteDb) => Promise<void>;
  /** A read that is not a search, showing the version: "v<version>". */
  readonly read: (io: LocalVolumesIo) => Promise<string | undefined>;
  /** Searches of every sort, among them a rare word of `big`. */
  readonly asks: (io: LocalVolumesIo) => Promise<{ readonly value: unknown }>[];
  /** A word search that waits for the indexes. */
  readonly search: (io: LocalVolumesIo) => Promise<{ readonly value: unknown }>;
  /**
   * Has to be in alphabetical order to equal what indexNames returns. The last two names are also
   * used on their own, to check that the file for the slow answers lacks them.
   */
  readonly laterIndexes: readonly string[];
  /** The start of a statement of a slice that writes into the file. */
  readonly slice: string;
  /** The table with a text column "info" that a write cut short changed. */
  readonly written: string;
}

/** Word rows in `wordTable` over words w1000…w2400 of `wordList`, owned by `owners`. */
async function addWordRows(db: SqliteDb, wordList: string, wordTable: string, owners: string): Promise<void> {
  await db.execute(`INSERT INTO ${wordList} WITH RECURSIVE n(i) AS (SELECT 1000 UNION ALL SELECT i + 1 FROM n WHERE i < 2400) SELECT i, 'w' || i FROM n`);
  await db.execute(`INSERT INTO ${wordTable} WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40000) SELECT ${owners} FROM n`);
}

const downloadedKinds: readonly DownloadedKind[] = [
  {
    kind: "Bible",
    id: 12,
    write: bible12,
    big: async (db) => {
      await bible12(2)(db);
      await addWordRows(db, "wordlist", "words", "40 - i % 37, 1000 + i % 1401");
    },
    // Takes "v2" out of the heading. A failed read gives undefined, which fails the comparison
    // without an exception of its own.
    read: async (io) => (await io.chapterHtmlWith(12, 50, 3)).value?.match(/v\d+/)?.[0],
    // A rare and a common word, a prefix and an exact word, a phrase, words not in the file, and a first few verses.
    asks: (io) => [
      ...(
        [
          ["Nicodemus", false, false],
          ["the", false, false],
          ["condemn", false, false],
          ["condemn", true, false],
          ["loved the world", false, true],
          ["god light", false, false],
          ["w1500", false, false],
          ["zebra", false, false],
        ] as const
      ).map(([words, exact, phrase]) => io.search(12, words, exact, phrase)),
      io.searchFirst(12, "the", false, false, 3),
      io.suggest(12, "for", "wor"),
    ],
    // The word w1500 occurs in the rows where i % 1401 is 500, that is 500, 1901 and so on up to
    // 39728: 29 of the 40,000.
    search: (io) => io.search(12, "w1500", false, false),
    laterIndexes: ["idx_footnotes", "idx_refs", "idx_wordlist", "word_verses", "words_by_word"],
    slice: "INSERT INTO main.word_verses_filling",
    written: "chapters",
  },
  {
    kind: "study resource",
    id: 1017,
    write: (version) => async (db) => {
      await writeStudyFixture(db);
      await db.execute("UPDATE ResourceItems SET title = ? WHERE id = 2", [`Grace v${version}`]);
    },
    big: async (db) => {
      await writeStudyFixture(db);
      // The added rows do not touch the titles, so the title gets its version here; the read below
      // looks for it.
      await db.execute("UPDATE ResourceItems SET title = 'Grace v2' WHERE id = 2");
      // In this table the word comes first and the resource second, the reverse of the Bible's
      // order. The resources run from 2 to 9.
      await addWordRows(db, "ResourceWordList", "ResourceWords", "1000 + i % 1401, 2 + i % 8");
    },
    read: async (io) => (await io.resourceWith(1017, 2)).value?.title.match(/v\d+/)?.[0],
    // A word in several, a prefix of two words, one character (a whole word), a phrase, a word in no resource.
    asks: (io) =>
      (
        [
          ["grace", false],
          ["gra sure", false],
          ["of", false],
          ["a", false],
          ["love of", true],
          ["w1500", false],
          ["zebra", false],
        ] as const
      ).map(([text, phrase]) => io.searchResources(1017, text, phrase)),
    search: (io) => io.searchResources(1017, "w1500", false),
    laterIndexes: ["idx_reswordlist", "resource_words_by_word"],
    slice: "INSERT INTO main.resource_words_by_word_filling",
    written: "ResourceText",
  },
];

describe.each(downloadedKinds.map((k) => [k.kind, k] as const))("a downloaded %s gets the later indexes a search reads", (_kind, k) => {
  /** The answers over the file as it came, on storage the app cannot write to: the slow path. */
  async function slowAnswers(r: TestRegister, bytes: Uint8Array): Promise<unknown[]> {
    const folder = join(r.root, "as-downloaded");
    mkdirSync(folder);
    writeFileSync(join(folder, `${k.id}.sqlite`), bytes);
    const files = new CountingVolumeFiles(folder, r.assets);
    files.readOnly = true;
    const io = LocalVolumesIo.localVolumesWith([], { files, prefs: r.prefs });
    await io.findVolumes();
    const answers = (await Promise.all(k.asks(io))).map((answer) => answer.value);
    // The connections hold their files locked, so they are closed before the file is opened again
    // for the check below.
    await Promise.all(files.databases.map((db) => db.close()));
    const file = new Database(join(folder, `${k.id}.sqlite`), { readonly: true });
    // Proves that the answers really came from a file without the word tables. Had this register
    // built them, both sides of the later comparison would come from the same code path.
    expect(file.prepare("SELECT name FROM sqlite_master WHERE name IN (?, ?)").all(...k.laterIndexes.slice(-2))).toEqual([]);
    file.close();
    return answers;
  }

  async function answers(r: TestRegister): Promise<unknown[]> {
    return (await Promise.all(k.asks(r.io))).map((answer) => answer.value);
  }

  it("makes them after a quiet spell once the installed download answered, and its searches answer as without them", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const r = await register();
      const bytes = await databaseBytes(r.root, k.big);
      const expected = await slowAnswers(r, bytes);
      // Guards against two lists of empty answers that would agree without saying anything.
      expect(expected.filter((answer) => Array.isArray(answer) && answer.length > 0).length).toBeGreaterThan(3);
      const zip = join(r.root, `${k.id}-v2.zip`);
      writeFileSync(zip, zipOfFiles({ [`${k.id}/${k.id}.sqlite`]: bytes }));
      expect(await r.io.unzipVolumeFromFile(k.id, zip)).toBe(true);
      expect(await k.read(r.io)).toBe("v2");
      // A download gets no indexes at its first read, unlike an asset volume, which gets two at
      // once. The whole set comes after the pause.
      expect(await indexNames(r, k.id)).toEqual([]);
      await vi.advanceTimersByTimeAsync(3000);
      await vi.waitFor(() => expect(r.lines).toContain(`Created indexes for bundle db id: ${k.id}`));
      expect(await indexNames(r, k.id)).toEqual(k.laterIndexes);
      expect(await answers(r)).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  it("finishes at the next start a build the app was closed in, rolling back the slice it was writing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const r = await register({ fill: (folder) => writeDatabase(join(folder, `${k.id}.sqlite`), k.big) });
      const expected = await slowAnswers(r, readFileSync(join(r.folder, `${k.id}.sqlite`)));
      await r.io.findVolumes();
      expect(await k.read(r.io)).toBe("v2");
      const db = r.files.connectionTo(k.id)!;
      const execute = db.execute.bind(db);
      const reads: Promise<unknown>[] = [];
      let slices = 0;
      vi.spyOn(db, "execute").mockImplementation((sql, args) => {
        // A read at the second slice stops the build with the table partly filled. It stands for
        // the moment at which the app is closed.
        if (sql.startsWith(k.slice) && ++slices === 2) reads.push(k.read(r.io));
        return execute(sql, args);
      });
      await vi.advanceTimersByTimeAsync(3000);
      await vi.waitFor(() => expect(r.lines).toContain(`The indexes of bundle db id ${k.id} wait while the volumes are in use`));
      await Promise.all(reads);
      expect((await indexNames(r, k.id)).some((name) => name.endsWith("_filling"))).toBe(true);
      // The build has stopped between slices, so the file is complete in itself, with an
      // unfinished table that a later start can continue.
      const halfMade = new Uint8Array(readFileSync(join(r.folder, `${k.id}.sqlite`)));
      await r.dispose();
      const restarted = await register();
      // Adds an interrupted write to the half-made file. The restart has two things to do in
      // order: roll the write back, and then carry on with the table.
      putClosedMidWrite(restarted, halfMade, k.id, k.written);
      await restarted.io.findVolumes();
      // The searches among these questions have the build finished first, so the list of indexes
      // is complete right after them.
      expect(await answers(restarted)).toEqual(expected);
      expect(await indexNames(restarted, k.id)).toEqual(k.laterIndexes);
      const connection = restarted.files.connectionTo(k.id);
      expect((await connection?.query("SELECT name FROM sqlite_master WHERE name = 'pad'"))?.rows).toEqual([]);
      // A journal applied wrongly could leave pages that contradict each other while single
      // queries still work. SQLite's own check goes over the structure of the whole file.
      expect((await connection?.query("PRAGMA quick_check"))?.rows).toEqual([{ quick_check: "ok" }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("replaces a volume whose build the app was closed in with the new download as it came", async () => {
    const r = await register();
    // The old volume is put down with a journal beside it. SQLite matches a journal to its
    // database by name, so one left behind would be rolled back into the newly installed file and
    // damage it.
    putClosedMidWrite(r, await databaseBytes(r.root, k.write(2)), k.id, k.written);
    // Its version known, the file is not opened before the install.
    await r.prefs.setInt(`dbVersion_${k.id}`, 2);
    await r.io.findVolumes();
    const zip = join(r.root, `${k.id}-v3.zip`);
    writeFileSync(zip, zipOfFiles({ [`${k.id}/${k.id}.sqlite`]: await databaseBytes(r.root, k.write(3)) }));
    expect(await r.io.unzipVolumeFromFile(k.id, zip)).toBe(true);
    expect(await k.read(r.io)).toBe("v3");
    expect((await r.files.connectionTo(k.id)?.query("PRAGMA quick_check"))?.rows).toEqual([{ quick_check: "ok" }]);
  });

  it("stops a build at its next slice when the file is deleted, even the one a search waits for", async () => {
    const r = await register({ fill: (folder) => writeDatabase(join(folder, `${k.id}.sqlite`), k.big) });
    await r.io.findVolumes();
    expect(await k.read(r.io)).toBe("v2");
    const db = r.files.connectionTo(k.id)!;
    const execute = db.execute.bind(db);
    // Starts as a settled promise, so awaiting it below works even if the second slice is not
    // reached; otherwise it becomes the running deletion.
    let deleted = Promise.resolve();
    let slices = 0;
    vi.spyOn(db, "execute").mockImplementation((sql, args) => {
      // The deletion starts while the search waits for this very build. It is not awaited here,
      // because it has to wait for the slice that is about to run.
      if (sql.startsWith(k.slice) && ++slices === 2) deleted = r.io.deleteVolume(k.id);
      return execute(sql, args);
    });
    // What the search answers is left open, as its file is going away. What counts is that it
    // comes to an end and does not wait for a build that has been stopped.
    await k.search(r.io);
    await deleted;
    // The slice under way when the delete came, and at most the one it had begun.
    expect(slices).toBeLessThanOrEqual(3);
    expect(existsSync(join(r.folder, `${k.id}.sqlite`))).toBe(false);
  });

  it("reads the installed file only, making nothing, while a new download of it is installed", async () => {
    const r = await register({ fill: (folder) => writeDatabase(join(folder, `${k.id}.sqlite`), k.big) });
    await r.io.findVolumes();
    // Remembers how many opens the scan has caused, so the ones from here on can be looked at
    // separately.
    const opened = r.files.opens.length;
    let during: Promise<unknown> = Promise.resolve();
    const unzipFile = r.files.unzipFile.bind(r.files);
    vi.spyOn(r.files, "unzipFile").mockImplementation(async (path, destination) => {
      // The search starts inside the unpacking, when the install is under way and the old file is
      // still in place. It is awaited before the unpacking goes on, so a search that waited for
      // the install would hang both.
      during = k.search(r.io);
      expect(((await during) as { value: unknown[] }).value).not.toHaveLength(0);
      return unzipFile(path, destination);
    });
    const zip = join(r.root, `${k.id}-v3.zip`);
    writeFileSync(zip, zipOfFiles({ [`${k.id}/${k.id}.sqlite`]: await databaseBytes(r.root, k.big) }));
    expect(await r.io.unzipVolumeFromFile(k.id, zip)).toBe(true);
    await during;
    // The installed file once (read-only) for the search; the new one for its check and for its version.
    expect(r.files.opens.slice(opened)).toEqual([`${k.id}.sqlite`, `${k.id}.sqlite`, `${k.id}.sqlite`]);
    expect(r.lines).not.toContain(`Created indexes for bundle db id: ${k.id}`);
    // The new download holds the same data, so the answers have to agree, although the first came
    // from the plain word table and the second from the indexes this search has made.
    expect((await k.search(r.io)).value).toEqual(((await during) as { value: unknown[] }).value);
    expect(r.lines).toContain(`Created indexes for bundle db id: ${k.id}`);
  });
});
