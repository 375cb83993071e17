export { ChapterTag, type ChapterTagInit } from "./chapter_tag.ts";
export { ChapterBuildHelper, ChapterNumber, maxWordsInSection, type ChapterBuildHelperOptions } from "./chapter_build_helper.ts";
export {
  calloutVolumeForBible,
  ChapterHtmlBloc,
  ChapterHtmlState,
  verseNotesVolumeId,
  type ChapterHtmlBlocInit,
  type ChapterHtmlServices,
  type ChapterHtmlStateChanges,
  type ChapterHtmlStateInit,
  type ChapterHtmlUpdate,
} from "./chapter_html_bloc.ts";
export {
  ChapterSelection,
  ChapterSelectionData,
  type ChapterHighlightsTarget,
  type ChapterSelectionActions,
  type ChapterSelectionInit,
  type ChapterTextPiece,
  type ChapterWordSelection,
  type PagePoint,
  type SelectionMenuItem,
  type SelectionRect,
  type TaggedTextPiece,
} from "./chapter_selection.ts";
export {
  ChapterUtils,
  ScrollToOption,
  type ChapterPage,
  type ScrollToVerseRequest,
  type VerseAtResult,
  type VerseRect,
} from "./chapter_utils.ts";
export { ChapterViewAudioDataSource } from "./chapter_view_audio_data_source.ts";
export { CalloutColors, colorFromHex, type CalloutColorPair } from "./callout_colors.ts";
export { ChapterCallouts, PillButton, ResourceCallout, ResourceCard, StudyCallout, type ChapterCalloutsInit } from "./chapter_callouts.tsx";
export { chapterTapHandlerFactory, type ChapterTapDependencies } from "./chapter_tap_factory.ts";
export { ChapterTapHandler, type ChapterTapActions, type ChapterTapHandlerOptions, type ChapterTapSettings } from "./chapter_tap_handler.ts";
export { mediaViewerWith, OvnHtmlBuildHelper, showImageOrPdfFullscreenDialog, type MediaViewerBuilder, type OvnHtmlBuildHelperOptions } from "./content_html_build_helper.tsx";
export { confirmAndLaunch, readerLinkStandIns, webAddressOf, type ReaderLinks, type ReaderVerseNote } from "./reader_links.tsx";
export { VolumeViewActionBar, volumeViewBarStandIns, type VolumeViewBarLinks } from "./volume_view_action_bar.tsx";
export {
  ActionBarAudio,
  ActionBarItemId,
  navigationUpdateFor,
  volumeViewBarItems,
  volumeViewMenuEntries,
  type VolumeViewBarItem,
  type VolumeViewMenuActions,
  type VolumeViewMenuEntry,
} from "./volume_view_action_bar_model.ts";
export { dictionaryXrefShower, showFootnotePopup, showXrefsPopup, type FootnotePopupOptions, type PopupPoint, type XrefsPopupOptions } from "./xrefs_popup.tsx";
export {
  ChapterViewModel,
  type ChapterSpanSelection,
  type ChapterSpanSettings,
  type ChapterSpanTheme,
  type ChapterViewModelInit,
} from "./chapter_view_model.ts";
export { ChapterFooter, DownloadFooter, downloadFooterTarget, goToChapterPage, showSwipeHelpKey, type ChapterFooterProps } from "./chapter_footer.tsx";
export { ChapterHtml, IsShowingWholeChapterNotification, type ChapterHtmlProps } from "./chapter_html.tsx";
export { ChapterView, type ChapterViewProps } from "./chapter_view.tsx";
export {
  AppChapterViewServices,
  ChapterViewServicesProvider,
  type ChapterTapHandlerFactory,
  type ChapterTapHandlerInit,
  type ChapterTapPoint,
  type ChapterTapTarget,
  type ChapterViewServices,
} from "./chapter_view_services.tsx";
export { PageableChapterView, type PageableChapterViewProps } from "./pageable_chapter_view.tsx";
export { ViewableVolume, type ViewableVolumeServices } from "./viewable_volume.ts";
export {
  bibleChapterViewType,
  normalizeBookChapterVerse,
  sharedBibleId,
  VolumeViewData,
  type VolumeViewDataChanges,
  type VolumeViewDataInit,
} from "./volume_view_data.ts";
export {
  currentBible,
  handleSharedBibleRefChange,
  VolumeViewDataBloc,
  type NavigationHistoryRecorder,
  type VolumeViewServices,
} from "./volume_view_data_bloc.ts";
