/*
 * Checks the tag built from a bundle's file names, and that a missing or doubled SQLite file stops
 * the build.
 */
import { describe, expect, it } from "vitest";
import { earlySqliteStartTag } from "./early_sqlite_start.ts";

/**
 * Echoes its two arguments, so a swapped or wrongly based URL shows in the tag's text.
 */
const script = (workerUrl: string, wasmUrl: string): string => `start(${workerUrl}, ${wasmUrl})`;
const files = (...names: string[]) => Object.fromEntries(names.map((fileName) => [fileName, { fileName }]));

describe("the early start of the SQLite worker", () => {
  it("names the bundle's worker and wasm under the base, in a script at the top of the page's head", () => {
    const tag = earlySqliteStartTag(files("assets/index-e.js", "assets/sqlite_worker-W1.js", "assets/sqlite3-S1.wasm", "assets/unzip_worker-U.js"), "/app/", script);
    expect(tag).toEqual({ tag: "script", children: "start(/app/assets/sqlite_worker-W1.js, /app/assets/sqlite3-S1.wasm)", injectTo: "head-prepend" });
  });

  it.each([
    ["no worker", files("assets/sqlite3-S1.wasm")],
    ["two wasm files", files("assets/sqlite_worker-W1.js", "assets/sqlite3-S1.wasm", "assets/sqlite3-S2.wasm")],
  ])("refuses a build with %s", (_name, bundle) => {
    // Both errors contain "SQLite's": no worker gives "0 files of SQLite's worker", two wasm files
    // give "2 files of SQLite's wasm".
    expect(() => earlySqliteStartTag(bundle, "/", script)).toThrow(/SQLite's/);
  });
});
