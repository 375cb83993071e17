import { createStore, del, entries, set, type UseStore } from "idb-keyval";
import { dmPrint, nextTask } from "ovn_core_util";
import { isPrefsValue, type PrefsStorage, type PrefsValue } from "./prefs_storage.ts";

const STORE_NAME = "prefs";

/**
 * A text longer than this is stored as a Blob made a slice per task. A record holding megabytes of text (a search's
 * stored reply) is otherwise copied in one long task of its put, and again in one of each read; a Blob is not.
 */
const longTextChars = 1 << 18;
const sliceChars = 1 << 16;

/** A half of a surrogate pair without its other half: a Blob would hold it as U+FFFD. */
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A value as its record holds it: each long text as a Blob of its UTF-8. */
type StoredValue = PrefsValue | { readonly kind: "string"; readonly value: Blob } | { readonly kind: "stringList"; readonly value: readonly (string | Blob)[] };

/**
 * Settings in the browser's IndexedDB, in a database of their own: idb-keyval creates its object store only with a
 * new database, so no other store may share the name.
 */
export class IdbPrefsStorage implements PrefsStorage {
  #_store: UseStore | null = null;
  #prefetched: Promise<Map<string, PrefsValue>> | null = null;
  /**
   * Each key's write under way that makes Blobs first, and the writes of that key called after it. Every other write
   * starts its transaction at once, so that writes land in the order called and none waits on another's tasks.
   */
  readonly #pending = new Map<string, Promise<void>>();
  /** Each key's last write called: an earlier one still making its Blobs stops, as this one replaces it. */
  readonly #latestWrite = new Map<string, object>();

  constructor(readonly dbName = "ovn_prefs") {}

  // Opened on first use, so that constructing one never touches IndexedDB.
  #store(): UseStore {
    return (this.#_store ??= createStore(this.dbName, STORE_NAME));
  }

  /**
   * Starts reading every setting now (the page's entry does, while the app's code loads); the next `getAll` yields
   * that read, unless a write came first.
   */
  prefetch(): this {
    this.#prefetched = this.#readAll();
    // Whoever takes the read gets its failure; until then it is not an unhandled one.
    this.#prefetched.catch(() => undefined);
    return this;
  }

  getAll(): Promise<Map<string, PrefsValue>> {
    const prefetched = this.#prefetched;
    this.#prefetched = null;
    if (prefetched !== null) return prefetched;
    if (this.#pending.size === 0) return this.#readAll();
    return Promise.allSettled([...this.#pending.values()]).then(() => this.#readAll());
  }

  async #readAll(): Promise<Map<string, PrefsValue>> {
    const rows = await entries<IDBValidKey, unknown>(this.#store());
    const values = new Map<string, PrefsValue>();
    for (const [key, record] of rows) {
      let value: unknown;
      try {
        value = await readStored(record);
      } catch (error) {
        dmPrint(`IdbPrefsStorage skipped a setting whose text could not be read (${String(key)}): ${String(error)}`);
        continue;
      }
      if (typeof key === "string" && isPrefsValue(value)) values.set(key, value);
      else dmPrint("IdbPrefsStorage skipped a malformed setting: " + String(key));
    }
    return values;
  }

  set(key: string, value: PrefsValue): Promise<void> {
    const replaced = this.#write(key);
    const before = this.#pending.get(key);
    if (before === undefined && !hasLongText(value)) return set(key, value, this.#store());
    return this.#after(key, before, async () => {
      const stored = await storedForm(value, replaced);
      // Null: a later write of the key replaces this one before it was put.
      if (stored !== null) await set(key, stored, this.#store());
    });
  }

  remove(key: string): Promise<void> {
    this.#write(key);
    const before = this.#pending.get(key);
    if (before === undefined) return del(key, this.#store());
    return this.#after(key, before, () => del(key, this.#store()));
  }

  // Notes a write of `key` called now; yields whether a later one has been called since.
  #write(key: string): () => boolean {
    this.#prefetched = null;
    const write = {};
    this.#latestWrite.set(key, write);
    return () => this.#latestWrite.get(key) !== write;
  }

  // Runs `write` once `before`, the key's write under way, has ended, and notes it as under way until it ends.
  #after(key: string, before: Promise<void> | undefined, write: () => Promise<void>): Promise<void> {
    const done = (before ?? Promise.resolve()).catch(() => undefined).then(write);
    this.#pending.set(key, done);
    const ended = (): void => {
      if (this.#pending.get(key) === done) this.#pending.delete(key);
    };
    done.then(ended, ended);
    return done;
  }
}

function hasLongText(value: PrefsValue): boolean {
  if (value.kind === "string") return value.value.length > longTextChars;
  return value.kind === "stringList" && value.value.some((item) => item.length > longTextChars);
}

/** The value in `record`, its Blobs read back as texts. */
async function readStored(record: unknown): Promise<unknown> {
  if (record === null || typeof record !== "object") return record;
  const { kind, value } = record as { kind?: unknown; value?: unknown };
  if (kind === "string" && value instanceof Blob) return { kind, value: await value.text() };
  if (kind === "stringList" && Array.isArray(value) && value.some((item) => item instanceof Blob)) {
    return { kind, value: await Promise.all(value.map((item: unknown) => (item instanceof Blob ? item.text() : item))) };
  }
  return record;
}

/** The record for `value`: its long texts as Blobs; null once `replaced` says a later write replaces it. */
async function storedForm(value: PrefsValue, replaced: () => boolean): Promise<StoredValue | null> {
  if (!hasLongText(value)) return value;
  if (value.kind === "string") {
    const blob = await blobOf(value.value, replaced);
    return blob === undefined ? value : blob === null ? null : { kind: "string", value: blob };
  }
  if (value.kind !== "stringList") return value;
  const items: (string | Blob)[] = [];
  for (const item of value.value) {
    const blob = await blobOf(item, replaced);
    if (blob === null) return null;
    items.push(blob ?? item);
  }
  return { kind: "stringList", value: items };
}

/**
 * `text` as a Blob of its UTF-8, a slice per task; undefined for a text kept as it is (a short one, or one a Blob
 * could not hold as it is); null once `replaced`. No slice ends inside a surrogate pair.
 */
async function blobOf(text: string, replaced: () => boolean): Promise<Blob | null | undefined> {
  if (text.length <= longTextChars) return undefined;
  const slices: Blob[] = [];
  for (let start = 0; start < text.length; ) {
    // The first slice too: reading a text made of many parts first copies it whole.
    await nextTask();
    if (replaced()) return null;
    let end = Math.min(start + sliceChars, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    const slice = text.slice(start, end);
    if (loneSurrogate.test(slice)) return undefined;
    slices.push(new Blob([slice]));
    start = end;
  }
  return new Blob(slices);
}
