export type { Clipboard, ShareFile, ShareOutcome, ShareRequest, ShareSheet, ShareStatus } from "./share_sheet.ts";
export { BrowserClipboard, BrowserShareSheet } from "./browser_share_sheet.ts";
export { MemoryClipboard, MemoryShareSheet } from "./memory_share_sheet.ts";
