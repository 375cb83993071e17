/*
 * Tests how a tip is chosen, started and remembered, with preferences in memory, a tour that only
 * records and frames that are run by hand. A test calls `tips` to install the services, registers
 * targets with `globalKeyFor`, makes its request and then runs `frame`, since a tour starts only
 * in work put off to the next frame. OvnShowcase holds its state statically, so the hooks reset
 * its keys, flag and services around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage, type PrefsValue } from "platform";
import { OvnShowcase, ShowCaseBloc, ShowCaseState, showcaseKeysPref, type FeatureTour, type OvnLabeledGlobalKey, type ShowcaseServices } from "../ovn_showcase.ts";

let log: string[] = [];

async function prefsWith(values: Record<string, PrefsValue>): Promise<Prefs> {
  const prefs = new Prefs(new MemoryPrefsStorage(Object.entries(values)));
  await prefs.load();
  return prefs;
}

const list = (...keys: string[]): PrefsValue => ({ kind: "stringList", value: keys });
/**
 * Needed for a request to get past the onboarding gate: the first gate case passes no values at
 * all, and the missing entry counts as onboarding still pending.
 */
const onboarded: Record<string, PrefsValue> = { showOnboarding: { kind: "bool", value: false } };

/**
 * Keeps the keys of each start instead of drawing anything. `isRunning` stays true until
 * `dismiss`, so a second request meets a running tour, as it would in the app.
 */
class RecordingTour implements FeatureTour {
  isRunning = false;
  started: string[][] = [];
  dismissed = 0;
  start(handles: readonly OvnLabeledGlobalKey[]): void {
    this.isRunning = true;
    this.started.push(handles.map((h) => h.key));
  }
  dismiss(): void {
    this.isRunning = false;
    this.dismissed++;
  }
}

/**
 * Installs a set of services that lets every gate pass; `over` is spread last, so a test can
 * replace single ones. Call it before registering targets or requesting tips.
 */
async function tips(values: Record<string, PrefsValue> = onboarded, over: Partial<ShowcaseServices> = {}) {
  const prefs = await prefsWith(values);
  const tour = new RecordingTour();
  const bloc = new ShowCaseBloc(prefs, () => tour);
  const frames: (() => void)[] = [];
  let views = [
    { uid: 3, hidden: false },
    { uid: 4, hidden: false },
  ];
  OvnShowcase.services = {
    prefs,
    isVerifyCodeOpen: () => false,
    isResumed: () => true,
    resumedDurationMs: () => 60_000,
    // Reads the variable at each call, so views given to `setViews` later count from the next
    // request on.
    views: () => views,
    bloc: () => bloc,
    tour: () => tour,
    afterNextFrame: (work) => frames.push(work),
    // Resolves at once, so that repeated searches take no real time.
    wait: () => Promise.resolve(),
    ...over,
  };
  const frame = (): void => {
    // The queue is emptied before its work runs. Work that queues more work therefore leaves it
    // for the next `frame()`, as with real frames.
    for (const work of frames.splice(0)) work();
  };
  return { prefs, tour, bloc, frame, setViews: (v: typeof views) => (views = v) };
}

beforeEach(() => {
  log = [];
  setDmPrintHook((line) => log.push(String(line)));
  OvnShowcase._globalKeys = new Map();
  OvnShowcase.autoStartEnabled = true;
});
afterEach(() => {
  setDmPrintHook(null);
  OvnShowcase.services = null;
});

describe("the gates of a tip request", () => {
  it.each([
    { name: "onboarding still pending, even when forced", values: {}, over: {}, force: true },
    { name: "in front for less than 10 s", values: onboarded, over: { resumedDurationMs: () => 9_999 }, force: false },
    { name: "not in front", values: onboarded, over: { isResumed: () => false }, force: true },
    { name: "the verification-code dialog open", values: onboarded, over: { isVerifyCodeOpen: () => true }, force: true },
  ])("$name: skipped and logged, not retried", async ({ values, over, force }) => {
    // A target is registered and the frame is run, so that an empty `started` can come only from
    // the gate and not from a missing target or a start still waiting. The 9_999 ms case lies one
    // millisecond under the limit.
    const { tour, frame } = await tips(values, over);
    OvnShowcase.globalKeyFor("view-3:fd-navigate");
    expect(OvnShowcase.startShowcase(["fd-navigate", "fd-select"], { force })).toBe(false);
    frame();
    expect(log).toContain("skipping steps fd-navigate,fd-select");
    expect(tour.started).toEqual([]);
  });
});

describe("choosing the tip", () => {
  it("skips a stored tip and starts the next one with a target, after the next frame", async () => {
    const { tour, frame, bloc } = await tips({ ...onboarded, [showcaseKeysPref]: list("fd-navigate") });
    OvnShowcase.globalKeyFor("view-3:fd-navigate");
    OvnShowcase.globalKeyFor("view-3:fd-select");
    expect(OvnShowcase.startShowcase(["fd-navigate", "fd-select"])).toBe(true);
    expect(bloc.state.isActive).toBe(true);
    // The bloc is active as soon as the request is accepted, while the tour itself still waits for
    // the frame.
    expect(tour.started).toEqual([]);
    frame();
    expect(tour.started).toEqual([["view-3:fd-select"]]);
  });

  it("takes the first registered view's target unless that view is hidden", async () => {
    const { tour, frame, setViews } = await tips();
    OvnShowcase.globalKeyFor("view-3:fd-navigate");
    OvnShowcase.globalKeyFor("view-4:fd-navigate");
    setViews([
      { uid: 3, hidden: true },
      { uid: 4, hidden: false },
    ]);
    expect(OvnShowcase.startShowcase(["fd-navigate"])).toBe(true);
    frame();
    expect(tour.started).toEqual([["view-4:fd-navigate"]]);
  });

  it("purges the keys of removed views, never plain keys", async () => {
    const { setViews } = await tips();
    OvnShowcase.globalKeyFor("view-3:fd-navigate");
    OvnShowcase.globalKeyFor("view-4:fd-navigate");
    OvnShowcase.globalKeyFor("fd-more");
    setViews([{ uid: 4, hidden: false }]);
    // No target has this label; the request is made only because it purges the keys of views that
    // are gone.
    OvnShowcase.startShowcase(["fd-nothing"]);
    expect([...OvnShowcase._globalKeys.keys()]).toEqual(["view-4:fd-navigate", "fd-more"]);
  });

  it("starts one plain tip per launch; a forced one still starts and dismisses the running tour", async () => {
    const { tour, frame } = await tips();
    OvnShowcase.globalKeyFor("fd-more");
    OvnShowcase.globalKeyFor("fd-today");
    OvnShowcase.globalKeyFor("view-3:audio");
    expect(OvnShowcase.startShowcase(["fd-more"])).toBe(true);
    frame();
    expect(OvnShowcase.startShowcase(["fd-today"])).toBe(false);
    expect(OvnShowcase.startShowcase(["view-3:audio"], { force: true, ignoreShown: true })).toBe(true);
    frame();
    // The recording tour never ends by itself, so "fd-more" is still running when the forced
    // request comes and has to be dismissed first.
    expect(tour.dismissed).toBe(1);
    expect(tour.started).toEqual([["fd-more"], ["view-3:audio"]]);
  });

  it("does nothing when no requested tip has a target on screen", async () => {
    const { bloc } = await tips();
    expect(OvnShowcase.startShowcase(["fd-calendar"])).toBe(false);
    expect(bloc.state).toBe(ShowCaseState.idle);
    // A request that finds no target does not use up the launch's one automatic tip.
    expect(OvnShowcase.autoStartEnabled).toBe(true);
  });

  it("a request made before its screen is drawn starts once a target of it registers, unless another request came since", async () => {
    const { tour, frame } = await tips();
    expect(OvnShowcase.startShowcase(["fd-navigate", "fd-select"])).toBe(false);
    // This target is not among the requested ones, so the waiting request must stay asleep.
    OvnShowcase.globalKeyFor("fd-more");
    frame();
    expect(tour.started).toEqual([]);
    OvnShowcase.globalKeyFor("view-3:fd-select");
    frame();
    // Run twice, because a start queued during the first frame is taken up only by the second.
    frame();
    expect(tour.started).toEqual([["view-3:fd-select"]]);

    // The tip just started has used up the automatic start, so it is allowed again for the second
    // half.
    OvnShowcase.autoStartEnabled = true;
    expect(OvnShowcase.startShowcase(["fd-calendar"])).toBe(false);
    // This later request replaces the one for "fd-calendar", whose target then registers without
    // effect.
    expect(OvnShowcase.startShowcase(["fd-today"])).toBe(false);
    OvnShowcase.globalKeyFor("fd-calendar");
    frame();
    frame();
    expect(tour.started).toEqual([["view-3:fd-select"]]);
  });
});

describe("the shown-tips list", () => {
  it("completing a tip twice stores its label once and logs the discovery twice", async () => {
    const { prefs, bloc } = await tips();
    const handle = OvnShowcase.globalKeyFor("view-3:fd-navigate");
    bloc.enable([handle]);
    await bloc.stepComplete(handle);
    await bloc.stepComplete(handle);
    // The label is stored without its "view-3:" prefix, so a tip seen in one view counts as seen
    // in the others too.
    expect(prefs.getStringList(showcaseKeysPref)).toEqual(["fd-navigate"]);
    expect(log.filter((line) => line.startsWith('OvnEvent log "feature_discovery"'))).toHaveLength(2);
    expect(bloc.state).toBe(ShowCaseState.idle);
  });

  it("clearing a key removes only its first occurrence", async () => {
    const { prefs } = await tips({ ...onboarded, [showcaseKeysPref]: list("fd-flipFab", "fd-more", "fd-flipFab") });
    await OvnShowcase.clearShownKeys(["fd-flipFab", "fd-absent"]);
    // Of the two "fd-flipFab" entries the first goes and the last stays in its place; the absent
    // key changes nothing.
    expect(prefs.getStringList(showcaseKeysPref)).toEqual(["fd-more", "fd-flipFab"]);
  });

  it("a missing list reads as empty", async () => {
    const { prefs } = await tips();
    await OvnShowcase.clearShownKeys(["fd-more"]);
    expect(prefs.getStringList(showcaseKeysPref)).toEqual([]);
  });
});

describe("the audio tip", () => {
  it("gives up after 21 searches when no view shows the Bible", async () => {
    let searches = 0;
    let resets = 0;
    await tips(onboarded, {
      audioViewFor: () => {
        searches++;
        return null;
      },
      resetAudio: () => {
        resets++;
        return Promise.resolve();
      },
    });
    await OvnShowcase.showcaseAudio(51);
    expect(searches).toBe(21);
    expect(resets).toBe(1);
  });

  it("points at the audio button of the matching view, also when its tip was shown before", async () => {
    const { tour, frame } = await tips({ ...onboarded, [showcaseKeysPref]: list("audio") }, { audioViewFor: (id) => (id === 51 ? 4 : null) });
    // The switched-off automatic start and the stored "audio" label would each hold back an
    // ordinary request; the audio tip has to get past both. Id 51 maps to view 4, hence the target
    // "view-4:audio".
    OvnShowcase.autoStartEnabled = false;
    OvnShowcase.globalKeyFor("view-4:audio");
    await OvnShowcase.showcaseAudio(51);
    frame();
    expect(tour.started).toEqual([["view-4:audio"]]);
  });
});
