/*
 * Runs the folder and file helpers against the browser's origin-private file system, which the
 * first hook confirms is the one installed. Each test fills its own randomly named folder through
 * `write` and has it deleted afterwards, so leftovers of one test cannot change the counts of
 * another.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deleteFolder, dirList, dirSize, doesFileExist, moveFile, moveFolder, textFromFile } from "ovn_platform_util";
import { AppFileSystem, FileSystemError, OpfsFileSystem } from "platform";

// The browser's origin-private file system, as the app uses it.
let folder: string;

/**
 * The parent folder is created first, so a nested path takes one call. A number gives that many
 * bytes of value 7.
 */
async function write(path: string, data: number | string): Promise<void> {
  const fs = AppFileSystem.shared;
  await fs.createDirectory(path.slice(0, path.lastIndexOf("/")), { recursive: true });
  await fs.writeFile(path, typeof data === "string" ? data : new Uint8Array(data).fill(7));
}

beforeEach(() => {
  expect(AppFileSystem.shared).toBeInstanceOf(OpfsFileSystem);
  folder = `${AppFileSystem.shared.documentsPath}/test-${crypto.randomUUID()}`;
});

afterEach(async () => {
  // A rejected delete is swallowed, so that clean-up cannot fail a test that has passed.
  await deleteFolder(folder).catch(() => undefined);
});

describe("file utilities over OPFS", () => {
  it("dirSize counts the files not ending in json, and no download still arriving", async () => {
    await write(`${folder}/a/1.mp3`, 1000);
    await write(`${folder}/a/1.json`, 50);
    await write(`${folder}/a/.3.mp3.part`, 400);
    await write(`${folder}/a/sub/2.mp3`, 2000);
    // 1000 + 2000 = 3000: the json's 50 bytes and the .part file's 400 are left out.
    expect(await dirSize(`${folder}/a`)).toEqual({ fileNum: 2, size: 3000 });
    expect(await dirSize(`${folder}/missing`)).toEqual({ fileNum: 0, size: 0 });
  });

  it("moveFolder copies a folder the browser cannot rename, and removes the source", async () => {
    await write(`${folder}/from/1.mp3`, 10);
    await write(`${folder}/from/sub/2.txt`, "two");
    expect(await moveFolder(`${folder}/from`, `${folder}/to`)).toBe(true);
    expect((await dirList(`${folder}/to`)).sort()).toEqual([`${folder}/to/1.mp3`, `${folder}/to/sub`]);
    expect(await textFromFile(`${folder}/to/sub/2.txt`)).toBe("two");
    expect(await dirSize(`${folder}/from`)).toEqual({ fileNum: 0, size: 0 });
    expect(await dirList(folder)).toEqual([`${folder}/to`]);
  });

  it("moveFolder whose copy fails half-way leaves no part of the folder at the target, and the source whole", async () => {
    await write(`${folder}/from/1.mp3`, 10);
    await write(`${folder}/from/sub/2.txt`, "two");
    const opfs = AppFileSystem.shared;
    // A full disk at the second file.
    AppFileSystem.shared = new (class extends OpfsFileSystem {
      override copyFile(from: string, to: string): Promise<void> {
        if (from.endsWith("2.txt")) return Promise.reject(new FileSystemError("ENOSPC", "no space left", to));
        return super.copyFile(from, to);
      }
    })();
    try {
      expect(await moveFolder(`${folder}/from`, `${folder}/to`)).toBe(false);
    } finally {
      // The subclass would pass the instance check in beforeEach, so without this restore copies
      // of 2.txt would go on failing unnoticed in later tests.
      AppFileSystem.shared = opfs;
    }
    expect(await dirList(folder)).toEqual([`${folder}/from`]);
    // 10 bytes of 1.mp3 and 3 of "two" make 13.
    expect(await dirSize(`${folder}/from`)).toEqual({ fileNum: 2, size: 13 });
  });

  it("moveFile moves a file; doesFileExist and textFromFile follow", async () => {
    await write(`${folder}/a.txt`, "Grâce");
    await moveFile(`${folder}/a.txt`, `${folder}/b.txt`);
    expect([await doesFileExist(`${folder}/a.txt`), await doesFileExist(`${folder}/b.txt`)]).toEqual([false, true]);
    expect(await textFromFile(`${folder}/b.txt`)).toBe("Grâce");
    // The parent segment leads out of the test's folder to a file no test writes; the answer is
    // null, not a rejection.
    expect(await textFromFile(`${folder}/../outside.txt`)).toBeNull();
  });
});
