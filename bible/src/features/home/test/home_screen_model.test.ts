/*
 * Follows the home screen's model from its mount through the deferred steps, with fake time and a
 * list that records each service it calls. Some steps run at the mount, the others one after
 * another once the deferred delay has passed. Settings stored beforehand stand for earlier starts
 * and decide which steps run: the campaign report, the onboarding under its cover, the tips, the
 * reminders, and either the rating or the update prompt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage, type PrefsValue } from "platform";
import { HomeScreenModel, deferredStartMs, homeKeys, linkCoverMs, type HomeStartServices } from "../screens/home_screen_model.ts";

const now = OdtDateTime.local(2026, 3, 10, 9, 30);

/** A model over settings with the given values, recording the steps it runs. */
async function started(values: Record<string, PrefsValue> = {}, over: Partial<HomeStartServices> = {}) {
  // The values are in the storage before the settings load, so the model finds them as an earlier
  // start would have left them.
  const prefs = new Prefs(new MemoryPrefsStorage(Object.entries(values)));
  await prefs.load();
  const steps: string[] = [];
  const step = (name: string) => () => {
    steps.push(name);
    return Promise.resolve();
  };
  const model = new HomeScreenModel({
    prefs,
    // A fixed time lets the rating cases compute their next dates exactly.
    now: () => now,
    logAppStart: () => steps.push("app_start"),
    campaignCheck: step("campaign"),
    extendWakeLock: () => steps.push("wakeLock"),
    initPush: step("push"),
    initLinks: () => {
      steps.push("links");
      // False means that no link opened the app, so the steps after this one go on.
      return Promise.resolve(false);
    },
    showOnboarding: async () => {
      steps.push("onboarding");
      await prefs.setBool(homeKeys.showOnboarding, false);
      return { completed: true, tab: "home" };
    },
    startTips: (tab) => steps.push(`tips ${tab}`),
    showTips: (keys) => steps.push(`show ${keys.join(" ")}`),
    resetTips: (keys) => {
      steps.push(`reset ${keys.length}`);
      return Promise.resolve();
    },
    osVersion: () => "14",
    startReminders: () => steps.push("reminders"),
    showRating: step("rating"),
    showUpdateDialogIfNeeded: step("update"),
    ...over,
  });
  // The mount happens here, so the steps that do not wait for the delay are already in the list
  // when a test gets it.
  model.mount();
  return { model, prefs, steps };
}

const int = (value: number): PrefsValue => ({ kind: "int", value });
const bool = (value: boolean): PrefsValue => ({ kind: "bool", value });
const text = (value: string): PrefsValue => ({ kind: "string", value });

describe("the home screen's start-up", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("on the first start counts 1, seeds no tips, reports the campaign, runs the onboarding under the cover, then lifts it", async () => {
    const { model, prefs, steps } = await started();
    expect([model.appStarts, prefs.getInt(homeKeys.appStarts), prefs.getStringList(homeKeys.showcaseKeys)]).toEqual([1, 1, []]);
    expect(prefs.getBool(homeKeys.campaignCheckPending)).toBe(true);
    expect(model.cover.state).toEqual({ shown: true, spinner: false });
    expect(steps).toEqual(["campaign", "app_start"]);
    await vi.advanceTimersByTimeAsync(deferredStartMs);
    // The slice drops the two steps run at the mount. The order matters: links are looked at
    // before the onboarding, and the tips begin only after it, with the tab it returned.
    expect(steps.slice(2)).toEqual(["wakeLock", "push", "links", "onboarding", "tips home", "update"]);
    // The cover goes on the next turn of the event loop.
    expect(model.cover.state.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.cover.state.shown).toBe(false);
    // Android 13 and later would skip the reminders' notice; this start stores false so later starts count alone.
    expect([prefs.getBool(homeKeys.skipNotice), prefs.getString(homeKeys.nextRatingDate)]).toEqual([false, null]);
  });

  it("on a later start seeds the tips users of old had seen, and shows no cover", async () => {
    // The stored count is that of the starts before this one, so 1 makes this the second start.
    const { model, prefs, steps } = await started({ appStarts: int(1), showOnboarding: bool(false) });
    expect(prefs.getStringList(homeKeys.showcaseKeys)).toEqual(["fd-navigate", "fd-select", "fd-drag-results", "fd-view-manager", "fd-new-note", "fd-flipFab"]);
    expect(model.cover.state.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(deferredStartMs);
    // Neither the campaign report nor the onboarding runs again.
    expect(steps).toEqual(["app_start", "wakeLock", "push", "links", "tips home", "update"]);
  });

  it("opened by a link, shows the spinner on the cover for 2 s and runs nothing more", async () => {
    // This replacement records nothing, which is why "push" is the last step seen below although
    // the links were looked at after it.
    const { model, steps } = await started({}, { initLinks: () => Promise.resolve(true) });
    await vi.advanceTimersByTimeAsync(deferredStartMs);
    expect(model.cover.state).toEqual({ shown: true, spinner: true });
    await vi.advanceTimersByTimeAsync(linkCoverMs);
    expect(model.cover.state.shown).toBe(false);
    expect(steps).not.toContain("onboarding");
    expect(steps.at(-1)).toBe("push");
  });

  // "starts" is the stored count, one less than the start under test: 3 makes the 4th start, the
  // first that may ask. From 9:30 on 10 March, 8:00 on 11 March is 22.5 hours ahead, less than a
  // day, so it counts as come. A date that was read and has come moves the next prompt 180 days
  // on; a missing or unreadable one only 30.
  it.each([
    { label: "4th start, no date: the prompt, next in 30 days", starts: 3, date: null, rating: true, next: now.plus({ days: 30 }).toString() },
    { label: "a date that has come: the prompt, next in 180 days", starts: 9, date: "2026-03-01T08:00:00.000", rating: true, next: now.plus({ days: 180 }).toString() },
    { label: "a date less than a day ahead counts as come", starts: 9, date: "2026-03-11T08:00:00.000", rating: true, next: now.plus({ days: 180 }).toString() },
    { label: "an unreadable date counts as none", starts: 9, date: "soon", rating: true, next: now.plus({ days: 30 }).toString() },
    { label: "a date further ahead: the update prompt instead", starts: 9, date: "2026-04-01T08:00:00.000", rating: false, next: "2026-04-01T08:00:00.000" },
    { label: "the 3rd start: no prompt", starts: 2, date: null, rating: false, next: null },
  ])("rating: $label", async ({ starts, date, rating, next }) => {
    const values: Record<string, PrefsValue> = { appStarts: int(starts), showOnboarding: bool(false) };
    if (date !== null) values.nextRatingDate1 = text(date);
    const { prefs, steps } = await started(values);
    await vi.advanceTimersByTimeAsync(deferredStartMs);
    expect(steps.includes("rating")).toBe(rating);
    // Each start shows one of the two prompts, never both.
    expect(steps.includes("update")).toBe(!rating);
    expect(prefs.getString(homeKeys.nextRatingDate)).toBe(next);
  });

  it("stops the deferred steps when the screen goes while one waits", async () => {
    let release = (): void => undefined;
    // The push step hangs until the test resolves it, which leaves the deferred steps waiting in
    // the middle when the screen goes.
    const { model, steps } = await started({ showOnboarding: bool(false), appStarts: int(5) }, { initPush: () => new Promise<void>((resolve) => (release = resolve)) });
    await vi.advanceTimersByTimeAsync(deferredStartMs);
    model.dispose();
    release();
    // Advancing by 0 ms lets the waiting code continue, so a step that wrongly followed the
    // disposal would be recorded.
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(["app_start", "wakeLock"]);
  });

  // The discovery command resets 15 tips and then shows the tab's tips twice; it is also the only
  // case that sets "showSearchNavDialog".
  it.each([
    { label: "Home with its bar", state: { tab: "home", command: null, tabBarHidden: false }, onboarded: true, steps: ["show fd-more"] },
    { label: "Home while a sheet hides the bar", state: { tab: "home", command: null, tabBarHidden: true }, onboarded: true, steps: [] },
    { label: "the Bible tab", state: { tab: "bible", command: null, tabBarHidden: false }, onboarded: true, steps: ["show fd-navigate fd-select"] },
    { label: "the Plans tab", state: { tab: "plans", command: null, tabBarHidden: false }, onboarded: true, steps: [] },
    { label: "the Bible tab before the onboarding", state: { tab: "bible", command: null, tabBarHidden: false }, onboarded: false, steps: [] },
    { label: "initDiscovery on Home", state: { tab: "home", command: "initDiscovery", tabBarHidden: false }, onboarded: true, steps: ["reset 15", "show fd-more", "show fd-more"] },
  ] as const)("tips on $label", async ({ state, onboarded, steps: expected }) => {
    const { model, prefs, steps } = await started(onboarded ? { showOnboarding: bool(false), appStarts: int(2) } : { appStarts: int(2) });
    // Drops what the mount recorded; the deferred steps stay out because the fake time does not
    // move.
    steps.length = 0;
    await model.onTabState(state);
    expect(steps).toEqual(expected);
    expect(prefs.getBool("showSearchNavDialog")).toBe(state.command === "initDiscovery" ? true : null);
  });

  // Here too the count is raised first: a stored 5 is the 6th start, which begins the reminders,
  // while a stored 4 is still too early.
  it.each([
    { label: "the 6th start", values: { appStarts: int(5), showOnboarding: bool(false), skipNotice: bool(false) }, starts: true },
    { label: "the 5th start", values: { appStarts: int(4), showOnboarding: bool(false), skipNotice: bool(false) }, starts: false },
    { label: "a start with the notice skipped", values: { appStarts: int(8), showOnboarding: bool(false), skipNotice: bool(true) }, starts: false },
    { label: "a start under the onboarding's cover", values: { appStarts: int(8), skipNotice: bool(false) }, starts: false },
  ] as { label: string; values: Record<string, PrefsValue>; starts: boolean }[])("reminders on $label", async ({ values, starts }) => {
    const { prefs, steps } = await started(values);
    await vi.advanceTimersByTimeAsync(deferredStartMs);
    expect(steps.includes("reminders")).toBe(starts);
    // The setting ends as false even where it began as true, so a skipped notice holds for that
    // start alone.
    expect(prefs.getBool(homeKeys.skipNotice)).toBe(false);
  });

  it("counts the start once however often the screen mounts", async () => {
    const { model, prefs } = await started({ appStarts: int(4) });
    // The model was already mounted once by the helper, taking the count from 4 to 5; a second
    // mount must not make it 6.
    model.mount();
    expect(prefs.getInt(homeKeys.appStarts)).toBe(5);
  });
});
