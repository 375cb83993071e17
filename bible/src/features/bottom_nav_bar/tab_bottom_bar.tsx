import { createContext, startTransition, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useBloc, useBlocSelector } from "ovn_bloc";
import { CanPopListeners } from "ovn_platform_util";
import { ConnectivityBloc, OvnToast, UnfocusOnTap } from "ovn_widgets";
import { MediaQuery, NavigatorKey, Offstage, findBloc, tryFindBloc, useBuildContext, useMediaQuery, useNavigatorSelector, useOwned, type BuildContext, type NavigatorState, type Route } from "ui_toolkit";
import { SelectionBloc, SelectionCmd, SelectionCmdBloc } from "../../common/blocs/sheet_manager_bloc.ts";
import { TabManagerBloc, type OvnTab } from "../../common/blocs/tab_manager_bloc.ts";
import { updatePath } from "../../common/models/screen_path.ts";
import { afterPaintWhenIdle } from "../../common/services/lazy_screens.ts";
import { Cover } from "../../common/widgets/cover.tsx";
import { MaintainStateBloc } from "./maintain_state_bloc.ts";
import { NavigatorWithHeroController } from "./navigator_with_hero_controller.tsx";
import { BottomNavBar } from "./ovn_tab_bar.tsx";
import { TabBackKey } from "./tab_back_key.ts";
import { tabBarMetrics } from "./tab_bar_metrics.ts";
import type { TabBottomBarItem } from "./tab_bottom_bar_item.ts";

/** The name a tab's screen views are logged under: its name with only the first letter upper-case. */
export function tabScreenName(tab: OvnTab): string {
  return tab.charAt(0).toUpperCase() + tab.substring(1).toLowerCase();
}

/** Whether a bottom sheet is open on `navigator`, above `from` when given (one closing no longer counts). */
export function sheetOpenAbove(navigator: NavigatorState, from?: Route): boolean {
  const routes = navigator.routes;
  return routes.slice(from === undefined ? 0 : routes.indexOf(from) + 1).some((route) => route.kind === "sheet");
}

/** Runs a tap on a bar button: an item's own action, or a change to its tab. */
export function tapTabItem(item: TabBottomBarItem, context: BuildContext, tabs: TabManagerBloc, services: { readonly recheckConnection: () => void; readonly startViewManagerTip?: () => void }): void {
  if (item.onTap !== undefined) {
    item.onTap(context);
    return;
  }
  if (item.tab === undefined) return;
  if (item.tab === "bible" && tabs.state.tab === "bible") {
    services.startViewManagerTip?.();
    return;
  }
  services.recheckConnection();
  tabs.changeTab(item.tab);
}

/** True inside the body of the tab the app started on, drawn by the app's first render. */
export const TabShownAtStart = createContext(false);

/**
 * The app's main screen below the root navigator: one body per tab, each with its own navigator, and the bottom
 * bar. The back key closes a selection or a page of the current tab first; with nothing to close, a second press
 * within 3 s leaves the app.
 */
export function TabBottomBar({
  items,
  startViewManagerTip,
  onTabNavigators,
}: {
  readonly items: readonly TabBottomBarItem[];
  readonly startViewManagerTip?: () => void;
  /** Hands over the lookup of a tab's navigator (the end-to-end tests' hook uses it). */
  readonly onTabNavigators?: (navigatorOfTab: (tab: OvnTab) => NavigatorState | undefined) => void;
}) {
  const context = useBuildContext();
  const tabs = findBloc(context, TabManagerBloc);
  const tab = useBlocSelector(tabs, (s) => s.tab);
  const tabBarHidden = useBlocSelector(tabs, (s) => s.tabBarHidden);
  // The bar goes while any sheet is open over the shell, so that no sheet has to hide it itself: one of the root
  // navigator (a narrower sheet than the screen left it showing, dimmed, on either side) or one of the current tab's.
  const shellRoute = context.route;
  const rootSheetOpen = useNavigatorSelector(shellRoute?.navigator, (navigator) => sheetOpenAbove(navigator, shellRoute), false);
  const [tabSheetOpen, setTabSheetOpen] = useState(false);
  const tabKeys = useMemo(() => new Map(items.flatMap((item) => (item.tab === undefined ? [] : [[item.tab, new NavigatorKey()] as const]))), [items]);
  const back = useOwned(
    () =>
      new TabBackKey({
        canPopListeners: () => CanPopListeners.canPop(),
        hasTextSelection: () => tryFindBloc(context, SelectionBloc)?.state.isTextSelected ?? false,
        deselectAll: () => tryFindBloc(context, SelectionCmdBloc)?.add(SelectionCmd.deselectAll),
        currentTabNavigator: () => tabKeys.get(tabs.state.tab)?.current,
        showToast: (text) => OvnToast.show(context, text),
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      }),
    (b) => b.dispose(),
  );
  useEffect(() => {
    // The shell's route lets the back key through (the app leaves) only while the exit is armed.
    return context.route?.addPopScope({
      canPop: () => back.exitArmed,
      onPopInvoked: (didPop) => {
        if (!didPop) back.popInvoked();
      },
    });
  }, [context, back]);
  useEffect(() => {
    onTabNavigators?.((t) => tabKeys.get(t)?.current);
  }, [onTabNavigators, tabKeys]);
  useEffect(() => {
    updatePath(tab, tab);
  }, [tab]);
  // Tab bodies are made when their tab is first shown, and kept from then on.
  const opened = useRef(new Set<OvnTab>());
  opened.current.add(tab);
  const startTab = useRef(tab).current;
  const [aheadBuilt, setAheadBuilt] = useState(false);
  useEffect(() => {
    let live = true;
    // Rendered as a transition, in slices, so that a tap meanwhile is not kept waiting.
    void afterPaintWhenIdle().then(() => live && startTransition(() => setAheadBuilt(true)));
    return () => {
      live = false;
    };
  }, []);
  if (aheadBuilt) for (const item of items) if (item.buildAhead === true && item.tab !== undefined && item.maintainState) opened.current.add(item.tab);
  const media = useMediaQuery();
  // The bodies extend under the bar; their media's bottom padding keeps content clear of it.
  const shownButtons = items.filter((item) => !item.inMoreMenu).length;
  const metrics = tabBarMetrics({ width: Math.floor(media.width), height: Math.floor(media.height), bottomInset: media.padding.bottom, buttonCount: shownButtons });
  const barHeight = metrics.height + metrics.bottomPadding;
  const bodyMedia = useMemo(() => ({ ...media, padding: { ...media.padding, bottom: Math.max(media.padding.bottom, barHeight) } }), [media, barHeight]);
  const onTap = (item: TabBottomBarItem, tapContext: BuildContext): void => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    tapTabItem(item, tapContext, tabs, {
      recheckConnection: () => void tryFindBloc(context, ConnectivityBloc)?.checkConnectivity(),
      startViewManagerTip,
    });
  };
  return (
    <UnfocusOnTap style={{ position: "absolute", inset: 0 }}>
      <div className="tab-shell" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        <MediaQuery data={bodyMedia}>
          {items.map((item) =>
            item.tab === undefined || item.builder === undefined || !opened.current.has(item.tab) ? null : (
              <TabShownAtStart key={item.tab} value={item.tab === startTab}>
                <TabBody item={item} builder={item.builder} current={item.tab === tab} navigatorKey={tabKeys.get(item.tab)} onSheetOpen={setTabSheetOpen} />
              </TabShownAtStart>
            ),
          )}
        </MediaQuery>
        <BottomNavBar items={items} current={tab} onTap={onTap} hidden={tabBarHidden || rootSheetOpen || tabSheetOpen} />
      </div>
    </UnfocusOnTap>
  );
}

function TabBody({
  item,
  builder,
  current,
  navigatorKey,
  onSheetOpen,
}: {
  item: TabBottomBarItem;
  builder: () => ReactNode;
  current: boolean;
  navigatorKey: NavigatorKey | undefined;
  /** Told, while this tab is current, whether a sheet is open on its navigator. */
  onSheetOpen: (open: boolean) => void;
}) {
  const maintain = useOwned(
    () => new MaintainStateBloc(item.maintainState),
    (b) => b.close(),
  );
  const keep = useBloc(maintain);
  // The tab's navigator exists once its body has mounted, and is made anew when a dropped tab comes back.
  const [navigator, setNavigator] = useState<NavigatorState | undefined>(undefined);
  useEffect(() => setNavigator(navigatorKey?.current), [navigatorKey, current, keep]);
  const sheetOpen = useNavigatorSelector(current ? navigator : undefined, (n) => sheetOpenAbove(n), false);
  useEffect(() => {
    if (current) onSheetOpen(sheetOpen);
  }, [current, sheetOpen, onSheetOpen]);
  return (
    <Offstage offstage={!current} className="tab-body" style={{ position: "absolute", inset: 0 }}>
      <Cover enabled={current} coveredAtFirst={item.coveredAtStart}>
        {/* A hidden tab that keeps nothing is dropped and starts again from its root page. */}
        {(current || keep) && (
          <NavigatorWithHeroController
            builder={builder}
            navigatorKey={navigatorKey}
            maintainStateBloc={item.maintainState ? undefined : maintain}
            name={`TabBottomBar tab ${item.tab ?? ""}`}
            rootRouteName={item.tab === undefined ? undefined : tabScreenName(item.tab)}
          />
        )}
      </Cover>
    </Offstage>
  );
}
