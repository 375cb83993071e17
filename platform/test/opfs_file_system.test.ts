/*
 * Tests the file system over hand-made directory and file handles that fail at a chosen moment.
 * The handles have just the members these two paths call, so a change that calls another handle
 * method has to add it here too.
 */
import { describe, expect, it } from "vitest";
import { FileSystemError, OpfsFileSystem } from "platform";

// The browser cannot be made to fail a write on demand, so the handles are stood in for here.
function rootWithFailingWrite(calls: string[]): () => Promise<FileSystemDirectoryHandle> {
  const writable = {
    write: () => {
      calls.push("write");
      // A full disk is reported by the browser as this exception, and the test expects it to come
      // out as a FileSystemError with the code ENOSPC.
      return Promise.reject(new DOMException("disk full", "QuotaExceededError"));
    },
    close: () => {
      calls.push("close");
      return Promise.resolve();
    },
    abort: () => {
      calls.push("abort");
      return Promise.resolve();
    },
  };
  const file = { kind: "file", createWritable: () => Promise.resolve(writable) };
  const root = { kind: "directory", getFileHandle: () => Promise.resolve(file) };
  return () => Promise.resolve(root as unknown as FileSystemDirectoryHandle);
}

describe("OpfsFileSystem.writeFile", () => {
  it("discards a write that fails part-way instead of committing it over the old contents", async () => {
    const calls: string[] = [];
    const fs = new OpfsFileSystem(rootWithFailingWrite(calls));
    const failure = await fs.writeFile("/notes.json", "{}").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FileSystemError);
    expect((failure as FileSystemError).code).toBe("ENOSPC");
    // Closing a writable commits what was written so far, while aborting leaves the old file as it
    // was, so "close" must not appear.
    expect(calls).toEqual(["write", "abort"]);
  });
});

describe("OpfsFileSystem.list", () => {
  it("leaves out a file that goes between the listing and its length, rather than failing the whole list", async () => {
    // A listing with sizes needs nothing from the file but its length.
    const file = (size: number) => ({ kind: "file", getFile: () => Promise.resolve({ size }) });
    // A download's part file renamed to its final name while the folder is read.
    const gone = { kind: "file", getFile: () => Promise.reject(new DOMException("gone", "NotFoundError")) };
    const folder = {
      kind: "directory",
      // The missing file stands between two good ones, so the result shows that reading goes on
      // after it.
      async *entries() {
        yield ["1.mp3", file(10)];
        yield [".2.mp3.part", gone];
        yield ["3.mp3", file(30)];
      },
    };
    const root = { kind: "directory", getDirectoryHandle: () => Promise.resolve(folder) };
    const fs = new OpfsFileSystem(() => Promise.resolve(root as unknown as FileSystemDirectoryHandle));
    expect(await fs.list("/audio", { sizes: true })).toEqual([
      { path: "/audio/1.mp3", kind: "file", size: 10 },
      { path: "/audio/3.mp3", kind: "file", size: 30 },
    ]);
  });
});
