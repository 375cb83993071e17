/*
 * Drives the static OvnEvent calls against recording sinks and checks what arrives at the web
 * tracker, app analytics, the crash identifier and the log. OvnEvent and Prefs.shared outlive a
 * single test, so the outer beforeEach clears the first, installs new sinks, hooks the log and
 * loads an empty preference store before a test logs anything. Tests that depend on the session
 * dimensions go through initSignedOut first, while others log without it. Debounce and duplicate
 * rules run on fake timers, which the outer afterEach turns back into real ones.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import {
  OvnEvent,
  Prefs,
  type OvnEventPlan,
  type OvnEventPlanPreview,
  type OvnEventUserSettings,
} from "ovn_util";
import { LocalAppAnalytics, MemoryPrefsStorage, RecordingWebAnalyticsTracker } from "platform";

const PREFIX = "PLAY_ZelviaBible";
/**
 * User id 0 means nobody: the crash identifier gets an empty text and the other sinks get null,
 * yet events still carry "0" as dimension3.
 */
const signedOut: OvnEventUserSettings = { userId: 0, isSignedIn: false, justCreated: false, externalId: "" };

let tracker: RecordingWebAnalyticsTracker;
let analytics: LocalAppAnalytics;
let crashIds: string[];
let wakeLocks: number;
let lines: string[];

function useSinks(): void {
  tracker = new RecordingWebAnalyticsTracker();
  analytics = new LocalAppAnalytics();
  crashIds = [];
  wakeLocks = 0;
  OvnEvent.services = {
    webAnalytics: tracker,
    appAnalytics: analytics,
    // Pushes into whatever array crashIds names at the time of the call, so tests must compare the
    // variable itself and not keep an older reference to it.
    setCrashUserIdentifier: (id) => {
      crashIds.push(id);
      return Promise.resolve();
    },
    extendWakeLock: () => {
      wakeLocks++;
    },
  };
}

/** Starts analytics as the shell does, with a signed-out account, and lets the settings callback finish. */
async function initSignedOut(): Promise<void> {
  // A BehaviorSubject hands its current value to a new subscriber, so the signed-out account
  // arrives through init without a call to next.
  OvnEvent.init({ appPrefix: PREFIX, userSettings: new BehaviorSubject(signedOut) });
  // The crash identifier is the last sink to be told of an identity, so its empty text shows that
  // the tracker and app analytics have been served too. The array starts empty, so this cannot
  // pass before the callback has run.
  await vi.waitFor(() => expect(crashIds).toEqual([""]));
}

/**
 * Looks up tracker on each call because useSinks replaces it for every test; undefined when no
 * event was recorded, hence the optional chaining where it is used.
 */
const lastEvent = () => tracker.events.at(-1);

beforeEach(async () => {
  // A screen, campaign or identity left by one test would otherwise show up in the events of the
  // next. It runs before useSinks, so that it cannot undo the services installed there.
  OvnEvent.reset();
  useSinks();
  lines = [];
  setDmPrintHook((line) => lines.push(String(line)));
  Prefs.shared = new Prefs(new MemoryPrefsStorage());
  // Getters throw until load has completed, and tracker start-up reads appStarts from this shared
  // instance, so the load has to be awaited here.
  await Prefs.shared.load();
});
afterEach(() => {
  setDmPrintHook(null);
  vi.useRealTimers();
});

describe("OvnEvent events", () => {
  it("sends the first event with the Home screen, the app prefix and the session dimensions", async () => {
    await initSignedOut();
    // No screen has been logged yet, so the event is named after the default, "Home". It has no
    // parameters of its own, which leaves just the three session dimensions.
    OvnEvent.logVotdView();
    expect(tracker.events).toEqual([
      {
        category: PREFIX,
        action: "votd",
        name: "Home",
        dimensions: { dimension45: PREFIX, dimension46: "10.2.547", dimension3: "0" },
      },
    ]);
    expect(analytics.events).toEqual([{ name: "votd" }]);
    // The log line shows the event's own dimensions only: the session dimensions sent to the
    // tracker are left out, hence the empty braces.
    expect(lines).toContain('OvnEvent log "votd" {}');
    expect(wakeLocks).toBe(1);
  });

  it("sends the event's own parameters to app analytics and the merged dimensions as texts to the tracker", async () => {
    await initSignedOut();
    OvnEvent.logBibleNavigate("pill", 51);
    // The 2 passed in is reported as visible_view_count 3, one more than the argument, and 1017
    // goes out as the text "1017", whereas bible_navigate keeps its item_id 51 as a number.
    OvnEvent.logViewAdd("fab", 2, 1017);
    // Without an item the share still carries an item_id, the text "0".
    OvnEvent.logShare("verse", "menu");
    expect(analytics.events).toEqual([
      { name: "bible_navigate", parameters: { nav: "pill", item_id: 51 } },
      { name: "view_add", parameters: { item_id: "1017", nav: "fab", visible_view_count: 3 } },
      { name: "share", parameters: { content_type: "verse", item_id: "0", method: "menu" } },
    ]);
    // The tracker takes texts only, so the number 51 becomes "51" under dimension14, next to the
    // session dimensions that every row of this kind shares.
    expect(tracker.events[0].dimensions).toEqual({
      dimension45: PREFIX,
      dimension46: "10.2.547",
      dimension3: "0",
      dimension4: "pill",
      dimension14: "51",
    });
    expect(lines).toContain('OvnEvent log "bible_navigate" {dimension4: pill, dimension14: 51}');
    expect(lines).toContain("logBibleNavigate with AppNavMethod.pill 51");
    expect(lines).toContain('OvnEvent logShare with contentType: "ShareContentType.verse"');
  });

  // Each row gives a call, the setting name and the value as text. Font scales are padded to three
  // decimals, so 1.15 becomes "1.150" and 1 becomes "1.000"; truth values and counts are simply
  // turned into text. None of these calls needs init to have run.
  it.each([
    ["logSettingsFontScale(1.15)", () => OvnEvent.logSettingsFontScale(1.15), "font_scale", "1.150"],
    ["logSettingsFontScale(1)", () => OvnEvent.logSettingsFontScale(1), "font_scale", "1.000"],
    ["logSettingsRedLetter(false)", () => OvnEvent.logSettingsRedLetter(false), "red_letter", "false"],
    ["logSettingsDisplayVerseNumbers(true)", () => OvnEvent.logSettingsDisplayVerseNumbers(true), "verse-numbers", "true"],
    ["logSettingsInlineNotes(2)", () => OvnEvent.logSettingsInlineNotes(2), "inline_notes", "2"],
    ["logNavigateMode(gridView)", () => OvnEvent.logNavigateMode("gridView"), "bible_navigate_mode", "gridView"],
  ])("%s logs setting_change", (_label, log, name, value) => {
    log();
    expect(analytics.events).toEqual([{ name: "setting_change", parameters: { setting_name: name, setting_value: value } }]);
  });

  it("keeps the install campaign for later events and as a user property", async () => {
    await initSignedOut();
    OvnEvent.logCampaignInstall("spring");
    // Logged after the install event on purpose: the campaign has to reappear as dimension11 on an
    // event that was not given it.
    OvnEvent.logAppStart();
    expect(analytics.userProperties.get("ovn_campaign")).toBe("spring");
    expect(analytics.events.map((event) => event.name)).toEqual(["ovn_campaign_install", "app_start"]);
    expect(lastEvent()?.dimensions?.dimension11).toBe("spring");
  });
});

describe("OvnEvent screen tracking", () => {
  const reported = () => tracker.pageViews.map((view) => view.actionName);

  it("reports the screen on top of a tab it switches to, and ignores repeats and impossible pops", () => {
    OvnEvent.logScreenView("Bible", "bible");
    OvnEvent.logScreenView("Reader", "bible");
    OvnEvent.logScreenView("Home", "home");
    // Switching back to the bible tab reports the screen on top of its stack, Reader, and drops
    // the name passed in. "Whatever" is not pushed either, since popping Reader below leads
    // straight to Bible.
    OvnEvent.logScreenView("Whatever", "bible");
    OvnEvent.logScreenView("Reader", "bible");
    // Neither this pop nor the next one reports anything: Home is the sole screen of a tab that is
    // not current, and Bible lies beneath Reader. Popping Reader, which is on top, then uncovers
    // Bible and reports it.
    OvnEvent.logScreenPopped("home", "Home");
    OvnEvent.logScreenPopped("bible", "Bible");
    OvnEvent.logScreenPopped("bible", "Reader");
    expect(reported()).toEqual(["Bible", "Reader", "Home", "Reader", "Bible"]);
    expect(analytics.screenViews).toEqual(reported());
    // "screen_change" goes to the web tracker only.
    expect(tracker.events.map((event) => [event.action, event.dimensions?.dimension19])).toEqual(
      reported().map((name) => ["screen_change", name]),
    );
    expect(analytics.events).toEqual([]);
  });

  it("names each event after the screen on top of the current tab", () => {
    OvnEvent.logScreenView("Plans", "plans");
    OvnEvent.logScreenView("Plan Day", "plans");
    OvnEvent.logNoteAdd();
    expect(lastEvent()?.name).toBe("Plan Day");
  });
});

describe("OvnEvent timing", () => {
  // Runs after the outer beforeEach, so the preferences were already loaded with real timers.
  beforeEach(() => vi.useFakeTimers());

  it('logs one search for "grace" typed a letter every 200 ms, 700 ms after the last letter', async () => {
    // vi.waitFor moves fake time forward while it polls, so the account has to settle before the
    // typing starts, or its polling would count towards the search delay.
    await initSignedOut();
    for (const prefix of ["g", "gr", "gra", "grac", "grace"]) {
      OvnEvent.logSearch(prefix);
      vi.advanceTimersByTime(200);
    }
    // The loop already let 200 ms pass after "grace", so 499 more make 699 and the last step
    // reaches 700. The 200 ms gaps between letters are shorter than the delay, so each new letter
    // starts the wait afresh and the earlier prefixes are dropped.
    vi.advanceTimersByTime(499);
    expect(analytics.events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(analytics.events.map((event) => event.name)).toEqual(["search"]);
    expect(tracker.siteSearches).toHaveLength(1);
  });

  // Only a chapterChange that closely follows a different kind of navigation counts as its echo.
  // Two chapter changes are both real, and so is a pill after a chapterChange. The rows fix that
  // 100 ms is inside the window and 500 ms outside it, but not where it ends.
  it.each([
    { first: "pill", second: "chapterChange", gapMs: 100, logged: 1 },
    { first: "chapterChange", second: "chapterChange", gapMs: 100, logged: 2 },
    { first: "pill", second: "chapterChange", gapMs: 500, logged: 2 },
    { first: "chapterChange", second: "pill", gapMs: 100, logged: 2 },
  ] as const)("$first then $second $gapMs ms later logs $logged navigations", ({ first, second, gapMs, logged }) => {
    OvnEvent.logBibleNavigate(first, 51);
    vi.advanceTimersByTime(gapMs);
    OvnEvent.logBibleNavigate(second, 51);
    expect(analytics.events).toHaveLength(logged);
    if (logged === 1) expect(lines).toContain("Skipping duplicate chapterChange after AppNavMethod.pill");
  });
});

describe("OvnEvent typed text and e-mail addresses", () => {
  beforeEach(() => vi.useFakeTimers());

  it("never sends or logs search terms, AI texts or e-mail addresses in the clear", async () => {
    await initSignedOut();
    OvnEvent.logSearch("grace jo@example.com");
    // Sends the delayed search before the next calls, which puts it at index 0 and the topic at
    // index 3; the checks below rely on these positions.
    vi.advanceTimersByTime(700);
    OvnEvent.logAISearch("who is jo@example.com");
    OvnEvent.logAIStudy("my secret topic");
    OvnEvent.logTpTopicSelect("write to jo@example.com");
    OvnEvent.logOutlink("mailto:jo@example.com?subject=hi");

    const everything = JSON.stringify([tracker, analytics.events, lines]);
    for (const secret of ["grace", "jo@example.com", "who is", "secret"]) expect(everything).not.toContain(secret);
    const search = analytics.events[0].parameters;
    // Sixteen hexadecimal digits are a shortened digest, as a full SHA-256 has 64.
    expect(search?.search_term).toMatch(/^sha256:[0-9a-f]{16}$/);
    expect(tracker.siteSearches[0].keyword).toBe(search?.search_term);
    // The log keeps just the length: "grace", a space and the 14 characters of the address make
    // 20.
    expect(lines).toContain('OvnEvent logSearch with searchTerm: "<redacted, 20 characters>"');
    // A chosen topic is not hashed: its wording stays readable and just the address is masked, as
    // in the outlink below.
    expect(analytics.events[3].parameters?.tp_topic).toBe("write to <e-mail>");
    expect(tracker.outlinks).toEqual(["mailto:<e-mail>?subject=hi"]);
  });

  it("hashes equal texts alike, so searches can still be counted together", () => {
    OvnEvent.logAISearch("grace");
    OvnEvent.logAISearch("grace");
    // Case is not folded before hashing, so "Grace" counts as a different text from "grace".
    OvnEvent.logAISearch("Grace");
    const hashes = analytics.events.map((event) => event.parameters?.ai_detail);
    expect(hashes[0]).toBe(hashes[1]);
    expect(hashes[0]).not.toBe(hashes[2]);
  });
});

describe("OvnEvent plans", () => {
  // A personal reading plan with no items; each row spreads it and overrides just the fields its
  // case is about.
  const base: OvnEventPlan = {
    layoutItemId: null,
    topic: null,
    legacyVolumeId: null,
    legacyFolderId: null,
    items: [],
    completedItems: [],
    isFixedSchedule: false,
    planType: "reading",
    groupPlanId: null,
    groupPlanOwnerId: null,
  };
  // The const assertion keeps kind as the literal "devoRes", which a plan item needs; otherwise it
  // would widen to string.
  const devo = (volumeId: number, devoId: number) => ({ kind: "devoRes", volumeId, devoId }) as const;
  const reading = { kind: "devoRP" } as const;

  // A layout id or topic takes precedence over the id built from the first item. Volume 1017
  // without a folder gives "study-10170", the missing folder counting as 0. Days count from 1: day
  // 2 picks the second item, 4001 and 8, and devo_id is 4001 * 10000 + 8 = 40010008. Day 0 picks
  // no item and so has no devo_id, while a reading day gives 0.
  it.each<{ label: string; plan: OvnEventPlan; day: number | undefined; expected: Record<string, string | number> }>([
    {
      label: "a plan starting with a Bible reading",
      plan: { ...base, items: [reading, reading], completedItems: [1] },
      day: undefined,
      expected: {
        plan_id: "custom-bible-reading",
        plan_days: 2,
        plan_completed_days: 1,
        plan_schedule: "flexible",
        plan_type: "reading",
        group_type: "personal",
      },
    },
    {
      label: "a devotional book on day 2",
      plan: { ...base, planType: "devo", isFixedSchedule: true, items: [devo(4001, 7), devo(4001, 8)] },
      day: 2,
      expected: {
        plan_id: "book-4001",
        item_id: "4001",
        plan_days: 2,
        plan_completed_days: 0,
        plan_schedule: "fixed",
        plan_type: "devo",
        plan_day: 2,
        group_type: "personal",
        devo_id: 40010008,
      },
    },
    {
      label: "a devotional plan on day 0 (no devo_id)",
      plan: { ...base, planType: "devo", items: [devo(4001, 7)] },
      day: 0,
      expected: { plan_id: "book-4001", item_id: "4001", plan_day: 0, plan_type: "devo" },
    },
    {
      label: "a topic group plan",
      plan: { ...base, topic: "Grace", planType: "devo", groupPlanId: 12, groupPlanOwnerId: 3, items: [reading] },
      day: 1,
      expected: { plan_id: "topic-grace", plan_day: 1, group_type: "group", devo_id: 0 },
    },
    {
      label: "a layout plan",
      plan: { ...base, layoutItemId: "plan-lent", items: [devo(4001, 1)] },
      day: undefined,
      expected: { plan_id: "plan-lent" },
    },
    {
      label: "a legacy study plan without a folder",
      plan: { ...base, legacyVolumeId: 1017, planType: "devo", items: [devo(4001, 1)] },
      day: undefined,
      expected: { plan_id: "study-10170", plan_type: "study" },
    },
    {
      label: "a plan without any item",
      plan: { ...base, planType: "devo" },
      day: 1,
      expected: { plan_days: 0, plan_day: 1, plan_type: "devo" },
    },
  ])("$label", ({ plan, day, expected }) => {
    // Compares with undefined because day 0 is a real case that must go through logPlanDayView.
    if (day === undefined) OvnEvent.logPlanCreate(plan);
    else OvnEvent.logPlanDayView(plan, day);
    const parameters = analytics.events[0].parameters ?? {};
    expect(parameters).toMatchObject(expected);
    // toMatchObject ignores extra keys, so these four optional ones are checked separately: a row
    // that leaves one out of expected demands that it is absent.
    for (const absent of ["plan_id", "item_id", "plan_day", "devo_id"]) {
      if (!(absent in expected)) expect(parameters).not.toHaveProperty(absent);
    }
  });

  // The first devotional decides the type of a layout node: a number pair means "devo", a text or
  // an empty list "reading". A volume with a folder is a study plan, 1017 and 5 giving
  // "study-10175", and a volume alone is a book. Without a volume item_id is the text "null".
  it.each<[string, OvnEventPlanPreview, Record<string, string>]>([
    ["a layout node of devotionals", { layoutItem: { id: "p1", devos: [[4001, 3]] } }, { plan_id: "p1", item_id: "null", plan_type: "devo" }],
    ["a layout node of readings", { layoutItem: { id: "p2", devos: ["50/1/1"] } }, { plan_id: "p2", item_id: "null", plan_type: "reading" }],
    ["a layout node without devotionals", { layoutItem: { id: "p3", devos: [] } }, { plan_id: "p3", item_id: "null", plan_type: "reading" }],
    ["a topic", { topic: "Hope" }, { plan_id: "topic-hope", item_id: "null", plan_type: "devo" }],
    ["a legacy study plan", { volumeId: 1017, folderId: 5 }, { plan_id: "study-10175", item_id: "1017", plan_type: "study" }],
    ["a devotional book", { volumeId: 4001 }, { plan_id: "book-4001", item_id: "4001", plan_type: "devo" }],
  ])("previews %s", (_label, preview, expected) => {
    OvnEvent.logPlanPreview(preview);
    expect(analytics.events).toEqual([{ name: "plan_preview", parameters: expected }]);
  });
});

describe("OvnEvent sign-up, login and user identity", () => {
  it("logs a provider sign-up once per account, a login per new user, and clears the identity on sign-out", async () => {
    // Unlike a BehaviorSubject this one has no initial value, so the test decides when the first
    // account arrives.
    const settings = new Subject<OvnEventUserSettings>();
    OvnEvent.init({ appPrefix: PREFIX, userSettings: settings });
    const facebook: OvnEventUserSettings = { userId: 42, isSignedIn: true, justCreated: true, externalId: "fb-abc" };
    settings.next(facebook);
    // The same account again, still marked justCreated, must add neither a second sign_up nor a
    // second login, nor set the identity twice; the exact crashIds lists below would show that.
    settings.next(facebook);
    await vi.waitFor(() => expect(crashIds).toEqual(["42"]));
    expect(analytics.userId).toBe("42");
    expect(analytics.userProperties.get("ovn_id")).toBe("42");
    expect(tracker.visitorUserIds).toEqual(["42"]);

    settings.next(signedOut);
    await vi.waitFor(() => expect(crashIds).toEqual(["42", ""]));
    OvnEvent.logLogout();
    expect(lastEvent()?.dimensions?.dimension3).toBe("0");
    expect([analytics.userId, analytics.userProperties.has("ovn_id"), tracker.visitorUserIds.at(-1)]).toEqual([null, false, null]);

    // An e-mail registration stays user 0 until it is verified.
    settings.next({ userId: 0, isSignedIn: true, justCreated: true, externalId: "" });
    await Promise.resolve();
    // The external id "fb-abc" yields the method facebook, an empty one yields email. Only user 42
    // gets a login, because the e-mail account still has id 0.
    expect(analytics.events.filter((event) => event.name !== "logout")).toEqual([
      { name: "sign_up", parameters: { method: "facebook" } },
      { name: "login", parameters: { orvane_id: "42" } },
      { name: "sign_up", parameters: { method: "email" } },
    ]);
    expect(lines).toContain('OvnEvent logSignUp with signUpMethod: "facebook"');
  });

  it("gives the identity to each sink in order, and goes on past a failing one", async () => {
    const calls: string[] = [];
    // The spread keeps extendWakeLock from useSinks, while the three services that receive an
    // identity are replaced by ones that write to one shared list, which makes their order
    // visible.
    OvnEvent.services = {
      ...OvnEvent.services,
      appAnalytics: Object.assign(new LocalAppAnalytics(), {
        // The comma expression records the call first and then returns the rejected promise, so
        // the attempt is listed although it fails.
        setUserId: (id: string | null) => (calls.push("userId " + id), Promise.reject(new Error("offline"))),
        setUserProperty: (name: string, id: string | null) => (calls.push(name + " " + id), Promise.resolve()),
      }),
      webAnalytics: Object.assign(new RecordingWebAnalyticsTracker(), {
        setVisitorUserId: (id: string | null) => (calls.push("visitor " + id), Promise.resolve()),
      }),
      setCrashUserIdentifier: (id: string) => (calls.push("crash " + id), Promise.resolve()),
    };
    await OvnEvent.setUserInfo({ userId: 7 });
    expect(calls).toEqual(["userId 7", "visitor 7", "ovn_id 7", "crash 7"]);
    expect(lines).toContain("OvnEvent setUserId failed: Error: offline");
  });
});

describe("OvnEvent tracker start-up", () => {
  // A missing appStarts counts as an early start and gives the short interval; the rows do not fix
  // at which count it changes.
  it.each([
    { appStarts: null, interval: 10 },
    { appStarts: 3, interval: 180 },
  ])("dispatches every $interval s when appStarts is $appStarts", async ({ appStarts, interval }) => {
    if (appStarts !== null) await Prefs.shared.setInt("appStarts", appStarts);
    await OvnEvent.initializeTracker("https://stats.zelviabible.example/matomo.php");
    // Only the dispatch interval depends on appStarts. The queue age of 691,200 seconds is 8 days.
    expect(tracker.initializations).toEqual([
      {
        trackerUrl: "https://stats.zelviabible.example/matomo.php",
        siteId: "1",
        dispatchIntervalSeconds: interval,
        pingIntervalSeconds: 180,
        queueMaxAgeSeconds: 691_200,
      },
    ]);
  });
});
