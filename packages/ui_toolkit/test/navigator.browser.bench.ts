import { createElement, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { bench, describe } from "vitest";
import { Frames, MaterialPageRoute, ModalBottomSheetRoute, Navigator, NavigatorState, type Route } from "../src/index.ts";
import { afterQueuedTasks, ManualFrameScheduler } from "../src/testing/index.ts";

// Time from a push to the route's first frame being ready: React's render and commit, then the browser's style
// and layout of the new layer (read back through offsetHeight), over a navigator that already shows a page.
const frames = new ManualFrameScheduler();
const host = document.createElement("div");
host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px;font:16px/1.4 sans-serif";
document.body.append(host);
const home = new MaterialPageRoute({ builder: () => createElement("p", null, "home"), settings: { name: "home" } });
const nav = new NavigatorState({ frames, initialRoutes: [home] });
createRoot(host).render(createElement(Frames, { scheduler: frames }, createElement(Navigator, { navigator: nav })));

const rows = (n: number): ReactNode =>
  createElement(
    "ul",
    { className: "bench-rows", style: { margin: 0, padding: 0, overflow: "auto", height: "100%" } },
    Array.from({ length: n }, (_, i) => createElement("li", { key: i, style: { padding: "12px 16px", borderBottom: "1px solid #ddd" } }, `Row ${i + 1}: In the beginning was the Word`)),
  );

async function pushToFirstFrame(route: Route): Promise<void> {
  void nav.push(route);
  for (let tasks = 0; host.querySelector(`[data-route-id="${route.id}"] .bench-rows`) === null; tasks++) {
    if (tasks === 100) throw new Error("the route was not drawn");
    await afterQueuedTasks();
  }
  void host.offsetHeight;
  // Taken away without a transition, outside the measured part's interest but inside the iteration.
  nav.removeRoute(route);
  await afterQueuedTasks();
}

// The floor: the same rows put in by the browser's own parser, laid out and taken away again.
const nativeHost = document.createElement("div");
nativeHost.style.cssText = host.style.cssText;
document.body.append(nativeHost);
const rowsHtml = `<ul style="margin:0;padding:0;overflow:auto;height:100%">${Array.from(
  { length: 200 },
  (_, i) => `<li style="padding:12px 16px;border-bottom:1px solid #ddd">Row ${i + 1}: In the beginning was the Word</li>`,
).join("")}</ul>`;

async function nativeToFirstFrame(): Promise<void> {
  nativeHost.innerHTML = rowsHtml;
  void nativeHost.offsetHeight;
  nativeHost.innerHTML = "";
  await afterQueuedTasks();
}

const options = { time: 3000, warmupTime: 500 };

describe("route to its first frame", () => {
  bench("push a page with 200 rows (goal < 16 ms)", () => pushToFirstFrame(new MaterialPageRoute({ builder: () => rows(200) })), options);
  bench("the same 200 rows by innerHTML (the browser's floor)", nativeToFirstFrame, options);
  bench("open a sheet (goal < 25 ms)", () => pushToFirstFrame(new ModalBottomSheetRoute({ builder: () => rows(12) })), options);
});
