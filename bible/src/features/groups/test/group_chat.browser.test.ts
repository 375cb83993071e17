/*
 * Mounts the group chat in a real browser page and checks what a reader sees: the posts and their
 * paging, the place kept between visits, the waiting and error texts, and the sheet opened by a
 * push message. `chatOf` builds the store and the GroupBloc, `show` wraps the content in the
 * providers and a navigator, and `until` pumps frames until the page reaches the expected state.
 * The current mount is kept in `ui`, shared by these helpers and the clean-up. Several tests also
 * run an accessibility scan with axe.
 */
import { createElement, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import axe from "axe-core";
import { Bloc } from "ovn_bloc";
import { setDmPrintHook } from "ovn_core_util";
import { DocStoreError, DocTimestamp, LocalDocStore, MemoryDocBackend, type DocStore } from "platform";
import { BlocProvider, MaterialPageRoute, MediaQueryRoot, Navigator, ToastController, ToastOverlay, useBuildContext, useNavigator, type BuildContext } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { appServicesFixture } from "../../../common/test/app_services_fixture.ts";
import { inEnglish } from "../../../common/test/in_english.tsx";
import { AppServicesProvider } from "../../../common/services/app_services.tsx";
import { GroupBloc } from "../blocs/group_bloc.ts";
import { noUserInfo } from "../blocs/user_info.ts";
import type { GroupServices } from "../group_services.ts";
import { isGroupChatSheetOpen } from "../models/group_chat.ts";
import { groupDocRules } from "../models/group_rights.ts";
import { GroupChatView } from "../screens/group_chat.tsx";
import { GroupChatFab } from "../screens/group_chat_fab.tsx";
import { showGroupChatSheet } from "../screens/show_group_chat.ts";
import { managerHarness, RecordingCallables, signedIn } from "./group_manager_harness.ts";

let ui: Mounted | null = null;
afterEach(async () => {
  // Runs after a failed test too, so that no print hook or mounted tree is left for the next one.
  setDmPrintHook(null);
  await ui?.unmount();
  ui = null;
});

/**
 * `show` puts these on the root element. The axe scan needs actual colours to judge contrast.
 */
const theme: Record<string, string> = {
  "--app-bg": "#ffffff",
  "--app-fg": "#1c1b1f",
  "--ovn-modal-surface": "#ffffff",
  "--app-post-other-bg": "#f1f1f1",
  "--app-post-self-bg": "#deeefd",
  "--app-profile-grey": "#6f6f6f",
  "--app-on-accent": "#ffffff",
  "--app-red-dot": "#d32f2f",
  "--ovn-primary": "#00658f",
  "--ovn-on-primary": "#ffffff",
  "--ovn-primary-container": "#c7e7ff",
  "--ovn-on-primary-container": "#001e2e",
  "--ovn-on-surface-variant": "#49454f",
  "--ovn-outline": "#79747e",
};

const groupPath = "users/1/groups/r16390";

/** A shared list of owner 1 with member 42 (accepted, or asking to join) and `posts` posts of the owner, a minute apart. */
async function chatOf(userId: number, { statusId = 2, posts = 0, docs: wrap = (docs: DocStore) => docs } = {}) {
  const backend = new MemoryDocBackend();
  // Seeds the group without rules; the bloc's store below is bound to them and acts as the user
  // under test.
  const admin = new LocalDocStore({ backend });
  await admin.set(groupPath, {
    name: "Friends",
    options: 0,
    allowRequests: true,
    members: { "1": { userId: 1, email: "olive@x.org", name: "Olive Host", statusId: 2 }, "42": { userId: 42, email: "ann@x.org", name: "Ann Lee", statusId } },
    totalPosts: posts,
  });
  // Times rise with i, so of 25 posts "Post 25" is the newest and "Post 1" the oldest, which the
  // paging tests count on.
  for (let i = 1; i <= posts; i++) await admin.set(`${groupPath}/posts/p${i}`, { author: 1, text: `Post ${i}`, created: DocTimestamp.fromMillis(Date.UTC(2026, 0, 1) + i * 60_000) });
  // `wrap` lets a test put its own store around the one with rules, as the refusal test does.
  const docs = wrap(new LocalDocStore({ backend, rules: groupDocRules, caller: () => ({ uid: String(userId), email: "" }) }));
  const { manager } = await managerHarness({ userId });
  const account = new Bloc(signedIn(userId));
  const groups: GroupServices = { docs, callables: new RecordingCallables(), manager, userInfo: noUserInfo, account: () => account.state, requestNotifications: () => Promise.resolve() };
  const group = new GroupBloc("r16390", 1, groups);
  return { group, groups };
}

async function show(content: () => ReactNode): Promise<Mounted> {
  // The viewport and the mount share one size, so that list heights and scroll distances stay
  // comparable from run to run.
  await page.viewport(412, 700);
  const mounted = mount(412, 700);
  // Kept before the first render, so that the clean-up unmounts it even if rendering fails.
  ui = mounted;
  // Set on the document element, so that anything drawn outside the container inherits them as
  // well.
  for (const [name, value] of Object.entries(theme)) document.documentElement.style.setProperty(name, value);
  Object.assign(mounted.container.style, { background: "var(--app-bg)", color: "var(--app-fg)" });
  const services = await appServicesFixture();
  function Root(): ReactNode {
    // The column has a fixed height of 700, which gives the chat list a bounded space to scroll
    // in.
    const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => createElement("div", { style: { height: 700, display: "flex", flexDirection: "column", position: "relative" } }, content()) })] });
    return createElement(Navigator, { navigator });
  }
  await mounted.render(createElement(AppServicesProvider, { services }, inEnglish(createElement(MediaQueryRoot, null, createElement(ToastOverlay, { controller: new ToastController() }, createElement(Root))))));
  return mounted;
}

function chat(group: GroupBloc, groups: GroupServices): () => ReactNode {
  return () => createElement(BlocProvider<GroupBloc>, { value: group }, createElement(GroupChatView, { groups, openedFromMessage: false }));
}

async function until(check: () => boolean): Promise<void> {
  // Allows ten seconds of real time. Each turn pumps a frame and then waits 5 ms, so that timers
  // and store callbacks get to run between frames.
  const end = performance.now() + 10_000;
  while (!check() && performance.now() < end) {
    await ui?.pump(16);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(check()).toBe(true);
}

const texts = (): string[] => [...document.querySelectorAll(".chat-item-bubble")].map((bubble) => bubble.textContent);

async function noSeriousAxeViolations(): Promise<void> {
  // The region rule wants page content inside landmarks, which a bare test page lacks, so it is
  // off.
  const result = await axe.run(document.body, { rules: { region: { enabled: false } } });
  const serious = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  // Comparing descriptions with an empty list, instead of a count with 0, puts the rule and the
  // elements into the failure message.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

describe("the group chat", () => {
  it("shows a member asking to join only the waiting text, in the chat and from its button", async () => {
    const { group, groups } = await chatOf(42, { statusId: 3 });
    const waiting = "Chat will be enabled when your request to join the group has been accepted.";
    await show(chat(group, groups));
    await until(() => document.body.textContent.includes(waiting));
    expect(document.querySelector("textarea")).toBeNull();
    // The mounted view itself marks the group's chat as open, even without a sheet around it, and
    // unmounting must take the mark away.
    expect(isGroupChatSheetOpen("r16390", 1)).toBe(true);
    await ui?.unmount();
    expect(isGroupChatSheetOpen("r16390", 1)).toBe(false);

    // The unmounted view has not closed the bloc, so the same one serves the button.
    await show(() => createElement(GroupChatFab, { group, groups }));
    await until(() => document.querySelector(".group-chat-fab") !== null);
    const button = document.querySelector<HTMLButtonElement>(".group-chat-fab");
    button?.click();
    // For someone still waiting, the button opens a dialog with this text instead of the chat.
    await until(() => document.querySelector('[role="alertdialog"]')?.textContent.includes(waiting) === true);
    await noSeriousAxeViolations();
    group.close();
  });

  it("shows the newest ten posts at the bottom and the older ones as the list reaches them", async () => {
    const { group, groups } = await chatOf(42, { posts: 25 });
    await show(chat(group, groups));
    await until(() => texts().length === 10);
    // The reversed column lists the newest first: it is drawn at the bottom.
    expect(texts()[0]).toBe("Post 25");
    const list = document.querySelector<HTMLElement>(".group-chat-list");
    const bubbles = document.querySelectorAll(".chat-item-bubble");
    // If the tenth bubble is missing, its top becomes Infinity, which nothing exceeds, so the
    // check fails instead of passing by accident.
    expect(bubbles[0]?.getBoundingClientRect().top).toBeGreaterThan(bubbles[9]?.getBoundingClientRect().top ?? Infinity);
    // Pages hold ten posts: 10 are shown at first, then 20, and the last five make 25.
    for (const count of [20, 25]) {
      // In a reversed column scrollTop is 0 at the bottom and negative above it. Minus the full
      // height goes past the end, and the browser stops it at the top, where the oldest loaded
      // post is.
      if (list !== null) list.scrollTop = -list.scrollHeight;
      await until(() => texts().length === count);
    }
    expect(texts().at(-1)).toBe("Post 1");
    // Indexes start at 0, so 19 is the twentieth post.
    expect(group.chatMaxBuiltIndex).toBeGreaterThanOrEqual(19);
    await noSeriousAxeViolations();
    group.close();
  });

  it("comes back to the place it was read at, loading the pages above it first", async () => {
    const { group, groups } = await chatOf(42, { posts: 25 });
    await show(chat(group, groups));
    await until(() => texts().length === 10);
    let list = document.querySelector<HTMLElement>(".group-chat-list");
    if (list !== null) list.scrollTop = -list.scrollHeight;
    await until(() => texts().length === 20);
    list = document.querySelector<HTMLElement>(".group-chat-list");
    if (list !== null) list.scrollTop = -900;
    // Sent by hand, so that the view hears of the new place without waiting for the browser's own
    // event. It keeps the distance as a positive number: -900 becomes 900.
    list?.dispatchEvent(new Event("scroll"));
    await until(() => group.chatScrollOffset === 900);
    // Only the view goes away here. The bloc lives on with the offset, which is how the second
    // mount finds its place.
    await ui?.unmount();

    // Reopened, it reads two pages before it shows the list, at the same place.
    await show(chat(group, groups));
    await until(() => texts().length === 20);
    expect(document.querySelector<HTMLElement>(".group-chat-list")?.scrollTop).toBe(-900);
    group.close();
  });

  it("marks the group icon while people ask to join", async () => {
    const { group, groups } = await chatOf(1);
    await show(chat(group, groups));
    await until(() => document.querySelector(".group-icon") !== null);
    expect(document.querySelector(".group-icon .red-dot")).toBeNull();
    // The count goes straight into the manager and the stored document stays as it was, so the dot
    // has to follow the manager.
    groups.manager.updateRequestsToJoinWithGroup("r16390", 1, 2);
    await until(() => document.querySelector(".group-icon .red-dot") !== null);
    expect(document.querySelector(".group-chat-bar-button")?.getAttribute("aria-label")).toBe("Manage Group");
    group.close();
  });

  it("says why the posts cannot be read, and keeps the field", async () => {
    // Spreading an instance leaves out methods that live on its prototype, so they are forwarded
    // one by one. Only `onQuery` behaves differently.
    const refusing = (docs: DocStore): DocStore => ({
      ...docs,
      get: (path) => docs.get(path),
      set: (path, data) => docs.set(path, data),
      add: (collection, data) => docs.add(collection, data),
      update: (path, fields) => docs.update(path, fields),
      delete: (path) => docs.delete(path),
      query: (query) => docs.query(query),
      onSnapshot: (path, next, error) => docs.onSnapshot(path, next, error),
      onQuery: (_query, _next, error) => {
        // The error arrives while the caller is still inside `onQuery`, before it has the function
        // that ends the subscription.
        error(new DocStoreError("permission-denied", "not a member of this group"));
        return () => undefined;
      },
    });
    const { group, groups } = await chatOf(42, { docs: refusing });
    await show(chat(group, groups));
    await until(() => document.querySelector('[role="alert"]') !== null);
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(
      "Sorry, unable to view posts at this time.\n\nCheck your internet connection, and when it is working, try again.\n\n(not a member of this group)",
    );
    // Only the query for the posts fails; the group's document can still be read, so a member
    // keeps the field.
    expect(document.querySelector("textarea")).not.toBeNull();
    group.close();
  });

  it("opens once for a push message, and not at all while the user chose not to be disturbed", async () => {
    const { group, groups } = await chatOf(42, { posts: 1 });
    // The sheet makes a bloc of its own, as the "Creating new GroupBloc" line checked below
    // confirms.
    group.close();
    const lines: string[] = [];
    setDmPrintHook((line) => void lines.push(String(line)));
    let context: BuildContext | null = null;
    function Page(): ReactNode {
      // The page draws nothing. It hands out a build context from inside the mounted tree, which
      // opening the sheet needs.
      context = useBuildContext();
      return null;
    }
    await show(() => createElement(Page));
    if (context === null) throw new Error("no page");
    const args = { groups, groupId: "r16390", ownerId: 1, msgData: { text: "Post 1" } };
    // Without a question to ask, an untapped message does not disturb.
    await showGroupChatSheet(context, { ...args, checkDoNotDisturb: true });
    expect(document.querySelector(".group-chat")).toBeNull();

    // This promise stays open as long as the sheet does, so it is awaited only after the click on
    // the close button.
    const closed = showGroupChatSheet(context, { ...args, checkDoNotDisturb: false });
    await until(() => texts().length === 1);
    // Can be awaited at once: with the chat already open, the call returns without putting up a
    // second sheet.
    await showGroupChatSheet(context, { ...args, checkDoNotDisturb: false });
    expect(document.querySelectorAll(".group-chat")).toHaveLength(1);
    expect(lines).toContain("Creating new GroupBloc for groupId=r16390 groupOwnerId=1");
    expect(lines).toContain("Chat sheet is already open for groupId=r16390 groupOwnerId=1");
    // The text of a post must not show up in the debug output.
    expect(lines.some((line) => line.includes("Post 1"))).toBe(false);
    await noSeriousAxeViolations();
    document.querySelector<HTMLButtonElement>(".ovn-close-button")?.click();
    await closed;
  });
});
