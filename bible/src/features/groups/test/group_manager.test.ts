/*
 * Drives the group manager through whole passes: a test seeds documents, preferences and plans in
 * the harness, calls init, lets the started work settle, then looks at the documents read, the
 * callables called, the totals published and the screens opened. Seeding has to come before init,
 * since the first pass starts there. Time moves only when a test adds to the harness clock, so a
 * later pass is triggered by moving the clock and calling updateGroupTotals, or by emitting an
 * account, plan or lifecycle change. Two pure pieces, the interval table with its stored form and
 * the reading of push values, are checked without a manager.
 */
import { describe, expect, it } from "vitest";
import { DevoRes, Plan } from "ovn_devo_plans";
import { UserSettings } from "ovn_user_account";
import { DocFields, DocTimestamp, type DocStore, type WriteMap } from "platform";
import { GroupKey } from "../models/group_key.ts";
import { formatGroupTimestamps, getUpdateInterval, parseGroupTimestamps } from "../blocs/group_refresh.ts";
import { stringValueOf } from "../blocs/group_manager.ts";
import { day, groupPlan, managerHarness, today } from "./group_manager_harness.ts";

const hour = 3_600_000;

/**
 * Builds a group document with 3 posts and 2 prayers in total, so a member with totalPostsViewed 1
 * has 2 unviewed posts. The key of each member doubles as the user id, and extra is spread last so
 * that it can replace a default such as allowRequests or add a field such as planTimestamp.
 */
function groupData(members: Record<string, { statusId: number; completedDays?: number; totalPostsViewed?: number }>, extra: WriteMap = {}): WriteMap {
  const map: Record<string, WriteMap> = {};
  for (const [id, member] of Object.entries(members)) map[id] = { userId: Number(id), email: `u${id}@x.org`, name: "", ...member };
  return { name: "G", allowRequests: true, options: 1, members: map, totalPosts: 3, totalPrayers: 2, ...extra };
}

/**
 * The timestamp is written after the spread, so changedAt wins over a timestamp in data. The age
 * that decides the refresh interval is the clock's time minus this value.
 */
async function putGroup(docs: DocStore, path: string, data: WriteMap, changedAt: number): Promise<void> {
  await docs.set(path, { ...data, timestamp: DocTimestamp.fromMillis(changedAt) });
}

describe("the refresh schedule", () => {
  // The interval grows with the group's age: a group changed 12 hours ago waits 3 minutes between
  // reads, one changed 1000 hours ago 390. At 8760 hours, which is 365 days, the result is null
  // instead of a number, so callers have to handle that case apart.
  it.each([
    [2 * hour, 1],
    [4 * hour + 59 * 60_000, 1],
    [12 * hour, 3],
    [24 * hour, 5],
    [100 * hour, 19],
    [500 * hour, 86],
    [1000 * hour, 390],
    [3000 * hour, 5216],
    [8760 * hour, null],
  ])("a group changed %d ms ago is read every %s minutes", (age, minutes) => {
    expect(getUpdateInterval(age)).toBe(minutes);
  });

  it("keeps only the stored entries it can read", () => {
    // Of the five entries, "5:r2" has one number instead of two, "5:r3" has text for its time and
    // "bad" is no group key, so all three are dropped without spoiling the rest. A null second
    // value is kept as "not read yet", and 10.7 becomes 10.
    const map = parseGroupTimestamps(JSON.stringify({ "5:r16383": [123, null], "5:r2": [7], "5:r3": ["x", 1], "bad": [1, 2], "6:p9": [10.7, 20] }));
    expect(map.entries().map(([key, value]) => [key.toKeyString(), value])).toEqual([
      ["5:r16383", { timestamp: 123, lastGet: null }],
      ["6:p9", { timestamp: 10, lastGet: 20 }],
    ]);
    // Formatting gives back the stored form of what was kept, so dropped entries disappear from
    // the preferences at the next save.
    expect(formatGroupTimestamps(map)).toBe('{"5:r16383":[123,null],"6:p9":[10,20]}');
    // Text that is not JSON, and JSON that is not an object, both read as an empty map instead of
    // throwing, so a damaged preference can't stop a pass.
    expect(parseGroupTimestamps("{not json").size).toBe(0);
    expect(parseGroupTimestamps("[1]").size).toBe(0);
  });
});

describe("refresh passes", () => {
  it("reads a group at once, then no sooner than its interval; a personal list never again", async () => {
    // User 42 is a member of both groups but owns only r16384, which also refuses requests: that
    // makes it the personal list. Both were changed two hours ago, which gives an interval of 1
    // minute, so age alone can't explain why only one of them is read again.
    const h = await managerHarness();
    const shared = "users/7/groups/r16383";
    const personal = "users/42/groups/r16384";
    await putGroup(h.docs, shared, groupData({ "42": { statusId: 2 } }), h.clock.now - 2 * hour);
    await putGroup(h.docs, personal, groupData({ "42": { statusId: 2 } }, { allowRequests: false }), h.clock.now - 2 * hour);
    await h.docs.set("users/42", { prayerGroups: ["7:r16383", "42:r16384"] });
    // The damaged preference counts as no record of earlier reads, so both groups are due at once.
    await h.prefs.setString("groupTimestamps", "{broken");
    h.manager.init();
    await h.settle();
    expect(h.reads.filter((path) => path.includes("/groups/"))).toEqual([shared, personal]);
    // The personal list is recorded with time 0 although its document is two hours old, and this
    // entry keeps it out of later passes. Looking it up with a new GroupKey works because the map
    // compares keys by value.
    expect(h.manager.groupTimestamps.get(new GroupKey("r16384", 42))?.timestamp).toBe(0);
    expect(JSON.parse(h.prefs.getString("groupTimestamps") ?? "{}")).toMatchObject({ "7:r16383": [h.clock.now - 2 * hour, h.clock.now], "42:r16384": [0, h.clock.now] });

    // The array is emptied in place because the harness's store keeps pushing to this same array;
    // a new array would stay empty.
    h.reads.length = 0;
    // 30 seconds are less than the 1 minute interval, so nothing is read. The next step brings the
    // total to 61 seconds, just past it.
    h.clock.now += 30_000;
    await h.manager.updateGroupTotals();
    expect(h.reads).toEqual([]);
    h.clock.now += 31_000;
    await h.manager.updateGroupTotals();
    expect(h.reads).toEqual([shared]);
  });

  it("drops and publishes the totals of a group the user is no longer accepted in", async () => {
    const h = await managerHarness();
    const path = "users/7/groups/p12";
    await putGroup(h.docs, path, groupData({ "42": { statusId: 2, totalPostsViewed: 1 } }), h.clock.now - hour);
    h.plans.set([groupPlan(1, 12, 7)]);
    const published: number[] = [];
    // Subscribed before init so that the first publication is seen too. The list holds map sizes:
    // 1 once the group is counted, 0 once it is dropped.
    h.manager.groupPostTotalsStream.subscribe((map) => published.push(map.size));
    h.manager.init();
    await h.settle();
    expect(h.manager.totalUnviewedPostsInGroup("p12", 7)).toBe(2);
    // The dotted path changes one field of one member and leaves the rest of the group as it was.
    // Status 2 is what counts as accepted in these documents; with 5 the group's total has to go,
    // not just stay unchanged.
    await h.docs.update(path, { "members.42.statusId": 5, timestamp: DocTimestamp.fromMillis(h.clock.now) });
    // Two minutes outlast the interval of a group changed an hour ago, so this pass reads the
    // document again and finds the new status.
    h.clock.now += 2 * 60_000;
    await h.manager.updateGroupTotals();
    expect(h.manager.totalUnviewedPostsInGroup("p12", 7)).toBe(0);
    expect(published).toEqual([1, 0]);
  });

  it("writes the member's completed readings of the group plan into the group", async () => {
    const h = await managerHarness();
    const path = "users/7/groups/p12";
    // The group says 5 completed days while the local plan below has 7 completed readings. That
    // difference is what causes the write.
    await putGroup(h.docs, path, groupData({ "42": { statusId: 2, completedDays: 5 } }), h.clock.now - hour);
    h.plans.set([groupPlan(1, 12, 7, { done: 7 })]);
    const updates: [string, WriteMap][] = [];
    // The original method is bound before it is replaced, so the wrapper can record the call and
    // still carry it out. The replacement reaches the manager because the harness's counting store
    // looks up docs.update at each call.
    const update = h.docs.update.bind(h.docs);
    h.docs.update = (target, fields) => {
      updates.push([target, fields]);
      return update(target, fields);
    };
    h.manager.init();
    await h.settle();
    // Exactly one update is expected, limited to this member's field, so other members' counts
    // can't be overwritten. The server timestamp goes with it and marks the group as changed.
    expect(updates).toEqual([[path, { "members.42.completedDays": 7, timestamp: DocFields.serverTimestamp() }]]);
    expect((await h.docs.get(path)).data?.members).toMatchObject({ "42": { completedDays: 7 } });
  });

  it("takes the owner's new version of a group plan, carrying the member's completions to the same readings", async () => {
    // The owner put a new reading first: matched by devotional, the member's two completed readings stay theirs.
    const local = groupPlan(1, 12, 7, { count: 3, done: 2 });
    // The same time is put in the published plan and in the group's planTimestamp. The local plan
    // has no group plan time yet, so the group's value shows that there is a version to fetch.
    const newVersion = day(2026, 6, 14);
    // Completions are stripped from the published readings, so a completed reading in the saved
    // plan can only have come from the member's local plan.
    const remoteDevos = [new DevoRes(4001, 99), ...local.devos.map((devo) => devo.withCompletedDbInt(null))];
    const published = Plan.from(remoteDevos, today, today, "Plan 1", { id: 0, groupPlanId: 12, groupPlanOwnerId: 7, groupPlanTimestamp: newVersion, isFixedSchedule: true });
    const h = await managerHarness({ published });
    await putGroup(h.docs, "users/7/groups/p12", groupData({ "42": { statusId: 2, completedDays: 2 } }, { planTimestamp: DocTimestamp.fromMillis(newVersion.millisecondsSinceEpoch) }), h.clock.now - hour);
    h.plans.set([local]);
    h.manager.init();
    await h.settle();
    const saved = h.plans.saved.at(-1);
    // The fetched plan has id 0; the saved one has to take the local id 1, or it would be stored
    // as a second plan beside the old one.
    expect(saved?.id).toBe(1);
    expect(saved?.groupPlanTimestamp?.equals(newVersion)).toBe(true);
    // A reading's id combines its two numbers: 4001 and 99 give 40010099. The new reading in first
    // place is not completed, and the two completion values follow readings 1 and 2 to places two
    // and three. Matching by position would have marked 99 and 1 instead.
    expect(saved?.devos.map((devo) => [devo.id, devo.completedDbInt])).toEqual([
      [40_010_099, null],
      [40_010_001, local.devos[0]?.completedDbInt],
      [40_010_002, local.devos[1]?.completedDbInt],
      [40_010_003, null],
    ]);
  });

  it("stops a pass that the app leaves after the read under way, and reads the rest on the next resume", async () => {
    const h = await managerHarness();
    await h.docs.set("users/42", { prayerGroups: ["7:r1", "7:r2"] });
    for (const id of ["r1", "r2"]) await putGroup(h.docs, `users/7/groups/${id}`, groupData({ "42": { statusId: 2 } }), h.clock.now - hour);
    const get = h.docs.get.bind(h.docs);
    // The pause arrives after the document has been fetched but before the manager receives it,
    // which is the moment a pass has to notice that the app was left. r2 is then not read at all.
    h.docs.get = async (path) => {
      const snapshot = await get(path);
      if (path.endsWith("/r1")) h.lifecycle.emit("paused");
      return snapshot;
    };
    h.manager.init();
    await h.settle();
    expect(h.reads.filter((path) => path.includes("/groups/"))).toEqual(["users/7/groups/r1"]);
    // The original method goes back before the resume; otherwise the second read of r1 would pause
    // the app again and r2 would not be reached.
    h.docs.get = get;
    h.lifecycle.emit("resumed");
    await h.settle();
    // The read under way counted for nothing: it is read again with the rest.
    expect(h.reads.filter((path) => path.includes("/groups/"))).toEqual(["users/7/groups/r1", "users/7/groups/r1", "users/7/groups/r2"]);
  });
});

describe("token registration", () => {
  it("after signing out, the next change takes the token off the old user's groups", async () => {
    const h = await managerHarness();
    await h.docs.set("users/42", { prayerGroups: ["7:r16383"] });
    // Plan 12 belongs to the user and is running; plan 13 belongs to user 7 and ran for 30 days
    // from 1 January. The prayer group comes from the users document, so the token call has to
    // gather groups from both sources.
    h.plans.set([groupPlan(1, 12, 42), groupPlan(2, 13, 7, { start: day(2026, 1, 1), count: 30 })]);
    h.manager.init();
    await h.settle();
    // Plan 13 ended in January: no token for its group.
    expect(h.callables.calls.flatMap((call) => call.data.groups)).toEqual(["42/p12", "7/r16383"]);
    // While signed in, the calls name the user being added and carry no removeToken, so adding and
    // removing stay separate requests.
    expect(h.callables.calls.every((call) => call.data.addUserId === "42" && call.data.removeToken === undefined)).toBe(true);
    // Only calls made from the sign-out onwards are compared below.
    h.callables.calls.length = 0;
    h.account.emit(new UserSettings());
    await h.settle();
    // A new array with the same plans is enough: it changes nothing in the plans but notifies the
    // subscribers, which gives the manager its next change.
    h.plans.set([...h.plans.all]);
    await h.settle();
    // The removal names the old user 42 and the same groups as before, so the manager has to
    // remember both after the account has been emptied. The key is derived from the token: the "-"
    // and ":" are gone and the text is cut after "p".
    expect(h.callables.calls).toEqual([
      {
        name: "add_or_remove_token_from_groups",
        data: { removeTokenKey: "tokenabcdefghijklmnop", removeToken: "tok-en:abcdefghijklmnopqrstuvwxyz", removeUserId: "42", groups: ["42/p12", "7/r16383"] },
      },
    ]);
  });

  it("makes no token call without a held token, and deletes the plan group an owner removes", async () => {
    const h = await managerHarness({ token: null });
    h.plans.set([groupPlan(1, 12, 42), groupPlan(2, 13, 7)]);
    h.manager.init();
    await h.settle();
    // Plan 12 was seen in the first settled state and is absent now, and user 42 owns it, so its
    // group is deleted. Without the settle before this line the manager would have no earlier
    // state to compare with.
    h.plans.set([groupPlan(2, 13, 7)]);
    await h.settle();
    expect(h.callables.calls).toEqual([{ name: "delete_groups", data: { groups: ["42/p12"] } }]);
    // Having no token, the manager asks for one, but makes no registration call in the meantime.
    expect(h.tokenRequests()).toBeGreaterThan(0);
  });

  it("counts a plan that ended three months ago as inactive", async () => {
    const h = await managerHarness();
    // Ten days from 1 February are long over on 15 June. An ended plan gets neither a token
    // registration nor a read of its group.
    h.plans.set([groupPlan(1, 12, 7, { start: day(2026, 2, 1), count: 10 })]);
    h.manager.init();
    await h.settle();
    expect(h.callables.calls).toEqual([]);
    expect(h.reads.filter((path) => path.includes("/groups/"))).toEqual([]);
  });

  it("serves account changes during a check with one repeat, whose keys alone count", async () => {
    const h = await managerHarness();
    const get = h.docs.get.bind(h.docs);
    let userReads = 0;
    h.docs.get = (path) => {
      // A path of two parts, such as "users/42", is the user's own document; a group's path has
      // four. One read of it stands for one check.
      if (path.split("/").length === 2) userReads++;
      return get(path);
    };
    h.manager.init();
    // Both changes arrive in the same turn as init, while the first check is still under way.
    // Three triggers give two reads: the running check and one repeat that covers both changes.
    h.account.emit(new UserSettings({ userId: 42, email: "u42@x.org", password: "pw", firstName: "A" }));
    h.account.emit(new UserSettings({ userId: 42, email: "u42@x.org", password: "pw", firstName: "B" }));
    await h.settle();
    expect(userReads).toBe(2);
  });
});

describe("push messages", () => {
  // A value may arrive wrapped in a single-quoted map, which is not JSON; the inner text is then
  // taken out. Plain text, and braces that hold no such map, come back as they are.
  it.each([
    ["{'value': '42'}", "42"],
    ["17", "17"],
    ["{broken}", "{broken}"],
  ])("reads the message value %s as %s", (value, expected) => {
    expect(stringValueOf({ groupOwnerId: value }, "groupOwnerId")).toBe(expected);
  });

  it("consumes malformed group messages without effect and leaves others to the next handler", async () => {
    const opened: string[] = [];
    const h = await managerHarness({ screens: { showGroupChatSheet: ({ groupId }) => opened.push(groupId) } });
    h.manager.init();
    await h.settle();
    // This message lacks the owner and the next one has an owner that is not a number, so no group
    // key can be formed. Both still return true, as their type belongs to groups and no other
    // handler should try them; only the unrelated type returns false.
    expect(h.manager.handleFcmMessage(h.message({ type: "newPost", groupId: "p12", totalPosts: "4" }), true)).toBe(true);
    expect(h.manager.handleFcmMessage(h.message({ type: "memberChange", groupId: "p12", groupOwnerId: "x", newStatusId: "3" }), true)).toBe(true);
    expect(h.manager.handleFcmMessage(h.message({ type: "other" }), true)).toBe(false);
    await h.settle();
    expect(opened).toEqual([]);
  });

  it("raises the post total, publishes it and opens the chat; a request to join an owned group adds one", async () => {
    const opened: { groupId: string; check: boolean }[] = [];
    const settings: string[] = [];
    const h = await managerHarness({
      screens: {
        showGroupChatSheet: ({ groupId, checkDoNotDisturb }) => opened.push({ groupId, check: checkDoNotDisturb }),
        showGroupSettings: ({ groupId }) => settings.push(groupId),
      },
    });
    await putGroup(h.docs, "users/7/groups/p12", groupData({ "42": { statusId: 2, totalPostsViewed: 3 } }), h.clock.now - hour);
    await putGroup(h.docs, "users/42/groups/p13", groupData({ "42": { statusId: 2 }, "9": { statusId: 3 } }), h.clock.now - hour);
    h.plans.set([groupPlan(1, 12, 7), groupPlan(2, 13, 42)]);
    h.manager.init();
    await h.settle();
    const published: number[] = [];
    // Subscribed after the first pass, so only the effect of the messages is collected. The -1
    // would show a publication in which the group is missing.
    h.manager.groupPostTotalsStream.subscribe((map) => published.push(map.get(new GroupKey("p12", 7))?.total ?? -1));
    h.manager.handleFcmMessage(h.message({ type: "newPost", groupId: "p12", groupOwnerId: "{'value': '7'}", totalPosts: "5" }), false);
    // A total of 4 after 5 is a message that arrived late: it must not lower the total, so there
    // is one publication only. The chat still opens for it.
    h.manager.handleFcmMessage(h.message({ type: "newPost", groupId: "p12", groupOwnerId: "7", totalPosts: "4" }), true);
    await h.settle();
    expect(published).toEqual([5]);
    // 5 posts less the 3 viewed leaves 2.
    expect(h.manager.totalUnviewedPostsInGroup("p12", 7)).toBe(2);
    // The second argument of handleFcmMessage returns inverted as checkDoNotDisturb: the message
    // passed with false has to ask before it opens, the one passed with true need not.
    expect(opened).toEqual([{ groupId: "p12", check: true }, { groupId: "p12", check: false }]);
    // Member 9 has status 3, a request to join, which gives the 1 here. The message below with
    // newStatusId 3 raises it to 2 without the group being read again.
    expect(h.manager.totalRequestsToJoinGroup("p13", 42)).toBe(1);
    h.manager.handleFcmMessage(h.message({ type: "memberChange", groupId: "p13", groupOwnerId: "42", newStatusId: "3" }), false);
    await h.settle();
    expect(h.manager.totalRequestsToJoinGroup("p13", 42)).toBe(2);
    expect(settings).toEqual(["p13"]);
  });

  it("asks before opening an untapped message, and after Do Not Disturb asks no more", async () => {
    const asked: { title: string; text: string }[] = [];
    const h = await managerHarness({
      screens: {
        askDoNotDisturb: ({ title, text }) => {
          asked.push({ title, text });
          return Promise.resolve(true);
        },
      },
    });
    // One character more than the 150 that are shown, so the text is cut and gets "...".
    const long = "x".repeat(151);
    expect(await h.manager.isDoNotDisturb("View Chat", { authorName: "Ann", text: long })).toBe(true);
    expect(asked).toEqual([{ title: "Message from Ann", text: "x".repeat(150) + "..." }]);
    // The earlier answer true is remembered: the result is true again and the list of questions
    // stays at one.
    expect(await h.manager.isDoNotDisturb("View Chat", { author: "Bo", text: "hi" })).toBe(true);
    expect(asked).toHaveLength(1);
  });
});
