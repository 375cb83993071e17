export { BottomBar, IntrinsicHeightScaffold, imageAppBarExpandedHeight, minHeightAppBar, preferredSizeColumn, type PreferredSized } from "./bars.tsx";
