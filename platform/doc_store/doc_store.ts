/** A database time: whole seconds since the epoch and the nanoseconds within that second. */
export class DocTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): DocTimestamp {
    const seconds = Math.floor(ms / 1000);
    return new DocTimestamp(seconds, Math.round((ms - seconds * 1000) * 1_000_000));
  }

  /** Seconds × 1000 + nanoseconds ÷ 1,000,000 (integer division). */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  equals(other: DocTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** A stored value: what a document's fields hold. */
export type DocValue = null | boolean | number | string | DocTimestamp | readonly DocValue[] | DocMap;
export interface DocMap {
  readonly [field: string]: DocValue;
}

export const FieldOpKind = {
  serverTimestamp: "serverTimestamp",
  increment: "increment",
  arrayUnion: "arrayUnion",
  arrayRemove: "arrayRemove",
  delete: "delete",
} as const;
export type FieldOpKind = (typeof FieldOpKind)[keyof typeof FieldOpKind];

/** A value the database works out when it applies a write. */
export class FieldOp {
  constructor(
    readonly kind: FieldOpKind,
    readonly operand: number | readonly DocValue[] | null = null,
  ) {}
}

/** The sentinels of a write. */
export const DocFields = {
  serverTimestamp: (): FieldOp => new FieldOp(FieldOpKind.serverTimestamp),
  increment: (by: number): FieldOp => new FieldOp(FieldOpKind.increment, by),
  arrayUnion: (...values: DocValue[]): FieldOp => new FieldOp(FieldOpKind.arrayUnion, values),
  arrayRemove: (...values: DocValue[]): FieldOp => new FieldOp(FieldOpKind.arrayRemove, values),
  delete: (): FieldOp => new FieldOp(FieldOpKind.delete),
} as const;

/** What a write may carry: stored values and sentinels, sentinels also inside maps. */
export type WriteValue = DocValue | FieldOp | WriteMap;
export interface WriteMap {
  readonly [field: string]: WriteValue;
}

/** One document as read. */
export interface DocSnapshot {
  readonly path: string;
  readonly id: string;
  readonly exists: boolean;
  readonly data: DocMap | null;
}

/** The documents of one collection that have `orderBy`, in its order (then by id), one page after a cursor. */
export interface DocQuery {
  readonly collection: string;
  readonly orderBy: string;
  readonly descending?: boolean;
  readonly limit: number;
  /** The order value and id of the last document of the previous page. */
  readonly startAfter?: { readonly value: DocValue; readonly id: string };
}

export const DocErrorCode = {
  permissionDenied: "permission-denied",
  notFound: "not-found",
  invalidArgument: "invalid-argument",
  unavailable: "unavailable",
} as const;
export type DocErrorCode = (typeof DocErrorCode)[keyof typeof DocErrorCode];

/** How every store's operations fail: a rejected promise or a listener's error carries one. */
export class DocStoreError extends Error {
  constructor(
    readonly code: DocErrorCode,
    readonly detail: string,
  ) {
    super(`${code}: ${detail}`);
    this.name = "DocStoreError";
  }
}

export type Unsubscribe = () => void;

/**
 * The cloud document database: documents by slash-separated path (collection, id, collection, id …). Writes resolve
 * sentinels on the store's side; `update` takes dotted field paths and fails on a missing document; listeners get
 * the current value first, then every change, until they unsubscribe or get an error.
 */
export interface DocStore {
  get(path: string): Promise<DocSnapshot>;
  set(path: string, data: WriteMap): Promise<void>;
  /** Adds a document with a new id to the collection; yields the id. */
  add(collection: string, data: WriteMap): Promise<string>;
  update(path: string, fields: WriteMap): Promise<void>;
  delete(path: string): Promise<void>;
  query(query: DocQuery): Promise<DocSnapshot[]>;
  onSnapshot(path: string, next: (snapshot: DocSnapshot) => void, error: (error: DocStoreError) => void): Unsubscribe;
  onQuery(query: DocQuery, next: (docs: DocSnapshot[]) => void, error: (error: DocStoreError) => void): Unsubscribe;
}

/** The cloud functions, called with one map of named fields. */
export interface Callables {
  call(name: string, data: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** Who reads or writes: the account's user id as decimal text ("0" for none) and its e-mail address. */
export interface DocCaller {
  readonly uid: string;
  readonly email: string;
}

/**
 * The rights over documents: each answers the reason of a refusal, or null to allow. A query asks `canRead` for
 * each document it finds and once for the collection's path with no data. `related` is the document that
 * `relatedPath` names for the path (such as the group a post belongs to), read before the check; null when absent.
 */
export interface DocRules {
  relatedPath?(path: string): string | null;
  canRead(caller: DocCaller, path: string, data: DocMap | null, related: DocMap | null): string | null;
  /** `before` and `after` are the document without and with the write (null: absent). */
  canWrite(caller: DocCaller, path: string, before: DocMap | null, after: DocMap | null, related: DocMap | null): string | null;
}

/** Rules that allow everything. */
export const openDocRules: DocRules = {
  canRead: () => null,
  canWrite: () => null,
};
