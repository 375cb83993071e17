// The prayer lists sheet's data with 10 lists on the embedded store: the user's lists read, a holder per list, and
// the first tab's group and all its 30 prayers loaded as the tab shows them (goal: under 150 ms).
import { bench, describe } from "vitest";
import { Bloc, type StateSource } from "ovn_bloc";
import { DocTimestamp, LocalDocStore, MemoryDocBackend } from "platform";
import { GroupsBloc, UserGroupsBloc } from "../blocs/user_groups_bloc.ts";
import { GroupSubitemBloc } from "../blocs/group_subitem_bloc.ts";
import { noUserInfo } from "../blocs/user_info.ts";
import { groupDocRules } from "../models/group_rights.ts";
import { GroupSubitemType } from "../models/group_subitem.ts";
import { managerHarness, signedIn } from "../test/group_manager_harness.ts";

const backend = new MemoryDocBackend();
/**
 * Two stores share one backend: this one has no rules and fills in the data, while the next
 * applies the group rules as user 7, so the measured reads go through them.
 */
const admin = new LocalDocStore({ backend });
const docs = new LocalDocStore({ backend, rules: groupDocRules, caller: () => ({ uid: "7", email: "u7@x.org" }) });
const keys: string[] = [];
for (let i = 0; i < 10; i++) {
  const groupId = `r${16383 + i}`;
  await admin.set(`users/7/groups/${groupId}`, { name: `List ${i}`, allowRequests: i % 2 === 0, options: 0, members: { "7": { userId: 7, email: "u7@x.org", statusId: 2 } }, planTimestamp: DocTimestamp.fromMillis(0) });
  // The order times are a second apart and therefore distinct, which gives the query sorted by
  // order a definite sequence.
  for (let p = 0; p < 30; p++) await admin.add(`users/7/groups/${groupId}/prayers`, { author: 7, text: `Prayer ${p}`, created: DocTimestamp.fromMillis(p), order: DocTimestamp.fromMillis(p * 1000), completed: 0 });
  keys.push(`7:${groupId}`);
}
await admin.set("users/7", { prayerGroups: keys, timestamp: DocTimestamp.fromMillis(1) });
const { manager } = await managerHarness({ userId: 7 });
const account = new Bloc(signedIn(7));
const groups = { docs, callables: { call: () => Promise.resolve(null) }, manager, userInfo: noUserInfo, account: () => account.state };

/**
 * Resolves with the first state that passes the test, then unsubscribes. It has no time limit, so
 * a state that never comes leaves the benchmark waiting.
 */
function until<S>(source: StateSource<S>, done: (state: S) => boolean): Promise<S> {
  // The current state is tested before subscribing, so one that is already reached is not waited
  // for.
  if (done(source.state)) return Promise.resolve(source.state);
  return new Promise((resolve) => {
    const stop = source.subscribe((state) => {
      if (!done(state)) return;
      stop();
      resolve(state);
    });
  });
}

describe("prayer lists", () => {
  bench("10 lists: the first tab with its prayers", async () => {
    const userGroups = new UserGroupsBloc({ docs, account, checkUserGroups: () => Promise.resolve() });
    // The state can be null before the lists are read, so the test checks for that before counting
    // them.
    const lists = await until(userGroups, (state) => state !== null && state.prayerGroups.length === 10);
    const holders = new GroupsBloc(lists?.prayerGroups ?? [], groups);
    const [first] = holders.state.values();
    if (first === undefined) throw new Error("no first list");
    await until(first, (state) => state.doc !== null);
    const prayers = new GroupSubitemBloc(first, GroupSubitemType.prayers, { docs, account: groups.account, orderBy: "order" });
    // The tab loads the whole list before it shows it.
    await until(prayers, (page) => {
      // The test also drives the paging: it asks for more only while no page is loading, so
      // requests do not overlap, and it passes once nothing is left to load.
      if (page.hasMore && !page.isLoading) prayers.fetchMore();
      return !page.isLoading && !page.hasMore;
    });
    // Every pass makes its own blocs and closes them, users before what they use; left open, they
    // would pile up and burden later passes.
    prayers.close();
    holders.close();
    userGroups.close();
  });
});
