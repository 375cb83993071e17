export { DragHandle, FlexibleHeightAppBar, isInModalBottomSheetRoute, isThisOrAnyAncestorNavigatorInRoute, minToolbarHeight, type FlexibleHeightAppBarProps } from "./flexible_height_app_bar.tsx";
