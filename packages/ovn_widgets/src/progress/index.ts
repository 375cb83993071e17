export { ovnSafeFuture, ovnShowProgressDlg, ovnShowSpinner, type ProgressDlgOptions } from "./ovn_progress_dialog.tsx";
