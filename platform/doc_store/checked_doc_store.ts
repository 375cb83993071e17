/*
 * Wraps another store and puts a rights check in front of its writes, while reads, queries and
 * listeners pass straight through. A write first fetches the current document and any related one,
 * works out the resulting document locally with `applyWrite`, and asks the rules about the pair.
 * The inner store is called only after that check resolves, and it receives the original write
 * with its sentinels unresolved.
 */
import { applyWrite, type DocWrite } from "./doc_engine.ts";
import { DocErrorCode, DocStoreError, DocTimestamp, type DocCaller, type DocMap, type DocQuery, type DocRules, type DocSnapshot, type DocStore, type Unsubscribe, type WriteMap } from "./doc_store.ts";

/**
 * A store whose writes are checked against the rights first, with the document before and after the write, so a
 * refused change fails here as it would on the server. A document the caller may not read is left to the server.
 */
export class CheckedDocStore implements DocStore {
  readonly #inner: DocStore;
  readonly #rules: DocRules;
  readonly #caller: () => DocCaller;
  readonly #now: () => number;

  constructor(inner: DocStore, rules: DocRules, caller: () => DocCaller, now: () => number = () => Date.now()) {
    this.#inner = inner;
    this.#rules = rules;
    this.#caller = caller;
    this.#now = now;
  }

  /**
   * Keeps two kinds of absence apart: null means there is no document, undefined means the caller
   * may not read it. Other failures are passed on and stop the write.
   */
  async #read(path: string | null): Promise<DocMap | null | undefined> {
    if (path === null) return null;
    try {
      return (await this.#inner.get(path)).data;
    } catch (error) {
      if (error instanceof DocStoreError && error.code === DocErrorCode.permissionDenied) return undefined;
      throw error;
    }
  }

  async #check(write: DocWrite): Promise<void> {
    const before = await this.#read(write.path);
    const related = await this.#read(this.#rules.relatedPath?.(write.path) ?? null);
    if (before === undefined || related === undefined) return;
    // `applyWrite` runs before the rules are asked, so an update of a missing document fails with
    // `not-found`, not `permission-denied`. The local clock only stands in for server timestamps
    // during the check.
    const reason = this.#rules.canWrite(this.#caller(), write.path, before, applyWrite(write, before, DocTimestamp.fromMillis(this.#now())), related);
    if (reason !== null) throw new DocStoreError(DocErrorCode.permissionDenied, reason);
  }

  get(path: string): Promise<DocSnapshot> {
    return this.#inner.get(path);
  }

  async set(path: string, data: WriteMap): Promise<void> {
    await this.#check({ kind: "set", path, data });
    await this.#inner.set(path, data);
  }

  async add(collection: string, data: WriteMap): Promise<string> {
    // The real id does not exist yet, so "new" completes a valid document path for the rules to
    // judge.
    await this.#check({ kind: "set", path: `${collection}/new`, data });
    return this.#inner.add(collection, data);
  }

  async update(path: string, fields: WriteMap): Promise<void> {
    await this.#check({ kind: "update", path, fields });
    await this.#inner.update(path, fields);
  }

  async delete(path: string): Promise<void> {
    await this.#check({ kind: "delete", path });
    await this.#inner.delete(path);
  }

  query(query: DocQuery): Promise<DocSnapshot[]> {
    return this.#inner.query(query);
  }

  onSnapshot(path: string, next: (snapshot: DocSnapshot) => void, error: (error: DocStoreError) => void): Unsubscribe {
    return this.#inner.onSnapshot(path, next, error);
  }

  onQuery(query: DocQuery, next: (docs: DocSnapshot[]) => void, error: (error: DocStoreError) => void): Unsubscribe {
    return this.#inner.onQuery(query, next, error);
  }
}
