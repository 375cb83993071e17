/*
 * Checks prayer lists from the order and number calculations up to the blocs that keep prayers, a
 * user's list keys and the open groups in step with stored documents. The bloc tests run on
 * in-memory stores that enforce the group rules, and an extra store without rules seeds data,
 * inspects what was stored or plays another client. Changes reach the blocs asynchronously, so a
 * test writes, waits until the bloc's state shows the result, and only then goes on.
 */
import { describe, expect, it } from "vitest";
import { Bloc } from "ovn_bloc";
import { DocTimestamp, LocalDocStore, MemoryDocBackend, type DocStore, type WriteMap } from "platform";
import { GroupBloc } from "../blocs/group_bloc.ts";
import { GroupSubitemBloc } from "../blocs/group_subitem_bloc.ts";
import { noUserInfo } from "../blocs/user_info.ts";
import { GroupsBloc, joinPrayerGroup, nextPrayerGroupNumber, UserGroupsBloc } from "../blocs/user_groups_bloc.ts";
import { GroupKey } from "../models/group_key.ts";
import { groupDocRules } from "../models/group_rights.ts";
import { GroupSubitemType } from "../models/group_subitem.ts";
import { reorderedKeys } from "../models/prayer_order.ts";
import { managerHarness, signedIn } from "./group_manager_harness.ts";

/**
 * Each round yields to the timer queue so that pending store reads and notifications can run.
 * After at most 200 rounds the condition is asserted, so one that never holds fails here instead
 * of hanging. The check runs repeatedly and must have no side effects.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(check()).toBe(true);
}

const listPath = "users/7/groups/r16383";

/** A prayer list of user 7 with member 8, over memory documents that check the rights for `userId`. */
let channels = 0;

/**
 * Passing the shared part of an earlier fixture adds a second client over the same documents. The
 * list document is written again on every call, which puts both members back in status 2, so a
 * second client has to be made before a test changes a member's status.
 */
async function listFixture(userId = 7, shared?: { backend: MemoryDocBackend; channelName: string }) {
  // Stores over one backend hear each other's writes through their channel, as the server's clients do.
  const { backend, channelName } = shared ?? { backend: new MemoryDocBackend(), channelName: `prayer-lists-${++channels}` };
  const admin = new LocalDocStore({ backend, channelName });
  const docs: DocStore = new LocalDocStore({ backend, channelName, rules: groupDocRules, caller: () => ({ uid: String(userId), email: `u${userId}@x.org` }) });
  await admin.set(listPath, {
    name: "Family",
    allowRequests: true,
    options: 1,
    members: { "7": { userId: 7, email: "u7@x.org", statusId: 2 }, "8": { userId: 8, email: "u8@x.org", statusId: 2 } },
  });
  const writes: { path: string; fields: WriteMap }[] = [];
  // The original method is bound before it is replaced, otherwise the wrapper would call itself.
  // Calls are recorded before the rules are checked, so a refused write would show up in the list
  // too.
  const add = docs.add.bind(docs);
  docs.add = (collection, data) => {
    writes.push({ path: collection, fields: data });
    return add(collection, data);
  };
  const update = docs.update.bind(docs);
  docs.update = (path, fields) => {
    writes.push({ path, fields });
    return update(path, fields);
  };
  const { manager } = await managerHarness({ userId });
  const account = new Bloc(signedIn(userId));
  const options = { docs, callables: { call: () => Promise.resolve(null) }, manager, userInfo: noUserInfo, account: () => account.state };
  const group = new GroupBloc("r16383", 7, options);
  // The prayers bloc is built on the group bloc, so the group is given time to load first.
  await until(() => !group.state.isLoading);
  const prayers = new GroupSubitemBloc(group, GroupSubitemType.prayers, { docs, account: () => account.state, orderBy: "order" });
  await until(() => !prayers.state.isLoading);
  return { admin, docs, writes, group, prayers, options, account, shared: { backend, channelName } };
}

describe("the order keys of a moved prayer", () => {
  const items = [
    { id: "a", order: 1000 },
    { id: "b", order: 2000 },
    { id: "c", order: 3000 },
  ];
  // The target index counts positions after the item is taken out. Moving a to index 1 puts it
  // between b and c, giving (2000 + 3000) / 2 = 2500. At the ends the key lies 1000 beyond the
  // neighbour: 1000 - 1000 = 0 at the top and 3000 + 1000 = 4000 at the bottom.
  it.each([
    ["the last to the top", 2, 0, { c: 0 }],
    ["the first to the bottom", 0, 2, { a: 4000 }],
    ["the first to index 1", 0, 1, { a: 2500 }],
    ["the last to index 1", 2, 1, { c: 1500 }],
    ["a drop in place", 1, 1, {}],
  ])("%s", (_case, from, to, keys) => {
    expect(Object.fromEntries(reorderedKeys(items, from, to))).toEqual(keys);
  });

  // Numbering restarts from the first item's key: a stays at 1, c gets 1001 and b 2001. Only
  // changed keys are returned, so a is absent.
  it("renumbers the list 1000 apart when the neighbours leave no key between them", () => {
    const close = [
      { id: "a", order: 1 },
      { id: "b", order: 2 },
      { id: "c", order: 3 },
    ];
    // c between a (1) and b (2): the mean would be 1 again.
    expect(Object.fromEntries(reorderedKeys(close, 2, 1))).toEqual({ c: 1001, b: 2001 });
  });
});

describe("the number of a user's new prayer list", () => {
  // The text form puts the user number first, while the GroupKey constructor takes the list id
  // first.
  const keys = (...texts: string[]): GroupKey[] => texts.map((text) => new GroupKey(text.split(":")[1] ?? "", Number(text.split(":")[0])));
  // Only the user's own lists count, so 20000 under user 9 is ignored. With the largest safe
  // integer taken, adding one would leave the range of exact numbers, and the result is 16384,
  // still free between 16383 and 16385.
  it.each([
    ["no lists", [], 16383],
    ["own 16383 beside another's 20000", keys("7:r16383", "9:r20000"), 16384],
    ["own 16383 and 99", keys("7:r16383", "7:r99"), 16384],
    ["own largest number", keys("7:r16383", "7:r9007199254740991", "7:r16385"), 16384],
  ])("%s", (_case, listed, number) => {
    expect(nextPrayerGroupNumber(listed, 7)).toBe(number);
  });
});

describe("GroupSubitemBloc", () => {
  it("writes nothing for blanks, and a prayer with its author, enciphered text and the server's times", async () => {
    const { prayers, writes, admin } = await listFixture();
    await prayers.addNewSubitem("   ");
    expect(writes).toEqual([]);
    await prayers.addNewSubitem("  Healing for Ann ");
    const [added] = writes;
    expect(added?.path).toBe(`${listPath}/prayers`);
    expect(added?.fields).toMatchObject({ author: 7, authorName: "u7@x.org" });
    await until(() => prayers.state.items.length === 1);
    expect(prayers.state.items[0]?.text).toBe("Healing for Ann");
    // Read through the store without the bloc, this shows what is really kept: the text is
    // unreadable here although the bloc's state shows it in plain form.
    const stored = (await admin.query({ collection: `${listPath}/prayers`, orderBy: "order", limit: 10 }))[0]?.data;
    expect(stored?.text).not.toContain("Healing");
    expect(stored?.created).toBeInstanceOf(DocTimestamp);
    // Both fields take the server's time from the same write, so a new prayer is ordered by when
    // it was created.
    expect(stored?.order).toEqual(stored?.created);
  });

  it("clears the answered mark with 0 and the modified time, and moves items by their new keys", async () => {
    const { prayers, admin } = await listFixture();
    await prayers.addNewSubitem("Guidance");
    await until(() => prayers.state.items.length === 1);
    const id = prayers.state.items[0]?.id ?? "";
    await prayers.updateSubitem(id, { completed: true });
    // The mark must be seen as set first, or the 0 checked below could not show that it was
    // cleared.
    await until(() => (prayers.state.items[0]?.completed ?? 0) > 0);
    await prayers.updateSubitem(id, { completed: false });
    const data = (await admin.get(`${listPath}/prayers/${id}`)).data;
    expect(data?.completed).toBe(0);
    expect(data?.modified).toBeInstanceOf(DocTimestamp);
    await prayers.updateSubitemOrder(new Map([[id, 5000]]));
    await until(() => prayers.state.items[0]?.order === 5000);
  });

  it("loads page by page, and says why when its reads are refused", async () => {
    const { admin, group, docs, account, shared } = await listFixture();
    // Orders run from 0 to 11 milliseconds. With pages of 10, the first holds 10 items and reports
    // more, and the second brings the total to 12 and reports none.
    for (let i = 0; i < 12; i++) await admin.set(`${listPath}/prayers/p${i}`, { author: 7, text: "", order: DocTimestamp.fromMillis(i), created: DocTimestamp.fromMillis(i) });
    const pages = new GroupSubitemBloc(group, GroupSubitemType.prayers, { docs, account: () => account.state, orderBy: "order", pageSize: 10 });
    await until(() => pages.state.items.length === 10 && pages.state.hasMore);
    pages.fetchMore();
    await until(() => pages.state.items.length === 12 && !pages.state.hasMore);
    // The owner blocks member 8, whose next read is refused.
    const stranger = await listFixture(8, shared);
    await until(() => stranger.prayers.state.items.length === 10);
    await admin.update(listPath, { "members.8": { userId: 8, email: "u8@x.org", statusId: 5 } });
    // A new prayer in the watched collection gives member 8's bloc a change to read after the
    // block.
    await admin.set(`${listPath}/prayers/late`, { author: 7, text: "", order: DocTimestamp.fromMillis(99), created: DocTimestamp.fromMillis(99) });
    await until(() => stranger.prayers.state.error !== null);
    // A refused read must also end the loading state, or the list would appear to load forever.
    expect(stranger.prayers.state.isLoading).toBe(false);
  });
});

describe("the user's prayer lists", () => {
  async function userFixture() {
    const backend = new MemoryDocBackend();
    const docs = new LocalDocStore({ backend, rules: groupDocRules, caller: () => ({ uid: "7", email: "u7@x.org" }) });
    const account = new Bloc(signedIn(7));
    let checks = 0;
    // Counts how often the bloc asks for a check of the groups. The fixture returns the count
    // through a function, because a plain number would stay at its value from the moment of
    // return.
    const options = { docs, account, checkUserGroups: () => Promise.resolve(void checks++) };
    const bloc = new UserGroupsBloc(options);
    await until(() => bloc.state !== null);
    return { docs, account, bloc, options, checks: () => checks };
  }

  it("adds and removes keys by union and removal, so another device's change stays", async () => {
    const { docs, bloc, checks } = await userFixture();
    expect(await bloc.addNewPrayerGroup("r16383")).toBe(true);
    await until(() => bloc.keys.length === 1);
    expect(bloc.newPrayerGroupId).toBe("r16384");
    // Another device lists a joined group meanwhile; this one's next change keeps it.
    await docs.update("users/7", { prayerGroups: ["7:r16383", "9:r20000"] });
    expect(await bloc.addNewPrayerGroup("r16384")).toBe(true);
    expect(await bloc.removePrayerGroup(7, "r16383")).toBe(true);
    // The other device's 9:r20000 survives: 7:r16384 is added after it and only 7:r16383 is taken
    // out. Writing back the bloc's own earlier list would have lost it.
    await until(() => bloc.keys.map((key) => key.toKeyString()).join() === "9:r20000,7:r16384");
    expect(await bloc.addNewPrayerGroup("r16384")).toBe(false);
    // Two additions and one removal changed the list. Adding r16384 again returned false and asked
    // for no check.
    expect(checks()).toBe(3);
  });

  it("joins a listed group without a write, and follows the account out", async () => {
    const { bloc, options, account } = await userFixture();
    await joinPrayerGroup(options, 7, new GroupKey("r5", 9));
    await until(() => bloc.keys.length === 1);
    const writes: string[] = [];
    // The recording starts after the first join, whose write is expected, so only the repeated
    // join is measured.
    const update = options.docs.update.bind(options.docs);
    options.docs.update = (path, fields) => {
      writes.push(path);
      return update(path, fields);
    };
    const again = await joinPrayerGroup(options, 7, new GroupKey("r5", 9));
    expect(again.value?.prayerGroups.map((key) => key.toKeyString())).toEqual(["9:r5"]);
    expect(writes).toEqual([]);
    account.emit(signedIn(0));
    // The state is null until the first read, so empty keys alone could mean that the list is
    // still loading.
    await until(() => bloc.keys.length === 0 && bloc.state !== null);
    bloc.close();
  });

  it("keeps each list's holder when the keys come in another order, and closes dropped and remaining ones", async () => {
    const { options } = await listFixture();
    const keys = [new GroupKey("r1", 7), new GroupKey("r2", 7), new GroupKey("r3", 7)];
    const groups = new GroupsBloc(keys, options);
    // The blocs are copied out before the update, so the dropped one can still be examined
    // afterwards.
    const first = [...groups.state.values()];
    groups.updateWithGroups([keys[2] as GroupKey, keys[0] as GroupKey]);
    expect([...groups.state.keys()]).toEqual(["7:r3", "7:r1"]);
    // The same instance must be kept, not an equal new one, so that a reordering doesn't reload a
    // list.
    expect(groups.state.get("7:r3")).toBe(first[2]);
    expect(first[1]?.isClosed).toBe(true);
    groups.close();
    expect(first.every((bloc) => bloc.isClosed)).toBe(true);
  });
});
