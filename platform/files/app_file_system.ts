import type { FileSystem } from "./file_system.ts";
import { OpfsFileSystem } from "./opfs_file_system.ts";

/**
 * The process-wide file system: the browser's OPFS unless set. Node processes set the host's with `platform/node`'s
 * `installHostFileSystem` (the Node test runs do so in their setup); tests may set their own.
 */
export class AppFileSystem {
  static #shared: FileSystem | null = null;

  static get shared(): FileSystem {
    return (AppFileSystem.#shared ??= new OpfsFileSystem());
  }

  static set shared(fileSystem: FileSystem) {
    AppFileSystem.#shared = fileSystem;
  }
}
