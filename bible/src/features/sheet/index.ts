export { defaultColors, highlightValueOf } from "./highlight_colors.ts";
export { SelectionSheet, SelectionSheetButton, SheetIconButton, type SelectionSheetProps } from "./selection_sheet.tsx";
export { selectionSheetHostOf, type SelectionSheetHostServices } from "./selection_sheet_host.tsx";
export { SelectionSheetModel, SheetAction, isPartialReference, type SelectionSheetHost, type ViewSelection } from "./selection_sheet_model.ts";
export { SnapSheet } from "./snap_sheet.tsx";
export { CompareResult, CompareResults } from "./models/compare_results.ts";
export { savedVerseItem, saveFolderKey } from "./models/save_verse.ts";
export { showCompareSheet, type CompareSheetArgs } from "./screens/show_compare_sheet.ts";
export { saveVerse, type SaveVerseArgs } from "./screens/show_save_verse.ts";
