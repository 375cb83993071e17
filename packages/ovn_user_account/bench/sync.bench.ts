// A first sync of 50,000 items through the fake server: sign-in on a fresh device, then every pass until the
// server has nothing more (pages of 500 items, each pass re-sending the stamps received so far). The fake's record
// of requests is emptied before each reply, so that a hundred large bodies held for tests do not weigh on the run.
import { afterAll, bench, describe } from "vitest";
import { UserItemType } from "../src/index.ts";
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

afterAll(() => fake.close());

describe("sync", () => {
  bench(
    `first sync of ${itemCount.toLocaleString("en")} items`,
    async () => {
      const device = new Device("bench-device");
      try {
        const account = await device.start();
        await account.authenticate("bench@example.com", "bench-pw");
        const code = await account.syncUserDb({ completion: (_, result) => result });
        const received = (await device.liveItems()).size;
        if (code !== 200 || received !== itemCount) throw new Error(`sync ended with ${code} and ${received} items`);
      } finally {
        device.cleanUp();
      }
    },
    { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
