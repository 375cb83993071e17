export { OvnIndexedListView, scrollbarPulseMs, type OvnIndexedListViewHandle, type OvnIndexedListViewProps } from "./ovn_indexed_list_view.tsx";
export { BaseIndexBar, IndexBar, IndexBarController, IndexBarOptions, indexBarItemHeight, indexBarWidth, type BaseIndexBarProps, type IndexBarProps } from "./index_bar.tsx";
export {
  IndexBarDragAction,
  IndexBarDragListener,
  IndexBarDragNotifier,
  generateIndexBarData,
  indexBarMargin,
  indexBarSlotAt,
  indexBarSlotHeight,
  type IndexBarDragDetails,
} from "./index_bar_drag.ts";
export { ItemPositionsNotifier, ItemScrollController, type ItemPosition, type PositionedListTarget } from "./positioned_list.ts";
export {
  NoDragCupertinoScrollbar,
  PositionedListScrollbar,
  noDragCupertinoScrollbarLook,
  standardScrollbarLook,
  thumbGeometry,
  type PositionedListScrollbarProps,
  type ScrollbarLook,
} from "./positioned_list_scrollbar.tsx";
