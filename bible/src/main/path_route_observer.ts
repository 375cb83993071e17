import { OvnEvent } from "ovn_util";
import type { NavigatorObserver, Route } from "ui_toolkit";
import type { OvnTab } from "../common/blocs/tab_manager_bloc.ts";
import { ScreenArguments, toTitleCase } from "../common/models/screen_path.ts";

/**
 * Counts the screens the root navigator shows: a route whose arguments name a screen is a screen view on the
 * current tab when pushed, and gives way to the screen below when popped. Other routes count nothing.
 */
export class PathRouteObserver implements NavigatorObserver {
  readonly #currentTab: () => OvnTab | null;

  /** `currentTab`: the tab manager's current tab, null while there is none. */
  constructor(currentTab: () => OvnTab | null) {
    this.#currentTab = currentTab;
  }

  didPush(route: Route): void {
    const named = this.#named(route);
    if (named !== null) OvnEvent.logScreenView(named.name, named.tab);
  }

  didPop(route: Route): void {
    const named = this.#named(route);
    if (named !== null) OvnEvent.logScreenPopped(named.tab, named.name);
  }

  #named(route: Route): { name: string; tab: OvnTab } | null {
    const screen = route.settings.arguments;
    if (!(screen instanceof ScreenArguments)) return null;
    const tab = this.#currentTab();
    return tab === null ? null : { name: toTitleCase(screen.title), tab };
  }
}
