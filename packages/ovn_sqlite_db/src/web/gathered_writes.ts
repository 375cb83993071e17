// Gathers the pages SQLite writes one after another to the same pool file into one write of the file. A write to an
// OPFS access handle costs about the same for one page as for hundreds (a millisecond or more on a busy machine), and
// a commit writes page by page: an index or a slice of a copied table held the worker, and every query waiting for
// it, for a hundred milliseconds and more. The gathered bytes reach the file before SQLite (or the worker) does
// anything else with any file, so everything sees the file as written, and a sync still covers every write before it.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";

/** The most bytes held back at once: a commit's run of pages longer than this goes out in writes of this size. */
const capacity = 1 << 20;

type FileMethod = (...args: unknown[]) => number;

/** The io methods that read, size, sync, lock or close a file: each sends the held bytes first. */
const flushingMethods = ["xRead", "xTruncate", "xSync", "xFileSize", "xLock", "xUnlock", "xCheckReservedLock", "xClose"] as const;

interface HeldRun {
  write: FileMethod;
  file: number;
  offset: number;
  length: number;
}

/** One run of bytes held back for one file; any other write, and any other file method, sends it first. */
export class GatheredWrites {
  readonly #sqlite3: Sqlite3Static;
  readonly #wrapped = new Set<number>();
  #buffer = 0;
  #held: HeldRun | null = null;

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
    if (this.#buffer === 0) this.#buffer = wasm.alloc(capacity) as unknown as number;
    const replacements: Record<string, FileMethod> = {
      xWrite: (file, source, count, offset) => this.#gather(write, Number(file), Number(source), Number(count), Number(offset)),
    };
    for (const name of flushingMethods) {
      const method = original(name);
      replacements[name] = (...args) => {
        const failed = this.flush();
        return failed !== 0 ? failed : method(...args);
      };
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

  #gather(write: FileMethod, file: number, source: number, count: number, offset: number): number {
    const held = this.#held;
    if (held !== null && (held.write !== write || held.file !== file || held.offset + held.length !== offset || held.length + count > capacity)) {
      const failed = this.flush();
      if (failed !== 0) return failed;
    }
    if (count > capacity) return write(file, source, count, BigInt(offset));
    const run = this.#held ?? { write, file, offset, length: 0 };
    // The heap's view is taken at each write: the heap may have grown, and moved, since the last one.
    this.#sqlite3.wasm.heap8u().copyWithin(this.#buffer + run.length, source, source + count);
    run.length += count;
    this.#held = run;
    return 0;
  }
}
