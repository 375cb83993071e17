/*
 * Runs connectivity, lifecycle and theme-mode services on the browser's own events and settings
 * instead of fakes. Each test changes what the page is told, by a DevTools command or a dispatched
 * event, and then reads the service's state or stream. The lifecycle tests pass in their own
 * clock, so durations are exact. The tests share one page, so every group undoes its change
 * afterwards: network state, the visibility property or the emulated media.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cdp, page } from "vitest/browser";
import { createElement } from "react";
import { filter, firstValueFrom, timeout } from "rxjs";
import { BlocProvider, MediaQueryRoot } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import {
  AppLifecycle,
  ConnectivityBloc,
  HttpReachabilityProbe,
  ThemeModeBloc,
  browserConnectivitySource,
  browserLifecycleSource,
  useThemeBrightness,
  type AppLifecycleState,
  type BackgroundReturn,
  type ConnectivityInfo,
} from "../src/index.ts";
import { memoryPrefs } from "./browser_fixtures.tsx";

// Playwright's setOffline also fails every request, which would cut the test runner's own link to the page; this
// changes only what the page is told (navigator.onLine, the online and offline events).
async function setOffline(offline: boolean): Promise<void> {
  // A throughput of -1 means no throttling, so the offline flag is the only thing this call
  // varies.
  await cdp().send("Network.overrideNetworkState", { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

describe("connectivity in Chromium", () => {
  let bloc: ConnectivityBloc | undefined;
  afterEach(async () => {
    // Closed before the network state is put back, so the finished test's bloc is done by the time
    // the online event fires.
    bloc?.close();
    // Needed when the test fails while offline; later tests would otherwise start with
    // navigator.onLine false.
    await setOffline(false);
  });

  it("going offline reaches the holder in the offline event itself; going online again within a second", async () => {
    // The probe asks the test server on the loopback address.
    const probe = new HttpReachabilityProbe({ addresses: [location.origin + "/"] });
    const lifecycle = new AppLifecycle(browserLifecycleSource(), () => performance.now());
    bloc = new ConnectivityBloc({ source: browserConnectivitySource(), probe, lifecycle });
    // Settles a known online state first, without which the later offline state would not prove a
    // change.
    await bloc.checkConnectivity();
    expect(bloc.state.isOnline).toBe(true);

    // A constant keeps its non-undefined type inside the callbacks below, which the reassignable
    // outer variable does not.
    const holder = bloc;
    // Listeners on one target run in the order they were added. This one comes after the bloc was
    // set up, so it sees offline only if the bloc changed its state synchronously, without waiting
    // for a probe.
    const offlineSeen = new Promise<boolean>((resolve) => window.addEventListener("offline", () => resolve(holder.state.isOffline), { once: true }));
    await setOffline(true);
    expect(await offlineSeen).toBe(true);
    expect(navigator.onLine).toBe(false);

    // Subscribes before the network comes back, so the change cannot be missed. If no online state
    // arrives within 1000 ms, timeout makes the promise reject.
    const online = firstValueFrom(holder.stream.pipe(filter((s: ConnectivityInfo) => s.isOnline), timeout(1000)));
    await setOffline(false);
    expect((await online).isOnline).toBe(true);
  });
});

describe("lifecycle in Chromium", () => {
  let hidden = false;
  beforeEach(() => {
    hidden = false;
    // An own property on document hides the inherited getter. It must be configurable, or the
    // delete after each test could not remove it and reveal the browser's value again.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  });
  afterEach(() => {
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  // Headless Chromium keeps every page visible (a second tab, a minimised window and the lifecycle-state command
  // leave visibilityState "visible"), so the page's own events are sent with the visibility they report.
  function hide(value: boolean): void {
    // The flag is set before the event goes out, because listeners read visibilityState while the
    // event is being handled.
    hidden = value;
    document.dispatchEvent(new Event("visibilitychange"));
  }

  it("hiding and showing the page gives exactly one background return with its duration", () => {
    let now = 0;
    const lifecycle = new AppLifecycle(browserLifecycleSource(), () => now);
    const states: AppLifecycleState[] = [];
    const returns: BackgroundReturn[] = [];
    // The stream hands a new subscriber the current state, which is why the expected list starts
    // with "resumed" before anything has happened.
    lifecycle.stateBloc.stream.subscribe((s) => states.push(s));
    lifecycle.returnedFromBackgroundBloc.stream.subscribe((r) => {
      if (r !== null) returns.push(r);
    });
    now = 100;
    hide(true);
    now = 250;
    document.dispatchEvent(new Event("freeze"));
    now = 4100;
    document.dispatchEvent(new Event("resume"));
    hide(false);
    expect(states).toEqual(["resumed", "hidden", "paused", "hidden", "resumed"]);
    expect(returns).toHaveLength(1);
    // Counted from the hide at 100 to the show at 4100, so 4000. Counting from the freeze at 250
    // would give 3850.
    expect(lifecycle.lastBackgroundDuration).toBe(4000);
  });

  it("events out of order (a repeated hide, a show without a resume) still give one return", () => {
    let now = 0;
    const lifecycle = new AppLifecycle(browserLifecycleSource(), () => now);
    const returns: BackgroundReturn[] = [];
    lifecycle.returnedFromBackgroundBloc.stream.subscribe((r) => {
      if (r !== null) returns.push(r);
    });
    hide(true);
    hide(true);
    document.dispatchEvent(new Event("freeze"));
    now = 50;
    // No resume event came after the freeze, so the show alone has to end the absence: 50 - 0 =
    // 50.
    hide(false);
    expect(returns).toHaveLength(1);
    expect(lifecycle.lastBackgroundDuration).toBe(50);
    // Losing and regaining focus is a trip through inactive alone: no return.
    window.dispatchEvent(new Event("blur"));
    window.dispatchEvent(new Event("focus"));
    expect(returns).toHaveLength(1);
    expect(lifecycle.state).toBe("resumed");
  });
});

describe("theme mode in Chromium", () => {
  let ui: Mounted;
  beforeEach(async () => {
    await page.viewport(412, 915);
    ui = mount();
  });
  afterEach(async () => {
    await ui.unmount();
    // An empty feature list drops the emulated colour scheme.
    await cdp().send("Emulation.setEmulatedMedia", { features: [] });
  });

  function Shown() {
    return createElement("p", { "data-testid": "brightness" }, useThemeBrightness());
  }

  async function emulate(scheme: "dark" | "light"): Promise<void> {
    const query = matchMedia("(prefers-color-scheme: dark)");
    // A change event fires only when the query's result flips. Waiting for one when the scheme
    // already matches would hang, so that case resolves at once. The listener is in place before
    // the command is sent.
    const changed = query.matches === (scheme === "dark") ? Promise.resolve() : new Promise((r) => query.addEventListener("change", r, { once: true }));
    await cdp().send("Emulation.setEmulatedMedia", { features: [{ name: "prefers-color-scheme", value: scheme }] });
    await changed;
    // An empty step gives React the chance to render what the media change set off.
    await ui.step(() => undefined);
  }

  it("the system mode follows the emulated colour scheme; a chosen mode does not", async () => {
    const bloc = new ThemeModeBloc(await memoryPrefs());
    // Fixes the starting scheme, so the machine's own preference has no influence.
    await emulate("light");
    await ui.render(createElement(MediaQueryRoot, null, createElement(BlocProvider<ThemeModeBloc>, { value: bloc }, createElement(Shown))));
    const shown = () => ui.container.querySelector("[data-testid=brightness]")?.textContent;
    expect(shown()).toBe("light");
    await emulate("dark");
    expect(shown()).toBe("dark");
    await ui.step(() => void bloc.setMode("light"));
    expect(shown()).toBe("light");
    // The scheme goes back to light first, so that the dark result below can only come from the
    // chosen mode.
    await emulate("light");
    await ui.step(() => void bloc.setMode("dark"));
    expect(shown()).toBe("dark");
  });
});
