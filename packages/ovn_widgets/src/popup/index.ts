export { OvnPopupAnimationType, OvnPopupSheet, barrierColorWithContext, showOvnModalPopup, type OvnModalPopupOptions, type OvnPopupSheetProps } from "./ovn_modal_popup.tsx";
export { alignmentCss, alignmentFromOffset, barrierColorFor, centerAlignment, slideBegin, trimInsetsByAlignment, type Alignment } from "./popup_geometry.ts";
export { ovnModalPopupMenuDivider, ovnModalPopupMenuItem, ovnModalPopupMenuLabel, showOvnModalPopupMenu, type PopupMenuOptions } from "./ovn_popup_menu.tsx";
