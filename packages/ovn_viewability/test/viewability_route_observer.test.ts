/*
 * Tests the observer against a real NavigatorState without rendering anything, with frames
 * advanced by hand. Each table row gets a fresh setup, pushes, pops, replaces or removes routes,
 * and compares the exact sequence of calls its probes received. The probes are bare subscribers
 * that log every call, so repeated values appear here that ViewabilityState would swallow.
 */
import { describe, expect, it } from "vitest";
import { NavigatorState, PageRoute, PopupRoute, type Route } from "ui_toolkit";
import { ManualFrameScheduler } from "ui_toolkit/testing";
import { ViewabilityRouteObserver, type ViewabilityRouteAware } from "../src/index.ts";

class Page extends PageRoute {
  constructor(name: string) {
    super({ name });
  }
}
class Dialog extends PopupRoute {
  readonly kind = "dialog" as const;
  constructor(name: string) {
    super({ name });
  }
}

/**
 * The home route is in the navigator from the start, so a probe subscribed to it with nothing
 * pushed on top logs true at once.
 */
function setup() {
  const observer = ViewabilityRouteObserver.forModalRoutes();
  const frames = new ManualFrameScheduler();
  const home = new Page("home");
  const nav = new NavigatorState({ frames, observers: [observer], initialRoutes: [home] });
  const log: string[] = [];
  const probe = (name: string): ViewabilityRouteAware => ({ isTopRoute: (v) => log.push(`${name}:${v}`) });
  return { observer, frames, nav, home, log, probe };
}

describe("ViewabilityRouteObserver", () => {
  it.each<{ name: string; run: (s: ReturnType<typeof setup>) => void; log: string[] }>([
    {
      name: "a dialog over the page makes it non-top; popping it makes it top again",
      run: ({ nav, observer, home, probe, frames }) => {
        observer.subscribe(probe("page"), home);
        void nav.push(new Dialog("D"));
        frames.pump(300);
        nav.pop();
      },
      log: ["page:true", "page:false", "page:true"],
    },
    {
      name: "a subscriber of a route below the top starts false",
      // The subscription comes after the push, so the false is the immediate answer of subscribe
      // and not a push notification.
      run: ({ nav, observer, home, probe }) => {
        void nav.push(new Page("A"));
        observer.subscribe(probe("home"), home);
      },
      log: ["home:false"],
    },
    {
      name: "subscribing twice calls once",
      // The second call finds the probe in the route's set and returns before notifying it.
      run: ({ observer, home, probe }) => {
        const p = probe("p");
        observer.subscribe(p, home);
        observer.subscribe(p, home);
      },
      log: ["p:true"],
    },
    {
      name: "a replaced route's subscribers get false and are forgotten",
      // After the replacement A2 has no entry left. Pushing and popping A4 over A3 and then
      // changing the top status therefore find nobody to tell.
      run: ({ nav, observer, probe, frames }) => {
        const a2 = new Page("A2");
        void nav.push(a2);
        frames.pump(300);
        observer.subscribe(probe("A2"), a2);
        const a3 = new Page("A3");
        nav.replace(a2, a3);
        void nav.push(new Page("A4"));
        nav.pop();
        observer.isTopRouteStatusOfNavigatorChangedTo(false);
      },
      log: ["A2:true", "A2:false"],
    },
    {
      name: "removal below: the route under it is told its status, the removed route false",
      // The first two entries are the answers to subscribe, with D2 on top. The removal adds the
      // last two, the route beneath first and then D1; home still gets false because D2 remains
      // current.
      run: ({ nav, observer, probe, home, frames }) => {
        const d1 = new Dialog("D1");
        void nav.push(d1);
        void nav.push(new Dialog("D2"));
        frames.pump(300);
        observer.subscribe(probe("home"), home);
        observer.subscribe(probe("D1"), d1);
        nav.removeRoute(d1);
      },
      log: ["home:false", "D1:false", "home:false", "D1:false"],
    },
    {
      name: "the navigator's top status reaches only the current route's subscribers",
      // Home is covered by A and is skipped at each change. The second false equals the stored
      // status and is dropped, so A logs only one.
      run: ({ nav, observer, probe, home, frames }) => {
        const a = new Page("A");
        void nav.push(a);
        frames.pump(300);
        observer.subscribe(probe("home"), home);
        observer.subscribe(probe("A"), a);
        observer.isTopRouteStatusOfNavigatorChangedTo(false);
        observer.isTopRouteStatusOfNavigatorChangedTo(false);
        observer.isTopRouteStatusOfNavigatorChangedTo(true);
      },
      log: ["home:false", "A:true", "A:false", "A:true"],
    },
    {
      name: "the first route, pushed with no previous route, causes no notification",
      // The first route was never given to the navigator, so it is not current and subscribe
      // answers false; didPush itself returns early without a previous route.
      run: ({ observer, probe }) => {
        const p = probe("x");
        const fresh = new Page("first");
        observer.didPush(fresh, undefined);
        observer.subscribe(p, fresh);
      },
      log: ["x:false"],
    },
  ])("$name", (row) => {
    const s = setup();
    row.run(s);
    // Order and repeats both count in this comparison.
    expect(s.log).toEqual(row.log);
  });

  it("unsubscribe forgets the subscriber everywhere; a callback may unsubscribe during a pop", () => {
    const { nav, observer, home, frames } = setup();
    const a = new Page("A");
    void nav.push(a);
    frames.pump(300);
    const seen: boolean[] = [];
    const selfRemoving: ViewabilityRouteAware = {
      isTopRoute: (v) => {
        seen.push(v);
        if (v) observer.unsubscribe(selfRemoving);
      },
    };
    observer.subscribe(selfRemoving, home);
    // A is current, so this subscribe answers true, and the callback then removes the subscriber
    // from both routes. The pop that follows finds no one to tell, which leaves seen at two
    // entries.
    observer.subscribe(selfRemoving, a);
    nav.pop();
    expect(seen).toEqual([false, true]);
    // A route whose last subscriber leaves is deleted from the map, so no empty sets hold on to
    // old routes.
    expect(observer.subscribedRouteCount).toBe(0);
    const stray: Route = new Page("never-pushed");
    // Without a previous route didPop returns at once; the call only has to pass without throwing.
    observer.didPop(stray, undefined);
  });
});
