export { showStrongsSheet, type StrongsSheetArgs } from "./screens/show_strongs_sheet.ts";
