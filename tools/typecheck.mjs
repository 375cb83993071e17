// Type-checks each runtime's program (browser, Node, tests) side by side; fails when any of them fails.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const tsc = fileURLToPath(new URL("../node_modules/typescript/bin/tsc", import.meta.url));
const projects = ["tsconfig.web.json", "tsconfig.node.json", "tsconfig.test.json"];

/**
 * A failed check resolves with ok false instead of rejecting, so Promise.all still waits for the
 * other programs and their errors are printed too.
 */
function check(project) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [tsc, "-p", project, "--noEmit", "--pretty", "false"], { cwd: root });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    // The close event comes after both output streams have ended, so output is whole; a child
    // killed by a signal has a null code and counts as failed.
    child.on("close", (code) => resolve({ project, ok: code === 0, output }));
  });
}

const results = await Promise.all(projects.map(check));
for (const { project, ok, output } of results) {
  process.stdout.write(`${ok ? "ok" : "FAILED"} ${project}\n${output}`);
}
// Setting the code rather than calling process.exit lets pending output be written first.
process.exitCode = results.every((result) => result.ok) ? 0 : 1;
