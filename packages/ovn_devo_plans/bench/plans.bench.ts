// How long the plan model and the store's first load take for a year-long plan and for many plans.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BehaviorSubject, Subject } from "rxjs";
import { bench, describe } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import { UserDb, type UserAccountKVStore, type UserDbChange } from "ovn_user_account";
import { DevoRes, DevoRP, monthIndexLabels, Plan, Plans, type Devo } from "../src/index.ts";

/**
 * A fixed clock and start date give every run the same plan, whatever day the benchmark runs.
 */
const now = OdtDateTime.local(2026, 6, 1, 9);
const start = OdtDateTime.local(2026, 1, 1);
/**
 * The first 120 items count as completed, one day (86400 seconds) apart; the rest are still open.
 */
const yearOfDevos: Devo[] = Array.from({ length: 365 }, (_, i) =>
  new DevoRes(4001, i + 1, { title: "Day " + (i + 1), imageName: "7.jpg", completedDbInt: i < 120 ? 1767600000 + i * 86400 : null }));
const yearPlan = Plan.from(yearOfDevos, now, start, "Year", { frequency: 1 });
const stored = yearPlan.toUserItem(now);
// The whole Bible a chapter a day, the first 200 days read.
const bibleDays: Devo[] = Array.from({ length: 1189 }, (_, i) => new DevoRP(`${1 + (i % 66)}/${1 + Math.floor(i / 66)}`, { imageName: "21.jpg", completedDbInt: i < 200 ? 1767600000 + i * 86400 : null }));

/**
 * Reads find nothing and writes report success without storing anything, so only the database does
 * real work.
 */
const kvStore: UserAccountKVStore = {
  getString: () => null,
  setString: () => Promise.resolve(true),
};
/**
 * A new temporary directory for each run keeps plans saved by an earlier run out of the 50 being
 * loaded.
 */
const dir = mkdtempSync(join(tmpdir(), "ovn_devo_plans-bench-"));
const db = new UserDb(5, "bench", kvStore, (path) => new SqliteDbPlatform(join(dir, path)));
/**
 * Filling the database starts when the module loads, and the store benchmark awaits this promise
 * before it loads anything. Saves run one after another, each with an id requested just before it,
 * so the copies of one plan become 50 separate items.
 */
const ready = (async () => {
  await db.open();
  for (let i = 0; i < 50; i++) {
    const id = (await db.getNextId()) as number;
    await db.saveItem(yearPlan.copyWith(now, { id, modified: yearPlan.modified }).toUserItem(now));
  }
})();

describe("plan model", () => {
  bench("derive a 365-item flexible plan", () => {
    Plan.from(yearOfDevos, now, start, "Year", { frequency: 1 });
  });

  bench("read a 365-item plan back from its user item", async () => {
    await Plan.planFromUserItem(stored, null, now, null);
  });

  // What a plan's list asks when it opens: the date of every row, for its month index.
  for (const isFixedSchedule of [false, true]) {
    bench(`every row's date of a new 1189-reading ${isFixedSchedule ? "fixed" : "flexible"} plan`, () => {
      monthIndexLabels(Plan.from(bibleDays, now, start, "Bible", { frequency: 1, isFixedSchedule }), now, []);
    });
  }
});

describe("plans store", () => {
  bench("first load of 50 plans of 365 items", async () => {
    await ready;
    const plans = new Plans(null, () => now, new BehaviorSubject(now), { userDb: db, userDbChanges: new Subject<UserDbChange>() }, {
      // No titles are supplied, so fetching them adds nothing to the measured load.
      loadTitles: () => Promise.resolve([]),
    });
    await plans.initialLoad;
    // Each iteration creates its own store, so it is disposed of once its first load has finished.
    plans.dispose();
  }, { iterations: 10 });
});
