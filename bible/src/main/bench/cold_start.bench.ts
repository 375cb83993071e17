// Start-up of the built app in Chromium: a first visit on a fresh profile (nothing stored, no service worker) and
// a start again on the same profile (settings stored, shell from the service worker), each to the first screen
// with content, the Home tab's title. The start-up steps' own times, read from the log, are printed after the runs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext } from "@playwright/test";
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
const browser: Browser = await chromium.launch({ executablePath: inject("chromiumPath"), args: [...inject("chromiumArgs")] });

const stepTimes: Record<string, Map<string, number[]>> = { "first visit": new Map(), "start again": new Map() };
const firstScreenMs: Record<string, number[]> = { "first visit": [], "start again": [] };

// "Startup: X took 0:00:00.012345 (total …)" and "Main initialization took …" in ms.
function record(kind: string, line: string): void {
  const match = /^(?:Startup: (.+?)|(Main initialization)) took (\d+):(\d\d):(\d\d\.\d{6})/.exec(line);
  if (match === null) return;
  const name = match[1] ?? match[2];
  const ms = (Number(match[3]) * 3600 + Number(match[4]) * 60 + Number(match[5])) * 1000;
  const times = stepTimes[kind];
  times.set(name, [...(times.get(name) ?? []), ms]);
}

async function startOnce(context: BrowserContext, kind: string): Promise<void> {
  const page = await context.newPage();
  page.on("console", (message) => record(kind, message.text()));
  const started = performance.now();
  await page.goto(appUrl);
  await page.getByRole("heading", { name: "Home" }).waitFor();
  firstScreenMs[kind].push(performance.now() - started);
  await page.close();
}

const firstChapterMs: number[] = [];

/** A first visit to the reader: the app opened on a fresh profile, the Bible tab chosen, until its chapter is built. */
async function firstChapter(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(appUrl);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
  await page.locator(".pageable-chapter-view [data-built]").first().waitFor();
  firstChapterMs.push(performance.now() - started);
  await page.close();
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

let warm: BrowserContext | null = null;

describe("app start-up in Chromium", () => {
  bench(
    "first visit on a fresh profile to the first screen",
    async () => {
      const context = await browser.newContext({ serviceWorkers: "allow" });
      await startOnce(context, "first visit");
      await context.close();
    },
    { iterations: 8, warmupIterations: 1 },
  );

  bench(
    "first visit on a fresh profile to the first chapter painted in the Bible tab",
    async () => {
      const context = await browser.newContext({ serviceWorkers: "allow" });
      await firstChapter(context);
      await context.close();
    },
    { iterations: 8, warmupIterations: 1 },
  );

  bench(
    "start again (stored settings, shell from the service worker) to the first screen",
    async () => {
      warm ??= await browser.newContext({ serviceWorkers: "allow" });
      await startOnce(warm, "start again");
    },
    {
      iterations: 8,
      warmupIterations: 1,
      setup: async () => {
        warm ??= await browser.newContext({ serviceWorkers: "allow" });
        const page = await warm.newPage();
        await page.goto(appUrl);
        await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
        await page.close();
      },
    },
  );
});

afterAll(async () => {
  const report: string[] = [];
  for (const [kind, values] of Object.entries(firstScreenMs)) {
    if (values.length === 0) continue;
    report.push(`${kind}: first screen ${median(values).toFixed(0)} ms (median of ${values.length}); its steps' medians:`);
    for (const [name, times] of stepTimes[kind]) report.push(`  ${name.padEnd(52)} ${median(times).toFixed(1)} ms`);
  }
  if (firstChapterMs.length > 0) report.push(`first visit: first chapter painted ${median(firstChapterMs).toFixed(0)} ms (median of ${firstChapterMs.length})`);
  console.log(report.join("\n"));
  await warm?.close();
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
});
