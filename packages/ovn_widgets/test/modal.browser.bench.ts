/*
 * Times two actions from the call to the next painted frame: opening a modal sheet and showing a
 * toast. One app is rendered when the module loads, and both benchmarks share its build context,
 * navigator and toast controller. Each iteration therefore has to take away what it showed, or the
 * next one would find it already there.
 */
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { bench, describe } from "vitest";
import { BlocProvider, Frames, MaterialPageRoute, Navigator, NavigatorState, ToastController, ToastOverlay, useBuildContext, type BuildContext } from "ui_toolkit";
import { afterQueuedTasks, ManualFrameScheduler } from "ui_toolkit/testing";
import { OvnModalControllerBloc, OvnToast, showModalBottomSheetOrDialog } from "../src/index.ts";

// From the call to the first painted frame: React's render and commit, the browser's layout, then the next paint.
const frames = new ManualFrameScheduler();
/**
 * Attached to the body at a fixed size, since an element outside the document is neither laid out
 * nor painted.
 */
const host = document.createElement("div");
host.style.cssText = "position:fixed;left:0;top:0;width:412px;height:915px;font:16px/1.4 sans-serif";
document.body.append(host);
let shell: BuildContext | undefined;
/**
 * Captures a build context from inside the navigator and the providers, so the benchmarks can make
 * their calls from outside React. It stays undefined until the first render.
 */
function Shell() {
  shell = useBuildContext();
  return createElement("p", null, "home");
}
const nav = new NavigatorState({ frames, initialRoutes: [new MaterialPageRoute({ builder: () => createElement(Shell) })] });
// The toast's own timer is fired by hand after each paint, so every iteration shows a fresh toast.
let dismissToast: (() => void) | undefined;
/**
 * The assignment stores the toast's callback and also returns it as the timer handle. Clearing
 * does nothing, so the callback stays available to call by hand.
 */
const toasts = new ToastController({ setTimeout: (run) => (dismissToast = run), clearTimeout: () => {} });
createRoot(host).render(
  createElement(
    Frames,
    { scheduler: frames },
    createElement(
      ToastOverlay,
      { controller: toasts },
      createElement(BlocProvider<OvnModalControllerBloc>, { token: OvnModalControllerBloc, create: () => new OvnModalControllerBloc() }, createElement(Navigator, { navigator: nav })),
    ),
  ),
);

/** Resolves after the next frame has been painted. */
const nextPaint = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The condition is tested before any waiting, so one that already holds costs no extra task. After
 * 100 rounds it throws, which makes a missing element an error instead of an endless run.
 */
async function until(test: () => boolean): Promise<void> {
  for (let tasks = 0; !test(); tasks++) {
    if (tasks === 100) throw new Error("not drawn");
    await afterQueuedTasks();
  }
}

/**
 * Built once, so creating these elements is not part of the measured time.
 */
const rows = Array.from({ length: 12 }, (_, i) => createElement("p", { key: i, style: { margin: 0, padding: "12px 16px" } }, `Option ${i + 1}`));
const options = { time: 3000, warmupTime: 500 };

describe("kit to its first painted frame (goal < 50 ms)", () => {
  bench(
    "open a sheet",
    async () => {
      if (shell === undefined) await until(() => shell !== undefined);
      // Not awaited, because the sheet has to be still open when it is painted and measured.
      void showModalBottomSheetOrDialog(() => createElement("div", { className: "bench-sheet" }, rows), shell as BuildContext);
      await until(() => host.querySelector(".bench-sheet") !== null);
      // Reading the height forces the browser to do its layout now.
      void host.offsetHeight;
      await nextPaint();
      // The sheet is the current route at this point, so this removes it and leaves the home page.
      // The cleanup falls inside the timed function and counts towards the result.
      nav.removeRoute(nav.currentRoute as NonNullable<typeof nav.currentRoute>);
      await afterQueuedTasks();
    },
    options,
  );
  bench(
    "show a toast",
    async () => {
      if (shell === undefined) await until(() => shell !== undefined);
      OvnToast.show(shell as BuildContext, "Copied to the clipboard");
      await until(() => host.querySelector(".ovn-toast") !== null);
      void host.offsetHeight;
      await nextPaint();
      dismissToast?.();
      // Without this wait the next iteration could find the old toast and stop before its own had
      // been drawn.
      await until(() => host.querySelector(".ovn-toast") === null);
    },
    options,
  );
});
