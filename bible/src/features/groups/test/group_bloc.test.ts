/*
 * Drives a GroupBloc over an in-memory document store and checks what it writes, what its state
 * shows and whom it notifies. The fixture seeds one group through an admin store, wraps `update`
 * to record the field maps and waits for the first load. Tests then call the bloc and compare the
 * recorded writes, the state and the stored document. With rules on, the bloc's own store is bound
 * to the access rules, while admin works on the same backend without them.
 */
import { describe, expect, it } from "vitest";
import { Bloc } from "ovn_bloc";
import { OdtDateTime } from "ovn_core_date_time";
import { DocFields, DocTimestamp, LocalDocStore, MemoryDocBackend, type DocStore, type WriteMap } from "platform";
import { GroupBloc } from "../blocs/group_bloc.ts";
import { noUserInfo } from "../blocs/user_info.ts";
import { GroupMember, GroupMemberStatus } from "../models/group_member.ts";
import { groupDocRules } from "../models/group_rights.ts";
import { GroupSubitemType } from "../models/group_subitem.ts";
import { decryptErrorText } from "../models/group_text.ts";
import { managerHarness, RecordingCallables, signedIn } from "./group_manager_harness.ts";

const day = 86_400_000;
/**
 * The bloc gets this fixed time as its clock, so the token ages below do not depend on the day the
 * tests run.
 */
const now = Date.UTC(2026, 5, 15, 12);
const path = "users/1/groups/p12";

function member(id: number, statusId: number): WriteMap {
  return { userId: id, email: `u${id}@x.org`, name: `User ${id}`, statusId };
}

async function fixture(userId = 1, { rules = false } = {}) {
  const backend = new MemoryDocBackend();
  const admin = new LocalDocStore({ backend });
  // Without rules, docs and admin are one object, so the wrapper put on `update` below would
  // record admin's updates too.
  const docs: DocStore = rules ? new LocalDocStore({ backend, rules: groupDocRules, caller: () => ({ uid: String(userId), email: `u${userId}@x.org` }) }) : admin;
  // Members 1 and 2 are accepted, 3 asks to join, and one address is only added. Member 2's tokens
  // lie on both sides of the age limit: 59 days still counts as fresh, 60 days does not. With the
  // author's own token and the requester's left out, a post by user 1 should reach fresh-2 alone.
  await admin.set(path, {
    name: "G",
    options: 1,
    added: ["new@x.org"],
    invited: [],
    members: { "1": member(1, 2), "2": member(2, 2), "3": member(3, 3) },
    tokens: {
      "2": { a: { token: "fresh-2", timestamp: DocTimestamp.fromMillis(now - 59 * day) }, b: { token: "old-2", timestamp: DocTimestamp.fromMillis(now - 60 * day) } },
      "1": { a: { token: "mine", timestamp: DocTimestamp.fromMillis(now) } },
      "3": { a: { token: "requested", timestamp: DocTimestamp.fromMillis(now) } },
    },
    totalPosts: 4,
    totalAccepted: 2,
  });
  const updates: WriteMap[] = [];
  // Taken and bound before the replacement: the wrapper would otherwise call itself, and a
  // detached method would lose its `this`.
  const update = docs.update.bind(docs);
  docs.update = (target, fields) => {
    // Recorded before the write runs, so a refused update is listed as well.
    updates.push(fields);
    return update(target, fields);
  };
  const { manager } = await managerHarness({ userId });
  const callables = new RecordingCallables();
  const account = new Bloc(signedIn(userId));
  const bloc = new GroupBloc("p12", 1, { docs, callables, manager, userInfo: noUserInfo, account: () => account.state, now: () => now });
  // Tests act on the members at once, so the first load has to be over.
  await until(() => !bloc.state.isLoading);
  return { bloc, admin, updates, callables, manager };
}

async function until(check: () => boolean): Promise<void> {
  // Yields to the timer queue up to 100 times instead of sleeping for a fixed time; the expect
  // after the loop turns a condition that is not met into a failure.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(check()).toBe(true);
}

const stamp = { timestamp: DocFields.serverTimestamp() };

describe("GroupBloc", () => {
  it("lists the added addresses with the members, in status order", async () => {
    const { bloc } = await fixture();
    // The added address comes from the `added` array and has no user id, yet it takes its place
    // between the accepted members and the requests.
    expect(bloc.state.members.map((entry) => [entry.email, entry.status.name])).toEqual([
      ["u1@x.org", "accepted"],
      ["u2@x.org", "accepted"],
      ["new@x.org", "added"],
      ["u3@x.org", "requested"],
    ]);
  });

  it("accepts a request with the status, the server's count and the timestamp, one fewer request", async () => {
    const { bloc, updates, admin, manager } = await fixture();
    const requested = bloc.state.memberWithId(3);
    if (requested === null) throw new Error("no member 3");
    bloc.updateMember(requested, GroupMemberStatus.accepted);
    await until(() => updates.length === 1);
    // Only member 3's status path is written, so changes made to other members meanwhile survive.
    // The increment works on the stored count, 2 + 1 = 3, as read back below.
    expect(updates[0]).toEqual({ "members.3.statusId": 2, totalAccepted: DocFields.increment(1), ...stamp });
    expect(manager.totalRequestsToJoinGroup("p12", 1)).toBe(0);
    await until(() => bloc.state.countOfAcceptedMembers === 3);
    expect((await admin.get(path)).data).toMatchObject({ totalAccepted: 3 });
  });

  it("moves an address from added to invited with the arrays only, and notifies nobody", async () => {
    const { bloc, updates, callables } = await fixture();
    bloc.updateMember(new GroupMember({ email: "new@x.org", status: GroupMemberStatus.added }), GroupMemberStatus.invited);
    await until(() => updates.length === 1);
    // An address without a member record needs no members path and no change to totalAccepted.
    expect(updates[0]).toEqual({ added: DocFields.arrayRemove("new@x.org"), invited: DocFields.arrayUnion("new@x.org"), ...stamp });
    expect(callables.calls).toEqual([]);
  });

  it("removes a member from the list at once, and takes it back when the write is refused", async () => {
    const owner = await fixture(1, { rules: true });
    const two = owner.bloc.state.memberWithId(2);
    if (two === null) throw new Error("no member 2");
    // Left unawaited, so that the next line sees the list while the write is still pending.
    const removing = owner.bloc.removeMember(two);
    expect(owner.bloc.state.memberWithId(2)).toBeNull();
    await removing;
    expect(owner.updates[0]).toEqual({ "members.2": DocFields.delete(), totalAccepted: DocFields.increment(-1), ...stamp });
    // The check before the await saw the list change ahead of the store; this one waits until the
    // document held in the state has lost the member too.
    await until(() => owner.bloc.state.doc?.memberWithId(2) === null);

    // A member may not remove another: the refusal puts the list back.
    const other = await fixture(2, { rules: true });
    const three = other.bloc.state.memberWithId(3);
    if (three === null) throw new Error("no member 3");
    const refused = other.bloc.removeMember(three);
    expect(other.bloc.state.memberWithId(3)).toBeNull();
    // The refusal does not reject this promise. It shows only in the entry coming back with its
    // old status.
    await refused;
    expect(other.bloc.state.memberWithId(3)?.status).toBe(GroupMemberStatus.requested);
  });

  it("counts a new post on the server and notifies the fresh tokens of the other accepted members", async () => {
    const { bloc, updates, callables } = await fixture();
    await bloc.notifyOfUpdateToPostOrPrayer("New post", "Hello all", GroupSubitemType.posts, { isNew: true });
    // Four posts were stored, so the author's own seen count becomes 5 in the same update and the
    // new post is not unread for its author.
    expect(updates[0]).toEqual({ totalPosts: DocFields.increment(1), "members.1.totalPostsViewed": 5, "members.1.lastViewedPostTimestamp": DocFields.serverTimestamp(), ...stamp });
    // Ids and the count travel as strings in the message data.
    expect(callables.calls).toEqual([
      {
        name: "notify_of_new_post",
        data: { tokens: ["fresh-2"], title: "New post", authorId: "1", authorName: "u1@x.org", text: "Hello all", groupId: "p12", groupOwnerId: "1", totalPosts: "5" },
      },
    ]);
  });

  it("enciphers with bit 0 so that another holder of the group reads it, and shows the error for garbage", async () => {
    const a = await fixture();
    // A separate backend with the same group, whose options are 1, read as user 2: decoding must
    // not depend on who is signed in.
    const b = await fixture(2);
    const stored = a.bloc.encode("Pray for Sam");
    expect(stored).not.toBe("Pray for Sam");
    expect(b.bloc.decode(stored)).toBe("Pray for Sam");
    expect(b.bloc.decode("garbage")).toBe(decryptErrorText);
  });

  it("ends loading with the reason when the group may not be read", async () => {
    const backend = new MemoryDocBackend();
    await new LocalDocStore({ backend }).set(path, { name: "G", members: { "1": member(1, 2) } });
    // User 9 is neither a member nor on an `added` list, so the rules refuse the read.
    const docs = new LocalDocStore({ backend, rules: groupDocRules, caller: () => ({ uid: "9", email: "x@x.org" }) });
    const { manager } = await managerHarness({ userId: 9 });
    const bloc = new GroupBloc("p12", 1, { docs, callables: new RecordingCallables(), manager, userInfo: noUserInfo, account: () => signedIn(9) });
    await until(() => !bloc.state.isLoading);
    expect(bloc.state.error).toMatch(/not a member/);
    expect(bloc.state.doc).toBeNull();
  });

  it("reports a missing group plan", async () => {
    const docs = new LocalDocStore({ backend: new MemoryDocBackend() });
    await docs.set("users/1/groupPlans/p13", { json: "", timestamp: DocTimestamp.fromMillis(now) });
    for (const planId of [12, 13]) {
      // Plan 12 is not stored at all; the failure comes back in the result's error field, not as a
      // throw.
      const result = await GroupBloc.fetchGroupPlan(docs, 1, planId, null, OdtDateTime.now());
      expect(String(result.error)).toBe("Group plan document not found.");
    }
  });
});
