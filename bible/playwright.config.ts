import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../tools/chromium_path.ts";
import { appPort, e2eOutDir, fixtureOrigin, fixturePort } from "./e2e/ports.ts";


export default defineConfig({
  testDir: "./e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: 4,
  reporter: process.env.CI ? "line" : "list",
  // Playwright empties its output folder (traces, failure screenshots, the journeys' screenshots, each under its test's
  // own folder through `testInfo.outputPath`) when a run starts: a run on another port (E2E_PORT) keeps its own, so two
  // runs side by side do not wipe or overwrite each other's.
  outputDir: process.env.E2E_PORT === undefined ? "test-results" : `test-results-${appPort}`,
  use: {
    browserName: "chromium",
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    baseURL: `http://127.0.0.1:${appPort}`,
    // The app's service worker would answer requests before the tests' routes see them; the offline tests allow it.
    serviceWorkers: "block",
  },
  webServer: [
    {
      // The built app as users get it, built in the "e2e" mode that adds the debug hook the tests read. Vite locks a
      // project to one build and one server; runs on other ports (E2E_PORT) share the machine, so the lock is bypassed.
      command:
        `npx vite build --mode e2e --outDir ${e2eOutDir} --emptyOutDir --logLevel warn --bypass-lock && ` +
        `npx vite preview --outDir ${e2eOutDir} --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
      cwd: import.meta.dirname,
      url: `http://127.0.0.1:${appPort}`,
      timeout: 180_000,
      reuseExistingServer: !process.env.CI,
    },
    {
      // Small pages that drive storage directly, for checks the app's screens cannot show.
      command: `npx vite --config e2e/fixtures/vite.config.ts --host 127.0.0.1 --port ${fixturePort} --strictPort --bypass-lock`,
      cwd: import.meta.dirname,
      url: `${fixtureOrigin}/storage.html`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
