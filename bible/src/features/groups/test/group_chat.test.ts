/*
 * Checks the chat's plain rules by tables, then runs a GroupChatModel with a GroupBloc and the
 * manager from the harness. `prayerGroupChat` stores the group and the user's reference to it,
 * starts the manager, lets it settle and only then builds the bloc and the model. A test mounts
 * the model to put the chat on screen, calls the returned function to take it off, and finally
 * disposes the model and closes the bloc.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DocTimestamp } from "platform";
import { GroupBloc } from "../blocs/group_bloc.ts";
import { noUserInfo } from "../blocs/user_info.ts";
import { isChatMessageTooLong, isGroupChatSheetOpen, markGroupChatOpen, sheetManagerPadding, type SheetsAtBottom } from "../models/group_chat.ts";
import { GroupChatModel } from "../screens/group_chat_model.ts";
import { managerHarness } from "./group_manager_harness.ts";

describe("the chat's rules", () => {
  // In these cases the main sheet's size comes out 10 higher (56 gives 66) and the selection
  // sheet's 46 lower (300 gives 254). A selection of 30 would give -16 and is held at 0.
  it.each<[SheetsAtBottom | null, number]>([
    [{ type: "main", selectionSize: 0, mainSize: 56 }, 66],
    [{ type: "selection", selectionSize: 300, mainSize: 0 }, 254],
    [{ type: "selection", selectionSize: 30, mainSize: 0 }, 0],
    [{ type: "hidden", selectionSize: 300, mainSize: 56 }, 0],
    [null, 0],
  ])("lifts the chat button above %j by %i", (sheets, padding) => {
    expect(sheetManagerPadding(sheets)).toBe(padding);
  });

  // The third text is 1003 units long with its blanks and line break; it passes because the ends
  // do not count.
  it.each([
    ["a".repeat(1000), false],
    ["a".repeat(1001), true],
    ["  " + "a".repeat(1000) + "\n", false],
    // Characters, not UTF-16 units: 1000 emoji are 2000 units.
    ["🙏".repeat(1000), false],
    ["🙏".repeat(1001), true],
  ])("refuses a post over 1000 characters (%#)", (text, tooLong) => {
    expect(isChatMessageTooLong(text)).toBe(tooLong);
  });

  it("knows a group's chat as open until its view lets go, apart from other owners' groups", () => {
    const release = markGroupChatOpen("p12", 42);
    expect([isGroupChatSheetOpen("p12", 42), isGroupChatSheetOpen("p12", 43)]).toEqual([true, false]);
    release();
    expect(isGroupChatSheetOpen("p12", 42)).toBe(false);
  });
});

// A shared prayer list of owner 7 with member 42 (the signed-in user): 3 posts, 1 seen; 2 prayers, none seen.
async function prayerGroupChat() {
  const h = await managerHarness({ userId: 42 });
  const path = "users/7/groups/r16383";
  await h.docs.set(path, {
    name: "G",
    allowRequests: true,
    options: 1,
    members: { "7": { userId: 7, email: "u7@x.org", statusId: 2 }, "42": { userId: 42, email: "u42@x.org", statusId: 2, totalPostsViewed: 1 } },
    totalPosts: 3,
    totalPrayers: 2,
    timestamp: DocTimestamp.fromMillis(h.clock.now - 3_600_000),
  });
  // Names the group as owner:id. It is stored before `init`, so that the manager meets the group
  // on its first read.
  await h.docs.set("users/42", { prayerGroups: ["7:r16383"] });
  h.manager.init();
  await h.settle();
  const group = new GroupBloc("r16383", 7, { docs: h.docs, callables: h.callables, manager: h.manager, userInfo: noUserInfo, account: () => h.account.state });
  await h.settle();
  const model = new GroupChatModel(group, { docs: h.docs, callables: h.callables, manager: h.manager, userInfo: noUserInfo, account: () => h.account.state, requestNotifications: () => Promise.resolve() });
  return { h, path, group, model };
}

describe("a prayer list's chat", () => {
  // Restores real time even when an expect fails midway, so that fake timers cannot stall a later
  // test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("counts the posts as seen while it is on screen, and leaves the prayers unseen", async () => {
    const { h, path, group, model } = await prayerGroupChat();
    // Three posts less the one already seen.
    expect(h.manager.totalUnviewedPostsInGroup("r16383", 7)).toBe(2);
    const unmount = model.mount();
    await h.settle();
    // Being on screen is enough: the stored seen count rises from 1 to the total of 3 without any
    // scrolling.
    expect((await h.docs.get(path)).data?.members).toMatchObject({ "42": { totalPostsViewed: 3 } });
    expect(h.manager.totalUnviewedPostsInGroup("r16383", 7)).toBe(0);
    expect(h.manager.prayerTotals("r16383", 7)).toMatchObject({ total: 2, totalViewed: 0 });

    // Gone from the screen, a new post counts as unseen again.
    unmount();
    expect(group.isChatVisible).toBe(false);
    await h.docs.update(path, { totalPosts: 4 });
    await h.settle();
    // The total is now 4 while the seen count stayed at 3.
    expect(h.manager.totalUnviewedPostsInGroup("r16383", 7)).toBe(1);
    model.dispose();
    group.close();
  });

  it("shows Jump to bottom 100 ms after the list is more than 600 from the newest post, for 3 s unless shown again", async () => {
    const { group, model } = await prayerGroupChat();
    const unmount = model.mount();
    // Switched on only after the setup, which needs real time. From here timers move only when the
    // test advances them.
    vi.useFakeTimers();
    // 601 is the first whole offset beyond the limit; 600 itself still counts as near, as shown
    // further down.
    model.onScroll(601);
    vi.advanceTimersByTime(99);
    expect(model.jumpButton.state).toBe(false);
    vi.advanceTimersByTime(1);
    expect([model.jumpButton.state, group.chatScrollOffset]).toEqual([true, 601]);
    vi.advanceTimersByTime(2999);
    expect(model.jumpButton.state).toBe(true);
    vi.advanceTimersByTime(1);
    expect(model.jumpButton.state).toBe(false);

    // Back within 600 hides it at once; a view that went never shows it.
    model.onScroll(900);
    vi.advanceTimersByTime(100);
    model.onScroll(600);
    expect(model.jumpButton.state).toBe(false);
    model.onScroll(900);
    // Unmounted while the 100 ms delay is pending. The 200 ms that follow would bring the button
    // up if that timer were still running.
    unmount();
    vi.advanceTimersByTime(200);
    expect(model.jumpButton.state).toBe(false);
    model.dispose();
    group.close();
  });
});
