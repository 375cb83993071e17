export { BottomBar, DraggableScrollable, preferredSizeDraggableScrollable, IntrinsicHeightScaffold, imageAppBarExpandedHeight, minHeightAppBar, preferredSizeColumn, type PreferredSized } from "./bars.tsx";
export { OvnAutoHideAppBar, OvnAutoHideAppBarBloc, autoHideDurationMs } from "./auto_hide_app_bar.tsx";
export { OvnTransparentBarButtons, type OvnTransparentBarButtonsProps } from "./transparent_bar_buttons.tsx";
export { OvnImageAppBarScaffold, imageAppBarShowsButtons, imageAppBarToolbarHeight, type OvnImageAppBarScaffoldProps } from "./image_app_bar_scaffold.tsx";
