// Volume archives: the database file at the top and the volume's folder beside it, as the app unpacks them into
// its volumes folder. Entries carry a fixed time stamp so the same content gives the same bytes.

import { zipSync } from "fflate";

/** The time stamp of every entry, built from local fields because zip stores local time. */
const FIXED_TIME = new Date(2024, 0, 1, 0, 0, 0);

/** Zips the files (path in the archive → bytes) in the given order. */
export function volumeArchive(files: ReadonlyArray<readonly [string, Uint8Array]>): Uint8Array {
  const entries: Record<string, [Uint8Array, { level: 9; mtime: Date }]> = {};
  for (const [path, bytes] of files) entries[path] = [bytes, { level: 9, mtime: FIXED_TIME }];
  return zipSync(entries);
}
