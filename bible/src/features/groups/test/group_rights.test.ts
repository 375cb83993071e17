/*
 * Runs reads and writes against the group document rules as callers of different standing, and
 * checks whether each is allowed or refused. A store without rules seeds documents in memory, then
 * a store bound to one caller tries the operation, and the result is reduced to one word that the
 * test compares. The table seeds new documents for every row, while the member limit test runs its
 * updates in sequence over one set. The last test puts the same rules into a checking wrapper and
 * records which updates get past it.
 */
import { describe, expect, it } from "vitest";
import { CheckedDocStore, DocFields, DocStoreError, LocalDocStore, MemoryDocBackend, type DocCaller, type DocStore, type WriteMap } from "platform";
import { groupDocRules } from "../models/group_rights.ts";

const owner: DocCaller = { uid: "1", email: "owner@x.org" };
const accepted: DocCaller = { uid: "2", email: "two@x.org" };
const invited: DocCaller = { uid: "3", email: "Three@x.org" };
const stranger: DocCaller = { uid: "4", email: "four@x.org" };
const blocked: DocCaller = { uid: "5", email: "five@x.org" };
/**
 * Its uid matches the path users/0, yet a write there must be refused: a matching number is not
 * enough without a signed-in user.
 */
const signedOut: DocCaller = { uid: "0", email: "" };

/**
 * Members 1 and 2 are seeded with the same status, so it is the user number in this path that sets
 * the owner apart from an accepted member.
 */
const group = "users/1/groups/r16383";
const record = (uid: string, statusId: number, email = `${uid}@x.org`): WriteMap => ({ userId: Number(uid), statusId, email, name: "", totalPostsViewed: 0 });

async function world(extraMembers = 0): Promise<(caller: DocCaller) => DocStore> {
  const backend = new MemoryDocBackend();
  // Every store made here has one fixed caller but shares the backend, so what one caller writes
  // is there for the next.
  const as = (caller: DocCaller): DocStore => new LocalDocStore({ backend, rules: groupDocRules, caller: () => caller });
  const admin = new LocalDocStore({ backend });
  const members: Record<string, WriteMap> = { "1": record("1", 2), "2": record("2", 2), "5": record("5", 5) };
  // Extra uids start at 100, clear of the callers' own. With 98 of them the group has 2 + 98 = 100
  // members in status 2, and totalAccepted is seeded to agree.
  for (let i = 0; i < extraMembers; i++) members[String(100 + i)] = record(String(100 + i), 2);
  await admin.set(group, { name: "Friends", allowRequests: true, options: 1, added: [], invited: ["three@x.org"], members, tokens: {}, totalPosts: 3, totalAccepted: 2 + extraMembers });
  // Caller 2 is the author, so the owner's reaction rows act on somebody else's prayer.
  await admin.set(`${group}/prayers/a`, { author: 2, text: "x", reactions: {} });
  return as;
}

async function outcome(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return "allowed";
  } catch (error) {
    // Only the store's own error counts as an outcome. Other errors are thrown on, so a broken
    // test fails instead of passing for a refusal.
    if (error instanceof DocStoreError) return error.code;
    throw error;
  }
}

const stamp = { timestamp: DocFields.serverTimestamp() };

describe("the rights over group documents", () => {
  // Many rows pair a permitted write with a near miss. Posting raises totalPosts from 3 to 4 and
  // sets the member's own viewed count to 4, which is allowed; setting totalPosts to 1 is not.
  // Leaving may take 1 off totalAccepted along with the member's own record, but taking off 2 is
  // refused.
  it.each<[string, DocCaller, (store: DocStore) => Promise<unknown>, string]>([
    ["the owner renames the group", owner, (s) => s.update(group, { name: "New", ...stamp }), "allowed"],
    ["the owner accepts a request", owner, (s) => s.update(group, { "members.5.statusId": 2, totalAccepted: DocFields.increment(1), ...stamp }), "allowed"],
    ["the owner writes push tokens", owner, (s) => s.update(group, { "tokens.1": { a: { token: "t" } } }), "permission-denied"],
    ["a member renames the group", accepted, (s) => s.update(group, { name: "Mine" }), "permission-denied"],
    ["a member posts and counts what it saw", accepted, (s) => s.update(group, { totalPosts: DocFields.increment(1), "members.2.totalPostsViewed": 4, "members.2.lastViewedPostTimestamp": DocFields.serverTimestamp(), ...stamp }), "allowed"],
    ["a member lowers the post count", accepted, (s) => s.update(group, { totalPosts: 1 }), "permission-denied"],
    ["a member blocks another", accepted, (s) => s.update(group, { "members.5.statusId": 2 }), "permission-denied"],
    ["a member changes its own name in the group", accepted, (s) => s.update(group, { "members.2.name": "Boss" }), "permission-denied"],
    ["an invited address joins", invited, (s) => s.update(group, { "members.3": record("3", 2, "three@x.org"), invited: DocFields.arrayRemove("three@x.org"), totalAccepted: DocFields.increment(1), ...stamp }), "allowed"],
    ["an invited address joins and inflates the count", invited, (s) => s.update(group, { "members.3": record("3", 2), totalAccepted: DocFields.increment(5) }), "permission-denied"],
    ["an invited address declines", invited, (s) => s.update(group, { "members.3": record("3", 4), ...stamp }), "allowed"],
    ["a stranger joins uninvited", stranger, (s) => s.update(group, { "members.4": record("4", 2) }), "permission-denied"],
    ["a stranger asks to join", stranger, (s) => s.update(group, { "members.4": record("4", 3), ...stamp }), "allowed"],
    ["a stranger takes an invitation off the list", stranger, (s) => s.update(group, { invited: DocFields.arrayRemove("three@x.org") }), "permission-denied"],
    ["a member leaves, taking its count along", accepted, (s) => s.update(group, { "members.2": DocFields.delete(), totalAccepted: DocFields.increment(-1), ...stamp }), "allowed"],
    ["a member leaves and lowers the count by more", accepted, (s) => s.update(group, { "members.2": DocFields.delete(), totalAccepted: DocFields.increment(-2) }), "permission-denied"],
    ["a member removes another", accepted, (s) => s.update(group, { "members.1": DocFields.delete() }), "permission-denied"],
    ["a blocked member leaves its block", blocked, (s) => s.update(group, { "members.5": DocFields.delete() }), "permission-denied"],
    ["a blocked member asks again", blocked, (s) => s.update(group, { "members.5.statusId": 3 }), "permission-denied"],
    ["a stranger makes a group under another user", stranger, (s) => s.set("users/1/groups/r9", { name: "x" }), "permission-denied"],
    ["a user writes its own prayer groups", stranger, (s) => s.set("users/4", { prayerGroups: ["1:r16383"] }), "allowed"],
    ["a user writes another's prayer groups", stranger, (s) => s.set("users/1", { prayerGroups: [] }), "permission-denied"],
    ["a signed-out caller writes its own", signedOut, (s) => s.set("users/0", { prayerGroups: [] }), "permission-denied"],
    ["a member adds a prayer as itself", accepted, (s) => s.add(`${group}/prayers`, { author: 2, text: "t" }), "allowed"],
    ["a member adds a prayer as another", accepted, (s) => s.add(`${group}/prayers`, { author: 1, text: "t" }), "permission-denied"],
    ["a stranger adds a prayer", stranger, (s) => s.add(`${group}/prayers`, { author: 4, text: "t" }), "permission-denied"],
    ["the owner reacts to a prayer", owner, (s) => s.update(`${group}/prayers/a`, { "reactions.d83dxdc4d.1": DocFields.serverTimestamp() }), "allowed"],
    ["the owner reacts for another", owner, (s) => s.update(`${group}/prayers/a`, { "reactions.d83dxdc4d.2": DocFields.serverTimestamp() }), "permission-denied"],
    ["the author edits its prayer", accepted, (s) => s.update(`${group}/prayers/a`, { text: "y", modified: DocFields.serverTimestamp() }), "allowed"],
    ["a stranger reads the group", stranger, (s) => s.get(group), "permission-denied"],
    ["an invited address reads the group", invited, (s) => s.get(group), "allowed"],
    ["a blocked member reads the group", blocked, (s) => s.get(group), "permission-denied"],
    ["a blocked member reads the prayers", blocked, (s) => s.query({ collection: `${group}/prayers`, orderBy: "text", limit: 10 }), "permission-denied"],
    ["a member reads the prayers", accepted, (s) => s.query({ collection: `${group}/prayers`, orderBy: "text", limit: 10 }), "allowed"],
  ])("%s", async (_name, caller, write, expected) => {
    // Each row gets its own backend, so an allowed write can't change what a later row finds.
    const as = await world();
    expect(await outcome(write(as(caller)))).toBe(expected);
  });

  it("holds the group at 100 accepted members, for the owner and for joiners", async () => {
    const as = await world(98);
    // This would make 101 accepted members. The same update succeeds at the end of the test
    // although totalAccepted is never written in between, so the limit has to follow the members'
    // statuses and not the counter.
    expect(await outcome(as(owner).update(group, { "members.5.statusId": 2 }))).toBe("permission-denied");
    expect(await outcome(as(invited).update(group, { "members.3": record("3", 2, "three@x.org") }))).toBe("permission-denied");
    // Moving member 2 out of status 2 leaves 99, which makes room for member 5 to bring the group
    // back to exactly 100. The order of these two updates matters.
    expect(await outcome(as(owner).update(group, { "members.2.statusId": 5 }))).toBe("allowed");
    expect(await outcome(as(owner).update(group, { "members.5.statusId": 2 }))).toBe("allowed");
  });

  it("are checked by a remote store's client before a write leaves it", async () => {
    const backend = new MemoryDocBackend();
    const remote = new LocalDocStore({ backend });
    await remote.set(group, { name: "Friends", members: { "1": record("1", 2), "2": record("2", 2) } });
    const writes: string[] = [];
    // Spreading a class instance copies its own properties but not its prototype's methods, so
    // each method is forwarded by hand. The update path is recorded before the call goes on, so
    // even a failing update would be seen.
    const counting: DocStore = { ...remote, get: (path) => remote.get(path), update: (path, fields) => (writes.push(path), remote.update(path, fields)), set: (path, data) => remote.set(path, data), add: (c, d) => remote.add(c, d), delete: (path) => remote.delete(path), query: (q) => remote.query(q), onSnapshot: (p, n, e) => remote.onSnapshot(p, n, e), onQuery: (q, n, e) => remote.onQuery(q, n, e) };
    // The store underneath has no rules, so a refusal can only come from this wrapper.
    const asMember = new CheckedDocStore(counting, groupDocRules, () => accepted);
    expect(await outcome(asMember.update(group, { name: "Mine" }))).toBe("permission-denied");
    expect(writes).toEqual([]);
    expect(await outcome(asMember.update(group, { "members.2.totalPostsViewed": 3 }))).toBe("allowed");
    expect(writes).toEqual([group]);
  });
});
