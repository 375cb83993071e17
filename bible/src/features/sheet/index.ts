export { defaultColors, highlightValueOf } from "./highlight_colors.ts";
export { SelectionSheet, SelectionSheetButton, SheetIconButton, type SelectionSheetProps } from "./selection_sheet.tsx";
export { selectionSheetHostOf, type SelectionSheetHostServices } from "./selection_sheet_host.tsx";
export { SelectionSheetModel, SheetAction, isPartialReference, type SelectionSheetHost, type ViewSelection } from "./selection_sheet_model.ts";
export { SnapSheet } from "./snap_sheet.tsx";
