// The first render of a chapter in a fresh page (nothing compiled or cached yet), in Chromium, production build:
// Psalm 119 through the engine beside the browser's own parser. Each run opens a new page of a new context.
// Reported from just before the render starts, and from the navigation start (loading and compiling included).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser } from "@playwright/test";
import { build, preview } from "vite";
import { afterAll, bench, describe, inject } from "vitest";

declare module "vitest" {
  export interface ProvidedContext {
    chromiumPath: string;
    chromiumArgs: readonly string[];
  }
}

const root = fileURLToPath(new URL("./first_render/", import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), "ovn-html-first-render-"));
// Vitest runs under NODE_ENV "test", which would build React's development code.
const nodeEnv = process.env.NODE_ENV;
process.env.NODE_ENV = "production";
await build({ root, mode: "production", logLevel: "error", configFile: false, build: { outDir, emptyOutDir: true } });
process.env.NODE_ENV = nodeEnv;
const server = await preview({ root, configFile: false, logLevel: "error", build: { outDir }, preview: { port: 5195, strictPort: false, host: "127.0.0.1" } });
const pageUrl = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5195/";
const browser: Browser = await chromium.launch({ executablePath: inject("chromiumPath"), args: [...inject("chromiumArgs")] });
type Kind = "engine" | "shell" | "native";
const times: Record<Kind, number[]> = { engine: [], shell: [], native: [] };
const sinceNavigation: Record<Kind, number[]> = { engine: [], shell: [], native: [] };

async function firstRender(kind: Kind): Promise<void> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(kind === "engine" ? pageUrl : `${pageUrl}?${kind}`);
  const ms = await page.waitForFunction(() => window.firstRenderMs).then((handle) => handle.jsonValue());
  times[kind].push(Number(ms));
  sinceNavigation[kind].push(Number(await page.evaluate(() => window.sinceNavigationMs)));
  await context.close();
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
// Twenty fresh pages a case: ten left the median a few milliseconds apart from one run to the next.
const options = { iterations: 20, warmupIterations: 1 };

describe("Psalm 119's first render in a fresh page", () => {
  bench("OvnHtml", () => firstRender("engine"), options);
  bench("OvnHtml in a shown React shell", () => firstRender("shell"), options);
  bench("browser (innerHTML)", () => firstRender("native"), options);
});

afterAll(async () => {
  console.log(
    `First render in a fresh page, median: OvnHtml ${median(times.engine).toFixed(1)} ms, ` +
      `browser ${median(times.native).toFixed(1)} ms; in a React root that shows a shell already (as in the app): ` +
      `OvnHtml ${median(times.shell).toFixed(1)} ms; from navigation start: ` +
      `OvnHtml ${median(sinceNavigation.engine).toFixed(1)} ms, browser ${median(sinceNavigation.native).toFixed(1)} ms`,
  );
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
});
