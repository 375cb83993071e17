/*
 * Runs the prayer and chat item views in a browser against an in-memory document store, checking
 * what different users see and what reaches the store. A test builds a group seen by one user,
 * mounts a view with show, acts on it and polls with until, since menus load on demand and prayer
 * rows change only when the live query reads a write back. The mounted view sits in a variable
 * shared by show, until and the cleanup. The views write under the group's rules, while an
 * unrestricted store on the same backend seeds and inspects the data.
 */
import { createElement, useEffect, useState, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import axe from "axe-core";
import { Bloc } from "ovn_bloc";
import { DocTimestamp, LocalDocStore, MemoryClipboard, MemoryDocBackend, type DocStore, type WriteMap } from "platform";
import { MaterialPageRoute, MediaQueryRoot, Navigator, ToastController, ToastOverlay, useNavigator } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { appServicesFixture } from "../../../../common/test/app_services_fixture.ts";
import { inEnglish } from "../../../../common/test/in_english.tsx";
import { AppServicesProvider } from "../../../../common/services/app_services.tsx";
import { GroupBloc } from "../../blocs/group_bloc.ts";
import { GroupSubitemBloc } from "../../blocs/group_subitem_bloc.ts";
import { noUserInfo } from "../../blocs/user_info.ts";
import { groupDocRules } from "../../models/group_rights.ts";
import { GroupSubitem, GroupSubitemType } from "../../models/group_subitem.ts";
import { managerHarness, RecordingCallables, signedIn } from "../../test/group_manager_harness.ts";
import { showEditItemPopup } from "../../screens/edit_subitem.tsx";
import { ChatItemView } from "../chat_item_view.tsx";
import { PrayerItemView } from "../prayer_item_view.tsx";
import type { SubitemChange, SubitemHost, SubitemScope } from "../subitem_host.ts";

/**
 * The view mounted last: show sets it, until pumps its frames and afterEach unmounts it. A test
 * that calls show twice must unmount the first view itself, since the second call overwrites this.
 */
let ui: Mounted | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

// The theme's variables the item views read, in the light theme.
const theme: Record<string, string> = {
  "--app-bg": "#ffffff",
  "--app-fg": "#1c1b1f",
  "--ovn-modal-surface": "#ffffff",
  "--app-post-other-bg": "#f1f1f1",
  "--app-post-self-bg": "#deeefd",
  "--app-post-shadow": "0 0 1px rgba(0, 0, 0, 0.38)",
  "--app-reaction-self-border": "#9fd4ff",
  "--app-reaction-self-bg": "#f7fbff",
  "--app-reaction-quick-bg": "#eeeeee",
  "--app-profile-grey": "#7f7f7f",
  "--app-on-accent": "#ffffff",
  "--ovn-outline": "#79747e",
};

/**
 * The owner and group id in this path must match the "r16390" and 1 given to GroupBloc in
 * prayerGroup, or the bloc would look for another document.
 */
const groupPath = "users/1/groups/r16390";

/** A prayer group of owner 1 with accepted members 42 and 7, one prayer of each (42's has 7's 👍), seen by `userId`. */
async function prayerGroup(userId: number) {
  // Both stores share this backend, so what one writes the other can read. The admin store is made
  // without rules or a caller and can therefore seed documents of several authors.
  const backend = new MemoryDocBackend();
  const admin = new LocalDocStore({ backend });
  const member = (id: number, name: string): WriteMap => ({ userId: id, email: `${name.toLowerCase()}@x.org`, name, statusId: 2 });
  await admin.set(groupPath, { name: "Friends", options: 0, allowRequests: true, members: { "1": member(1, "Olive Host"), "42": member(42, "Ann Lee"), "7": member(7, "Bo Sun") } });
  // The creation times, 1000 and 2000 milliseconds, place this prayer before b in the list, which
  // sorts by "created".
  await admin.set(`${groupPath}/prayers/a`, { author: 42, text: "For my mother's health", created: DocTimestamp.fromMillis(1000), reactions: { d83dxdc4d: { "7": DocTimestamp.fromMillis(5) } } });
  await admin.set(`${groupPath}/prayers/b`, { author: 7, text: "Safe travels to Lyon", created: DocTimestamp.fromMillis(2000) });
  // This store acts as the signed-in user: the rules judge its reads and writes with that user's
  // id as the uid. The views get this one, so a right shown in a menu must also hold in the store.
  const docs: DocStore = new LocalDocStore({ backend, rules: groupDocRules, caller: () => ({ uid: String(userId), email: "" }) });
  const { manager } = await managerHarness({ userId });
  const bloc = new GroupBloc("r16390", 1, { docs, callables: new RecordingCallables(), manager, userInfo: noUserInfo, account: () => new Bloc(signedIn(userId)).state });
  const changes: [string, SubitemChange][] = [];
  // Updates are only recorded, not written, so tests of the answered mark look at changes instead
  // of the document. The host has no edit page, which leaves the menu's Edit disabled unless a
  // test adds one.
  const host: SubitemHost = { type: GroupSubitemType.prayers, updateSubitem: (id, change) => Promise.resolve(void changes.push([id, change])) };
  const clipboard = new MemoryClipboard();
  const scope: SubitemScope = { group: bloc, host, clipboard };
  return { docs, admin, bloc, scope, changes, clipboard };
}

/** The prayers as the list's live query delivers them. */
function Prayers({ scope, docs }: { readonly scope: SubitemScope; readonly docs: DocStore }): ReactNode {
  // Empty until the first snapshot arrives, which is why the tests wait for a row before they
  // click it.
  const [items, setItems] = useState<GroupSubitem[]>([]);
  // The arrow hands the result of onQuery back to React as the effect's cleanup. A query error is
  // ignored here and would surface as a row that until waits for in vain.
  useEffect(
    () =>
      docs.onQuery(
        { collection: `${groupPath}/prayers`, orderBy: "created", limit: 50 },
        (snapshots) => setItems(snapshots.map((snapshot) => GroupSubitem.fromJson(snapshot.data ?? {}, scope.group, snapshot.id))),
        () => undefined,
      ),
    [docs, scope],
  );
  return createElement(
    "div",
    { style: { padding: 8 } },
    items.map((item, index) => createElement(PrayerItemView, { key: item.id, scope, item, index, reorder: false, iconButtonHeight: 48, ignoring: false })),
  );
}

/**
 * Mounts the content as the first route of a navigator, with the services, texts and toast overlay
 * the views need around it. The page's viewport and the mounted container get the same size.
 */
async function show(width: number, height: number, content: () => ReactNode): Promise<Mounted> {
  await page.viewport(width, height);
  const mounted = mount(width, height);
  ui = mounted;
  Object.assign(mounted.container.style, theme, { background: "var(--app-bg)", color: "var(--app-fg)" });
  // The variables go on the root element as well, so content rendered outside the container can
  // resolve them too. They stay there between tests, with the same values each time.
  for (const [name, value] of Object.entries(theme)) document.documentElement.style.setProperty(name, value);
  const services = await appServicesFixture();
  // useNavigator is a hook, so it needs a component to run in, and this one stands inside the
  // providers.
  function Root(): ReactNode {
    const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: content })] });
    return createElement(Navigator, { navigator });
  }
  // The toast overlay stands around the navigator, so a toast is not part of the menu route that
  // closes right after it is shown.
  await mounted.render(createElement(AppServicesProvider, { services }, inEnglish(createElement(MediaQueryRoot, null, createElement(ToastOverlay, { controller: new ToastController() }, createElement(Root))))));
  return mounted;
}

// Frames and real time both pass: the picker's favourites wait for its first load of the emoji data.
async function until(check: () => boolean): Promise<void> {
  // Gives up after ten seconds of real time instead of hanging. Each round pumps one 16 ms frame
  // and then yields to timers and promises for about 5 ms.
  const end = performance.now() + 10_000;
  while (!check() && performance.now() < end) {
    await ui?.pump(16);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // The condition is evaluated once more, so a timeout fails the test here and does not let it go
  // on with a wrong page.
  expect(check()).toBe(true);
}

async function noSeriousAxeViolations(): Promise<void> {
  // The region rule wants page content inside landmarks, which a view mounted on its own does not
  // have.
  const result = await axe.run(document.body, { rules: { region: { enabled: false } } });
  const serious = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  // Comparing strings instead of a count makes a failure name each broken rule and the elements
  // concerned. Minor and moderate findings do not fail the test.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

/**
 * The label must match exactly, which tells two kinds of button apart: "🙏" is the menu's quick
 * reaction, while "🙏 1" is the item's own button with its count.
 */
const button = (label: string): HTMLButtonElement | null => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
/**
 * Compares the whole trimmed text, so "Safe travels to Lyon" does not find a button reading "Safe
 * travels to Lyon and back". The first match in document order wins.
 */
const buttonWithText = (text: string): HTMLButtonElement | null => [...document.querySelectorAll("button")].find((b) => b.textContent?.trim() === text) ?? null;
const rowOf = (id: string): HTMLElement | null => document.querySelector(`[data-item="${id}"]`);

describe("prayer items", () => {
  it.each([[412, 915], [820, 1180]])("at %ix%i a member joins a reaction, and the count moves once the list reads it back", async (width, height) => {
    const { scope, docs } = await prayerGroup(42);
    const mounted = await show(width, height, () => createElement(Prayers, { scope, docs }));
    await until(() => button("👍 1") !== null && rowOf("b") !== null);
    await noSeriousAxeViolations();
    // User 42 has not reacted yet, so this click joins member 7's 👍 and the count goes from 1 to
    // 2. The second click below takes the same reaction back, from 2 to 1.
    await mounted.step(() => button("👍 1")?.click());
    await until(() => button("👍 2") !== null);
    expect(button("👍 2")?.getAttribute("aria-pressed")).toBe("true");
    await mounted.pump(400);
    await page.screenshot({ path: `__screenshots__/prayer-items-${width}.png` });
    await mounted.step(() => button("👍 2")?.click());
    await until(() => button("👍 1") !== null);
  });

  // Prayer b belongs to member 7 in each case, so only the viewer changes: 42 has no rights to it,
  // 7 has all of them, and owner 1 may delete and complete but not edit.
  it.each([
    ["a member, on another's prayer", 42, "b", ["Copy text"], false],
    ["the author", 7, "b", ["Edit", "Copy text", "Delete"], true],
    ["the owner, on a member's prayer", 1, "b", ["Copy text", "Delete"], true],
  ])("the menu of %s offers %j", async (_case, userId, id, rows, mayComplete) => {
    const { scope, docs } = await prayerGroup(userId);
    const mounted = await show(412, 915, () => createElement(Prayers, { scope, docs }));
    await until(() => rowOf(id) !== null);
    // The row marks a check the user may not use with this class, so its absence stands for the
    // right to complete.
    expect(rowOf(id)?.querySelector(".prayer-check-disabled") === null).toBe(mayComplete);
    await mounted.step(() => buttonWithText("Safe travels to Lyon")?.click());
    // Five emoji and the "Add reaction" button make six. While the favourites load there are none,
    // so this also waits for the loading to end.
    await until(() => document.querySelectorAll(".quick-reaction").length === 6);
    const menuRows = [...document.querySelectorAll(".chat-item-menu-row")].map((row) => row.textContent);
    expect(menuRows).toEqual(rows);
    // No test here picks an emoji in the picker, so the expected five are what the row offers
    // without favourites.
    expect([...document.querySelectorAll(".quick-reaction")].map((b) => b.getAttribute("aria-label"))).toEqual(["❤️", "👍", "🙂", "🙏", "🎉", "Add reaction"]);
    await noSeriousAxeViolations();
  });

  it("a quick reaction is written and the menu closes; Copy text copies and says so", async () => {
    const { scope, docs, clipboard } = await prayerGroup(42);
    const mounted = await show(412, 915, () => createElement(Prayers, { scope, docs }));
    await until(() => rowOf("b") !== null);
    await mounted.step(() => buttonWithText("Safe travels to Lyon")?.click());
    await until(() => button("🙏") !== null);
    await page.screenshot({ path: "__screenshots__/item-menu-412.png" });
    await mounted.step(() => button("🙏")?.click());
    // Looked up inside row b, so the match is the item's reaction button as read back from the
    // store. The loose comparison also rejects undefined, which a missing row would give.
    await until(() => rowOf("b")?.querySelector('button[aria-label="🙏 1"]') != null);
    // The menu must be gone before it is opened again, or the next step could act on the one still
    // closing.
    await until(() => document.querySelector(".chat-item-menu") === null);
    await mounted.step(() => buttonWithText("Safe travels to Lyon")?.click());
    await until(() => buttonWithText("Copy text") !== null);
    await mounted.step(() => buttonWithText("Copy text")?.click());
    await until(() => document.body.textContent?.includes("Successfully Copied!") === true);
    expect(await clipboard.readText()).toBe("Safe travels to Lyon");
  });

  it("an edit that keeps the text, blanks aside, writes nothing; a changed text is written as typed", async () => {
    const { scope, docs, bloc, admin } = await prayerGroup(7);
    const subitems = new GroupSubitemBloc(bloc, GroupSubitemType.prayers, { docs, account: () => new Bloc(signedIn(7)).state, orderBy: "order" });
    // Adds an edit page to the plain host. The new text is therefore saved through subitems, while
    // the recording updateSubitem is kept unchanged.
    const editing: SubitemScope = { ...scope, host: { ...scope.host, showEditSubitem: (context, item) => showEditItemPopup(context, { item, subitems }) } };
    const mounted = await show(412, 915, () => createElement(Prayers, { scope: editing, docs }));
    await until(() => rowOf("b") !== null);
    const stored = async (): Promise<unknown> => (await admin.get(`${groupPath}/prayers/b`)).data;
    const before = await stored();
    // Edits through the page as a user would. The row is found by its text, so from must be
    // exactly what the list shows at that moment.
    const edit = async (from: string, text: string): Promise<void> => {
      await mounted.step(() => buttonWithText(from)?.click());
      await until(() => buttonWithText("Edit") !== null);
      await mounted.step(() => buttonWithText("Edit")?.click());
      await until(() => document.querySelector("textarea") !== null);
      await userEvent.fill(page.getByRole("textbox", { name: "Edit" }), text);
      await mounted.step(() => buttonWithText("SAVE")?.click());
      await until(() => document.querySelector("textarea") === null);
    };
    await edit("Safe travels to Lyon", "  Safe travels to Lyon ");
    // The whole document is compared, so a save that left the text alone but touched another field
    // would fail as well.
    expect(await stored()).toEqual(before);
    await edit("Safe travels to Lyon", "Safe travels to Lyon and back");
    // Waiting for the new text in the list ensures the write has landed before the document is
    // read.
    await until(() => buttonWithText("Safe travels to Lyon and back") !== null);
    expect((await stored()) as { text?: string }).toMatchObject({ text: "Safe travels to Lyon and back" });
    // The bloc was made by this test and is not part of the mounted view, so the shared cleanup
    // does not close it.
    subitems.close();
  });

  it("the owner is asked before deleting a member's prayer; the author's own goes at once", async () => {
    const owner = await prayerGroup(1);
    const mounted = await show(412, 915, () => createElement(Prayers, { scope: owner.scope, docs: owner.docs }));
    await until(() => rowOf("b") !== null);
    await mounted.step(() => buttonWithText("Safe travels to Lyon")?.click());
    await until(() => buttonWithText("Delete") !== null);
    await mounted.step(() => buttonWithText("Delete")?.click());
    // The document stores only author 7; the name in the question comes from the group's members.
    await until(() => document.body.textContent?.includes("Delete this item of Bo Sun for everyone?") === true);
    await noSeriousAxeViolations();
    await mounted.step(() => buttonWithText("Yes")?.click());
    // The row leaves when the live query reads the deletion; the next line confirms that the
    // document itself is gone.
    await until(() => rowOf("b") === null);
    expect((await owner.admin.get(`${groupPath}/prayers/b`)).exists).toBe(false);
    // Unmounted by hand because show is called again below. Otherwise the owner's view would stay
    // on the page, and lookups by row or text could find its elements.
    await ui?.unmount();
    const author = await prayerGroup(42);
    const again = await show(412, 915, () => createElement(Prayers, { scope: author.scope, docs: author.docs }));
    await until(() => rowOf("a") !== null);
    await again.step(() => buttonWithText("For my mother's health")?.click());
    await until(() => buttonWithText("Delete") !== null);
    await again.step(() => buttonWithText("Delete")?.click());
    // No "Yes" is clicked before this: a question would hold the deletion back and the wait would
    // time out.
    await until(() => rowOf("a") === null);
  });

  it("a member's check on another's prayer explains who may mark it; the author's marks it answered with the notice", async () => {
    const member = await prayerGroup(42);
    const mounted = await show(412, 915, () => createElement(Prayers, { scope: member.scope, docs: member.docs }));
    await until(() => rowOf("b") !== null);
    await mounted.step(() => rowOf("b")?.querySelector<HTMLButtonElement>(".prayer-check")?.click());
    await until(() => document.body.textContent?.includes("Only the person who added the prayer, or the prayer list host, can can mark it answered.") === true);
    // The refusal comes before the host is called, so nothing is recorded.
    expect(member.changes).toEqual([]);
    await mounted.step(() => rowOf("a")?.querySelector<HTMLButtonElement>(".prayer-check")?.click());
    // No polling is needed, because the host records the change at the moment it is called,
    // without a trip through the store.
    expect(member.changes).toEqual([["a", { completed: true, title: "Prayer Request Answered!", notificationMessage: "For my mother's health" }]]);
  });
});

describe("chat items", () => {
  it.each([[412, 915], [820, 1180]])("at %ix%i own posts stand right without a name, others' left with name and picture; an edit says so", async (width, height) => {
    const { bloc, scope } = await prayerGroup(42);
    // The views look authors up among the group's members, so the group document must have been
    // read before the posts are shown.
    await until(() => bloc.state.doc !== null);
    const now = Date.now();
    // The posts are built directly, without the store. Author 9 of p3 is not a member of the
    // group, and p2 has a time where the others have 0 in the seventh argument, which its header
    // shows as "Edited".
    const posts = [
      new GroupSubitem("p1", 7, "Bo Sun", "", "Read John 3:16 with me at https://example.org/plan", now, 0, now, 0, [{ emoji: "🙏", users: [{ timestamp: 1, userId: 42 }] }]),
      new GroupSubitem("p2", 42, "Ann Lee", "", "I will, thanks!", now, now, now, 0),
      new GroupSubitem("p3", 9, "Gone", "", "Not shown", now, 0, now, 0),
    ];
    const opened: string[] = [];
    await show(width, height, () =>
      createElement("div", { style: { padding: 8 } }, posts.map((item) => createElement(ChatItemView, { key: item.id, scope, item, links: null, onLaunchUrl: (url: string) => opened.push(url) }))),
    );
    await until(() => rowOf("p1") !== null && rowOf("p2") !== null);
    // Checked only after p1 and p2 have appeared, so the missing row means it was left out and not
    // that it is still to come.
    expect(rowOf("p3")).toBeNull();
    expect(rowOf("p1")?.querySelector(".chat-item-header")?.textContent).toMatch(/^Bo Sun • \d{1,2}:\d\d [AP]M$/);
    // Anchored at both ends, so a name before the time would fail the match; an accepted header is
    // "3:05 PM • Edited".
    expect(rowOf("p2")?.querySelector(".chat-item-header")?.textContent).toMatch(/^\d{1,2}:\d\d [AP]M • Edited$/);
    expect(rowOf("p1")?.querySelector(".profile-image-initials")?.textContent).toBe("BS");
    expect(rowOf("p2")?.querySelector(".profile-image")).toBeNull();
    await noSeriousAxeViolations();
    await page.screenshot({ path: `__screenshots__/chat-items-${width}.png` });
  });

  it("a post's menu opened from the keyboard gives the focus back to the post once a reaction closes it", async () => {
    const { bloc, scope } = await prayerGroup(42);
    await until(() => bloc.state.doc !== null);
    const now = Date.now();
    const item = new GroupSubitem("p1", 7, "Bo Sun", "", "Read with me", now, 0, now, 0);
    await show(412, 915, () => createElement(ChatItemView, { scope, item, links: null, onLaunchUrl: () => undefined }));
    await until(() => rowOf("p1") !== null);
    // Kept from before the menu opens, so that the last check compares the very same element and
    // not one found anew.
    const bubble = rowOf("p1")?.querySelector<HTMLElement>(".chat-item-bubble");
    bubble?.focus();
    await userEvent.keyboard("{Enter}");
    await until(() => button("🙏") !== null);
    // Focus is placed on the quick reaction so that Enter triggers it as a keyboard user would,
    // without a click.
    button("🙏")?.focus();
    await userEvent.keyboard("{Enter}");
    await until(() => document.querySelector(".chat-item-menu") === null);
    // Focus is compared only after the menu has left the page, since it can return to the post
    // only when the menu closes.
    expect(document.activeElement).toBe(bubble);
  });
});
