/*
 * Runs two devices with separate databases against one fake account server and checks that they
 * end up with the same items. Each device signs in to the same account, saves or deletes items
 * locally, and syncs when the test says so; the server is the only path between them. The clock is
 * set by hand before each round, because the modification times decide which of two edits wins.
 * Server and devices are made new in each test, while the fake API is shared by the whole file.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { FakeAccountServer, FakeMakerApi } from "test_fake_api";
import { UserItem, UserItemType, type UserAccount } from "../src/index.ts";
import { Device, installServer, startFakeApi } from "./account_fixtures.ts";

let fake: FakeMakerApi;
let server: FakeAccountServer;
const devices: Device[] = [];

beforeAll(async () => {
  fake = await startFakeApi();
});
afterAll(() => fake.close());
// Real timers come back before the devices are cleaned up. splice empties the list while handing
// over its content, so no device is cleaned up twice.
afterEach(() => {
  vi.useRealTimers();
  for (const device of devices.splice(0)) device.cleanUp();
});

/**
 * Taken once from the real clock, so later calls of clockAt count from the same point and do not
 * add up.
 */
const start = Date.now();

// The wall clock stands still at `seconds` after the start, and the automatic sync's timer never fires: each
// step below syncs explicitly, so the order of events is the test's.
function clockAt(seconds: number): void {
  // Only these three are replaced; other timers and file or network work go on as usual, so
  // awaited calls can still finish.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"], now: start + seconds * 1000 });
}

async function signedInDevice(name: string): Promise<Device> {
  const device = new Device(name);
  devices.push(device);
  await device.start();
  // The completion's return value becomes the result of the call, which is how the result code
  // gets here.
  expect(await device.account.authenticate("ruth@example.com", "pw-1", { completion: (_, code) => code })).toBe(200);
  return device;
}

async function synced(account: UserAccount): Promise<void> {
  expect(await account.syncUserDb({ completion: (_, code) => code })).toBe(200);
}

it("converges two devices: additions, edits, folder moves and deletions, one of them made while a sync ran", async () => {
  // The four items saved first are more than one page of three, so passing them on takes more than
  // a single page.
  server = installServer(fake, { pageSize: 3 });
  server.addAccount({ email: "ruth@example.com", password: "pw-1", userId: 77 });
  clockAt(0);
  const a = await signedInDevice("device-a");
  const b = await signedInDevice("device-b");

  // The folder is saved first because the note needs its id as parent.
  const folder = (await a.db.saveItem(new UserItem(UserItemType.folder.index, { parentId: 1, title: "Psalms" })))!;
  const note = (await a.db.saveItem(new UserItem(UserItemType.note.index, { parentId: folder.id!, title: "Ps 23", info: "shepherd" })))!;
  const highlight = (await a.db.saveItem(
    new UserItem(UserItemType.highlight.index, { volumeId: 51, book: 23, chapter: 23, verse: 1, color: 0x2ffeb3b }),
  ))!;
  const bookmark = (await a.db.saveItem(new UserItem(UserItemType.bookmark.index, { parentId: 1, book: 50, chapter: 3 })))!;
  await synced(a.account);

  clockAt(5);
  await synced(b.account);
  expect([...(await b.liveItems()).keys()].sort()).toEqual([folder.id, note.id, highlight.id, bookmark.id].sort());

  clockAt(10);
  // The edits start from b's own copies, as they would on a real second device. One moves the note
  // out of the folder, one changes a highlight, and a new note goes into the folder.
  await b.db.saveItem((await b.db.getItem(note.id!))!.copyWith({ parentId: 1 }));
  await b.db.saveItem((await b.db.getItem(highlight.id!))!.copyWith({ wordBegin: 2 }));
  const added = (await b.db.saveItem(new UserItem(UserItemType.note.index, { parentId: folder.id!, title: "from b" })))!;
  await synced(b.account);

  clockAt(15);
  await a.db.deleteItem(bookmark);
  // One sync works both ways: it sends the deletion of the bookmark and brings in b's three
  // changes.
  await synced(a.account);
  expect((await a.db.getItem(note.id!))?.parentId).toBe(1);
  expect((await a.db.getItem(highlight.id!))?.wordBegin).toBe(2);
  expect((await a.db.getItem(added.id!))?.title).toBe("from b");

  clockAt(20);
  await synced(b.account);
  expect(await b.db.getItem(bookmark.id!)).toBeNull();

  // A deletes an item while its own sync is running; the deletion must still reach b.
  clockAt(25);
  // The hook clears itself first, so it runs for one reply only. It moves the clock to 26, which
  // puts the deletion after the sync that began at 25; the sync at 30 has to pick it up.
  server.beforeSyncReply = async () => {
    server.beforeSyncReply = null;
    clockAt(26);
    await a.db.deleteItem((await a.db.getItem(added.id!))!);
  };
  await synced(a.account);
  clockAt(30);
  await synced(a.account);
  clockAt(35);
  await synced(b.account);
  expect(await b.db.getItem(added.id!)).toBeNull();

  // Compares whole items and not just ids, so a field that differs on one device fails here.
  expect(await a.liveItems()).toEqual(await b.liveItems());
  expect([...(await a.liveItems()).keys()].sort()).toEqual([folder.id, note.id, highlight.id].sort());
});

describe("both devices edit the same item between syncs", () => {
  // Edits at `aAt` and `bAt` seconds; a syncs first. Both end with the later edit, or on equal seconds the same one.
  it.each([
    ["b edits later", 10, 11],
    ["a edits later", 11, 10],
    ["both in the same second", 10, 10],
  ])("%s: both hold one copy after both sync", async (_name, aAt, bAt) => {
    server = installServer(fake, { pageSize: 3 });
    server.addAccount({ email: "ruth@example.com", password: "pw-1", userId: 77 });
    clockAt(0);
    const a = await signedInDevice("device-a");
    const b = await signedInDevice("device-b");
    const note = (await a.db.saveItem(new UserItem(UserItemType.note.index, { parentId: 1, title: "Ps 23" })))!;
    await synced(a.account);
    clockAt(5);
    await synced(b.account);

    clockAt(aAt);
    // Device a can edit the object it saved, while b has to load its own copy of the same id.
    await a.db.saveItem(note.copyWith({ title: "edited on a" }));
    clockAt(bAt);
    await b.db.saveItem((await b.db.getItem(note.id!))!.copyWith({ title: "edited on b" }));
    clockAt(20);
    // Three syncs are needed: a sends its edit, b sends its own and settles the conflict, and a
    // then learns the outcome.
    await synced(a.account);
    clockAt(25);
    await synced(b.account);
    clockAt(30);
    await synced(a.account);

    const titles = [(await a.db.getItem(note.id!))?.title, (await b.db.getItem(note.id!))?.title];
    expect(titles[0]).toBe(titles[1]);
    // On equal seconds either title may win, so only agreement is required, between the devices
    // and with the server.
    if (aAt !== bAt) expect(titles[0]).toBe(aAt > bAt ? "edited on a" : "edited on b");
    expect(server.itemsOf(77).get(note.id!)?.["ti"]).toBe(titles[0]);
  });
});
