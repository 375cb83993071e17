import { dmPrint } from "./dm_print.ts";

/** The value kinds the loose conversions can produce. */
export type ValueKind = "int" | "double" | "num" | "string" | "bool";

export interface ValueKindTypes {
  int: number;
  double: number;
  num: number;
  string: string;
  bool: boolean;
}

const KIND_NAMES: Record<ValueKind, string> = { int: "int", double: "double", num: "num", string: "String", bool: "bool" };

/** Whether the value already is of the kind; an integer counts as a double, as JavaScript numbers do. */
export function isOfKind<K extends ValueKind>(value: unknown, kind: K): value is ValueKindTypes[K] {
  switch (kind) {
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "double":
    case "num":
      return typeof value === "number";
    case "string":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
    default:
      return false;
  }
}

/** The value as the kind, an integer as a double, a double floored to an integer; else null. */
export function as<K extends ValueKind>(value: unknown, kind: K): ValueKindTypes[K] | null {
  if (isOfKind(value, kind)) return value;
  if (kind === "int" && typeof value === "number" && Number.isFinite(value)) {
    return Math.floor(value) as ValueKindTypes[K];
  }
  return null;
}

function isIndexKey(property: string | symbol): property is string {
  return typeof property === "string" && /^(0|[1-9]\d*)$/.test(property);
}

function castFailure(value: unknown, kind: ValueKind): TypeError {
  return new TypeError(`type '${runtimeTypeName(value)}' is not a subtype of type '${KIND_NAMES[kind]}'`);
}

/**
 * The value as a list of the kind: a list whose elements all are of the kind as it is, any other list as a view
 * that checks each element when it is read or written; a non-list gives null. Without a kind, any list as it is.
 */
export function asList(value: unknown): unknown[] | null;
export function asList<K extends ValueKind>(value: unknown, kind: K): ValueKindTypes[K][] | null;
export function asList(value: unknown, kind?: ValueKind): unknown[] | null {
  if (!Array.isArray(value)) return null;
  const list = value as unknown[];
  if (kind === undefined || list.every((item) => isOfKind(item, kind))) return list;
  return new Proxy(list, {
    get(target, property, receiver) {
      const item: unknown = Reflect.get(target, property, receiver);
      if (isIndexKey(property) && Number(property) < target.length && !isOfKind(item, kind)) {
        throw castFailure(item, kind);
      }
      return item;
    },
    set(target, property, item: unknown, receiver) {
      if (isIndexKey(property) && !isOfKind(item, kind)) throw castFailure(item, kind);
      return Reflect.set(target, property, item, receiver);
    },
  });
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The value as a map of text keys to values of the kind, with the same rules as `asList`: checked lazily, a
 * non-map (anything but a plain object) gives null.
 */
export function asMap(value: unknown): Record<string, unknown> | null;
export function asMap<K extends ValueKind>(value: unknown, kind: K): Record<string, ValueKindTypes[K]> | null;
export function asMap(value: unknown, kind?: ValueKind): Record<string, unknown> | null {
  if (!isPlainObject(value)) return null;
  if (kind === undefined || Object.values(value).every((item) => isOfKind(item, kind))) return value;
  return new Proxy(value, {
    get(target, property, receiver) {
      const item: unknown = Reflect.get(target, property, receiver);
      if (typeof property === "string" && Object.hasOwn(target, property) && !isOfKind(item, kind)) {
        throw castFailure(item, kind);
      }
      return item;
    },
    set(target, property, item: unknown, receiver) {
      if (typeof property === "string" && !isOfKind(item, kind)) throw castFailure(item, kind);
      return Reflect.set(target, property, item, receiver);
    },
  });
}

/** The type name used in log lines: int, double, String, bool, List, Map, Null, or the class name. */
export function runtimeTypeName(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  switch (typeof value) {
    case "number":
      return Number.isInteger(value) ? "int" : "double";
    case "string":
      return "String";
    case "boolean":
      return "bool";
    case "object":
      if (Array.isArray(value)) return "List";
      if (isPlainObject(value)) return "Map";
      return (value as { constructor?: { name?: string } }).constructor?.name ?? "Object";
    default:
      return typeof value;
  }
}

const INT_TEXT = /^[+-]?(\d+|0[xX][0-9a-fA-F]+)$/;
const DOUBLE_TEXT = /^[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)$/;

function parseInt64(text: string): number | null {
  const trimmed = text.trim();
  if (!INT_TEXT.test(trimmed)) return null;
  const negative = trimmed.startsWith("-");
  const digits = trimmed.replace(/^[+-]/, "");
  const parsed = Number(digits);
  return negative ? -parsed : parsed;
}

function parseDouble(text: string): number | null {
  const trimmed = text.trim();
  return DOUBLE_TEXT.test(trimmed) ? Number(trimmed) : null;
}

function textForm(value: unknown): string {
  if (Array.isArray(value) || isPlainObject(value)) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * The value converted to the kind, loosely (numbers across int and double, texts parsed); null, or a conversion
 * that does not apply, gives the default, the latter after a warning line.
 */
export function convertTo<K extends ValueKind, D extends ValueKindTypes[K] | null | undefined>(
  value: unknown,
  kind: K,
  defaultValue: D,
): ValueKindTypes[K] | D {
  type R = ValueKindTypes[K];
  if (value === null || value === undefined) return defaultValue;
  if (isOfKind(value, kind)) return value;
  if (kind === "int" && typeof value === "number" && Number.isFinite(value)) return Math.floor(value) as R;
  if (kind === "string") return textForm(value) as R;
  if (typeof value === "string") {
    switch (kind) {
      case "int": {
        const parsed = parseInt64(value) ?? parseDouble(value);
        return parsed !== null && Number.isFinite(parsed) ? (Math.floor(parsed) as R) : defaultValue;
      }
      case "double":
        return (parseDouble(value) as R | null) ?? defaultValue;
      case "num":
        return ((parseInt64(value) ?? parseDouble(value)) as R | null) ?? defaultValue;
      case "bool": {
        const lower = value.trim().toLowerCase();
        if (lower === "true") return true as R;
        if (lower === "false") return false as R;
        const parsed = parseInt64(value);
        if (parsed !== null) return (parsed !== 0) as R;
        break;
      }
      default:
        break;
    }
  }
  dmPrint(
    `WARNING: ovn_core_util convertTo does not support converting from ${runtimeTypeName(value)} to ${KIND_NAMES[kind]}`,
  );
  return defaultValue;
}
