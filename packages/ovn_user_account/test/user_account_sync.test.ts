/*
 * Runs the account's user database sync against a fake HTTP server and checks both the requests it
 * sends and the state it leaves behind. Each test signs a device in, changes local rows or server
 * items, queues special replies where needed, calls sync and compares the result code, the logged
 * POST and PUT bodies, the stored settings and the rows. A POST exchanges item stamps, and a PUT
 * uploads the full items the server asked for. The fake API is started once for the whole run,
 * while the server, device and account are module variables replaced for each test, so sign-in has
 * to come before any sync.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeAccountServer, FakeMakerApi, FakeReply } from "test_fake_api";
import { fakeSyncPosition } from "test_fake_api";
import {
  nowInDbSeconds,
  UserDbChangeSource,
  UserItem,
  UserItemType,
  userAccountSettingsKey,
  type SyncLimits,
  type UserAccount,
} from "../src/index.ts";
import { maxSyncPasses } from "../src/user_account_sync.ts";
import { bodyOf, Device, epoch, installServer, startFakeApi, until } from "./account_fixtures.ts";

let fake: FakeMakerApi;
let server: FakeAccountServer;
let device: Device;
let account: UserAccount;

const email = "ruth@example.com";
const password = "pw-1";
const userId = 77;

beforeAll(async () => {
  fake = await startFakeApi();
});
afterAll(() => fake.close());
// The clock is restored first, so the device's clean-up runs on real timers even when a test
// failed while they were faked.
afterEach(() => {
  vi.useRealTimers();
  device.cleanUp();
});

/**
 * The account must exist on the server before the device authenticates. The request log is emptied
 * last, so the sign-in's own traffic does not count and posts()[0] is the first request of the
 * sync under test.
 */
async function signedIn(options: { pageSize?: number } = {}): Promise<void> {
  server = installServer(fake, options);
  server.addAccount({ email, password, userId });
  device = new Device("device-a");
  account = await device.start();
  await account.authenticate(email, password);
  fake.api.requests.length = 0;
}

/**
 * Used as the completion callback, so that syncUserDb resolves to the plain result code. In these
 * tests 200 is success, 1 means no usable reply came, 3 means another operation was running and 4
 * means the sync itself gave up; codes sent by the server, such as 409 or 423, come through
 * unchanged.
 */
const code = (_: UserAccount, resultCode: number) => resultCode;
const note = (title: string, init: ConstructorParameters<typeof UserItem>[1] = {}) =>
  new UserItem(UserItemType.note.index, { parentId: 1, title, ...init });
const sync = (options: Parameters<UserAccount["syncUserDb"]>[0] = {}) => account.syncUserDb({ completion: code, ...options });
const posts = () => fake.api.requestsTo("/sync3").filter((request) => request.method === "POST").map(bodyOf);
const puts = () => fake.api.requestsTo("/sync3").filter((request) => request.method === "PUT").map(bodyOf);
/**
 * The short form in which a POST names an item: id, modification time and type, without its
 * content. The full map travels only in a PUT.
 */
const stamp = (item: UserItem) => ({ i: item.id, m: item.modified, t: item.type });

/**
 * Parses the stored settings afresh on each call, so a value read before a sync can be compared
 * with one read after it. In the result, "lst" is the start time of the last successful sync in
 * database seconds and "sst" is the position text the server handed out.
 */
function storedUser(): Record<string, unknown> {
  const settings = JSON.parse(device.kvStore.getString(userAccountSettingsKey) as string) as { s: Record<string, unknown>[] };
  return settings.s.find((user) => user["id"] === userId) as Record<string, unknown>;
}

/** Moves the wall clock (only `Date`; timers stay real) to `seconds` after the test's start. */
function clockAt(seconds: number): void {
  // The faked Date stands still until the next call, so all saves between two calls get the same
  // second. Network waits and request timeouts still run in real time.
  vi.useFakeTimers({ toFake: ["Date"], now: clockStart + seconds * 1000 });
}
/**
 * Read once when the module loads, not once per test. It stands below clockAt but is set before
 * any test can call that function.
 */
const clockStart = Date.now();

async function allRows(): Promise<UserItem[]> {
  return device.db.getSyncItemsModifiedAfter(epoch(), []);
}

/**
 * The modification time is 1000 + id, so item 5 carries 1005, which is far older than anything the
 * device saves now. Tests that need a recent or conflicting copy override "m" through init.
 */
function serverItem(id: number, init: Record<string, unknown> = {}): Record<string, unknown> {
  return { i: id, t: UserItemType.bookmark.index, p: 1, ti: "from elsewhere " + id, d: 0, cr: 1000, m: 1000 + id, ...init };
}

describe("one sync", () => {
  beforeEach(() => signedIn());

  it("posts the documented fields in order with the local stamps, and stores the start time on success", async () => {
    const a = (await device.db.saveItem(note("a")))!;
    const b = (await device.db.saveItem(new UserItem(UserItemType.highlight.index, { book: 50, chapter: 3, verse: 16 })))!;
    // Taken before the sync so that the stored time can be bounded from both sides; the exact
    // second is not known because the clock is real here.
    const before = nowInDbSeconds();
    expect(await sync()).toBe(200);
    const [body] = posts();
    // Key order survives JSON parsing for names like these, so comparing the key arrays checks the
    // order of the fields as well as their presence.
    expect(Object.keys(body)).toEqual(["prefix", "email", "password", "deviceid", "serverSyncTime", "includeTypes", "items", "key", "version"]);
    expect(body).toMatchObject({
      prefix: "PLAY_ZelviaBible",
      email,
      password,
      deviceid: "device-a",
      serverSyncTime: "2000-01-01 00:00:00 +0000",
      includeTypes: "0|1|2|3|4|5|6|7|8|9|10|11|12|13",
      version: 8,
    });
    // The order in which the two rows are collected is not part of the contract here, hence
    // arrayContaining instead of an exact list.
    expect(body["items"]).toEqual(expect.arrayContaining([stamp(a), stamp(b)]));
    expect(puts()[0]["items"]).toEqual(expect.arrayContaining([a._toMap(), b._toMap()]));
    expect(Object.keys(puts()[0])).toEqual(["prefix", "email", "password", "deviceid", "serverSyncTime", "items", "key", "version"]);
    expect(storedUser()["lst"]).toBeGreaterThanOrEqual(before);
    expect(storedUser()["lst"]).toBeLessThanOrEqual(nowInDbSeconds());
    expect(server.itemsOf(userId).get(a.id!)).toEqual(a._toMap());
  });

  it("signs a user by external id with the external id in place of the password", async () => {
    server.addAccount({ email: "eve@b.co", externalId: "g-123" });
    account.dispose();
    await account.logOut();
    await account.register("eve@b.co", { externalId: "g-123" });
    fake.api.requests.length = 0;
    expect(await sync()).toBe(200);
    // No item was saved in this test, and the expected keys show that "items" is then left out
    // altogether instead of being sent as an empty list.
    expect(Object.keys(posts()[0])).toEqual(["prefix", "email", "externalId", "deviceid", "serverSyncTime", "includeTypes", "key", "version"]);
  });

  it("makes no request with onlyPostChanges and nothing changed, and keeps the sync time", async () => {
    expect(await sync()).toBe(200);
    const lst = storedUser()["lst"];
    fake.api.requests.length = 0;
    expect(await sync({ onlyPostChanges: true })).toBe(200);
    expect(fake.api.requests).toEqual([]);
    expect(storedUser()["lst"]).toBe(lst);
  });

  it("uploads only what the server asks for with the same type among this sync's local changes", async () => {
    // Dated 500 seconds back so that it lies well before the first sync's start time. The second
    // sync therefore does not collect it as a local change.
    const unchanged = (await device.db.saveItem(note("old", { modified: nowInDbSeconds() - 500, created: 1 })))!;
    expect(await sync()).toBe(200);
    const edited = (await device.db.saveItem(note("edited")))!;
    const other = (await device.db.saveItem(note("other")))!;
    fake.api.requests.length = 0;
    // Of the four requests only the first may be honoured: the second names a real change with the
    // wrong type, the third an item that is not among this sync's changes, and the fourth an id
    // that matches none of them.
    server.failNext("POST", {
      json: {
        code: 200,
        clientHasItems: [
          { i: edited.id, t: edited.type },
          { i: other.id, t: UserItemType.highlight.index },
          { i: unchanged.id, t: unchanged.type },
          { i: "7", t: 2 },
        ],
      },
    });
    expect(await sync()).toBe(200);
    expect(posts()[0]["items"]).toEqual([stamp(edited), stamp(other)]);
    expect(puts()).toHaveLength(1);
    expect(puts()[0]["items"]).toEqual([edited._toMap()]);
  });

  it("answers a reply without a code as a success and keeps passing while moreData, with the same stamps", async () => {
    const local = (await device.db.saveItem(note("local")))!;
    // The queued reply serves one POST only. The second pass is answered by the normal server,
    // which ends the sync.
    server.failNext("POST", { json: { moreData: true } });
    expect(await sync()).toBe(200);
    expect(posts().map((body) => body["items"])).toEqual([[stamp(local)], [stamp(local)]]);
  });

  it("purges the tombstones of a successful sync, but not a deletion made while it ran, which goes out next", async () => {
    // The tombstone rule depends on whole seconds, so the clock is set by hand: "gone" is deleted
    // at 10, the sync starts at 20 and "later" is deleted at 21, while the reply is being
    // prepared.
    clockAt(0);
    const gone = (await device.db.saveItem(note("gone")))!;
    const later = (await device.db.saveItem(note("deleted during the sync")))!;
    expect(await sync()).toBe(200);
    clockAt(10);
    await device.db.deleteItem(gone);
    clockAt(20);
    // The hook clears itself first, so the deletion happens once and later passes or syncs are not
    // affected.
    server.beforeSyncReply = async () => {
      server.beforeSyncReply = null;
      clockAt(21);
      await device.db.deleteItem(later);
    };
    expect(await sync()).toBe(200);
    const rows = await allRows();
    // The deletion at 10 lies before the sync's start at 20, has reached the server and may be
    // purged. The one at 21 was not among the collected changes; purging it too would lose the
    // deletion and leave the item alive on the server.
    expect(rows.find((item) => item.id === gone.id)).toBeUndefined();
    expect(rows.find((item) => item.id === later.id)?.isDeleted).toBe(true);
    expect(server.itemsOf(userId).get(gone.id!)?.["d"]).toBe(1);
    expect(server.itemsOf(userId).get(later.id!)?.["d"]).toBe(0);

    clockAt(30);
    expect(await sync()).toBe(200);
    expect(server.itemsOf(userId).get(later.id!)?.["d"]).toBe(1);
    expect((await allRows()).find((item) => item.id === later.id)).toBeUndefined();
  });

  it("keeps a local edit made after the changes were collected over an older server copy", async () => {
    // Three stamps decide this test: the synced copy is 300 seconds old, the server's new copy 100
    // seconds old, and the edit made during the sync is the newest. The server copy beats the
    // first but must not overwrite the last.
    const shared = (await device.db.saveItem(note("first", { modified: nowInDbSeconds() - 300, created: 1 })))!;
    expect(await sync()).toBe(200);
    // Another device changed it a while ago; this device edits it while the sync is running.
    server.putItem(userId, { ...shared._toMap(), ti: "from the other device", m: nowInDbSeconds() - 100 });
    let edit: UserItem | null = null;
    server.beforeSyncReply = async () => {
      server.beforeSyncReply = null;
      edit = await device.db.saveItem(shared.copyWith({ title: "edited here" }));
    };
    expect(await sync()).toBe(200);
    expect((await device.db.getItem(shared.id!))?.title).toBe("edited here");
    // The edit came too late for the sync that was running, so it takes this second one to bring
    // it to the server.
    expect(await sync()).toBe(200);
    expect(server.itemsOf(userId).get(shared.id!)).toEqual(edit!._toMap());
  });

  it("sends an item saved in the same second as the previous sync's start with the next sync", async () => {
    clockAt(5);
    expect(await sync()).toBe(200);
    // With the clock standing still, the next save gets exactly the second that was stored as the
    // sync time. Collecting only items later than that second would skip the new note for good, so
    // the boundary second has to be included.
    expect(storedUser()["lst"]).toBe(nowInDbSeconds());
    const late = (await device.db.saveItem(note("same second")))!;
    clockAt(6);
    expect(await sync()).toBe(200);
    expect(server.itemsOf(userId).get(late.id!)).toEqual(late._toMap());
  });

  it("keeps the newest copy of an item that one page holds twice, wherever it stands", async () => {
    // Both orders are tried, newer first and then older first, because a plain "first wins" or
    // "last wins" rule would pass one of them.
    server.failNext("POST", { json: { code: 200, serverHasItems: [serverItem(4, { ti: "newer", m: 2000 }), serverItem(4, { ti: "older", m: 1500 })] } });
    expect(await sync()).toBe(200);
    expect((await device.db.getItem(4))?.title).toBe("newer");
    server.failNext("POST", { json: { code: 200, serverHasItems: [serverItem(5, { ti: "older", m: 1500 }), serverItem(5, { ti: "newer", m: 2000 })] } });
    expect(await sync()).toBe(200);
    expect((await device.db.getItem(5))?.title).toBe("newer");
  });

  it("keeps the newest copy of an item that two pages of one sync hold", async () => {
    server.failNext("POST", { json: { code: 200, moreData: true, serverHasItems: [serverItem(6, { ti: "newer", m: 2000 })] } });
    // Queued replies are used up in order. By the time this older copy (1500) arrives, the newer
    // one (2000) came with the previous page, so the comparison has to work across passes too.
    server.failNext("POST", { json: { code: 200, serverHasItems: [serverItem(6, { ti: "older", m: 1500 })] } });
    expect(await sync()).toBe(200);
    expect((await device.db.getItem(6))?.title).toBe("newer");
  });

  it("publishes its progress while it runs and the idle figure afterwards", async () => {
    // Replaces the server made in beforeEach to get small pages. The account is added again under
    // the same user id, because the device is already signed in as that user.
    server = installServer(fake, { pageSize: 2 });
    server.addAccount({ email, password, userId });
    for (let id = 1; id <= 5; id++) server.putItem(userId, serverItem(id));
    const seen: { running: boolean; passes: number; itemsReceived: number }[] = [];
    const subscription = account.stateBloc.stream.subscribe((state) => {
      // The stream also emits for other parts of the state. Comparing by reference keeps one entry
      // per progress object, which works because unrelated changes carry the same object along.
      if (seen.at(-1) !== state.syncProgress) seen.push(state.syncProgress);
    });
    expect(await sync()).toBe(200);
    subscription.unsubscribe();
    // Five items in pages of two arrive as 2, 2 and 1. The first 0 is the idle state and the
    // second the start of pass one; after that each total shows up when its page arrives and again
    // when the next pass begins, until 5 is followed by the idle 0.
    expect(seen.map((progress) => progress.itemsReceived)).toEqual([0, 0, 2, 2, 4, 4, 5, 0]);
    expect(seen.at(-2)).toEqual({ running: true, passes: 3, itemsReceived: 5 });
    expect(seen.at(-1)).toEqual({ running: false, passes: 0, itemsReceived: 0 });
  });

  it("uses a device id the server assigns from the very next pass and stores it", async () => {
    server.putItem(userId, serverItem(1));
    server.assignDeviceId = "dev-new";
    server.failNext("POST", { json: { code: 200, deviceId: "dev-new", moreData: true } });
    expect(await sync()).toBe(200);
    // The first request had to go out under the old id. The second belongs to the same sync and
    // already carries the new one, so the id is read for each pass and not once per sync.
    expect(posts().map((body) => body["deviceid"])).toEqual(["device-a", "dev-new"]);
    expect(account.deviceUid).toBe("dev-new");
    expect(device.storedDeviceUids).toEqual(["dev-new"]);
  });

  it("starts a full sync from the beginning", async () => {
    const item = (await device.db.saveItem(note("a")))!;
    expect(await sync()).toBe(200);
    fake.api.requests.length = 0;
    expect(await sync({ fullSync: true })).toBe(200);
    // The item was uploaded by the sync before and has not changed since. It is sent again because
    // a full sync drops both the stored time and the server position.
    expect(posts()[0]).toMatchObject({ serverSyncTime: "2000-01-01 00:00:00 +0000", items: [stamp(item)] });
  });

  it("runs a first sync after a sign-in asked to, with its progress texts", async () => {
    await account.logOut();
    server.putItem(userId, serverItem(1));
    const texts: string[] = [];
    const codes: number[] = [];
    await account.authenticate(email, password, {
      startSync: true,
      messageController: { next: (text) => texts.push(text) },
      completion: (_, result) => codes.push(result),
    });
    // The completion runs once, with the result of the sync; the sign-in that came before it does
    // not report separately.
    expect(codes).toEqual([200]);
    expect(texts).toEqual(["Checking for changes...", "Checking for changes...", "Saving changes..."]);
    expect(await device.db.getItem(1)).not.toBeNull();
  });

  it("ends a sync that meets a running operation with 3 and leaves the flag to it", async () => {
    // The delay keeps the first sync in flight while the second is called. That one is turned away
    // at once, and it must not clear the busy flag, which still belongs to the first.
    server.failNext("POST", { json: { code: 200 }, delayMs: 100 });
    const first = sync();
    expect(await sync()).toBe(3);
    expect(await first).toBe(200);
    expect(account.isBusy).toBe(false);
  });

  it("with waitWhileBusy waits for the running sync, and for one that starts as it ends, then syncs", async () => {
    server.failNext("POST", { json: { code: 200 }, delayMs: 100 });
    const first = sync();
    // As a sign-in's first sync does: take the flag again in the same turn in which the running operation clears it.
    let next: ReturnType<typeof sync> | undefined;
    account.busy.subscribe((busy) => {
      // The ??= starts just one extra sync however often the flag falls. That gives the three
      // POSTs expected below: the first sync, this one, and the waiting one after both.
      if (!busy) next ??= sync();
    });
    const waiting = sync({ waitWhileBusy: true });
    expect(await first).toBe(200);
    expect(await next).toBe(200);
    expect(await waiting).toBe(200);
    expect(posts()).toHaveLength(3);
    expect(account.isBusy).toBe(false);
  });

  it("with waitWhileBusy and fullSync also waits for a sync that starts while the reset is stored", async () => {
    let other: ReturnType<typeof sync> | undefined;
    account.userSettings.subscribe((settings) => {
      // Storing the reset sets lastSyncTime to 0, and this listener uses that moment to start a
      // competing sync. The full sync therefore has to check the busy flag again after storing the
      // reset, not only before it.
      if (settings.lastSyncTime === 0) other ??= sync();
    });
    expect(await sync({ fullSync: true, waitWhileBusy: true })).toBe(200);
    expect(await other).toBe(200);
    expect(posts()).toHaveLength(2);
    expect(storedUser()["lst"]).toBeGreaterThan(0);
  });
});

describe("passes while the server has more", () => {
  beforeEach(() => signedIn({ pageSize: 2 }));

  it("re-sends the local stamps followed by the stamps of every item received so far", async () => {
    const local = (await device.db.saveItem(note("local")))!;
    for (let id = 1; id <= 5; id++) server.putItem(userId, serverItem(id));
    expect(await sync()).toBe(200);
    const sent = posts().map((body) => body["items"]);
    const received = (ids: number[]) => ids.map((id) => ({ i: id, m: 1000 + id, t: UserItemType.bookmark.index }));
    // Pass two repeats the stamps of items 1 and 2 and pass three those of 1 to 4. Item 5 comes
    // with the last page, after which there is no further request to name it in.
    expect(sent).toEqual([[stamp(local)], [stamp(local), ...received([1, 2])], [stamp(local), ...received([1, 2, 3, 4])]]);
    // The default sort compares numbers as text, which is harmless because both sides are sorted
    // the same way; only the set of ids matters.
    expect((await allRows()).map((item) => item.id).sort()).toEqual([1, 2, 3, 4, 5, local.id].sort());
    expect(posts().map((body) => body["serverSyncTime"])).toEqual([
      "2000-01-01 00:00:00 +0000",
      expect.any(String),
      expect.any(String),
    ]);
  });

  it("re-sends the received stamps as the server wrote them", async () => {
    server.failNext("POST", { json: { code: 200, moreData: true, serverHasItems: [serverItem(1, { m: "1001", t: "5" }), { i: 2, t: 5 }] } });
    expect(await sync()).toBe(200);
    // The text "1001" stays text and the missing "m" stays missing. The stamps are echoed from the
    // raw reply and not rebuilt from the parsed items, where such values could have been converted
    // or filled in.
    expect(posts()[1]["items"]).toEqual([{ i: 1, m: "1001", t: "5" }, { i: 2, t: 5 }]);
  });

  it("keeps the items of earlier passes when a later pass times out, and catches up next time", async () => {
    for (let id = 1; id <= 3; id++) server.putItem(userId, serverItem(id));
    const lst = storedUser()["lst"];
    let calls = 0;
    let release: () => void = () => undefined;
    // The second pass gets its answer only after the client has given up on it.
    server.beforeSyncReply = async () => {
      // Holds back the reply to the second pass only. The client's own request timeout has to run
      // out in real time, which is why this test has a longer limit.
      if (++calls === 2) await new Promise<void>((resolve) => (release = resolve));
    };
    expect(await sync()).toBe(1);
    release();
    // Each page is saved before the next pass starts, so items 1 and 2 survive the failure. The
    // sync time stays put, since only a complete sync may move it.
    expect((await allRows()).map((item) => item.id)).toEqual([1, 2]);
    expect(storedUser()["lst"]).toBe(lst);
    server.beforeSyncReply = null;
    expect(await sync()).toBe(200);
    expect((await allRows()).map((item) => item.id).sort()).toEqual([1, 2, 3]);
  }, 15_000);
});

describe("failures", () => {
  beforeEach(() => signedIn());

  it("ends with the PUT's code, keeping the sync time, the tombstones and the server's items", async () => {
    clockAt(0);
    const gone = (await device.db.saveItem(note("gone")))!;
    expect(await sync()).toBe(200);
    const lst = storedUser()["lst"];
    clockAt(10);
    await device.db.deleteItem(gone);
    server.putItem(userId, serverItem(9, { m: nowInDbSeconds() + 5 }));
    // The POST succeeds and delivers item 9 before the upload is refused. What was received may
    // stay, but the tombstone and the old sync time are needed to send the deletion again next
    // time.
    server.failNext("PUT", { json: { code: 409 } });
    expect(await sync()).toBe(409);
    expect(storedUser()["lst"]).toBe(lst);
    expect((await allRows()).find((item) => item.id === gone.id)?.isDeleted).toBe(true);
    expect(await device.db.getItem(9)).not.toBeNull();
    expect(await sync()).toBe(200);
    expect(server.itemsOf(userId).get(gone.id!)?.["d"]).toBe(1);
  });

  it("ends with 4 on a server item without an integer id, and keeps the old sync position", async () => {
    const sst = storedUser()["sst"];
    // The reply offers a new position together with one good and one bad item. The page is
    // rejected as a whole: not even item 1 is saved, and storing position 99 would make the next
    // sync skip both.
    server.failNext("POST", { json: { code: 200, serverSyncTime: fakeSyncPosition(99), serverHasItems: [serverItem(1), { ...serverItem(2), i: "x" }] } });
    expect(await sync()).toBe(4);
    expect(account.message).toBeInstanceOf(Error);
    expect(String(account.message)).toContain("integer id");
    expect(storedUser()["sst"]).toBe(sst);
    expect(await device.db.getItem(1)).toBeNull();
  });

  it("fetches the server's items again after their save failed", async () => {
    server.putItem(userId, serverItem(1));
    // Only the first save reports failure; later calls reach the real method. The server position
    // may be stored only after the save succeeded, otherwise item 1 would never be offered again.
    const save = vi.spyOn(device.db, "saveSyncItems").mockResolvedValueOnce(false);
    expect(await sync()).toBe(4);
    expect(storedUser()["sst"]).toBe("2000-01-01 00:00:00 +0000");
    save.mockRestore();
    expect(await sync()).toBe(200);
    expect(await device.db.getItem(1)).not.toBeNull();
  });

  it("ends with 401 when the API refuses with HTTP 401, and with the server's 423", async () => {
    server.unauthorised = true;
    expect(await sync()).toBe(401);
    // A refused sign-in is an ordinary result told by its code, so no Error is left in the
    // message, unlike the syncs that end with 4.
    expect(account.message).toBeNull();
    server.unauthorised = false;
    server.failNext("POST", { json: { code: 423 } });
    expect(await sync()).toBe(423);
  });

  it("gives up on a server that always has more data with 4, losing nothing, and recovers once it stops", async () => {
    clockAt(0);
    const gone = (await device.db.saveItem(note("gone")))!;
    expect(await sync()).toBe(200);
    const lst = storedUser()["lst"];
    clockAt(10);
    await device.db.deleteItem(gone);
    const edited = (await device.db.saveItem(note("edited")))!;
    server.putItem(userId, serverItem(9, { m: nowInDbSeconds() + 5 }));
    server.alwaysMoreData = true;
    fake.api.requests.length = 0;
    expect(await sync()).toBe(4);
    expect(String(account.message)).toContain(`after ${maxSyncPasses} passes`);
    expect(account.isBusy).toBe(false);
    // The pass limit is the only thing that stops this sync, so the number of POSTs must match it
    // exactly. The test gets a long time limit because each pass is a real round trip.
    expect(posts()).toHaveLength(maxSyncPasses);
    expect(storedUser()["lst"]).toBe(lst);
    expect((await allRows()).find((item) => item.id === gone.id)?.isDeleted).toBe(true);
    expect(await device.db.getItem(edited.id!)).toEqual(edited);
    expect(await device.db.getItem(9)).not.toBeNull();
    server.alwaysMoreData = false;
    expect(await sync()).toBe(200);
    expect(server.itemsOf(userId).get(gone.id!)?.["d"]).toBe(1);
    expect(server.itemsOf(userId).get(edited.id!)).toEqual(edited._toMap());
  }, 60_000);

  // Each row holds a name, the reply and the expected code. Code 1 covers replies that cannot be
  // read as an answer at all, including HTTP 500 with a good-looking body; code 4 covers a valid
  // answer in which one field has the wrong type.
  const badReplies: [string, FakeReply, number][] = [
    ["an HTML page", { text: "<html><body>Bad gateway</body></html>", contentType: "text/html" }, 1],
    ["HTTP 500", { status: 500, json: { code: 200 } }, 1],
    ["a JSON array", { json: [1, 2] }, 1],
    ["a code that is text", { json: { code: "200" } }, 1],
    ["server items that are no objects", { json: { code: 200, serverHasItems: [5] } }, 4],
    ["a serverSyncTime that is a number", { json: { code: 200, serverSyncTime: 7 } }, 4],
    ["a moreData that is text", { json: { code: 200, moreData: "yes" } }, 4],
    ["a clientHasItems that is an object", { json: { code: 200, clientHasItems: { i: 1 } } }, 4],
    ["a serverHasItems that is text", { json: { code: 200, serverHasItems: "x" } }, 4],
    ["a deviceId that is a number", { json: { code: 200, deviceId: 3 } }, 4],
  ];

  // The item is saved in the second before the sync starts, so a sync position moved by a bad reply would skip it.
  it.each(badReplies)("answers %s with a failure, loses nothing locally and recovers next time", async (_name, reply, expected) => {
    const lst = storedUser()["lst"];
    clockAt(0);
    const kept = (await device.db.saveItem(note("kept")))!;
    clockAt(1);
    server.failNext("POST", reply);
    expect(await sync()).toBe(expected);
    expect(account.isBusy).toBe(false);
    expect(await device.db.getItem(kept.id!)).toEqual(kept);
    expect(storedUser()["lst"]).toBe(lst);
    // Nothing from a malformed reply may be kept, not even its valid parts: the position, the sync
    // time and the device id all stay as they were before.
    expect(storedUser()["sst"]).toBe("2000-01-01 00:00:00 +0000");
    expect(account.deviceUid).toBe("device-a");
    expect(await sync()).toBe(200);
    expect(server.itemsOf(userId).get(kept.id!)).toEqual(kept._toMap());
  });
});

describe("a server that keeps sending new items", () => {
  // Each POST gets a new item and "moreData", as a hostile server might for ever.
  async function hostile(limits: Partial<SyncLimits>, eachPass: () => void = () => undefined): Promise<void> {
    // Does the work of signedIn itself, because the device has to be started with the given
    // limits. The hook is installed after the sign-in, so eachPass counts only passes of the sync.
    server = installServer(fake);
    server.addAccount({ email, password, userId });
    device = new Device("device-a");
    account = await device.start({ syncLimits: limits });
    await account.authenticate(email, password);
    fake.api.requests.length = 0;
    let next = 1;
    server.alwaysMoreData = true;
    server.beforeSyncReply = () => {
      // The counter lives outside the hook, so ids go on from pass to pass and each reply has 20
      // items the device has not seen.
      for (let n = 0; n < 20; n++, next++) server.putItem(userId, serverItem(next, { te: "x".repeat(200) }));
      eachPass();
    };
  }

  it.each([
    ["time", { maxDurationMs: 60_000 }, 4, "60000 ms"],
    ["request size", { maxRequestBytes: 8_000 }, 16, "8000 bytes"],
  ] as const)("ends by %s with 4, keeping the sync time and what it saved", async (_name, limits, expectedPosts, text) => {
    let seconds = 0;
    clockAt(0);
    // Each reply moves the clock by 20 seconds. After three passes exactly 60 have gone by, which
    // is still within the limit, so a fourth is sent; at 80 the sync stops. In the size case the
    // re-sent stamps of received items lengthen each request until the next would exceed 8000
    // bytes.
    await hostile(limits, () => clockAt((seconds += 20)));
    const lst = storedUser()["lst"];
    expect(await sync()).toBe(4);
    expect(String(account.message)).toContain(text);
    expect(posts()).toHaveLength(expectedPosts);
    expect(storedUser()["lst"]).toBe(lst);
    expect(await device.db.getItem(1)).not.toBeNull();
    expect(account.isBusy).toBe(false);
  });

  it("is ended by a sign-out, which then succeeds", async () => {
    await hostile({});
    let release: () => void = () => undefined;
    // Replaces the hook that adds items and holds back the third reply, so the sign-out arrives
    // while a request is open. The server still claims to have more data.
    server.beforeSyncReply = async () => {
      if (posts().length === 3) await new Promise<void>((resolve) => (release = resolve));
    };
    const running = sync();
    await until(() => posts().length === 3, "the third pass");
    expect(await account.logOut({ completion: code })).toBe(200);
    // The reply is released only further down, so the sync must end because of the sign-out and
    // not because its answer came. The last count confirms that no fourth pass followed.
    expect(await running).toBe(4);
    expect(account.isSignedIn).toBe(false);
    release();
    expect(posts()).toHaveLength(3);
  });
});

describe("the automatic sync", () => {
  beforeEach(() => signedIn());

  it("syncs once, 2 s after the last of a burst of local changes, and never after its own writes", async () => {
    // Only the timeout functions are faked, so the delay can be stepped through while Date stays
    // real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    for (let i = 0; i < 3; i++) {
      await device.db.saveItem(note("n" + i));
      await vi.advanceTimersByTimeAsync(500);
    }
    // The saves happen at 0, 500 and 1000 ms, and the loop leaves the timer clock at 1500. Two
    // seconds after the last save is 3000: at 2900 nothing may have been sent, and the next 100 ms
    // set the sync off. Counting from the first save would have fired at 2000.
    await vi.advanceTimersByTimeAsync(1400);
    expect(posts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    await until(() => posts().length === 1 && !account.isBusy, "the automatic sync");
    expect(posts()[0]["items"]).toHaveLength(3);

    // Items the sync saves (source -1) schedule nothing.
    server.putItem(userId, serverItem(5, { m: nowInDbSeconds() + 10 }));
    vi.useRealTimers();
    expect(await sync()).toBe(200);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const count = posts().length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(posts()).toHaveLength(count);
  });

  it("waits while another operation runs, in 2 s steps", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.failNext("POST", { json: { code: 200 }, delayMs: 300 });
    const running = sync();
    // Saved after the running sync took the busy flag. The delayed sync comes due while that one
    // is still in progress, so it waits another 2 seconds instead of giving up, and the note is
    // not left behind.
    await device.db.saveItem(note("meanwhile"));
    await vi.advanceTimersByTimeAsync(2000);
    expect(posts()).toHaveLength(1);
    await until(() => !account.isBusy, "the running sync");
    expect(await running).toBe(200);
    await vi.advanceTimersByTimeAsync(2000);
    await until(() => posts().length === 2 && !account.isBusy, "the retried automatic sync");
  });

  it("relays every change of the current database, local and synced", async () => {
    const sources: number[] = [];
    account.userDbChanges.subscribe((change) => sources.push(change.sourceId));
    await device.db.saveItem(note("local"));
    server.putItem(userId, serverItem(3, { m: nowInDbSeconds() + 10 }));
    expect(await sync()).toBe(200);
    // The sync's change may be relayed after the sync itself has resolved, so the test waits for
    // it instead of checking at once.
    await until(() => sources.includes(UserDbChangeSource.syncOrCopy), "the sync's change");
    expect(sources[0]).toBe(UserDbChangeSource.local);
  });
});
