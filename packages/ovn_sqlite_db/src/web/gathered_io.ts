// Fewer, larger reads and writes of the pool's files. A read or write of an OPFS access handle costs about the same
// for one page as for hundreds (a millisecond or more on a busy machine), and SQLite reads and writes page by page: a
// scan of a table, an index or a slice of a copied table held the worker, and every query waiting for it, for a
// hundred milliseconds and more. Writes that follow each other in a file go out as one, before anything else is done
// with any file, so everything sees the files as written and a sync still covers every write before it. Reads fetch
// the aligned stretch around the page asked for, which the next pages of a scan are then read from; only this worker
// writes the pool's files, and every write reaches the stretches kept, so they never differ from the file.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";

/** The most bytes held back at once: a commit's run of pages longer than this goes out in writes of this size. */
const writeCapacity = 1 << 20;
/** The stretch a read fetches: 16 pages of 4 KB, read in about the time of one. */
const stretchSize = 1 << 16;
/** The stretches kept, the least recently read going first. */
const stretchesKept = 32;

/** SQLite's result code of a read that reached the end of the file. */
const shortRead = 522;

type FileMethod = (...args: unknown[]) => number;

/** The io methods that size, sync, lock or close a file: each sends the held bytes first. */
const flushingMethods = ["xSync", "xFileSize", "xLock", "xUnlock", "xCheckReservedLock"] as const;

interface HeldRun {
  write: FileMethod;
  file: number;
  offset: number;
  length: number;
}

interface Stretch {
  file: number;
  offset: number;
  bytes: Uint8Array;
}

/** The gathered writes and the stretches read ahead of the pool's files, in front of their io methods. */
export class GatheredIo {
  readonly #sqlite3: Sqlite3Static;
  readonly #wrapped = new Set<number>();
  #buffer = 0;
  #held: HeldRun | null = null;
  /** By file and offset; a Map keeps them in the order they were last read. */
  readonly #stretches = new Map<string, Stretch>();

  constructor(sqlite3: Sqlite3Static) {
    this.#sqlite3 = sqlite3;
  }

  /** Puts the gathering in front of the io methods at `methodsPointer` (shared by a VFS's files), once. */
  wrap(methodsPointer: number): void {
    if (this.#wrapped.has(methodsPointer)) return;
    const { capi, wasm } = this.#sqlite3;
    const methods = new capi.sqlite3_io_methods(methodsPointer);
    const fields = methods as unknown as Record<string, number>;
    const original = (name: string): FileMethod => wasm.functionEntry(fields[`$${name}`]) as FileMethod;
    const write = original("xWrite");
    const read = original("xRead");
    const truncate = original("xTruncate");
    const close = original("xClose");
    if (this.#buffer === 0) this.#buffer = wasm.alloc(Math.max(writeCapacity, stretchSize)) as unknown as number;
    const replacements: Record<string, FileMethod> = {
      xWrite: (file, source, count, offset) => this.#gather(write, Number(file), Number(source), Number(count), Number(offset)),
      xRead: (file, target, count, offset) => this.#read(read, Number(file), Number(target), Number(count), Number(offset)),
      xTruncate: (file, size) => {
        this.forget();
        return this.flush() || truncate(file, size);
      },
      xClose: (file) => {
        const failed = this.flush();
        // The pointer may be a new file's next.
        this.forget();
        return failed || close(file);
      },
    };
    for (const name of flushingMethods) {
      const method = original(name);
      replacements[name] = (...args) => this.flush() || method(...args);
    }
    methods.installMethods(replacements as unknown as Record<string, (...args: unknown[]) => unknown>);
    this.#wrapped.add(methodsPointer);
  }

  /** Writes the bytes held back, if any; yields SQLite's result code of that write (0 when all went well). */
  flush(): number {
    const held = this.#held;
    if (held === null) return 0;
    this.#held = null;
    return held.write(held.file, this.#buffer, held.length, BigInt(held.offset));
  }

  /** Drops the stretches read ahead: for work on the files from outside SQLite. */
  forget(): void {
    this.#stretches.clear();
  }

  #gather(write: FileMethod, file: number, source: number, count: number, offset: number): number {
    this.#noteWrite(file, source, count, offset);
    const held = this.#held;
    if (held !== null && (held.write !== write || held.file !== file || held.offset + held.length !== offset || held.length + count > writeCapacity)) {
      const failed = this.flush();
      if (failed !== 0) return failed;
    }
    if (count > writeCapacity) return write(file, source, count, BigInt(offset));
    const run = this.#held ?? { write, file, offset, length: 0 };
    // The heap's view is taken at each use: the heap may have grown, and moved, since the last one.
    this.#sqlite3.wasm.heap8u().copyWithin(this.#buffer + run.length, source, source + count);
    run.length += count;
    this.#held = run;
    return 0;
  }

  /** Brings a write into the stretches of its file; another file's are dropped, since it may be the same file. */
  #noteWrite(file: number, source: number, count: number, offset: number): void {
    const heap = this.#sqlite3.wasm.heap8u();
    for (const [key, stretch] of this.#stretches) {
      if (stretch.file !== file) {
        this.#stretches.delete(key);
        continue;
      }
      const from = Math.max(offset, stretch.offset);
      const to = Math.min(offset + count, stretch.offset + stretch.bytes.length);
      if (from < to) stretch.bytes.set(heap.subarray(source + from - offset, source + to - offset), from - stretch.offset);
    }
  }

  #read(read: FileMethod, file: number, target: number, count: number, offset: number): number {
    const failed = this.flush();
    if (failed !== 0) return failed;
    const start = offset - (offset % stretchSize);
    // A read across two stretches (none of a page) goes to the file.
    if (offset + count > start + stretchSize) return read(file, target, count, BigInt(offset));
    const key = `${file}:${start}`;
    let stretch = this.#stretches.get(key);
    if (stretch === undefined) {
      const result = read(file, this.#buffer, stretchSize, BigInt(start));
      // The file's last stretch is short: it is read as asked, to learn where the file ends.
      if (result === shortRead) return read(file, target, count, BigInt(offset));
      if (result !== 0) return result;
      const heap = this.#sqlite3.wasm.heap8u();
      stretch = { file, offset: start, bytes: heap.slice(this.#buffer, this.#buffer + stretchSize) };
      if (this.#stretches.size >= stretchesKept) this.#stretches.delete(this.#stretches.keys().next().value ?? "");
    }
    this.#stretches.delete(key);
    this.#stretches.set(key, stretch);
    this.#sqlite3.wasm.heap8u().set(stretch.bytes.subarray(offset - start, offset - start + count), target);
    return 0;
  }
}
