/*
 * Checks that a plan change made on one device reaches another through the account server. Each
 * test puts a fresh fake server behind the shared fake API, adds one account and signs two devices
 * in to it, each with its own database folder. A change goes from the plans store of a, through
 * the sync of a and then the sync of b, into the plans store of b. Both stores read one
 * module-level clock, so moving it moves the time for both devices at once.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import { UserAccount, UserDbManager } from "ovn_user_account";
import { MemorySecretKeyStore } from "platform";
import { FakeAccountServer, type FakeMakerApi } from "test_fake_api";
import { Plan, Plans } from "../src/index.ts";
import { installCatalogue, startFake, StoreFolder } from "./devos_fixtures.ts";
import { devos } from "./model_fixtures.ts";
import { MemoryKVStore, TestClock, until } from "./plans_fixtures.ts";

let fake: FakeMakerApi;
let folder: StoreFolder;
const cleanUps: (() => void)[] = [];

beforeAll(async () => {
  fake = await startFake();
});
afterAll(() => fake.close());
beforeEach(async () => {
  installCatalogue();
  folder = new StoreFolder();
  await folder.load();
  await folder.opened();
});
afterEach(() => {
  // Taking the entries out with splice(0) leaves the list empty, so a device closed here is not
  // closed again after the next test.
  for (const cleanUp of cleanUps.splice(0)) cleanUp();
  fake.reset();
  folder.cleanUp();
});

// The sync posts the items modified since its last run, so the plans' clock is the real one.
const clock = new TestClock(OdtDateTime.now());

// One app install: its own database folder, settings, account and plans store, signed in as the same user.
async function device(name: string): Promise<{ account: UserAccount; plans: Plans }> {
  const dir = mkdtempSync(join(tmpdir(), "ovn_devo_plans-" + name + "-"));
  const account = await UserAccount.init("PLAY_ZelviaBible", name, new MemoryKVStore(), {
    dbManager: new UserDbManager((path) => new SqliteDbPlatform(resolve(dir, path))),
    secretKeyStore: new MemorySecretKeyStore(),
    storeDeviceUid: () => Promise.resolve(),
    requestTimeoutMs: 3000,
  });
  // The account has to be on the server already, so a test calls addAccount before device. The
  // completion callback hands the status code through as the result.
  expect(await account.authenticate("ruth@example.com", "pw-1", { completion: (_, code) => code })).toBe(200);
  const plans = new Plans(null, clock.now, clock.dates, account);
  await plans.initialLoad;
  // Tears down in reverse order of setup: the plans store was built on the account, and the
  // account's database files lie in the folder, so the folder goes last.
  cleanUps.push(() => {
    plans.dispose();
    account.dispose();
    rmSync(dir, { recursive: true, force: true });
  });
  return { account, plans };
}

// The automatic sync after a local change may be running; an explicit sync waits for it and tries again.
async function synced(account: UserAccount): Promise<void> {
  // A sync that ends with a code other than 200 leads to another round, up to 20, and each round
  // first waits until the account is idle.
  for (let attempt = 0; attempt < 20; attempt++) {
    await until(() => !account.isBusy, "the running sync");
    if ((await account.syncUserDb({ completion: (_, code) => code })) === 200) return;
  }
  throw new Error("the sync did not succeed");
}

it("shows a reading completed on one device as completed on the other after a sync", async () => {
  const server = new FakeAccountServer();
  fake.use(server);
  server.addAccount({ email: "ruth@example.com", password: "pw-1", userId: 77 });
  const a = await device("device-a");
  const b = await device("device-b");

  const plan = (await a.plans.addOrUpdatePlan(Plan.from(devos(3), clock.now(), clock.now(), "Shared", { frequency: 1 }))) as Plan;
  // The order matters: a has to send the plan before b syncs, or b has nothing new to fetch.
  await synced(a.account);
  await synced(b.account);
  await until(() => b.plans.planWithId(plan.id) !== null, "the plan on device b");
  expect(b.plans.planWithId(plan.id)?.completedDevos).toEqual([]);

  // Stores and the sync server tell changed plans by their modified second: the completion comes a minute later.
  clock.time = clock.time.add({ minutes: 1 });
  const current = a.plans.planWithId(plan.id) as Plan;
  await a.plans.addOrUpdatePlan(current.copyWithCompletedTimeForDevo(current.devos[0], clock.time, clock.now()));
  await synced(a.account);
  await synced(b.account);
  // While b does not hold the plan, the optional chain gives undefined, which is not 1, so the
  // wait goes on.
  await until(() => b.plans.planWithId(plan.id)?.completedDevos.length === 1, "the completion on device b");
  const onB = b.plans.planWithId(plan.id) as Plan;
  // Both sides wrap alike at the hour: a clock at 10:59 moved on by a minute gives 0 for each.
  expect(onB.completedDevos[0].completedDateTime?.minute).toBe(clock.time.minute);
  expect(onB.devoForCurrentDate?.isCompleted).toBe(true);
  expect(b.plans.all.filter((item) => item.isSwitchItUpPlan).length).toBeLessThanOrEqual(1);
}, 30_000);

it("syncs a plan change made with the day offset set back", async () => {
  const server = new FakeAccountServer();
  fake.use(server);
  server.addAccount({ email: "ruth@example.com", password: "pw-1", userId: 78 });
  const a = await device("device-a");
  const b = await device("device-b");
  const plan = (await a.plans.addOrUpdatePlan(Plan.from(devos(3), clock.now(), clock.now(), "Shared", { frequency: 1 }))) as Plan;
  await synced(a.account);
  await synced(b.account);
  await until(() => b.plans.planWithId(plan.id) !== null, "the plan on device b");

  // The plans' day is set two days back; the device's clock, which the sync goes by, is not.
  const today = clock.time;
  // Unlike setting the time field alone, moveTo also sends the date down the stream that both
  // stores were given.
  clock.moveTo(today.add({ days: -2 }));
  try {
    const current = a.plans.planWithId(plan.id) as Plan;
    // Both times passed here are set back: a plan made on the 10th gets a completion stamped the
    // 8th, and that change must still reach b.
    await a.plans.addOrUpdatePlan(current.copyWithCompletedTimeForDevo(current.devos[0], clock.now(), clock.now()));
    await synced(a.account);
    await synced(b.account);
    await until(() => b.plans.planWithId(plan.id)?.completedDevos.length === 1, "the completion on device b");
  } finally {
    // The clock is shared by the whole module, so it is put back even when an expectation or a
    // wait fails.
    clock.moveTo(today);
  }
}, 30_000);
