import { describe, expect, it } from "vitest";
import { FileSystemError, OpfsFileSystem } from "platform";

// The browser cannot be made to fail a write on demand, so the handles are stood in for here.
function rootWithFailingWrite(calls: string[]): () => Promise<FileSystemDirectoryHandle> {
  const writable = {
    write: () => {
      calls.push("write");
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
    expect(calls).toEqual(["write", "abort"]);
  });
});
