/*
 * Tests unpacking and database deletion in a temporary folder made anew for each test. Well-formed
 * archives come from `zipOf`; those whose headers disagree with their data come from `rawZip`. The
 * functions under test report failure by false or by a log line instead of throwing, so the tests
 * look at the result, at `tree` for what reached the disk and at `lines` for the reason.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync, strToU8, zipSync, type Zippable } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { deleteDatabase, OvnPlatformUtil, unzipBytes, unzipFile } from "ovn_platform_util";
import { crc32, rawZip, type RawEntry } from "./zip_fixtures.ts";

let root: string;
let lines: string[];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "ovn_platform_util-unzip-"));
  lines = [];
  setDmPrintHook((line) => lines.push(String(line)));
});

afterEach(() => {
  setDmPrintHook(null);
  rmSync(root, { recursive: true, force: true });
});

/** A zip of the entries in the given order; a name ending in "/" is a folder entry. */
function zipOf(names: readonly string[]): Uint8Array {
  const files: Zippable = {};
  // Entries are written in the order of the object's keys, which for names like these is the order
  // of insertion. A bare number such as "12" would be moved to the front.
  for (const name of names) files[name] = name.endsWith("/") ? new Uint8Array(0) : strToU8(`content of ${name}`);
  return zipSync(files);
}

/** The files and folders under a folder, as sorted relative paths (folders end in "/"). */
function tree(folder: string): string[] {
  // A folder that was never made reads as empty, so "nothing written" takes a single comparison.
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .map((entry) => {
      const relative = join(entry.parentPath, entry.name).slice(folder.length + 1);
      return entry.isDirectory() ? `${relative}/` : relative;
    })
    .sort();
}

describe("unzipBytes", () => {
  // The top folder is dropped only when all entries share it. "a/x" and "b/y" do not, so both
  // names stay, while "pkg/12.sqlite" on its own becomes "12.sqlite".
  it.each([
    ["drops a top folder that holds every entry", ["12/", "12/12.sqlite", "12/res/a.png"], ["12.sqlite", "res/", "res/a.png"]],
    ["keeps names when the first entry lies in no folder", ["12.sqlite", "res/a.png"], ["12.sqlite", "res/", "res/a.png"]],
    ["keeps names when the entries lie in different folders", ["a/x", "b/y"], ["a/", "a/x", "b/", "b/y"]],
    ["drops the top folder without a folder entry of its own", ["pkg/12.sqlite"], ["12.sqlite"]],
  ])("%s", async (_title, names, expected) => {
    const destination = join(root, "D");
    expect(await unzipBytes(zipOf(names), destination)).toBe(true);
    expect(tree(destination)).toEqual(expected);
  });

  it("writes the entries' bytes and overwrites files already there", async () => {
    const destination = join(root, "D");
    mkdirSync(destination);
    writeFileSync(join(destination, "12.sqlite"), "old");
    // The trailing slash must make no difference to where the files go.
    expect(await unzipBytes(zipOf(["12/12.sqlite"]), destination + "/")).toBe(true);
    // The text still says "12/12.sqlite", because `zipOf` builds it from the full entry name; only
    // the path loses its top folder.
    expect(readFileSync(join(destination, "12.sqlite"), "utf8")).toBe("content of 12/12.sqlite");
  });

  // An archive with nothing in it is a success, unlike the zero bytes further down, which are no
  // archive at all.
  it("yields true for an archive without entries", async () => {
    expect(await unzipBytes(zipSync({}), join(root, "D"))).toBe(true);
  });

  // In the second row both names begin with "pkg/", so dropping the top folder would leave
  // "../../x". Such a name must be refused whether or not the prefix is taken off.
  it.each([
    ["a parent segment", ["ok.txt", "../x"]],
    ["a parent segment under the top folder", ["pkg/ok.txt", "pkg/../../x"]],
    ["an absolute path", ["/etc/x"]],
    ["a backslash", ["a\\..\\x"]],
    ["a drive letter", ["C:/x"]],
  ])("refuses an archive with %s and writes nothing", async (_title, names) => {
    // Two levels below the root, so that "../x" or "../../x" would still land inside it, where
    // `tree(root)` would show the stray file.
    const destination = join(root, "inner", "D");
    expect(await unzipBytes(zipOf(names), destination)).toBe(false);
    expect(tree(root)).toEqual([]);
    expect(lines.some((line) => line.startsWith("unzip failed with error: ") && line.includes("refused entry"))).toBe(
      true,
    );
  });

  // A zip keeps its directory of entries at the end, so the first 60 bytes of the second archive
  // are without it.
  it.each([
    ["bytes that are no archive", strToU8("<html>not found</html>")],
    ["a truncated archive", zipOf(["12/12.sqlite", "12/res/a.png"]).slice(0, 60)],
  ])("yields false for %s and logs it", async (_title, bytes) => {
    expect(await unzipBytes(bytes, join(root, "D"))).toBe(false);
    // Exactly one line: a failure must not be logged again on its way out.
    expect(lines.filter((line) => line.startsWith("unzip failed with error: "))).toHaveLength(1);
  });

  it("refuses an archive above the size limit before inflating it", async () => {
    // 1 << 20 is 1,048,576 zero bytes, which compress to a small fraction of that. The single
    // entry is within maxEntries, so it is the limit of 1000 bytes on the unpacked size that
    // refuses it.
    const bytes = zipSync({ "big.bin": new Uint8Array(1 << 20) });
    expect(await unzipBytes(bytes, join(root, "D"), { limits: { maxEntries: 10, maxTotalBytes: 1000 } })).toBe(false);
    expect(tree(root)).toEqual([]);
  });

  describe("checks each entry against what the archive declares", () => {
    // Varied text, so that its deflated form is long enough to damage in the middle.
    let seed = 7;
    // The fixed seed gives the same lower-case letters (codes 97 to 122) on each run, so the
    // damaged bytes are the same too.
    const text = Uint8Array.from({ length: 20_000 }, () => 97 + ((seed = (seed * 1103515245 + 12345) % 2 ** 31) % 26));
    const deflated = deflateSync(text);
    const flipped = (bytes: Uint8Array): Uint8Array => {
      const copy = bytes.slice();
      // Inverts the 64 bytes from 100 to 163. It works on a copy, because `text` and `deflated`
      // are shared by the other cases.
      for (let i = 100; i < 164; i++) copy[i] ^= 0xff;
      return copy;
    };
    // The defaults describe a whole, deflated entry (method 8; 0 means stored). `init` is spread
    // last, so a case states only what it falsifies.
    const entry = (init: Partial<RawEntry>): RawEntry => ({ name: "12/12.sqlite", data: deflated, compression: 8, size: text.length, crc: crc32(text), ...init });

    // The two large sizes are chosen to hit one limit each. 600 MiB is above the 512 MiB entry
    // limit, but with 4 MiB of data its ratio is 150, below 200. 300 MiB stays under the entry
    // limit, but over 1 MiB of data its ratio is 300. Flipped deflated bytes may break either the
    // inflating or the checksum, so that row asks only for the general message.
    it.each<[string, RawEntry, string]>([
      ["64 stored bytes flipped", entry({ data: flipped(text), compression: 0 }), "CRC-32"],
      ["a CRC-32 that differs", entry({ crc: crc32(text) ^ 1 }), "CRC-32"],
      ["deflated bytes flipped", entry({ data: flipped(deflated) }), "unzip failed"],
      ["a declared size too small", entry({ size: 1000 }), "more than it declares"],
      ["a declared size too large", entry({ size: text.length + 1 }), "less than it declares"],
      ["an entry above the entry limit", entry({ size: 600 * 1024 * 1024, data: new Uint8Array(4 * 1024 * 1024) }), "more than 536870912 bytes"],
      ["a ratio above the limit", entry({ size: 300 * 1024 * 1024, data: new Uint8Array(1024 * 1024) }), "compressed more than 200 times"],
    ])("refuses an entry with %s", async (_title, raw, reason) => {
      expect(await unzipBytes(rawZip([raw]), join(root, "D"))).toBe(false);
      // Folders may remain after a refusal, so they are filtered out; a file may not.
      expect(tree(join(root, "D")).filter((path) => !path.endsWith("/"))).toEqual([]);
      expect(lines.find((line) => line.startsWith("unzip failed with error: "))).toContain(reason);
    });

    // The control case: it shows that the refusals above come from the planted fault and not from
    // the way the fixture is built.
    it("unpacks the same entry when it is whole", async () => {
      expect(await unzipBytes(rawZip([entry({})]), join(root, "D"))).toBe(true);
      expect(readFileSync(join(root, "D", "12.sqlite"))).toEqual(Buffer.from(text));
    });
  });

  it("yields false at once for empty bytes or an empty destination", async () => {
    expect(await unzipBytes(new Uint8Array(0), join(root, "D"))).toBe(false);
    expect(await unzipBytes(zipOf(["a"]), "")).toBe(false);
    // Both calls return before any unpacking is tried, so there is nothing in the log.
    expect(lines).toEqual([]);
  });
});

describe("unzipFile", () => {
  it("unpacks the archive file", async () => {
    const zipPath = join(root, "12-abc.zip");
    writeFileSync(zipPath, zipOf(["12/12.sqlite"]));
    expect(await unzipFile(zipPath, join(root, "D"))).toBe(true);
    expect(tree(join(root, "D"))).toEqual(["12.sqlite"]);
  });

  it("yields false and logs a missing archive", async () => {
    expect(await unzipFile(join(root, "missing.zip"), join(root, "D"))).toBe(false);
    // Reading the archive has its own message, so a missing file can be told from a damaged one.
    expect(lines.some((line) => line.startsWith("In unzipFile, readAsBytes failed with error: "))).toBe(true);
    expect(await unzipFile("", join(root, "D"))).toBe(false);
  });
});

describe("deleteDatabase", () => {
  it("deletes the database and its side files only", async () => {
    const folder = join(root, "databases");
    mkdirSync(join(folder, "12"), { recursive: true });
    // The names probe the matching: "12.SQLITE-wal" must go in spite of its case, while
    // "112.sqlite" only ends like the database and must stay, as must the folder "12".
    for (const name of ["12.sqlite", "12.sqlite-journal", "12.SQLITE-wal", "112.sqlite", "13.sqlite"]) {
      writeFileSync(join(folder, name), "x");
    }
    await deleteDatabase(join(folder, "12.sqlite"));
    expect(tree(folder)).toEqual(["112.sqlite", "12/", "13.sqlite"]);
    expect(lines).toContain("Deleted 12.sqlite-journal successfully.");
  });

  it("logs a folder that cannot be listed", async () => {
    // The call resolves although the folder does not exist; the log line is the only sign of it.
    await deleteDatabase(join(root, "nowhere", "12.sqlite"));
    expect(lines.some((line) => line.startsWith("ERROR in ovn.deleteDatabase: "))).toBe(true);
  });

  it("logs a file that cannot be deleted and goes on", async () => {
    const deleted: string[] = [];
    // The listing and the deletion are passed in, so no folder "/d" is needed and one deletion can
    // be made to fail.
    await deleteDatabase("/d/12.sqlite", {
      listFiles: async () => ["/d/12.sqlite", "/d/12.sqlite-wal"],
      deleteFile: async (path) => {
        // "/d/12.sqlite-wal" does not end this way, so only the database itself fails, and being
        // listed first it shows that the loop goes on.
        if (path.endsWith("12.sqlite")) throw new Error("EBUSY");
        deleted.push(path);
      },
    });
    expect(deleted).toEqual(["/d/12.sqlite-wal"]);
    expect(lines).toContain("ERROR deleting 12.sqlite: Error: EBUSY");
  });
});

describe("OvnPlatformUtil.excludeFromBackup", () => {
  it("yields true", async () => {
    // No file was created at this path, so the answer does not depend on one.
    expect(await OvnPlatformUtil.excludeFromBackup(join(root, "12.sqlite"))).toBe(true);
  });
});
