export { showAppBarMoreMenu, appMenuWidth } from "./show_app_bar_more_menu.tsx";
export { AppMenuServicesProvider, useAppMenuServices, type AppMenuServices } from "./app_menu_services.tsx";
export { appVersionText } from "./app_version.ts";
export { TabTitleBar, TabTitleIcon, type TabTitleBarHandle, type TabTitleBarProps, type TabTitleIconProps } from "./tab_title_bar.tsx";
export { tabTitleBarLayout, type TabTitleBarLayout } from "./tab_title_bar_layout.ts";
export { appMenuServicesOf } from "./app_menu_links.ts";
export { showHelpCentre } from "./show_help_centre.ts";
export { accountToolsServicesOf, changeEmail, showDeleteAccountDialog, showSettingsSheet, showUpdateEmailPrompt, type AccountToolsServices } from "./settings/index.ts";
