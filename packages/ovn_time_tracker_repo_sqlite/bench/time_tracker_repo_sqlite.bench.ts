// Goals: a charge well under 5 ms; `itemsToSync(10000)` over 12,000 unsent rows under 150 ms.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bench, describe } from "vitest";
import { SqliteDbOpenMode } from "ovn_sqlite_db";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import type { TimeTrackRecord } from "ovn_time_tracker";
import { TimeTrackerRepoSqlite } from "../src/index.ts";

const db = new SqliteDbPlatform(join(mkdtempSync(join(tmpdir(), "timetracks-bench-")), "timetracks.sqlite"));
await db.open(SqliteDbOpenMode.readWriteCreate);
const repo = new TimeTrackerRepoSqlite(db);
await repo.clear();

const rowsOfDays = (count: number, firstSubId: number): TimeTrackRecord[] =>
  Array.from({ length: count }, (_, i) => ({ date: 20240101 + (i % 28), flags: 0, itemId: 51, seconds: 3, subId: firstSubId + i }));

describe("timetracks.sqlite", () => {
  let chargeNumber = 0;
  bench("a charge of three items", async () => {
    chargeNumber += 1;
    await repo.updateItems([1, 2, 3].map((k) => ({ date: 20240305, flags: 0, itemId: 51, seconds: 2, subId: (chargeNumber % 50) * 4 + k })));
  });

  // Each run gives the rows back, so that the next finds 12,000 unsent rows again; the time includes the give-back.
  bench(
    "itemsToSync(10000) over 12,000 unsent rows, then syncFailedWithItems",
    async () => {
      await repo.syncFailedWithItems(await repo.itemsToSync(10000));
    },
    {
      setup: async () => {
        await repo.clear();
        await repo.updateItems(rowsOfDays(12000, 1000));
      },
      iterations: 10,
      time: 0,
    },
  );
});
