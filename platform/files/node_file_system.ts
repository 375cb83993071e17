/*
 * Maps the `FileSystem` operations onto Node's promise API. Each one runs inside `wrapped`, which
 * turns Node's coded errors into `FileSystemError` and lets other errors through unchanged.
 */
import * as fs from "node:fs/promises";
import { FileSystemError, joinPath, type FileEntry, type FileKind, type FileStat, type FileSystem } from "./file_system.ts";

/**
 * Anything that is neither a link nor a directory, such as a socket or a device, counts as a file.
 */
function kindOf(entry: { isSymbolicLink(): boolean; isDirectory(): boolean }): FileKind {
  if (entry.isSymbolicLink()) return "link";
  return entry.isDirectory() ? "directory" : "file";
}

// Node reports file-system failures as errors with a text `code`; those become `FileSystemError`.
async function wrapped<T>(path: string, operation: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection pass by the catch
    // below.
    return await operation();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === "string") throw new FileSystemError(code, (error as Error).message, path);
    throw error;
  }
}

/** The host's file system (Node): for tools and for tests over real temporary folders. */
export class NodeFileSystem implements FileSystem {
  constructor(readonly documentsPath: string = process.cwd()) {}

  stat(path: string): Promise<FileStat | null> {
    return wrapped(path, async () => {
      try {
        // `lstat` describes a link itself, where `stat` would follow it to its target.
        const stats = await fs.lstat(path);
        const kind = kindOf(stats);
        return { kind, size: kind === "file" ? stats.size : 0 };
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        // ENOTDIR means that a parent in the path is a file, so nothing can exist below it; both
        // codes answer null.
        if (code === "ENOENT" || code === "ENOTDIR") return null;
        throw error;
      }
    });
  }

  list(path: string): Promise<FileEntry[]> {
    return wrapped(path, async () => {
      // Takes no `sizes` option: entries come without a length, which the interface allows.
      const entries = await fs.readdir(path, { withFileTypes: true });
      return entries.map((entry) => ({ path: joinPath(path, entry.name), kind: kindOf(entry) }));
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return wrapped(path, async () => new Uint8Array(await fs.readFile(path)));
  }

  writeFile(path: string, data: Uint8Array | string): Promise<void> {
    return wrapped(path, () => fs.writeFile(path, data));
  }

  writeFileChunks(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    return wrapped(path, async () => {
      // Opening with "w" empties an existing file at once, so a later failure leaves the old
      // contents lost.
      const file = await fs.open(path, "w");
      try {
        for await (const chunk of chunks) await file.write(chunk);
      } finally {
        await file.close();
      }
    });
  }

  rename(from: string, to: string): Promise<void> {
    // A failure carries the source path, even when the target caused it; `copyFile` does the same.
    return wrapped(from, () => fs.rename(from, to));
  }

  copyFile(from: string, to: string): Promise<void> {
    return wrapped(from, () => fs.copyFile(from, to));
  }

  createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return wrapped(path, async () => {
      await fs.mkdir(path, { recursive: options.recursive ?? false });
    });
  }

  deleteFile(path: string): Promise<void> {
    return wrapped(path, () => fs.unlink(path));
  }

  deleteDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    // `rmdir` refuses a folder that still has entries, which keeps the default from deleting
    // contents.
    return wrapped(path, () =>
      options.recursive === true ? fs.rm(path, { recursive: true }) : fs.rmdir(path),
    );
  }
}
