import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../tools/chromium_path.ts";

export default defineConfig({
  testDir: "./e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: 4,
  reporter: process.env.CI ? "line" : "list",
  use: {
    browserName: "chromium",
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    baseURL: "http://127.0.0.1:5173",
  },
  webServer: [
    {
      // The built app, as users get it.
      command: "npx vite preview --host 127.0.0.1 --port 5173 --strictPort",
      cwd: import.meta.dirname,
      url: "http://127.0.0.1:5173",
      reuseExistingServer: !process.env.CI,
    },
    {
      // Small pages that drive storage directly, for checks the app's screens cannot show.
      command: "npx vite --config e2e/fixtures/vite.config.ts --host 127.0.0.1 --port 5174 --strictPort",
      cwd: import.meta.dirname,
      url: "http://127.0.0.1:5174/storage.html",
      reuseExistingServer: !process.env.CI,
    },
  ],
});
