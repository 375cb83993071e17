export { showAppBarMoreMenu, appMenuWidth } from "./show_app_bar_more_menu.tsx";
export { AppMenuServicesProvider, type AppMenuServices } from "./app_menu_services.tsx";
export { appVersionText } from "./app_version.ts";
