// Unpacking a hostile archive must not grow the process by what its entries declare. The peak resident size is
// measured in a child process of its own (the test runner's memory would hide it); the child runs only the case
// below, and the flag keeps it from spawning again.
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { unzipBytes } from "ovn_platform_util";
import { deflatedZeros, rawZip } from "./zip_fixtures.ts";

const childFlag = "OVN_UNZIP_MEMORY_CHILD";
const isChild = process.env[childFlag] === "1";
const root = fileURLToPath(new URL("../../../", import.meta.url));
const vitestCli = fileURLToPath(new URL("../../../node_modules/vitest/vitest.mjs", import.meta.url));
const declared = 1.5 * 1024 * 1024 * 1024;
const marker = "UNZIP_MEMORY ";

describe.runIf(isChild)("an unzip child run", () => {
  it("unpacks an archive whose one entry declares and inflates to 1.5 GiB", async () => {
    const bytes = rawZip([{ name: "12/12.sqlite", data: deflatedZeros(declared), compression: 8, size: declared, crc: 0 }]);
    const folder = mkdtempSync(join(tmpdir(), "unzip-memory-"));
    try {
      const before = process.resourceUsage().maxRSS;
      const unpacked = await unzipBytes(bytes, folder);
      const growthKb = process.resourceUsage().maxRSS - before;
      console.log(marker + JSON.stringify({ unpacked, growthKb }));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);
});

describe.skipIf(isChild)("unpacking a zip bomb", () => {
  it("refuses it with the peak resident size grown by far less than it declares", async () => {
    const env: NodeJS.ProcessEnv = {};
    for (const [key, value] of Object.entries(process.env)) if (!key.startsWith("VITEST")) env[key] = value;
    env[childFlag] = "1";
    env.NO_COLOR = "1";
    const output = await new Promise<string>((resolve) => {
      execFile(
        process.execPath,
        [vitestCli, "run", "--project", "node", "packages/ovn_platform_util/test/unzip_memory.test.ts"],
        { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
        (_error, stdout, stderr) => resolve(stdout + stderr),
      );
    });
    const line = output.split("\n").find((text) => text.includes(marker));
    expect(line, output).toBeDefined();
    const result = JSON.parse(line!.slice(line!.indexOf(marker) + marker.length)) as { unpacked: boolean; growthKb: number };
    expect(result.unpacked).toBe(false);
    // A generous bound: the archive itself is 10 MB; inflating the entry would add 1.5 GiB.
    expect(result.growthKb).toBeLessThan(256 * 1024);
  }, 120_000);
});
