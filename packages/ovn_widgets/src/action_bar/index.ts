export { ActionBar, actionBarTitleSize, type ActionBarProps } from "./action_bar.tsx";
export { actionBarCapWidth, actionBarIconWidth, fitActionBar, type ActionBarFit, type ActionBarMetrics } from "./action_bar_fit.ts";
export { ActionBarItem, ActionBarOverflowItemsBloc, type ActionBarItemFields } from "./action_bar_item.ts";
