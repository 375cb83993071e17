/*
 * Walks absolute paths segment by segment through directory handles, starting from a root handle
 * that is requested once and shared. Private helpers resolve a path to a folder, a file or either
 * of them, and the public methods act on the handle they get back. DOM exceptions leave the
 * helpers unchanged, so that `stat` can tell a missing entry from a wrong kind; `wrapped` turns
 * the ones that reach it into `FileSystemError`.
 */
import { FileSystemError, joinPath, type FileEntry, type FileStat, type FileSystem } from "./file_system.ts";

// Chromium's in-place rename of origin-private entries.
interface MovableHandle extends FileSystemHandle {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * DOM exception names and the POSIX-style codes callers see for them; a name not listed here is
 * reported as "EIO".
 */
const CODES: Readonly<Record<string, string>> = {
  NotFoundError: "ENOENT",
  TypeMismatchError: "ENOTDIR",
  InvalidModificationError: "ENOTEMPTY",
  NotAllowedError: "EACCES",
  SecurityError: "EACCES",
  NoModificationAllowedError: "EBUSY",
  QuotaExceededError: "ENOSPC",
  NotSupportedError: "ENOTSUP",
};

/**
 * A `FileSystemError` thrown inside passes through as it is, so nested calls keep the code and
 * path of the innermost failure.
 */
async function wrapped<T>(path: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof DOMException) throw new FileSystemError(CODES[error.name] ?? "EIO", error.message, path);
    throw error;
  }
}

// Paths are absolute inside the origin's private folder; "." and ".." are refused so no path can climb out.
function segmentsOf(path: string): string[] {
  // Empty segments are dropped: "/a//b/" gives "a" and "b", and "/" gives an empty list, which
  // stands for the root.
  const segments = path.split("/").filter((segment) => segment !== "");
  if (segments.some((segment) => segment === "." || segment === "..")) {
    throw new FileSystemError("EINVAL", "relative segments are not allowed", path);
  }
  return segments;
}

async function* oneChunk(chunk: Uint8Array): AsyncGenerator<Uint8Array> {
  yield chunk;
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/**
 * Null means the file vanished after it was listed; `list` filters such entries out.
 */
async function sizedEntry(handle: FileSystemFileHandle, path: string): Promise<FileEntry | null> {
  try {
    return { path, kind: "file", size: (await handle.getFile()).size };
  } catch (error) {
    if (isDomError(error, "NotFoundError")) return null;
    throw error;
  }
}

/**
 * The browser's origin-private file system (OPFS). It renames files in place where the browser can and reports
 * "ENOTSUP" for folders, so callers fall back to copying.
 */
export class OpfsFileSystem implements FileSystem {
  readonly documentsPath = "/documents";

  readonly #root: () => Promise<FileSystemDirectoryHandle>;

  constructor(root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {
    this.#root = root;
  }

  stat(path: string): Promise<FileStat | null> {
    return wrapped(path, async () => {
      const segments = segmentsOf(path);
      // Undefined for the root, which has no name within a parent.
      const name = segments.pop();
      let parent: FileSystemDirectoryHandle;
      try {
        parent = await this.#folder(segments, false);
      } catch (error) {
        // A missing parent, or a file where a parent folder should be, means nothing can be at
        // this path.
        if (isDomError(error, "NotFoundError") || isDomError(error, "TypeMismatchError")) return null;
        throw error;
      }
      if (name === undefined) return { kind: "directory", size: 0 };
      try {
        const file = await parent.getFileHandle(name);
        return { kind: "file", size: (await file.getFile()).size };
      } catch (error) {
        if (isDomError(error, "NotFoundError")) return null;
        // A type mismatch says that the name exists but is a folder, so only that error goes on to
        // the directory lookup below.
        if (!isDomError(error, "TypeMismatchError")) throw error;
      }
      await parent.getDirectoryHandle(name);
      return { kind: "directory", size: 0 };
    });
  }

  list(path: string, options: { readonly sizes?: boolean } = {}): Promise<FileEntry[]> {
    return wrapped(path, async () => {
      const folder = await this.#folder(segmentsOf(path), false);
      // Holds promises so that the file lengths are read side by side; `Promise.all` keeps the
      // order of the listing.
      const entries: Promise<FileEntry | null>[] = [];
      for await (const [name, handle] of folder.entries()) {
        const entryPath = joinPath(path, name);
        if (handle.kind === "directory") entries.push(Promise.resolve({ path: entryPath, kind: "directory" }));
        // A length from the handle in hand saves walking the path again for each file. A file renamed or deleted
        // between the listing and its length (a download's part file) is gone: it is left out, not the whole list.
        else if (options.sizes === true) entries.push(sizedEntry(handle as FileSystemFileHandle, entryPath));
        else entries.push(Promise.resolve({ path: entryPath, kind: "file" }));
      }
      return (await Promise.all(entries)).filter((entry) => entry !== null);
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return wrapped(path, async () => {
      const file = await (await this.#file(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    });
  }

  writeFile(path: string, data: Uint8Array | string): Promise<void> {
    return this.writeFileChunks(path, oneChunk(typeof data === "string" ? new TextEncoder().encode(data) : data));
  }

  /** The browser keeps what is written aside until the last chunk, so a failed write leaves the file as it was. */
  writeFileChunks(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void> {
    return wrapped(path, async () => {
      const writable = await (await this.#file(path, true)).createWritable();
      try {
        // Each write is awaited before the next chunk is drawn, so a slow disk holds back the
        // source.
        for await (const chunk of chunks) await writable.write(new Uint8Array(chunk));
      } catch (error) {
        // Closing would put the part written so far in place of the file's old contents.
        await writable.abort().catch(() => undefined);
        throw error;
      }
      // Closing is what puts the new contents in place of the old.
      await writable.close();
    });
  }

  rename(from: string, to: string): Promise<void> {
    return wrapped(from, async () => {
      // Looked up first, so a missing source fails with "ENOENT" rather than "ENOTSUP".
      const [source, isFolder] = await this.#entry(from);
      const movable = source as MovableHandle;
      if (isFolder || typeof movable.move !== "function") {
        throw new FileSystemError("ENOTSUP", "this browser cannot rename the entry in place", from);
      }
      const target = segmentsOf(to);
      const name = target.pop();
      if (name === undefined) throw new FileSystemError("EINVAL", "cannot rename onto the root", to);
      // For "/a/b.txt" the target folder is "a" and the name "b.txt". The folder must already
      // exist, since it is not created here.
      await movable.move(await this.#folder(target, false), name);
    });
  }

  copyFile(from: string, to: string): Promise<void> {
    // Holds the whole file in memory. Failures on the target side already carry the path `to` and
    // keep it.
    return wrapped(from, async () => this.writeFile(to, await this.readFile(from)));
  }

  createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return wrapped(path, async () => {
      const segments = segmentsOf(path);
      if (options.recursive === true) {
        await this.#folder(segments, true);
        return;
      }
      const name = segments.pop();
      // The parent must exist. A folder already there is accepted without an error, and creating
      // the root does nothing.
      if (name !== undefined) await (await this.#folder(segments, false)).getDirectoryHandle(name, { create: true });
    });
  }

  deleteFile(path: string): Promise<void> {
    return wrapped(path, async () => {
      const [, isFolder, parent, name] = await this.#entry(path);
      if (isFolder) throw new FileSystemError("EISDIR", "is a folder", path);
      // The handle's parent does the removal, which is why `#entry` returns the parent and the
      // name along with the handle.
      await parent.removeEntry(name);
    });
  }

  deleteDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return wrapped(path, async () => {
      const [, isFolder, parent, name] = await this.#entry(path);
      if (!isFolder) throw new FileSystemError("ENOTDIR", "not a folder", path);
      // Without `recursive`, a folder that has entries is refused by the browser and reported as
      // "ENOTEMPTY".
      await parent.removeEntry(name, { recursive: options.recursive ?? false });
    });
  }

  // The origin's root folder stays the same for the page's life: asked for once.
  #rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  /**
   * Walks down from the root, making missing folders on the way when `create` is set. No segments
   * gives the root itself.
   */
  async #folder(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    // The promise is stored rather than its result, so calls that start together share one
    // request.
    this.#rootHandle ??= this.#root();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.#rootHandle;
    } catch (error) {
      // A kept rejection would fail every later call; clearing it lets the next one ask again.
      this.#rootHandle = null;
      throw error;
    }
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }

  async #file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError("EISDIR", "the root is a folder", path);
    // `create` applies to the file alone; a missing parent folder still fails.
    return (await this.#folder(segments, false)).getFileHandle(name, { create });
  }

  // The entry's handle, whether it is a folder, its parent and its name.
  async #entry(path: string): Promise<[FileSystemHandle, boolean, FileSystemDirectoryHandle, string]> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError("EBUSY", "the root cannot be changed", path);
    const parent = await this.#folder(segments, false);
    try {
      // Tried as a file first. A type mismatch means a folder has that name, while a missing entry
      // is rethrown at once.
      return [await parent.getFileHandle(name), false, parent, name];
    } catch (error) {
      if (!isDomError(error, "TypeMismatchError")) throw error;
    }
    return [await parent.getDirectoryHandle(name), true, parent, name];
  }
}
