/*
 * Holds the document model's logic as functions that do no storage or network work: path checks,
 * value validation, ordering, queries, sentinel resolution and the JSON form. A write travels from
 * `decodeWrite` to `applyWrite`, which takes the document before it and a time, and returns the
 * document after it without changing its input. Stored values pass through `checkStored` on the
 * way, so the comparison functions can rely on finite numbers and known kinds. `runQuery` sorts
 * and pages with that same comparison.
 */
import { DocErrorCode, DocStoreError, DocTimestamp, FieldOp, FieldOpKind, type DocMap, type DocQuery, type DocSnapshot, type DocValue, type WriteMap, type WriteValue } from "./doc_store.ts";

const segmentPattern = /^[A-Za-z0-9_@.:+-]{1,200}$/;

function invalid(message: string): DocStoreError {
  return new DocStoreError(DocErrorCode.invalidArgument, message);
}

/** The segments of a document (even count) or collection (odd count) path; throws on any other text. */
export function pathSegments(path: string, kind: "document" | "collection"): string[] {
  const segments = path.split("/");
  const evenCount = segments.length % 2 === 0;
  // The pattern rejects empty segments, so leading, trailing and doubled slashes fail. "." and
  // ".." would match it and are refused by name. For example, "users/7" has two segments and is a
  // document path, while "users" is a collection path.
  if (segments.some((segment) => !segmentPattern.test(segment) || segment === "." || segment === "..") || evenCount !== (kind === "document")) {
    throw invalid(`not a ${kind} path: ${JSON.stringify(path)}`);
  }
  return segments;
}

/** The collection a document path lies in. */
export function parentCollection(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

export function lastSegment(path: string): string {
  // Without a slash, `lastIndexOf` gives -1 and the slice starts at 0, so the whole text is
  // returned.
  return path.slice(path.lastIndexOf("/") + 1);
}

export function snapshotOf(path: string, data: DocMap | null): DocSnapshot {
  return { path, id: lastSegment(path), exists: data !== null, data };
}

function isMap(value: unknown): value is DocMap {
  // Times and sentinels are objects too; unless they are excluded here, they would be walked field
  // by field as maps.
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof DocTimestamp) && !(value instanceof FieldOp);
}

function checkFieldName(name: string): void {
  // The dot separates the names of a field path and "$" marks the tags of the wire form, so
  // neither may be used this way in a stored name.
  if (name === "" || name.startsWith("$") || name.includes(".")) throw invalid(`bad field name ${JSON.stringify(name)}`);
}

/**
 * Returns a checked copy of lists and maps. The top value has depth 0 and depth 20 is still
 * accepted. A `FieldOp` or undefined matches no branch and reaches the final throw, which is how
 * sentinels are kept out of stored values.
 */
function checkStored(value: unknown, depth = 0): DocValue {
  if (depth > 20) throw invalid("values nest too deep");
  if (value === null || typeof value === "boolean" || typeof value === "string" || value instanceof DocTimestamp) return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw invalid("numbers must be finite");
    return value;
  }
  if (Array.isArray(value)) return value.map((item) => checkStored(item, depth + 1));
  if (isMap(value)) {
    const result: Record<string, DocValue> = {};
    for (const [key, item] of Object.entries(value)) {
      checkFieldName(key);
      result[key] = checkStored(item, depth + 1);
    }
    return result;
  }
  throw invalid(`unsupported value ${String(value)}`);
}

/** Structural equality of stored values (maps compare without regard to key order). */
export function valuesEqual(a: DocValue | undefined, b: DocValue | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (a instanceof DocTimestamp || b instanceof DocTimestamp) return a instanceof DocTimestamp && b instanceof DocTimestamp && a.equals(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b)) return false;
    const left = a as readonly DocValue[];
    const right = b as readonly DocValue[];
    return left.length === right.length && left.every((item, index) => valuesEqual(item, right[index]));
  }
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    // Equal key counts plus every key of `a` being found in `b` prove that the key sets are the
    // same, so `b` needs no second pass.
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && valuesEqual(a[key], b[key]));
  }
  return false;
}

// The database's order of kinds: null, booleans, numbers, times, texts, lists, maps.
function kindRank(value: DocValue): number {
  if (value === null) return 0;
  if (typeof value === "boolean") return 1;
  if (typeof value === "number") return 2;
  if (value instanceof DocTimestamp) return 3;
  if (typeof value === "string") return 4;
  return Array.isArray(value) ? 5 : 6;
}

/** The order of stored values, by kind first. */
export function compareValues(a: DocValue, b: DocValue): number {
  const rank = kindRank(a) - kindRank(b);
  // Values of different kinds are settled here; below this line both have the same kind.
  if (rank !== 0) return rank;
  if (typeof a === "boolean" && typeof b === "boolean") return Number(a) - Number(b);
  if (typeof a === "number" && typeof b === "number") return a - b;
  // A zero difference in seconds is falsy, so the nanoseconds then decide.
  if (a instanceof DocTimestamp && b instanceof DocTimestamp) return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  if (Array.isArray(a) && Array.isArray(b)) {
    const left = a as readonly DocValue[];
    const right = b as readonly DocValue[];
    for (let i = 0; i < Math.min(left.length, right.length); i++) {
      const order = compareValues(left[i] ?? null, right[i] ?? null);
      if (order !== 0) return order;
    }
    // With no differing item, the shorter list comes first: [1, 2] against [1, 2, 3] gives 2 - 3 =
    // -1.
    return left.length - right.length;
  }
  // Nulls tie, and so do maps whatever their content; `runQuery` then orders such rows by id.
  return 0;
}

/**
 * `previous` is the field's value before the write. A result of undefined tells the callers to
 * leave the field out.
 */
function resolveOp(op: FieldOp, previous: DocValue | undefined, now: DocTimestamp): DocValue | undefined {
  switch (op.kind) {
    case FieldOpKind.serverTimestamp:
      return now;
    case FieldOpKind.delete:
      return undefined;
    case FieldOpKind.increment: {
      const by = typeof op.operand === "number" ? op.operand : 0;
      // A missing or non-numeric previous value counts as 0, so incrementing "x" by 5 stores 5.
      return (typeof previous === "number" ? previous : 0) + by;
    }
    case FieldOpKind.arrayUnion:
    case FieldOpKind.arrayRemove: {
      const values = Array.isArray(op.operand) ? (op.operand as readonly DocValue[]).map((value) => checkStored(value)) : [];
      const list: DocValue[] = Array.isArray(previous) ? [...(previous as readonly DocValue[])] : [];
      // Removes every equal item, not just the first: [1, 2, 1] without 1 is [2].
      if (op.kind === FieldOpKind.arrayRemove) return list.filter((item) => !values.some((value) => valuesEqual(item, value)));
      // The list is searched again after each push, so repeats among the operands are added once:
      // [1, 2] united with 2, 3, 3 gives [1, 2, 3].
      for (const value of values) if (!list.some((item) => valuesEqual(item, value))) list.push(value);
      return list;
    }
  }
}

/**
 * A map value replaces the old map instead of merging with it: fields it doesn't name are gone,
 * and `previous` serves only to feed sentinels at the same position. Lists go directly to
 * `checkStored`, so a sentinel inside a list is refused.
 */
function resolveWrite(value: WriteValue, previous: DocValue | undefined, now: DocTimestamp): DocValue | undefined {
  if (value instanceof FieldOp) return resolveOp(value, previous, now);
  if (isMap(value)) {
    const result: Record<string, DocValue> = {};
    for (const [key, item] of Object.entries(value as WriteMap)) {
      checkFieldName(key);
      const resolved = resolveWrite(item, isMap(previous) ? previous[key] : undefined, now);
      if (resolved !== undefined) result[key] = resolved;
    }
    return result;
  }
  return checkStored(value);
}

/** The document a whole write leaves: its sentinels resolved (a deleted field is left out). */
export function applySet(data: WriteMap, now: DocTimestamp): DocMap {
  // A whole write ignores the old document, so an increment by 5 gives 5 and a union starts from
  // an empty list.
  const resolved = resolveWrite(data, undefined, now);
  return isMap(resolved) ? resolved : {};
}

/**
 * Copies each map along the path and leaves `target` untouched; siblings survive. Setting a.b to 3
 * in {a: {b: 1, c: 2}} gives {a: {b: 3, c: 2}}.
 */
function setAtPath(target: DocMap, path: readonly string[], value: WriteValue, now: DocTimestamp): DocMap {
  const [head, ...rest] = path;
  if (head === undefined) return target;
  const result: Record<string, DocValue> = { ...target };
  const previous = target[head];
  // A missing or non-map value in the middle of the path is replaced by a new map, so the rest of
  // the path has somewhere to go.
  const next = rest.length === 0 ? resolveWrite(value, previous, now) : setAtPath(isMap(previous) ? previous : {}, rest, value, now);
  // Undefined removes only the last named field; its parent stays, even when that leaves it empty.
  if (next === undefined) delete result[head];
  else result[head] = next;
  return result;
}

/** The document an update of dotted field paths leaves. */
export function applyUpdate(before: DocMap, fields: WriteMap, now: DocTimestamp): DocMap {
  let after = before;
  for (const [fieldPath, value] of Object.entries(fields)) {
    const path = fieldPath.split(".");
    for (const name of path) checkFieldName(name);
    // Fields are applied one after another, so a later path sees what earlier ones left.
    after = setAtPath(after, path, value, now);
  }
  return after;
}

/** The value at a dotted field path, if any. */
export function valueAt(data: DocMap, fieldPath: string): DocValue | undefined {
  let value: DocValue | undefined = data;
  // Once a step meets something that is not a map, the value stays undefined for the remaining
  // names.
  for (const name of fieldPath.split(".")) value = isMap(value) ? value[name] : undefined;
  return value;
}

/** One page of `query` over the documents given by path. */
export function runQuery(documents: Iterable<readonly [string, DocMap]>, query: DocQuery): DocSnapshot[] {
  pathSegments(query.collection, "collection");
  // The sign applies to value and id together, making descending order the exact reverse of
  // ascending, ties included.
  const sign = query.descending === true ? -1 : 1;
  const rows: { path: string; id: string; value: DocValue; data: DocMap }[] = [];
  for (const [path, data] of documents) {
    if (parentCollection(path) !== query.collection) continue;
    const value = valueAt(data, query.orderBy);
    // Documents lacking the order field are dropped, but one that stores null there is kept and
    // ranks lowest.
    if (value !== undefined) rows.push({ path, id: lastSegment(path), value, data });
  }
  const order = (a: { value: DocValue; id: string }, b: { value: DocValue; id: string }): number =>
    sign * (compareValues(a.value, b.value) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  rows.sort(order);
  const cursor = query.startAfter;
  // Finds the first row strictly after the cursor, so the cursor's own document need not exist any
  // more. With rows (1, a), (1, b), (2, c), cursor (1, a) and limit 2, the start is 1 and the page
  // is b, c.
  const start = cursor === undefined ? 0 : rows.findIndex((row) => order(row, cursor) > 0);
  if (start < 0) return [];
  // A fractional limit is rounded down and a negative one gives an empty page.
  const limit = Math.max(0, Math.floor(query.limit));
  return rows.slice(start, start + limit).map((row) => snapshotOf(row.path, row.data));
}

// The text form used on the wire and in IndexedDB: times as {"$ts":[s,ns]}, sentinels as {"$op":kind,"v":operand}.
// Field names never start with "$", so the tags cannot be mistaken for a map.

/** A JSON-ready form of a write value. */
export function encodeValue(value: WriteValue): unknown {
  if (value instanceof DocTimestamp) return { $ts: [value.seconds, value.nanoseconds] };
  // List operands are encoded item by item because they may hold times, which need their own tag.
  if (value instanceof FieldOp) return { $op: value.kind, v: Array.isArray(value.operand) ? value.operand.map((item) => encodeValue(item)) : value.operand };
  if (Array.isArray(value)) return (value as readonly DocValue[]).map((item) => encodeValue(item));
  if (isMap(value)) return Object.fromEntries(Object.entries(value as WriteMap).map(([key, item]) => [key, encodeValue(item)]));
  return value;
}

const opKinds = new Set<string>(Object.values(FieldOpKind));

/** The write value of an `encodeValue` form; throws `invalid-argument` on anything else. */
export function decodeValue(json: unknown, depth = 0): WriteValue {
  if (depth > 20) throw invalid("values nest too deep");
  if (json === null || typeof json === "boolean" || typeof json === "string") return json;
  if (typeof json === "number") return checkStored(json);
  // The default depth of `checkStored` restarts at 0, but `decodeValue` has already bounded the
  // nesting. The check is there to refuse sentinels as list items.
  if (Array.isArray(json)) return json.map((item) => checkStored(decodeValue(item, depth + 1)));
  if (typeof json !== "object") throw invalid("unsupported value");
  const record = json as Record<string, unknown>;
  const ts = record.$ts;
  // A malformed tag is not accepted as a time: it falls through to the map loop, where
  // `checkFieldName` refuses "$ts". The same happens to an unknown "$op".
  if (Array.isArray(ts) && ts.length === 2 && ts.every((n) => Number.isInteger(n))) return new DocTimestamp(ts[0] as number, ts[1] as number);
  const kind = record.$op;
  if (typeof kind === "string" && opKinds.has(kind)) {
    const operand = record.v;
    const decoded = Array.isArray(operand) ? operand.map((item) => checkStored(decodeValue(item, depth + 1))) : typeof operand === "number" ? operand : null;
    return new FieldOp(kind as FieldOpKind, decoded);
  }
  const result: Record<string, WriteValue> = {};
  for (const [key, item] of Object.entries(record)) {
    checkFieldName(key);
    result[key] = decodeValue(item, depth + 1);
  }
  return result;
}

/** A stored document from its `encodeValue` form; sentinels are refused. */
export function decodeDoc(json: unknown): DocMap {
  // `decodeValue` accepts sentinels, so this second pass is what refuses them in a stored
  // document.
  const value = checkStored(decodeValue(json));
  if (!isMap(value)) throw invalid("a document is a map");
  return value;
}

/** A write map from its `encodeValue` form; an update's keys are dotted field paths. */
export function decodeWrite(json: unknown, { dottedKeys = false }: { dottedKeys?: boolean } = {}): WriteMap {
  if (typeof json !== "object" || json === null || Array.isArray(json)) throw invalid("a write is a map");
  const result: Record<string, WriteValue> = {};
  for (const [key, item] of Object.entries(json as Record<string, unknown>)) {
    // With dotted keys, "a.b" is checked as "a" and "b"; without them its dot makes it a bad name.
    // The key itself is kept whole for `applyUpdate` to split.
    for (const name of dottedKeys ? key.split(".") : [key]) checkFieldName(name);
    // Starts at depth 1 because the write map itself is level 0.
    result[key] = decodeValue(item, 1);
  }
  return result;
}

/** One write to one document. */
export type DocWrite =
  | { readonly kind: "set"; readonly path: string; readonly data: WriteMap }
  | { readonly kind: "update"; readonly path: string; readonly fields: WriteMap }
  | { readonly kind: "delete"; readonly path: string };

/** The document a write leaves (null: none); an update of a missing document fails with `not-found`. */
export function applyWrite(write: DocWrite, before: DocMap | null, now: DocTimestamp): DocMap | null {
  // The path is checked for all three kinds, including a delete, which uses nothing else from the
  // write.
  pathSegments(write.path, "document");
  switch (write.kind) {
    case "set":
      return applySet(write.data, now);
    case "delete":
      return null;
    case "update":
      if (before === null) throw new DocStoreError(DocErrorCode.notFound, `no document at ${write.path}`);
      return applyUpdate(before, write.fields, now);
  }
}

const idAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A new document id: 20 random letters and digits. */
export function newDocId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  // The remainder maps a byte onto the 62 characters: 65 % 62 is 3, which picks "D".
  return Array.from(bytes, (byte) => idAlphabet[byte % idAlphabet.length]).join("");
}
