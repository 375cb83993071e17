// One refresh pass over 50 groups that are all due, read from the embedded store (goal: under 100 ms a pass).
import { bench, describe } from "vitest";
import { DocTimestamp } from "platform";
import { managerHarness } from "../test/group_manager_harness.ts";

const h = await managerHarness();
const keys: string[] = [];
for (let i = 0; i < 50; i++) {
  const members: Record<string, { userId: number; email: string; statusId: number }> = {};
  for (let m = 0; m < 20; m++) members[String(m + 100)] = { userId: m + 100, email: `m${m}@x.org`, statusId: m % 3 === 0 ? 3 : 2 };
  members["42"] = { userId: 42, email: "u42@x.org", statusId: 2 };
  await h.docs.set(`users/7/groups/r${i + 1}`, { name: `G${i}`, allowRequests: true, options: 1, members, totalPrayers: i, timestamp: DocTimestamp.fromMillis(h.clock.now - 3_600_000) });
  keys.push(`7:r${i + 1}`);
}
await h.docs.set("users/42", { prayerGroups: keys });
h.manager.init();
await h.settle();

describe("group refresh", () => {
  bench("a pass of 50 due groups", async () => {
    // Each pass finds every group due again: its last read is more than the interval back.
    h.clock.now += 2 * 60_000;
    await h.manager.updateGroupTotals();
  });
});
