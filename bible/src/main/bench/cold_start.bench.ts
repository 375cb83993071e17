// Start-up of the built app in Chromium at phone size, timed inside the page from the navigation's start:
// - a start again of a reader whose last tab was Bible (the same day, so the app opens at the Bible tab; the bundled
//   Bible unpacked and its indexes made, the shell from the service worker) to the first chapter's text painted;
// - a first visit on a fresh profile to the Home tab's title, then the tap on Bible to its first chapter painted
//   (the bundled Bible's unpack and first open);
// - a reload of the reader's page to its first chapter painted, and the first search of the reader's session on the
//   Search tab ("the": from the Enter to the first result card painted) against a second one of the same words, then
//   a phrase of common words ("of the", quoted);
// - after a start and the screens' warming, the first open of each route (the Sign In page, the view menu, a footnote's
//   popup: from the tap to its first frame painted) against a second open of it in the same session;
// - after a start on the Home tab (the Bible on the device), the first tap on Bible to its chapter painted;
// - the floors: a plain page of John 1's verses in its markup, served by the same server on a profile of its own,
//   and a page that puts the same markup in place on a tap;
// - a first visit to Home as a user's browser makes it: Chromium run on its own, with no DevTools client, timed by a
//   beacon the page posts to the server.
// "Painted" is the frame after the one the text first showed in. Each profile is a browser profile on disk, as a
// user's is: an incognito context keeps no compiled code between starts and holds its files in memory. The reader's
// profile walks the first-run tour once; a first visit's tour is put off with its "Maybe later", as a reader who goes
// straight to the text would. The start-up steps' own times, read from the log, are printed after the runs, with the
// first paint, the longest main-thread task before the chapter and each path's ratio to the floor.
//
// With COLD_START_BASE set to a commit, that commit's build (made in a worktree of its own, over this checkout's
// installed packages) is served beside this checkout's, and each round of the start again and of the first visit
// starts both builds, the one after the other, in an order that swaps each round. The machine's speed drifts within
// the hour by more than most changes move a start: the rounds' differences, paired, show what the change does, and
// the report gives both builds' medians and the median of the differences. COLD_START_ROUNDS sets the rounds of each
// path (10 by default); vitest's -t picks the paths.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type BrowserContext, type Locator, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { unzipSync } from "fflate";
import { build, preview, type Plugin } from "vite";
import { afterAll, bench, describe, inject } from "vitest";

declare module "vitest" {
  export interface ProvidedContext {
    chromiumPath: string;
    chromiumArgs: readonly string[];
  }
}

/** Each path's measured rounds; one more runs first, as its warm-up. */
const rounds = Number(process.env.COLD_START_ROUNDS ?? 10);
if (!Number.isSafeInteger(rounds) || rounds < 1) throw new Error(`COLD_START_ROUNDS must be a whole number of rounds, 1 or more; it is "${process.env.COLD_START_ROUNDS}"`);

const appRoot = fileURLToPath(new URL("../../../", import.meta.url));
const repoRoot = fileURLToPath(new URL("../../../../", import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), "zelvia-cold-start-"));

/** Builds the app at `root` into `into`, in production mode. */
async function buildApp(root: string, into: string): Promise<void> {
  // Vitest runs under NODE_ENV "test", which would build React's development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ root, mode: "production", logLevel: "error", build: { outDir: into, emptyOutDir: true, ...(process.env.COLD_START_UNMINIFIED === undefined ? {} : { minify: false }) } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
await buildApp(appRoot, outDir);

/** The commit's build, served beside this checkout's: its worktree, its build's folder and its address. */
interface BaseBuild {
  readonly commit: string;
  readonly worktree: string;
  readonly outDir: string;
  readonly url: string;
  readonly close: () => Promise<void>;
}

/** Removes the worktree and the temporary folder made for it. */
function removeWorktree(worktree: string): void {
  execFileSync("git", ["worktree", "remove", "--force", worktree], { cwd: repoRoot, stdio: "pipe" });
  rmSync(dirname(worktree), { recursive: true, force: true });
}

/** Checks out `commit` in a worktree over this checkout's installed packages, builds it and serves it. */
async function serveBase(commit: string): Promise<BaseBuild> {
  const worktree = join(mkdtempSync(join(tmpdir(), "zelvia-cold-start-base-")), "tree");
  // git's own message says what is wrong with the commit named.
  execFileSync("git", ["worktree", "add", "--detach", worktree, commit], { cwd: repoRoot, stdio: "pipe" });
  const baseOut = mkdtempSync(join(tmpdir(), "zelvia-cold-start-base-build-"));
  try {
    for (const modules of ["node_modules", "bible/node_modules"]) symlinkSync(join(repoRoot, modules), join(worktree, modules), "dir");
    await buildApp(join(worktree, "bible"), baseOut);
  } catch (error) {
    removeWorktree(worktree);
    throw error;
  }
  const baseServer = await preview({ root: join(worktree, "bible"), logLevel: "error", build: { outDir: baseOut }, preview: { port: 5195, strictPort: false, host: "127.0.0.1" } });
  return {
    commit,
    worktree,
    outDir: baseOut,
    url: baseServer.resolvedUrls?.local[0] ?? "http://127.0.0.1:5195/",
    close: () => new Promise<void>((resolve) => baseServer.httpServer.close(() => resolve())),
  };
}
const baseCommit = process.env.COLD_START_BASE;
const base = baseCommit === undefined || baseCommit === "" ? null : await serveBase(baseCommit);

/** The floor's page: John 1 of the bundled WEB as plain markup, no script, in the served folder. */
function writeFloorPage(): void {
  const archive = readFileSync(new URL("../../../assets/zelviaBible/51.zip", import.meta.url));
  const file = unzipSync(archive, { filter: (entry) => entry.name === "51.sqlite" })["51.sqlite"];
  const db = new Database(Buffer.from(file));
  const verses = db.prepare("SELECT verse, info FROM verses WHERE bookNum = 50 AND chapter = 1 ORDER BY verse").all() as { verse: number; info: string }[];
  db.close();
  const escape = (text: string): string => text.replaceAll("&", "&amp;").replaceAll("<", "&lt;");
  const body = verses.map(({ verse, info }) => `<p><sup>${verse}</sup> ${escape(info)}</p>`).join("\n");
  const head =
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>John 1</title>` +
    `<style>body{margin:0;font:18px/1.5 serif}.pageable-chapter-view{padding:0 16px}</style></head>`;
  const chapter = `<div data-built><h2>John 1</h2>\n${body}</div>`;
  writeFileSync(join(outDir, "floor.html"), `${head}<body><div class="pageable-chapter-view">${chapter}</div></body></html>`);
  // The same markup put in place by a tap anywhere on the page.
  writeFileSync(
    join(outDir, "floor_tap.html"),
    `${head}<body><div class="pageable-chapter-view"></div><template>${chapter}</template>` +
      `<script>addEventListener("pointerdown", () => { document.querySelector(".pageable-chapter-view").innerHTML = document.querySelector("template").innerHTML; }, { once: true });</script></body></html>`,
  );
}
writeFloorPage();

/** Takes the moment a first visit with no DevTools client posts, while one is under way. */
let bareHomeNoted: ((home: number) => void) | null = null;

// Run by that visit's page before its own scripts: the moment `noteTimes` notes as "home", posted to the server.
const bareBeacon =
  '<script>(()=>{let seen=false;new MutationObserver(()=>{if(!seen&&[...document.querySelectorAll("h1")].some((h)=>h.textContent==="Home")){seen=true;' +
  'requestAnimationFrame(()=>setTimeout(()=>navigator.sendBeacon("/__bare/home",String(performance.now())),0))}}).observe(document,{subtree:true,childList:true,characterData:true})})()</script>';

/**
 * The server's side of a first visit with no DevTools client: a blank page the browser starts on, which then opens
 * the app (so that Chromium's own start is not timed, as with every other visit), the app's page with the beacon for
 * that navigation only, and the beacon's address.
 */
function bareVisitPages(): Plugin {
  return {
    name: "bare-visit-pages",
    configurePreviewServer(previewServer) {
      previewServer.middlewares.use("/__bare/start", (_request, response) => {
        response.setHeader("content-type", "text/html");
        response.end('<!DOCTYPE html><title>start</title><script>setTimeout(() => location.assign("/"), 1000)</script>');
      });
      previewServer.middlewares.use("/__bare/home", (request, response) => {
        let body = "";
        request.on("data", (chunk: Buffer) => (body += chunk.toString()));
        request.on("end", () => {
          response.end();
          bareHomeNoted?.(Number(body));
        });
      });
      previewServer.middlewares.use((request, response, next) => {
        if (request.url !== "/" || !String(request.headers.referer ?? "").endsWith("/__bare/start")) return next();
        response.setHeader("content-type", "text/html");
        response.end(readFileSync(join(outDir, "index.html"), "utf8").replace("<head>", `<head>${bareBeacon}`));
      });
    },
  };
}

const server = await preview({ root: appRoot, logLevel: "error", build: { outDir }, preview: { port: 5194, strictPort: false, host: "127.0.0.1" }, plugins: [bareVisitPages()] });
const appUrl = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5194/";
const readerFolder = mkdtempSync(join(tmpdir(), "zelvia-cold-start-reader-"));
const baseReaderFolder = mkdtempSync(join(tmpdir(), "zelvia-cold-start-base-reader-"));
const floorFolder = mkdtempSync(join(tmpdir(), "zelvia-cold-start-floor-"));

/** Chromium at phone size on the profile in `folder` (a new one when the folder is empty). */
async function openProfile(folder: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(folder, {
    executablePath: inject("chromiumPath"),
    args: [...inject("chromiumArgs")],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    serviceWorkers: "allow",
  });
}

/** Runs `use` on a browser of a new profile, then closes it and removes the profile. */
async function onFreshProfile(use: (context: BrowserContext) => Promise<void>): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "zelvia-cold-start-fresh-"));
  const context = await openProfile(folder);
  try {
    await use(context);
  } finally {
    await context.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * A first visit to Home in Chromium run on its own, with no DevTools client, on a fresh profile: the ms from the
 * navigation to the frame after the Home title. A DevTools session (Playwright's, on every other path) has V8 keep
 * the full stack of every error made, and start-up's chunks make errors at their top level (React's makes five), for
 * which V8 parses the whole chunk again; a user's browser does none of that.
 */
async function bareFirstVisit(): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), "zelvia-cold-start-bare-"));
  const args = [
    ...inject("chromiumArgs"),
    // As Playwright starts Chromium for a touch screen: headless, without the sandbox, a coarse pointer and no hover.
    "--headless",
    "--no-sandbox",
    "--hide-scrollbars",
    "--mute-audio",
    "--no-default-browser-check",
    "--window-size=412,915",
    "--touch-events=enabled",
    "--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4",
    `--user-data-dir=${folder}`,
    new URL("__bare/start", appUrl).href,
  ];
  const browser = spawn(inject("chromiumPath"), args, { stdio: "ignore", detached: true });
  let ended: string | null = null;
  const exited = new Promise<void>((resolve) => {
    browser.once("exit", (code, signal) => {
      ended = `exited (${signal ?? code})`;
      resolve();
    });
    browser.once("error", (error) => {
      ended = `did not start: ${error.message}`;
      resolve();
    });
  });
  try {
    return await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("a first visit in Chromium with no DevTools client posted no Home within 30 s")), 30_000);
      bareHomeNoted = (home) => {
        clearTimeout(timer);
        resolve(home);
      };
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error(`Chromium with no DevTools client ${ended ?? "ended"} before its page posted Home`));
      });
    });
  } finally {
    bareHomeNoted = null;
    // The browser's whole process group: it leaves no renderer behind.
    if (ended === null && browser.pid !== undefined) {
      try {
        process.kill(-browser.pid, "SIGKILL");
      } catch {
        // The group ended on its own meanwhile.
      }
    }
    await exited;
    rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
  }
}

/** The moments the page notes, in ms from its navigation's start. */
interface PageTimes {
  home?: number;
  chapter?: number;
  /** The last touch or press. */
  tap?: number;
  /** The last Enter pressed, whether the search box had the focus then, and the frame after an element matching `awaited` showed once it was set. */
  enter?: number;
  enterInSearchBox?: boolean;
  shown?: number;
  /** The frame after the search screen last went from busy to done: its whole list and count shown. */
  searchDone?: number;
  awaited: string | null;
  /** Main-thread tasks over 50 ms: start and duration. */
  longTasks: [number, number][];
  startupLines: [number, string][];
  /** The app's last log lines, of any level, for the error of a wait that timed out. */
  lastLines: string[];
  /**
   * Resolves once `test` holds, tried again whenever a moment or a start-up line is noted; rejects after `ms`, naming
   * `what`, what the page awaited and its last log lines.
   */
  until: (test: () => boolean, what: string, ms: number) => Promise<void>;
}

// Runs in the page before its own scripts: notes the first frame after the Home title, and after a chapter's built
// text, or the awaited element, is painted, the last touch, and when each start-up log line was written.
function noteTimes(): void {
  const waits = new Set<() => void>();
  const noted = (): void => waits.forEach((wait) => wait());
  const times: PageTimes = {
    startupLines: [],
    longTasks: [],
    awaited: null,
    lastLines: [],
    until: (test, what, ms) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waits.delete(wait);
          reject(new Error(`the page noted no ${what} within ${ms} ms (awaited: ${times.awaited}); its last log lines:\n${times.lastLines.join("\n")}`));
        }, ms);
        const wait = (): void => {
          if (!test()) return;
          waits.delete(wait);
          clearTimeout(timer);
          resolve();
        };
        waits.add(wait);
        wait();
      }),
  };
  (globalThis as unknown as { coldStart: PageTimes }).coldStart = times;
  const afterPaint = (key: "home" | "chapter" | "shown" | "searchDone"): void => {
    // The frame callback runs before the frame is painted; a task queued from it runs after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        times[key] ??= performance.now();
        noted();
      }, 0),
    );
  };
  const chapterShown = (): boolean =>
    [...document.querySelectorAll(".pageable-chapter-view [data-built]")].some((element) => {
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.top < innerHeight && getComputedStyle(element).visibility !== "hidden" && (element.textContent ?? "").trim() !== "";
    });
  let homeSeen = false;
  let chapterSeen = false;
  let searchBusy = false;
  new MutationObserver(() => {
    if (!homeSeen && [...document.querySelectorAll("h1")].some((heading) => heading.textContent === "Home")) {
      homeSeen = true;
      afterPaint("home");
    }
    if (!chapterSeen && chapterShown()) {
      chapterSeen = true;
      afterPaint("chapter");
    }
    if (document.querySelector('.search-body[aria-busy="true"]') !== null) searchBusy = true;
    else if (searchBusy && document.querySelector('.search-body[aria-busy="false"]') !== null) {
      searchBusy = false;
      afterPaint("searchDone");
    }
    if (times.awaited !== null && document.querySelector(times.awaited) !== null) {
      times.awaited = null;
      afterPaint("shown");
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  addEventListener(
    "pointerdown",
    () => {
      times.tap = performance.now();
      noted();
    },
    { capture: true },
  );
  addEventListener(
    "keydown",
    (event) => {
      if (event.key !== "Enter") return;
      times.enter = performance.now();
      times.enterInSearchBox = event.target instanceof Element && event.target.matches(".search-view textarea");
      delete times.searchDone;
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) times.longTasks.push([task.startTime, task.duration]);
  }).observe({ type: "longtask", buffered: true });
  // The app's log reaches the console at the debug level, its faults at the higher ones.
  const keep = (line: string): void => {
    times.lastLines.push(`${performance.now().toFixed(0)} ms: ${line.slice(0, 300)}`);
    if (times.lastLines.length > 30) times.lastLines.shift();
  };
  for (const level of ["info", "warn", "error"] as const) {
    const write = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      keep(`${level}: ${String(args[0])}`);
      write(...args);
    };
  }
  const debug = console.debug.bind(console);
  console.debug = (...args: unknown[]) => {
    const line = String(args[0]);
    keep(line);
    if (line.startsWith("Startup: ") || line.startsWith("Main initialization") || line.startsWith("Screens warmed")) {
      times.startupLines.push([performance.now(), line]);
      noted();
    }
    debug(...args);
  };
}

// With COLD_START_TRACE set to a folder, the first measured round of a start path (the one after its warm-up), of
// each route's first and second open, of the first tap on Bible after a start on Home, and of the first and second
// search, is traced: a Chrome trace file for the DevTools performance panel is written there, and the main thread's top costs
// are printed with the figures. Tracing slows the round it traces: figures to compare come from runs without it.
const traceFolder = process.env.COLD_START_TRACE;
const traced = new Map<string, string[]>();
const startsOf = new Map<string, number>();
// "v8" and its compile category show, per script, whether V8 compiled it from its code cache or from source; the CPU
// profiler's samples give the panel its call tree (with COLD_START_UNMINIFIED set, the build keeps its functions' names).
// The profiler and the compile events add to the main thread's work, and in a traced start it fills the waits the
// start has (on the SQLite worker, on the network): with COLD_START_TRACE_LIGHT set they are left out, so that the
// traced round's tasks keep nearer their untraced lengths and its waits show.
const traceCategories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "v8",
  ...(process.env.COLD_START_TRACE_LIGHT === undefined ? ["disabled-by-default-v8.compile", "disabled-by-default-v8.cpu_profiler"] : []),
  "blink.user_timing",
  "loading",
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; url?: string; data?: { url?: string; stackTrace?: unknown; consumedCacheSize?: number } };
}

/** Starts a trace of the page; the function it yields ends it, writes it as `name`.json and yields its top costs. */
async function startTrace(page: Page, name: string): Promise<() => Promise<string[]>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Tracing.start", { transferMode: "ReturnAsStream", traceConfig: { includedCategories: traceCategories } });
  return async () => {
    const done = new Promise<string>((resolve) => cdp.once("Tracing.tracingComplete", (event) => resolve(event.stream ?? "")));
    await cdp.send("Tracing.end");
    const handle = await done;
    let text = "";
    for (let eof = false; !eof; ) {
      const chunk = await cdp.send("IO.read", { handle });
      text += chunk.base64Encoded === true ? Buffer.from(chunk.data, "base64").toString() : chunk.data;
      eof = chunk.eof;
    }
    await cdp.send("IO.close", { handle });
    await cdp.detach();
    writeFileSync(join(traceFolder ?? tmpdir(), `${name.replaceAll(" ", "_")}.json`), text);
    return topCosts((JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents);
  };
}

/** The main thread's time by kind of work and by script run (outermost events only, so nothing counts twice). */
function topCosts(events: TraceEvent[]): string[] {
  // The page's main thread is the renderer's main thread that did the most.
  const busiest = new Map<string, number>();
  for (const event of events) if (event.ph === "X") busiest.set(`${event.pid}:${event.tid}`, (busiest.get(`${event.pid}:${event.tid}`) ?? 0) + (event.dur ?? 0));
  const main = events
    .filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain")
    .sort((a, b) => (busiest.get(`${b.pid}:${b.tid}`) ?? 0) - (busiest.get(`${a.pid}:${a.tid}`) ?? 0))[0];
  if (main === undefined) return ["no main thread in the trace"];
  const kinds = new Set(["v8.compile", "v8.compileModule", "v8.evaluateModule", "EvaluateScript", "FunctionCall", "TimerFire", "RunMicrotasks", "FireAnimationFrame", "EventDispatch", "ParseHTML", "ParseAuthorStyleSheet", "UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "MajorGC", "MinorGC"]);
  const spans = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === "X" && kinds.has(event.name) && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byKind = new Map<string, number>();
  const byScript = new Map<string, number>();
  const add = (map: Map<string, number>, key: string, micros: number): void => void map.set(key, (map.get(key) ?? 0) + micros);
  let openUntil = -1;
  for (const span of spans) {
    const dur = span.dur ?? 0;
    const url = span.args?.data?.url ?? "";
    if (span.name === "FunctionCall" && url !== "") add(byScript, url.replace(/^.*\//, ""), dur);
    if (span.ts < openUntil) continue;
    openUntil = span.ts + dur;
    add(byKind, span.name, dur);
  }
  const top = (map: Map<string, number>, count: number): string[] =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, count).map(([what, micros]) => `    ${what.padEnd(56)} ${(micros / 1000).toFixed(1)} ms`);
  return ["  by kind of work:", ...top(byKind, 10), "  calls by script:", ...top(byScript, 6), "  compiles:", ...compiles(events)];
}

/**
 * How many scripts V8 compiled from its code cache and how many from source, and the longest background parses. The
 * Chromium of this bench (156) writes module scripts' code cache but never reads it back while its background resource
 * fetch is on, as it is by default; classic scripts are read from it (`--disable-features=BackgroundResourceFetch`
 * brings the modules' cache back).
 */
function compiles(events: TraceEvent[]): string[] {
  const parse = new Map<string, number>();
  const fromCache = new Set<string>();
  const fromSource = new Set<string>();
  for (const event of events) {
    const script = (event.args?.url ?? event.args?.data?.url ?? "").replace(/^.*\//, "");
    if (script === "") continue;
    if (event.name === "BackgroundJSStreamManager::RunScriptStreamingTask") parse.set(script, (parse.get(script) ?? 0) + (event.dur ?? 0));
    if (event.name === "v8.compile" || event.name === "v8.compileModule") ((event.args?.data?.consumedCacheSize ?? 0) > 0 ? fromCache : fromSource).add(script);
  }
  const longest = [...parse].sort((a, b) => b[1] - a[1]).slice(0, 4);
  return [
    `    ${fromCache.size} scripts from V8's code cache, ${fromSource.size} from source; the longest background parses:`,
    ...longest.map(([script, micros]) => `    ${script.padEnd(56)} ${(micros / 1000).toFixed(1)} ms`),
  ];
}

async function openApp(context: BrowserContext, url = appUrl): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(noteTimes);
  await page.goto(url);
  return page;
}

/** As `openApp`, tracing this start when a trace is asked for and `path` has none yet: then `end` ends it. */
async function openAppTraced(context: BrowserContext, path: string): Promise<{ page: Page; end: () => Promise<void> }> {
  startsOf.set(path, (startsOf.get(path) ?? 0) + 1);
  if (traceFolder === undefined || startsOf.get(path) !== 2) return { page: await openApp(context), end: async () => {} };
  const page = await context.newPage();
  await page.addInitScript(noteTimes);
  const stop = await startTrace(page, path);
  await page.goto(appUrl);
  return { page, end: async () => void traced.set(path, await stop()) };
}

type TimeKey = "home" | "chapter" | "tap" | "shown" | "searchDone";

// The waits run in the page rather than through Playwright's waitForFunction, which first puts its 340 KB script into
// the page's own world: the app's start then compiled it on its main thread (16-20 ms in a trace), while the floor's
// page, painted before any wait, never did.
/** The moment `key` was noted, once it is. */
async function pageTime(page: Page, key: TimeKey): Promise<number> {
  return page.evaluate(async (name) => {
    const times = (globalThis as unknown as { coldStart: PageTimes }).coldStart;
    await times.until(() => times[name] !== undefined, `"${name}"`, 60_000);
    return times[name] ?? NaN;
  }, key);
}

/** Closes the page and waits until its workers are gone, so the next page finds the SQLite file pool free. */
async function closeFully(page: Page): Promise<void> {
  const gone = page.workers().map((worker) => new Promise<void>((resolve) => worker.once("close", () => resolve())));
  await page.close();
  await Promise.all(gone);
}

const tab = (page: Page, name: "Bible" | "Search" | "Home") => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name });
const bibleTab = (page: Page) => tab(page, "Bible");

/**
 * Does `act` on the page; what comes over it in its own time is put away first, and again when it came up during
 * the act (which it makes inert): a feature tip (after the tour) or, after some starts, the offer of a daily verse
 * reminder ("Not Now").
 */
async function pastTips(page: Page, act: () => Promise<void>): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await putTipsAway(page);
    try {
      await act();
      return;
    } catch (error) {
      if (attempt === 5 || !(await tipsInTheWay(page))) throw error;
    }
  }
}

/** Taps the element past what comes over it: see `pastTips`. */
const tapPastTips = (page: Page, target: Locator): Promise<void> => pastTips(page, () => target.tap({ timeout: 5000 }));

const tipBubble = (page: Page) => page.locator(".feature-tour-bubble");
const notNowButton = (page: Page) => page.getByRole("button", { name: "Not Now", exact: true });
const tipsInTheWay = async (page: Page): Promise<boolean> => (await tipBubble(page).isVisible()) || (await notNowButton(page).isVisible());

/** Puts away whatever came over the page in its own time: see `tapPastTips`. */
async function putTipsAway(page: Page): Promise<void> {
  while (await tipsInTheWay(page)) {
    await ((await notNowButton(page).isVisible()) ? notNowButton(page) : tipBubble(page)).click();
    // A tip of a sequence gives way to the next one.
    await page.waitForTimeout(500);
  }
}

const agreeButton = (page: Page) => page.locator(".onboarding-terms .onboarding-dialog-filled");
const coverGone = (page: Page) => page.getByTestId("onboarding-cover").waitFor({ state: "detached", timeout: 60_000 });

/** A first visit's tour, once it shows, put off with its "Maybe later" and the terms agreed to: Home is then free. */
async function putOffTour(page: Page): Promise<void> {
  const later = page.locator(".onboarding-page:not([inert]) .onboarding-later");
  await later.waitFor({ state: "visible", timeout: 60_000 });
  await later.click();
  await agreeButton(page).click({ timeout: 60_000 });
  await coverGone(page);
}

/** Walks a first visit's tour to its end, choosing nothing, so that the profile's later starts show none. */
async function walkTour(page: Page): Promise<void> {
  const shown = page.locator(".onboarding-page:not([inert])");
  const signInClose = page.locator(".ovn-account-icon-button").and(page.getByRole("button", { name: "Close" }));
  const stage = async (): Promise<string> => {
    if (await agreeButton(page).isVisible()) return "terms";
    if (await signInClose.isVisible()) return "sign-in";
    if ((await page.locator(".onboarding").count()) === 0) return "gone";
    return (await shown.getAttribute("aria-label", { timeout: 1000 }).catch(() => null)) ?? "moving";
  };
  const changed = async (from: string): Promise<string> => {
    for (let wait = 0; wait < 300; wait++) {
      const now = await stage();
      if (now !== from && now !== "moving") return now;
      await page.waitForTimeout(100);
    }
    throw new Error(`the tour stayed at "${from}"`);
  };
  await shown.locator(".onboarding-primary").waitFor({ state: "visible", timeout: 60_000 });
  let last = await stage();
  // The welcome page's own "Maybe later" would skip the tour rather than walk it.
  await shown.locator(".onboarding-primary").click();
  for (let step = 0; step < 16; step++) {
    last = await changed(last);
    if (last === "terms") {
      await agreeButton(page).click();
      await coverGone(page);
      return;
    }
    if (last === "gone") return coverGone(page);
    if (last === "sign-in") await signInClose.click();
    else {
      const skip = shown.locator(".onboarding-later");
      await ((await skip.count()) > 0 ? skip : shown.locator(".onboarding-primary")).click();
    }
  }
  throw new Error(`the tour did not end; it stopped at "${last}"`);
}

/** The first paint and the longest task that began before the chapter was painted, in ms. */
async function paintAndLongestTask(page: Page, until: number): Promise<[number, number]> {
  return page.evaluate((end) => {
    const times = (globalThis as unknown as { coldStart: PageTimes }).coldStart;
    const paint = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN;
    return [paint, Math.max(0, ...times.longTasks.filter(([start]) => start < end).map(([, duration]) => duration))];
  }, until);
}

/** From now the page notes the frame after an element matching `selector` shows, as its "shown" time. */
async function awaitShown(page: Page, selector: string): Promise<void> {
  await page.evaluate((awaited) => {
    const times = (globalThis as unknown as { coldStart: PageTimes }).coldStart;
    delete times.shown;
    times.awaited = awaited;
  }, selector);
}

/**
 * A search's times from its Enter, in ms: its first card painted, its whole list painted, and its longest task till a
 * second after that (the last search is stored after the list shows).
 */
interface SearchTimes {
  card: number;
  done: number;
  longest: number;
}

/** Submits `query` in the Search tab's box and times it. With `traceAs`, the span to the first card is traced. */
async function searchOnTab(page: Page, query: string, traceAs?: string): Promise<SearchTimes> {
  const box = page.locator(".search-view textarea");
  const clear = page.locator(".search-view .ovn-search-clear");
  // The tab opens on the last search's results: they go first, with the clear button of the focused box, so that
  // the card awaited is the new search's.
  const cards = page.locator(".search-view .search-card");
  // What comes over the page meanwhile (the reminder offer of a later start) takes the box's focus and its clear
  // button with it: the clearing is tried again past it.
  await pastTips(page, async () => {
    await box.tap({ timeout: 5000 });
    if ((await cards.count()) > 0) await clear.tap({ timeout: 5000 });
    await cards.first().waitFor({ state: "detached", timeout: 15_000 });
  });
  // The reminder offer of a later start can come up while the results clear: it makes the box inert, and an Enter
  // behind it searches nothing.
  await pastTips(page, () => box.fill(query, { timeout: 5000 }));
  await awaitShown(page, ".search-card");
  const stop = traceAs === undefined ? null : await startTrace(page, traceAs);
  // The offer can also come up between the fill and the Enter, and take the focus: the Enter then goes to the offer and
  // searches nothing. It is pressed again, past the offer, until the box had the focus when the key went down.
  for (let attempt = 0; ; attempt++) {
    await pastTips(page, () => box.press("Enter", { timeout: 5000 }));
    if (await page.evaluate(() => (globalThis as unknown as { coldStart: PageTimes }).coldStart.enterInSearchBox === true)) break;
    if (attempt === 3) throw new Error(`the Enter for "${query}" never reached the search box`);
  }
  const card = await pageTime(page, "shown");
  if (stop !== null && traceAs !== undefined) traced.set(traceAs, await stop());
  const enter = await page.evaluate(() => (globalThis as unknown as { coldStart: PageTimes }).coldStart.enter ?? NaN);
  // The search's own end, so that the next one does not wait behind it.
  const done = await pageTime(page, "searchDone");
  await page.waitForTimeout(1000);
  const longest = await page.evaluate(
    ([from, to]) => Math.max(0, ...(globalThis as unknown as { coldStart: PageTimes }).coldStart.longTasks.filter(([start]) => start >= from && start < to).map(([, duration]) => duration)),
    [enter, done + 1000],
  );
  return { card: card - enter, done: done - enter, longest };
}

/** A route opened from the Bible tab: the tap that opens it, what shows in its first frame, and its way out. */
interface Route {
  name: string;
  /** What comes before the tap timed, such as the menu that holds the route's item. */
  before?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  shown: string;
  close: (page: Page) => Promise<void>;
}

const routes: readonly Route[] = [
  {
    name: "the Sign In page",
    before: (page) => tapPastTips(page, page.getByRole("button", { name: "main menu" }).first()),
    open: (page) => tapPastTips(page, page.getByRole("menu").getByRole("menuitem", { name: "Sign In" })),
    shown: ".ovn-account-sign-in-button",
    close: (page) => tapPastTips(page, page.locator(".ovn-account-icon-button").and(page.getByRole("button", { name: "Close" }))),
  },
  {
    name: "the view menu",
    open: (page) => tapPastTips(page, page.locator(".ovn-floating-title").getByRole("button", { name: "view menu" })),
    shown: '[role="dialog"][aria-label="Menu"] [role="menuitem"]',
    close: (page) => tapPastTips(page, page.getByRole("dialog", { name: "Menu" }).getByRole("button", { name: "Dismiss" })),
  },
  {
    name: "a footnote's popup",
    open: async (page) => {
      await putTipsAway(page);
      // The first footnote mark of the page on screen, brought to the middle of its scroller.
      const centre = await page.evaluate(() => {
        const view = document.querySelector<HTMLElement>(".pageable-chapter-view");
        const left = view?.getBoundingClientRect().left ?? 0;
        const shown = [...(view?.querySelectorAll<HTMLElement>("[data-built]") ?? [])].find((built) => Math.abs(built.getBoundingClientRect().left - left) < 2);
        const mark = shown?.querySelector<HTMLElement>(".reader-footnote-mark");
        if (mark === null || mark === undefined) return null;
        mark.scrollIntoView({ block: "center" });
        const box = mark.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      });
      if (centre === null) throw new Error("the chapter on screen has no footnote mark");
      await page.touchscreen.tap(centre.x, centre.y);
    },
    shown: ".ovn-popup-sheet .ovn-footnote-body",
    close: (page) => page.locator(".ovn-popup-sheet .ovn-footnote-body").click(),
  },
];

/** Opens the route: the ms from the tap to its first frame painted. It is closed again, its last frame gone. */
async function openRoute(page: Page, route: Route, traceAs?: string): Promise<number> {
  await route.before?.(page);
  await awaitShown(page, route.shown);
  const stop = traceAs === undefined ? null : await startTrace(page, traceAs);
  await route.open(page);
  const shown = await pageTime(page, "shown");
  if (stop !== null && traceAs !== undefined) traced.set(traceAs, await stop());
  const tap = await pageTime(page, "tap");
  await route.close(page);
  await page.locator(route.shown).first().waitFor({ state: "detached", timeout: 60_000 });
  return shown - tap;
}

type Kind = "start again" | "first visit";
const stepTimes: Record<Kind, Map<string, number[]>> = { "start again": new Map(), "first visit": new Map() };
const figures = {
  floorChapter: [] as number[],
  againPaint: [] as number[],
  againLongest: [] as number[],
  reloadChapter: [] as number[],
  reloadLongest: [] as number[],
  firstSearch: [] as SearchTimes[],
  secondSearch: [] as SearchTimes[],
  phraseSearch: [] as SearchTimes[],
  againChapter: [] as number[],
  againStartupDone: [] as number[],
  freshHome: [] as number[],
  freshChapter: [] as number[],
  freshTapToChapter: [] as number[],
  bareHome: [] as number[],
  homeTapToChapter: [] as number[],
  floorTapToChapter: [] as number[],
  firstOpen: new Map(routes.map((route) => [route.name, [] as number[]])),
  secondOpen: new Map(routes.map((route) => [route.name, [] as number[]])),
};

// "Startup: X took 0:00:00.012345 (total …)" and "Main initialization took …" in ms.
async function recordSteps(page: Page, kind: Kind): Promise<number> {
  const lines = await page.evaluate(() => (globalThis as unknown as { coldStart: PageTimes }).coldStart.startupLines);
  let done = NaN;
  for (const [at, line] of lines) {
    const match = /^(?:Startup: (.+?)|(Main initialization)) took (\d+):(\d\d):(\d\d\.\d{6})/.exec(line);
    if (match === null) continue;
    const name = match[1] ?? match[2];
    const ms = (Number(match[3]) * 3600 + Number(match[4]) * 60 + Number(match[5])) * 1000;
    stepTimes[kind].set(name, [...(stepTimes[kind].get(name) ?? []), ms]);
    if (match[2] !== undefined) done = at;
  }
  return done;
}

let reader: BrowserContext | null = null;

/** Waits until the app has logged a line that starts with `start`. */
async function logged(page: Page, start: string): Promise<void> {
  await page.evaluate((start) => {
    const times = (globalThis as unknown as { coldStart: PageTimes }).coldStart;
    return times.until(() => times.startupLines.some(([, line]) => line.startsWith(start)), `log line "${start}"`, 60_000);
  }, start);
}

/** Waits until the start's own work has ended: its last log line is written. */
const startDone = (page: Page): Promise<void> => logged(page, "Main initialization");

/** A profile whose reader was last on the Bible tab, with the bundled Bible unpacked and all its indexes made. */
async function readerProfile(folder = readerFolder, url = appUrl): Promise<BrowserContext> {
  const context = await openProfile(folder);
  const page = await openApp(context, url);
  const indexesMade = page.waitForEvent("console", { predicate: (message) => message.text().startsWith("Created indexes for bundle db id: 51"), timeout: 300_000 });
  await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
  await walkTour(page);
  await tapPastTips(page, bibleTab(page));
  await pageTime(page, "chapter");
  await indexesMade;
  await closeFully(page);
  return context;
}

let baseReader: BrowserContext | null = null;
/** The base build's figures of the paths it runs, round by round as this checkout's. */
const baseFigures = { againChapter: [] as number[], freshHome: [] as number[] };
let pairedRound = 0;

/**
 * Runs `measure` of this checkout's build and, with a base build, of that one too, the one after the other: the base
 * first in every other round.
 */
async function inPairs(measure: () => Promise<void>, measureBase: (build: BaseBuild) => Promise<void>): Promise<void> {
  const baseFirst = pairedRound++ % 2 === 0;
  if (base !== null && baseFirst) await measureBase(base);
  await measure();
  if (base !== null && !baseFirst) await measureBase(base);
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

describe("app start-up in Chromium", () => {
  bench(
    "start again on the Bible tab to the first chapter painted",
    () =>
      inPairs(
        async () => {
          reader ??= await readerProfile();
          const { page, end } = await openAppTraced(reader, "start again");
          const chapter = await pageTime(page, "chapter");
          await end();
          figures.againChapter.push(chapter);
          const [paint, longest] = await paintAndLongestTask(page, chapter);
          figures.againPaint.push(paint);
          figures.againLongest.push(longest);
          figures.againStartupDone.push(await recordSteps(page, "start again"));
          await closeFully(page);
        },
        async ({ url }) => {
          baseReader ??= await readerProfile(baseReaderFolder, url);
          const page = await openApp(baseReader, url);
          baseFigures.againChapter.push(await pageTime(page, "chapter"));
          await closeFully(page);
        },
      ),
    {
      iterations: rounds,
      warmupIterations: 1,
      setup: async () => {
        reader ??= await readerProfile();
        if (base !== null) baseReader ??= await readerProfile(baseReaderFolder, base.url);
      },
    },
  );

  bench(
    "the floor: a plain page of John 1 on the same server to its text painted",
    async () => {
      const context = await openProfile(floorFolder);
      const page = await openApp(context, new URL("floor.html", appUrl).href);
      figures.floorChapter.push(await pageTime(page, "chapter"));
      await context.close();
    },
    { iterations: rounds, warmupIterations: 1 },
  );

  bench(
    "after a start on the Home tab, the first tap on Bible to its chapter painted",
    async () => {
      reader ??= await readerProfile();
      // The reader leaves on the Home tab, so that the start measured opens there.
      const before = await openApp(reader);
      await pageTime(before, "chapter");
      await tapPastTips(before, tab(before, "Home"));
      await before.waitForTimeout(500);
      await closeFully(before);
      const page = await openApp(reader);
      await pageTime(page, "home");
      await startDone(page);
      await putTipsAway(page);
      await page.evaluate(() => delete (globalThis as unknown as { coldStart: PageTimes }).coldStart.tap);
      startsOf.set("tap on Bible", (startsOf.get("tap on Bible") ?? 0) + 1);
      const path = "first tap on Bible after a start on Home";
      const stop = traceFolder !== undefined && startsOf.get("tap on Bible") === 2 ? await startTrace(page, path) : null;
      await bibleTab(page).tap();
      const tap = await pageTime(page, "tap");
      figures.homeTapToChapter.push((await pageTime(page, "chapter")) - tap);
      if (stop !== null) traced.set(path, await stop());
      // The reader is left on the Bible tab, where every other start of this profile is to open.
      await page.waitForTimeout(500);
      await closeFully(page);
    },
    { iterations: rounds, warmupIterations: 1, setup: async () => void (reader ??= await readerProfile()) },
  );

  bench(
    "the floor of a tap: John 1's markup put in place on a tap, to its text painted",
    async () => {
      const context = await openProfile(floorFolder);
      const page = await openApp(context, new URL("floor_tap.html", appUrl).href);
      await page.waitForLoadState("load");
      await page.touchscreen.tap(200, 400);
      const tap = await pageTime(page, "tap");
      figures.floorTapToChapter.push((await pageTime(page, "chapter")) - tap);
      await context.close();
    },
    { iterations: rounds, warmupIterations: 1 },
  );

  bench(
    "reload on the Bible tab to the first chapter painted",
    async () => {
      reader ??= await readerProfile();
      const page = await openApp(reader);
      await pageTime(page, "chapter");
      await page.reload();
      const chapter = await pageTime(page, "chapter");
      figures.reloadChapter.push(chapter);
      figures.reloadLongest.push((await paintAndLongestTask(page, chapter))[1]);
      await closeFully(page);
    },
    { iterations: rounds, warmupIterations: 1, setup: async () => void (reader ??= await readerProfile()) },
  );

  bench(
    'the first search of a start on the Search tab ("the"), then the same search again',
    async () => {
      reader ??= await readerProfile();
      const page = await openApp(reader);
      startsOf.set("searches", (startsOf.get("searches") ?? 0) + 1);
      const traceSearches = traceFolder !== undefined && startsOf.get("searches") === 2;
      await pageTime(page, "chapter");
      await tapPastTips(page, tab(page, "Search"));
      figures.firstSearch.push(await searchOnTab(page, "the", traceSearches ? "first search" : undefined));
      figures.secondSearch.push(await searchOnTab(page, "the", traceSearches ? "second search" : undefined));
      figures.phraseSearch.push(await searchOnTab(page, '"of the"'));
      // The reader is left on the Bible tab, where every start of this profile is to open.
      await tapPastTips(page, bibleTab(page));
      // The tab is stored as it changes; a moment lets the write end before the page goes.
      await page.waitForTimeout(500);
      await closeFully(page);
    },
    { iterations: rounds, warmupIterations: 1, setup: async () => void (reader ??= await readerProfile()) },
  );

  bench(
    "after a start on the Bible tab, the first open of each route (Sign In, the view menu, a footnote), then a second",
    async () => {
      reader ??= await readerProfile();
      const page = await openApp(reader);
      await pageTime(page, "chapter");
      // The start's own work and the screens' warming once the app is idle end first, so that a first open does not
      // share the main thread with them: it is the first open of a reader who has been reading for a few seconds.
      await startDone(page);
      await logged(page, "Screens warmed");
      startsOf.set("route opens", (startsOf.get("route opens") ?? 0) + 1);
      const traceOpens = traceFolder !== undefined && startsOf.get("route opens") === 2;
      for (const route of routes) {
        figures.firstOpen.get(route.name)?.push(await openRoute(page, route, traceOpens ? `first open of ${route.name}` : undefined));
        figures.secondOpen.get(route.name)?.push(await openRoute(page, route, traceOpens ? `second open of ${route.name}` : undefined));
      }
      await closeFully(page);
    },
    { iterations: rounds, warmupIterations: 1, setup: async () => void (reader ??= await readerProfile()) },
  );

  bench(
    "first visit on a fresh profile to Home, then the tap on Bible to the first chapter painted",
    () =>
      inPairs(
        () =>
          onFreshProfile(async (context) => {
            const { page, end } = await openAppTraced(context, "first visit");
            figures.freshHome.push(await pageTime(page, "home"));
            await end();
            await recordSteps(page, "first visit");
            await putOffTour(page);
            await page.evaluate(() => delete (globalThis as unknown as { coldStart: PageTimes }).coldStart.tap);
            await bibleTab(page).tap();
            const tap = await pageTime(page, "tap");
            const chapter = await pageTime(page, "chapter");
            figures.freshChapter.push(chapter);
            figures.freshTapToChapter.push(chapter - tap);
          }),
        ({ url }) =>
          onFreshProfile(async (context) => {
            const page = await openApp(context, url);
            baseFigures.freshHome.push(await pageTime(page, "home"));
          }),
      ),
    { iterations: rounds, warmupIterations: 1 },
  );

  bench(
    "first visit on a fresh profile to Home, in Chromium with no DevTools client",
    async () => void figures.bareHome.push(await bareFirstVisit()),
    { iterations: rounds, warmupIterations: 1 },
  );
});

afterAll(async () => {
  // Each bench's first run is its warm-up (Chromium's own first start, the build's first serve), left out.
  const ms = (values: number[]): string => `${median(values.slice(1)).toFixed(0)} ms (median of ${values.length - 1})`;
  const range = (values: number[]): string => {
    const kept = [...values.slice(1)].sort((a, b) => a - b);
    return `${(kept[0] ?? NaN).toFixed(0)}-${(kept.at(-1) ?? NaN).toFixed(0)} ms`;
  };
  const floor = median(figures.floorChapter.slice(1));
  const ratio = (values: number[]): string => (Number.isNaN(floor) ? "" : `, ${(median(values.slice(1)) / floor).toFixed(1)}x the floor`);
  const report: string[] = [];
  if (figures.floorChapter.length > 0) report.push(`the floor, a plain page of John 1: text painted at ${ms(figures.floorChapter)}, ${range(figures.floorChapter)}`);
  if (figures.againChapter.length > 0) {
    report.push(`start again on the Bible tab: first paint at ${ms(figures.againPaint)}, ${range(figures.againPaint)}${ratio(figures.againPaint)} (goal: under 250 ms)`);
    report.push(`  first chapter painted at ${ms(figures.againChapter)}, ${range(figures.againChapter)}${ratio(figures.againChapter)} (goal: under 400 ms); longest task before it ${ms(figures.againLongest)}, ${range(figures.againLongest)} (goal: none over 50 ms); start-up done at ${ms(figures.againStartupDone)}`);
  }
  if (figures.homeTapToChapter.length > 0) {
    const floorTap = median(figures.floorTapToChapter.slice(1));
    const tapRatio = Number.isNaN(floorTap) ? "" : `, ${(median(figures.homeTapToChapter.slice(1)) / floorTap).toFixed(1)}x the floor of a tap (${ms(figures.floorTapToChapter)}, ${range(figures.floorTapToChapter)})`;
    report.push(`after a start on Home, the first tap on Bible: chapter painted ${ms(figures.homeTapToChapter)} after the tap, ${range(figures.homeTapToChapter)}${tapRatio} (goal: under 60 ms)`);
  }
  if (figures.reloadChapter.length > 0) {
    report.push(`reload on the Bible tab: first chapter painted at ${ms(figures.reloadChapter)}, ${range(figures.reloadChapter)}${ratio(figures.reloadChapter)} (goal: under 400 ms); longest task before it ${ms(figures.reloadLongest)}, ${range(figures.reloadLongest)} (goal: none over 50 ms)`);
  }
  if (figures.firstSearch.length > 0) {
    const cards = (times: SearchTimes[]): number[] => times.map(({ card }) => card);
    const [first, second, phrase] = [cards(figures.firstSearch), cards(figures.secondSearch), cards(figures.phraseSearch)];
    report.push(`the first search of a start, "the": first card painted ${ms(first)} after the Enter, ${range(first)}; the same search again ${ms(second)}, ${range(second)} (goal: under 50 ms, first or not); then the phrase "of the" ${ms(phrase)}, ${range(phrase)}`);
    for (const [name, times] of [["the first \"the\"", figures.firstSearch], ["the second \"the\"", figures.secondSearch], ['the phrase "of the"', figures.phraseSearch]] as const) {
      const done = times.map((time) => time.done);
      const longest = times.map((time) => time.longest);
      report.push(`  ${name}: whole list painted ${ms(done)} after the Enter, ${range(done)}; longest task till a second after it ${ms(longest)}, ${range(longest)} (goal: none over 50 ms)`);
    }
  }
  if (figures.freshHome.length > 0) {
    report.push(`first visit: Home painted at ${ms(figures.freshHome)}, ${range(figures.freshHome)}${ratio(figures.freshHome)} (goal: under 300 ms)`);
    report.push(`  then the tap on Bible: first chapter painted at ${ms(figures.freshChapter)}, ${ms(figures.freshTapToChapter)} after the tap, ${range(figures.freshTapToChapter)} (goal: under 300 ms)`);
  }
  if (figures.bareHome.length > 0) {
    report.push(`first visit in Chromium with no DevTools client: Home painted at ${ms(figures.bareHome)}, ${range(figures.bareHome)}${ratio(figures.bareHome)} (goal: under 300 ms)`);
  }
  for (const [name, first] of figures.firstOpen) {
    const second = figures.secondOpen.get(name) ?? [];
    if (first.length === 0) continue;
    report.push(
      `the first open of ${name} after a start: first frame painted ${ms(first)} after the tap, ${range(first)}; the second open ${ms(second)}, ${range(second)}; ` +
        `${(median(first.slice(1)) / median(second.slice(1))).toFixed(2)}x the second (goal: within 1.3x)`,
    );
  }
  if (base !== null) {
    // The rounds' differences: this checkout's figure less the base's of the same round (the warm-up's left out).
    const paired = (name: string, after: number[], before: number[]): void => {
      const differences = after.slice(1).map((value, i) => value - (before[i + 1] ?? NaN)).filter((value) => !Number.isNaN(value));
      if (differences.length === 0) return;
      const sooner = differences.filter((value) => value < 0).length;
      report.push(
        `${name}: ${base.commit} ${ms(before)}, this checkout ${ms(after)}; paired by round, this checkout ${median(differences) > 0 ? "+" : ""}${median(differences).toFixed(1)} ms against the base (median of ${differences.length}), sooner in ${sooner}`,
      );
    };
    paired("start again on the Bible tab, first chapter painted", figures.againChapter, baseFigures.againChapter);
    paired("first visit, Home painted", figures.freshHome, baseFigures.freshHome);
  }
  for (const [kind, steps] of Object.entries(stepTimes)) {
    if (steps.size === 0) continue;
    report.push(`${kind}: the start-up steps' medians:`);
    for (const [name, times] of steps) report.push(`  ${name.padEnd(52)} ${median(times.slice(1)).toFixed(1)} ms`);
  }
  for (const [path, costs] of traced) report.push(`${path}, traced: the main thread's top costs (to the first chapter, Home on a first visit, a route's first frame, a search's first card):`, ...costs);
  console.log(report.join("\n"));
  await reader?.close();
  await baseReader?.close();
  rmSync(readerFolder, { recursive: true, force: true });
  rmSync(baseReaderFolder, { recursive: true, force: true });
  if (base !== null) {
    await base.close();
    rmSync(base.outDir, { recursive: true, force: true });
    removeWorktree(base.worktree);
  }
  rmSync(floorFolder, { recursive: true, force: true });
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
});
