/*
 * Runs `addCompileHints` on a small build written to a temporary folder and compares the files on
 * disk afterwards, since its result is what it writes there.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { addCompileHints } from "./compile_hints.ts";

describe("the compile hints", () => {
  it("go first in the named chunks only, above the preload map, once", () => {
    const dir = mkdtempSync(join(tmpdir(), "compile-hints-"));
    mkdirSync(join(dir, "assets"));
    // The startup chunk begins with a preload map, so the check covers the hint's place above it.
    // The style sheet shares the "startup" stem, but its bundle entry is an asset with no name.
    const files: Record<string, string> = {
      "assets/startup-a1.js": 'const __vite__mapDeps=(i)=>i;\nexport const start = () => "start";\n',
      "assets/screen-b2.js": "export const screen = 1;\n",
      "assets/startup-a1.css": "body{margin:0}\n",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const bundle = {
      "assets/startup-a1.js": { type: "chunk", fileName: "assets/startup-a1.js", name: "startup" },
      "assets/screen-b2.js": { type: "chunk", fileName: "assets/screen-b2.js", name: "screen" },
      "assets/startup-a1.css": { type: "asset", fileName: "assets/startup-a1.css" },
    };
    addCompileHints(dir, bundle, new Set(["startup"]));
    // The second run finds the hint already at the start of the file and writes nothing, so one
    // hint line is expected below.
    addCompileHints(dir, bundle, new Set(["startup"]));
    const read = (name: string): string => readFileSync(join(dir, name), "utf8");
    expect(read("assets/startup-a1.js")).toBe("//# allFunctionsCalledOnLoad\n" + files["assets/startup-a1.js"]);
    expect(read("assets/screen-b2.js")).toBe(files["assets/screen-b2.js"]);
    expect(read("assets/startup-a1.css")).toBe(files["assets/startup-a1.css"]);
  });
});
