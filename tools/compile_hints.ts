import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

// V8 reads the hint only as the script's first line.
const hint = "//# allFunctionsCalledOnLoad\n";

/** The bundle entries `writeBundle` is given: only code chunks have a name. */
type BundleEntries = Readonly<Record<string, { readonly type: string; readonly fileName: string; readonly name?: string }>>;

/** Puts V8's eager-compile hint at the top of each chunk in `dir` whose name is one of `names`. */
export function addCompileHints(dir: string, bundle: BundleEntries, names: ReadonlySet<string>): void {
  for (const output of Object.values(bundle)) {
    if (output.type !== "chunk" || output.name === undefined || !names.has(output.name)) continue;
    const path = join(dir, output.fileName);
    const code = readFileSync(path, "utf8");
    if (!code.startsWith(hint)) writeFileSync(path, hint + code);
  }
}

/**
 * Asks V8 to compile every function of the chunks named `names` while it streams them in, off the main thread,
 * rather than each one on the main thread when first called. For the chunks every start runs most of, that is
 * most of their functions anyway: Chromium reads no code cache back for module scripts (with its background resource
 * fetch on, its default), so without the hint each start compiled them one by one on the main thread. The hint goes
 * into the written files, above the preload map the build puts first in a chunk, and before their gzip copies are made.
 */
export function compileHints(names: readonly string[]): Plugin {
  const wanted = new Set(names);
  return {
    name: "compile-hints",
    apply: "build",
    writeBundle(options, bundle) {
      if (options.dir === undefined) this.error("The build writes no folder to put the compile hints in");
      addCompileHints(options.dir, bundle, wanted);
    },
  };
}
