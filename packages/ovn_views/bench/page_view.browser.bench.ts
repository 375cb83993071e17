import { createElement, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { bench, describe } from "vitest";
import { Frames } from "ui_toolkit";
import { ManualFrameScheduler } from "ui_toolkit/testing";
import { OvnPageView, OvnPageViewScrollPhysics, createOvnPageController, pageTolerance, pageViewControllerOf, type PageViewController } from "../src/index.ts";

// One iteration is one frame of a swipe to the next page: the finger's move (or, after the lift, the spring's
// step), the pages placed, React's render of a page that comes into view, and the browser's style and layout of
// the result (read back through offsetHeight). Swipes follow each other, so every swipe builds a new page; the
// max column is the worst frame.
const width = 412;
const host = document.createElement("div");
host.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:915px;font:18px/1.5 serif`;
document.body.append(host);

const verse = "In the beginning God created the heaven and the earth. And the earth was without form, and void; and darkness was upon the face of the deep. ";
const chapter = (faux: number): ReactNode =>
  createElement(
    "div",
    { style: { height: "100%", overflowY: "auto", padding: "0 16px" } },
    createElement("h2", null, `Chapter ${faux + 1}`),
    Array.from({ length: 50 }, (_, i) => createElement("p", { key: i }, `${i + 1} ${verse}${verse}`)),
  );

const frames = new ManualFrameScheduler();
const controller = createOvnPageController();
const inner = pageViewControllerOf(controller) as PageViewController;
const physics = new OvnPageViewScrollPhysics(controller, 1, pageTolerance(1).velocity);
createRoot(host).render(
  createElement(Frames, { scheduler: frames }, createElement(OvnPageView, { controller, itemBuilder: (_c, faux) => (faux >= 0 ? chapter(faux) : null) })),
);

const dragSteps = 16;
let step = 0;

/** Lets React commit what the frame's changes scheduled (a store update renders in a microtask). */
async function settleReact(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

async function swipeFrame(): Promise<void> {
  if (step < dragSteps) {
    inner.dragBy(24);
    step++;
  } else if (step === dragSteps) {
    inner.goBallistic(1500, physics, pageTolerance(1));
    step++;
  } else if (inner.isBusy) {
    frames.pump(16);
  } else {
    step = 0;
  }
  await settleReact();
  void host.offsetHeight;
}

describe("page view", () => {
  bench("one frame of a swipe to the next page (goal: max < 32 ms)", swipeFrame, { time: 4000, warmupTime: 500 });
});
