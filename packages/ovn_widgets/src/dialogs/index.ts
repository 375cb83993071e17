export { OvnDialogButton, OvnPopDialogButton, type OvnDialogButtonProps, type OvnPopDialogButtonProps } from "./ovn_dialog_button.tsx";
