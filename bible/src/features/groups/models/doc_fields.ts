import { DocTimestamp, type DocMap, type DocValue } from "platform";

// Reading is lenient: a field of the wrong type counts as absent, and an integer field takes a real number's floor.

export function isDocMap(value: DocValue | undefined): value is DocMap {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof DocTimestamp);
}

export function intOf(value: DocValue | undefined): number | null {
  return typeof value === "number" && Number.isFinite(value) ? Math.floor(value) : null;
}

export function textOf(value: DocValue | undefined): string | null {
  return typeof value === "string" ? value : null;
}

export function boolOf(value: DocValue | undefined): boolean | null {
  return typeof value === "boolean" ? value : null;
}

/** A database time as milliseconds since the epoch. */
export function msOf(value: DocValue | undefined): number | null {
  return value instanceof DocTimestamp ? value.toMillis() : null;
}

/** The texts of a list, in order; other entries are skipped. */
export function textsOf(value: DocValue | undefined): string[] {
  return Array.isArray(value) ? (value as readonly DocValue[]).filter((item): item is string => typeof item === "string") : [];
}

export function mapOf(value: DocValue | undefined): DocMap {
  return isDocMap(value) ? value : {};
}
