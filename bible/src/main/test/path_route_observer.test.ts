/*
 * Checks how navigation turns into screen views in the web analytics. A real NavigatorState
 * reports pushes and pops to the PathRouteObserver, the views go out through the static services
 * of OvnEvent, and a recording tracker keeps them for comparison. The observer gets the current
 * tab through a callback, so a test can change it between two pushes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { OvnEvent } from "ovn_util";
import { LocalAppAnalytics, RecordingWebAnalyticsTracker } from "platform";
import { NavigatorState, PageRoute, type RouteSettings } from "ui_toolkit";
import { ManualFrameScheduler } from "ui_toolkit/testing";
import type { OvnTab } from "../../common/blocs/tab_manager_bloc.ts";
import { ScreenArguments, toTitleCase } from "../../common/models/screen_path.ts";
import { PathRouteObserver } from "../path_route_observer.ts";

class Page extends PageRoute<void> {
  constructor(settings: RouteSettings) {
    super(settings);
  }
}

describe("toTitleCase", () => {
  // Runs of spaces shrink to one, and each word gets a capital first letter with the rest in lower
  // case, accented letters included.
  it.each([
    ["PLANS", "Plans"],
    ["my  reading plans", "My Reading Plans"],
    ["settings", "Settings"],
    ["", ""],
    ["éTUDE bible", "Étude Bible"],
  ])("%j reads %j", (text, title) => {
    expect(toTitleCase(text)).toBe(title);
  });
});

describe("PathRouteObserver", () => {
  let tracker: RecordingWebAnalyticsTracker;
  let tab: OvnTab | null;
  let nav: NavigatorState;
  beforeEach(() => {
    // OvnEvent keeps its state in static members, so it is reset before this test's tracker is put
    // in.
    OvnEvent.reset();
    tracker = new RecordingWebAnalyticsTracker();
    OvnEvent.services = { ...OvnEvent.services, webAnalytics: tracker, appAnalytics: new LocalAppAnalytics(), extendWakeLock: () => undefined };
    tab = "home";
    // Logged by hand to give the pop a screen to return to: the initial route has no
    // ScreenArguments and adds no view of its own.
    OvnEvent.logScreenView("Home", "home");
    nav = new NavigatorState({ frames: new ManualFrameScheduler(), observers: [new PathRouteObserver(() => tab)], initialRoutes: [new Page({ name: "/" })] });
  });
  const screens = () => tracker.pageViews.map((view) => view.actionName);

  it("counts a named route's push as a screen view on the current tab, and its pop returns to the screen below", () => {
    const settings = new Page({ name: "Settings", arguments: new ScreenArguments("settings") });
    void nav.push(settings);
    nav.pop();
    expect(screens()).toEqual(["Home", "Settings", "Home"]);
  });

  it("counts nothing for a route without a screen's name, or while there is no current tab", () => {
    // The arguments are a plain object with a title and not a ScreenArguments, so the push does
    // not count.
    void nav.push(new Page({ name: "Plain", arguments: { title: "Plain" } }));
    // The next route does carry a ScreenArguments, so only the missing tab can keep it out.
    tab = null;
    void nav.push(new Page({ name: "Settings", arguments: new ScreenArguments("Settings") }));
    expect(screens()).toEqual(["Home"]);
  });
});
