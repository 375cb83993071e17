export {
  AppExtOnViewManagerBloc,
  devotionalVolumeId,
  journalVolumeId,
  verseNotesVolumeId,
  volumeIdForView,
} from "./app_ext_on_view_manager_bloc.ts";
export { answersOf, answersOfUid, viewableOf, type AppViewable, type SwitcherCover, type ViewTypeAnswers } from "./app_viewable.ts";
export { DragOverlayBloc, type DragOverlayDetails } from "./drag_overlay_bloc.ts";
export { DragTargetView } from "./drag_target_view.tsx";
export { DraggableActionBar } from "./draggable_action_bar.tsx";
export { ReaderFAB } from "./reader_fab.tsx";
export { shortTitle, SwitcherBloc, switcherItemsOf, type SwitcherItem } from "./switcher_items.ts";
export { ViewContentOpeners, type ShowVolumeAt } from "./view_content_openers.ts";
export { showViewMenuWithState, type ViewMenuItem } from "./view_actions_menu.tsx";
export { ViewManagerHelper, votdBibleIdKey } from "./view_manager_helper.ts";
export type { ViewOpsContext, VolumePickerRequest } from "./view_ops_context.ts";
export { viewOpsOf, ViewOpsScreens, type ViewOpsServices } from "./view_ops_of_context.ts";
