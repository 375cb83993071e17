import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import Icons from "unplugin-icons/vite";
import { chromiumArgs, chromiumPath } from "./tools/chromium_path.ts";

export default defineConfig({
  test: {
    projects: [
      {
        // Components of the kit that Node tests reach import their icons as modules too.
        plugins: [Icons({ compiler: "jsx", jsx: "react" })],
        test: {
          name: "node",
          environment: "node",
          // The Chromium that Node benchmarks drive themselves (the built app's start-up).
          provide: { chromiumPath: chromiumPath(), chromiumArgs },
          setupFiles: ["tools/node_test_setup.ts"],
          include: [
            "packages/*/test/**/*.test.ts",
            "platform/test/**/*.test.ts",
            "bible/src/**/*.test.ts",
            "tools/**/*.test.ts",
          ],
          exclude: ["**/*.browser.test.ts", "**/node_modules/**"],
          benchmark: {
            include: ["packages/*/bench/**/*.bench.ts", "bible/src/**/*.bench.ts"],
            exclude: ["**/*.browser.bench.ts", "**/node_modules/**"],
          },
        },
      },
      {
        plugins: [Icons({ compiler: "jsx", jsx: "react" })],
        // The PDF worker's script is transformed when the server starts: served for the first time, its 6.7 MB (with
        // its source map) took 4 s on a busy machine, inside whichever test opened the first PDF.
        server: { warmup: { clientFiles: ["node_modules/pdfjs-dist/build/pdf.worker.min.mjs"] } },
        optimizeDeps: {
          exclude: ["@sqlite.org/sqlite-wasm"],
          // Pre-bundled up front so Vite does not reload a test midway to optimise them.
          // Every package the browser tests reach is listed: one found midway re-optimises and reloads the page, and
          // the tests loading at that moment fail with "Failed to fetch dynamically imported module".
          include: [
            "react",
            "react-dom",
            "react-dom/client",
            "react/jsx-dev-runtime",
            "rxjs",
            "@noble/ciphers/aes.js",
            "@noble/hashes/sha2.js",
            "@noble/hashes/utils.js",
            "css-tree",
            "css-tree/generator",
            "css-tree/parser",
            "css-tree/selector-parser",
            "css-tree/tokenizer",
            "parse5",
            "@tanstack/react-virtual",
            "qrcode",
            "@formatjs/intl",
            "react-intl",
            "async-mutex",
            "axe-core",
            "bezier-easing",
            "fflate",
            "idb-keyval",
            "pdfjs-dist",
            "quill",
            "quill-delta",
            "emoji-picker-element/picker.js",
            "emoji-picker-element/database.js",
          ],
        },
        test: {
          name: "browser",
          setupFiles: ["tools/browser_test_setup.ts"],
          // Polls wait for real work of a real browser (the SQLite worker, fonts, layout): a second, the default, runs
          // out on a busy machine; a poll still ends as soon as its condition holds.
          expect: { poll: { timeout: 10_000 } },
          include: [
            "packages/*/test/**/*.browser.test.ts",
            "platform/test/**/*.browser.test.ts",
            "bible/src/**/*.browser.test.ts",
          ],
          globalSetup: [
            "bible/src/features/library/test/download_servers_setup.ts",
            "bible/src/features/audio/test/audio_server_setup.ts",
            "packages/test_fake_api/src/oauth_vitest_global_setup.ts",
          ],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
