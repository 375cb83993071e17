export {
  DragHandle,
  FlexibleHeightAppBar,
  ScrollNotificationObserver,
  appBarLook,
  scrolledUnderAfter,
  type AppBarLook,
  isInModalBottomSheetRoute, isThisOrAnyAncestorNavigatorInRoute, minToolbarHeight, type FlexibleHeightAppBarProps } from "./flexible_height_app_bar.tsx";
