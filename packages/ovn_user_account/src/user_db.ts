import { BehaviorSubject, Subject, type Observable } from "rxjs";
import { dmPrint, FuncCallCoordinator, random } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import type { CountItem } from "./count_item.ts";
import { OvnDatabaseImplementation, type SqliteDbFactory } from "./ovn_database_implementation.ts";
import type { UserAccountKVStore } from "./user_account_kv_store.ts";
import { UserDbChange, UserDbChangeSource, UserDbChangeType } from "./user_db_change.ts";
import { UserDbState } from "./user_db_state.ts";
import { nextPosition, removeRow, RowWriteBuffer, selectItem } from "./user_db_statements.ts";
import { nowInDbSeconds, type UserItem } from "./user_item.ts";
import { UserItemType } from "./user_item_type.ts";

export interface SaveItemOptions {
  /** Put the item after its parent's last child. */
  readonly appendPosition?: boolean;
  readonly reportChanges?: boolean;
  readonly sourceId?: number;
  /** Give the parent folders up to the root the new modification time. */
  readonly updateParentModified?: boolean;
}

export type DeleteItemOptions = Omit<SaveItemOptions, "appendPosition">;

export interface SaveSyncItemsOptions {
  readonly reportChanges?: boolean;
  readonly sourceId?: number;
  /** Leave a stored row (tombstones included) that was modified later than the incoming copy. */
  readonly keepNewerLocal?: boolean;
}

export interface UserDbOptions {
  /** How long an open may take before it counts as failed. */
  readonly openTimeoutMs?: number;
}

/** The last counter value of an id uid; the next one draws a new uid. */
const maxIdCounter = 0xfffff;
const idCounterStart = 3;
const idsPerUid = 0x100000;
const maxCounterUid = 0x7fffffff;
// Draws of a new uid before giving up on finding a block without stored items.
const maxUidDraws = 10;
const defaultOpenTimeoutMs = 5000;

/** The database file of a user: the id's digits reversed, then "_useritems.db". */
export function userDbFileName(userId: number): string {
  return [...String(userId)].reverse().join("") + "_useritems.db";
}

function parseStoredInt(text: string | null): number | null {
  return text !== null && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

interface WriteRequest {
  readonly item: UserItem;
  readonly options: Required<SaveItemOptions>;
}

interface WriteOutcome {
  readonly request: WriteRequest;
  readonly saved: UserItem | null;
  readonly change: UserDbChange;
}

function withDefaults(options: SaveItemOptions): Required<SaveItemOptions> {
  return {
    appendPosition: options.appendPosition ?? false,
    reportChanges: options.reportChanges ?? true,
    sourceId: options.sourceId ?? UserDbChangeSource.local,
    updateParentModified: options.updateParentModified ?? true,
  };
}

/**
 * One user's item database: the id scheme, the open state, the change stream and the rules for saving and
 * deleting. No call throws; failures are logged and give none, false, 0 or an empty list.
 */
export class UserDb {
  readonly fileName: string;
  readonly #stateSubject = new BehaviorSubject<UserDbState>(UserDbState.closed);
  /** The state; each new listener gets the current one first. */
  readonly stateStream: Observable<UserDbState> = this.#stateSubject.asObservable();
  readonly #changes = new Subject<UserDbChange>();
  /** Every reported change, delivered after the operation that reported it, to the listeners present then. */
  readonly changeStream: Observable<UserDbChange> = this.#changes.asObservable();
  /** Why the last open failed; null after a successful one. */
  openError: Error | null = null;

  #openCount = 0;
  #implementation: OvnDatabaseImplementation | null = null;
  #opening: Promise<boolean> | null = null;
  #pauseCount = 0;
  #pendingSourceId: number | null = null;
  #pendingTypes = 0;
  #idCounter = idCounterStart;
  #counterUid = 0;
  #counterNeedsNewUid = false;
  // The lowest id of the counter's block not yet checked against the stored rows; null once checked.
  #uncheckedFrom: number | null = null;
  // Id hand-outs wait for the counter's write one after the other.
  readonly #idLock = new FuncCallCoordinator();
  readonly #openTimeoutMs: number;

  constructor(
    readonly userId: number,
    readonly deviceId: string,
    readonly kvStore: UserAccountKVStore,
    readonly makeSqliteDb: SqliteDbFactory,
    options: UserDbOptions = {},
  ) {
    this.fileName = userDbFileName(userId);
    this.#openTimeoutMs = options.openTimeoutMs ?? defaultOpenTimeoutMs;
    this.#readIdCounter();
  }

  get state(): UserDbState {
    return this.#stateSubject.getValue();
  }

  get isOpen(): boolean {
    return this.state === UserDbState.open;
  }

  get isClosed(): boolean {
    return this.state === UserDbState.closed;
  }

  get isNotOpen(): boolean {
    return !this.isOpen;
  }

  get isOpening(): boolean {
    return this.state === UserDbState.opening;
  }

  /** The SQLite layer while open; the journal reads a few things from it directly. */
  get implementation(): OvnDatabaseImplementation | null {
    return this.#implementation;
  }

  /** How many opens are not yet matched by a close. */
  get openCount(): number {
    return this.#openCount;
  }

  // The id scheme: ids are the counter uid × 0x100000 + a counter, unique across devices without the server.

  #key(name: string): string {
    return `userDb_${this.userId}${name}`;
  }

  #readIdCounter(): void {
    const counterText = this.#load("_idCounter");
    const counter = counterText === null ? idCounterStart : parseStoredInt(counterText);
    const uid = parseStoredInt(this.#load("_idCounterUid"));
    const sameDevice = this.deviceId !== "" && this.#load("_DeviceUid") === this.deviceId;
    // An unreadable counter might be behind ids already handed out, so it never continues an old uid.
    if (counter !== null && uid !== null && uid >= 1 && uid < maxCounterUid && sameDevice) {
      this.#idCounter = counter;
      this.#counterUid = uid;
      this.#uncheckedFrom = uid * idsPerUid + counter + 1;
    } else {
      this.#counterNeedsNewUid = true;
      void this.resetIdCounterUid();
    }
  }

  #load(name: string): string | null {
    try {
      return this.kvStore.getString(this.#key(name));
    } catch (error) {
      dmPrint(`UserDb cannot read ${this.#key(name)}: ${String(error)}`);
      return null;
    }
  }

  async #store(name: string, value: string): Promise<boolean> {
    try {
      if (await this.kvStore.setString(this.#key(name), value)) return true;
    } catch (error) {
      dmPrint(`UserDb cannot store ${this.#key(name)}: ${String(error)}`);
    }
    dmPrint("UserDb: the item id counter could not be stored");
    return false;
  }

  /** Draws a new counter uid on this device and starts its counter at 3; false when it could not be stored. */
  resetIdCounterUid(): Promise<boolean> {
    return this.#idLock.syncCall(() => this.#resetIdCounterUidLocked());
  }

  // The uid is stored before the counter, so that a crash in between never pairs an old uid with a low counter.
  async #resetIdCounterUidLocked(): Promise<boolean> {
    this.#counterNeedsNewUid = true;
    const uid = random(maxCounterUid, 1);
    if (!(await this.#store("_idCounterUid", String(uid)))) return false;
    if (this.deviceId !== "" && !(await this.#store("_DeviceUid", this.deviceId))) return false;
    if (!(await this.#store("_idCounter", String(idCounterStart)))) return false;
    this.#counterUid = uid;
    this.#idCounter = idCounterStart;
    this.#counterNeedsNewUid = false;
    this.#uncheckedFrom = uid * idsPerUid;
    return true;
  }

  /**
   * Before the first id of a counter block is handed out on this open database, looks for stored rows in the rest
   * of the block (a uid drawn again at random, or by another device whose items synced in); such a block is left
   * for a newly drawn uid, so that no id is ever handed out twice. False when that cannot be made sure.
   */
  async #avoidStoredIdsLocked(): Promise<boolean> {
    for (let draws = 0; this.#uncheckedFrom !== null; draws++) {
      const implementation = this.#implementation;
      if (implementation === null) return true;
      const taken = await implementation.hasIdInRange(this.#uncheckedFrom, (this.#counterUid + 1) * idsPerUid);
      if (taken === null) return false;
      if (!taken) {
        this.#uncheckedFrom = null;
        return true;
      }
      dmPrint("UserDb: the id counter's block already holds items; drawing a new uid");
      if (draws >= maxUidDraws || !(await this.#resetIdCounterUidLocked())) return false;
    }
    return true;
  }

  /** A new item id, handed out only once the counter is stored; null when it could not be stored. */
  async getNextId(): Promise<number | null> {
    return (await this.#takeIds(1))?.[0] ?? null;
  }

  /** `count` new ids, the counter stored once per uid; null when it could not be stored. */
  #takeIds(count: number): Promise<number[] | null> {
    return this.#idLock.syncCall(async () => {
      if (this.#counterNeedsNewUid && !(await this.#resetIdCounterUidLocked())) return null;
      if (!(await this.#avoidStoredIdsLocked())) return null;
      const ids: number[] = [];
      while (ids.length < count) {
        if (this.#idCounter >= maxIdCounter) {
          if (!(await this.#resetIdCounterUidLocked()) || !(await this.#avoidStoredIdsLocked())) return null;
          ids.push(this.#counterUid * idsPerUid + this.#idCounter);
          continue;
        }
        const first = this.#idCounter + 1;
        const last = Math.min(maxIdCounter, this.#idCounter + count - ids.length);
        this.#idCounter = last;
        if (!(await this.#store("_idCounter", String(last)))) return null;
        for (let counter = first; counter <= last; counter++) ids.push(this.#counterUid * idsPerUid + counter);
      }
      return ids;
    });
  }

  // Open and close.

  /**
   * Opens the database, or counts one more open of an open one. Concurrent opens wait for the one under way. A
   * file that cannot be opened, or an open that takes longer than the time-out, ends as `closed` with
   * `openError` set. Yields whether the database is open.
   */
  async open(): Promise<boolean> {
    while (this.#opening !== null) await this.#opening;
    if (this.isOpen) {
      this.#openCount += 1;
      return true;
    }
    const attempt = this.#openFile();
    this.#opening = attempt;
    try {
      return await attempt;
    } finally {
      this.#opening = null;
    }
  }

  async #openFile(): Promise<boolean> {
    this.#stateSubject.next(UserDbState.opening);
    const opened = OvnDatabaseImplementation.open(this.fileName, this.makeSqliteDb);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<"timeout">((resolve) => {
      timer = setTimeout(() => resolve("timeout"), this.#openTimeoutMs);
    });
    const result = await Promise.race([opened, timedOut]);
    clearTimeout(timer);
    if (result === "timeout") {
      // An open that answers after all is closed again: the caller has been told it failed.
      void opened.then((late) => (late instanceof Error ? undefined : late.close()));
      return this.#openFailed(new Error(`UserDb ${this.fileName} did not open within ${this.#openTimeoutMs} ms`));
    }
    if (result instanceof Error) return this.#openFailed(result);
    this.#implementation = result;
    this.openError = null;
    this.#openCount += 1;
    this.#stateSubject.next(UserDbState.open);
    return true;
  }

  #openFailed(error: Error): false {
    dmPrint("UserDb open failed: " + error.message);
    this.openError = error;
    this.#stateSubject.next(UserDbState.closed);
    return false;
  }

  /** Closes one level of opens; the last one closes the file. */
  async close(): Promise<void> {
    if (this.#openCount === 0) return;
    this.#openCount -= 1;
    if (this.#openCount > 0) return;
    const implementation = this.#implementation;
    this.#implementation = null;
    await implementation?.close();
    this.#stateSubject.next(UserDbState.closed);
  }

  // Change reporting.

  /** Holds changes back until as many resumes have come; they then go out as one `multipleChanges`. */
  pauseChangeStream(): void {
    this.#pauseCount += 1;
  }

  resumeChangeStream(): void {
    if (this.#pauseCount === 0) return;
    this.#pauseCount -= 1;
    if (this.#pauseCount > 0 || this.#pendingTypes === 0) return;
    const change = new UserDbChange(this.#pendingSourceId ?? UserDbChangeSource.local, UserDbChangeType.multipleChanges, OdtDateTime.now(), {
      itemTypes: this.#pendingTypes,
    });
    this.#pendingSourceId = null;
    this.#pendingTypes = 0;
    this.#deliver(change);
  }

  get isChangeStreamPaused(): boolean {
    return this.#pauseCount > 0;
  }

  #report(change: UserDbChange): void {
    if (this.#pauseCount === 0) {
      this.#deliver(change);
      return;
    }
    if (this.#pendingSourceId === null) {
      this.#pendingSourceId = change.sourceId;
    } else if (this.#pendingSourceId !== change.sourceId) {
      this.#pendingSourceId =
        change.sourceId === UserDbChangeSource.syncOrCopy ? UserDbChangeSource.mixedEndingWithSync : UserDbChangeSource.mixed;
    }
    this.#pendingTypes |= change.itemTypes;
  }

  #deliver(change: UserDbChange): void {
    queueMicrotask(() => this.#changes.next(change));
  }

  // Writes.

  /** Saves the item (a new one gets an id); yields it as saved, or null after a deletion or on failure. */
  async saveItem(item: UserItem, options: SaveItemOptions = {}): Promise<UserItem | null> {
    const saved = await this.#write([{ item, options: withDefaults(options) }]);
    return saved?.[0] ?? null;
  }

  /**
   * Saves several items in one transaction, each as `saveItem` would, reporting one change per item. Yields the
   * saved items (null for deletions), or null when nothing could be written.
   */
  saveItems(items: readonly UserItem[], options: SaveItemOptions = {}): Promise<(UserItem | null)[] | null> {
    const full = withDefaults(options);
    return this.#write(items.map((item) => ({ item, options: full })));
  }

  /**
   * Marks the item deleted; a folder's live contents go first, depth first, without changes of their own. Only
   * the item's deletion is reported. False when it could not be written.
   */
  async deleteItem(item: UserItem, options: DeleteItemOptions = {}): Promise<boolean> {
    const implementation = this.#implementation;
    if (implementation === null) return false;
    const full = withDefaults(options);
    const requests: WriteRequest[] = [];
    if (item.type === UserItemType.folder.index && item.id !== null) {
      const quiet = { ...full, reportChanges: false, updateParentModified: false, appendPosition: false };
      for (const child of await this.#liveDescendants(implementation, item.id)) {
        requests.push({ item: child.copyWith({ deleted: 1 }), options: quiet });
      }
    }
    requests.push({ item: item.isDeleted ? item : item.copyWith({ deleted: 1 }), options: { ...full, appendPosition: false } });
    return (await this.#write(requests)) !== null;
  }

  // Children before their folder, depth first; an id met twice (a cycle from elsewhere) is not followed again.
  async #liveDescendants(implementation: OvnDatabaseImplementation, folderId: number): Promise<UserItem[]> {
    const result: UserItem[] = [];
    const visited = new Set<number>([folderId]);
    const visit = async (parentId: number): Promise<void> => {
      for (const child of await implementation.getItemsWithParent(parentId)) {
        if (child.id === null || visited.has(child.id)) continue;
        visited.add(child.id);
        if (child.type === UserItemType.folder.index) await visit(child.id);
        result.push(child);
      }
    };
    await visit(folderId);
    return result;
  }

  async #write(requests: readonly WriteRequest[]): Promise<(UserItem | null)[] | null> {
    if (this.#implementation === null) return null;
    if (requests.length === 0) return [];
    const newCount = requests.filter((request) => request.item.id === null).length;
    const ids = newCount > 0 ? await this.#takeIds(newCount) : [];
    const implementation = this.#implementation;
    if (ids === null || implementation === null) return null;
    let next = 0;
    const prepared = requests.map((request) => ({
      request: request.item.id !== null ? request : { ...request, item: request.item._copyKeepingTime({ id: ids[next++] }) },
      hadId: request.item.id !== null,
    }));
    const paused = this.isChangeStreamPaused;
    const now = nowInDbSeconds();
    const outcomes = await implementation.transaction(async (tx) => {
      const rows = new RowWriteBuffer(tx);
      const done: WriteOutcome[] = [];
      for (const { request, hadId } of prepared) done.push(await this.#writeOne(rows, request, hadId, paused, now));
      await rows.flush();
      return done;
    });
    if (outcomes instanceof Error) {
      dmPrint("UserDb saving items failed: " + outcomes.message);
      return null;
    }
    for (const outcome of outcomes) if (outcome.request.options.reportChanges) this.#report(outcome.change);
    return outcomes.map((outcome) => outcome.saved);
  }

  async #writeOne(
    rows: RowWriteBuffer,
    request: WriteRequest,
    hadId: boolean,
    paused: boolean,
    now: number,
  ): Promise<WriteOutcome> {
    const { options } = request;
    let item = request.item;
    const id = item.id as number;
    let before: UserItem | null = null;
    let change = UserDbChangeType.itemAdded;
    if (hadId && options.reportChanges && !paused && !item.isDeleted) {
      await rows.flush();
      before = await selectItem(rows.executor, id);
      if (before !== null) change = UserDbChangeType.itemUpdated;
    }
    if (options.appendPosition) {
      await rows.flush();
      item = item._copyKeepingTime({ position: item.parentId < 0 ? 1 : await nextPosition(rows.executor, item.parentId) });
    }
    // The anonymous user never syncs, so its deletions need no tombstone.
    if (item.isDeleted && this.userId === 0) {
      await rows.flush();
      await removeRow(rows.executor, id);
    } else {
      await rows.write(item);
    }
    if (item.parentId > 0 && options.updateParentModified) await this.#touchParents(rows, item, now);
    const time = OdtDateTime.now();
    if (item.isDeleted) {
      return { request, saved: null, change: new UserDbChange(options.sourceId, UserDbChangeType.itemDeleted, time, { before: item }) };
    }
    return { request, saved: item, change: new UserDbChange(options.sourceId, change, time, { before, after: item }) };
  }

  // Gives the folder chain up to the root the new time; a parent met twice (a cycle) ends the walk.
  async #touchParents(rows: RowWriteBuffer, item: UserItem, now: number): Promise<void> {
    const visited = new Set<number>(item.id === null ? [] : [item.id]);
    let parentId = item.parentId;
    while (parentId > 0 && !visited.has(parentId)) {
      visited.add(parentId);
      await rows.flush();
      const parent = await selectItem(rows.executor, parentId);
      if (parent === null) return;
      await rows.write(parent._copyKeepingTime({}, now));
      parentId = parent.parentId;
    }
  }

  /**
   * Writes items received from elsewhere as they come (ids, times and tombstones kept, no parent touched) in one
   * batch, reported as one `multipleChanges`. Items without an id are skipped; with `keepNewerLocal`, so are those
   * whose stored row is newer. False when nothing could be written.
   */
  async saveSyncItems(items: readonly UserItem[], options: SaveSyncItemsOptions = {}): Promise<boolean> {
    const implementation = this.#implementation;
    if (implementation === null || items.length === 0) return false;
    const withIds = items.filter((item) => item.id !== null);
    if (withIds.length < items.length) dmPrint(`UserDb skipped ${items.length - withIds.length} sync items without an id`);
    let written: UserItem[] | null = withIds;
    if (options.keepNewerLocal === true) written = await implementation.writeItemsNotOlder(withIds);
    else if (!(await implementation.writeItems(withIds))) written = null;
    if (written === null) return false;
    if ((options.reportChanges ?? true) && written.length > 0) {
      const types = written.reduce((bits, item) => bits | item.itemType.bit, 0);
      this.#report(
        new UserDbChange(options.sourceId ?? UserDbChangeSource.local, UserDbChangeType.multipleChanges, OdtDateTime.now(), {
          itemTypes: types,
        }),
      );
    }
    return true;
  }

  /**
   * Removes the tombstones. A sync passes its start time, so that deletions made while it ran stay until they
   * have been sent. False on failure.
   */
  async deleteAfterSync(modifiedBefore?: OdtDateTime | null): Promise<boolean> {
    return (await this.#implementation?.deleteAfterSync(modifiedBefore)) ?? false;
  }

  /**
   * Copies this database's top-level live items of the types into `destination` where it lacks them or holds
   * an older copy; the copies are modified now and reported there with source -1. Yields how many were copied.
   */
  async copyItemsToDb(destination: UserDb, types: readonly UserItemType[]): Promise<number> {
    if (this.isNotOpen || destination.isNotOpen) return 0;
    const items = await this.getItemsOfTypes(types);
    const ids = items.flatMap((item) => (item.id === null ? [] : [item.id]));
    // Only live rows count: a tombstone there, however recent, does not keep the copy out.
    const stored = await destination.storedModifiedTimes(ids, { liveOnly: true });
    const copies = items
      .filter((item) => {
        const existing = item.id === null ? undefined : stored.get(item.id);
        return existing === undefined || existing < item.modified;
      })
      .map((item) => item.copyWith());
    if (copies.length === 0) return 0;
    return (await destination.saveSyncItems(copies, { sourceId: UserDbChangeSource.syncOrCopy })) ? copies.length : 0;
  }

  /** Imports the older app's database at `path`; yields the sizes of the batches written. */
  async migrateData(path: string | null): Promise<number[]> {
    dmPrint("before migrate");
    const implementation = this.#implementation;
    const written = implementation !== null && path !== null ? await implementation.migrateData(path, this.makeSqliteDb) : [];
    dmPrint("after migrate");
    return written;
  }

  // Reads; a database that is not open gives the empty result.

  async getItem(id: number): Promise<UserItem | null> {
    return (await this.#implementation?.getItem(id)) ?? null;
  }

  /** The stored modified time of each of the ids that has a row; with `liveOnly`, tombstones count as absent. */
  async storedModifiedTimes(ids: readonly number[], options: { readonly liveOnly?: boolean } = {}): Promise<Map<number, number>> {
    return (await this.#implementation?.storedModifiedTimes(ids, options.liveOnly ?? false)) ?? new Map<number, number>();
  }

  async getItemsOfTypes(types: readonly UserItemType[]): Promise<UserItem[]> {
    return (await this.#implementation?.getItemsOfTypes(types)) ?? [];
  }

  /** As `getItemsOfTypes`, without the items' texts (`infoOmitted`); `withInfo` reads one in full. */
  async getLightItemsOfTypes(types: readonly UserItemType[]): Promise<UserItem[]> {
    return (await this.#implementation?.getLightItemsOfTypes(types)) ?? [];
  }

  /** The item with its text: an item read without it is read again (null when it is gone). */
  async withInfo(item: UserItem): Promise<UserItem | null> {
    return item.infoOmitted && item.id !== null ? this.getItem(item.id) : item;
  }

  async getItemsWithParent(parentId: number, ofTypes: readonly UserItemType[] = []): Promise<UserItem[]> {
    return (await this.#implementation?.getItemsWithParent(parentId, ofTypes)) ?? [];
  }

  /** As `getItemsWithParent` of every type, the notes without their texts (`infoOmitted`). */
  async getLightItemsWithParent(parentId: number): Promise<UserItem[]> {
    return (await this.#implementation?.getLightItemsWithParent(parentId)) ?? [];
  }

  async getItemsWithBCV(book: number, chapter: number, types: readonly UserItemType[], verse?: number | null): Promise<UserItem[]> {
    return (await this.#implementation?.getItemsWithBCV(book, chapter, types, verse)) ?? [];
  }

  async getItemsWithVBC(volumeId: number, book: number, chapter: number, types: readonly UserItemType[]): Promise<UserItem[]> {
    return (await this.#implementation?.getItemsWithVBC(volumeId, book, chapter, types)) ?? [];
  }

  async getRecentItemsModifiedAfter(time: OdtDateTime, types: readonly UserItemType[]): Promise<UserItem[]> {
    return (await this.#implementation?.getRecentItemsModifiedAfter(time, types)) ?? [];
  }

  /** As `getRecentItemsModifiedAfter`, the notes without their texts (`infoOmitted`). */
  async getLightRecentItemsModifiedAfter(time: OdtDateTime, types: readonly UserItemType[]): Promise<UserItem[]> {
    return (await this.#implementation?.getLightRecentItemsModifiedAfter(time, types)) ?? [];
  }

  async getRecentItemCountModifiedAfter(time: OdtDateTime, types: readonly UserItemType[]): Promise<number> {
    return (await this.#implementation?.getRecentItemCountModifiedAfter(time, types)) ?? 0;
  }

  async getCountOfTypes(types: readonly UserItemType[]): Promise<CountItem[]> {
    return (await this.#implementation?.getCountOfTypes(types)) ?? [];
  }

  async findItemsContaining(words: readonly string[], types: readonly UserItemType[]): Promise<UserItem[]> {
    return (await this.#implementation?.findItemsContaining(words, types)) ?? [];
  }

  async getItemsModifiedBetween(start: OdtDateTime, end: OdtDateTime): Promise<UserItem[]> {
    return (await this.#implementation?.getItemsModifiedBetween(start, end)) ?? [];
  }

  async getSyncItemsModifiedAfter(time: OdtDateTime, types: readonly UserItemType[]): Promise<UserItem[]> {
    return (await this.#implementation?.getSyncItemsModifiedAfter(time, types)) ?? [];
  }
}
