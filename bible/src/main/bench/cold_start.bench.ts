// Start-up of the built app in Chromium at phone size, timed inside the page from the navigation's start:
// - a start again of a reader whose last tab was Bible (the same day, so the app opens at the Bible tab; the bundled
//   Bible unpacked and its indexes made, the shell from the service worker) to the first chapter's text painted;
// - a first visit on a fresh profile to the Home tab's title, then the tap on Bible to its first chapter painted
//   (the bundled Bible's unpack and first open).
// "Painted" is the frame after the one the text first showed in. Each profile is a browser profile on disk, as a
// user's is: an incognito context keeps no compiled code between starts and holds its files in memory. The start-up
// steps' own times, read from the log, are printed after the runs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { build, preview } from "vite";
import { afterAll, bench, describe, inject } from "vitest";

declare module "vitest" {
  export interface ProvidedContext {
    chromiumPath: string;
    chromiumArgs: readonly string[];
  }
}

const appRoot = fileURLToPath(new URL("../../../", import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), "zelvia-cold-start-"));
// Vitest runs under NODE_ENV "test", which would build React's development code.
const nodeEnv = process.env.NODE_ENV;
process.env.NODE_ENV = "production";
await build({ root: appRoot, mode: "production", logLevel: "error", build: { outDir, emptyOutDir: true } });
process.env.NODE_ENV = nodeEnv;
const server = await preview({ root: appRoot, logLevel: "error", build: { outDir }, preview: { port: 5194, strictPort: false, host: "127.0.0.1" } });
const appUrl = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5194/";
const readerFolder = mkdtempSync(join(tmpdir(), "zelvia-cold-start-reader-"));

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

/** The moments the page notes, in ms from its navigation's start. */
interface PageTimes {
  home?: number;
  chapter?: number;
  tap?: number;
  startupLines: [number, string][];
}

// Runs in the page before its own scripts: notes the first frame after the Home title, and after a chapter's built
// text, is painted, the first touch, and when each start-up log line was written.
function noteTimes(): void {
  const times: PageTimes = { startupLines: [] };
  (globalThis as unknown as { coldStart: PageTimes }).coldStart = times;
  const afterPaint = (key: "home" | "chapter"): void => {
    // The frame callback runs before the frame is painted; a task queued from it runs after.
    requestAnimationFrame(() => setTimeout(() => (times[key] ??= performance.now()), 0));
  };
  const chapterShown = (): boolean =>
    [...document.querySelectorAll(".pageable-chapter-view [data-built]")].some((element) => {
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.top < innerHeight && getComputedStyle(element).visibility !== "hidden" && (element.textContent ?? "").trim() !== "";
    });
  let homeSeen = false;
  let chapterSeen = false;
  new MutationObserver(() => {
    if (!homeSeen && [...document.querySelectorAll("h1")].some((heading) => heading.textContent === "Home")) {
      homeSeen = true;
      afterPaint("home");
    }
    if (!chapterSeen && chapterShown()) {
      chapterSeen = true;
      afterPaint("chapter");
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  addEventListener("pointerdown", () => (times.tap ??= performance.now()), { capture: true });
  // The app's log reaches the console at the debug level.
  const debug = console.debug.bind(console);
  console.debug = (...args: unknown[]) => {
    const line = String(args[0]);
    if (line.startsWith("Startup: ") || line.startsWith("Main initialization")) times.startupLines.push([performance.now(), line]);
    debug(...args);
  };
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(noteTimes);
  await page.goto(appUrl);
  return page;
}

async function pageTime(page: Page, key: "home" | "chapter" | "tap"): Promise<number> {
  await page.waitForFunction((name) => (globalThis as unknown as { coldStart: PageTimes }).coldStart[name] !== undefined, key, { polling: 20, timeout: 60_000 });
  return page.evaluate((name) => (globalThis as unknown as { coldStart: PageTimes }).coldStart[name] ?? NaN, key);
}

/** Closes the page and waits until its workers are gone, so the next page finds the SQLite file pool free. */
async function closeFully(page: Page): Promise<void> {
  const gone = page.workers().map((worker) => new Promise<void>((resolve) => worker.once("close", () => resolve())));
  await page.close();
  await Promise.all(gone);
}

const bibleTab = (page: Page) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" });

type Kind = "start again" | "first visit";
const stepTimes: Record<Kind, Map<string, number[]>> = { "start again": new Map(), "first visit": new Map() };
const figures = {
  againChapter: [] as number[],
  againStartupDone: [] as number[],
  freshHome: [] as number[],
  freshChapter: [] as number[],
  freshTapToChapter: [] as number[],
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

/** A profile whose reader was last on the Bible tab, with the bundled Bible unpacked and all its indexes made. */
async function readerProfile(): Promise<BrowserContext> {
  const context = await openProfile(readerFolder);
  const page = await openApp(context);
  const indexesMade = page.waitForEvent("console", { predicate: (message) => message.text().startsWith("Created indexes for bundle db id: 51"), timeout: 120_000 });
  await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
  await bibleTab(page).tap();
  await pageTime(page, "chapter");
  await indexesMade;
  await closeFully(page);
  return context;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

describe("app start-up in Chromium", () => {
  bench(
    "start again on the Bible tab to the first chapter painted",
    async () => {
      reader ??= await readerProfile();
      const page = await openApp(reader);
      figures.againChapter.push(await pageTime(page, "chapter"));
      figures.againStartupDone.push(await recordSteps(page, "start again"));
      await closeFully(page);
    },
    { iterations: 8, warmupIterations: 1, setup: async () => void (reader ??= await readerProfile()) },
  );

  bench(
    "first visit on a fresh profile to Home, then the tap on Bible to the first chapter painted",
    async () => {
      const folder = mkdtempSync(join(tmpdir(), "zelvia-cold-start-fresh-"));
      const context = await openProfile(folder);
      const page = await openApp(context);
      figures.freshHome.push(await pageTime(page, "home"));
      await recordSteps(page, "first visit");
      await bibleTab(page).tap();
      const tap = await pageTime(page, "tap");
      const chapter = await pageTime(page, "chapter");
      figures.freshChapter.push(chapter);
      figures.freshTapToChapter.push(chapter - tap);
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    },
    { iterations: 8, warmupIterations: 1 },
  );
});

afterAll(async () => {
  // Each bench's first run is its warm-up (Chromium's own first start, the build's first serve), left out.
  const ms = (values: number[]): string => `${median(values.slice(1)).toFixed(0)} ms (median of ${values.length - 1})`;
  const report: string[] = [];
  if (figures.againChapter.length > 0) {
    report.push(`start again on the Bible tab: first chapter painted at ${ms(figures.againChapter)} (goal: under 1500 ms); start-up done at ${ms(figures.againStartupDone)}`);
  }
  if (figures.freshHome.length > 0) {
    report.push(`first visit: Home painted at ${ms(figures.freshHome)}; first chapter painted at ${ms(figures.freshChapter)}, ${ms(figures.freshTapToChapter)} after the tap on Bible (goal: under 1000 ms)`);
  }
  for (const [kind, steps] of Object.entries(stepTimes)) {
    if (steps.size === 0) continue;
    report.push(`${kind}: the start-up steps' medians:`);
    for (const [name, times] of steps) report.push(`  ${name.padEnd(52)} ${median(times.slice(1)).toFixed(1)} ms`);
  }
  console.log(report.join("\n"));
  await reader?.close();
  rmSync(readerFolder, { recursive: true, force: true });
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
});
