import { createRoot } from "react-dom/client";
import { bench, describe } from "vitest";
import { ScrollController } from "ui_toolkit";
import { OvnAutoScroll, OvnAutoScrollCmd, OvnAutoScrollNotification, ovnScrollPosition } from "../src/index.ts";
import { autoScrollBloc, autoScrollPage } from "./browser_fixtures.tsx";

// Five seconds of auto-scroll over a chapter-sized page on the browser's own frames; the longest gap between two
// frames should stay under 32 ms (no dropped pair of frames). The figure is printed against that goal: one late
// frame on a busy machine is a reading, not a reason to stop the rest of the benches.
const runMs = 5000;
const frameBudgetMs = 32;

const host = document.createElement("div");
host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px";
document.body.append(host);

async function scrollFiveSeconds(): Promise<void> {
  const { bloc, prefs } = await autoScrollBloc();
  await prefs.setDouble("ovn_autoScrollSpeed", 30);
  await prefs.setBool("ovn_autoScrollDialog", true);
  const controller = new ScrollController();
  const root = createRoot(host);
  root.render(autoScrollPage(bloc, controller));
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const position = ovnScrollPosition(controller);
  if (position === undefined) throw new Error("no scroll position");
  (position.context as { dispatch(n: OvnAutoScrollNotification): void }).dispatch(new OvnAutoScrollNotification(OvnAutoScrollCmd.start));
  const gaps: number[] = [];
  await new Promise<void>((resolve) => {
    let last: number | undefined;
    let first: number | undefined;
    const frame = (t: number): void => {
      if (last !== undefined) gaps.push(t - last);
      last = t;
      first ??= t;
      if (t - first < runMs) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  const moved = position.pixels;
  OvnAutoScroll.stop();
  root.unmount();
  const longest = Math.max(...gaps);
  const verdict = longest > frameBudgetMs ? "over" : "within";
  console.log(`auto-scroll: ${gaps.length} frames in ${runMs} ms, longest ${longest.toFixed(1)} ms (${verdict} the ${frameBudgetMs} ms goal), moved ${moved.toFixed(0)} px`);
}

describe("auto-scroll frames", () => {
  bench("5 s of auto-scroll over a chapter page", scrollFiveSeconds, { iterations: 1, warmupIterations: 0, time: 0 });
});
