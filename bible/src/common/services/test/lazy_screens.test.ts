/*
 * Tests the loading of screens split off from the app's start: sharing one load among callers,
 * opening on a tap, reporting failed loads, and warming the screens in the background. Each test
 * imports a new copy of the module and settles its loads by hand through deferredLoad. Timers are
 * faked and the page, its frames and its input listeners are stubbed, so warming moves on only
 * when a test draws a frame, advances the clock or settles a load. A test therefore has to call
 * settle, or advance the clock itself, before it checks what was warmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as LazyScreens from "../lazy_screens.ts";

type Mechanism = typeof LazyScreens;

/** A module load the test completes or fails by hand. */
function deferredLoad<M>() {
  // One entry for each call of the loader, in order: calls[0] settles the first attempt and
  // calls[1] the retry after it failed.
  const calls: { resolve: (module: M) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

// Each test gets the module anew: its list of screens to warm is the module's own.
async function freshMechanism(): Promise<Mechanism> {
  // Without the reset the import would return the copy an earlier test used, with that test's
  // screens still waiting to be warmed. The import at the top is of types only, so it loads
  // nothing.
  vi.resetModules();
  return import("../lazy_screens.ts");
}

// Runs the timers and promise callbacks now due, and the ones they queue.
async function settle(): Promise<void> {
  // Each round moves the clock by 1 ms and lets promise callbacks run, so work that takes a few
  // timers and promises in a row gets through. The five rounds add 5 ms to the fake time, which
  // counts in the test of the pause after input.
  for (let round = 0; round < 5; round++) await vi.advanceTimersByTimeAsync(1);
}

describe("lazy screens", () => {
  let frames: (() => void)[];
  // Holds one listener for each event type, so an empty map means that all of them were removed.
  let inputListeners: Map<string, () => void>;
  let page: { visibilityState: DocumentVisibilityState; addEventListener: () => void; removeEventListener: () => void };

  beforeEach(() => {
    // The performance clock is faked along with the timers, so time measured by the code moves in
    // step with the timeouts the test advances.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    frames = [];
    inputListeners = new Map();
    page = { visibilityState: "visible", addEventListener: () => undefined, removeEventListener: () => undefined };
    vi.stubGlobal("document", page);
    // push returns the list's new length, which serves as a frame id that is never 0.
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => undefined);
    vi.stubGlobal("addEventListener", (type: string, listener: () => void) => inputListeners.set(type, listener));
    vi.stubGlobal("removeEventListener", (type: string) => inputListeners.delete(type));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("loads a module once for uses made while it loads, and again after a failed load", async () => {
    const { lazyScreen } = await freshMechanism();
    const { load, calls } = deferredLoad<{ name: string }>();
    const screen = lazyScreen(load);
    const first = screen();
    const second = screen();
    expect(load).toHaveBeenCalledTimes(1);
    calls[0].reject(new Error("chunk missing"));
    await expect(first).rejects.toThrow("chunk missing");
    await expect(second).rejects.toThrow("chunk missing");
    // A failure is not kept: loaded stays undefined, and the next use calls the loader again.
    expect(screen.loaded).toBeUndefined();

    const retried = screen();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve({ name: "sign in" });
    await expect(retried).resolves.toEqual({ name: "sign in" });
    expect(screen.loaded).toEqual({ name: "sign in" });
  });

  it("opens a screen once for taps made while its module loads, and at once on each tap after", async () => {
    const { lazyScreen, lazyOpen } = await freshMechanism();
    const { load, calls } = deferredLoad<{ open: (what: string) => string }>();
    const opened: string[] = [];
    const show = lazyOpen(lazyScreen(load), (module, what: string) => {
      opened.push(what);
      return module.open(what);
    });
    const taps = [show("first tap"), show("second tap")];
    expect(opened).toEqual([]);
    calls[0].resolve({ open: (what) => `shown for ${what}` });
    // The second tap joins the open already waiting for the module, so its own argument is dropped
    // and both promises give the first tap's result.
    expect(await Promise.all(taps)).toEqual(["shown for first tap", "shown for first tap"]);
    expect(opened).toEqual(["first tap"]);

    // Loaded, it opens within the tap, as before its code was split off.
    const later = show("later tap");
    // Checked before anything is awaited: the open has to happen inside the call itself, not in a
    // promise callback after it.
    expect(opened).toEqual(["first tap", "later tap"]);
    await expect(later).resolves.toBe("shown for later tap");
  });

  it("tells a failed load once for its taps and rejects them as a code load failure; opens on the next tap", async () => {
    const { lazyScreen, lazyOpen, tellScreenLoadFailures } = await freshMechanism();
    // The instance the fresh mechanism imported.
    const { CodeLoadFailed } = await import("ovn_platform_util");
    const told = vi.fn();
    tellScreenLoadFailures(told);
    const { load, calls } = deferredLoad<{ open: () => string }>();
    const show = lazyOpen(lazyScreen(load), (module) => module.open());
    const taps = [show(), show()];
    const offline = new Error("offline");
    calls[0].reject(offline);
    for (const tap of taps) {
      const failure: unknown = await tap.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(CodeLoadFailed);
      // The original error is kept as the cause, and its text ends the message.
      expect(failure).toMatchObject({ cause: offline, message: "Unable to load a screen's code: Error: offline" });
    }
    expect(told).toHaveBeenCalledTimes(1);
    const next = show();
    // calls[1] is there already, without an await in between, because show() starts the new load
    // within the call.
    calls[1].resolve({ open: () => "shown" });
    await expect(next).resolves.toBe("shown");
    expect(told).toHaveBeenCalledTimes(1);
  });

  it("rejects a failed open with its own error and does not call it a failed load", async () => {
    const { lazyScreen, lazyOpen, tellScreenLoadFailures } = await freshMechanism();
    const told = vi.fn();
    tellScreenLoadFailures(told);
    const { load, calls } = deferredLoad<{ open: () => string }>();
    const show = lazyOpen(lazyScreen(load), (module) => module.open());
    const fault = new Error("screen fault");
    const tap = show();
    // The load succeeds and only open throws, so the tap gets that same error object, not one
    // wrapped as a load failure.
    calls[0].resolve({
      open: () => {
        throw fault;
      },
    });
    await expect(tap).rejects.toBe(fault);
    expect(told).not.toHaveBeenCalled();
  });

  it("warms nothing before the first screen is painted, then each module in turn, past a failed one", async () => {
    const { lazyScreen, warmScreens } = await freshMechanism();
    const loads = [deferredLoad<string>(), deferredLoad<string>(), deferredLoad<string>()];
    const screens = loads.map(({ load }) => lazyScreen(load));
    // Five seconds pass with the screens registered but warmScreens not yet called: registering
    // alone starts no load.
    await vi.advanceTimersByTimeAsync(5000);
    expect(loads.map(({ load }) => load.mock.calls.length)).toEqual([0, 0, 0]);

    const warmed = warmScreens();
    // A second call joins the warming under way and returns the very same promise.
    expect(warmScreens()).toBe(warmed);
    await settle();
    expect(loads[0].load).not.toHaveBeenCalled();
    // splice(0) empties the list before the callbacks run, so a frame they ask for is not drawn in
    // this round.
    for (const frame of frames.splice(0)) frame();
    await settle();
    // One at a time: the second waits for the first.
    expect(loads.map(({ load }) => load.mock.calls.length)).toEqual([1, 0, 0]);
    loads[0].calls[0].reject(new Error("offline"));
    await settle();
    expect(loads.map(({ load }) => load.mock.calls.length)).toEqual([1, 1, 0]);
    loads[1].calls[0].resolve("second");
    await settle();
    loads[2].calls[0].resolve("third");
    await warmed;
    // The failed warm neither rejects warmed nor stops the others; its screen is just left without
    // a module.
    expect(screens.map((screen) => screen.loaded)).toEqual([undefined, "second", "third"]);
    // The failed one is loaded on its first use.
    const used = screens[0]();
    loads[0].calls[1].resolve("first");
    await expect(used).resolves.toBe("first");
  });

  it("holds the next warm while the user taps or types, and stops listening once all are warmed", async () => {
    const { lazyScreen, warmScreens } = await freshMechanism();
    const loads = [deferredLoad<string>(), deferredLoad<string>()];
    loads.forEach(({ load }) => lazyScreen(load));
    const warmed = warmScreens();
    for (const frame of frames.splice(0)) frame();
    await settle();
    expect(loads[0].load).toHaveBeenCalledTimes(1);
    // Input holds the next warm for about a second, counted from the latest event. The key press
    // comes 600 ms after the tap and starts the wait anew: 990 ms later, 1590 ms after the tap,
    // nothing has loaded yet, and the next 20 ms take it past 1000.
    inputListeners.get("pointerdown")?.();
    loads[0].calls[0].resolve("first");
    await vi.advanceTimersByTimeAsync(600);
    inputListeners.get("keydown")?.();
    await vi.advanceTimersByTimeAsync(990);
    expect(loads[1].load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    await settle();
    expect(loads[1].load).toHaveBeenCalledTimes(1);
    loads[1].calls[0].resolve("second");
    await warmed;
    // A listener left behind would go on running at every tap and key press with nothing left to
    // hold back.
    expect([...inputListeners.keys()]).toEqual([]);
  });

  it("warms on a hidden page, which paints no frame", async () => {
    const { lazyScreen, warmScreens } = await freshMechanism();
    const { load, calls } = deferredLoad<string>();
    const screen = lazyScreen(load);
    // Has to be set before warmScreens is called; the stubbed addEventListener drops its listener,
    // so a later change would not be noticed.
    page.visibilityState = "hidden";
    const warmed = warmScreens();
    // No frame is drawn.
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    calls[0].resolve("warmed");
    await warmed;
    expect(screen.loaded).toBe("warmed");
  });
});
