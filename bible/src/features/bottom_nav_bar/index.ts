export { TabBottomBar, tabScreenName, tapTabItem } from "./tab_bottom_bar.tsx";
export type { TabBottomBarItem } from "./tab_bottom_bar_item.ts";
export { NavigatorWithHeroController, type NavigatorWithHeroControllerProps } from "./navigator_with_hero_controller.tsx";
export { MaintainStateBloc, MaintainStateRouteObserver } from "./maintain_state_bloc.ts";
export { TabBackKey, exitArmedMs, exitToastText, type TabBackKeyServices, type TabBackOutcome } from "./tab_back_key.ts";
export { tabBarMetrics, isSmallScreenSize, maxTabButtonWidth, minTabBarBottomPadding, type TabBarMetrics } from "./tab_bar_metrics.ts";
export { BottomNavBar, isTabItemSelected, tabBarSlideMs } from "./ovn_tab_bar.tsx";
export { showMoreMenu } from "./show_more_menu.tsx";
export { TabEmptyPage } from "./tab_empty_page.tsx";
