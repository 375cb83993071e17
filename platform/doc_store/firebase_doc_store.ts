/*
 * Carries the document store and the callable functions over to the Firebase web client. Outgoing
 * values go through `toFirestoreValue` and incoming ones through `fromFirestoreValue`, so callers
 * handle just the app's own value types. Promise-based client calls run inside `guarded`, and
 * listeners convert their failures with the same `docErrorFrom`. Database and functions clients
 * come from one app object and are created once, in the constructor.
 */
import { initializeApp, type FirebaseApp } from "firebase/app";
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from "firebase/firestore";
import { getFunctions, httpsCallable, type Functions } from "firebase/functions";
import { lastSegment, pathSegments } from "./doc_engine.ts";
import {
  DocErrorCode,
  DocStoreError,
  DocTimestamp,
  FieldOp,
  FieldOpKind,
  type Callables,
  type DocMap,
  type DocQuery,
  type DocSnapshot,
  type DocStore,
  type DocValue,
  type Unsubscribe,
  type WriteMap,
  type WriteValue,
} from "./doc_store.ts";

/** The cloud project's settings (the build's VITE_CLOUD_* values). */
export interface FirebaseProject {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly storageBucket: string;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  // The prototype test keeps out class instances such as the client's `Timestamp`, whose fields
  // must not be converted as if they were a map.
  return typeof value === "object" && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

/** A write value as the database's client takes it: times as its `Timestamp`, sentinels as its field values. */
export function toFirestoreValue(value: WriteValue): unknown {
  if (value instanceof DocTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldOp) {
    // Operands may contain times, so they are converted before being handed to a union or removal.
    // Other kinds get an empty list here and do not use it.
    const values = Array.isArray(value.operand) ? value.operand.map((item) => toFirestoreValue(item)) : [];
    switch (value.kind) {
      case FieldOpKind.serverTimestamp:
        return serverTimestamp();
      case FieldOpKind.increment:
        return increment(typeof value.operand === "number" ? value.operand : 0);
      case FieldOpKind.arrayUnion:
        return arrayUnion(...values);
      case FieldOpKind.arrayRemove:
        return arrayRemove(...values);
      case FieldOpKind.delete:
        return deleteField();
    }
  }
  if (Array.isArray(value)) return (value as readonly DocValue[]).map((item) => toFirestoreValue(item));
  // Keys are passed on unchanged, which lets the dotted paths of an update reach `updateDoc` as
  // field paths.
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toFirestoreValue(item as WriteValue)]));
  return value;
}

/** A stored value from the database's client: its `Timestamp` as a time; kinds the app never stores count as null. */
export function fromFirestoreValue(value: unknown): DocValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  // The database can hold NaN and infinities, but the app's values are finite, so those read as
  // null.
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (value instanceof Timestamp) return new DocTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item) => fromFirestoreValue(item));
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fromFirestoreValue(item)]));
  // Reached by client types with no counterpart here, such as geographic points, document
  // references and bytes.
  return null;
}

/**
 * Several client codes share one store code: a caller who is not signed in is reported like one
 * who lacks the right.
 */
const codes: Record<string, DocErrorCode> = {
  "permission-denied": DocErrorCode.permissionDenied,
  unauthenticated: DocErrorCode.permissionDenied,
  "not-found": DocErrorCode.notFound,
  "invalid-argument": DocErrorCode.invalidArgument,
  "failed-precondition": DocErrorCode.invalidArgument,
};

/** The store's error for a failure of the database's client. */
export function docErrorFrom(error: unknown): DocStoreError {
  // An error that has already been converted is returned as it is, keeping its code and detail.
  if (error instanceof DocStoreError) return error;
  const code = typeof error === "object" && error !== null && "code" in error ? String((error as { code: unknown }).code) : "";
  // A code absent from the table, or a failure with no code at all, becomes `unavailable`.
  return new DocStoreError(codes[code] ?? DocErrorCode.unavailable, error instanceof Error ? error.message : String(error));
}

function snapshotFrom(snapshot: DocumentSnapshot): DocSnapshot {
  // The client returns undefined for a document that does not exist; the app's snapshot uses null
  // for that.
  const data = snapshot.data();
  const map = data === undefined ? null : (fromFirestoreValue(data) as DocMap);
  return { path: snapshot.ref.path, id: lastSegment(snapshot.ref.path), exists: map !== null, data: map };
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is essential: returning the bare promise would let its rejection bypass the
    // `catch` and reach the caller unconverted.
    return await work();
  } catch (error) {
    throw docErrorFrom(error);
  }
}

/**
 * The cloud document database and its functions over the vendor's web client. Loaded only in builds that are
 * given a cloud project; the rights are the project's security rules.
 */
export class FirebaseDocStore implements DocStore, Callables {
  readonly #db: Firestore;
  readonly #functions: Functions;

  /**
   * The default is evaluated only when no app is passed, so supplying one skips `initializeApp`
   * and leaves `project` unused.
   */
  constructor(project: FirebaseProject, app: FirebaseApp = initializeApp({ ...project })) {
    this.#db = getFirestore(app);
    this.#functions = getFunctions(app);
  }

  get(path: string): Promise<DocSnapshot> {
    pathSegments(path, "document");
    return guarded(async () => snapshotFrom(await getDoc(doc(this.#db, path))));
  }

  set(path: string, data: WriteMap): Promise<void> {
    pathSegments(path, "document");
    // No merge option is given, so the write replaces the whole document, as `applySet` does.
    return guarded(() => setDoc(doc(this.#db, path), toFirestoreValue(data) as Record<string, unknown>));
  }

  add(collectionPath: string, data: WriteMap): Promise<string> {
    pathSegments(collectionPath, "collection");
    // The client picks the new document's id, and it is read from the reference that `addDoc`
    // yields.
    return guarded(async () => (await addDoc(collection(this.#db, collectionPath), toFirestoreValue(data) as Record<string, unknown>)).id);
  }

  update(path: string, fields: WriteMap): Promise<void> {
    pathSegments(path, "document");
    // Unlike `setDoc`, `updateDoc` fails when the document is missing, which surfaces as
    // `not-found`.
    return guarded(() => updateDoc(doc(this.#db, path), toFirestoreValue(fields) as Record<string, unknown>));
  }

  delete(path: string): Promise<void> {
    pathSegments(path, "document");
    return guarded(() => deleteDoc(doc(this.#db, path)));
  }

  #query(q: DocQuery): Query {
    pathSegments(q.collection, "collection");
    const direction = q.descending === true ? "desc" : "asc";
    // The cursor's values are matched to the `orderBy` clauses by position, so value and id must
    // stay in this order. `startAfter` leaves the cursor's own document out of the page.
    const cursor = q.startAfter === undefined ? [] : [startAfter(toFirestoreValue(q.startAfter.value), q.startAfter.id)];
    // Ordering by id in the same direction breaks ties as `runQuery` does; without it, the
    // cursor's second value would have no clause to match. Documents without the order field are
    // left out by the database.
    return query(collection(this.#db, q.collection), orderBy(q.orderBy, direction), orderBy(documentId(), direction), ...cursor, limit(q.limit));
  }

  query(q: DocQuery): Promise<DocSnapshot[]> {
    // The query is built inside `guarded`, so a bad collection path arrives as a rejection.
    return guarded(async () => (await getDocs(this.#query(q))).docs.map(snapshotFrom));
  }

  onSnapshot(path: string, next: (snapshot: DocSnapshot) => void, error: (error: DocStoreError) => void): Unsubscribe {
    return onSnapshot(doc(this.#db, path), (snapshot) => next(snapshotFrom(snapshot)), (failure) => error(docErrorFrom(failure)));
  }

  onQuery(q: DocQuery, next: (docs: DocSnapshot[]) => void, error: (error: DocStoreError) => void): Unsubscribe {
    // A change delivers the full current page again, not just the documents that changed.
    return onSnapshot(this.#query(q), (snapshot) => next(snapshot.docs.map(snapshotFrom)), (failure) => error(docErrorFrom(failure)));
  }

  async call(name: string, data: Readonly<Record<string, unknown>>): Promise<unknown> {
    // The client wraps a function's answer in a result object; only its `data` is returned,
    // without conversion or checks.
    return guarded(async () => (await httpsCallable(this.#functions, name)(data)).data);
  }
}
