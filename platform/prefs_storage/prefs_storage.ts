/** One stored setting; the kind travels with the value so that integers and doubles stay apart. */
export type PrefsValue =
  | { readonly kind: "string"; readonly value: string }
  | { readonly kind: "bool"; readonly value: boolean }
  | { readonly kind: "int"; readonly value: number }
  | { readonly kind: "double"; readonly value: number }
  | { readonly kind: "stringList"; readonly value: readonly string[] };

export type PrefsValueKind = PrefsValue["kind"];

/** The persistent key-value store behind the settings cache. Failures reject; nothing is retried. */
export interface PrefsStorage {
  /** Every stored value; it reflects every `set` and `remove` called before it. */
  getAll(): Promise<Map<string, PrefsValue>>;
  set(key: string, value: PrefsValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The older app's preference store, read once when settings are migrated; its values are of any type. */
export interface LegacyPrefsStorage {
  /** Re-reads the store and yields all its values. */
  getAll(): Promise<ReadonlyMap<string, unknown>>;
}

/** Whether a decoded record is a well-formed `PrefsValue`. */
export function isPrefsValue(record: unknown): record is PrefsValue {
  if (record === null || typeof record !== "object") return false;
  const { kind, value } = record as { kind?: unknown; value?: unknown };
  switch (kind) {
    case "string":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "double":
      return typeof value === "number";
    case "stringList":
      return Array.isArray(value) && value.every((item) => typeof item === "string");
    default:
      return false;
  }
}

/** A copy that shares no array with the original. */
export function copyPrefsValue(value: PrefsValue): PrefsValue {
  return value.kind === "stringList" ? { kind: "stringList", value: [...value.value] } : value;
}
