export { OvnDialogButton, OvnPopDialogButton, type OvnDialogButtonProps, type OvnPopDialogButtonProps } from "./ovn_dialog_button.tsx";
export {
  OvnToast,
  ovnDialogFitsAsPopup,
  ovnDialogMargin,
  ovnShowAlertDialog,
  ovnShowSimpleAlertDialog,
  showOvnDialog,
  type OvnDialogOptions,
} from "./ovn_dialogs.tsx";
