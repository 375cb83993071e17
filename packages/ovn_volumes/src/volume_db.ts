import { dmPrint } from "ovn_core_util";
import { BaseVolumeDb } from "ovn_core_volume_db";
import { SqliteDbOpenMode } from "ovn_sqlite_db";
import type { Prefs } from "ovn_util";
import { joinPath } from "platform";
import type { VolumeFiles } from "./volume_files.ts";

/** The settings key of a volume's content version. */
export function dbVersionKey(id: number): string {
  return "dbVersion_" + id;
}

/** One volume database file ("<id>.sqlite", or "0.sqlite" for a file of several translations) and its opening. */
export class VolumeDb extends BaseVolumeDb {
  readonly #prefs: () => Prefs;

  constructor(
    folder: string,
    volumeId: number,
    files: VolumeFiles,
    prefs: () => Prefs,
  ) {
    super(volumeId, files.sqliteDb(joinPath(folder, `${volumeId}.sqlite`)));
    this.#prefs = prefs;
  }

  /**
   * Opens the file (read-only unless `readWrite`) with exclusive locking, reads its info rows and keeps its
   * content version in `Prefs`. A volume file has this one connection (an install or a delete closes it first),
   * so its lock is taken once and kept instead of at every query, which costs a millisecond or two on OPFS.
   */
  async open(readWrite: boolean): Promise<boolean> {
    await this.db.open(readWrite ? SqliteDbOpenMode.readWrite : SqliteDbOpenMode.readOnly);
    this.forgetWordTables();
    this.forgetReadAhead();
    if (this.db.isOpenAndNotClosing) {
      const locking = await this.db.execute("PRAGMA locking_mode = EXCLUSIVE");
      if (locking !== null) dmPrint(`Volume database ${this.db.path} keeps per-query locking: ${locking.message}`);
      if (!(await this.initVolumeInfos())) dmPrint(`Volume database ${this.db.path} has no readable info table`);
      const version = this.volumeInfos[0]?.version ?? 0;
      if (version > 0) await this.#prefs().setInt(dbVersionKey(this.volumeId), version);
    }
    return this.db.isOpen;
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
