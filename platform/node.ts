// The Node implementations of the platform services, for tools and tests; browser code imports "platform" only.
import { AppFileSystem } from "./files/app_file_system.ts";
import { NodeFileSystem } from "./files/node_file_system.ts";

export { NodeFileSystem } from "./files/node_file_system.ts";
export { FilePrefsStorage } from "./prefs_storage/file_prefs_storage.ts";

/** Makes the host's file system (rooted at the working folder) the process-wide one. */
export function installHostFileSystem(): void {
  AppFileSystem.shared = new NodeFileSystem();
}
