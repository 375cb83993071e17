// What runs without a browser: the model, the engine and the embedded store over memory (the fake servers' entry).
export * from "./doc_store.ts";
export { CheckedDocStore } from "./checked_doc_store.ts";
export { LocalDocStore, MemoryDocBackend, type DocBackend, type LocalDocStoreOptions } from "./local_doc_store.ts";
export { applyWrite, decodeDoc, decodeValue, decodeWrite, encodeValue, newDocId, pathSegments, parentCollection, runQuery, snapshotOf, valueAt, valuesEqual, type DocWrite } from "./doc_engine.ts";
