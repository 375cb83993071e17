// The devotional sheet over a devotional already in the devotionals store (real SQLite in the browser's pool), at
// phone size under the app's root holders, in Chromium with React's production build: the time from the call to the
// frame that first paints the devotional's text (goal under 150 ms, the sheet's code already loaded by an earlier
// opening), then the longest frame while a finger swipes from the devotional to its first passage (goal: no frame
// over 16.7 ms).
import { createElement } from "react";
import { afterAll, bench, describe } from "vitest";
import { BehaviorSubject, NEVER } from "rxjs";
import { OdtDateTime } from "ovn_core_date_time";
import { DevoAndPlan, DevoRes, Plans } from "ovn_devo_plans";
import { browserDevosDb } from "ovn_devo_plans/web";
import { DevosDb } from "ovn_devos_db";
import { useBuildContext, type BuildContext } from "ui_toolkit";
import { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";
import { rootHoldersPage, signedOutServices } from "./root_holders_page.ts";
import { showDevoSheet } from "../../features/plans/index.ts";

const firstWords = "Light comes in the morning";
const paragraphs = Array.from({ length: 30 }, (_, i) => `<p>Paragraph ${i + 1} of the day's reading, with words enough to be a real page of a devotional.</p>`).join("");
const html =
  `<h1 class="ovn-title">Morning</h1><p>${firstWords}. Read <a class="xref" href="1/1">Genesis 1</a>, ` +
  `<a class="xref" href="1/2">Genesis 2</a> and <a class="xref" href="1/3">Genesis 3</a>.</p><div id="devo-href-buttons"></div>${paragraphs}`;
const volumeId = 4001;
const devoId = 7;

const services = await signedOutServices();
const devos = browserDevosDb("/bench-devo-sheet");
if (!(await devos.open())) throw new Error("the devotionals store did not open");
await devos.saveDevosToDb([[volumeId * 10000 + devoId, "Morning", "The thought of the day.", html, html.length]]);
DevosDb.shared = devos;
// No account: the plans store as it loads at start with nobody signed in, in place of the app's start-up.
const now = OdtDateTime.now();
const plans = new Plans(null, () => now, new BehaviorSubject(now), { userDb: null, userDbChanges: NEVER });
await plans.initialLoad;
Object.defineProperty(services.appSettings, "plans", { value: plans });
const devoAndPlan = new DevoAndPlan(new DevoRes(volumeId, devoId, { title: "Morning" }), null, now);

const found: { context: BuildContext | null } = { context: null };
function Page() {
  found.context = useBuildContext();
  return createElement("main", null, "Home");
}
const mounted = rootHoldersPage(services, new TabManagerBloc(services.prefs), Page);

const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
/** Waits a frame at a time until the condition holds; 30 s covers the first opening's code load on a busy machine. */
async function frameUntil(condition: () => boolean, what: string): Promise<number> {
  const deadline = performance.now() + 30_000;
  for (;;) {
    const at = await frame();
    if (condition()) return at;
    if (performance.now() > deadline) throw new Error(`${what} did not happen`);
  }
}
await frameUntil(() => found.context !== null, "the page under the root holders");
const context = found.context as unknown as BuildContext;

// The sheet's page on screen: the pager keeps its neighbours, off to the sides.
const shownPage = (): HTMLElement | undefined =>
  [...document.querySelectorAll<HTMLElement>(".devo-sheet .devo-page")].find((page) => {
    const box = page.getBoundingClientRect();
    return box.width > 0 && Math.abs(box.left) < 2;
  });
const textShown = (): boolean => shownPage()?.textContent.includes(firstWords) ?? false;

const openTimes: number[] = [];
const swipeFrames: number[] = [];

afterAll(() => {
  // The first opening (the warm-up) loads the sheet's code; at 60 Hz a frame that keeps up is one vsync apart.
  console.log(`sheet to first text, the first loading its code: ${openTimes.map((ms) => ms.toFixed(0)).join(" ")} ms`);
  console.log(`longest frame in a swipe: ${swipeFrames.map((ms) => ms.toFixed(1)).join(" ")} ms`);
  mounted.unmount();
});

/** A finger's drag from right to left across the pager, one move a frame; the longest frame until the page is in place. */
async function swipe(): Promise<number> {
  const pager = document.querySelector<HTMLElement>(".devo-sheet-pages [style*='pan-y']");
  if (pager === null) throw new Error("no pager in the sheet");
  // A made-up finger has no pointer the browser could capture.
  pager.setPointerCapture = () => undefined;
  const box = pager.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const at = (type: string, x: number): PointerEvent => new PointerEvent(type, { pointerId: 11, clientX: x, clientY: y, bubbles: true, pointerType: "touch", isPrimary: true });
  let last = await frame();
  let longest = 0;
  const measure = async (): Promise<void> => {
    const now = await frame();
    longest = Math.max(longest, now - last);
    last = now;
  };
  let x = box.right - 20;
  pager.dispatchEvent(at("pointerdown", x));
  for (let step = 0; step < 12; step++) {
    x -= 20;
    pager.dispatchEvent(at("pointermove", x));
    await measure();
  }
  pager.dispatchEvent(at("pointerup", x));
  for (let frames = 0; shownPage()?.dataset["page"] !== "1" || frames < 10; frames++) {
    if (frames === 300) throw new Error("the swipe did not turn the page");
    await measure();
  }
  return longest;
}

async function openSwipeAndClose(): Promise<void> {
  await frame();
  const start = performance.now();
  const closed = showDevoSheet(context, { devoAndPlan, serverConfig: services.serverConfig });
  openTimes.push((await frameUntil(textShown, "the devotional's text")) - start);
  swipeFrames.push(await swipe());
  context.rootNavigator?.pop();
  await closed;
  await frameUntil(() => document.querySelector(".devo-sheet") === null, "the sheet's closing");
}

describe("the devotional sheet", () => {
  bench("a stored devotional opened in the sheet, then swiped to its first passage", openSwipeAndClose, { iterations: 10, warmupIterations: 1, time: 0 });
});
