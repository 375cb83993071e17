/** What a path names; links are reported as links and never followed. */
export type FileKind = "file" | "directory" | "link";

export interface FileEntry {
  /** The entry's absolute path. */
  readonly path: string;
  readonly kind: FileKind;
  /** A file's length in bytes, when the listing was asked for sizes and the file system gives them. */
  readonly size?: number;
}

export interface FileStat {
  readonly kind: FileKind;
  /** Length in bytes; 0 for folders and links. */
  readonly size: number;
}

/**
 * A failure of the file system itself (missing entry, no permission, not supported across volumes, ...), as opposed
 * to a fault in the caller. `code` is a POSIX-style error name such as "ENOENT" or "EXDEV".
 */
export class FileSystemError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly path: string,
  ) {
    super(`${code}: ${message}, '${path}'`);
    this.name = "FileSystemError";
  }
}

/** A file system addressed by absolute "/"-separated paths. Failures reject, with `FileSystemError` where it is one. */
export interface FileSystem {
  /** The folder that holds the app's own documents. */
  readonly documentsPath: string;
  /** What the path names, without following a link; null when nothing is there. */
  stat(path: string): Promise<FileStat | null>;
  /** The folder's direct entries, links not followed; `sizes` asks for the files' lengths with them. */
  list(path: string, options?: { readonly sizes?: boolean }): Promise<FileEntry[]>;
  readFile(path: string): Promise<Uint8Array>;
  /** Writes the whole file, creating or replacing it; the folder must exist. */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /**
   * Writes the file from the chunks as they come, creating or replacing it, so that no more than a chunk is held;
   * the folder must exist. A failure of the chunks or of the write can leave part of the file.
   */
  writeFileChunks(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void>;
  /** Renames a file or folder; fails where the platform cannot rename in place (for example across volumes). */
  rename(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a folder; only an empty one unless `recursive`. */
  deleteDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  return trimmed.slice(trimmed.lastIndexOf("/") + 1);
}

/** Joins a folder path and an entry name. */
export function joinPath(folder: string, name: string): string {
  return folder.endsWith("/") ? folder + name : `${folder}/${name}`;
}
