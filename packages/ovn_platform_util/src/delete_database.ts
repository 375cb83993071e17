import { dmPrint } from "ovn_core_util";
import { AppFileSystem, baseName, type FileSystem } from "platform";

/** Where database files live: a folder of a file system, or a store of its own such as the browser's SQLite pool. */
export interface DatabaseFileStore {
  /** The paths of the plain files directly in the folder. */
  listFiles(folder: string): Promise<string[]>;
  deleteFile(path: string): Promise<void>;
}

/** The plain files of a file system's folders. */
export function fileSystemDatabaseStore(fileSystem: FileSystem): DatabaseFileStore {
  return {
    listFiles: async (folder) =>
      (await fileSystem.list(folder)).filter((entry) => entry.kind === "file").map((entry) => entry.path),
    deleteFile: (path) => fileSystem.deleteFile(path),
  };
}

/**
 * Deletes a database file with its side files: every plain file of its folder whose lower-cased name starts with
 * the lower-cased file name (12.sqlite, 12.sqlite-journal, 12.sqlite-wal, but not 112.sqlite). Each deletion and
 * failure is logged; nothing is thrown.
 */
export async function deleteDatabase(
  path: string,
  store: DatabaseFileStore = fileSystemDatabaseStore(AppFileSystem.shared),
): Promise<void> {
  if (path === "") return;
  const prefix = baseName(path).toLowerCase();
  const slash = path.lastIndexOf("/");
  const folder = slash <= 0 ? "/" : path.slice(0, slash);
  let files: string[];
  try {
    files = await store.listFiles(folder);
  } catch (error) {
    dmPrint("ERROR in ovn.deleteDatabase: " + String(error));
    return;
  }
  for (const file of files) {
    const name = baseName(file);
    if (!name.toLowerCase().startsWith(prefix)) continue;
    try {
      await store.deleteFile(file);
      dmPrint("Deleted " + name + " successfully.");
    } catch (error) {
      dmPrint("ERROR deleting " + name + ": " + String(error));
    }
  }
}
