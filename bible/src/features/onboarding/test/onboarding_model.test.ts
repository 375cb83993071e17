/*
 * Runs the onboarding model without any screen, against in-memory settings and fake services. The
 * helper tour builds the model and returns it with a shared list of the calls it makes on the app,
 * while spies on OvnEvent gather the log lines in a second list. The tests drive the model by its
 * buttons and page moves, then compare both lists and the stored settings. The order within each
 * list is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvnEvent, Prefs } from "ovn_util";
import { MemoryPrefsStorage, type PrefsValue } from "platform";
import { OnboardingModel, onboardingKeys, type OnboardingServices } from "../models/onboarding_model.ts";
import type { TranslationBible } from "../models/starting_translation.ts";

/**
 * These wrap plain values in the tagged form that the in-memory settings storage holds.
 */
const bool = (value: boolean): PrefsValue => ({ kind: "bool", value });
const int = (value: number): PrefsValue => ({ kind: "int", value });

/**
 * Volumes 32, 231 and 91 of the priority list below are left out here on purpose of the look-up:
 * hasVolume answers false for them. Bible 41 is the one that is not English.
 */
const catalogue: TranslationBible[] = [
  { id: 51, language: "en" },
  { id: 9, language: "en" },
  { id: 41, language: "es" },
  { id: 12, language: "en" },
  { id: 47, language: "en" },
];

/** A model over settings with the values, recording what it asks of the app and what it logs. */
async function tour(values: Record<string, PrefsValue> = {}, over: Partial<OnboardingServices> = {}) {
  const prefs = new Prefs(new MemoryPrefsStorage(Object.entries(values)));
  // The settings must be loaded before the model is made: its pages and starting translation are
  // checked straight after construction and depend on stored values.
  await prefs.load();
  const calls: string[] = [];
  // A clock that stands still until wait moves it, so page times do not depend on how fast the
  // test runs.
  let now = 1_000_000;
  // Takes its first value from an overriding isSignedIn. Since that override also replaces the
  // service below, signIn() has an effect only in tours that do not override it.
  let signedIn = over.isSignedIn?.() ?? false;
  const services: OnboardingServices = {
    prefs,
    now: () => now,
    isSignedIn: () => signedIn,
    wasInstalledOverOldApp: false,
    mainViewShowsStudyBible: false,
    remindersStarted: () => false,
    startReminders: () => {
      calls.push("reminders");
      return Promise.resolve();
    },
    bibleIds: catalogue.map((bible) => bible.id),
    bibles: new Map(catalogue.map((bible) => [bible.id, bible])),
    hasVolume: (id) => catalogue.some((bible) => bible.id === id),
    priorityBibleIds: [51, 32, 9, 231, 47, 91],
    deviceLocale: "en-US",
    downloadVolume: (id) => calls.push(`download ${id}`),
    // The suffix records whether the views were to be reset: Bible 9 gives "apply 9 reset" or
    // "apply 9".
    applyBible: (id, _settings, resetViews) => {
      calls.push(`apply ${id}${resetViews ? " reset" : ""}`);
      return Promise.resolve();
    },
    removeRecentVolume: (id) => calls.push(`unrecent ${id}`),
    showTermsDialog: () => {
      calls.push("terms");
      return Promise.resolve();
    },
    // Answers "later" unless a test overrides it, so a skip goes on to close without starting
    // reminders.
    showReminderDialog: () => {
      calls.push("reminder dialog");
      return Promise.resolve("later");
    },
    // True stands for a plan that was made; false is a sheet closed without one.
    showPlanSheet: () => {
      calls.push("plans");
      return Promise.resolve(true);
    },
    // Settles without signing in, so by default the user is still signed out afterwards.
    showSignIn: () => {
      calls.push("sign in");
      return Promise.resolve();
    },
    close: (value) => calls.push(`close ${value}`),
    ...over,
  };
  const model = new OnboardingModel(services);
  return {
    model,
    prefs,
    calls,
    // A function, not a value, so that the pages are read from the model at the moment a test
    // asks.
    types: () => model.pages.map((page) => page.type),
    signIn: () => (signedIn = true),
    wait: (ms: number) => (now += ms),
  };
}

let events: string[];
beforeEach(() => {
  events = [];
  // Joins the event name and its arguments with spaces, so that a call with 2, 0 and "welcome" is
  // stored as "tutorial_page_time 2 0 welcome".
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void events.push([name, ...args].join(" "));
  vi.spyOn(OvnEvent, "logTutorialComplete").mockImplementation(record("tutorial_complete"));
  vi.spyOn(OvnEvent, "logTutorialSkip").mockImplementation(record("tutorial_skip"));
  vi.spyOn(OvnEvent, "logOnboardingPageTime").mockImplementation(record("tutorial_page_time"));
  vi.spyOn(OvnEvent, "logOnboardingBibleSelect").mockImplementation(record("tutorial_bible_select"));
  vi.spyOn(OvnEvent, "logNotificationPermissionGranted").mockImplementation(record("notification_permission_granted"));
});
// Puts the real OvnEvent methods back, so that each test starts with fresh spies writing to its
// own list.
afterEach(() => vi.restoreAllMocks());

/**
 * A stored Bible makes the tour something other than a first run. The model then applies no
 * translation at the start, which keeps the calls list empty until the test acts.
 */
const onboarded = { votd_bible_id: int(51) };

describe("the onboarding's pages", () => {
  // A signed-in user gets no sign-in page, and running reminders remove the reminder page. The
  // upgrade not yet toured and the study Bible both come without the translation page. The upgrade
  // column is the stored flag: it stays null on a first run and is false in the other rows.
  it.each([
    { label: "a first run", values: {}, over: {}, pages: "welcome translation audio explain reminder ruvizizizir search plan signin", upgrade: null },
    {
      label: "a signed-in upgrade with reminders running",
      values: onboarded,
      over: { isSignedIn: () => true, remindersStarted: () => true, wasInstalledOverOldApp: true },
      pages: "welcome audio explain ruvizizizir search plan",
      upgrade: false,
    },
    { label: "an upgrade already toured", values: { ...onboarded, onboardingUpgrade: bool(false) }, over: { wasInstalledOverOldApp: true }, pages: "welcome translation audio explain reminder ruvizizizir search plan signin", upgrade: false },
    { label: "a study Bible in the main view", values: onboarded, over: { mainViewShowsStudyBible: true }, pages: "welcome audio explain reminder ruvizizizir search plan signin", upgrade: false },
  ])("$label shows $pages", async ({ values, over, pages, upgrade }) => {
    const { types, prefs } = await tour(values, over);
    // Read with no page move in between, so the flag must have been written while the model was
    // being made.
    expect([types().join(" "), prefs.getBool(onboardingKeys.upgrade)]).toEqual([pages, upgrade]);
  });
});

describe("how the onboarding ends", () => {
  it("the plan page's button, once a plan is made, ends a signed-in tour done", async () => {
    const { model, prefs, calls } = await tour(onboarded, { isSignedIn: () => true, remindersStarted: () => true, wasInstalledOverOldApp: true });
    // This tour has six pages, from welcome at 0 to plan at 5, since translation, reminder and
    // sign-in are all left out.
    await model.animateToPage(5);
    await model.primary();
    expect(calls).toEqual(["plans", "close true"]);
    expect(prefs.getBool(onboardingKeys.showOnboarding)).toBe(false);
    expect(events.at(-1)).toBe("tutorial_complete");
  });

  // The override does not record its call, so the empty list shows that neither a sign-in nor a
  // close followed.
  it("a plan sheet closed without a plan keeps the tour on the plan page", async () => {
    const { model, calls } = await tour(onboarded, { isSignedIn: () => true, showPlanSheet: () => Promise.resolve(false) });
    await model.animateToPage(model.pages.length - 1);
    await model.primary();
    expect([model.current?.type, calls]).toEqual(["plan", []]);
  });

  // Closing with true and being done are separate things here: the tour reports completion, yet
  // showOnboarding is never written, so it reads null instead of false.
  it("'Maybe later' on the last page ends the tour but leaves it due", async () => {
    const { model, prefs, calls } = await tour(onboarded, { isSignedIn: () => true });
    await model.animateToPage(model.pages.length - 1);
    await model.later();
    expect(calls).toEqual(["close true"]);
    expect(prefs.getBool(onboardingKeys.showOnboarding)).toBeNull();
    expect(events.at(-1)).toBe("tutorial_complete");
  });

  // Terms are asked for only when the user is still signed out and has not agreed before. Signing
  // in leaves the stored agreement as it was, hence false in the first row.
  it.each([
    { label: "signs in", signs: true, terms: false, calls: ["sign in", "close true"], accepted: false },
    { label: "stays signed out", signs: false, terms: false, calls: ["sign in", "terms", "close true"], accepted: true },
    { label: "stays signed out, terms agreed before", signs: false, terms: true, calls: ["sign in", "close true"], accepted: true },
  ])("past the plan page the user $label: the tour ends done", async ({ signs, terms, calls: expected, accepted }) => {
    // The override has to be passed in before tour returns signIn, so it goes through this holder,
    // which is filled once the tour exists and before any button is pressed.
    const state: { signIn?: () => void } = {};
    const { model, prefs, calls, signIn } = await tour(
      { ...onboarded, termsAccepted: bool(terms) },
      {
        showSignIn: () => {
          calls.push("sign in");
          if (signs) state.signIn?.();
          return Promise.resolve();
        },
      },
    );
    state.signIn = signIn;
    // Page 7 of the full nine-page tour is the plan page; sign-in comes after it at 8.
    await model.animateToPage(7);
    await model.primary();
    expect(calls).toEqual(["plans", ...expected]);
    // The sign-in is opened from the plan page itself, so the pager never moves on to the sign-in
    // page.
    expect(model.current?.type).toBe("plan");
    expect([prefs.getBool(onboardingKeys.showOnboarding), prefs.getBool(onboardingKeys.termsAccepted)]).toEqual([false, accepted]);
  });

  it("a second press on the plan page while the sign-in and the terms run starts no second sign-in", async () => {
    // Both start as empty functions and are replaced when the service is called, so a dialog can
    // be closed only after it has opened.
    let closeSignIn = (): void => undefined;
    let closeTerms = (): void => undefined;
    const { model, calls } = await tour(onboarded, {
      showSignIn: () => {
        calls.push("sign in");
        return new Promise<void>((resolve) => (closeSignIn = resolve));
      },
      showTermsDialog: () => {
        calls.push("terms");
        return new Promise<void>((resolve) => (closeTerms = resolve));
      },
    });
    await model.animateToPage(7);
    // Not awaited, because it stays pending until both dialogs close. The second press is awaited
    // and must return at once, or the test would hang here.
    const first = model.later();
    await model.later();
    closeSignIn();
    // The terms open some steps after the sign-in settles. Calling closeTerms too early would run
    // the empty function and leave the first press pending for good.
    await vi.waitFor(() => expect(calls).toContain("terms"));
    // Both buttons are tried while the terms are open; had this press been let through, "plans"
    // would be in the list.
    await model.primary();
    await model.later();
    closeTerms();
    await first;
    expect(calls).toEqual(["sign in", "terms", "close true"]);
  });

  // After one skip the count is 1 and showOnboarding is still unset; after a skip that starts from
  // a stored 1 the count is 2 and showOnboarding is false. Both close with false, as not
  // completed.
  it("the first skip asks for the terms; only the second stops the tour for good", async () => {
    const { model, prefs, calls } = await tour(onboarded);
    await model.later();
    expect(calls).toEqual(["terms", "close false"]);
    expect([prefs.getInt(onboardingKeys.skipCount), prefs.getBool(onboardingKeys.showOnboarding), prefs.getBool(onboardingKeys.termsAccepted)]).toEqual([1, null, true]);
    // A new tour stands for the next start of the app. The terms are already agreed to, so this
    // skip brings the reminder question instead.
    const again = await tour({ ...onboarded, termsAccepted: bool(true), onboardingSkipCount: int(1) });
    await again.model.later();
    expect(again.calls).toEqual(["reminder dialog", "close false"]);
    expect([again.prefs.getInt(onboardingKeys.skipCount), again.prefs.getBool(onboardingKeys.showOnboarding)]).toEqual([2, false]);
    // Both tours write to the same list, as it is emptied only between tests. The 0 is the same
    // for both, so it does not follow the skip count.
    expect(events.filter((event) => event.startsWith("tutorial_skip"))).toEqual(["tutorial_skip 0", "tutorial_skip 0"]);
  });

  // With permission already given the question is not asked, so the "get" in that row is never
  // used. Dismissing the question leaves the tour open: no close follows.
  it.each([
    { label: "notifications already allowed", values: { notificationPermission: int(1) } as Record<string, PrefsValue>, answer: "get" as const, calls: ["close false"] },
    { label: "'Get Daily Verses'", values: {}, answer: "get" as const, calls: ["reminder dialog", "reminders", "close false"] },
    { label: "the question dismissed", values: {}, answer: null, calls: ["reminder dialog"] },
  ])("a skip after the terms, $label", async ({ values, answer, calls: expected }) => {
    const { model, prefs, calls } = await tour(
      { ...onboarded, termsAccepted: bool(true), ...values },
      {
        showReminderDialog: () => {
          calls.push("reminder dialog");
          return Promise.resolve(answer);
        },
      },
    );
    await model.later();
    expect(calls).toEqual(expected);
    // The skip is counted in every row, even when the dismissed question keeps the tour open.
    expect(prefs.getInt(onboardingKeys.skipCount)).toBe(1);
  });
});

describe("the pager", () => {
  // Going back from page 0 changes nothing and logs nothing. 2900 ms on the welcome page are
  // logged as 2, cut down and not rounded. From page 1 to page 3 is two pages, so 600 ms; one page
  // back is 300. Each log line names the page being left.
  it("moves by the buttons and back, 300 ms a page, and logs whole seconds per page", async () => {
    const { model, wait } = await tour(onboarded);
    model.back();
    expect(model.state.state.index).toBe(0);
    wait(2900);
    await model.primary();
    await model.animateToPage(3);
    expect(model.state.state).toMatchObject({ index: 3, moveMs: 600 });
    model.back();
    expect(model.state.state).toMatchObject({ index: 2, moveMs: 300 });
    expect(events.filter((event) => event.startsWith("tutorial_page_time"))).toEqual(["tutorial_page_time 2 0 welcome", "tutorial_page_time 0 1 translation", "tutorial_page_time 0 3 explain"]);
  });

  it("the reminder page's button starts the reminders before it moves on", async () => {
    const { model, calls } = await tour({ ...onboarded, notificationPermission: int(1) });
    await model.animateToPage(4);
    await model.primary();
    // The permission event is last but one because leaving the page logs its time afterwards.
    expect([calls, model.current?.type, events.at(-2)]).toEqual([["reminders"], "ruvizizizir", "notification_permission_granted"]);
  });

  // Of the stored ids, "x" is not a number and 404 is not in the catalogue, so 12 and 47 remain.
  // The second press adds no downloads, which shows that they are asked for once.
  it("an upgrade tour downloads again, once, the volumes the move from the old app removed", async () => {
    const { model, calls } = await tour({ ...onboarded, old_removed_volumes: { kind: "stringList", value: ["12", "x", "47", "404"] } }, { wasInstalledOverOldApp: true });
    await model.primary();
    await model.primary();
    expect(calls).toEqual(["download 12", "download 47"]);
  });
});

describe("the starting translation", () => {
  it.each([
    { label: "a first run applies the first Bible of the list, unlogged", values: {} as Record<string, PrefsValue>, calls: ["apply 51 reset", "download 51"], stored: 51 },
    { label: "a later start applies nothing", values: { votd_bible_id: int(9) }, calls: [], stored: 9 },
  ])("$label", async ({ values, calls: expected, stored }) => {
    const { model, prefs, calls } = await tour(values);
    // Checked without any action on the model, so the first run applies and downloads 51 while the
    // model is being made. The empty events list shows that this is not logged as a choice by the
    // user.
    expect([calls, prefs.getInt(onboardingKeys.sharedBibleId), model.state.state.defaultTranslation, events]).toEqual([expected, stored, stored, []]);
  });

  it("a choice applies, takes 51 out of the recent volumes, and logs; the same row again does it all again", async () => {
    const { model, calls } = await tour(onboarded);
    model.choose(9, true);
    model.choose(9, true);
    // Taking 51 out waits for applyBible to settle, while applying and downloading happen within
    // choose. One turn of the promise queue lets both waiting steps run, which is why the two
    // "unrecent 51" come last.
    await Promise.resolve();
    expect(calls).toEqual(["apply 9 reset", "download 9", "apply 9 reset", "download 9", "unrecent 51", "unrecent 51"]);
    expect(events).toEqual(["tutorial_bible_select 9", "tutorial_bible_select 9"]);
    expect(model.state.state.defaultTranslation).toBe(9);
  });
});
