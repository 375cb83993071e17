import { crc32 as nodeCrc32 } from "node:zlib";

export interface RawEntry {
  readonly name: string;
  /** The entry's data as stored in the archive. */
  readonly data: Uint8Array;
  /** 0 stored, 8 deflated. */
  readonly compression: number;
  /** The size the directory declares. */
  readonly size: number;
  readonly crc: number;
}

/** A zip archive of the entries exactly as given, whatever their sizes and CRCs claim. */
export function rawZip(entries: readonly RawEntry[]): Uint8Array {
  const parts: Uint8Array[] = [];
  const directory: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = new TextEncoder().encode(entry.name);
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint16(6, 0x800, true);
    local.setUint16(8, entry.compression, true);
    local.setUint32(14, entry.crc, true);
    local.setUint32(18, entry.data.length, true);
    local.setUint32(22, entry.size, true);
    local.setUint16(26, name.length, true);
    const central = new DataView(new ArrayBuffer(46));
    central.setUint32(0, 0x02014b50, true);
    central.setUint16(4, 20, true);
    central.setUint16(6, 20, true);
    central.setUint16(8, 0x800, true);
    central.setUint16(10, entry.compression, true);
    central.setUint32(16, entry.crc, true);
    central.setUint32(20, entry.data.length, true);
    central.setUint32(24, entry.size, true);
    central.setUint16(28, name.length, true);
    central.setUint32(42, offset, true);
    parts.push(new Uint8Array(local.buffer), name, entry.data);
    directory.push(new Uint8Array(central.buffer), name);
    offset += 30 + name.length + entry.data.length;
  }
  const directorySize = directory.reduce((sum, part) => sum + part.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, entries.length, true);
  end.setUint16(10, entries.length, true);
  end.setUint32(12, directorySize, true);
  end.setUint32(16, offset, true);
  const all = [...parts, ...directory, new Uint8Array(end.buffer)];
  const bytes = new Uint8Array(all.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of all) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

export function crc32(bytes: Uint8Array): number {
  return nodeCrc32(bytes) >>> 0;
}

/**
 * A deflate stream of `size` zero bytes built by hand (a literal, then back-references of 258 bytes at distance
 * 1 in one fixed-Huffman block), about 160 times smaller than its output, made without holding the output.
 */
export function deflatedZeros(size: number): Uint8Array {
  const matches = Math.floor((size - 1) / 258);
  const rest = size - 1 - matches * 258;
  const bytes = new Uint8Array(Math.ceil((3 + 8 + matches * 13 + rest * 8 + 7) / 8));
  let bit = 0;
  const put = (value: number, count: number): void => {
    for (let i = 0; i < count; i++, bit++) if ((value >> i) & 1) bytes[bit >> 3] |= 1 << (bit & 7);
  };
  // Huffman codes go in from their first bit; `put` writes the lowest bit first, so they are reversed.
  const code = (value: number, length: number): void => {
    let reversed = 0;
    for (let i = 0; i < length; i++) reversed |= ((value >> i) & 1) << (length - 1 - i);
    put(reversed, length);
  };
  put(1, 1);
  put(1, 2);
  code(0x30, 8);
  for (let i = 0; i < matches; i++) {
    code(0xc5, 8);
    code(0, 5);
  }
  for (let i = 0; i < rest; i++) code(0x30, 8);
  code(0, 7);
  return bytes.subarray(0, Math.ceil(bit / 8));
}
