export { showSettingsSheet } from "./show_settings_sheet.ts";
