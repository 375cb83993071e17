import { unzipSync } from "fflate";
import { defaultUnzipLimits, type UnzipLimits, type ZipEntry } from "./unzip_entries.ts";

/**
 * The entries of a zip archive in archive order, decompressed. Throws for bytes that are not a whole zip archive
 * and for an archive that exceeds the limits (checked on the sizes it declares, before anything is inflated).
 */
export function decodeZip(bytes: Uint8Array, limits: UnzipLimits = defaultUnzipLimits): ZipEntry[] {
  const names: string[] = [];
  let total = 0;
  const files = unzipSync(bytes, {
    filter: (file) => {
      names.push(file.name);
      total += file.originalSize;
      if (names.length > limits.maxEntries) throw new Error(`the archive has more than ${limits.maxEntries} entries`);
      if (total > limits.maxTotalBytes) throw new Error(`the archive unpacks to more than ${limits.maxTotalBytes} bytes`);
      return true;
    },
  });
  // The decoder keys its result by name, which loses the archive's order; the filter saw the entries in order.
  const seen = new Set<string>();
  const entries: ZipEntry[] = [];
  for (const name of names) {
    if (seen.has(name)) continue;
    seen.add(name);
    entries.push({ name, data: files[name] ?? new Uint8Array(0) });
  }
  return entries;
}
