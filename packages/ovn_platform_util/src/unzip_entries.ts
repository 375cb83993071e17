/** One archive entry as its central directory declares it, in archive order; a name ending in "/" is a folder. */
export interface ZipEntryInfo {
  readonly name: string;
  /** 0 stored, 8 deflated. */
  readonly compression: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly crc: number;
  /** Where the entry's data starts in the archive. */
  readonly dataOffset: number;
}

/** What unpacking makes for one entry: a folder, or a file with the bytes of the entry at `index`. */
export interface UnzipStep {
  readonly kind: "folder" | "file";
  /** The full path under the destination. */
  readonly path: string;
  readonly index: number;
}

/**
 * Bounds on what one archive may unpack to, so a hostile archive cannot exhaust memory; checked on the sizes it
 * declares before anything is inflated, and each entry is inflated into no more than it declares.
 */
export interface UnzipLimits {
  readonly maxEntries: number;
  readonly maxTotalBytes: number;
  /** The largest entry; `defaultUnzipLimits`' when left out. */
  readonly maxEntryBytes?: number;
  /** The most an entry above a megabyte may be compressed (size over compressed size). */
  readonly maxRatio?: number;
}

export const defaultUnzipLimits: UnzipLimits = {
  maxEntries: 100_000,
  maxTotalBytes: 2 * 1024 * 1024 * 1024,
  maxEntryBytes: 512 * 1024 * 1024,
  maxRatio: 200,
};

/** Why an entry name could land outside the destination folder, or null when it cannot. */
export function unsafeEntryReason(name: string): string | null {
  if (name.includes("\\")) return "a backslash";
  if (name.includes("\0")) return "a NUL character";
  if (name.startsWith("/")) return "an absolute path";
  if (/^[A-Za-z]:/.test(name)) return "a drive letter";
  if (name.split("/").includes("..")) return 'a ".." segment';
  return null;
}

/**
 * The top folder shared by every entry ("12/" for 12/, 12/12.sqlite and 12/res/a.png); "" when the first entry
 * lies in no folder, when some entry lies outside the first one's folder, or when there are no entries.
 */
export function rootFolderOf(names: readonly string[]): string {
  if (names.length === 0) return "";
  const slash = names[0].indexOf("/");
  if (slash < 0) return "";
  const root = names[0].slice(0, slash + 1);
  return names.every((name) => name.indexOf("/") === slash && name.startsWith(root)) ? root : "";
}

/**
 * The folders and files to make for the entries in `destination`: the shared top folder is dropped, the root
 * folder entry itself is skipped. Throws when an entry name could resolve outside the destination.
 */
export function unzipSteps(names: readonly string[], destination: string): UnzipStep[] {
  for (const name of names) {
    const reason = unsafeEntryReason(name);
    if (reason !== null) throw new Error(`refused entry ${JSON.stringify(name)}: ${reason}`);
  }
  const folder = destination.endsWith("/") ? destination : destination + "/";
  const root = rootFolderOf(names);
  const steps: UnzipStep[] = [];
  const seen = new Set<string>();
  names.forEach((entryName, index) => {
    // A name given twice counts once, as its first entry.
    if (seen.has(entryName)) return;
    seen.add(entryName);
    const name = entryName.slice(root.length);
    const isFolder = name.endsWith("/");
    const segments = name.split("/").filter((segment) => segment !== "" && segment !== ".");
    if (segments.length === 0) return;
    steps.push({ kind: isFolder ? "folder" : "file", path: folder + segments.join("/"), index });
  });
  return steps;
}
