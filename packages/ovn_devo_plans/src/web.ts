import type { DatabaseFileStore } from "ovn_platform_util";
import { SqliteDbPlatform, SqliteWorkerClient } from "ovn_sqlite_db/web";
import { DevosDbImplementation } from "./devos_db_implementation.ts";

// The folder part of a pool path, "/" for a file at the top.
function folderOf(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash <= 0 ? "/" : path.slice(0, slash);
}

/** The database files of the browser's SQLite pool. */
export function sqlitePoolFileStore(client: SqliteWorkerClient = SqliteWorkerClient.shared): DatabaseFileStore {
  return {
    listFiles: async (folder) => ((await client.fileNames()) ?? []).filter((path) => folderOf(path) === folderOf(folder + "/x")),
    deleteFile: async (path) => {
      await client.deleteFile(path);
    },
  };
}

/** The devotionals store of the browser: "devos.sqlite" in the SQLite worker's OPFS pool. */
export function browserDevosDb(databasesFolder = "/databases"): DevosDbImplementation {
  return new DevosDbImplementation({
    databasesFolder,
    makeDb: (path) => new SqliteDbPlatform(path),
    fileStore: sqlitePoolFileStore(),
  });
}
