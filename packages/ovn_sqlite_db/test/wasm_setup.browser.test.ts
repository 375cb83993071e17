import { describe, expect, it } from "vitest";
import { SqliteDbOpenMode } from "../src/index.ts";
import { compileSqliteWasm, SqliteDbPlatform, SqliteWorkerClient } from "../src/web/index.ts";

/** The smallest valid module: it instantiates, and has none of SQLite's functions. */
const notSqlite = (): Promise<WebAssembly.Module> => WebAssembly.compile(new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]));

// Each case makes a worker of its own, ended before the next one starts: a worker holds the file pool for its life.
describe("where the SQLite worker's wasm comes from", () => {
  const cases: readonly [string, () => Promise<WebAssembly.Module>, { settled: boolean; opens: boolean }][] = [
    ["the page's compiled module", compileSqliteWasm, { settled: true, opens: true }],
    ["its own fetch, when the page's compile fails", () => Promise.reject(new Error("no wasm here")), { settled: true, opens: true }],
    ["its own fetch, when a request goes out before the page's module", () => new Promise(() => undefined), { settled: false, opens: true }],
    // Shows the page's module is the one used; a failure to start fails the calls rather than leave them waiting.
    ["a module that is not SQLite's", notSqlite, { settled: true, opens: false }],
  ];
  it.each(cases)("starts over %s", async (_name, makeWasm, { settled, opens }) => {
    const client = new SqliteWorkerClient(() => new Worker(new URL("../src/web/sqlite_worker.ts", import.meta.url), { type: "module" }));
    const wasm = makeWasm();
    client.start(wasm);
    try {
      if (settled) {
        await wasm.catch(() => undefined);
        // The setup goes out just after the module settles.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      const db = new SqliteDbPlatform(":memory:", client);
      expect(await db.open(SqliteDbOpenMode.readWriteCreate)).toBe(opens);
      if (!opens) return;
      expect((await db.query("SELECT 6 * 7 AS n"))?.rows).toEqual([{ n: 42 }]);
      await db.close();
    } finally {
      client.terminate();
    }
  });
});

describe("a worker the page started", () => {
  it("is the one the client sends its requests to", async () => {
    const client = new SqliteWorkerClient(() => {
      throw new Error("the client made a worker of its own");
    });
    client.start(compileSqliteWasm(), new Worker(new URL("../src/web/sqlite_worker.ts", import.meta.url), { type: "module" }));
    try {
      const db = new SqliteDbPlatform(":memory:", client);
      expect(await db.open(SqliteDbOpenMode.readWriteCreate)).toBe(true);
      expect((await db.query("SELECT 6 * 7 AS n"))?.rows).toEqual([{ n: 42 }]);
      await db.close();
    } finally {
      client.terminate();
    }
  });
});
