export { OvnTabController, OvnTabIndicator, useTabController, type OvnTabControllerProps, type OvnTabIndicatorSize, type TabIndicatorPainter } from "./ovn_tabs.tsx";
export { TabController } from "./tab_controller.ts";
