/*
 * Checks which tab the app opens on, how tab changes are published and stored, and what becomes of
 * a push message. Settings live in an in-memory store that is loaded before use, and the start
 * cases run against a fixed date. Tab histories are recorded as strings such as "plans(hidden)" or
 * "plans:x", beginning with the state received on subscription. Push messages go to a fake set of
 * services that records opened links and shown notifications.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage, type PrefsValue } from "platform";
import { TabManagerBloc, TabManagerState, type FcmMessageServices, type PushMessage } from "../tab_manager_bloc.ts";

const today = OdtDateTime.local(2026, 3, 10, 9);
const int = (value: number): PrefsValue => ({ kind: "int", value });
const text = (value: string): PrefsValue => ({ kind: "string", value });
const bool = (value: boolean): PrefsValue => ({ kind: "bool", value });

async function prefsWith(values: Partial<Record<string, PrefsValue>>): Promise<Prefs> {
  // The Partial type allows undefined values; the type guard removes them so that the store
  // receives only real entries.
  const entries = Object.entries(values).filter((entry): entry is [string, PrefsValue] => entry[1] !== undefined);
  const prefs = new Prefs(new MemoryPrefsStorage(entries));
  await prefs.load();
  return prefs;
}

beforeEach(() => {
  // The flag is static, so a true left by one case could otherwise show up in the next.
  TabManagerBloc.newDayStarted = false;
});

describe("the tab at start", () => {
  // Stored tab 4 is "bible" and 2 is "plans". On a new day the app opens on home unless homestart
  // is false, yet the stored tab stays 4. A missing saveDate beside a valid tab counts as a new
  // day. A tab out of range or of the wrong kind is treated like a first run: home, no new day,
  // and 0 stored, even when saveDate is yesterday's.
  it.each([
    { name: "first run", values: {}, tab: "home", newDay: false, lastTab: 0 },
    { name: "same day", values: { lasttab: int(4), saveDate: text("2026-03-10") }, tab: "bible", newDay: false, lastTab: 4 },
    { name: "next day, home start", values: { lasttab: int(4), saveDate: text("2026-03-09") }, tab: "home", newDay: true, lastTab: 4 },
    { name: "next day, no home start", values: { lasttab: int(4), saveDate: text("2026-03-09"), homestart: bool(false) }, tab: "bible", newDay: true, lastTab: 4 },
    { name: "no saveDate", values: { lasttab: int(2), homestart: bool(false) }, tab: "plans", newDay: true, lastTab: 2 },
    { name: "tab out of range", values: { lasttab: int(9), saveDate: text("2026-03-09") }, tab: "home", newDay: false, lastTab: 0 },
    { name: "wrong kinds", values: { lasttab: text("4"), saveDate: int(3), homestart: text("no") }, tab: "home", newDay: false, lastTab: 0 },
  ])("$name", async ({ values, tab, newDay, lastTab }) => {
    // The unrelated key shows that start-up rewrites its own settings without clearing the rest.
    const prefs = await prefsWith({ other: text("kept"), ...values });
    const state = TabManagerState.appStart(prefs, today);
    expect(state.tab).toBe(tab);
    expect(TabManagerBloc.newDayStarted).toBe(newDay);
    expect(prefs.getString("saveDate")).toBe("2026-03-10");
    expect(prefs.getInt("lasttab")).toBe(lastTab);
    expect(prefs.getString("other")).toBe("kept");
  });
});

describe("tab events", () => {
  async function bloc(): Promise<{ bloc: TabManagerBloc; prefs: Prefs; seen: string[] }> {
    const prefs = await prefsWith({});
    // The state is given directly, so these tests do not depend on the start-up rules or today's
    // date.
    const tabs = new TabManagerBloc(prefs, new TabManagerState("home"));
    const seen: string[] = [];
    tabs.stream.subscribe((s) => seen.push(`${s.tab}${s.tabBarHidden ? "(hidden)" : ""}${s.command === null ? "" : ":" + s.command}`));
    return { bloc: tabs, prefs, seen };
  }

  it("delivers a command once until it is cleared", async () => {
    const { bloc: tabs, seen } = await bloc();
    tabs.changeTab("plans", { command: "x" });
    // Equal to the current state, so nothing is published; only after clearCommand can the same
    // command be delivered again.
    tabs.changeTab("plans", { command: "x" });
    tabs.clearCommand();
    tabs.changeTab("plans", { command: "x" });
    expect(seen).toEqual(["home", "plans:x", "plans", "plans:x"]);
  });

  it("remembers a hidden tab bar per tab and drops a pending command", async () => {
    const { bloc: tabs, seen } = await bloc();
    tabs.changeTab("plans", { command: "x" });
    // Hiding publishes "plans(hidden)" without ":x", so the command is not delivered a second
    // time. The hidden bar belongs to plans: search shows its bar, and returning to plans hides it
    // again.
    tabs.hide();
    tabs.changeTab("search");
    tabs.changeTab("plans");
    tabs.show();
    expect(seen).toEqual(["home", "plans:x", "plans(hidden)", "search", "plans(hidden)", "plans"]);
  });

  it("shows the bar again for the tab that hid it after another became current, leaving that one's command", async () => {
    const { bloc: tabs, seen } = await bloc();
    tabs.changeTab("plans");
    tabs.hide();
    tabs.changeTab("bible", { command: "John 3" });
    // Changes only what is remembered for plans. Nothing is published while bible is current, so
    // "John 3" stays its command, and plans later appears with its bar.
    tabs.show({ tab: "plans" });
    tabs.changeTab("plans");
    expect(seen).toEqual(["home", "plans", "plans(hidden)", "bible:John 3", "plans"]);
  });

  it("stores the tab on every tab event, also when nothing is published", async () => {
    const { bloc: tabs, prefs } = await bloc();
    tabs.changeTab("bible");
    // Overwrites the stored 4, so that the 4 read at the end can only come from clearCommand,
    // which has no command to clear here.
    await prefs.setInt("lasttab", 0);
    tabs.clearCommand();
    expect(prefs.getInt("lasttab")).toBe(4);
  });

  it("publishes the first state even when equal to the initial one", async () => {
    const { bloc: tabs, seen } = await bloc();
    tabs.changeTab("home");
    tabs.changeTab("home");
    // The first "home" comes from subscribing and the second from the first changeTab; the
    // repeated call adds nothing.
    expect(seen).toEqual(["home", "home"]);
  });
});

describe("push messages", () => {
  function services(lifecycle = "resumed"): FcmMessageServices & { links: string[]; shown: unknown[] } {
    const links: string[] = [];
    const shown: unknown[] = [];
    return {
      links,
      shown,
      // Runs the work at once, so links and notifications can be checked right after the call.
      onceAppIsRunning: (work) => work(),
      handleLink: (link) => links.push(link),
      lifecycleState: () => lifecycle,
      showNotification: (n) => shown.push(n),
    };
  }
  // A default parameter replaces only undefined, so passing null really gives a message without a
  // notification part.
  const message = (data: Record<string, string>, notification: PushMessage["notification"] = { body: "Hello" }): PushMessage => ({ data, notification });

  // Only a message without a link is reported as unhandled. A tap opens the decoded link even
  // while paused, and a link that cannot be decoded is passed on as it stands. Without a tap, a
  // notification is shown only when the app is resumed and the message has a notification part;
  // otherwise the message is handled silently.
  it.each([
    { name: "no link", msg: message({ type: "newPost" }), tapped: true, lifecycle: "resumed", handled: false, links: [], shown: [] },
    { name: "tapped", msg: message({ link: "%2Fplans%2F12" }), tapped: true, lifecycle: "paused", handled: true, links: ["/plans/12"], shown: [] },
    { name: "tapped, malformed escape", msg: message({ link: "%E0%A4%A" }), tapped: true, lifecycle: "resumed", handled: true, links: ["%E0%A4%A"], shown: [] },
    { name: "in front", msg: message({ link: "/home" }), tapped: false, lifecycle: "resumed", handled: true, links: [], shown: [{ title: "Zelvia Bible", body: "Hello", payload: "/home" }] },
    { name: "paused", msg: message({ link: "/home" }), tapped: false, lifecycle: "paused", handled: true, links: [], shown: [] },
    { name: "no notification part", msg: message({ link: "/home" }, null), tapped: false, lifecycle: "resumed", handled: true, links: [], shown: [] },
  ])("$name", ({ msg, tapped, lifecycle, handled, links, shown }) => {
    const s = services(lifecycle);
    expect(TabManagerBloc.handleFcmMessage(msg, tapped, s)).toBe(handled);
    expect(s.links).toEqual(links);
    expect(s.shown).toEqual(shown);
  });
});
