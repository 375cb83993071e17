export * from "./core.ts";
export { IdbDocBackend } from "./idb_doc_backend.ts";
export { HttpDocStore, type EventStream, type HttpDocStoreOptions } from "./http_doc_store.ts";
