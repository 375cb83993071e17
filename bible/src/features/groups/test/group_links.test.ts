/*
 * Follows the way into another owner's group: reading a link, checking an address, choosing what
 * an invitation offers, and joining or asking to join. The link, address and offer rules are plain
 * functions checked by tables. The last two parts run a GroupBloc as user 9 on a store bound to
 * the access rules, while an admin store on the same backend seeds the group and reads the
 * outcome.
 */
import { describe, expect, it } from "vitest";
import { Bloc } from "ovn_bloc";
import { DocTimestamp, LocalDocStore, MemoryDocBackend } from "platform";
import { GroupBloc } from "../blocs/group_bloc.ts";
import { noUserInfo } from "../blocs/user_info.ts";
import { Group, GroupDoc } from "../models/group_doc.ts";
import { groupKeyOfLink, isValidFriendEmail } from "../models/group_links.ts";
import { GroupMember, GroupMemberStatus } from "../models/group_member.ts";
import { groupDocRules } from "../models/group_rights.ts";
import { groupCallables, LocalGroupCallables } from "../models/group_callables.ts";
import { GroupKey } from "../models/group_key.ts";
import { fetchInvitationView, invitationOffer } from "../screens/group_invitation.tsx";
import { managerHarness, signedIn } from "./group_manager_harness.ts";

describe("group links and addresses", () => {
  // The last two parts of the path count, first the owner's number and then the group's id, so a
  // leading "evening" is passed over. An owner that is no number, or a part left out, gives null.
  it.each([
    ["12/r16390", "12:r16390"],
    ["evening/12/r16390", "12:r16390"],
    ["abc/r16390", null],
    ["r16390", null],
    ["12/", null],
  ])("%s names %s", (path, key) => {
    expect(groupKeyOfLink(path)?.toKeyString() ?? null).toBe(key);
  });

  // Blanks around the address and capitals are accepted. The host needs a dot, and a part of it
  // may not begin with a hyphen.
  it.each([
    ["a@b.co", true],
    [" A.B+c@x-y.example.org ", true],
    ["", true],
    ["a@b", false],
    ["a@-b.com", false],
    ["a b@c.de", false],
  ])("%j is a friend's address: %s", (text, valid) => {
    expect(isValidFriendEmail(text)).toBe(valid);
  });
});

describe("the offer of a prayer group's invitation", () => {
  const me = "me@x.org";
  const group = (status: GroupMemberStatus | null, allowRequests: boolean): Group => {
    // A null status stands for a reader with no entry in the group at all.
    const members = status === null ? [] : [new GroupMember({ email: me, userId: 9, status })];
    return new Group(new GroupDoc({ allowRequests }), members, false);
  };
  // An invitation already made wins even when the group is full or closed to requests. Without
  // one, a full group is reported first: a blocked reader gets "full" there, but "closed" while
  // there is room.
  it.each([
    ["added", GroupMemberStatus.added, false, true, "invited"],
    ["declined", GroupMemberStatus.declined, true, true, "invited"],
    ["no entry, open", null, true, false, "shared"],
    ["requested, open", GroupMemberStatus.requested, true, false, "shared"],
    ["no entry, full", null, true, true, "full"],
    ["blocked, full", GroupMemberStatus.blocked, true, true, "full"],
    ["blocked, open", GroupMemberStatus.blocked, true, false, "closed"],
    ["no entry, closed to requests", null, false, false, "closed"],
  ])("%s", (_case, status, allow, full, offer) => {
    expect(invitationOffer(group(status, allow), { email: me, isGroupFull: full })).toBe(offer);
  });
});

describe("joining by an invitation", () => {
  it("takes the address off the owner's list and writes the record and count in one update the rights allow", async () => {
    const backend = new MemoryDocBackend();
    const admin = new LocalDocStore({ backend });
    const path = "users/7/groups/r16383";
    await admin.set(path, { name: "F", added: ["u9@x.org"], members: { "7": { userId: 7, email: "u7@x.org", statusId: 2 } }, totalAccepted: 1, planTimestamp: DocTimestamp.fromMillis(0) });
    // The rules see the id and address given here, not the bloc's account. The address is the one
    // on the owner's `added` list.
    const docs = new LocalDocStore({ backend, rules: groupDocRules, caller: () => ({ uid: "9", email: "u9@x.org" }) });
    const { manager } = await managerHarness({ userId: 9 });
    const account = new Bloc(signedIn(9));
    const bloc = new GroupBloc("r16383", 7, { docs, callables: { call: () => Promise.resolve(null) }, manager, userInfo: noUserInfo, account: () => account.state });
    expect(await bloc.joinAs(GroupMemberStatus.accepted)).toBe(true);
    const stored = (await admin.get(path)).data;
    // The count goes from 1, the owner alone, to 2 together with the new record.
    expect(stored).toMatchObject({ added: [], totalAccepted: 2, members: { "9": { userId: 9, email: "u9@x.org", statusId: 2 } } });
    // Leaving takes the record and its count back out.
    expect(await bloc.leave(true)).toBe(true);
    expect((await admin.get(path)).data).toMatchObject({ totalAccepted: 1, members: { "7": { userId: 7 } } });
    // toMatchObject accepts extra keys, so the ids left over are compared exactly as well.
    expect(Object.keys((await admin.get(path)).data?.members ?? {})).toEqual(["7"]);
    bloc.close();
  });
});

describe("the invitation of a reader who may not read the group", () => {
  it("shows the owner's and the reader's own entries only, and lets a stranger ask to join", async () => {
    const backend = new MemoryDocBackend();
    const admin = new LocalDocStore({ backend });
    const path = "users/7/groups/r16383";
    const members: Record<string, unknown> = { "7": { userId: 7, email: "u7@x.org", name: "Ann", statusId: 2 }, "8": { userId: 8, email: "u8@x.org", statusId: 2 } };
    // The owner, member 8 and the 97 ids from 100 to 196 make 99 accepted members, one short of a
    // full group.
    for (let id = 100; id < 197; id++) members[String(id)] = { userId: id, email: `u${id}@x.org`, statusId: 2 };
    // The other address, member 8's record and the token are details that the invitation must not
    // pass on.
    await admin.set(path, { name: "Family", added: ["other@x.org"], members: members as never, tokens: { "8": { k: { token: "secret" } } }, planTimestamp: DocTimestamp.fromMillis(0) });
    const caller = { uid: "9", email: "u9@x.org" };
    const docs = new LocalDocStore({ backend, rules: groupDocRules, caller: () => caller });
    // These callables work on the admin store, so they can read a group that the reader's own
    // store refuses. The caller function tells them who is asking.
    const callables = new LocalGroupCallables(admin, () => caller);
    // Makes sure that the view fetched below cannot come from a direct read.
    await expect(docs.get(path)).rejects.toThrow();
    const { manager } = await managerHarness({ userId: 9 });
    const account = new Bloc(signedIn(9));
    const groups = { docs, callables, manager, userInfo: noUserInfo, account: () => account.state, requestNotifications: () => Promise.resolve() };
    // The id comes first here, although links and key strings put the owner first.
    const view = await fetchInvitationView(groups, new GroupKey("r16383", 7));
    expect(view?.group.doc?.name).toBe("Family");
    // User 9 has no entry yet, so only the owner's is left of the 99.
    expect(view?.group.members.map((member) => member.email)).toEqual(["u7@x.org"]);
    expect(view?.group.doc?.tokens).toEqual({});
    expect(view?.isGroupFull).toBe(false);
    expect(invitationOffer(view?.group ?? Group.loading, { email: caller.email, isGroupFull: false })).toBe("shared");
    // The stranger's request is stored; the hundredth acceptance fills the group.
    const bloc = new GroupBloc("r16383", 7, groups);
    expect(await bloc.joinAs(GroupMemberStatus.requested)).toBe(true);
    expect((await admin.get(path)).data?.members).toMatchObject({ "9": { userId: 9, statusId: 3 } });
    // The request stored above takes no place in the count: 99 accepted members and this one make
    // the hundred.
    await admin.update(path, { "members.198": { userId: 198, email: "u198@x.org", statusId: 2 } });
    const full = await fetchInvitationView(groups, new GroupKey("r16383", 7));
    expect(full?.isGroupFull).toBe(true);
    // With the request stored, the reader's own entry now stands beside the owner's, still without
    // the other members.
    expect(full?.group.members.map((member) => [member.email, member.status.name])).toEqual([["u7@x.org", "accepted"], ["u9@x.org", "requested"]]);
    // A group that does not exist gives null, not an error.
    expect(await fetchInvitationView(groups, new GroupKey("r16999", 7))).toBeNull();
    expect(Object.keys(groupCallables)).toContain("group_invitation");
    bloc.close();
  });
});
