export { disposeGiveUpMs, disposePollMs, disposeWhenDetached, type DisposeTimers } from "./dispose_when_detached.ts";
export { DraggableScrollableController, DraggableScrollableSheet, sheetDragRegionAttribute, type DraggableScrollableSheetProps } from "./draggable_sheet.tsx";
export {
  ModalType,
  OvnModalControllerBloc,
  OvnModalWrapper,
  closeAllOvnModals,
  closeOvnModalAncestor,
  isInOvnModal,
  isInOvnModalDialog,
  isInOvnModalSheet,
  showModalBottomSheetOrDialog,
  type BoxConstraints,
  type ModalContentBuilder,
  type ModalOptions,
} from "./ovn_modal.tsx";
