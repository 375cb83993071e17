export {
  defaultFileCacheMaxAgeMs,
  downloadFileBytes,
  type CachedFile,
  type FileCache,
  type FileCacheOptions,
} from "./file_cache.ts";
export { MemoryFileCache } from "./memory_file_cache.ts";
export { BrowserFileCache, type BrowserFileCacheOptions } from "./browser_file_cache.ts";
