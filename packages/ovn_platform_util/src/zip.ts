import { zip, type AsyncZippable } from "fflate";

// Unix permissions 0644 of a plain file, in the high half of a zip entry's external attributes.
const plainFileAttributes = 0o100644 << 16;

/**
 * The entries (name → bytes, in order) as one zip archive, each a plain file of mode 0644. The compression runs in
 * workers where the platform has them, off the page's thread.
 */
export function zipBytes(entries: ReadonlyMap<string, Uint8Array>): Promise<Uint8Array> {
  const files: AsyncZippable = {};
  for (const [name, data] of entries) files[name] = [data, { os: 3, attrs: plainFileAttributes }];
  return new Promise((resolve, reject) => {
    zip(files, { level: 6 }, (error, data) => (error === null ? resolve(data) : reject(error)));
  });
}
