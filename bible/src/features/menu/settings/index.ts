export { showSettingsSheet } from "./show_settings_sheet.ts";
export { changeEmail, showDeleteAccountDialog, showUpdateEmailPrompt } from "./show_account_tools.ts";
export { accountToolsServicesOf } from "./account_tools_services.ts";
export type { AccountToolsServices } from "./screens/account_tools.tsx";
