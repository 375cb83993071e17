/*
 * Runs the folder and file helpers on real temporary folders through the Node file system. Each
 * test gets a new root, a new shared file system over it and an array that collects the debug
 * print lines. Tests of the copying path swap in `OtherVolumeFileSystem`, whose renames reject.
 * Fixtures are laid out with `node:fs` through `write`, and `tree` reads results back the same
 * way, so the helpers are not used to check themselves.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import {
  deleteFile,
  deleteFolder,
  dirList,
  dirSize,
  doesFileExist,
  moveFile,
  moveFolder,
  textFromFile,
} from "ovn_platform_util";
import { AppFileSystem, FileSystemError } from "platform";
import { NodeFileSystem } from "platform/node";

/** A file system whose renames fail as they do across storage volumes, and whose copies can be made to fail. */
class OtherVolumeFileSystem extends NodeFileSystem {
  /**
   * Compared with the end of the source path; null lets all copies through.
   */
  failCopiesOf: string | null = null;

  override rename(from: string): Promise<void> {
    // EXDEV is the code a rename gives between devices. The move helpers have to answer it by
    // copying and then deleting the source.
    return Promise.reject(new FileSystemError("EXDEV", "cross-device link not permitted", from));
  }

  override copyFile(from: string, to: string): Promise<void> {
    if (this.failCopiesOf !== null && from.endsWith(this.failCopiesOf)) {
      return Promise.reject(new FileSystemError("ENOSPC", "no space left on device", to));
    }
    return super.copyFile(from, to);
  }
}

let root: string;
let lines: string[];

function write(path: string, bytes: number | string): void {
  mkdirSync(join(path, ".."), { recursive: true });
  writeFileSync(path, typeof bytes === "string" ? bytes : Buffer.alloc(bytes, 7));
}

/** Every file under the folder, relative, with its contents' length. */
function tree(folder: string): Record<string, number> {
  const files: Record<string, number> = {};
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    // Cutting length + 1 also takes the separator: under "/t/a", "/t/a/sub/2.mp3" becomes
    // "sub/2.mp3". Folders get no entry, so an empty one does not show up here.
    if (entry.isFile()) files[join(entry.parentPath, entry.name).slice(folder.length + 1)] = readFileSync(join(entry.parentPath, entry.name)).length;
  }
  return files;
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "ovn-files-"));
  lines = [];
  setDmPrintHook((line) => lines.push(String(line)));
  // A new instance for each test also undoes a swap to `OtherVolumeFileSystem` made by the test
  // before.
  AppFileSystem.shared = new NodeFileSystem(root);
});

afterEach(() => {
  // The hook is global to the module, so it is taken out before the next test sets its own.
  setDmPrintHook(null);
  rmSync(root, { recursive: true, force: true });
});

describe("dirSize", () => {
  it("counts the files not ending in json, recursively", async () => {
    write(join(root, "a/1.mp3"), 1000);
    write(join(root, "a/1.json"), 50);
    write(join(root, "a/sub/2.mp3"), 2000);
    expect(await dirSize(join(root, "a"))).toEqual({ fileNum: 2, size: 3000 });
  });

  it("does not follow links", async () => {
    write(join(root, "outside/big.mp3"), 5000);
    write(join(root, "a/1.mp3"), 10);
    // Following the link would give 2 files and 5010 bytes.
    symlinkSync(join(root, "outside"), join(root, "a/linked"));
    expect(await dirSize(join(root, "a"))).toEqual({ fileNum: 1, size: 10 });
  });

  // One name does not exist and the other is a file, not a folder; both must give zeros without
  // rejecting.
  it.each(["missing", "file.mp3"])("gives 0 and 0 for %s", async (name) => {
    write(join(root, "file.mp3"), 10);
    expect(await dirSize(join(root, name))).toEqual({ fileNum: 0, size: 0 });
  });
});

describe("moveFolder", () => {
  // Files at three depths, so a copy that stops at the first or second level is noticed. The json
  // counts here, although `dirSize` would skip it.
  beforeEach(() => {
    write(join(root, "from/1.mp3"), 10);
    write(join(root, "from/sub/2.mp3"), 20);
    write(join(root, "from/sub/deeper/3.json"), 30);
  });

  const moved = { "1.mp3": 10, "sub/2.mp3": 20, "sub/deeper/3.json": 30 };

  it("renames in place", async () => {
    expect(await moveFolder(join(root, "from"), join(root, "to"))).toBe(true);
    expect(tree(join(root, "to"))).toEqual(moved);
    expect(existsSync(join(root, "from"))).toBe(false);
  });

  it("onto another storage volume copies every file and removes the source tree", async () => {
    AppFileSystem.shared = new OtherVolumeFileSystem(root);
    // The parent "x" does not exist yet, so the move has to create it as well.
    expect(await moveFolder(join(root, "from"), join(root, "x/to"))).toBe(true);
    expect(tree(join(root, "x/to"))).toEqual(moved);
    expect(existsSync(join(root, "from"))).toBe(false);
  });

  it("keeps the source and makes no target when a copy fails half-way, and logs the failure", async () => {
    const fs = new OtherVolumeFileSystem(root);
    // 2.mp3 lies in "sub", so the failure comes from inside the recursion and must undo what was
    // made at the upper levels too.
    fs.failCopiesOf = "2.mp3";
    AppFileSystem.shared = fs;
    expect(await moveFolder(join(root, "from"), join(root, "to"))).toBe(false);
    expect(tree(join(root, "from"))).toEqual(moved);
    // Listing the whole root rules out a half-filled "to" and also a temporary folder left beside
    // it.
    expect(readdirSync(root)).toEqual(["from"]);
    expect(lines[0]).toMatch(/^error moving folder from .*\/from to .*\/to - FileSystemError: ENOSPC/);
  });

  it("logs a missing source and yields false", async () => {
    expect(await moveFolder(join(root, "nothing"), join(root, "to"))).toBe(false);
    // The log line is the only trace of the cause, since the caller just receives false.
    expect(lines[0]).toContain("error moving folder from " + join(root, "nothing"));
  });
});

describe("files", () => {
  it("moveFile renames, or copies and deletes where it cannot", async () => {
    write(join(root, "a.txt"), "one");
    await moveFile(join(root, "a.txt"), join(root, "b.txt"));
    // From here renames reject, so the second move has to copy and delete. A single c.txt of 3
    // bytes then shows that neither move left its source behind.
    AppFileSystem.shared = new OtherVolumeFileSystem(root);
    await moveFile(join(root, "b.txt"), join(root, "c.txt"));
    expect(tree(root)).toEqual({ "c.txt": 3 });
  });

  it("dirList lists direct entries only", async () => {
    write(join(root, "a/1.mp3"), 1);
    write(join(root, "a/sub/2.mp3"), 1);
    // Sorted, because a directory listing promises no order.
    expect((await dirList(join(root, "a"))).sort()).toEqual([join(root, "a/1.mp3"), join(root, "a/sub")]);
  });

  it("deleteFolder removes the tree; deletes of missing entries reject", async () => {
    write(join(root, "a/sub/2.mp3"), 1);
    await deleteFolder(join(root, "a"));
    expect(existsSync(join(root, "a"))).toBe(false);
    await expect(deleteFolder(join(root, "a"))).rejects.toBeInstanceOf(FileSystemError);
    await expect(deleteFile(join(root, "a.txt"))).rejects.toMatchObject({ code: "ENOENT" });
  });

  it("textFromFile reads UTF-8 and yields null for a missing or non-UTF-8 file", async () => {
    write(join(root, "ok.txt"), "Grâce ✝");
    // The bytes 0xff and 0xfe never occur in UTF-8, so a strict decoder has to fail here; a
    // lenient one would return replacement characters instead of leading to null.
    writeFileSync(join(root, "bad.txt"), Buffer.from([0xff, 0xfe, 0x41]));
    expect(await textFromFile(join(root, "ok.txt"))).toBe("Grâce ✝");
    expect(await textFromFile(join(root, "bad.txt"))).toBeNull();
    expect(await textFromFile(join(root, "missing.txt"))).toBeNull();
  });

  it("doesFileExist is true for files only", async () => {
    write(join(root, "a/1.mp3"), 1);
    // The last path treats a file as though it were a folder. Node reports that differently from a
    // plain missing file, and the answer must still be false.
    expect([
      await doesFileExist(join(root, "a/1.mp3")),
      await doesFileExist(join(root, "a")),
      await doesFileExist(join(root, "a/1.mp3/x")),
    ]).toEqual([true, false, false]);
  });
});
