import { defaultUnzipLimits, type UnzipLimits, type ZipEntryInfo } from "./unzip_entries.ts";

const endOfDirectorySignature = 0x06054b50;
const directorySignature = 0x02014b50;
const localHeaderSignature = 0x04034b50;

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 of the bytes, as zip archives store it. */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const utf8 = new TextDecoder("utf-8");
const latin1 = new TextDecoder("latin1");

/**
 * The entries of a zip archive in archive order, from its central directory, nothing inflated yet. Throws for
 * bytes that are not a whole zip archive, for encrypted or zip64 entries, and for an archive that exceeds the
 * limits on the sizes it declares: the count, any entry's size or compression ratio, and the total.
 */
export function zipEntries(bytes: Uint8Array, limits: UnzipLimits = defaultUnzipLimits): ZipEntryInfo[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = -1;
  for (let at = bytes.length - 22; at >= 0 && at >= bytes.length - 22 - 0xffff; at--) {
    if (view.getUint32(at, true) === endOfDirectorySignature) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error("not a zip archive (no end of central directory)");
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  if (count > limits.maxEntries) throw new Error(`the archive has more than ${limits.maxEntries} entries`);
  const maxEntryBytes = limits.maxEntryBytes ?? defaultUnzipLimits.maxEntryBytes ?? Infinity;
  const maxRatio = limits.maxRatio ?? defaultUnzipLimits.maxRatio ?? Infinity;
  const entries: ZipEntryInfo[] = [];
  let total = 0;
  for (let index = 0; index < count; index++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== directorySignature) throw new Error("the archive's directory is damaged");
    const flags = view.getUint16(at + 8, true);
    const compression = view.getUint16(at + 10, true);
    const crc = view.getUint32(at + 16, true);
    const compressedSize = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const localOffset = view.getUint32(at + 42, true);
    if (at + 46 + nameLength > bytes.length) throw new Error("the archive's directory is damaged");
    const nameBytes = bytes.subarray(at + 46, at + 46 + nameLength);
    const name = (flags & 0x800 ? utf8 : latin1).decode(nameBytes);
    at += 46 + nameLength + extraLength + commentLength;
    if (flags & 1) throw new Error(`the entry ${JSON.stringify(name)} is encrypted`);
    if (compression !== 0 && compression !== 8) throw new Error(`the entry ${JSON.stringify(name)} has compression ${compression}`);
    if (size === 0xffffffff || compressedSize === 0xffffffff || localOffset === 0xffffffff) {
      throw new Error(`the entry ${JSON.stringify(name)} needs zip64`);
    }
    if (size > maxEntryBytes) throw new Error(`the entry ${JSON.stringify(name)} unpacks to more than ${maxEntryBytes} bytes`);
    // Small entries may compress very well (a run of zeros); above a megabyte the ratio of a bomb gives it away.
    if (size > 1024 * 1024 && size > compressedSize * maxRatio) {
      throw new Error(`the entry ${JSON.stringify(name)} is compressed more than ${maxRatio} times`);
    }
    total += size;
    if (total > limits.maxTotalBytes) throw new Error(`the archive unpacks to more than ${limits.maxTotalBytes} bytes`);
    if (localOffset + 30 > bytes.length || view.getUint32(localOffset, true) !== localHeaderSignature) {
      throw new Error(`the entry ${JSON.stringify(name)} has no local header`);
    }
    const dataOffset = localOffset + 30 + view.getUint16(localOffset + 26, true) + view.getUint16(localOffset + 28, true);
    if (dataOffset + compressedSize > bytes.length) throw new Error(`the entry ${JSON.stringify(name)} is truncated`);
    entries.push({ name, compression, compressedSize, size, crc, dataOffset });
  }
  return entries;
}

/**
 * The bytes of one entry, inflated into a buffer of exactly its declared size: an entry that inflates to more or
 * less than it declares, or whose CRC-32 differs, throws (a damaged or forged download). The platform's own
 * inflater does the work: in Chromium it inflates a 20 MB Bible in less than half the time of a JavaScript one.
 */
export async function inflateEntry(bytes: Uint8Array, entry: ZipEntryInfo): Promise<Uint8Array> {
  const data = bytes.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
  const quoted = JSON.stringify(entry.name);
  let out: Uint8Array;
  if (entry.compression === 0) {
    if (data.length !== entry.size) throw new Error(`the entry ${quoted} is not as long as it declares`);
    out = data.slice();
  } else {
    out = new Uint8Array(entry.size);
    let filled = 0;
    const reader = new Blob([data as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream("deflate-raw")).getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (filled + value.length > out.length) throw new Error(`the entry ${quoted} unpacks to more than it declares`);
        out.set(value, filled);
        filled += value.length;
      }
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      if (error instanceof Error && error.message.startsWith("the entry")) throw error;
      throw new Error(`the entry ${quoted} is damaged (${String(error)})`);
    }
    if (filled !== out.length) throw new Error(`the entry ${quoted} unpacks to less than it declares`);
  }
  if (crc32(out) !== entry.crc) throw new Error(`the entry ${quoted} is damaged (its CRC-32 differs)`);
  return out;
}
