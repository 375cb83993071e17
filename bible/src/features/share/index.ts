export { askLinkOrQrCode, shareLinkOrQrCode } from "./screens/share_link_or_qr_code.tsx";
export { storeSharedPlanWithProgress } from "./screens/share_options_sheet.tsx";
export { showQrShareScreen, type QrShareScreenArgs } from "./screens/show_qr_share_screen.ts";
export { showShareOptionsSheet, type ShareOptionsSheetArgs } from "./screens/show_share_options_sheet.ts";
