import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { bench, describe } from "vitest";
import { Frames } from "ui_toolkit";
import { afterQueuedTasks, ManualFrameScheduler } from "ui_toolkit/testing";
import { ViewManagerBatch, ViewManagerState, ViewState } from "../src/index.ts";
import { Stack, makeBloc } from "./view_manager_widget/fixture.tsx";

// Six views open, two on screen and four hidden but mounted: one frame of switching the two visible views' places
// (React's render and commit and the browser's style and layout), and one frame of the slide that follows.
const frames = new ManualFrameScheduler();
const host = document.createElement("div");
host.style.cssText = "position:fixed;left:0;top:0;width:820px;height:1180px;font:16px/1.4 sans-serif";
document.body.append(host);
const bloc = await makeBloc();
bloc.emit(
  new ViewManagerState({
    views: Array.from({ length: 6 }, (_, i) => new ViewState({ uid: i + 1, type: "List", hidden: i >= 2 })),
    nextUid: 7,
  }),
);
createRoot(host).render(createElement(Frames, { scheduler: frames }, createElement(Stack, { bloc })));

async function untilDrawn(): Promise<void> {
  for (let tasks = 0; host.querySelectorAll(".ovn-managed-view").length < 6; tasks++) {
    if (tasks === 200) throw new Error("the views were not drawn");
    await afterQueuedTasks();
  }
}

async function switchVisible(): Promise<void> {
  await untilDrawn();
  const batch = ViewManagerBatch.from(bloc);
  batch.move(0, 1);
  await bloc.apply(batch);
  await afterQueuedTasks();
  void host.offsetHeight;
}

describe("the view manager component with six views open", () => {
  bench("the frame that switches the two visible views", switchVisible, { time: 2000, warmupIterations: 5 });

  bench(
    "a frame of the slide that follows",
    async () => {
      // A new switch starts once a slide is over (one iteration in 25), so every measured frame moves the views.
      if (frames.activeTickerCount === 0) await switchVisible();
      frames.pumpFrames(16);
      void host.offsetHeight;
    },
    { time: 2000, warmupIterations: 5 },
  );
});
