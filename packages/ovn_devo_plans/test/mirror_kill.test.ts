// A plan mirror write killed at any statement must leave the plan's rows of before or of after, with the stamp
// that goes with them, never a stamp over no rows (which the next mirror would take as up to date). Each kill
// point runs in a child process of its own, killed with SIGKILL just before the write's next statement; the
// file is then read again as a restart would.
import { fork } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { devosDbSchemaVersion, type PlanDevoItem } from "ovn_devos_db";
import { fileSystemDatabaseStore } from "ovn_platform_util";
import type { SqliteDbTransaction, SqliteDbValue } from "ovn_sqlite_db";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { NodeFileSystem } from "platform/node";
import { DevosDbImplementation, devosDbInstalledVersionKey } from "../src/index.ts";
import { installCatalogue } from "./devos_fixtures.ts";

const childFlag = "OVN_DEVO_PLANS_MIRROR_KILL_CHILD";
const isChild = process.env[childFlag] === "1";
const root = fileURLToPath(new URL("../../../", import.meta.url));
const vitestCli = fileURLToPath(new URL("../../../node_modules/vitest/vitest.mjs", import.meta.url));

const planId = 9;
const before = { modified: 1772900000, devoIds: [40010001, 40010002] };
const after = { modified: 1772900005, devoIds: [40010003, 40010004, 40010005] };

/** A SQLite file that counts the statements that change something and, at statement `killAt`, dies before it. */
class KillingSqliteDb extends SqliteDbPlatform {
  static writes = 0;
  static killAt = 0;

  static #step(): void {
    if (++KillingSqliteDb.writes === KillingSqliteDb.killAt) process.kill(process.pid, "SIGKILL");
  }

  override execute(sql: string, args: readonly SqliteDbValue[] = []): Promise<Error | null> {
    KillingSqliteDb.#step();
    return super.execute(sql, args);
  }

  override transaction<T>(body: (tx: SqliteDbTransaction) => Promise<T> | T): Promise<T | Error | null> {
    KillingSqliteDb.#step();
    return super.transaction((tx) =>
      body({
        query: (sql, args) => tx.query(sql, args),
        execute: (sql, args) => {
          KillingSqliteDb.#step();
          return tx.execute(sql, args);
        },
      }),
    );
  }
}

async function openStore(dir: string): Promise<DevosDbImplementation> {
  installCatalogue();
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  // The installed schema is a setting; the restarted app has it, or it would make the file again.
  await prefs.setInt(devosDbInstalledVersionKey, devosDbSchemaVersion);
  const store = new DevosDbImplementation({
    databasesFolder: dir,
    makeDb: (path) => new KillingSqliteDb(path),
    fileStore: fileSystemDatabaseStore(new NodeFileSystem()),
    excludeFromBackup: () => Promise.resolve(true),
    prefs: () => prefs,
  });
  if (!(await store.open())) throw new Error("devos.sqlite did not open");
  return store;
}

async function mirror(store: DevosDbImplementation, version: typeof before): Promise<void> {
  const items: PlanDevoItem[] = version.devoIds.map((devoId) => ({ productId: 4001, devoId }));
  await store.updatePlanDevos(items, OdtDateTime.fromMillisecondsSinceEpoch(version.modified * 1000) as OdtDateTime, planId);
}

function storedMirror(dir: string): { modified: unknown; devoIds: unknown[] } {
  const db = new Database(join(dir, "devos.sqlite"));
  try {
    const modified: unknown = db.prepare("SELECT modified FROM plans WHERE planId = ?").pluck().get(planId);
    const devoIds = db.prepare("SELECT devoId FROM planDevos WHERE planId = ? ORDER BY devoId").pluck().all(planId);
    return { modified, devoIds };
  } finally {
    db.close();
  }
}

describe.runIf(isChild)("a mirror child run", () => {
  it("writes the plan's new mirror until it is killed", async () => {
    const store = await openStore(process.env["MIRROR_FOLDER"] ?? "");
    KillingSqliteDb.writes = 0;
    KillingSqliteDb.killAt = Number(process.env["MIRROR_KILL_AT"]);
    await mirror(store, after);
    console.log("MIRROR_DONE");
  });
});

describe.skipIf(isChild)("a plan mirror write killed mid-way", () => {
  it("leaves the plan's rows of before or of after, with their stamp, at every statement", async () => {
    const scratch = mkdtempSync(join(tmpdir(), "mirror-kill-"));
    try {
      const template = join(scratch, "template");
      mkdirSync(template);
      const initial = await openStore(template);
      await mirror(initial, before);
      expect(storedMirror(template)).toEqual(before);

      // A run without a kill counts the statements of the write.
      const dry = join(scratch, "dry");
      cpSync(template, dry, { recursive: true });
      const counted = await openStore(dry);
      KillingSqliteDb.writes = 0;
      await mirror(counted, after);
      const steps = KillingSqliteDb.writes;
      expect(storedMirror(dry)).toEqual(after);
      expect(steps).toBeGreaterThan(1);

      const env: NodeJS.ProcessEnv = {};
      for (const [key, value] of Object.entries(process.env)) if (!key.startsWith("VITEST")) env[key] = value;
      const runs = Array.from({ length: steps }, (_, index) => index + 1).map(async (killAt) => {
        const folder = join(scratch, `kill-${killAt}`);
        cpSync(template, folder, { recursive: true });
        const child = fork(vitestCli, ["run", "--project", "node", "packages/ovn_devo_plans/test/mirror_kill.test.ts"], {
          cwd: root,
          env: { ...env, [childFlag]: "1", NO_COLOR: "1", MIRROR_FOLDER: folder, MIRROR_KILL_AT: String(killAt) },
          silent: true,
        });
        let output = "";
        child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
        child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
        await new Promise((resolve) => child.on("exit", resolve));
        // The test worker is the process that dies; the child's runner lives on to report it.
        expect(output, `the child killed at statement ${killAt} finished`).not.toContain("MIRROR_DONE");
        expect(output, `the child at statement ${killAt} was killed`).toContain("Worker exited unexpectedly");
        return { killAt, stored: storedMirror(folder) };
      });
      for (const result of await Promise.all(runs)) {
        expect([before, after], `after a kill at statement ${result.killAt}`).toContainEqual(result.stored);
      }
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  }, 120_000);
});
