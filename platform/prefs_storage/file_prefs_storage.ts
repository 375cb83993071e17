import * as fs from "node:fs/promises";
import { dmPrint } from "ovn_core_util";
import { copyPrefsValue, isPrefsValue, type PrefsStorage, type PrefsValue } from "./prefs_storage.ts";
import { SerialQueue } from "../serial_queue.ts";

const FILE_VERSION = 1;

// JSON has no NaN or infinities; doubles that are not finite are written as their text.
function encodeValue(value: PrefsValue): unknown {
  if (value.kind === "double" && !Number.isFinite(value.value)) return { kind: "double", value: String(value.value) };
  return value;
}

function decodeValue(record: unknown): PrefsValue | null {
  if (record !== null && typeof record === "object") {
    const { kind, value } = record as { kind?: unknown; value?: unknown };
    if (kind === "double" && (value === "NaN" || value === "Infinity" || value === "-Infinity")) {
      return { kind: "double", value: Number(value) };
    }
  }
  return isPrefsValue(record) ? copyPrefsValue(record) : null;
}

function isMissingFile(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "ENOENT";
}

/** The file's text; null when there is no file. */
async function readText(path: string): Promise<string | null> {
  try {
    return await fs.readFile(path, "utf8");
  } catch (error) {
    if (!isMissingFile(error)) throw error;
    return null;
  }
}

/** The records object of a settings file's text; null when the text is not such a file. */
function recordsOf(text: string): object | null {
  let records: unknown;
  try {
    records = (JSON.parse(text) as { values?: unknown } | null)?.values;
  } catch {
    return null;
  }
  return records !== null && typeof records === "object" && !Array.isArray(records) ? records : null;
}

/**
 * Settings in one JSON file (Node). Every write replaces the file atomically (temp file, fsync, rename), and all
 * operations run one after another, so a crash never leaves a half-written file. The file each write replaces
 * stays beside it as "<path>.previous": a file found unreadable (or missing after a crash between the renames) is
 * read from there, so at most the last write is lost instead of every setting.
 */
export class FilePrefsStorage implements PrefsStorage {
  #values: Map<string, PrefsValue> | null = null;
  readonly #queue = new SerialQueue();

  constructor(readonly path: string) {}

  getAll(): Promise<Map<string, PrefsValue>> {
    return this.#queue.run(async () => {
      const values = await this.#current();
      return new Map([...values].map(([key, value]) => [key, copyPrefsValue(value)]));
    });
  }

  set(key: string, value: PrefsValue): Promise<void> {
    return this.#queue.run(async () => {
      const next = new Map(await this.#current());
      next.set(key, copyPrefsValue(value));
      await this.#save(next);
    });
  }

  remove(key: string): Promise<void> {
    return this.#queue.run(async () => {
      const current = await this.#current();
      if (!current.has(key)) return;
      const next = new Map(current);
      next.delete(key);
      await this.#save(next);
    });
  }

  get #previousPath(): string {
    return this.path + ".previous";
  }

  async #current(): Promise<Map<string, PrefsValue>> {
    if (this.#values !== null) return this.#values;
    const text = await readText(this.path);
    let records = text === null ? null : recordsOf(text);
    if (text !== null && records === null) {
      // Keep an unreadable file for inspection instead of overwriting it with the next write.
      const aside = `${this.path}.corrupt-${Date.now()}`;
      await fs.rename(this.path, aside);
      dmPrint(`FilePrefsStorage could not read ${this.path}; moved it to ${aside}`);
    }
    if (records === null) {
      const previous = await readText(this.#previousPath);
      records = previous === null ? null : recordsOf(previous);
      if (records !== null) dmPrint(`FilePrefsStorage read the settings from ${this.#previousPath}`);
    }
    return (this.#values = this.#decode(records ?? {}));
  }

  #decode(records: object): Map<string, PrefsValue> {
    const values = new Map<string, PrefsValue>();
    for (const [key, record] of Object.entries(records)) {
      const value = decodeValue(record);
      if (value !== null) values.set(key, value);
      else dmPrint("FilePrefsStorage skipped a malformed setting: " + key);
    }
    return values;
  }

  async #save(values: Map<string, PrefsValue>): Promise<void> {
    const slash = this.path.lastIndexOf("/");
    if (slash > 0) await fs.mkdir(this.path.slice(0, slash), { recursive: true });
    const records: Record<string, unknown> = {};
    for (const [key, value] of values) records[key] = encodeValue(value);
    const temp = `${this.path}.${Math.random().toString(36).slice(2)}.tmp`;
    try {
      const file = await fs.open(temp, "w");
      try {
        await file.writeFile(JSON.stringify({ version: FILE_VERSION, values: records }));
        await file.sync();
      } finally {
        await file.close();
      }
      await fs.rename(this.path, this.#previousPath).catch((error: unknown) => {
        if (!isMissingFile(error)) throw error;
      });
      await fs.rename(temp, this.path);
    } catch (error) {
      await fs.rm(temp, { force: true }).catch(() => undefined);
      throw error;
    }
    this.#values = values;
  }
}
