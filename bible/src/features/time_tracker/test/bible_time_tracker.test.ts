/*
 * Exercises the reading-time tracker end to end against real SQLite files in a temporary folder
 * and a fake API server that records what is posted. The server lives for the whole run, while the
 * preferences and the frozen clock are made anew for each test. A test builds a tracker over a
 * store file, simulates reading by moving the clock, then compares the recorded "/heatmap" bodies.
 * Because the preferences hold the store's user, they decide whether opening a tracker empties its
 * file.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BehaviorSubject } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SqliteDbOpenMode } from "ovn_sqlite_db";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import { TimeTrackerRepoSqlite } from "ovn_time_tracker_repo_sqlite";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { FakeMakerApi } from "test_fake_api";
import { fakeServerConfig } from "../../../common/test/app_services_fixture.ts";
import { catalogueWith } from "../../../common/test/catalogue_fixture.ts";
import { BibleTimeTracker, subIdForBookAndChapter, subIdForStudyNotesInBookAndChapter, timeTracksUserKey } from "../bible_time_tracker.ts";

const root = mkdtempSync(join(tmpdir(), "bible-time-tracker-"));
let fake: FakeMakerApi;
let server: ReturnType<typeof fakeServerConfig>;
let prefs: Prefs;
let files = 0;

beforeAll(async () => {
  fake = await FakeMakerApi.start();
  server = fakeServerConfig(fake.info);
});
afterAll(async () => {
  server.restore();
  await fake.close();
  rmSync(root, { recursive: true, force: true });
});
beforeEach(async () => {
  prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  // Only Date is faked, so time moves just where a test sets it, while real timers keep running
  // for the polling loop that waits on setTimeout.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so this is 5 March in local time, which the rows carry as 20240305.
  vi.setSystemTime(new Date(2024, 2, 5, 9));
});
afterEach(() => {
  vi.useRealTimers();
  fake.reset();
});

/**
 * Without a path each call gets a new file; passing an earlier path simulates a restart over the
 * same store. The subject delivers its current user on subscribing, and init does not wait for the
 * emptying that this may start.
 */
async function trackerFor(userIds: BehaviorSubject<number>, path = join(root, `${++files}.sqlite`)) {
  const volumes = await catalogueWith([[1, "Bibles", [{ id: 51, name: "Reina", abbreviation: "RVR" }, { id: 1001, name: "Notes", abbreviation: "SN" }]]]);
  const tracker = new BibleTimeTracker({ prefs, serverConfig: server.serverConfig, userId: () => userIds.value, volumes: () => volumes, sharedBible: () => volumes.bibleWithId(51) });
  await tracker.init(() => new SqliteDbPlatform(path), userIds);
  return { tracker, path };
}

/** Shows each chapter of John (book 50) for 8 s, one after another, then pauses, as the app going to the background does. */
async function read(tracker: BibleTimeTracker, chapters: readonly number[], { upload = true } = {}): Promise<void> {
  // A previous read leaves the tracker paused, so it must run again before the chapters are shown.
  tracker.resume();
  for (const chapter of chapters) {
    tracker.viewabilityChanged(51, subIdForBookAndChapter(50, chapter), true);
    vi.setSystemTime(Date.now() + 8000);
    tracker.viewabilityChanged(51, subIdForBookAndChapter(50, chapter), false);
  }
  // With upload false the seconds stay in the store, ready for a later upload to pick up.
  await tracker.pause({ uploadData: upload });
}

const heatmaps = () => fake.api.requestsTo("/heatmap").map((request) => request.body as Record<string, unknown>);

describe("BibleTimeTracker", () => {
  // For example, 66 × 256 + 22 = 16918, and 43 × 256 + 3 = 11011 plus bit 25 (33554432) gives
  // 33565443.
  it.each([
    { what: "book 1 chapter 1", subId: subIdForBookAndChapter(1, 1), expected: 257 },
    { what: "book 66 chapter 22", subId: subIdForBookAndChapter(66, 22), expected: 16918 },
    { what: "the study notes of book 43 chapter 3", subId: subIdForStudyNotesInBookAndChapter(43, 3), expected: 33565443 },
  ])("gives $what the sub id $expected", ({ subId, expected }) => {
    expect(subId).toBe(expected);
  });

  it("posts the day's seconds per chapter to /heatmap with the user id, keys in order", async () => {
    fake.api.on("/heatmap", { json: {} });
    const { tracker } = await trackerFor(new BehaviorSubject(42));
    await read(tracker, [3, 4]);
    const [body] = heatmaps();
    // Comparing key lists checks their order, which the object comparison below ignores.
    expect(Object.keys(body)).toEqual(["userId", "heatmap", "key", "version"]);
    expect(body).toMatchObject({ userId: 42, key: fake.info.apiKey, version: 8 });
    const rows = body.heatmap as Record<string, number>[];
    expect(rows.map((row) => Object.keys(row))).toEqual([["v", "i", "d", "is", "s"], ["v", "i", "d", "is", "s"]]);
    expect(rows).toEqual([
      { v: 51, i: 12803, d: 20240305, is: 0, s: 8 },
      { v: 51, i: 12804, d: 20240305, is: 0, s: 8 },
    ]);
    // Nothing unsent: nothing posted.
    await tracker.pause({ uploadData: true });
    expect(heatmaps()).toHaveLength(1);
  });

  it("gives a failed upload back and sends it, with what came since, next time; one upload at a time", async () => {
    fake.api.once("/heatmap", { status: 500, text: "down" });
    fake.api.on("/heatmap", { json: {} });
    const { tracker } = await trackerFor(new BehaviorSubject(42));
    await read(tracker, [3]);
    await read(tracker, [3], { upload: false });
    // The first call sets the uploading flag before its first await, so the second returns at
    // once. The returned 8 s and the new 8 s share day, item and sub id, hence one row of 16.
    await Promise.all([tracker.uploadData(), tracker.uploadData()]);
    expect(heatmaps().map((body) => body.heatmap)).toEqual([[{ v: 51, i: 12803, d: 20240305, is: 0, s: 8 }], [{ v: 51, i: 12803, d: 20240305, is: 0, s: 16 }]]);
  });

  it("gives back a failed batch of the full 10000 rows too", async () => {
    const path = join(root, `${++files}.sqlite`);
    const db = new SqliteDbPlatform(path);
    await db.open(SqliteDbOpenMode.readWriteCreate);
    // Exactly the upload limit, written before the tracker opens the file.
    await new TimeTrackerRepoSqlite(db).updateItems(Array.from({ length: 10000 }, (_, i) => ({ date: 20240301, flags: 0, itemId: 51, seconds: 2, subId: i })));
    await db.close();
    // The user is recorded beforehand; otherwise the tracker would take 42 for a new user and
    // clear the prepared rows.
    await prefs.setInt(timeTracksUserKey, 42);
    fake.api.once("/heatmap", { status: 500, text: "down" });
    fake.api.on("/heatmap", { json: {} });
    const { tracker } = await trackerFor(new BehaviorSubject(42), path);
    await tracker.uploadData();
    await tracker.uploadData();
    // The second request carries 10000 rows only because the first batch was put back; an empty
    // store posts nothing.
    expect(heatmaps().map((body) => (body.heatmap as unknown[]).length)).toEqual([10000, 10000]);
  });

  it("keeps unsent seconds across starts of the same user and drops them for another user", async () => {
    fake.api.on("/heatmap", { status: 500, text: "down" });
    const first = await trackerFor(new BehaviorSubject(42));
    await read(first.tracker, [3]);
    fake.api.on("/heatmap", { json: {} });
    // The next start of the app: the same file, the same user delivered again.
    const user = new BehaviorSubject(42);
    // The preferences still name user 42, so the repeated delivery returns before clearing and the
    // 8 s survive.
    const again = await trackerFor(user, first.path);
    expect(prefs.getInt(timeTracksUserKey)).toBe(42);
    await again.tracker.uploadData();
    expect(heatmaps().at(-1)?.heatmap).toEqual([{ v: 51, i: 12803, d: 20240305, is: 0, s: 8 }]);
    // Leaves 8 s of chapter 5 unsent, so the change of user has something to drop.
    await read(again.tracker, [5], { upload: false });
    user.next(7);
    // The store empties in the background; the key changes once it has.
    while (prefs.getInt(timeTracksUserKey) !== 7) await new Promise((resolve) => setTimeout(resolve, 5));
    const count = heatmaps().length;
    await again.tracker.uploadData();
    // An unchanged count shows that the upload found no rows for user 7.
    expect(heatmaps()).toHaveLength(count);
  });

  it("names items in its log lines", async () => {
    const { tracker } = await trackerFor(new BehaviorSubject(0));
    // Bit 25 marks study notes and bit 24, 16777216 below, marks callouts; a sub id with neither,
    // such as 12, is named as a resource.
    const notes = 33554432 + (43 << 8) + 3;
    expect(tracker.describe(1001, notes)).toMatch(/^SN \S+ 3 study notes$/);
    expect(tracker.describe(1001, 16777216 + (43 << 8) + 3)).toMatch(/ 3 callouts$/);
    expect(tracker.describe(1001, 12)).toBe("SN resource 12");
    expect(tracker.describe(51, 257)).toMatch(/^RVR \S+ 1$/);
    // 5000 is outside 1 to 999 and is not taken for a study volume, so the bare numbers are
    // returned.
    expect(tracker.describe(5000, 7)).toBe("5000 7");
  });
});

