export {
  baseName,
  FileSystemError,
  joinPath,
  type FileEntry,
  type FileKind,
  type FileStat,
  type FileSystem,
} from "./file_system.ts";
export { OpfsFileSystem } from "./opfs_file_system.ts";
export { AppFileSystem } from "./app_file_system.ts";
