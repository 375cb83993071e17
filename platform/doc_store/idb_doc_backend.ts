/*
 * Stores each document as one IndexedDB row holding its path, its parent collection and its JSON
 * text. The database opens on first use and that connection serves later calls. Reads and lists
 * decode the text that writes encoded.
 */
import { decodeDoc, encodeValue, parentCollection } from "./doc_engine.ts";
import type { DocMap } from "./doc_store.ts";
import type { DocBackend } from "./local_doc_store.ts";

const idbName = "ovn_docs";
const idbStore = "docs";

/**
 * Adapts a request to a promise. Pass the request as soon as it is made, so the handlers are in
 * place before its event fires.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** Documents in the browser's IndexedDB, in their encoded text form, with the collection as an index. */
export class IdbDocBackend implements DocBackend {
  #db: Promise<IDBDatabase> | null = null;

  constructor(readonly databaseName: string = idbName) {}

  #open(): Promise<IDBDatabase> {
    // Caches the promise rather than the database, so calls made during the first open share it.
    return (this.#db ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(this.databaseName, 1);
      // Runs before `onsuccess` when the database is new. A change to the stores or indexes needs
      // a higher version above.
      open.onupgradeneeded = () => {
        const store = open.result.createObjectStore(idbStore, { keyPath: "path" });
        store.createIndex("collection", "collection");
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error("IndexedDB open failed"));
    }));
  }

  async read(path: string): Promise<DocMap | null> {
    const db = await this.#open();
    const row = (await request(db.transaction(idbStore).objectStore(idbStore).get(path))) as { json: string } | undefined;
    return row === undefined ? null : decodeDoc(JSON.parse(row.json));
  }

  async write(path: string, data: DocMap | null): Promise<void> {
    const db = await this.#open();
    // Keep awaits out from between the transaction and its request, since an idle transaction
    // commits itself.
    const store = db.transaction(idbStore, "readwrite").objectStore(idbStore);
    if (data === null) await request(store.delete(path));
    else await request(store.put({ path, collection: parentCollection(path), json: JSON.stringify(encodeValue(data)) }));
  }

  async list(collection: string): Promise<[string, DocMap][]> {
    const db = await this.#open();
    // Matches the collection exactly; rows come in path order, and none gives an empty list.
    const rows = (await request(db.transaction(idbStore).objectStore(idbStore).index("collection").getAll(collection))) as { path: string; json: string }[];
    return rows.map((row) => [row.path, decodeDoc(JSON.parse(row.json))]);
  }
}
