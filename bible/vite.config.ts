import { readdirSync, readFileSync } from "node:fs";
import { isBuiltin } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin, type Rolldown } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import Icons from "unplugin-icons/vite";
import { appManifest } from "./src/main/pwa/app_manifest.ts";
import { servedFontPackages } from "./src/common/services/served_font_packages.ts";
import { precompressed } from "../tools/precompressed_assets.ts";
import { compileHints } from "../tools/compile_hints.ts";
import { startupPreloads } from "../tools/startup_preloads.ts";
import { earlySqliteStart } from "../tools/early_sqlite_start.ts";
import { earlySqliteStartScript } from "./src/main/early_sqlite_start_script.ts";

/**
 * Ships the bundled content (products list, reading-plan data, volume archives) as "assets/…" of the built app,
 * where the app reads it; the dev server serves the same folder from the app's root.
 */
function bundledContent(): Plugin {
  const folder = fileURLToPath(new URL("./assets", import.meta.url));
  return {
    name: "bundled-content",
    apply: "build",
    generateBundle() {
      for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile()) continue;
        const path = join(entry.parentPath, entry.name);
        const name = path.slice(folder.length + 1).split("\\").join("/");
        this.emitFile({ type: "asset", fileName: `assets/${name}`, source: readFileSync(path) });
      }
    },
  };
}

/** Fails the build when browser code imports a Node built-in: Node implementations live behind "…/node" entries. */
function noNodeBuiltins(): Plugin {
  return {
    name: "no-node-builtins",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (isBuiltin(source)) this.error(`${importer ?? "the app"} imports the Node built-in "${source}"`);
      return null;
    },
  };
}

/** The service worker precaches files of at most this size; a larger one would be left out of the offline shell. */
const precacheLimit = 2 * 1024 * 1024;

/** Fails the build when a code chunk outgrows the precache limit, rather than letting the app lose offline start. */
function chunksFitPrecache(): Plugin {
  return {
    name: "chunks-fit-precache",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        const bytes = Buffer.byteLength(output.code);
        if (bytes > precacheLimit) {
          this.error(`${output.fileName} is ${bytes} bytes, over the ${precacheLimit} the service worker precaches: load a screen of it through import()`);
        }
      }
    },
  };
}

const pageEntry = fileURLToPath(new URL("./src/main/main.ts", import.meta.url));
const pageStart = fileURLToPath(new URL("./src/main/page_start.ts", import.meta.url));
const appEntry = fileURLToPath(new URL("./src/main/app_main.tsx", import.meta.url));

/** The modules `from` needs through static imports, `from` included. */
function staticClosure(from: string, context: Rolldown.ChunkingContext): Set<string> {
  const found = new Set<string>();
  const pending = [from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    pending.push(...(context.getModuleInfo(id)?.importedIds ?? []));
  }
  return found;
}

// Each chunking pass asks for every module; the start-up sets are worked out once per pass.
const startupSets = new WeakMap<Rolldown.ChunkingContext, { readonly page: Set<string>; readonly pageStart: Set<string>; readonly app: Set<string> }>();

type StartupChunk = "page_lib" | "page_start" | "startup_vendor" | "startup_html" | "startup_lib" | "startup_common" | "startup";

/**
 * Which of the start-up chunks a module goes in: "page_lib" for what the page's entry needs to start the SQLite
 * worker, "page_start" for the page's own work while the app's code loads (the entry imports it once the worker has
 * started, so its compile no longer holds the worker's start back); of what the app's main module needs,
 * "startup_vendor" for the libraries, "startup_html" for the HTML engine, "startup_lib" for the other packages,
 * "startup_common" for the app's shared code (which imports no screen: the page's entry runs it in a task of its own),
 * "startup" for the app's other code; null for the page's entry itself and for modules only screens load later. Every
 * module the app's main module needs runs at start-up anyway; left to the automatic split they sat in about 90
 * chunks, one per set of screens sharing them, and each start fetched every one of them through the service worker.
 * The libraries and the HTML engine have chunks of their own so that V8 parses the packages' code on more threads
 * at once: each chunk streams in on a thread of its own.
 */
function startupChunk(id: string, context: Rolldown.ChunkingContext): StartupChunk | null {
  let sets = startupSets.get(context);
  if (sets === undefined) {
    sets = { page: staticClosure(pageEntry, context), pageStart: staticClosure(pageStart, context), app: staticClosure(appEntry, context) };
    startupSets.set(context, sets);
  }
  if (id === pageEntry) return null;
  if (sets.page.has(id)) return "page_lib";
  if (sets.pageStart.has(id)) return "page_start";
  if (!sets.app.has(id)) return null;
  if (/[\\/]bible[\\/]src[\\/]common[\\/]/.test(id)) return "startup_common";
  if (/[\\/]bible[\\/]src[\\/]/.test(id)) return "startup";
  if (/[\\/]node_modules[\\/]/.test(id)) return "startup_vendor";
  return /[\\/]packages[\\/]ovn_html[\\/]/.test(id) ? "startup_html" : "startup_lib";
}

/**
 * A chunk group of one of the start-up chunks. Each group also takes the modules its own need, so the groups go in
 * this order: the libraries never import the app, and the page's entry needs neither.
 */
function startupGroup(name: StartupChunk): Rolldown.CodeSplittingGroup {
  return { name: (id, context) => (startupChunk(id, context) === name ? name : null), debugName: name };
}

// The app's code past the page's entry: main.ts loads it through import() once the SQLite worker has started.
const appMainChunk = /(^|\/)app_main-[\w-]+\.js$/;

export default defineConfig({
  plugins: [
    noNodeBuiltins(),
    react(),
    // Material Symbols as React components, only the icons imported ("~icons/material-symbols/…").
    Icons({ compiler: "jsx", jsx: "react" }),
    bundledContent(),
    chunksFitPrecache(),
    startupPreloads(appMainChunk),
    earlySqliteStart(earlySqliteStartScript),
    // Only the chunks whose functions a start mostly calls: React's, the page's entry's and the app's shared code
    // (about half or more of each by a first visit's Home). Of the screens', the packages', the libraries' and the HTML
    // engine's chunks an eighth to a quarter runs by then; compiling the rest eagerly kept the cores busy while the
    // SQLite worker and the other chunks started, and a first visit painted Home 15 ms later (median of 14 interleaved
    // pairs, later in all 14); restarts on the Bible tab were no sooner for it.
    compileHints(["react", "page_lib", "page_start", "startup_common"] satisfies (StartupChunk | "react")[]),
    precompressed(),
    VitePWA({
      // The app asks before it swaps in a new version; it registers the worker itself (pwa/app_update.ts).
      registerType: "prompt",
      injectRegister: false,
      manifest: appManifest,
      // The shell's glob below already takes the icons.
      includeManifestIcons: false,
      workbox: {
        // The shell: code, styles, SQLite's wasm, fonts, icons, the pictures the screens ship with and the small
        // content lists the start-up reads. The content database too: start-up copies it from there after each update,
        // online or not.
        globPatterns: ["**/*.{html,js,css,wasm,woff2,woff,json,svg,png,jpg,webp,webmanifest}", "assets/bible_data.sqlite"],
        // The bundled volumes are unpacked into OPFS on first use; caching the archives too would double them. The
        // served reader fonts are cached when first used (below), not all of them at install.
        globIgnores: ["assets/zelviaBible/**", "**/*.gz", ...servedFontPackages.map((name) => `assets/${name}-latin-*.woff2`)],
        runtimeCaching: [{ urlPattern: /\/assets\/[^/]+\.woff2$/, handler: "CacheFirst", options: { cacheName: "served-fonts" } }],
        // Only names with a content hash skip the revision check; the content lists keep their names across builds.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        navigateFallback: "index.html",
        // The sign-in return page opens with a code and state in its query, which the precache lookup does not
        // ignore; it must come from the server, never as the app's shell.
        navigateFallbackDenylist: [/^\/oauth_return\.html/],
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: precacheLimit,
        // Push messages and notification taps, beside the generated precaching.
        importScripts: ["push_sw.js"],
      },
    }),
  ],
  // The wasm SQLite build loads its own .wasm file next to it; pre-bundling breaks that.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es", plugins: () => [noNodeBuiltins()] },
  build: {
    target: "es2022",
    // The service worker precaches files of at most 2 MiB: React and the rich-text editor's libraries go in chunks of
    // their own, so that the app's main chunk stays under that and the whole shell works offline.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: (id: string) => (/[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/.test(id) ? "react" : null) },
            // Each icon is a pure component that needs only React. Left to the automatic split, every icon shared by
            // the start-up code and a screen became a chunk of its own, one more request on each start.
            { name: "icons", test: /^~icons[\\/]/ },
            startupGroup("page_lib"),
            startupGroup("page_start"),
            startupGroup("startup_vendor"),
            startupGroup("startup_html"),
            startupGroup("startup_lib"),
            startupGroup("startup_common"),
            startupGroup("startup"),
            // After the start-up groups, which take the notes' delta format (quill-delta) the start-up reads: the
            // editor itself is left to the screens that open it, rather than register its formats on every start.
            { name: (id: string) => (/[\\/]node_modules[\\/](quill|quill-delta|parchment|lodash-es|eventemitter3)[\\/]/.test(id) ? "rich_text" : null) },
          ],
        },
      },
    },
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 5173, strictPort: true },
});
