/*
 * Follows a plan from personal to published and edited, as its owner does it. Converting writes
 * two documents, the published copy of the plan and the group, and updating writes the plan again
 * and moves the group's plan time. All writes go through a store that applies the group rights for
 * user 7, while the checks read the same memory through a store without them. The last test covers
 * the separate wait for plans that are still reloading.
 */
import { describe, expect, it } from "vitest";
import { Bloc } from "ovn_bloc";
import { parseJsonSync } from "ovn_core_util";
import { DevoRes, Plan } from "ovn_devo_plans";
import { LocalDocStore, MemoryDocBackend } from "platform";
import { GroupBloc } from "../blocs/group_bloc.ts";
import { convertToGroupPlan, isGroupPlanCopy, isGroupPlanOwner, updateGroupPlan } from "../blocs/group_plans.ts";
import { GroupDoc } from "../models/group_doc.ts";
import { groupDocRules } from "../models/group_rights.ts";
import { plansReloaded } from "../screens/plans_reloaded.ts";
import { groupPlan, signedIn, today } from "./group_manager_harness.ts";

// The owner's documents over memory, written under the rights for user 7.
function owner() {
  // Both stores share this backend, so admin sees what docs wrote, whatever the rights would let
  // user 7 read.
  const backend = new MemoryDocBackend();
  const admin = new LocalDocStore({ backend });
  const docs = new LocalDocStore({ backend, rules: groupDocRules, caller: () => ({ uid: "7", email: "u7@x.org" }) });
  const deps = { docs, account: () => signedIn(7), now: () => today };
  // The published plans are listed before the groups because the two queries are joined in that
  // order. An empty result therefore means that neither document was written.
  return { admin, deps, paths: async () => (await Promise.all(["users/7/groupPlans", "users/7/groups"].map((collection) => admin.query({ collection, orderBy: "timestamp", limit: 10 })))).flat().map((doc) => doc.path) };
}

describe("group plans", () => {
  // A group's plan needs both a group plan id and an owner; id 0 or a missing owner makes it
  // personal. A copy is told by its local id differing from the group plan id, as with 30 and 12,
  // even when the same user owns both.
  it.each([
    ["a personal plan", groupPlan(5, 0, 7), false, false],
    ["a plan without its owner", Plan.from([new DevoRes(4001, 1)], today, today, "X", { id: 5, groupPlanId: 5 }), false, false],
    ["the owner's plan", groupPlan(12, 12, 7), true, false],
    ["a member's copy", groupPlan(30, 12, 7), true, true],
  ])("%s: owner's %s, copy %s", (_case, plan, owned, copy) => {
    expect(isGroupPlanOwner(plan, 7)).toBe(owned);
    expect(isGroupPlanCopy(plan)).toBe(copy);
    expect(isGroupPlanOwner(plan, 8)).toBe(false);
  });

  it("converts a new plan under a new id: its published copy and its group with the owner as the one member", async () => {
    const { admin, deps, paths } = owner();
    // Id 0 marks a plan not stored yet, so the id function is asked and its 41 names both
    // documents. The title is left empty to show that the group then takes the plan's default
    // title.
    const plan = Plan.from([new DevoRes(4001, 1), new DevoRes(4001, 2)], today, today, "", { id: 0 });
    const converted = await convertToGroupPlan(deps, plan, () => Promise.resolve(41));
    expect(converted).toMatchObject({ id: 41, groupPlanId: 41, groupPlanOwnerId: 7 });
    expect(await paths()).toEqual(["users/7/groupPlans/p41", "users/7/groups/p41"]);
    const group = GroupDoc.fromFirestore(await admin.get("users/7/groups/p41"));
    expect(group).toMatchObject({ name: converted?.defaultTitle, allowRequests: true, options: 1 });
    expect([...(group?.members.values() ?? [])].map((member) => [member.email, member.status.name])).toEqual([["u7@x.org", "accepted"]]);
    // The accepted count is written with the group and has to match its one member, the owner.
    expect((await admin.get("users/7/groups/p41")).data?.totalAccepted).toBe(1);
    // A member reads it back without the owner's id, as a plan of their own to be.
    const fetched = await GroupBloc.fetchGroupPlan(admin, 7, 41, null, today);
    expect(fetched.value).toMatchObject({ id: 0, groupPlanId: 41, groupPlanOwnerId: 7 });
    // The group and the plan have to carry the same plan time, or a fresh group would seem to have
    // a different version of its own plan.
    expect(group?.planTimestamp).toBe(converted?.groupPlanTimestamp?.toDate().getTime());
  });

  it("writes nothing for a plan already a group's, for a copy, or signed out; a refused write leaves the plan personal", async () => {
    const { deps, paths } = owner();
    const grouped = groupPlan(12, 12, 7);
    // The very same object comes back, and the id function's 50 is not used.
    expect(await convertToGroupPlan(deps, grouped, () => Promise.resolve(50))).toBe(grouped);
    expect(await updateGroupPlan(deps, groupPlan(30, 12, 8))).toBe(false);
    // User id 0 is signed out: the result is null and nothing is written.
    expect(await convertToGroupPlan({ ...deps, account: () => signedIn(0) }, groupPlan(5, 0, 7), () => Promise.resolve(50))).toBeNull();
    expect(await paths()).toEqual([]);
    // Another user's documents are refused by the rights.
    expect(await convertToGroupPlan({ ...deps, account: () => signedIn(8) }, groupPlan(5, 0, 8), () => Promise.resolve(50))).toBeNull();
    expect(await paths()).toEqual([]);
  });

  it("republishes the owner's edit without the owner's completions, and moves the group's plan time", async () => {
    const { admin, deps } = owner();
    // This plan already has id 5, so it is kept and the documents are named p5, not p50. Its three
    // completions belong to the owner and must not reach the members.
    const converted = await convertToGroupPlan(deps, groupPlan(5, 0, 7, { done: 3 }), () => Promise.resolve(50));
    const later = today.add({ days: 1 });
    const edited = converted?.copyWith(later, { title: "Renamed" });
    expect(edited !== undefined && (await updateGroupPlan({ ...deps, now: () => later }, edited))).toBe(true);
    // The plan is stored as JSON text in one field, so it is parsed here the way a reader would
    // have to.
    const published = await Plan.planFromJson(parseJsonSync(String((await admin.get("users/7/groupPlans/p5")).data?.json)), null, later, null);
    expect(published).toMatchObject({ title: "Renamed", groupPlanId: 5 });
    expect(published?.completedDevos).toEqual([]);
    // The group's plan time moves to the time of the edit, one day later, so that it matches the
    // new version.
    expect(GroupDoc.fromFirestore(await admin.get("users/7/groups/p5"))?.planTimestamp).toBe(edited?.modified.toDate().getTime());
  });
});

describe("the wait for the plans after a sign-in", () => {
  it("ends at once while they are not reloading, else once the reload ends", async () => {
    // A bloc that is not reloading has to end the wait at once; otherwise the test would hang
    // here.
    await plansReloaded(new Bloc(false));
    const reloading = new Bloc(true);
    let ended = false;
    const wait = plansReloaded(reloading).then(() => (ended = true));
    // Another true is a change but not the end of the reload. The turn given below would let a
    // wait that ended too early set the flag.
    reloading.emit(true);
    await Promise.resolve();
    expect(ended).toBe(false);
    reloading.emit(false);
    await wait;
    expect(ended).toBe(true);
  });
});
