import type { SqliteDb } from "ovn_sqlite_db";
import { AppFileSystem, baseName } from "platform";

/**
 * Where the local volume register keeps its files. Database files live where the platform's SQLite can open them
 * (a folder under Node, the SQLite worker's pool in the browser); a volume's other files (its "<id>/" folder) live
 * on the file system. Paths are absolute and "/"-separated; failures reject unless a method says otherwise.
 */
export interface VolumeFiles {
  /** The folder of the volume databases; "" when there is none. */
  databasesPath(): Promise<string>;
  /** A closed database over the file at the path. */
  sqliteDb(path: string): SqliteDb;
  /** The paths of the database files directly in the folder. */
  databaseFiles(folder: string): Promise<string[]>;
  databaseExists(path: string): Promise<boolean>;
  /** Deletes a closed database with its side files; failures are logged, not thrown. */
  deleteDatabase(path: string): Promise<void>;
  /** Moves a closed database file, replacing a file at the target. */
  moveDatabase(from: string, to: string): Promise<void>;
  /** Whether a plain file is at the path; never fails. */
  fileExists(path: string): Promise<boolean>;
  /** The text of a small plain file; null when there is none. */
  readText(path: string): Promise<string | null>;
  /** Writes a small plain file whole; the folder must exist. */
  writeText(path: string, text: string): Promise<void>;
  /** Deletes a plain file; nothing happens when it is missing. */
  deleteFile(path: string): Promise<void>;
  /** The names directly in the folder: its files and folders, and the folder part of databases kept under it. */
  entryNames(folder: string): Promise<string[]>;
  folderExists(path: string): Promise<boolean>;
  /** Deletes a folder with everything under it, database files included; nothing happens when it is missing. */
  deleteFolder(path: string): Promise<void>;
  /** Moves a folder of plain files; nothing may be at the target. */
  moveFolder(from: string, to: string): Promise<void>;
  /** Unpacks a zip archive into the folder, database files to where databases live; yields whether it worked. */
  unzipBytes(bytes: Uint8Array, destination: string): Promise<boolean>;
  /** `unzipBytes` of the archive file at the path (on the file system). */
  unzipFile(zipPath: string, destination: string): Promise<boolean>;
  /** One of the app's assets, such as "assets/zelviaBible/12.zip"; null when there is none. */
  readAsset(name: string): Promise<Uint8Array | null>;
}

/** `VolumeFiles.readText` on the platform's file system. */
export async function readTextFile(path: string): Promise<string | null> {
  const fs = AppFileSystem.shared;
  if ((await fs.stat(path))?.kind !== "file") return null;
  return new TextDecoder().decode(await fs.readFile(path));
}

/** `VolumeFiles.deleteFile` on the platform's file system. */
export async function deleteFileIfThere(path: string): Promise<void> {
  const fs = AppFileSystem.shared;
  if ((await fs.stat(path))?.kind === "file") await fs.deleteFile(path);
}

/** The names of the folder's direct entries on the platform's file system; none when it is missing. */
export async function fileEntryNames(folder: string): Promise<string[]> {
  const fs = AppFileSystem.shared;
  if ((await fs.stat(folder))?.kind !== "directory") return [];
  return (await fs.list(folder)).map((entry) => baseName(entry.path));
}

/** The folder part of a path ("/a/b" for "/a/b/12.sqlite"). */
export function folderOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash <= 0 ? "/" : path.slice(0, slash);
}
