// Turning a Bible view's chapter pager to the next chapter with a finger, in Chromium with React's production build
// over the bundled WEB (Bible 51) and a user database with highlights and verse notes. Each swipe is real touch
// input (CDP) released into the pager's own spring; every frame is timed from the touch-down until the new page
// rests, its position is written and the pages beside it are built (the page swiped away built anew), and a little
// beyond (the reader's deferred work). The longest frame of each swipe is printed (goal: no frame over 32 ms), beside the longest main-thread
// frame of the same swipes in a Chromium trace, which checks that the animation-frame intervals are the frames.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { Subject } from "rxjs";
import { afterAll, bench, describe } from "vitest";
import { cdp } from "vitest/browser";
import { baseIdForBibleId, BookChapterVerse } from "ovn_core_volume_db";
import { SqliteDbPlatform } from "ovn_sqlite_db/web";
import { UserDbManager, UserItem, UserItemType, type UserDbAccount, type UserDbChange } from "ovn_user_account";
import { ViewManager, ViewManagerBloc, ViewState } from "ovn_views";
import { OvnAutoHideAppBarBloc } from "ovn_widgets";
import { emulateTouch, screenPoint, touchEnd, touchMove, touchStart } from "ui_toolkit/testing";
import { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import { SelectionCmdBloc, SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { ContentSettings } from "../../../common/models/content_settings.ts";
import { showSwipeHelpKey } from "../screens/chapter_footer.tsx";
import type { ChapterViewServices } from "../screens/chapter_view_services.tsx";
import { ViewableVolume } from "../models/viewable_volume.ts";
import { bibleChapterViewType, VolumeViewData } from "../models/volume_view_data.ts";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { bundledBibles } from "../test/bundled_bibles_browser.ts";
import { PagerHarness } from "../test/pager_harness.tsx";
import { OpfsFileSystem } from "platform";
import { frameUntil, nextFrame } from "../../../common/test/bundled_page_harness.tsx";

const [width, height] = [412, 915];
const [john, swipes] = [50, 18];
/** Frames still timed once the swipe is done: the reader's deferred work after a page change runs in them. */
const tailMs = 400;

const bundled = await bundledBibles([51]);
const users = new UserDbManager((path) => new SqliteDbPlatform(`/chapter_swipe/${crypto.randomUUID()}/${path}`));
const userDb = await users.openDbForUserId(77, "bench", {
  getString: (key, fallback = null) => bundled.prefs.getString(key, fallback),
  setString: (key, value) => bundled.prefs.setString(key, value),
});
if (userDb === null) throw new Error("the user database did not open");
// A highlighted verse and a verse note in every chapter of John, as a reader who marks up the text has them.
const base = baseIdForBibleId(51);
const items: UserItem[] = [];
for (let chapter = 1; chapter <= 21; chapter++) {
  items.push(new UserItem(UserItemType.highlight.index, { volumeId: base, book: john, chapter, verse: 3, verseEnd: 4, color: 0x2ffeb3b, wordBegin: 0, wordEnd: 9999 }));
  items.push(new UserItem(UserItemType.verseNote.index, { volumeId: base, book: john, chapter, verse: 7, info: "A note on this verse" }));
}
await userDb.saveItems(items);
const account: UserDbAccount = { userDb, userDbChanges: new Subject<UserDbChange>() };

ViewManager.defaultViewType = bibleChapterViewType;
ViewManager.shared.register(new ViewableVolume({ prefs: () => bundled.prefs, volumes: () => bundled.repository }));
const viewManager = new ViewManagerBloc(bundled.prefs);
const services: ChapterViewServices = {
  prefs: bundled.prefs,
  prefsBloc: null,
  files: new OpfsFileSystem(),
  contentSettingsBloc: new ContentSettingsBloc(ContentSettings.defaults, bundled.prefs),
  account,
  connectivity: null,
};
const host = document.createElement("div");
host.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;font:18px/1.5 serif`;
document.body.append(host);
document.documentElement.style.overscrollBehavior = "none";
const root = createRoot(host);


const dataBloc = new VolumeViewDataBloc(viewManager, 100, new VolumeViewData({ volumeId: 51, bcv: new BookChapterVerse(john, 1, 1) }, { volumes: bundled.repository, prefs: bundled.prefs }), {
  prefs: () => bundled.prefs,
  volumes: () => bundled.repository,
});



/** The pager's page boxes with their offset from the pager's left edge, in pages (read from their transforms, so
 * that the check forces no layout of its own). */
function pageSlots(): { readonly slot: HTMLElement; readonly at: number; readonly built: boolean }[] {
  return [...host.querySelectorAll<HTMLElement>("[data-page-index]")].map((slot) => ({
    slot,
    at: Number(/translate3d\((-?[\d.e+-]+)px/.exec(slot.style.transform)?.[1] ?? Number.NaN) / width,
    built: slot.querySelector("[data-built]") !== null,
  }));
}

/** The pager rests on a page, and the page shown and the pages on either side of it that exist are built. */
function settledAndBuilt(): boolean {
  const slots = pageSlots();
  const shown = slots.find((slot) => Math.abs(slot.at) < 1e-3);
  if (shown === undefined || !shown.built) return false;
  if (slots.some((slot) => Math.abs(slot.at - Math.round(slot.at)) > 1e-3)) return false;
  return [-1, 1].every((side) => slots.some((slot) => Math.round(slot.at) === side && slot.built));
}

let shown = false;

async function showPager(): Promise<void> {
  // The bench runner calls its setup more than once; the pager and the trace are made once.
  if (shown) return;
  shown = true;
  await emulateTouch(cdp());
  await bundled.prefs.setBool(showSwipeHelpKey, false);
  root.render(
    createElement(PagerHarness, {
      services,
      viewManager,
      commands: new SelectionCmdBloc(),
      sheet: new SheetManagerBloc(),
      header: new OvnAutoHideAppBarBloc(),
      views: [{ state: new ViewState({ uid: 100, type: bibleChapterViewType }), dataBloc }],
      width,
      height,
    }),
  );
  // A first swipe from chapter 1 builds the page before it as well, so every timed swipe starts the same way.
  await frameUntil(() => pageSlots().some((slot) => Math.abs(slot.at) < 1e-3 && slot.built), "the pager's first page");
  await swipeOnce();
  await startTrace();
}

const longestFrames: number[] = [];
/** The timed swipes whose next page had its text built when the finger went down. */
let nextPageReady = 0;
const swipeWindows: { readonly start: number; readonly end: number }[] = [];

/** A finger swipe from the right to the left edge, one move per frame, released at speed; timed to its end. */
async function swipeOnce(): Promise<{ readonly longest: number; readonly nextReady: boolean }> {
  const from = dataBloc.data.bcv.chapter;
  // The page swiped away goes, or is built anew as the pager's page behind the new one.
  const leaving = pageSlots().find((slot) => Math.abs(slot.at) < 1e-3)?.slot;
  const y = height * 0.4;
  const stamps: number[] = [await nextFrame()];
  let timing = true;
  const tick = (now: number): void => {
    stamps.push(now);
    if (timing) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const [startX, endX, moves] = [width * 0.85, width * 0.2, 8];
  const nextReady = pageSlots().some((slot) => Math.abs(slot.at - 1) < 1e-3 && slot.built);
  await touchStart(cdp(), screenPoint(startX, y));
  for (let i = 1; i <= moves; i++) {
    await nextFrame();
    await touchMove(cdp(), screenPoint(startX + ((endX - startX) * i) / moves, y));
  }
  await touchEnd(cdp());
  await frameUntil(() => dataBloc.data.bcv.chapter === from + 1 && leaving?.isConnected !== true && settledAndBuilt(), `the swipe from chapter ${from}`);
  const doneAt = performance.now();
  while (performance.now() - doneAt < tailMs) await nextFrame();
  timing = false;
  await nextFrame();
  let longest = 0;
  for (let i = 1; i < stamps.length; i++) longest = Math.max(longest, stamps[i] - stamps[i - 1]);
  swipeWindows.push({ start: stamps[0], end: stamps[stamps.length - 1] });
  return { longest, nextReady };
}

async function swipe(): Promise<void> {
  const { longest, nextReady } = await swipeOnce();
  longestFrames.push(longest);
  if (nextReady) nextPageReady++;
}

// The trace: the renderer's main-thread frames, each dated by the compositor's begin-frame (the vsync) it was made
// for, and the main thread's tasks, within each swipe's window; the tasks of the longest frame of each swipe show
// what made it long.
type TraceEvent = {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly data?: { readonly functionName?: string; readonly type?: string } };
};
const traceEvents: TraceEvent[] = [];
let traceDone: Promise<void> | null = null;
let traceOrigin = 0;

async function startTrace(): Promise<void> {
  const session = cdp();
  session.on("Tracing.dataCollected", (event) => void traceEvents.push(...(event.value as unknown as TraceEvent[])));
  traceDone = new Promise((resolve) => session.on("Tracing.tracingComplete", () => resolve()));
  await session.send("Tracing.start", {
    traceConfig: {
      includedCategories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "disabled-by-default-devtools.timeline.frame", "blink.user_timing", "v8.execute"],
    },
    transferMode: "ReportEvents",
  });
  // A mark ties the trace's clock to this page's.
  traceOrigin = performance.now();
  performance.mark("swipe-trace-origin");
}

interface TracedSwipe {
  readonly longest: number;
  /** The longest main-thread task in the swipe's window. */
  readonly longestTask: number;
  /** The main-thread tasks in the longest frame, longest first, with their largest parts. */
  readonly tasks: readonly string[];
}

const ms = (us: number): string => (us / 1000).toFixed(1);

/** What a traced task did, in its largest parts. */
function describeTask(task: TraceEvent, inside: readonly TraceEvent[]): string {
  const end = task.ts + (task.dur ?? 0);
  const parts = inside
    .filter((e) => e !== task && e.ts >= task.ts && e.ts <= end && (e.dur ?? 0) >= 1000 && e.name !== "RunTask" && !e.name.startsWith("ThreadControllerImpl"))
    .sort((x, y) => (y.dur ?? 0) - (x.dur ?? 0))
    .slice(0, 6)
    .map((e) => {
      const detail = e.args?.data?.functionName ?? e.args?.data?.type ?? "";
      return `${e.name}${detail === "" ? "" : `(${detail})`} ${ms(e.dur ?? 0)}`;
    });
  return `${ms(task.dur ?? 0)} ms [${parts.join(", ")}]`;
}

/** The longest main-thread frame of each timed swipe in the trace, with the tasks that ran in it. */
async function tracedSwipes(): Promise<TracedSwipe[]> {
  if (traceDone === null) return [];
  await cdp().send("Tracing.end");
  await traceDone;
  const mark = traceEvents.find((event) => event.name === "swipe-trace-origin");
  if (mark === undefined) return [];
  const vsyncs = traceEvents.filter((e) => e.name === "BeginFrame" && e.pid === mark.pid).map((e) => e.ts).sort((x, y) => x - y);
  if (vsyncs.length === 0) return [];
  const onMain = traceEvents.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === "X").sort((x, y) => x.ts - y.ts);
  const tasks = onMain.filter((e) => e.name === "RunTask");
  // A main-thread frame belongs to the last begin-frame before it.
  const frameStarts: number[] = [];
  let v = 0;
  for (const begin of traceEvents.filter((e) => e.name === "BeginMainThreadFrame" && e.pid === mark.pid).sort((x, y) => x.ts - y.ts)) {
    while (v + 1 < vsyncs.length && vsyncs[v + 1] <= begin.ts) v++;
    if (vsyncs[v] <= begin.ts && frameStarts.at(-1) !== vsyncs[v]) frameStarts.push(vsyncs[v]);
  }
  const toTrace = (pageMs: number): number => mark.ts + (pageMs - traceOrigin) * 1000;
  return swipeWindows.slice(1).map(({ start, end }) => {
    const [from, to] = [toTrace(start) - 2000, toTrace(end) + 2000];
    const inWindow = frameStarts.filter((ts) => ts >= from && ts <= to);
    let worst = { length: 0, at: 0 };
    for (let i = 1; i < inWindow.length; i++) {
      const length = inWindow[i] - inWindow[i - 1];
      if (length > worst.length) worst = { length, at: inWindow[i - 1] };
    }
    const inFrame = tasks.filter((t) => t.ts + (t.dur ?? 0) > worst.at && t.ts < worst.at + worst.length && (t.dur ?? 0) >= 2000);
    const inSwipe = tasks.filter((t) => t.ts >= from && t.ts <= to);
    return {
      longest: worst.length / 1000,
      longestTask: Math.max(0, ...inSwipe.map((t) => t.dur ?? 0)) / 1000,
      tasks: inFrame.sort((x, y) => (y.dur ?? 0) - (x.dur ?? 0)).slice(0, 3).map((t) => describeTask(t, onMain)),
    };
  });
}

const summary = (values: readonly number[]): string => {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms`;
};

afterAll(async () => {
  const traced = await tracedSwipes();
  if (longestFrames.length > 0) {
    console.log(`swipe to the next chapter: longest frame ${summary(longestFrames)} over ${longestFrames.length} swipes`);
    console.log(`next page's text built before the finger went down: ${nextPageReady} of ${longestFrames.length} swipes`);
    console.log(`longest frame per swipe (animation frames): ${longestFrames.map((frame) => frame.toFixed(1)).join(" ")}`);
  }
  if (traced.length > 0) {
    console.log(`longest frame per swipe (trace): ${traced.map(({ longest }) => longest.toFixed(1)).join(" ")}`);
    console.log(`longest main-thread task per swipe (trace): ${traced.map(({ longestTask }) => longestTask.toFixed(1)).join(" ")}`);
    const worst = traced.reduce((a, b) => (b.longest > a.longest ? b : a));
    console.log(`the longest traced frame, ${worst.longest.toFixed(1)} ms, ran: ${worst.tasks.join("; ") || "no task over 2 ms"}`);
  }
  root.unmount();
  await users.closeDb(userDb);
});

describe("turning the pager (WEB, John, with highlights and notes)", () => {
  bench("a finger swipe to the next chapter", swipe, { iterations: swipes - 1, warmupIterations: 0, time: 0, setup: showPager });
});
