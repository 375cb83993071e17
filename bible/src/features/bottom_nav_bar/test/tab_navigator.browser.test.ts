/*
 * Checks that viewability passes through nested navigators: the root's, the tab's and that of a
 * view inside the tab. Probes at two depths write each change into a shared log, while the test
 * pushes and pops through the navigator keys. Every check empties the log, so the next one sees
 * only what changed since.
 */
import { createElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ViewabilityAwareNavigator, ViewabilityRouteObserver, useViewability } from "ovn_viewability";
import { DialogRoute, MaterialPageRoute, Navigator, NavigatorKey, useNavigator, type NavigatorState } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { NavigatorWithHeroController } from "../navigator_with_hero_controller.tsx";

let ui: Mounted;
beforeEach(() => {
  ui = mount();
});
afterEach(async () => {
  await ui.unmount();
});

const page = (name: string, content: () => ReactNode) => new MaterialPageRoute({ builder: content, settings: { name } });

/**
 * Writes an entry such as "tab:true" when its viewability changes, the first time it becomes
 * viewable included.
 */
function Probe({ name, log }: { name: string; log: string[] }) {
  useViewability({ onViewabilityChanged: (viewable) => log.push(`${name}:${viewable}`) });
  return createElement("span", null, name);
}

// The app's tree: the root navigator with the viewability observer, the shell's tab navigator on its home page, and
// a view's navigator inside the tab as the Bible tab has them.
function Root({ rootKey, tabKey, log }: { rootKey: NavigatorKey; tabKey: NavigatorKey; log: string[] }) {
  // The first probe sits directly on the tab's page, the second one navigator deeper, so a status
  // that stopped at the tab would leave "view" out of the log. The keys are there because React
  // wants them for children given as an array.
  const tabBody = () => [
    createElement(Probe, { key: "tab", name: "tab", log }),
    createElement(ViewabilityAwareNavigator, { key: "view", initialRoutes: () => [page("view", () => createElement(Probe, { name: "view", log }))] }),
  ];
  const navigator = useNavigator({
    initialRoutes: () => [page("/", () => createElement(NavigatorWithHeroController, { builder: tabBody, navigatorKey: tabKey }))],
    observers: [ViewabilityRouteObserver.forModalRoutes()],
    navigatorKey: rootKey,
  });
  return createElement(Navigator, { navigator });
}

/**
 * A key has no navigator until one is mounted with it, so a use too early fails with a clear
 * message.
 */
const state = (key: NavigatorKey): NavigatorState => {
  if (key.current === undefined) throw new Error("not mounted");
  return key.current;
};

describe("a tab navigator", () => {
  it("passes the root's top status on: a root dialog over the tab makes the tab and its views not viewable until it closes", async () => {
    const log: string[] = [];
    const rootKey = new NavigatorKey();
    const tabKey = new NavigatorKey();
    await ui.render(createElement(Root, { rootKey, tabKey, log }));
    // Taking everything out with splice both reads and empties the log. It is sorted because the
    // order in which the two probes report does not matter.
    expect(log.splice(0).sort()).toEqual(["tab:true", "view:true"]);

    await ui.step(() => void state(rootKey).push(new DialogRoute({ builder: () => "sheet", settings: { name: "sheet" } })));
    expect(log.splice(0).sort()).toEqual(["tab:false", "view:false"]);
    await ui.pump(150);
    await ui.step(() => state(rootKey).pop());
    expect(log.splice(0).sort()).toEqual(["tab:true", "view:true"]);
    await ui.pump(150);

    // A page of the tab's own navigator covers the tab's root page as before.
    await ui.step(() => void state(tabKey).push(page("second", () => "second")));
    await ui.pump(300);
    expect(log.splice(0).sort()).toEqual(["tab:false", "view:false"]);
  });
});
