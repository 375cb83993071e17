// Node fixes its time zone from TZ at start-up, so the reminder tests are run again in child processes,
// one per zone. The child runs only this package's tests; the flag keeps it from spawning again.
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const childFlag = "OVN_NOTIFICATIONS_TZ_CHILD";
const isChild = process.env[childFlag] === "1";
/**
 * Each name must be spelled exactly as Intl reports it, since the child compares its resolved zone
 * with TZ.
 */
const zones = ["America/New_York", "UTC"];
const root = fileURLToPath(new URL("../../../", import.meta.url));
const vitestCli = fileURLToPath(new URL("../../../node_modules/vitest/vitest.mjs", import.meta.url));
const packageTests = "packages/ovn_notifications/test/";

interface ChildRun {
  code: number;
  output: string;
}

function runReminderTestsIn(zone: string): Promise<ChildRun> {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    // Vitest's own variables describe the parent's worker, so the separate run must not inherit
    // them.
    if (!key.startsWith("VITEST")) env[key] = value;
  }
  env.TZ = zone;
  env[childFlag] = "1";
  // Colour codes inside the output could break the patterns matched against it below.
  env.NO_COLOR = "1";
  // Never rejects: a failed child still resolves, so its output can appear in the assertion
  // message.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [vitestCli, "run", "--project", "node", "--reporter", "verbose", packageTests],
      { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        // An exit status is a number and is kept, so 2 stays 2; a string such as "ENOENT" (not
        // started) or null (killed by a signal) becomes 1.
        const code = error === null ? 0 : typeof error.code === "number" ? error.code : 1;
        resolve({ code, output: stdout + stderr });
      },
    );
  });
}

describe.runIf(isChild)("a time-zone child run", () => {
  it("runs in the zone it was started with", () => {
    expect(new Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
  });
});

describe.skipIf(isChild)("the reminder tests", () => {
  it.each(zones)(
    "pass under TZ=%s",
    async (zone) => {
      const run = await runReminderTestsIn(zone);
      expect(run.code, run.output).toBe(0);
      expect(run.output).toMatch(/Test Files\s+\d+ passed/);
      // Shows that the flag reached the child and its zone check passed; a skipped test gets no ✓.
      expect(run.output).toMatch(/✓[^\n]*runs in the zone it was started with/);
    },
    120_000,
  );
});
