/*
 * Checks two pieces behind the dots on group icons: a cubit that joins two listener streams into
 * one state, and the function that decides whether a plan gets a dot. The cubit is driven by hand
 * through two Listeners, while the function gets a small object with two count methods in place of
 * a manager.
 */
import { describe, expect, it } from "vitest";
import { Listeners } from "ovn_bloc";
import { planNeedsAttention } from "../badges/group_badges.tsx";
import { TwoStreamsCubit } from "../badges/two_streams_cubit.ts";

describe("group badges", () => {
  it("the two streams' state holds the latest of each, a new state for every value, and nothing after close", () => {
    const first = new Listeners<number>();
    const second = new Listeners<string>();
    const cubit = new TwoStreamsCubit(first, second);
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push([state.first, state.second]));
    first.notify(1);
    second.notify("a");
    second.notify("a");
    cubit.close();
    // Closing must detach the cubit from both sources: this 2 adds no state, and both listener
    // sets end empty.
    first.notify(2);
    expect(states).toEqual([[1, undefined], [1, "a"], [1, "a"]]);
    expect(first.size + second.size).toBe(0);
  });

  it.each([
    ["a plan that is no group plan", { groupPlanId: null, groupPlanOwnerId: null }, { posts: 3, requests: 0 }, false],
    ["a group plan with unread posts", { groupPlanId: 12, groupPlanOwnerId: 1 }, { posts: 3, requests: 0 }, true],
    ["a group plan read to the end", { groupPlanId: 12, groupPlanOwnerId: 1 }, { posts: 0, requests: 0 }, false],
    ["the owner's group plan with a request to join", { groupPlanId: 12, groupPlanOwnerId: 1 }, { posts: 0, requests: 1 }, true],
    ["no plan", null, { posts: 3, requests: 0 }, false],
  ])("%s: a dot %s", (_case, plan, { posts, requests }, dot) => {
    // The manager's counts of group p12 of owner 1; any other key has none.
    const counts = {
      // A true result also shows that plan id 12 was turned into the key p12 and paired with its
      // owner.
      totalUnviewedPostsInGroup: (groupId: string, ownerId: number) => (groupId === "p12" && ownerId === 1 ? posts : 0),
      totalRequestsToJoinGroup: (groupId: string, ownerId: number) => (groupId === "p12" && ownerId === 1 ? requests : 0),
    };
    expect(planNeedsAttention(counts, plan)).toBe(dot);
  });
});
