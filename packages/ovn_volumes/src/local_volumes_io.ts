import { dmPrint, ErrorOrValue, FuncCallCoordinator } from "ovn_core_util";
import {
  isBibleId,
  listText,
  OvnVolumesError,
  useQuenmiraCssWithVolume,
  type LocalVolumes,
  type Resource,
  type ResourceSortOrder,
  type ResourceType,
  type VolumeDbRow,
  type WordKeyedTable,
  type WordVerseLists,
  type Xref,
} from "ovn_core_volume_db";
import { OvnPlatformUtil } from "ovn_platform_util";
import { SqliteDbOpenMode, type SqliteDb } from "ovn_sqlite_db";
import { Prefs } from "ovn_util";
import { baseName, joinPath } from "platform";
import type { BundledProduct } from "./bundled_product.ts";
import { durationText } from "./duration_text.ts";
import { ASSET_INDEXES, type LaterIndex } from "./asset_indexes.ts";
import { storedInt } from "./stored_settings.ts";
import { dbVersionKey, VolumeDb } from "./volume_db.ts";
import { folderOf, type VolumeFiles } from "./volume_files.ts";

/**
 * The quiet spell (no query, open or install of any volume) after which a freshly unpacked file's other indexes are
 * made: their build keeps the one SQLite worker busy for seconds in all, in short slices, and the first screens'
 * reads should not share it with them.
 */
const laterIndexDelayMs = 3000;

/**
 * About how long one statement of a word table's copy or of the verse lists may hold the worker: a query sent
 * meanwhile waits for one such slice. The rows that fit vary with the table, the device and its load, so each slice
 * is sized from the time the ones before it took.
 */
const sliceMs = 8;

/** The sizes of the slices of one fill: the next one's from how long the last took, within `min` and `max`. */
class SliceSizes {
  #size: number;
  readonly #min: number;
  readonly #max: number;

  constructor(first: number, min: number, max: number) {
    this.#size = first;
    this.#min = min;
    this.#max = max;
  }

  /** Runs `slice` with the present size; yields that size. */
  async timed(slice: (size: number) => Promise<void>): Promise<number> {
    const size = this.#size;
    const started = performance.now();
    await slice(size);
    // At most doubled or halved at a time: one slice slowed by other work says little of the next.
    const ratio = Math.min(2, Math.max(0.5, sliceMs / Math.max(performance.now() - started, 0.1)));
    this.#size = Math.min(this.#max, Math.max(this.#min, Math.round(size * ratio)));
    return size;
  }
}

/** The index builds' statements: their answers do not hold the build's next wait for the page's queries. */
const givingWay = { givingWay: true } as const;

/** The word rows a slice of a word table's copy or of the verse lists takes in: at first, and the least and most. */
const wordRowSlices = [2048, 512, 32_768] as const;

/**
 * About how long the slices one transaction of a fill takes in run: a commit to the browser's file pool (the
 * journal and its flushes) costs 3-8 ms, as much as a slice's own rows or more, and a commit per slice made the
 * fills of a Bible take 25-30 s where they take a few seconds this way. A query sent meanwhile still waits for one
 * slice, or for one commit of this much work.
 */
const transactionMs = 100;

/**
 * Runs a fill's slices (`slice` answers "more" while there are more) in transactions of about `transactionMs`
 * each; yields the last slice's answer. A failing slice rolls back the slices of its transaction and throws.
 */
async function inTransactions(sql: SqliteDb, slice: () => Promise<"more" | "done" | "stopped">): Promise<"done" | "stopped"> {
  for (;;) {
    const outcome = await sql.transaction(async () => {
      const started = performance.now();
      for (;;) {
        const answer = await slice();
        if (answer !== "more" || performance.now() - started >= transactionMs) return answer;
      }
    });
    if (outcome === null) throw new Error("the file was closed");
    if (outcome instanceof Error) throw outcome;
    if (outcome !== "more") return outcome;
  }
}

/** The catalogue that owns the register: it rescans after an archive was unpacked and says what counts as local. */
export interface LocalVolumesOwner {
  updateLocalVolumes(): Promise<void>;
  isLocalVolume(id: number): boolean;
}

export interface LocalVolumesIoOptions {
  readonly files: VolumeFiles;
  /** `Prefs.shared` when left out. */
  readonly prefs?: Prefs;
}

/** How far a fill of a word table's copy went: the next word row to sort, and whether the sorted rows are going in. */
interface WordFill {
  sortFrom: number;
  copying: boolean;
}

/** One database file of the register, entered under each volume id it holds. */
class VolumeDbEntry {
  /** Fixed when the entry is made: one id for every downloaded volume, several for a shared file. */
  readonly ids: readonly number[];
  /** Where the file's archive is in the assets; null for downloaded volumes. */
  readonly assetFolder: string | null;
  readonly copyAlways: boolean;
  db: VolumeDb | null = null;
  /** Opens and closes of this file run one at a time. */
  readonly coordinator = new FuncCallCoordinator();
  disposed = false;
  /** The indexes still to be made on the open database (a file just unpacked from the assets, or a downloaded one). */
  laterIndexes: readonly LaterIndex[] = [];
  /** Whether the file has answered a query since they were found missing: only then may they be made unasked. */
  laterIndexesDue = false;
  /** Their build while it runs. */
  laterIndexBuild: Promise<void> | null = null;
  /** How far the stopped fills of word tables' copies went on this connection, by copy. */
  readonly fills = new Map<string, WordFill>();

  constructor(ids: readonly number[], assetFolder: string | null, copyAlways: boolean) {
    this.ids = Object.freeze([...ids]);
    this.assetFolder = assetFolder;
    this.copyAlways = copyAlways;
  }

  /** The file's single volume id, or 0 for a file of several translations (named 0.sqlite). */
  get dbVolumeId(): number {
    return this.ids.length === 1 ? this.ids[0] : 0;
  }

  get holdsSeveral(): boolean {
    return this.ids.length > 1;
  }

  /**
   * Ends the entry for good: no open starts afterwards, and an open already under way finishes before the
   * database is closed, so no connection outlives the entry (its file is deleted or replaced next).
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.laterIndexBuild;
    const db = this.db;
    if (db !== null) {
      await this.coordinator
        .syncCall(async () => {
          if (!db.db.isClosedOrClosing) await db.close();
        })
        .catch((error: unknown) => dmPrint("Closing a disposed volume database failed: " + String(error)));
    }
    this.coordinator.dispose();
  }
}

function notOpen(id: number): OvnVolumesError {
  return new OvnVolumesError(`DB ${id} is not open.`);
}

const CANONICAL_ID = /^[1-9][0-9]*$/;
/** The names an install of a volume leaves in the volumes folder while it runs. */
const SWAP_NAME = /^\.(?:unzip|previous|swap)-([1-9][0-9]*)$/;

/** Where an install of the volume keeps its files while it swaps them in. */
interface SwapPaths {
  readonly db: string;
  readonly folder: string;
  /** The new files, unpacked and checked. */
  readonly staging: string;
  readonly stagedDb: string;
  readonly stagedFolder: string;
  /** The installed files, moved aside until the new ones are in. */
  readonly aside: string;
  readonly keptDb: string;
  readonly keptFolder: string;
  /**
   * Written once the new files are unpacked and checked, removed once they are in: while it exists, a restart
   * finishes the swap; without it, a restart puts the installed files back. It says whether the new files have a
   * folder ("folder" or "no folder").
   */
  readonly marker: string;
}

function swapPaths(folder: string, id: number): SwapPaths {
  const staging = joinPath(folder, `.unzip-${id}`);
  const aside = joinPath(folder, `.previous-${id}`);
  return {
    db: joinPath(folder, `${id}.sqlite`),
    folder: joinPath(folder, String(id)),
    staging,
    stagedDb: joinPath(staging, `${id}.sqlite`),
    stagedFolder: joinPath(staging, String(id)),
    aside,
    keptDb: joinPath(aside, `${id}.sqlite`),
    keptFolder: joinPath(aside, String(id)),
    marker: joinPath(folder, `.swap-${id}`),
  };
}

/**
 * The register of the volume databases on the device: finds the files in the volumes folder, keeps each file's
 * content version in `Prefs`, copies asset volumes out of the assets on first use, unpacks downloaded archives,
 * deletes volumes, opens each database lazily and forwards every content query with a fixed error text.
 */
export class LocalVolumesIo implements LocalVolumes {
  /** The catalogue that owns the register; without one the register rescans by itself after an unpack. */
  owner: LocalVolumesOwner | null = null;

  readonly #map = new Map<number, VolumeDbEntry>();
  readonly #installs = new FuncCallCoordinator();
  /** The ids whose install runs now. */
  readonly #installing = new Set<number>();
  readonly #files: VolumeFiles;
  readonly #prefsOverride: Prefs | null;
  #folder = "";
  /** Queries, opens and installs under way. */
  #busy = 0;
  /** Counts their starts: a build made unasked stops between its statements once it moves on. */
  #uses = 0;
  /** Asset files being unpacked now. */
  #unpacking = 0;
  #laterIndexTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor(options: LocalVolumesIoOptions) {
    this.#files = options.files;
    this.#prefsOverride = options.prefs ?? null;
  }

  /** A register that knows the asset volumes (each entered under its ids); nothing is opened. */
  static localVolumesWith(products: readonly BundledProduct[], options: LocalVolumesIoOptions): LocalVolumesIo {
    const io = new LocalVolumesIo(options);
    for (const product of products) {
      const entry = new VolumeDbEntry(product.ids, product.assetFolder, product.copyAlways);
      for (const id of product.ids) io.#map.set(id, entry);
    }
    return io;
  }

  get #prefs(): Prefs {
    return this.#prefsOverride ?? Prefs.shared;
  }

  /** The volumes folder, looked up until a lookup finds one; "" for none. */
  async #volumesFolder(): Promise<string> {
    if (this.#folder !== "") return this.#folder;
    try {
      this.#folder = await this.#files.databasesPath();
    } catch (error) {
      dmPrint("The volumes folder cannot be found: " + String(error));
    }
    return this.#folder;
  }

  /**
   * Enters the volume files of the volumes folder that are not known yet, reading new files' versions; first
   * finishes or undoes each install that was interrupted (the process killed mid-swap).
   */
  findVolumes(): Promise<void> {
    return this.#inUse(() => this.#scanVolumesFolder());
  }

  async #scanVolumesFolder(): Promise<void> {
    const folder = await this.#volumesFolder();
    if (folder === "") return;
    await this.#recoverSwaps(folder);
    let paths: string[];
    try {
      paths = await this.#files.databaseFiles(folder);
    } catch (error) {
      dmPrint("Listing the volumes folder failed: " + String(error));
      return;
    }
    for (const path of paths) {
      if (!path.endsWith(".sqlite")) continue;
      const name = baseName(path).slice(0, -".sqlite".length);
      // Only a file named exactly by its id is the file the register would open for that id.
      if (!CANONICAL_ID.test(name)) continue;
      const id = Number(name);
      if (!Number.isSafeInteger(id) || this.#map.has(id)) continue;
      const entry = new VolumeDbEntry([id], null, false);
      this.#map.set(id, entry);
      if (this.versionOf(id) !== 0) continue;
      // Opened for its version only: closed at once, it gets its missing indexes at its next open.
      await this.#prepareDb(entry, id, { versionOnly: true });
      await entry.db?.close();
    }
  }

  ids(): number[] {
    return [...this.#map.keys()];
  }

  hasVolume(id: number): boolean {
    return this.#map.has(id);
  }

  versionOf(id: number): number {
    return storedInt(this.#prefs, "LocalVolumesIo", dbVersionKey(id)) ?? 0;
  }

  async localFileExists(path: string): Promise<boolean> {
    return path !== "" && (await this.#files.fileExists(path));
  }

  #dbPath(entry: VolumeDbEntry): string | null {
    if (entry.db !== null) return entry.db.db.path;
    return this.#folder === "" ? null : joinPath(this.#folder, `${entry.dbVolumeId}.sqlite`);
  }

  /** The path of the volume's own folder beside its database, with `suffix` ("" or "urlbase/"); null without one. */
  #volumeFolderPath(id: number, suffix: string): string | null {
    const entry = this.#map.get(id);
    const path = entry === undefined ? null : this.#dbPath(entry);
    if (path === null || path === "") return null;
    return joinPath(folderOf(path), `${id}/${suffix}`);
  }

  resourcePath(id: number): string | null {
    return this.#volumeFolderPath(id, "");
  }

  baseUrlWith(id: number): string | null {
    return this.#volumeFolderPath(id, "urlbase/");
  }

  vendorFolderWith(id: number): string | null {
    const entry = this.#map.get(id);
    if (entry === undefined || !entry.holdsSeveral) return null;
    return useQuenmiraCssWithVolume(id) ? "quenmira" : "orvane";
  }

  /**
   * Makes sure the volume's database is in storage and open: a bundled volume is unpacked from its archive when its
   * file is missing. False when it cannot be opened (its archive could not be fetched).
   */
  prepareVolume(id: number): Promise<boolean> {
    return this.#inUse(async () => (await this.#prepareDb(this.#map.get(id), id)) === null);
  }

  /** Makes sure the entry's database is open; the error "DB <id> is not open." when it cannot be. */
  async #prepareDb(
    entry: VolumeDbEntry | undefined,
    id: number,
    options: { readonly versionOnly?: boolean } = {},
  ): Promise<OvnVolumesError | null> {
    if (entry === undefined || entry.disposed) return notOpen(id);
    if (entry.db === null) {
      const folder = await this.#volumesFolder();
      if (folder !== "") entry.db = new VolumeDb(folder, entry.dbVolumeId, this.#files, () => this.#prefs);
    }
    const db = entry.db;
    if (db === null) return notOpen(id);
    if (db.db.isOpen) return null;
    await this.#openDb(entry, db, options.versionOnly === true);
    return !entry.disposed && db.db.isOpenAndNotClosing ? null : notOpen(id);
  }

  async #openDb(entry: VolumeDbEntry, db: VolumeDb, versionOnly: boolean): Promise<boolean> {
    if (entry.disposed) return false;
    return entry.coordinator.syncCall(async () => {
      // A delete may have disposed the entry while this open waited for the lock.
      if (entry.disposed) return false;
      if (db.db.isOpen) return true;
      let exists = entry.copyAlways ? false : await this.#files.databaseExists(db.db.path);
      let copied = false;
      const assetFolder = entry.assetFolder ?? "";
      const unpacks = !exists && assetFolder !== "";
      // From the unpack to its reading indexes made, searches are not prepared ahead (see `prepareSearch`).
      if (unpacks) this.#unpacking++;
      try {
        if (unpacks) {
          await this.#copyVolumeFromBundle(entry, db.db.path, assetFolder);
          exists = await this.#files.databaseExists(db.db.path);
          copied = exists;
        }
        if (exists && !db.db.isOpenOrOpeningOrClosing) {
          const indexes = ASSET_INDEXES[isBibleId(entry.dbVolumeId) ? "bible" : "other"];
          // A downloaded volume comes without the word tables' copies (and a Bible's lists) a search is read from,
          // so it gets them as an asset file of its kind does; not while an install of it runs, which replaces the
          // file next.
          const downloaded = entry.assetFolder === null && !versionOnly && !this.#installing.has(entry.dbVolumeId);
          const indexed = (!copied && entry.assetFolder !== null) || downloaded;
          // An index build cut short (the app closed during it) leaves its journal beside the file, and only a
          // writable connection rolls it back: a read-only one cannot read the file at all until then.
          const interrupted = !copied && (await this.#files.databaseExists(`${db.db.path}-journal`));
          await db.open(copied || interrupted);
          // A file whose later indexes were never finished (the app closed first), or that was made before an index
          // was added, is opened writable again to make the ones it lacks.
          const missing = indexed ? await this.#missingIndexes(db, indexes.later) : [];
          if (missing.length > 0) {
            if (!interrupted) {
              await db.close();
              await db.open(true);
            }
            entry.laterIndexes = missing;
            entry.laterIndexesDue = false;
            entry.fills.clear();
          }
          if (copied) {
            await this.#createIndexes(db, indexes.reading);
            entry.laterIndexes = indexes.later;
            entry.laterIndexesDue = false;
            entry.fills.clear();
          }
        }
      } finally {
        if (unpacks) this.#unpacking--;
      }
      return db.db.isOpenAndNotClosing;
    });
  }

  /** Unpacks the asset archive of the entry's file into the volumes folder; yields whether the file exists then. */
  async #copyVolumeFromBundle(entry: VolumeDbEntry, path: string, assetFolder: string): Promise<boolean> {
    const id = entry.dbVolumeId;
    try {
      if (await this.#files.databaseExists(path)) await this.#files.deleteDatabase(path);
    } catch {
      // The unpack below overwrites what could not be deleted.
    }
    try {
      dmPrint(`Unzipping ${id}.zip from bundle...`);
      const started = performance.now();
      const bytes = await this.#files.readAsset(`${assetFolder}/${id}.zip`);
      if (bytes === null) throw new Error(`the asset ${assetFolder}/${id}.zip is missing`);
      if (!(await this.#files.unzipBytes(bytes, folderOf(path)))) {
        throw new Error(`the asset ${assetFolder}/${id}.zip could not be unpacked`);
      }
      dmPrint(`Unzipping ${id}.zip from bundle took ${durationText(performance.now() - started)}`);
    } catch (error) {
      dmPrint(`Error copying ${id}.sqlite from the bundle: ${String(error)}`);
      return false;
    }
    if (!(await this.#files.databaseExists(path))) return false;
    for (const excluded of [path, joinPath(folderOf(path), "devos")]) {
      await OvnPlatformUtil.excludeFromBackup(excluded).catch(() => false);
    }
    return true;
  }

  /**
   * Makes the indexes one after another; with `stopOnUse`, stops before the next one once the register is used,
   * and always once `stop` says so, leaving the rest to `stillToMake`. Yields whether all were tried.
   */
  async #createIndexes(
    db: VolumeDb,
    indexes: readonly LaterIndex[],
    options: {
      readonly stopOnUse?: boolean;
      readonly stop?: () => boolean;
      readonly stillToMake?: (rest: readonly LaterIndex[]) => void;
      readonly fills?: Map<string, WordFill>;
    } = {},
  ): Promise<boolean> {
    const uses = this.#uses;
    try {
      // The sorts of an index build stay in memory instead of temporary files in the browser's file pool.
      await db.db.execute("PRAGMA temp_store = MEMORY");
      for (let i = 0; i < indexes.length; i++) {
        if (!db.db.isOpenAndNotClosing) return false;
        const used = (): boolean => (options.stopOnUse === true && this.#uses !== uses) || options.stop?.() === true;
        if (used()) {
          options.stillToMake?.(indexes.slice(i));
          return false;
        }
        const index = indexes[i];
        // A file without the indexed table refuses the statement; the next one still runs.
        if (typeof index === "string") {
          await db.db.giveWay();
          await db.db.execute("CREATE INDEX IF NOT EXISTS " + index + ";", [], givingWay);
          continue;
        }
        const fill =
          "sourceIndex" in index
            ? await this.#fillWordKeyed(db, index, used, options.fills ?? new Map<string, WordFill>())
            : await this.#fillWordVerseLists(db, index, used);
        if (fill === "stopped") options.stillToMake?.(indexes.slice(i));
        if (fill !== "done") return false;
      }
      return true;
    } catch (error) {
      dmPrint(`ERROR creating bundle indexes: ${String(error)}`);
      return false;
    }
  }

  /**
   * Makes the word table's copy keyed by word in statements of a slice of rows each, so that the queries sent
   * meanwhile (of any database on the worker) are answered between them. The rows are sorted first, in a temporary
   * table in memory, and then go into the file in key order: each statement then writes only pages of its own,
   * where a row order like the word table's would write most of the copy again at every commit. The copy comes
   * under its name once it is whole: one the app left half made is made again. Stops between two slices once `stop`
   * says so, leaving how far it went in `fills`. "done" also for a file without the table.
   */
  async #fillWordKeyed(
    db: VolumeDb,
    table: WordKeyedTable,
    stop: () => boolean,
    fills: Map<string, WordFill>,
  ): Promise<"done" | "stopped" | "failed"> {
    const sql = db.db;
    // Apart, each is one look at an end of the table; together they read all of it.
    const source = `main.${table.source}`;
    const range = await sql.query(`SELECT (SELECT min(rowid) FROM ${source}) AS bottom, (SELECT max(rowid) FROM ${source}) AS top`);
    if (range === null) return "done";
    const bottom = Number(range.rows[0]?.["bottom"] ?? 0);
    const top = Number(range.rows[0]?.["top"] ?? 0);
    const sorting = `temp.${table.name}_sorting`;
    const filling = `main.${table.name}_filling`;
    const { word, owner } = table;
    const columns = `(${word} INTEGER, ${owner} INTEGER, wordRow INTEGER, PRIMARY KEY (${word}, ${owner}, wordRow)) WITHOUT ROWID`;
    const run = async (statement: string, args: readonly number[] = []): Promise<void> => {
      const failure = sql.isOpenAndNotClosing ? await sql.execute(statement, args, givingWay) : new Error("the file was closed");
      if (failure !== null) throw failure;
    };
    // A slice goes after the queries waiting for the worker: a task's queries in a row wait for one slice at most.
    // Its time is the statement's alone.
    const slice = async (sizes: SliceSizes, statement: (rows: number) => Promise<void>): Promise<number> => {
      await sql.giveWay();
      return sizes.timed(statement);
    };
    // A fill stopped for a use of the register goes on where it stopped: the sorted rows stay with the connection.
    let fill = fills.get(table.name);
    fills.delete(table.name);
    try {
      if (fill === undefined) {
        await run(`DROP TABLE IF EXISTS ${sorting}`);
        await run(`CREATE TABLE ${sorting} ${columns}`);
        fill = { sortFrom: bottom, copying: false };
      }
      const sort = `INSERT INTO ${sorting} SELECT ${word}, ${owner}, rowid FROM ${source} WHERE rowid >= ? AND rowid < ?`;
      const sorts = new SliceSizes(...wordRowSlices);
      while (fill.sortFrom <= top) {
        if (stop()) {
          fills.set(table.name, fill);
          return "stopped";
        }
        const from = fill.sortFrom;
        fill.sortFrom += await slice(sorts, (rows) => run(sort, [from, from + rows]));
      }
      if (!fill.copying) {
        await run(`DROP TABLE IF EXISTS ${filling}`);
        await run(`CREATE TABLE ${filling} ${columns}`);
        fill.copying = true;
      }
      const order = `ORDER BY ${word}, ${owner}, wordRow`;
      const last = `SELECT ${word} AS a, ${owner} AS b, wordRow AS c FROM ${filling} ORDER BY 1 DESC, 2 DESC, 3 DESC LIMIT 1`;
      const lastKey = async (): Promise<number[]> => {
        const row = (await sql.query(last, [], givingWay))?.rows[0];
        return row === undefined ? [] : [Number(row["a"]), Number(row["b"]), Number(row["c"])];
      };
      const copies = new SliceSizes(...wordRowSlices);
      let after = await lastKey();
      const copied = await inTransactions(sql, async () => {
        if (stop()) return "stopped";
        const rest = after.length === 0 ? "" : `WHERE (${word}, ${owner}, wordRow) > (?, ?, ?) `;
        await slice(copies, (rows) => run(`INSERT INTO ${filling} SELECT * FROM ${sorting} ${rest}${order} LIMIT ${rows}`, after));
        const key = await lastKey();
        if (key.length === 0 || key.every((value, i) => value === after[i])) return "done";
        after = key;
        return "more";
      });
      if (copied === "stopped") {
        fills.set(table.name, fill);
        return "stopped";
      }
      await run(`ALTER TABLE ${filling} RENAME TO ${table.name}`);
      await run(`DROP TABLE IF EXISTS ${sorting}`);
      return "done";
    } catch (failure) {
      dmPrint(`ERROR making ${table.name} of ${sql.path}: ${failure instanceof Error ? failure.message : String(failure)}`);
      if (sql.isOpenAndNotClosing) await sql.execute(`DROP TABLE IF EXISTS ${sorting}`);
      return "failed";
    } finally {
      db.forgetWordTables();
    }
  }

  /**
   * Makes each word's verse list a slice of words at a time, from the word table's copy keyed by word where the file
   * has it (else the word table, through its index). The lists come under their name once all are made; a fill cut
   * short, even by the app's close, goes on after the last word it made. "done" also for a file without a word list.
   */
  async #fillWordVerseLists(db: VolumeDb, lists: WordVerseLists, stop: () => boolean): Promise<"done" | "stopped" | "failed"> {
    const sql = db.db;
    const filling = `${lists.name}_filling`;
    const run = async (statement: string, args: readonly number[] = []): Promise<void> => {
      const failure = sql.isOpenAndNotClosing ? await sql.execute(statement, args, givingWay) : new Error("the file was closed");
      if (failure !== null) throw failure;
    };
    try {
      const range = await sql.query("SELECT min(id) AS bottom, max(id) AS top FROM main.wordlist");
      if (range === null) return "done";
      const top = Number(range.rows[0]?.["top"] ?? 0);
      const tables = (await sql.query("SELECT name FROM main.sqlite_master WHERE type = 'table' AND name IN (?, ?)", [lists.source.name, filling]))?.rows ?? [];
      const names = new Set(tables.map((row) => row["name"]));
      const source = names.has(lists.source.name) ? lists.source.name : lists.source.source;
      await run(`CREATE TABLE IF NOT EXISTS main.${filling} (wordNum INTEGER PRIMARY KEY, verseIds TEXT)`);
      const made = await sql.query(`SELECT max(wordNum) AS last FROM main.${filling}`);
      const last = made?.rows[0]?.["last"];
      const slice =
        `INSERT INTO main.${filling} SELECT wordNum, group_concat(verseId, ',') FROM (SELECT DISTINCT wordNum, verseId ` +
        `FROM main.${source} WHERE wordNum >= ? AND wordNum < ? ORDER BY wordNum, verseId) GROUP BY wordNum`;
      // A slice ends before the word a number of word rows on: the words' rows differ by thousands of times.
      const ahead = `SELECT wordNum AS next FROM main.${source} WHERE wordNum >= ? ORDER BY wordNum LIMIT 1 OFFSET ?`;
      const sizes = new SliceSizes(...wordRowSlices);
      let from = last === null || last === undefined ? Number(range.rows[0]?.["bottom"] ?? 0) : Number(last) + 1;
      const listed = await inTransactions(sql, async () => {
        if (from > top) return "done";
        if (stop()) return "stopped";
        await sql.giveWay();
        const first = from;
        await sizes.timed(async (rows) => {
          const found = await sql.query(ahead, [first, rows], givingWay);
          if (found === null) throw new Error(`the words after ${first} could not be read`);
          const next = found.rows[0]?.["next"];
          // A word with more rows than a slice takes is a slice of its own.
          from = next === undefined || next === null ? top + 1 : Math.max(Number(next), first + 1);
          await run(slice, [first, from]);
        });
        return from > top ? "done" : "more";
      });
      if (listed === "stopped") return "stopped";
      await run(`ALTER TABLE main.${filling} RENAME TO ${lists.name}`);
      return "done";
    } catch (failure) {
      dmPrint(`ERROR making ${lists.name} of ${sql.path}: ${failure instanceof Error ? failure.message : String(failure)}`);
      return "failed";
    } finally {
      db.forgetWordTables();
    }
  }

  /**
   * The indexes missing from a file whose table for each exists, in their order; a word table's copy is not missing
   * where the file has an index in its place.
   */
  async #missingIndexes(db: VolumeDb, indexes: readonly LaterIndex[]): Promise<LaterIndex[]> {
    const rows = (await db.db.query("SELECT type, name FROM sqlite_master WHERE type IN ('index', 'table')"))?.rows ?? [];
    const names = new Set(rows.map((row) => `${String(row["type"])} ${String(row["name"])}`));
    return indexes.filter((index) => {
      if (typeof index !== "string" && !("sourceIndex" in index)) {
        return names.has(`table ${index.source.source}`) && !names.has(`table ${index.name}`);
      }
      if (typeof index !== "string") {
        return names.has(`table ${index.source}`) && !names.has(`table ${index.name}`) && !names.has(`index ${index.sourceIndex}`);
      }
      const [name, , table] = index.split(" ");
      return names.has(`table ${table}`) && !names.has(`index ${name}`);
    });
  }

  /** Makes the entry's later indexes now (a search waits for them); resolves once they are made. */
  async #laterIndexesOf(entry: VolumeDbEntry): Promise<void> {
    // A build made unasked may stop early; then the rest is made here.
    while (entry.laterIndexes.length > 0 && !entry.disposed && entry.db?.db.isOpenAndNotClosing === true) {
      await (entry.laterIndexBuild ?? this.#buildLaterIndexes(entry, false));
    }
  }

  /** Starts the build of the entry's later indexes; unasked (`background`) it gives way to the register's next use. */
  #buildLaterIndexes(entry: VolumeDbEntry, background: boolean): Promise<void> {
    const db = entry.db;
    if (db === null) return Promise.resolve();
    const build = (async () => {
      const indexes = entry.laterIndexes;
      let rest: readonly LaterIndex[] = [];
      // A file being deleted or replaced waits for the build: it stops at its next slice.
      const done = await this.#createIndexes(db, indexes, {
        stopOnUse: background,
        stop: () => entry.disposed,
        stillToMake: (left) => (rest = left),
        fills: entry.fills,
      });
      entry.laterIndexes = rest;
      if (done) dmPrint(`Created indexes for bundle db id: ${entry.dbVolumeId}`);
      else if (rest.length > 0) dmPrint(`The indexes of bundle db id ${entry.dbVolumeId} wait while the volumes are in use`);
    })().finally(() => {
      entry.laterIndexBuild = null;
      this.#scheduleLaterIndexes();
    });
    entry.laterIndexBuild = build;
    return build;
  }

  /** The next unasked build of later indexes is due after a quiet spell; none while the volumes are used or one runs. */
  #scheduleLaterIndexes(): void {
    if (this.#laterIndexTimer !== null) clearTimeout(this.#laterIndexTimer);
    this.#laterIndexTimer = null;
    if (this.#busy > 0 || this.#dueLaterIndexes() === null) return;
    if ([...this.#map.values()].some((entry) => entry.laterIndexBuild !== null)) return;
    this.#laterIndexTimer = setTimeout(() => {
      this.#laterIndexTimer = null;
      const entry = this.#dueLaterIndexes();
      if (entry !== null && this.#busy === 0) void this.#buildLaterIndexes(entry, true);
    }, laterIndexDelayMs);
  }

  /** An open file with later indexes to make unasked, not being made now. */
  #dueLaterIndexes(): VolumeDbEntry | null {
    for (const entry of this.#map.values()) {
      const open = entry.db?.db.isOpenAndNotClosing === true;
      if (open && !entry.disposed && entry.laterIndexesDue && entry.laterIndexes.length > 0 && entry.laterIndexBuild === null) return entry;
    }
    return null;
  }

  /** Runs a use of the register: the unasked index builds wait until a quiet spell after it. */
  async #inUse<T>(work: () => Promise<T>): Promise<T> {
    this.#busy++;
    this.#uses++;
    if (this.#laterIndexTimer !== null) clearTimeout(this.#laterIndexTimer);
    this.#laterIndexTimer = null;
    try {
      return await work();
    } finally {
      this.#busy--;
      this.#scheduleLaterIndexes();
    }
  }

  /**
   * Removes the volume: its entry, its "<id>/" folder and, unless other ids still read the same file, the
   * database with its side files.
   */
  async deleteVolume(id: number): Promise<void> {
    await this.#volumesFolder();
    const removed = await this.#takeOut(id);
    if (removed === null) return;
    const { path, shared } = removed;
    if (path === null || path === "") {
      dmPrint(`ERROR deleting volume ${id}, unable to get path.`);
      return;
    }
    if (!shared) await this.#files.deleteDatabase(path);
    const folder = joinPath(folderOf(path), String(id));
    try {
      await this.#files.deleteFolder(folder);
    } catch (error) {
      dmPrint(`ERROR deleting ${folder}: ${String(error)}`);
    }
  }

  /** Removes the volume's entry and closes its database unless other ids still read the same file. */
  async #takeOut(id: number): Promise<{ entry: VolumeDbEntry; path: string | null; shared: boolean } | null> {
    const entry = this.#map.get(id);
    if (entry === undefined) return null;
    const path = this.#dbPath(entry);
    this.#map.delete(id);
    // The other translations of a shared file keep their open database; the file goes with the last of them.
    const shared = entry.ids.some((other) => other !== id && this.#map.get(other) === entry);
    if (!shared) await entry.dispose();
    return { entry, path, shared };
  }

  async #recoverSwaps(folder: string): Promise<void> {
    let names: string[];
    try {
      names = await this.#files.entryNames(folder);
    } catch (error) {
      dmPrint("Listing the volumes folder for interrupted installs failed: " + String(error));
      return;
    }
    const ids = new Set(names.map((name) => SWAP_NAME.exec(name)?.[1]).filter((id) => id !== undefined).map(Number));
    for (const id of ids) {
      // A running install's folders are its own, not leftovers.
      if (this.#installing.has(id)) continue;
      await this.#recoverSwap(folder, id).catch((error: unknown) => {
        dmPrint(`ERROR recovering the interrupted install of volume ${id}: ${String(error)}`);
      });
    }
  }

  /**
   * Brings an interrupted install of the volume to a whole state: with its marker the checked new files are moved
   * in (a move whose source is still there is done again, as a copy may have been cut short), without it the
   * installed files are put back where they are missing. Then the install's folders are removed.
   */
  async #recoverSwap(folder: string, id: number): Promise<void> {
    const paths = swapPaths(folder, id);
    const marker = await this.#files.readText(paths.marker);
    const files = this.#files;
    const found = [
      marker !== null,
      await files.databaseExists(paths.stagedDb),
      await files.databaseExists(paths.keptDb),
      await files.folderExists(paths.staging),
      await files.folderExists(paths.aside),
    ];
    if (!found.includes(true)) return;
    // No connection may stay on a file that is moved now.
    const entry = this.#map.get(id);
    if (entry !== undefined && entry.db !== null) {
      await entry.dispose();
      const fresh = new VolumeDbEntry(entry.ids, entry.assetFolder, entry.copyAlways);
      for (const other of entry.ids) if (this.#map.get(other) === entry) this.#map.set(other, fresh);
    }
    if (marker !== null) {
      dmPrint(`Finishing the interrupted install of volume ${id}`);
      if (await files.databaseExists(paths.stagedDb)) await files.moveDatabase(paths.stagedDb, paths.db);
      if (await files.folderExists(paths.stagedFolder)) {
        await files.deleteFolder(paths.folder);
        await files.moveFolder(paths.stagedFolder, paths.folder);
      } else if (marker.trim() === "no folder") {
        await files.deleteFolder(paths.folder);
      }
      await files.deleteFile(paths.marker);
      await this.#prefs.remove(dbVersionKey(id));
    } else {
      dmPrint(`Undoing the interrupted install of volume ${id}`);
      if ((await files.databaseExists(paths.keptDb)) && !(await files.databaseExists(paths.db))) {
        await files.moveDatabase(paths.keptDb, paths.db);
      }
      if ((await files.folderExists(paths.keptFolder)) && !(await files.folderExists(paths.folder))) {
        await files.moveFolder(paths.keptFolder, paths.folder);
      }
    }
    await files.deleteFolder(paths.staging);
    await files.deleteFolder(paths.aside);
  }

  /**
   * Takes the installed volume out of the register and moves its own files into the folder `aside`; the answer
   * puts them back and enters the volume again, for a replacement that failed half-way.
   */
  async #setAside(id: number, aside: string): Promise<() => Promise<void>> {
    const removed = await this.#takeOut(id);
    if (removed === null) return () => Promise.resolve();
    const { entry, path, shared } = removed;
    // Each move aside pushes the step that moves its files back over whatever the replacement left there.
    const undo: { readonly path: string; readonly run: () => Promise<void> }[] = [];
    const restore = async (): Promise<void> => {
      for (const step of undo.reverse()) {
        try {
          await step.run();
        } catch (error) {
          dmPrint(`ERROR restoring ${step.path}: ${String(error)}`);
        }
      }
      this.#map.set(id, shared ? entry : new VolumeDbEntry(entry.ids, entry.assetFolder, entry.copyAlways));
    };
    if (path === null || path === "") return restore;
    try {
      if (!shared && (await this.#files.databaseExists(path))) {
        await this.#rollBackInterruptedWrite(path);
        const kept = joinPath(aside, `${id}.sqlite`);
        await this.#files.moveDatabase(path, kept);
        undo.push({
          path,
          run: async () => {
            await this.#files.deleteDatabase(path);
            await this.#files.moveDatabase(kept, path);
          },
        });
      }
      const folder = joinPath(folderOf(path), String(id));
      if (await this.#files.folderExists(folder)) {
        const kept = joinPath(aside, String(id));
        await this.#files.moveFolder(folder, kept);
        undo.push({
          path: folder,
          run: async () => {
            await this.#files.deleteFolder(folder);
            await this.#files.moveFolder(kept, folder);
          },
        });
      }
    } catch (error) {
      await restore();
      throw error;
    }
    return restore;
  }

  /**
   * Rolls back the write the app was closed in on the file (an index build's transaction), whose journal is beside it:
   * the journal stays at the path when the file is moved, and would be played back onto the file moved in there.
   */
  async #rollBackInterruptedWrite(path: string): Promise<void> {
    if (!(await this.#files.databaseExists(`${path}-journal`))) return;
    const db = this.#files.sqliteDb(path);
    try {
      // SQLite plays a journal back at a writable connection's first read, and then deletes it.
      if (await db.open(SqliteDbOpenMode.readWrite)) await db.query("SELECT count(*) FROM sqlite_master");
    } finally {
      await db.close();
    }
  }

  /**
   * Installs a downloaded volume archive: unpacks it to a folder of its own, and only when its "<id>.sqlite" opens
   * as a volume database replaces the installed volume with it. A bad archive leaves the installed volume as it was.
   */
  unzipVolumeFromFile(id: number, zipPath: string): Promise<boolean> {
    // One install at a time: two of the same id would share their staging folders.
    return this.#installs.syncCall(async () => {
      this.#installing.add(id);
      try {
        return await this.#inUse(() => this.#install(id, zipPath));
      } finally {
        this.#installing.delete(id);
      }
    });
  }

  async #install(id: number, zipPath: string): Promise<boolean> {
    const folder = await this.#volumesFolder();
    if (folder === "" || !Number.isSafeInteger(id) || id < 1 || zipPath === "") return false;
    if (!(await this.#files.fileExists(zipPath))) return false;
    const fileName = baseName(zipPath);
    const paths = swapPaths(folder, id);
    try {
      // What an interrupted install left is finished or undone first, never thrown away.
      await this.#recoverSwap(folder, id);
    } catch (error) {
      dmPrint(`Unzipping ${fileName} failed: the interrupted install before it could not be recovered: ${String(error)}`);
      return false;
    }
    let swapped = false;
    let marked = false;
    try {
      const started = performance.now();
      const unzipped = await this.#files.unzipFile(zipPath, paths.staging);
      dmPrint(`Unzipping ${fileName} took ${durationText(performance.now() - started)}`);
      if (!unzipped) return false;
      if (!(await this.#isSoundVolume(paths.stagedDb, id))) {
        dmPrint(`Unzipping ${fileName} gave no sound volume database ${id}.sqlite; the installed volume is kept.`);
        return false;
      }
      const hasFolder = await this.#files.folderExists(paths.stagedFolder);
      marked = true;
      await this.#files.writeText(paths.marker, hasFolder ? "folder" : "no folder");
      // The installed files stay aside until the new ones are in, so a failed move (a full disk) keeps them.
      const restore = await this.#setAside(id, paths.aside);
      try {
        await this.#files.moveDatabase(paths.stagedDb, paths.db);
        if (hasFolder) await this.#files.moveFolder(paths.stagedFolder, paths.folder);
      } catch (error) {
        // Without the marker a restart puts the installed files back, so it goes before they are moved back.
        await this.#files.deleteFile(paths.marker);
        await restore();
        throw error;
      }
      await this.#files.deleteFile(paths.marker);
      swapped = true;
    } catch (error) {
      dmPrint(`Unzipping ${fileName} failed: ${String(error)}`);
      if (marked) await this.#files.deleteFile(paths.marker).catch(() => undefined);
      return false;
    } finally {
      for (const path of [paths.staging, paths.aside]) {
        await this.#files.deleteFolder(path).catch((error: unknown) => {
          dmPrint(`ERROR deleting ${path}: ${String(error)}`);
        });
      }
    }
    if (!swapped) return false;
    await this.#prefs.remove(dbVersionKey(id));
    const owner = this.owner;
    if (owner !== null) await owner.updateLocalVolumes();
    else await this.findVolumes();
    if (!(owner?.isLocalVolume(id) ?? this.hasVolume(id))) {
      dmPrint(`Unzipping ${fileName} succeeded, but it is not a local volume!?`);
    }
    return true;
  }

  /**
   * Whether the file opens read-only as a sound database (SQLite's quick check finds nothing) with an info table,
   * and for a Bible the verse and chapter tables it is read from: a damaged download must not replace a volume.
   */
  async #isSoundVolume(path: string, id: number): Promise<boolean> {
    if (!(await this.#files.databaseExists(path))) return false;
    const db = this.#files.sqliteDb(path);
    try {
      if (!(await db.open(SqliteDbOpenMode.readOnly))) return false;
      const check = await db.query("PRAGMA quick_check");
      const verdict = check?.rows.map((row) => Object.values(row)[0]);
      if (verdict === undefined || verdict.length !== 1 || verdict[0] !== "ok") {
        dmPrint(`The volume database ${id}.sqlite is damaged: ${String(verdict?.slice(0, 3).join("; ") ?? "unreadable")}`);
        return false;
      }
      const tables = isBibleId(id)
        ? ["SELECT * FROM info LIMIT 1", "SELECT bookNum, chapter, verse, info FROM verses LIMIT 1", "SELECT bookNum, chapter, info FROM chapters LIMIT 1"]
        : ["SELECT * FROM info LIMIT 1"];
      for (const sql of tables) if ((await db.query(sql)) === null) return false;
      return true;
    } finally {
      await db.close();
    }
  }

  async #forward<T>(
    id: number,
    query: (db: VolumeDb, entry: VolumeDbEntry) => Promise<T | null>,
    failure: () => string,
    options: { readonly searches?: boolean } = {},
  ): Promise<ErrorOrValue<T>> {
    return this.#inUse(async () => {
      const entry = this.#map.get(id);
      const notReady = await this.#prepareDb(entry, id);
      if (notReady !== null || entry === undefined || entry.db === null) {
        return ErrorOrValue.ofError<T>(notReady ?? notOpen(id));
      }
      if (options.searches === true) await this.#laterIndexesOf(entry);
      const value = await query(entry.db, entry);
      entry.laterIndexesDue = true;
      if (value === null || value === "") return ErrorOrValue.ofError<T>(new OvnVolumesError(failure()));
      return ErrorOrValue.ofValue(value);
    });
  }

  verseTextWith(
    id: number,
    book: number,
    chapter: number,
    options: { readonly verses?: readonly number[] | null } = {},
  ): Promise<ErrorOrValue<Map<number, string>>> {
    const verses = options.verses ?? null;
    return this.#forward(
      id,
      (db) => db.verseTextWith(book, chapter, verses),
      () => `DB get verses failed for ${id}/${book}/${chapter} verses: ${listText(verses)}`,
    );
  }

  versesInBookAndChapter(id: number, book: number, chapter: number): Promise<ErrorOrValue<number[]>> {
    return this.#forward(
      id,
      (db) => db.versesInBookAndChapter(book, chapter),
      () => `DB get verse numbers failed for ${id}/${book}/${chapter}`,
    );
  }

  chapterHtmlWith(id: number, book: number, chapter: number): Promise<ErrorOrValue<string>> {
    return this.#forward(
      id,
      (db, entry) => db.chapterHtmlWith(book, chapter, entry.holdsSeveral ? id : -1),
      () => `DB get chapter failed for ${id}/${book}/${chapter}`,
    );
  }

  footnoteHtmlWith(id: number, book: number, chapter: number, footnote: number): Promise<ErrorOrValue<string>> {
    return this.#forward(
      id,
      (db) => db.footnoteHtmlWith(book, chapter, footnote),
      () => `DB get footnote failed for ${id}/${book}/${chapter} footnote: ${footnote}`,
    );
  }

  async readFootnotesAhead(id: number, book: number, chapter: number): Promise<void> {
    await this.#forward(
      id,
      async (db) => {
        await db.readFootnotesAhead(book, chapter);
        return true;
      },
      () => `DB read ahead of footnotes failed for ${id}/${book}/${chapter}`,
    );
  }

  xrefsWith(id: number, book: number, chapter: number, xref: number): Promise<ErrorOrValue<Xref[]>> {
    return this.#forward(
      id,
      (db) => db.xrefsWithBook(book, chapter, xref),
      () => `DB get xrefs failed for ${id}/${book}/${chapter} xref#: ${xref}`,
    );
  }

  strongsHtmlWith(id: number, strongs: string): Promise<ErrorOrValue<string>> {
    return this.#forward(
      id,
      (db) => db.strongsHtmlWith(strongs),
      () => `DB get strongs failed for ${id} Strong's: ${strongs}`,
    );
  }

  search(id: number, words: string, exact: boolean, phrase: boolean): Promise<ErrorOrValue<VolumeDbRow[]>> {
    return this.#forward(
      id,
      (db) => db.search(words, exact, phrase),
      () => `DB search failed for ${id}/${words}/${exact}/${phrase}`,
      { searches: true },
    );
  }

  searchFirst(id: number, words: string, exact: boolean, phrase: boolean, limit: number): Promise<ErrorOrValue<VolumeDbRow[]>> {
    return this.#forward(
      id,
      (db) => db.searchFirst(words, exact, phrase, limit),
      () => `DB search failed for ${id}/${words}/${exact}/${phrase}`,
    );
  }

  async prepareSearch(id: number): Promise<void> {
    // A fresh install unpacks and indexes its Bibles meanwhile: a use of the register now would hold that work up.
    if (this.#unpacking > 0 || this.#installing.size > 0 || [...this.#map.values()].some((entry) => entry.laterIndexes.length > 0)) return;
    await this.#inUse(async () => {
      const entry = this.#map.get(id);
      if (entry === undefined || entry.disposed || entry.copyAlways) return;
      await this.#volumesFolder();
      const path = this.#dbPath(entry);
      // A file not in storage yet is unpacked or downloaded by a real use, not ahead of one.
      if (entry.db?.db.isOpen !== true && (path === null || !(await this.#files.databaseExists(path)))) return;
      if ((await this.#prepareDb(entry, id)) !== null || entry.laterIndexes.length > 0) return;
      await entry.db?.prepareSearch();
    });
  }

  suggest(id: number, words: string, partialWord: string): Promise<ErrorOrValue<VolumeDbRow[]>> {
    return this.#forward(
      id,
      (db) => db.suggest(words, partialWord),
      () => `DB suggest failed for ${id}/${words}/${partialWord}`,
      { searches: true },
    );
  }

  calloutForBCV(id: number, book: number, chapter: number): Promise<ErrorOrValue<VolumeDbRow>> {
    return this.#forward(
      id,
      (db) => db.calloutForBCV(book, chapter),
      () => `DB calloutForBCV failed for ${id}/${book}/${chapter}`,
    );
  }

  resourceIntroWith(id: number, book: number, chapter: number, verse: number): Promise<ErrorOrValue<VolumeDbRow>> {
    return this.#forward(
      id,
      (db) => db.resourceIntroForVerse(book, chapter, verse),
      () => `DB resourceIntro failed for ${id}/${book}/${chapter}/${verse}`,
    );
  }

  resourceWith(id: number, resourceId: number): Promise<ErrorOrValue<Resource>> {
    return this.#forward(
      id,
      (db) => db.resourceWithId(resourceId),
      () => `DB getResource failed for ${id} id: ${resourceId}`,
    );
  }

  resourcesInFolder(
    id: number,
    folder: number,
    order: ResourceSortOrder | null = null,
  ): Promise<ErrorOrValue<Resource[]>> {
    return this.#forward(
      id,
      (db) => db.resourcesInFolder(folder, order),
      () => `DB getResources failed for ${id} folder: ${folder}`,
    );
  }

  resourcesWith(
    id: number,
    book: number,
    chapter: number,
    type: ResourceType | null = null,
  ): Promise<ErrorOrValue<Resource[]>> {
    return this.#forward(
      id,
      (db) => db.resourcesWithBook(book, chapter, type),
      () => `DB getResources failed for ${id}/${book}/${chapter} type: ${type === null ? "null" : String(type)}`,
    );
  }

  searchResources(id: number, text: string, phrase: boolean): Promise<ErrorOrValue<Resource[]>> {
    return this.#forward(
      id,
      (db) => db.searchResources(text, phrase),
      () => `DB searchResources failed for ${id} search: ${text}`,
      { searches: true },
    );
  }
}
