import type { HtmlTagDescriptor, Plugin } from "vite";
import { builtPageTags } from "./built_page_tags.ts";

/** The bundle entries `transformIndexHtml` is given: only their file names are read. */
type BundleEntries = Readonly<Record<string, { readonly fileName: string }>>;

const workerFile = /(^|\/)sqlite_worker-[\w-]+\.js$/;
const wasmFile = /(^|\/)sqlite3-[\w-]+\.wasm$/;

/** Writes the inline script that starts the worker at `workerUrl` and compiles the wasm at `wasmUrl`. */
export type EarlyStartScript = (workerUrl: string, wasmUrl: string) => string;

/**
 * The inline script tag, written by `script`, that starts the bundle's SQLite worker and compiles its wasm; a build
 * without either fails.
 */
export function earlySqliteStartTag(bundle: BundleEntries, base: string, script: EarlyStartScript): HtmlTagDescriptor {
  const names = Object.values(bundle).map((output) => output.fileName);
  const find = (pattern: RegExp, what: string): string => {
    const found = names.filter((name) => pattern.test(name));
    if (found.length !== 1) throw new Error(`The build has ${found.length} files of SQLite's ${what}, not one`);
    return base + found[0];
  };
  // First in the head: a script after the page's style sheet runs only once that sheet has loaded, and the worker,
  // its wasm's fetch and its compile waited for it.
  return { tag: "script", children: script(find(workerFile, "worker"), find(wasmFile, "wasm")), injectTo: "head-prepend" };
}

/**
 * Starts the SQLite worker from index.html itself: from the page's entry, it started only once the entry and its
 * imports had arrived (on a restart, through the service worker) and run. Start-up's first requests wait for it.
 */
export function earlySqliteStart(script: EarlyStartScript): Plugin {
  return builtPageTags("early-sqlite-start", (_html, bundle: BundleEntries, base) => [earlySqliteStartTag(bundle, base, script)]);
}
