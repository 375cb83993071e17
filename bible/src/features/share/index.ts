export { askLinkOrQrCode, qrPng, shareLinkOrQrCode, showQrShareScreen } from "./screens/qr_share_screen.tsx";
export { showShareOptionsSheet, storeSharedPlanWithProgress } from "./screens/share_options_sheet.tsx";
