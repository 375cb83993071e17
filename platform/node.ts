// The Node implementations of the platform services, for tools and tests; browser code imports "platform" only.
export { NodeFileSystem } from "./files/node_file_system.ts";
export { FilePrefsStorage } from "./prefs_storage/file_prefs_storage.ts";
