import type { Subscription } from "rxjs";
import { Bloc, PendingWork } from "ovn_bloc";
import { dmPrint, isPlainObject } from "ovn_core_util";
import { VolumeType, type VolumesRepository } from "ovn_core_volume_db";
import { UserDbChangeType, UserItemType, type UserDb, type UserDbAccount, type UserDbChange, type UserItem } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import { localPrefIds, PrefItem, PrefItemDataType, syncedPrefIds } from "../models/pref_item.ts";
import { readSetting } from "../models/read_setting.ts";

/** The numbered settings, by setting id. */
export class PrefBlocState {
  static readonly initial = new PrefBlocState(new Map());

  constructor(readonly items: ReadonlyMap<number, PrefItem>) {}

  copyWith(changes: { readonly items?: ReadonlyMap<number, PrefItem> }): PrefBlocState {
    return new PrefBlocState(changes.items ?? this.items);
  }
}

/** What the numbered settings read and write besides `Prefs`. */
export interface PrefsBlocServices {
  /** The account whose item database holds the synced settings. */
  readonly account: () => UserDbAccount;
  /** The catalogue, for the default translations of search and comparison. */
  readonly volumes: () => VolumesRepository;
  readonly prefs: () => Prefs;
  /** The one-time move of the older app's audio files. */
  readonly moveAudioFiles?: () => Promise<void>;
}

const defaultColors: ReadonlyMap<number, number> = new Map([
  [1, 0xffffc595],
  [2, 0xffdac6ff],
  [3, 0xff80cbc4],
  [4, 0xffffadaf],
]);

const syncedItemIds = new Set(syncedPrefIds.map((id) => PrefItem.uniqueId(id)));

function barJoined(ids: readonly number[]): string {
  return ids.join("|");
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => dmPrint(`PrefsBloc ${what} failed: ${String(error)}`);
}

/**
 * The app's numbered settings with their typed defaults. The synced ones are user items (id = setting id + 100)
 * of the account's current item database and follow its changes; the others live in `Prefs` under "prefItem_".
 * Reads are synchronous; writes update the state at once and are saved in the background.
 */
export class PrefsBloc extends Bloc<PrefBlocState> {
  /** True only when the setting exists and holds exactly 1; `defaultValue` when the id is unknown. */
  getBool(id: number, options: { readonly defaultValue?: boolean } = {}): boolean {
    const item = this.state.items.get(id);
    return item === undefined ? (options.defaultValue ?? false) : item.intValue === 1;
  }

  /** The integer value; `defaultValue` (minus one unless given) when the id is unknown. */
  getInt(id: number, options: { readonly defaultValue?: number } = {}): number {
    return this.state.items.get(id)?.intValue ?? options.defaultValue ?? -1;
  }

  /** The text value; `defaultValue` (null unless given) when the id is unknown. */
  getString(id: number, options: { readonly defaultValue?: string | null } = {}): string | null {
    const item = this.state.items.get(id);
    return item === undefined ? (options.defaultValue ?? null) : item.stringValue;
  }

  /** An id that is not in the state is ignored. */
  setBool(id: number, value: boolean): void {
    this.#setValue(id, { verse: value ? 1 : 0 });
  }

  /** A value with a fraction, or an id that is not in the state, is ignored. */
  setInt(id: number, value: number): void {
    if (!Number.isInteger(value)) {
      dmPrint(`PrefsBloc.setInt(${id}) ignores ${value}: not an integer`);
      return;
    }
    this.#setValue(id, { verse: value });
  }

  /** An id that is not in the state is ignored. */
  setString(id: number, value: string): void {
    this.#setValue(id, { info: value });
  }

  /** Flips a truth value; yields the new value, or false (changing nothing) for an id not in the state. */
  toggle(id: number): boolean {
    const item = this.state.items.get(id);
    if (item === undefined) return false;
    const value = 1 - item.intValue;
    this.#setValue(id, { verse: value });
    return value === 1;
  }

  readonly #services: PrefsBlocServices;
  #subscription: Subscription | null = null;
  readonly #pending = new PendingWork();
  /** The database the synced settings in the state were read from. */
  #loadedDb: UserDb | null = null;

  constructor(services: PrefsBlocServices) {
    super(PrefBlocState.initial);
    this.#services = services;
  }

  get #prefs(): Prefs {
    return this.#services.prefs();
  }

  get #account(): UserDbAccount {
    return this.#services.account();
  }

  /** Loads the synced settings, the local ones and the defaults (with their migrations), then follows the database. */
  async load(): Promise<void> {
    this.#loadedDb = this.#account.userDb;
    const stored = await this.#loadItems(this.#loadedDb);
    await this.#removeOldPrefItems(stored);
    const items = this.#syncedFrom(stored);
    const prefs = this.#prefs;
    for (const id of localPrefIds) {
      const key = PrefItem.keyForPrefs(id);
      const value = this.#readLocal(prefs, key);
      if (value === null || value === "") continue;
      const item = PrefItem.fromSharedPrefs(key, value);
      if (item !== null) items.set(item.settingId, item);
    }
    await this.#loadDefaults(items);
    this.emit(new PrefBlocState(items));
    this.#subscription ??= this.#account.userDbChanges.subscribe((change) => this.#userDbChangeListener(change));
  }

  /** Waits for the saves started so far. */
  flush(): Promise<void> {
    return this.#pending.flush();
  }

  override close(): void {
    this.#subscription?.unsubscribe();
    super.close();
  }

  #readLocal(prefs: Prefs, key: string): string | null {
    return readSetting("PrefsBloc", key, () => prefs.getString(key), null);
  }

  async #loadItems(db: UserDb | null): Promise<UserItem[]> {
    if (db === null) {
      dmPrint("PrefsBloc has no user database; the synced settings take their defaults");
      return [];
    }
    return db.getItemsOfTypes([UserItemType.prefItem]);
  }

  /** The synced settings among the stored items, by setting id. */
  #syncedFrom(stored: readonly UserItem[]): Map<number, PrefItem> {
    const synced = new Map<number, PrefItem>();
    for (const id of syncedPrefIds) {
      const item = stored.find((candidate) => candidate.id === PrefItem.uniqueId(id));
      if (item !== undefined) synced.set(id, PrefItem.from(item));
    }
    return synced;
  }

  // Settings items of ids no longer in use are withdrawn, so that they stop syncing.
  async #removeOldPrefItems(stored: readonly UserItem[]): Promise<void> {
    const old = stored.filter((item) => item.id === null || !syncedItemIds.has(item.id)).map((item) => item.copyWith({ deleted: 1 }));
    if (old.length === 0) return;
    const db = this.#account.userDb;
    if (db !== null && !(await db.saveSyncItems(old))) dmPrint(`PrefsBloc could not withdraw ${old.length} old settings items`);
  }

  async #loadDefaults(items: Map<number, PrefItem>): Promise<void> {
    const add = (id: number, make: () => PrefItem): PrefItem | null => {
      if (items.has(id)) return null;
      const item = make();
      items.set(id, item);
      return item;
    };
    const prefs = this.#prefs;
    for (const [id, color] of defaultColors) {
      add(id, () => new PrefItem(PrefItemDataType.int, id, { id: PrefItem.uniqueId(id), intValue: color }));
    }
    add(0, () => new PrefItem(PrefItemDataType.bool, 0, { intValue: 0 }));

    if (!items.has(34)) {
      const oldKey = PrefItem.keyForPrefs(5);
      const old = this.#readLocal(prefs, oldKey);
      const mode = old === "2_0" ? 2 : old === "2_1" ? 1 : 0;
      if (mode !== 0) await prefs.remove(oldKey);
      const item = add(34, () => new PrefItem(PrefItemDataType.int, 34, { intValue: mode }));
      if (item !== null && mode !== 0) this.#savePrefItem(item);
    }

    for (const id of [29, 6, 8, 9, 10, 11, 12, 13, 15, 16, 19]) this.#addDefaultBool(items, id);
    this.#addDefaultBool(items, 27, { defaultValue: false });
    this.#addDefaultBool(items, 28);
    this.#addDefaultBool(items, 20);

    const tapToOpen = add(21, () => new PrefItem(PrefItemDataType.bool, 21, { intValue: this.#hasAppStarts(prefs) ? 1 : 0 }));
    if (tapToOpen !== null) this.#savePrefItem(tapToOpen);

    for (const id of [22, 24, 30, 26, 31, 32, 33, 36]) this.#addDefaultBool(items, id);

    if (!items.has(7) || !items.has(18)) {
      const volumes = this.#services.volumes();
      const bibles = volumes.volumeIdsWithType(VolumeType.bible).sort((a, b) => a - b);
      const all = ":All:" + barJoined(bibles);
      for (const id of [7, 18]) add(id, () => new PrefItem(PrefItemDataType.string, id, { id: PrefItem.uniqueId(id), stringValue: all }));
    }
    add(14, () => new PrefItem(PrefItemDataType.string, 14));
    add(35, () => new PrefItem(PrefItemDataType.string, 35, { id: PrefItem.uniqueId(35) }));

    await this.#addMigratedList(items, 37, "_favorite_volumes", "ids");
    await this.#addMigratedList(items, 38, "_explainFavorites", "list");

    // Until the audio feature supplies the move, the flag stays set, so that the move still runs once it can.
    const move = this.#services.moveAudioFiles;
    if (move !== undefined && this.#readBool(prefs, "moveAudio")) {
      void prefs.setBool("moveAudio", false);
      void move().catch(logFailure("moving the older app's audio"));
    }
  }

  #hasAppStarts(prefs: Prefs): boolean {
    try {
      return prefs.getInt("appStarts") !== null;
    } catch {
      // A value of another kind under the key still counts as counted app starts.
      return true;
    }
  }

  #readBool(prefs: Prefs, key: string): boolean {
    return readSetting("PrefsBloc", key, () => prefs.getBool(key, true), false);
  }

  #addDefaultBool(items: Map<number, PrefItem>, id: number, options: { readonly defaultValue?: boolean } = {}): void {
    if (items.has(id)) return;
    items.set(id, new PrefItem(PrefItemDataType.bool, id, { intValue: (options.defaultValue ?? true) ? 1 : 0 }));
  }

  // An older app kept these lists as JSON under their own keys; they move into the synced setting once.
  async #addMigratedList(items: Map<number, PrefItem>, id: number, legacyKey: string, listName: string): Promise<void> {
    if (items.has(id)) return;
    const prefs = this.#prefs;
    const text = this.#readLocal(prefs, legacyKey);
    let ids: number[] = [];
    if (text !== null && text !== "") {
      ids = legacyIdList(text, listName);
      await prefs.remove(legacyKey);
    }
    const item = new PrefItem(PrefItemDataType.string, id, { id: PrefItem.uniqueId(id), stringValue: barJoined(ids) });
    items.set(id, item);
    if (ids.length > 0) this.#savePrefItem(item);
  }

  #setValue(id: number, changes: { readonly verse?: number; readonly info?: string }): void {
    const item = this.state.items.get(id);
    if (item !== undefined) this.#updateItem(PrefItem.from(item.copyWith(changes)));
  }

  #updateItem(item: PrefItem): void {
    const items = new Map(this.state.items);
    items.set(item.settingId, item);
    this.#savePrefItem(item);
    this.emit(this.state.copyWith({ items }));
  }

  #savePrefItem(item: PrefItem): void {
    this.#pending.track(this.#save(item), logFailure("saving setting " + item.settingId));
  }

  async #save(item: PrefItem): Promise<void> {
    if (!item.saveToDb) {
      await this.#prefs.setString(item.keyForPrefs, item.valueToSave);
      return;
    }
    const db = this.#account.userDb;
    if (db === null) {
      dmPrint(`PrefsBloc keeps setting ${item.settingId} unsaved: no user database`);
      return;
    }
    const saved = await db.saveItem(item.copyWith({ id: PrefItem.uniqueId(item.settingId) }));
    if (saved === null) dmPrint(`PrefsBloc could not save setting ${item.settingId}`);
  }

  #userDbChangeListener(change: UserDbChange): void {
    if (!change.includesItemType(UserItemType.prefItem) || change.change === UserDbChangeType.itemDeleted) return;
    this.#pending.track(this.#reloadSyncedItems(), logFailure("reloading the synced settings"));
  }

  async #reloadSyncedItems(): Promise<void> {
    if (this.isClosed) return;
    const db = this.#account.userDb;
    const stored = await this.#loadItems(db);
    if (this.isClosed) return;
    const synced = this.#syncedFrom(stored);
    // Another user's database: the previous user's synced values must not stay on show, nor be saved into it.
    const switched = db !== this.#loadedDb;
    this.#loadedDb = db;
    if (switched) {
      const withDefaults = new Map([...this.state.items].filter(([id]) => !PrefItem.isSyncedId(id)));
      for (const [id, item] of synced) withDefaults.set(id, item);
      await this.#loadDefaults(withDefaults);
      for (const id of syncedPrefIds) {
        const item = withDefaults.get(id);
        if (item !== undefined) synced.set(id, item);
      }
      if (this.isClosed) return;
    }
    const items = new Map(this.state.items);
    for (const [id, item] of synced) items.set(id, item);
    this.emit(this.state.copyWith({ items }));
  }
}

// The integer list under `listName` of a JSON object; empty when the text is not such an object.
function legacyIdList(text: string, listName: string): number[] {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isPlainObject(parsed)) return [];
    const list = parsed[listName];
    return Array.isArray(list) ? list.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    dmPrint(`PrefsBloc could not read the older setting list "${listName}"`);
    return [];
  }
}
