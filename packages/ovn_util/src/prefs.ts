import { dmPrint } from "ovn_core_util";
import { withoutEmailAddresses } from "./ovn_event_privacy.ts";
import {
  EmptyLegacyPrefsStorage,
  MemoryPrefsStorage,
  type LegacyPrefsStorage,
  type PrefsStorage,
  type PrefsValue,
  type PrefsValueKind,
} from "platform";

const MIGRATION_KEY = "ovn_util.migratedToSharedPreferencesAsync";

// Keys may be built from what the user typed (an address); a log line shows them without addresses.
function keyForLog(text: string): string {
  return withoutEmailAddresses(text);
}

interface PrefsKindTypes {
  string: string;
  bool: boolean;
  int: number;
  double: number;
  stringList: readonly string[];
}

/** A setting written while the store was being read: its new value, or null for a removal. */
type WrittenValue = PrefsValue | null;

// The opened store: the cache over one backend. Each load opens a fresh one.
class PrefsHandle {
  cache: Map<string, PrefsValue>;

  constructor(
    readonly storage: PrefsStorage,
    cache: Map<string, PrefsValue>,
  ) {
    this.cache = cache;
  }
}

// Turns a synchronous throw of a backend into a rejection, so that every write failure takes one path.
function callStorage(operation: () => Promise<void>): Promise<void> {
  try {
    return operation();
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

// The old store's values keep their kind; a list with non-text items and any other type are not copied.
function legacyValue(value: unknown): PrefsValue | null {
  switch (typeof value) {
    case "boolean":
      return { kind: "bool", value };
    case "number":
      return Number.isInteger(value) ? { kind: "int", value } : { kind: "double", value };
    case "string":
      return { kind: "string", value };
    default:
      if (Array.isArray(value) && value.every((item) => typeof item === "string")) {
        return { kind: "stringList", value: [...(value as string[])] };
      }
      return null;
  }
}

/**
 * The app's key-value settings. Reads come synchronously from a cache filled by `load`; writes update the cache at
 * once and persist in the background, tracked so that `flush` can wait for them.
 */
export class Prefs {
  static #shared: Prefs | null = null;

  /** The process-wide instance, created on first use; tests may replace it. */
  static get shared(): Prefs {
    return (Prefs.#shared ??= new Prefs());
  }

  static set shared(prefs: Prefs) {
    Prefs.#shared = prefs;
  }

  #prefs: PrefsHandle | null = null;
  readonly #pending = new Set<Promise<boolean>>();
  readonly #readOverlays = new Set<Map<string, WrittenValue>>();

  #storage: PrefsStorage | null;
  #legacy: LegacyPrefsStorage;

  constructor(
    _storage: PrefsStorage | null = null,
    _legacy: LegacyPrefsStorage = new EmptyLegacyPrefsStorage(),
  ) {
    this.#storage = _storage;
    this.#legacy = _legacy;
  }

  /**
   * Opens the store (the given backend replaces the current one), migrates the old store once, and fills the
   * cache. Yields false only when the store could not be read; the cache then keeps what it had, or starts empty.
   */
  async load(storage?: PrefsStorage, legacy?: LegacyPrefsStorage): Promise<boolean> {
    if (storage !== undefined) this.#storage = storage;
    if (legacy !== undefined) this.#legacy = legacy;
    if (this.#storage === null) {
      dmPrint("Prefs has no storage; settings are kept in memory only");
      this.#storage = new MemoryPrefsStorage();
    }
    const store = this.#storage;
    try {
      let values = await this.#readAll(store);
      if (!values.has(MIGRATION_KEY) && (await this.#migrate(store))) values = await this.#readAll(store);
      this.#prefs = new PrefsHandle(store, values);
      return true;
    } catch (error) {
      dmPrint("Prefs load failed: " + String(error));
      if (this.#prefs === null || this.#prefs.storage !== store) this.#prefs = new PrefsHandle(store, new Map());
      return false;
    }
  }

  /** Empties the cache and fills it again from the store; getters yield their defaults until then. */
  async reload(): Promise<void> {
    const handle = this.#handle();
    const previous = handle.cache;
    const overlay = new Map<string, WrittenValue>();
    this.#readOverlays.add(overlay);
    handle.cache = new Map();
    try {
      handle.cache = await this.#readAll(handle.storage);
    } catch (error) {
      dmPrint("Prefs reload failed: " + String(error));
      handle.cache = applyWrites(previous, overlay);
    } finally {
      this.#readOverlays.delete(overlay);
    }
  }

  getString(key: string): string | null;
  getString(key: string, defaultValue: string): string;
  getString(key: string, defaultValue?: string | null): string | null;
  getString(key: string, defaultValue: string | null = null): string | null {
    return this.#get(key, "string") ?? defaultValue;
  }

  getBool(key: string): boolean | null;
  getBool(key: string, defaultValue: boolean): boolean;
  getBool(key: string, defaultValue?: boolean | null): boolean | null;
  getBool(key: string, defaultValue: boolean | null = null): boolean | null {
    return this.#get(key, "bool") ?? defaultValue;
  }

  getInt(key: string): number | null;
  getInt(key: string, defaultValue: number): number;
  getInt(key: string, defaultValue?: number | null): number | null;
  getInt(key: string, defaultValue: number | null = null): number | null {
    return this.#get(key, "int") ?? defaultValue;
  }

  getDouble(key: string, defaultValue: number): number {
    return this.#get(key, "double") ?? defaultValue;
  }

  getStringList(key: string): string[] | null;
  getStringList(key: string, defaultValue: string[]): string[];
  getStringList(key: string, defaultValue?: string[] | null): string[] | null;
  getStringList(key: string, defaultValue: string[] | null = null): string[] | null {
    const list = this.#get(key, "stringList");
    return list !== undefined ? [...list] : defaultValue;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#set("setString " + key, key, { kind: "string", value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.#set("setBool " + key, key, { kind: "bool", value });
  }

  /** Stores an integer; a number with a fraction is refused (logged, false) and changes nothing. */
  setInt(key: string, value: number): Promise<boolean> {
    const label = "setInt " + key;
    if (!Number.isInteger(value)) return this._write(label, Promise.reject(new TypeError(`${value} is not an integer`)));
    return this.#set(label, key, { kind: "int", value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.#set("setDouble " + key, key, { kind: "double", value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.#set("setStringList " + key, key, { kind: "stringList", value: [...value] });
  }

  remove(key: string): Promise<boolean> {
    return this.#set("remove " + key, key, null);
  }

  /**
   * Tracks a started storage operation until it ends: true when it succeeded; on failure it logs
   * "Prefs write failed (<label>): <error>" and yields false. Never rejects.
   */
  _write(label: string, operation: Promise<unknown>): Promise<boolean> {
    const tracked: Promise<boolean> = operation
      .then(
        () => true,
        (error: unknown) => {
          dmPrint("Prefs write failed (" + keyForLog(label) + "): " + keyForLog(String(error)));
          return false;
        },
      )
      .then((ok) => {
        this.#pending.delete(tracked);
        return ok;
      });
    this.#pending.add(tracked);
    return tracked;
  }

  /** Waits until no write is pending, including writes started meanwhile; true when all of them succeeded. */
  async flush(): Promise<boolean> {
    let ok = true;
    while (this.#pending.size > 0) {
      const results = await Promise.all([...this.#pending]);
      if (results.includes(false)) ok = false;
    }
    return ok;
  }

  #handle(): PrefsHandle {
    if (this.#prefs === null) throw new Error("Prefs used before load() completed");
    return this.#prefs;
  }

  #get<K extends PrefsValueKind>(key: string, kind: K): PrefsKindTypes[K] | undefined {
    const entry = this.#handle().cache.get(key);
    if (entry === undefined) return undefined;
    if (entry.kind !== kind) throw new TypeError(`Prefs "${key}" holds a ${entry.kind} value, not a ${kind}`);
    return entry.value as PrefsKindTypes[K];
  }

  // Updates the cache at once, then persists through the tracked write path.
  #set(label: string, key: string, value: WrittenValue): Promise<boolean> {
    const handle = this.#handle();
    if (value === null) handle.cache.delete(key);
    else handle.cache.set(key, value);
    for (const overlay of this.#readOverlays) overlay.set(key, value);
    const storage = handle.storage;
    return this._write(
      label,
      callStorage(() => (value === null ? storage.remove(key) : storage.set(key, value))),
    );
  }

  // Reads every value; writes made while the read was under way win over what it returns.
  async #readAll(storage: PrefsStorage): Promise<Map<string, PrefsValue>> {
    const overlay = new Map<string, WrittenValue>();
    this.#readOverlays.add(overlay);
    try {
      return applyWrites(await storage.getAll(), overlay);
    } finally {
      this.#readOverlays.delete(overlay);
    }
  }

  /**
   * Copies the old store's values once. The migration key is written only when every copy succeeded, so that a
   * failed copy is tried again on the next load. Yields whether anything may have been written.
   */
  async #migrate(storage: PrefsStorage): Promise<boolean> {
    let old: ReadonlyMap<string, unknown>;
    try {
      old = await this.#legacy.getAll();
    } catch (error) {
      dmPrint("Prefs could not read the old settings: " + String(error));
      return false;
    }
    let complete = true;
    for (const [key, raw] of old) {
      const value = legacyValue(raw);
      if (value === null) continue;
      try {
        await callStorage(() => storage.set(key, value));
      } catch (error) {
        complete = false;
        dmPrint("Prefs migration failed (" + keyForLog(key) + "): " + keyForLog(String(error)));
      }
    }
    if (complete) {
      try {
        await callStorage(() => storage.set(MIGRATION_KEY, { kind: "bool", value: true }));
      } catch (error) {
        dmPrint("Prefs migration failed (" + MIGRATION_KEY + "): " + String(error));
      }
    }
    return true;
  }
}

function applyWrites(values: Map<string, PrefsValue>, writes: ReadonlyMap<string, WrittenValue>): Map<string, PrefsValue> {
  for (const [key, value] of writes) {
    if (value === null) values.delete(key);
    else values.set(key, value);
  }
  return values;
}
