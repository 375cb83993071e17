// Runs the TypeScript build tool through Vite's module runner, which resolves the workspace packages.
import { runnerImport } from "vite";

const entry = new URL("./src/main.ts", import.meta.url).pathname;
const { module } = await runnerImport(entry, { configFile: false, logLevel: "error" });
try {
  module.main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
