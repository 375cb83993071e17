/*
 * Keeps devotionals and a mirror of the plans' items in one SQLite file. Opening picks one of
 * three paths from the installed version in the settings: open as is, upgrade, or delete and make
 * again. Afterwards reads go through #rows and grouped writes through #batch, both of which first
 * ask whether the handle is still open. Devotionals missing from the file are downloaded on
 * demand, and checkForUpdates removes those of volumes whose catalogue version has risen, so that
 * they are fetched anew. Plan rows are replaced plan by plan, together with a modified stamp that
 * tells callers whether a plan needs mirroring again.
 */
import { dmPrint } from "ovn_core_util";
import { Odt, type OdtDateTime } from "ovn_core_date_time";
import { VolumesRepository } from "ovn_core_volume_db";
import {
  DevosDb,
  devosDbCreateStatements,
  devosDbFileName,
  devosDbSchemaVersion,
  devosDbV22Statement,
  isDevoBookVolumeId,
  isSafeId,
  sourceRowOf,
  volumeIdOfGlobalId,
  type DevoRow,
  type PlanDevoItem,
  type Stats,
} from "ovn_devos_db";
import { deleteDatabase, OvnPlatformUtil, type DatabaseFileStore } from "ovn_platform_util";
import { executeEach, SqliteDbOpenMode, type SqliteDb, type SqliteDbExecutor, type SqliteDbValue } from "ovn_sqlite_db";
import { Prefs, readSetting } from "ovn_util";

/** The settings key of the installed schema version. */
export const devosDbInstalledVersionKey = "_devosDbInstalledVersion";

// Below this version the file is not upgraded but made again.
const oldestUpgradableVersion = 21;
// Bound values per statement stay well below SQLite's limit of 32766.
const maxBoundValues = 900;
/**
 * Caps the completions read for statistics; stats reads newest first, so the oldest ones fall
 * away.
 */
const maxStatsRows = 400;
/**
 * A file lacking one of these tables is treated by #openReadable as unreadable and is then made
 * again.
 */
const requiredTables = ["versions", "devos", "plans", "planDevos"];

/** Where the store keeps its file and how it reaches SQLite and the platform. */
export interface DevosDbImplementationOptions {
  /** The platform's databases folder; "" for the root of the SQLite pool. */
  readonly databasesFolder: string;
  /**
   * Called anew for each attempt, so the existence check and each opening work on a handle of
   * their own for the same path.
   */
  readonly makeDb: (path: string) => SqliteDb;
  /** The folder's files, for deleting the database with its side files. */
  readonly fileStore: DatabaseFileStore;
  readonly excludeFromBackup?: (path: string) => Promise<boolean>;
  /**
   * This and `volumes` are functions so that the shared instances are looked up at the time of
   * use, not when the store is constructed.
   */
  readonly prefs?: () => Prefs;
  readonly volumes?: () => VolumesRepository;
}

/**
 * Trailing slashes are dropped first: "/data/db//" and "devos.sqlite" give
 * "/data/db/devos.sqlite". An empty folder gives the bare name, without a leading slash.
 */
function joined(folder: string, name: string): string {
  return folder === "" ? name : folder.replace(/\/+$/, "") + "/" + name;
}

/** "?,?,?" for n values; "" for none, so that an empty IN list stays the empty list SQLite accepts. */
function placeholders(n: number): string {
  return Array.from({ length: n }, () => "?").join(",");
}

/**
 * 2000 values at size 900 give parts of 900, 900 and 200. An empty list gives no part at all, so
 * callers looping over the parts run no statement.
 */
function chunks<T>(values: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < values.length; i += size) result.push(values.slice(i, i + size));
  return result;
}

/**
 * Text, NULL, blobs and a missing column all give null, which leaves the choice of a default to
 * the caller. A bigint beyond 2^53 loses precision here.
 */
function intOf(value: SqliteDbValue | undefined): number | null {
  if (typeof value === "bigint") return Number(value);
  return typeof value === "number" ? value : null;
}

function textOf(value: SqliteDbValue | undefined): string {
  return typeof value === "string" ? value : "";
}

/**
 * "devos.sqlite" over `SqliteDb`: every value goes in as a bound parameter. Operations never throw; they give
 * their empty result when the database is not open or a statement fails.
 */
export class DevosDbImplementation extends DevosDb {
  /**
   * Empty until the first open, then kept for later ones.
   */
  #path = "";
  #db: SqliteDb | null = null;
  /**
   * True only while open() runs; it turns away a second call made before the handle is set.
   */
  #opening = false;
  #checkingForUpdates = false;
  readonly #options: DevosDbImplementationOptions;

  constructor(options: DevosDbImplementationOptions) {
    super();
    this.#options = options;
  }

  get path(): string {
    return this.#path;
  }

  get isOpen(): boolean {
    // Asks the handle itself, so a connection that has closed counts as not open even though #db
    // still refers to it.
    return this.#db?.isOpen ?? false;
  }

  get isOpenAndNotClosing(): boolean {
    // No separate closing state is tracked here, so the answer is that of isOpen.
    return this.isOpen;
  }

  get isOpenOrOpeningOrClosing(): boolean {
    return this.isOpen || this.#opening;
  }

  get #prefs(): Prefs {
    return this.#options.prefs?.() ?? Prefs.shared;
  }

  /** Opens, creates or upgrades the file; false when it is open already, still opening, or cannot be opened. */
  async open(): Promise<boolean> {
    if (this.isOpenOrOpeningOrClosing) return false;
    // Set before the first await, so two calls in the same tick cannot both reach the file.
    this.#opening = true;
    try {
      if (this.#path === "") this.#path = joined(this.#options.databasesFolder, devosDbFileName);
      await this.#openOrCreate();
      // Not awaited, so opening does not wait for the version check; that method catches its own
      // errors, so no rejection goes unhandled.
      if (this.isOpen) void this.checkForUpdates();
    } catch (error) {
      dmPrint("DevosDb open error: " + String(error));
    } finally {
      this.#opening = false;
    }
    return this.isOpen;
  }

  async #openOrCreate(): Promise<void> {
    // Must be asked before any opening, because the create mode used later would make the file and
    // hide that it is new.
    const existed = await this.#options.makeDb(this.#path).exists();
    const installed = readSetting("DevosDb", devosDbInstalledVersionKey, () => this.#prefs.getInt(devosDbInstalledVersionKey, 0), 0);
    if (existed && installed >= devosDbSchemaVersion) {
      this.#db = await this.#openReadable();
      if (this.#db !== null) return;
      dmPrint("DevosDb devos.sqlite cannot be read; it is made again and the plans mirror themselves again.");
      await this.#create(existed, true);
      return;
    }
    // An installed version of 21 is upgraded in place; 20, or 0 when the setting is absent, has
    // the file deleted first.
    await this.#create(existed, installed < oldestUpgradableVersion);
  }

  // Opens the file without a version; null (and closed) when it is no readable devotionals database.
  async #openReadable(): Promise<SqliteDb | null> {
    const db = this.#options.makeDb(this.#path);
    // Opened without the create mode, so a file that has vanished is reported as unreadable
    // instead of being replaced by an empty one.
    if (!(await db.open(SqliteDbOpenMode.readWrite))) return null;
    // SQLite may not notice a damaged file until the first statement, so this query tests the file
    // as well as listing its tables.
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    const names = new Set([...(tables ?? [])].map((row) => row["name"]));
    if (tables !== null && requiredTables.every((name) => names.has(name))) return db;
    // The handle is released before giving up, since the caller goes on to delete the file.
    await db.close();
    return null;
  }

  async #create(existed: boolean, deleteFirst: boolean): Promise<void> {
    if (deleteFirst) await deleteDatabase(this.#path, this.#options.fileStore);
    let db: SqliteDb | null = await this.#openVersioned();
    // Only a failed upgrade gets a second try with a deleted file. When the file was deleted
    // beforehand, the failure already concerned a fresh one and repeating it would gain nothing.
    if (db === null && !deleteFirst) {
      dmPrint("DevosDb devos.sqlite cannot be upgraded; it is made again and the plans mirror themselves again.");
      await deleteDatabase(this.#path, this.#options.fileStore);
      db = await this.#openVersioned();
    }
    this.#db = db;
    if (db === null || !(await db.exists())) return;
    // Written only after a successful opening; recorded earlier, it would send the next start down
    // the path that skips the schema steps.
    await this.#prefs.setInt(devosDbInstalledVersionKey, devosDbSchemaVersion);
    if (!existed) {
      const exclude = this.#options.excludeFromBackup ?? OvnPlatformUtil.excludeFromBackup;
      await exclude(this.#path);
      await exclude(joined(this.#options.databasesFolder, "devos"));
    }
  }

  // Opens with the schema version: a new file is created, an older one upgraded; null when that fails.
  async #openVersioned(): Promise<SqliteDb | null> {
    const db = this.#options.makeDb(this.#path);
    if (!(await db.open(SqliteDbOpenMode.readWriteCreate))) return null;
    // SQLite reports 0 for a file that has never been given a version, which is how a new file is
    // told from an old one below.
    const version = intOf((await db.query("PRAGMA user_version"))?.rows[0]?.["user_version"]);
    if (version === null) {
      await db.close();
      return null;
    }
    // One transaction for the whole schema: on its own each statement would be a commit that writes the file again,
    // which on a first visit made this the slowest start-up step. A failing statement still only logs.
    if (version < devosDbSchemaVersion) {
      await db.transaction(async (tx) => {
        if (version === 0) await this.#onCreate(tx);
        else await this.#onUpgrade(tx, version);
        await tx.execute(`PRAGMA user_version = ${devosDbSchemaVersion}`);
      });
    }
    // Probes the result, since the transaction's own outcome is not looked at. An empty table
    // gives a row with 0, whereas a missing table or unreadable file gives null.
    const readable = await db.query("SELECT count(*) AS n FROM planDevos");
    if (readable === null) {
      await db.close();
      return null;
    }
    return db;
  }

  // Errors are swallowed: a failed statement leaves the file at the state it reached.
  async #onCreate(db: SqliteDbExecutor): Promise<void> {
    for (const error of await executeEach(db, devosDbCreateStatements)) {
      if (error !== null) dmPrint("DevosDb _onCreate error: " + error.message);
    }
    // A new file runs the same step as an upgrade from 21, so both receive what that statement
    // adds.
    await this.#upgradeToV22(db);
  }

  async #onUpgrade(db: SqliteDbExecutor, oldVersion: number): Promise<void> {
    // Steps are chosen by the version found in the file, not by the settings: 21 runs this one, 22
    // does not.
    if (oldVersion < 22) await this.#upgradeToV22(db);
  }

  async #upgradeToV22(db: SqliteDbExecutor): Promise<void> {
    const error = await db.execute(devosDbV22Statement);
    if (error !== null) dmPrint("DevosDb _upgradeToV22 error: " + error.message);
  }

  #openDb(): SqliteDb | null {
    return this.isOpen ? this.#db : null;
  }

  /**
   * Null means the database is closed or the query failed; an empty array means that nothing
   * matched. Callers such as #devoIdsInPlans pass that difference on.
   */
  async #rows(sql: string, args: readonly SqliteDbValue[] = []): Promise<readonly Record<string, SqliteDbValue>[] | null> {
    const db = this.#openDb();
    if (db === null) return null;
    const result = await db.query(sql, args);
    return result === null ? null : [...result];
  }

  // One transaction; a statement that fails rolls the whole of it back, so no half of a write is kept.
  async #batch(caller: string, body: (run: (sql: string, args?: readonly SqliteDbValue[]) => Promise<void>) => Promise<void>): Promise<boolean> {
    const db = this.#openDb();
    if (db === null) return false;
    const result = await db.transaction(async (tx) => {
      await body(async (sql, args = []) => {
        const error = await tx.execute(sql, args);
        // execute hands its error back as a value, so it has to be thrown here to leave the body
        // and make the transaction roll back.
        if (error !== null) throw error;
      });
      return true;
    });
    if (result instanceof Error) {
      dmPrint(`DevosDb ${caller} error: ${result.message}`);
      return false;
    }
    return result === true;
  }

  /**
   * Stored rows come first and downloaded ones after them, so the result does not follow the order
   * of the ids. Duplicates and unsafe ids are dropped before counting: with 5 distinct ids asked
   * and 3 stored, the other 2 are downloaded.
   */
  async devosWithIds(ids: Iterable<number>): Promise<DevoRow[]> {
    const asked = [...new Set([...ids].filter(isSafeId))];
    if (asked.length === 0 || !this.isOpen) return [];
    const stored: DevoRow[] = [];
    for (const part of chunks(asked, maxBoundValues)) {
      const rows = await this.#rows(`SELECT volumeId, devoId, title, intro FROM devos WHERE devoId IN (${placeholders(part.length)})`, part);
      // A part whose query failed adds nothing, so its ids count as not stored and are downloaded.
      for (const row of rows ?? []) {
        stored.push({ volumeId: intOf(row["volumeId"]) ?? 0, devoId: intOf(row["devoId"]) ?? 0, title: textOf(row["title"]), intro: textOf(row["intro"]) });
      }
    }
    if (stored.length >= asked.length) return stored;
    const found = new Set(stored.map((row) => row.devoId));
    const downloaded = await this.downloadDevosWithIds(new Set(asked.filter((id) => !found.has(id))));
    return downloaded.length > 0 ? [...stored, ...downloaded] : stored;
  }

  /**
   * Returns the rows it could parse whether or not the transaction succeeded, so callers can show
   * devotionals that could not be stored.
   */
  async saveDevosToDb(rows: readonly unknown[] | null): Promise<DevoRow[]> {
    if (rows === null || rows.length === 0) return [];
    let catalogue: Map<number, { version: number }>;
    try {
      catalogue = (this.#options.volumes?.() ?? VolumesRepository.shared).devoVolumes();
    } catch (error) {
      dmPrint("DevosDb saveDevosToDb without a catalogue: " + String(error));
      // Without a catalogue the rows are saved with version 0, which a later checkForUpdates sees
      // as older than any positive catalogue version.
      catalogue = new Map();
    }
    const saved: DevoRow[] = [];
    const versions = new Map<number, number>();
    for (const value of rows) {
      const row = sourceRowOf(value);
      if (row === null) continue;
      const [devoId, title, intro, html, charCount] = row;
      const volumeId = volumeIdOfGlobalId(devoId);
      const volumeVersion = catalogue.get(volumeId)?.version ?? 0;
      // Only book volumes get a row in `versions`, and checkForUpdates passes over volumes without
      // one.
      if (isDevoBookVolumeId(volumeId)) versions.set(volumeId, volumeVersion);
      saved.push({ volumeId, volumeVersion, devoId, title, intro, html, charCount });
    }
    await this.#batch("saveDevosToDb", async (run) => {
      for (const row of saved) {
        await run(
          "INSERT OR REPLACE INTO devos (volumeId, volumeVersion, devoId, title, intro, html, charCount) VALUES (?,?,?,?,?,?,?)",
          [row.volumeId, row.volumeVersion ?? 0, row.devoId, row.title, row.intro, row.html ?? "", row.charCount ?? 0],
        );
      }
      // Stamped in the same transaction as the rows, so a version is not recorded for rows that
      // were rolled back.
      for (const [volumeId, version] of versions) {
        await run("INSERT OR REPLACE INTO versions (volumeId, version) VALUES (?,?)", [volumeId, version]);
      }
    });
    return saved;
  }

  async devoHtmlWithId(globalId: number): Promise<string | null> {
    if (!isSafeId(globalId)) return null;
    const rows = await this.#rows("SELECT html FROM devos WHERE devoId = ?", [globalId]);
    // With no rows the index is -1, which yields undefined and so null. A row saved without HTML
    // gives "" instead, which DevoApi.htmlForDevo also takes as a reason to look elsewhere.
    const html = rows?.[rows.length - 1]?.["html"];
    return typeof html === "string" ? html : null;
  }

  async updatePlanDevos(items: readonly PlanDevoItem[], modified: OdtDateTime, planId: number): Promise<void> {
    if (!isSafeId(planId)) return;
    const rows = items.filter((item) => isSafeId(item.productId) && isSafeId(item.devoId));
    // The old rows go in the same transaction as the new ones and the stamp: a write cut short keeps the old.
    await this.#batch("updatePlanDevos", async (run) => {
      await run("DELETE FROM planDevos WHERE planId = ?", [planId]);
      // Stamped even when no items remain, so that an empty plan also counts as mirrored. The time
      // is converted with the same default options with which modifiedDateTimeOfPlan reads it
      // back.
      await run("INSERT OR REPLACE INTO plans (planId, modified) VALUES (?, ?)", [planId, Odt.dbIntFromDateTime(modified)]);
      // Each item binds 4 values, so a statement takes 900 / 4 = 225 items; 300 items go in as 225
      // and 75.
      for (const part of chunks(rows, Math.floor(maxBoundValues / 4))) {
        const values = part.flatMap((item) => [planId, item.productId, item.devoId, item.completedDbInt ?? null]);
        const tuples = part.map(() => "(?,?,?,?)").join(",");
        await run(`INSERT INTO planDevos (planId, volumeId, devoId, completed) VALUES ${tuples}`, values);
      }
    });
  }

  async deletePlan(planId: number): Promise<void> {
    if (!isSafeId(planId)) return;
    // Both tables change together: a `plans` row left behind alone would make the mirror look
    // current, and updateDevosDbWithPlan would skip the plan.
    await this.#batch("deletePlan", async (run) => {
      await run("DELETE FROM plans WHERE planId = ?", [planId]);
      await run("DELETE FROM planDevos WHERE planId = ?", [planId]);
    });
  }

  async deleteAllPlansExcept(planIds: readonly number[]): Promise<void> {
    const ids = [...new Set(planIds.filter(isSafeId))];
    // With no usable id nothing is deleted; going on would leave keptPlans empty, and NOT IN would
    // then match every plan.
    if (ids.length === 0) return;
    await this.#batch("deleteAllPlansExcept", async (run) => {
      // Large lists go through a temporary table, since NOT IN cannot be split into parts.
      await run("CREATE TEMP TABLE IF NOT EXISTS keptPlans (planId INTEGER PRIMARY KEY)");
      // A temporary table lasts as long as its connection, so ids kept by an earlier call have to
      // be cleared.
      await run("DELETE FROM keptPlans");
      for (const part of chunks(ids, maxBoundValues)) {
        await run(`INSERT OR IGNORE INTO keptPlans (planId) VALUES ${part.map(() => "(?)").join(",")}`, part);
      }
      await run("DELETE FROM plans WHERE planId NOT IN (SELECT planId FROM keptPlans)");
      await run("DELETE FROM planDevos WHERE planId NOT IN (SELECT planId FROM keptPlans)");
    });
  }

  async modifiedDateTimeOfPlan(planId: number): Promise<OdtDateTime | null> {
    if (!isSafeId(planId)) return null;
    const rows = await this.#rows("SELECT modified FROM plans WHERE planId = ?", [planId]);
    return Odt.dateTimeFromDbInt(intOf(rows?.[0]?.["modified"]));
  }

  async #devoIdsInPlans(operator: "IN" | "NOT IN", volumeIds: readonly number[]): Promise<Set<number> | null> {
    const ids = [...new Set(volumeIds.filter(isSafeId))];
    // An empty list makes IN match nothing and NOT IN match every row, so devosInPlans with no
    // exclusions gives the devotionals of all plans. The operator comes from a fixed pair of
    // words, and the ids are bound.
    const rows = await this.#rows(`SELECT DISTINCT devoId FROM planDevos WHERE volumeId ${operator} (${placeholders(ids.length)})`, ids);
    if (rows === null) return null;
    return new Set(rows.map((row) => intOf(row["devoId"])).filter((id): id is number => id !== null));
  }

  devosInPlans(excludeVolumeIds: readonly number[]): Promise<Set<number> | null> {
    return this.#devoIdsInPlans("NOT IN", excludeVolumeIds);
  }

  devosInPlansFromProducts(volumeIds: readonly number[]): Promise<Set<number> | null> {
    return this.#devoIdsInPlans("IN", volumeIds);
  }

  async checkForUpdates(): Promise<void> {
    if (this.#checkingForUpdates) return;
    this.#checkingForUpdates = true;
    try {
      const rows = await this.#rows("SELECT volumeId, version FROM versions");
      if (rows === null) return;
      const stored = new Map(rows.map((row) => [intOf(row["volumeId"]), intOf(row["version"]) ?? 0]));
      const catalogue = (this.#options.volumes?.() ?? VolumesRepository.shared).devoVolumes();
      for (const [volumeId, volume] of catalogue) {
        const version = stored.get(volumeId);
        // A stored 3 against a catalogue 5 has the volume's rows deleted; an equal or higher
        // stored version keeps them. The `versions` row stays at 3 until saveDevosToDb next saves
        // a row of that volume.
        if (version === undefined || version >= volume.version) continue;
        // Each volume is deleted by its own statement outside a shared transaction, so one failure
        // does not undo or stop the others.
        const error = (await this.#openDb()?.execute("DELETE FROM devos WHERE volumeId = ?", [volumeId])) ?? null;
        if (error !== null) {
          dmPrint(`DevosDb updateProductFiles failed deleting ${volumeId} devos with error: ${error.message}`);
        } else {
          dmPrint(`DevosDb deleted the devos of volume ${volumeId}: version ${version} is now ${volume.version}`);
        }
      }
    } catch (error) {
      dmPrint("DevosDb checkForUpdates error: " + String(error));
    } finally {
      this.#checkingForUpdates = false;
    }
  }

  async stats(date: OdtDateTime): Promise<Stats | null> {
    // The first second of the next day, used as an exclusive bound. For a day starting at 864000
    // it is 950400, so a completion at 950399 counts and one at 950400 does not. Completions hold
    // wall-clock fields as UTC, so a day is 86400 seconds even when the clocks change.
    const endOfDay = Odt.dbIntFromDateOnly(date) + 86400;
    const rows = await this.#rows(
      "SELECT completed AS c FROM planDevos WHERE completed IS NOT NULL AND completed < ? ORDER BY completed DESC LIMIT ?",
      [endOfDay, maxStatsRows],
    );
    if (rows === null) return null;
    return DevosDb.computeStatsWith(date, rows.map((row) => intOf(row["c"]) ?? 0));
  }
}
