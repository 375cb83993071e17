// An install killed at any step of its swap must leave the volume whole after a restart: the installed version
// or the new one, never neither. Each kill point runs in a child process of its own, killed with SIGKILL just
// before the install's next change to the files; the restart is a fresh register over the same folder.
import { execFile } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { LocalVolumesIo } from "../src/index.ts";
import { NodeVolumeFiles } from "../src/node.ts";
import { databaseBytes, zipOfFiles } from "./fixtures/node_fixtures.ts";
import { writeBibleFixture } from "./fixtures/volume_fixtures.ts";

/**
 * Set to "1" in the environment of a child process. It decides at load time which of the two
 * suites runs, so a child runs only the install and never starts children of its own.
 */
const childFlag = "OVN_VOLUMES_SWAP_KILL_CHILD";
const isChild = process.env[childFlag] === "1";
const root = fileURLToPath(new URL("../../../", import.meta.url));
const vitestCli = fileURLToPath(new URL("../../../node_modules/vitest/vitest.mjs", import.meta.url));
/**
 * The methods that are counted and can be killed at. A change made through a method missing from
 * this list would get no kill point.
 */
const mutations = ["moveDatabase", "moveFolder", "deleteFolder", "deleteDatabase", "writeText", "deleteFile", "unzipFile"] as const;

/** Node volume files that count their changes and, at change `killAt`, kill the process before making it. */
class KillingVolumeFiles extends NodeVolumeFiles {
  changes = 0;

  readonly #killAt: number;

  /**
   * The wrappers are own properties of the instance and shadow the prototype's methods, so calls
   * that the base class makes through `this` are counted as well.
   */
  constructor(
    folder: string,
    killAt: number,
  ) {
    super(folder);
    // With 0 the process is never killed, since the count is already 1 when it is first compared.
    this.#killAt = killAt;
    for (const name of mutations) {
      const made = NodeVolumeFiles.prototype[name] as (...args: unknown[]) => Promise<unknown>;
      (this as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        // The count goes up before the call: with `killAt` 3, changes 1 and 2 have been called and
        // the third has not. SIGKILL cannot be caught, so no cleanup code of the install gets to
        // run.
        if (++this.changes === this.#killAt) process.kill(process.pid, "SIGKILL");
        return made.apply(this, args);
      };
    }
  }
}

/**
 * Preferences live in memory only, so a second register over the same folder knows nothing but
 * what the files tell it, as after a restart.
 */
async function register(folder: string, killAt = 0): Promise<{ io: LocalVolumesIo; files: KillingVolumeFiles }> {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  const files = new KillingVolumeFiles(folder, killAt);
  const io = LocalVolumesIo.localVolumesWith([], { files, prefs });
  await io.findVolumes();
  return { io, files };
}

/**
 * Writes the version into the text of book 50, so that the chapter read back tells which database
 * is in place.
 */
function bible12(version: number) {
  return async (db: Parameters<typeof writeBibleFixture>[0]) => {
    await writeBibleFixture(db, { id: 12, version });
    await db.execute("UPDATE chapters SET info = ? WHERE bookNum = 50", [`<p>John 3 v${version}</p>`]);
  };
}

describe.runIf(isChild)("a swap child run", () => {
  it("installs the archive until it is killed", async () => {
    const { io } = await register(process.env["SWAP_FOLDER"] ?? "", Number(process.env["SWAP_KILL_AT"]));
    // Reached only when the install has returned. The parent takes this mark in the output as
    // proof that the kill did not happen.
    console.log("SWAP_DONE " + String(await io.unzipVolumeFromFile(12, process.env["SWAP_ZIP"] ?? "")));
  });
});

describe.skipIf(isChild)("an install killed mid-swap", () => {
  it("leaves the installed or the new version, whole, at every step", async () => {
    const scratch = mkdtempSync(join(tmpdir(), "swap-kill-"));
    try {
      const template = join(scratch, "template");
      const v2 = join(scratch, "12-v2.zip");
      const v5 = join(scratch, "12-v5.zip");
      writeFileSync(v2, zipOfFiles({ "12.sqlite": await databaseBytes(scratch, bible12(2)), "12/a.css": "v2" }));
      writeFileSync(v5, zipOfFiles({ "12.sqlite": await databaseBytes(scratch, bible12(5)), "12/a.css": "v5" }));
      expect(await (await register(template)).io.unzipVolumeFromFile(12, v2)).toBe(true);

      // A run without a kill counts the changes an install makes.
      const dry = join(scratch, "dry");
      cpSync(template, dry, { recursive: true });
      const counted = await register(dry);
      // Finding the volumes goes through the counted methods too. Only the install's own changes
      // may set the number of kill points.
      counted.files.changes = 0;
      expect(await counted.io.unzipVolumeFromFile(12, v5)).toBe(true);
      const steps = counted.files.changes;
      expect(steps).toBeGreaterThan(4);

      const env: NodeJS.ProcessEnv = {};
      // Without the parent's VITEST variables the child starts as a test run of its own.
      for (const [key, value] of Object.entries(process.env)) if (!key.startsWith("VITEST")) env[key] = value;
      // One run for each change, counted from 1: six changes would give kill points 1 to 6. They
      // run side by side, each on its own copy of the template.
      const runs = Array.from({ length: steps }, (_, index) => index + 1).map(async (killAt) => {
        const folder = join(scratch, `kill-${killAt}`);
        cpSync(template, folder, { recursive: true });
        // A killed child ends in an error, which is expected here, so the promise resolves with
        // the output either way.
        const output = await new Promise<string>((resolve) => {
          execFile(
            process.execPath,
            [vitestCli, "run", "--project", "node", "packages/ovn_volumes/test/swap_kill.test.ts"],
            {
              cwd: root,
              env: { ...env, [childFlag]: "1", NO_COLOR: "1", SWAP_FOLDER: folder, SWAP_ZIP: v5, SWAP_KILL_AT: String(killAt) },
              maxBuffer: 16 * 1024 * 1024,
            },
            (_error, stdout, stderr) => resolve(stdout + stderr),
          );
        });
        expect(output, `the child killed at change ${killAt} finished`).not.toContain("SWAP_DONE");
        const { io } = await register(folder);
        const chapter = (await io.chapterHtmlWith(12, 50, 3)).value;
        const version = chapter === "<p>John 3 v2</p>" ? "v2" : chapter === "<p>John 3 v5</p>" ? "v5" : `none (${String(chapter)})`;
        const css = existsSync(join(folder, "12", "a.css")) ? readFileSync(join(folder, "12", "a.css"), "utf8") : "none";
        return { killAt, version, css, leftovers: readdirSync(folder).filter((name) => name.startsWith(".")) };
      });
      const results = await Promise.all(runs);
      for (const result of results) {
        expect(["v2", "v5"], `after a kill at change ${result.killAt}`).toContain(result.version);
        // Only `css` and `leftovers` can differ from the result itself: a v5 database beside a v2
        // stylesheet fails, and so does a dot-named entry that outlives the restart.
        expect(result, `after a kill at change ${result.killAt}`).toEqual({ ...result, css: result.version, leftovers: [] });
      }
      // The kills fall both before and after the new version is in.
      expect(new Set(results.map((result) => result.version))).toEqual(new Set(["v2", "v5"]));
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  }, 120_000);
});
