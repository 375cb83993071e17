/*
 * Builds the React trees that the browser tests draw. One function puts just the bar on a screen
 * with Home current, and the other puts the whole TabBottomBar on the first page of a root
 * navigator. Both wrap it in an English UI language, media data of the asked size and a box of
 * that size. The sheet and tab holders come from the caller, so a test can change them and watch
 * the drawn tree follow.
 */
import type { ReactElement } from "react";
import { BlocProvider, MaterialPageRoute, MediaQuery, Navigator, fallbackMedia, useNavigator, type NavigatorKey, type NavigatorState } from "ui_toolkit";
import type { SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import type { OvnTab, TabManagerBloc } from "../../../common/blocs/tab_manager_bloc.ts";
import { UiLanguageBloc, UiLanguageState } from "../../../common/blocs/ui_language_bloc.ts";
import { UiLanguageProvider } from "../../../common/widgets/ui_language_provider.tsx";
import { BottomNavBar } from "../ovn_tab_bar.tsx";
import { TabBottomBar } from "../tab_bottom_bar.tsx";
import type { TabBottomBarItem } from "../tab_bottom_bar_item.ts";

/**
 * The icon is a character and not a picture, so it appears in each button's text, as in "·Home".
 */
export const item = (label: string, over: Partial<TabBottomBarItem> = {}): TabBottomBarItem => ({ icon: <span>·</span>, label, maintainState: false, coveredAtStart: false, inMoreMenu: false, ...over });

/**
 * Topics and Store stand among the other items, so leaving them out of the bar has to go by their
 * flag and not by their place.
 */
export const barItems: TabBottomBarItem[] = [
  item("Home", { tab: "home" }),
  item("Bible", { tab: "bible" }),
  item("Search", { tab: "search" }),
  item("Topics", { tab: "ruvizIzizir", inMoreMenu: true }),
  item("Plans", { tab: "plans" }),
  item("Store", { tab: "store", inMoreMenu: true }),
  item("More", { onTap: () => {} }),
];

/** The bar on a screen of `width` × `height`, following `sheet`; taps are recorded. */
export function tabBarScreen(width: number, height: number, sheet: SheetManagerBloc, taps: string[]): ReactElement {
  // The current tab is fixed, so a tap is recorded but never moves the selection.
  return (
    <UiLanguageProvider bloc={new UiLanguageBloc(new UiLanguageState("en-US"))}>
      <MediaQuery data={{ ...fallbackMedia, width, height }}>
        <BlocProvider value={sheet}>
          <div style={{ position: "relative", width, height }}>
            <BottomNavBar items={barItems} current="home" onTap={(i) => taps.push(i.label)} />
          </div>
        </BlocProvider>
      </MediaQuery>
    </UiLanguageProvider>
  );
}

/**
 * A component of its own because useNavigator is a hook and shellScreen is a plain function.
 */
function ShellRoot({ rootKey, onTabNavigators, bar }: { rootKey: NavigatorKey; onTabNavigators: (find: (tab: OvnTab) => NavigatorState | undefined) => void; bar: readonly TabBottomBarItem[] }) {
  // Gives each item with a tab a page reading, for instance, "Bible page", which tests can look
  // for. More has no tab and stays as it is.
  const items = bar.map((i) => (i.tab === undefined ? i : { ...i, builder: () => <p>{i.label} page</p> }));
  const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => <TabBottomBar items={items} onTabNavigators={onTabNavigators} />, settings: { name: "home" } })], navigatorKey: rootKey });
  return <Navigator navigator={navigator} />;
}

/**
 * The whole shell on the root page of a root navigator, as the app has it, with the bar's items (`barItems` unless
 * given); its tab navigators go to `onTabNavigators`.
 */
export function shellScreen(
  width: number,
  height: number,
  blocs: { sheet: SheetManagerBloc; tabs: TabManagerBloc },
  rootKey: NavigatorKey,
  onTabNavigators: (find: (tab: OvnTab) => NavigatorState | undefined) => void,
  bar: readonly TabBottomBarItem[] = barItems,
): ReactElement {
  return (
    <UiLanguageProvider bloc={new UiLanguageBloc(new UiLanguageState("en-US"))}>
      <MediaQuery data={{ ...fallbackMedia, width, height }}>
        <BlocProvider value={blocs.sheet}>
          <BlocProvider value={blocs.tabs}>
            <div style={{ position: "relative", width, height }}>
              <ShellRoot rootKey={rootKey} onTabNavigators={onTabNavigators} bar={bar} />
            </div>
          </BlocProvider>
        </BlocProvider>
      </MediaQuery>
    </UiLanguageProvider>
  );
}
