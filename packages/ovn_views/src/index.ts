export {
  OvnViewsExExtOnList,
  OvnViewsExtOnInt,
  incWithSafeWrap,
  insetsFromParentSizeAndChildRect,
  maxViewUid,
  moveInList,
  sameSize,
  zeroInsets,
  zeroSize,
  type EdgeInsets,
  type Size,
  type ViewRect,
} from "./ovn_views_ex.ts";
export { ViewManagerState, ViewState } from "./view_state.ts";
export { ViewData, ViewManager, type ViewComponentBuilder, type ViewContext, type Viewable } from "./view_manager.ts";
export { ViewDataBloc } from "./view_data_bloc.ts";
export {
  Measures,
  ViewManagerMixin,
  balanceRows,
  rowMeasures,
  type ViewManagerLayout,
  type ViewStateOwner,
} from "./view_manager_mixin.ts";
export { cellsOfRows, type ViewCell } from "./view_geometry.ts";
export {
  SelectionNotification,
  ViewManagerBloc,
  viewDataKey,
  viewManagerStateKey,
  type ViewLayout,
} from "./view_manager_bloc.ts";
export { ViewManagerBatch } from "./view_manager_batch.ts";
export {
  OvnPageController,
  OvnPageViewScrollPhysics,
  actualInitialPage,
  actualPageCount,
  maxPossiblePages,
  roundHalfAwayFromZero,
  type InnerPageController,
  type PagePosition,
} from "./ovn_page_controller.ts";
export * from "./page_route/index.ts";
export * from "./page_view/index.ts";
export * from "./view_manager_widget/index.ts";
