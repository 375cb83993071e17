import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { build } from "vite";

const appRoot = join(import.meta.dirname, "..", "..");
const outRoot = mkdtempSync(join(tmpdir(), "zelvia-build-"));

afterAll(() => rmSync(outRoot, { recursive: true, force: true }));

/** Whether the app built in the mode names the debug hook in any of its scripts. */
async function bundleHasDebugHook(mode: string): Promise<boolean> {
  const outDir = join(outRoot, mode);
  // Built as `vite build` builds it: under the test runner NODE_ENV is "test", which would bundle React's development
  // build, larger than the service worker's precache limit.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ root: appRoot, mode, logLevel: "silent", build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const scripts = readdirSync(outDir, { recursive: true, encoding: "utf8" }).filter((name) => name.endsWith(".js"));
  return scripts.some((name) => readFileSync(join(outDir, name), "utf8").includes("zelviaDebug"));
}

describe("the debug hook of the end-to-end tests", { timeout: 120_000 }, () => {
  it.each([
    ["production", false],
    ["e2e", true],
  ])("is in the %s build: %s", async (mode, expected) => {
    expect(await bundleHasDebugHook(mode)).toBe(expected);
  });
});
