/** One archive entry in archive order; a name ending in "/" is a folder. */
export interface ZipEntry {
  readonly name: string;
  readonly data: Uint8Array;
}

/** What unpacking makes for one entry: a folder, or a file with the entry's bytes. */
export interface UnzipStep {
  readonly kind: "folder" | "file";
  /** The full path under the destination. */
  readonly path: string;
  readonly data: Uint8Array;
}

/** Bounds on what one archive may unpack to, so a hostile archive cannot exhaust memory. */
export interface UnzipLimits {
  readonly maxEntries: number;
  readonly maxTotalBytes: number;
}

export const defaultUnzipLimits: UnzipLimits = { maxEntries: 100_000, maxTotalBytes: 2 * 1024 * 1024 * 1024 };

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
export function unzipSteps(entries: readonly ZipEntry[], destination: string): UnzipStep[] {
  for (const entry of entries) {
    const reason = unsafeEntryReason(entry.name);
    if (reason !== null) throw new Error(`refused entry ${JSON.stringify(entry.name)}: ${reason}`);
  }
  const folder = destination.endsWith("/") ? destination : destination + "/";
  const root = rootFolderOf(entries.map((entry) => entry.name));
  const steps: UnzipStep[] = [];
  for (const entry of entries) {
    const name = entry.name.slice(root.length);
    const isFolder = name.endsWith("/");
    const segments = name.split("/").filter((segment) => segment !== "" && segment !== ".");
    if (segments.length === 0) continue;
    steps.push({ kind: isFolder ? "folder" : "file", path: folder + segments.join("/"), data: entry.data });
  }
  return steps;
}
