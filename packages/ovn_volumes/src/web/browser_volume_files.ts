import { dmPrint } from "ovn_core_util";
import type { SqliteDb } from "ovn_sqlite_db";
import { SqliteDbPlatform, SqliteWorkerClient } from "ovn_sqlite_db/web";
import {
  deleteDatabase,
  deleteFolder,
  doesFileExist,
  moveFolder,
  unzipBytes,
  unzipFile,
  type DatabaseFileStore,
  type UnzipTarget,
} from "ovn_platform_util";
import { AppFileSystem } from "platform";
import { deleteFileIfThere, fileEntryNames, folderOf, readTextFile, type VolumeFiles } from "../volume_files.ts";

/** Whether an unpacked file is a database, which must go where the browser's SQLite can open it. */
function isDatabaseFile(path: string): boolean {
  return path.endsWith(".sqlite");
}

/**
 * Volume files in the browser: databases in the SQLite worker's OPFS pool (which keeps flat paths, so a folder is
 * only part of a file's name there), every other file of a volume in OPFS under the same folder paths.
 */
export class BrowserVolumeFiles implements VolumeFiles {
  readonly #client: SqliteWorkerClient;
  readonly #folder: string;
  readonly #assetBaseUrl: string;

  constructor(
    options: {
      readonly databasesPath?: string;
      readonly client?: SqliteWorkerClient;
      /** The address the app's asset names are relative to; the page's address by default. */
      readonly assetBaseUrl?: string;
    } = {},
  ) {
    this.#folder = options.databasesPath ?? "/databases";
    this.#client = options.client ?? SqliteWorkerClient.shared;
    this.#assetBaseUrl = options.assetBaseUrl ?? globalThis.location.href;
  }

  get #pool(): DatabaseFileStore {
    return {
      listFiles: (folder) => this.#poolFilesUnder(folder, false),
      deleteFile: async (path) => {
        await this.#client.deleteFile(path);
      },
    };
  }

  /** Unpacked databases go into the pool (refused unless they are SQLite files), everything else onto OPFS. */
  get #unzipTarget(): UnzipTarget {
    const fs = AppFileSystem.shared;
    return {
      createDirectory: (path, options) => fs.createDirectory(path, options),
      writeFile: async (path, data) => {
        if (!isDatabaseFile(path)) return fs.writeFile(path, data);
        // The unpacked bytes are not needed here afterwards, so they move to the worker instead of being copied.
        if (!(await this.#client.importDatabase(path, data, { handOver: true }))) throw new Error(`${path} is not an SQLite database`);
      },
    };
  }

  /** The pool's files directly in the folder, or anywhere under it. */
  async #poolFilesUnder(folder: string, nested: boolean): Promise<string[]> {
    const names = await this.#client.fileNames();
    if (names === null) throw new Error("the SQLite file pool is unavailable");
    const prefix = folder.endsWith("/") ? folder : folder + "/";
    return names.filter((name) => name.startsWith(prefix) && (nested || !name.slice(prefix.length).includes("/")));
  }

  databasesPath(): Promise<string> {
    return Promise.resolve(this.#folder);
  }

  sqliteDb(path: string): SqliteDb {
    return new SqliteDbPlatform(path, this.#client);
  }

  databaseFiles(folder: string): Promise<string[]> {
    return this.#poolFilesUnder(folder, false);
  }

  async databaseExists(path: string): Promise<boolean> {
    try {
      return (await this.#poolFilesUnder(folderOf(path), false)).includes(path);
    } catch {
      return false;
    }
  }

  /** The bytes of a database file of the pool, null when there is none. */
  readDatabase(path: string): Promise<Uint8Array | null> {
    return this.#client.readFile(path);
  }

  deleteDatabase(path: string): Promise<void> {
    return deleteDatabase(path, this.#pool);
  }

  async moveDatabase(from: string, to: string): Promise<void> {
    const bytes = await this.#client.readFile(from);
    if (bytes === null || !(await this.#client.importDatabase(to, bytes, { handOver: true }))) {
      throw new Error(`cannot move the database ${from} to ${to}`);
    }
    await this.#client.deleteFile(from);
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

  async entryNames(folder: string): Promise<string[]> {
    const prefix = folder.endsWith("/") ? folder : folder + "/";
    const pooled = (await this.#poolFilesUnder(folder, true)).map((name) => name.slice(prefix.length).split("/")[0]);
    return [...new Set([...(await fileEntryNames(folder)), ...pooled])];
  }

  async folderExists(path: string): Promise<boolean> {
    return (await AppFileSystem.shared.stat(path))?.kind === "directory";
  }

  async deleteFolder(path: string): Promise<void> {
    for (const name of await this.#poolFilesUnder(path, true)) {
      if (!(await this.#client.deleteFile(name))) dmPrint(`ERROR deleting ${name} from the SQLite file pool`);
    }
    if (await this.folderExists(path)) await deleteFolder(path);
  }

  async moveFolder(from: string, to: string): Promise<void> {
    if (!(await moveFolder(from, to))) throw new Error(`cannot move ${from} to ${to}`);
  }

  unzipBytes(bytes: Uint8Array, destination: string): Promise<boolean> {
    return unzipBytes(bytes, destination, { target: this.#unzipTarget });
  }

  unzipFile(zipPath: string, destination: string): Promise<boolean> {
    return unzipFile(zipPath, destination, { target: this.#unzipTarget });
  }

  async readAsset(name: string): Promise<Uint8Array | null> {
    try {
      const response = await fetch(new URL(name, this.#assetBaseUrl));
      if (!response.ok) return null;
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      dmPrint(`Reading the asset ${name} failed: ${String(error)}`);
      return null;
    }
  }
}
