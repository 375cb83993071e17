import type { FileSystem } from "./file_system.ts";
import { NodeFileSystem } from "./node_file_system.ts";
import { OpfsFileSystem } from "./opfs_file_system.ts";

function platformFileSystem(): FileSystem {
  const storage = (globalThis as { navigator?: { storage?: { getDirectory?: unknown } } }).navigator?.storage;
  return typeof storage?.getDirectory === "function" ? new OpfsFileSystem() : new NodeFileSystem();
}

/** The process-wide file system: OPFS in the browser, the host's under Node. Tests may replace it. */
export class AppFileSystem {
  private static _shared: FileSystem | null = null;

  static get shared(): FileSystem {
    return (AppFileSystem._shared ??= platformFileSystem());
  }

  static set shared(fileSystem: FileSystem) {
    AppFileSystem._shared = fileSystem;
  }
}
