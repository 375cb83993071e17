/*
 * Runs the reminders screen and the permission dialogs in a real browser page, finding controls by
 * accessible name and reading results from the DOM. screen mounts a root navigator and hands out a
 * build context; reminders opens the list on top of it with stored records and a fixed answer from
 * the time picker, and collects the updates. The mounted tree is kept in one shared variable and
 * must be removed before the next is put up, since the queries search the whole document.
 */
import { createElement, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import axe from "axe-core";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { MaterialPageRoute, MediaQueryRoot, Navigator, readMediaQueryData, useBuildContext, useNavigator, type BuildContext } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { notificationKeys, type OvnNotificationSchedule } from "../src/index.ts";
import { showNotificationDialog, showNotificationPermDialog, showNotificationsView, type TimeOfDay } from "../src/screens/index.ts";

let ui: Mounted | null = null;
afterEach(async () => {
  await ui?.unmount();
  ui = null;
});

/** A root navigator on a phone whose home page hands out its build context. */
async function screen(): Promise<{ ui: Mounted; context: BuildContext }> {
  // A test may call this twice; rows left from the first mount would be found by the queries of
  // the second.
  await ui?.unmount();
  await page.viewport(412, 915);
  ui = mount(412, 915);
  // Filled by Home while it renders, so it can be read once render has been awaited.
  const found: { context?: BuildContext } = {};
  function Home(): ReactNode {
    found.context = useBuildContext();
    return createElement("p", null, "home");
  }
  function Root(): ReactNode {
    const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => createElement(Home) })] });
    return createElement(Navigator, { navigator });
  }
  await ui.render(createElement(MediaQueryRoot, null, createElement(Root)));
  const context = found.context as BuildContext;
  // Lays the phone's size over the measured media values and keeps the others, changing the
  // context object itself.
  Object.assign(context, { media: { ...readMediaQueryData(), width: 412, height: 915 } });
  return { ui, context };
}

/**
 * Matches the whole label, or the text where there is no label. That tells a row's controls apart:
 * "Daily Verse" is the switch, "Daily Verse, 8:00 AM" the time, and "Daily Verse, every day" the
 * arrow.
 */
const button = (name: string): HTMLElement => {
  const found = [...document.querySelectorAll<HTMLElement>("button, [role=switch]")].find((element) => (element.getAttribute("aria-label") ?? element.textContent) === name);
  if (found === undefined) throw new Error(`no button "${name}"`);
  return found;
};
/**
 * The texts run together without spaces: time, name, days, and the day letters too while a row is
 * open.
 */
const rows = (): string[] => [...document.querySelectorAll("li")].map((row) => row.textContent ?? "");

async function seriousViolations(): Promise<string[]> {
  const results = await axe.run(document.body);
  // Findings of lower impact are left out and do not fail a test.
  return results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id);
}

/**
 * The middle entry is unreadable and gets skipped, so reminder 4 stands at position 1 in the
 * updates.
 */
const stored = [
  '{"week":127,"time":"2026-03-09T08:00:00.000","index":1,"title":"Daily Verse","enabled":1}',
  "not a reminder",
  '{"week":2,"time":"2026-03-09T08:00:00.000","index":4,"title":"Time to Pray","enabled":0}',
];

async function reminders(pick: TimeOfDay | null = null) {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  await prefs.setStringList(notificationKeys.schedules, stored);
  const updates: (readonly OvnNotificationSchedule[])[] = [];
  const { ui, context } = await screen();
  // Not awaited, because the promise settles when the screen is closed and the step would hang.
  await ui.step(() => void showNotificationsView(context, { prefs, update: (list) => updates.push(list), pickTime: () => Promise.resolve(pick), locale: "en" }));
  await ui.pump(400);
  return { ui, updates };
}

describe("the reminders screen", () => {
  it("lists the readable reminders in their order with time, name and days", async () => {
    await reminders();
    expect(document.querySelector("h1, h2, h3, [role=heading]")?.textContent).toBe("Notifications");
    expect(rows()).toEqual(["8:00 AMDaily Verseevery day", "8:00 AMTime to PrayMon"]);
    expect(await seriousViolations()).toEqual([]);
  });

  it("a new time turns a reminder on, with one update of the whole list; the same time changes nothing", async () => {
    const { ui, updates } = await reminders({ hour: 21, minute: 30 });
    await ui.step(() => button("Time to Pray, 8:00 AM").click());
    await ui.pump(50);
    // Reminder 4 was stored switched off; the new time turned it on. Reminder 1 travels along
    // unchanged in the same single update.
    expect(updates.map((list) => list.map((schedule) => [schedule.index, schedule.enabled, schedule.time.hour, schedule.time.minute]))).toEqual([
      [
        [1, true, 8, 0],
        [4, true, 21, 30],
      ],
    ]);
    expect(rows()[1]).toBe("9:30 PMTime to PrayMon");
    expect(button("Time to Pray").getAttribute("aria-checked")).toBe("true");
    // Mounts again with fresh prefs; the picker now answers the stored 8:00, so the row returns
    // before reporting a change.
    const same = await reminders({ hour: 8, minute: 0 });
    await same.ui.step(() => button("Daily Verse, 8:00 AM").click());
    await same.ui.pump(50);
    expect(same.updates).toEqual([]);
  });

  it("the switch off and on again gives two updates; opening and closing a row gives none; the last day off leaves the switch as it was", async () => {
    const { ui, updates } = await reminders();
    await ui.step(() => button("Daily Verse").click());
    await ui.step(() => button("Daily Verse").click());
    expect(updates.map((list) => list[0].enabled)).toEqual([false, true]);
    await ui.step(() => button("Time to Pray, Mon").click());
    await ui.step(() => button("Time to Pray, Mon").click());
    // Opening and closing is the row's own state, so the count stays at the two from the switch.
    expect(updates).toHaveLength(2);
    await ui.step(() => button("Time to Pray, Mon").click());
    // Day buttons exist in an open row only, so seven letters, Sunday first, also show that one
    // row is open.
    expect([...document.querySelectorAll("[aria-pressed]")].map((day) => day.textContent)).toEqual(["S", "M", "T", "W", "T", "F", "S"]);
    expect(await seriousViolations()).toEqual([]);
    await ui.step(() => button("Monday").click());
    // The week held 2, Monday alone, so taking Monday off leaves 0.
    expect(updates.at(-1)?.[1].week.bitField).toBe(0);
    expect(updates.at(-1)?.[1].enabled).toBe(false);
    // Matches the start alone, because the open row's day letters follow the name.
    expect(rows()[1]).toMatch(/^8:00 AMTime to Pray/);
    // The stored record the screen was opened with keeps its own days.
    expect(updates[0][1].week.bitField).toBe(2);
  });
});

describe("the permission dialogs", () => {
  it("the question in French reads its defaults and answers true for Activer", async () => {
    const { ui, context } = await screen();
    let answer: boolean | null = null;
    // The answer arrives after a button is clicked, so the promise is left running and its value
    // is caught in answer.
    await ui.step(() => void showNotificationDialog(context, { locale: "fr" }).then((value) => (answer = value)));
    await ui.pump(400);
    expect(document.querySelector("[role=alertdialog] h2")?.textContent).toBe("Notifications");
    // The title is the same word in French and English; this sentence is what shows that the
    // locale was used.
    expect(document.querySelector("[role=alertdialog] p")?.textContent).toBe("Voulez-vous recevoir des notifications?");
    expect([...document.querySelectorAll("[role=alertdialog] button")].map((b) => b.textContent)).toEqual(["Pas maintenant", "Activer"]);
    expect(await seriousViolations()).toEqual([]);
    await ui.step(() => button("Activer").click());
    await ui.pump(400);
    expect(answer).toBe(true);
  });

  it("the settings dialog asks to allow notifications in the settings, and Settings goes there", async () => {
    const { ui, context } = await screen();
    let opened = 0;
    await ui.step(() => void showNotificationPermDialog(context, { locale: "en", openSettings: () => opened++ }));
    await ui.pump(400);
    expect(document.querySelector("[role=alertdialog] h2")?.textContent).toBe("Don't Miss Your Daily Inspiration!");
    await ui.step(() => button("Settings").click());
    await ui.pump(400);
    // Exactly one call: opening the dialog does not go to the settings by itself.
    expect(opened).toBe(1);
  });
});
