/*
 * Answers the `VolumeFiles` calls by handing them to the shared platform file system and its
 * helpers, and opens databases through the Node SQLite class. Paths are used as the caller gives
 * them: the volumes folder is not put in front, while asset names are joined to the assets root.
 * Nothing is cached, and each `sqliteDb` call makes a new object that is not kept here.
 */
import type { SqliteDb } from "ovn_sqlite_db";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import {
  deleteDatabase,
  deleteFolder,
  doesFileExist,
  fileSystemDatabaseStore,
  moveFolder,
  unzipBytes,
  unzipFile,
} from "ovn_platform_util";
import { AppFileSystem, joinPath } from "platform";
import { deleteFileIfThere, fileEntryNames, folderOf, readTextFile, type VolumeFiles } from "./volume_files.ts";

/** Volume files in real folders of the host (Node: tests, tools, benchmarks); the app's assets under `assetsRoot`. */
export class NodeVolumeFiles implements VolumeFiles {
  readonly #folder: string;
  readonly #assetsRoot: string | null;

  constructor(
    folder: string,
    assetsRoot: string | null = null,
  ) {
    this.#folder = folder;
    this.#assetsRoot = assetsRoot;
  }

  async databasesPath(): Promise<string> {
    // An empty folder name is returned as it is, with nothing created.
    if (this.#folder !== "") await AppFileSystem.shared.createDirectory(this.#folder, { recursive: true });
    return this.#folder;
  }

  sqliteDb(path: string): SqliteDb {
    return new SqliteDbPlatform(path);
  }

  async databaseFiles(folder: string): Promise<string[]> {
    return fileSystemDatabaseStore(AppFileSystem.shared).listFiles(folder);
  }

  databaseExists(path: string): Promise<boolean> {
    return doesFileExist(path);
  }

  deleteDatabase(path: string): Promise<void> {
    return deleteDatabase(path);
  }

  async moveDatabase(from: string, to: string): Promise<void> {
    // The rename needs the target's parent folder, so that comes first.
    await AppFileSystem.shared.createDirectory(folderOf(to), { recursive: true });
    await AppFileSystem.shared.rename(from, to);
  }

  fileExists(path: string): Promise<boolean> {
    return doesFileExist(path);
  }

  readText(path: string): Promise<string | null> {
    return readTextFile(path);
  }

  writeText(path: string, text: string): Promise<void> {
    return AppFileSystem.shared.writeFile(path, text);
  }

  deleteFile(path: string): Promise<void> {
    return deleteFileIfThere(path);
  }

  entryNames(folder: string): Promise<string[]> {
    return fileEntryNames(folder);
  }

  async folderExists(path: string): Promise<boolean> {
    // When `stat` yields null the comparison sees undefined, so the answer is false, as for a
    // plain file.
    return (await AppFileSystem.shared.stat(path))?.kind === "directory";
  }

  async deleteFolder(path: string): Promise<void> {
    // A path that is no folder is left alone without an error.
    if (await this.folderExists(path)) await deleteFolder(path);
  }

  async moveFolder(from: string, to: string): Promise<void> {
    // A false result becomes an exception here, whereas the unzip methods pass theirs on.
    if (!(await moveFolder(from, to))) throw new Error(`cannot move ${from} to ${to}`);
  }

  unzipBytes(bytes: Uint8Array, destination: string): Promise<boolean> {
    return unzipBytes(bytes, destination);
  }

  unzipFile(zipPath: string, destination: string): Promise<boolean> {
    return unzipFile(zipPath, destination);
  }

  async readAsset(name: string): Promise<Uint8Array | null> {
    if (this.#assetsRoot === null) return null;
    try {
      // Without this `await`, a rejected read would bypass the `catch` and reach the caller
      // instead of becoming null.
      return await AppFileSystem.shared.readFile(joinPath(this.#assetsRoot, name));
    } catch {
      return null;
    }
  }
}
