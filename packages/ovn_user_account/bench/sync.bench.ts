// A first sync of 50,000 items through the fake server: sign-in on a fresh device, then every pass until the
// server has nothing more (pages of 500 items, each pass re-sending the stamps received so far). The fake's record
// of requests is emptied before each reply, so that a hundred large bodies held for tests do not weigh on the run.
// Only what the user waits for is timed: the check that every item arrived runs after the timing, once per device.
import { afterAll, bench, describe } from "vitest";
import { UserItemType, type SyncProgress } from "../src/index.ts";
import { Device, installServer, startFakeApi } from "../test/account_fixtures.ts";

const itemCount = 50_000;
const fake = await startFakeApi();
const server = installServer(fake, { pageSize: 500 });
server.addAccount({ email: "bench@example.com", password: "bench-pw", userId: 501 });
for (let id = 1; id <= itemCount; id++) {
  const type = [UserItemType.highlight, UserItemType.note, UserItemType.bookmark, UserItemType.verseNote][id % 4].index;
  server.putItem(501, {
    i: id,
    t: type,
    p: type === UserItemType.note.index ? 1 : 0,
    b: 1 + (id % 73),
    c: 1 + (id % 50),
    v: 1 + (id % 30),
    vi: 51,
    cl: 0x2ffeb3b,
    ti: type === UserItemType.note.index ? "Note " + id : "",
    te: "In the beginning was the Word, and the Word was with God " + id,
    d: 0,
    cr: 1_700_000_000,
    m: 1_700_000_000 + id,
  });
}

server.beforeSyncReply = () => {
  fake.api.requests.length = 0;
};

/** A device that ran the sync, with what the sync ended with and the most its progress figure showed. */
interface SyncedDevice {
  readonly device: Device;
  readonly code: number | null;
  readonly progress: SyncProgress | null;
}

const synced: SyncedDevice[] = [];

afterAll(async () => {
  try {
    for (const { device, code, progress } of synced) {
      const received = (await device.liveItems()).size;
      if (code !== 200 || received !== itemCount || progress?.itemsReceived !== itemCount) {
        throw new Error(`sync ended with ${code}, ${received} items stored and progress ${JSON.stringify(progress)}`);
      }
    }
  } finally {
    for (const { device } of synced) device.cleanUp();
    await fake.close();
  }
});

describe("sync", () => {
  bench(
    `first sync of ${itemCount.toLocaleString("en")} items`,
    async () => {
      const device = new Device("bench-device");
      let code: number | null = null;
      let progress: SyncProgress | null = null;
      try {
        const account = await device.start();
        await account.authenticate("bench@example.com", "bench-pw");
        // The figure the account screen shows while the sync runs.
        const subscription = account.stateBloc.stream.subscribe((state) => {
          if (state.syncProgress.running) progress = state.syncProgress;
        });
        code = await account.syncUserDb({ completion: (_, result) => result });
        subscription.unsubscribe();
      } finally {
        synced.push({ device, code, progress });
      }
    },
    { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
