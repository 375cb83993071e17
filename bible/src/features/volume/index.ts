export { ChapterTag, type ChapterTagInit } from "./models/chapter_tag.ts";
export { ChapterBuildHelper, ChapterNumber, maxWordsInSection, type ChapterBuildHelperOptions } from "./models/chapter_build_helper.ts";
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
} from "./blocs/chapter_html_bloc.ts";
export { passageHtmlBloc } from "./blocs/passage_html_bloc.ts";
export { readOpeningChapters } from "./blocs/opening_chapters.ts";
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
} from "./blocs/chapter_selection.ts";
export {
  ChapterUtils,
  ScrollToOption,
  type ChapterPage,
  type ScrollToVerseRequest,
  type VerseAtResult,
  type VerseRect,
} from "./models/chapter_utils.ts";
export { ChapterViewAudioDataSource } from "./models/chapter_view_audio_data_source.ts";
export { CalloutColors, CalloutColorsCache, calloutSettingsSources, colorFromHex, type CalloutColorPair } from "./models/callout_colors.ts";
export { ChapterCallouts, ResourceCallout, ResourceCard, StudyCallout, type ChapterCalloutsInit } from "./screens/chapter_callouts.tsx";
export { chapterTapHandlerFactory, type ChapterTapDependencies } from "./screens/chapter_tap_factory.ts";
export { NotesPageModel, type NotesPageInit } from "./screens/notes_page_model.ts";
export { biblicalMeaningMenuItem, defaultSelectionMenuItems, useDefaultSelectionMenuItems, type TextPageMenuServices, type TextPageSelection } from "./screens/define.ts";
export { ChapterTapHandler, type ChapterTapActions, type ChapterTapHandlerOptions, type ChapterTapSettings } from "./models/chapter_tap_handler.ts";
export { OvnHtmlBuildHelper, type OvnHtmlBuildHelperOptions } from "./screens/content_html_build_helper.tsx";
export { mediaViewerWith, type MediaViewerBuilder } from "./screens/image_or_pdf_fullscreen_dialog.tsx";
export { showImageOrPdfFullscreenDialog, type ImageOrPdfFullscreenDialogArgs } from "./screens/show_image_or_pdf_fullscreen_dialog.ts";
export { confirmAndLaunch, ReaderNavigationContext, readerLinkStandIns, webAddressOf, type ReaderLinks, type ReaderNavigation, type ReaderVerseNote } from "./screens/reader_links.tsx";
export { VolumeViewActionBar, volumeViewBarStandIns, type VolumeViewBarLinks } from "./screens/volume_view_action_bar.tsx";
export {
  ActionBarAudio,
  ActionBarItemId,
  navigationUpdateFor,
  volumeViewBarItems,
  volumeViewMenuEntries,
  type VolumeViewBarItem,
  type VolumeViewMenuActions,
  type VolumeViewMenuEntry,
} from "./models/volume_view_action_bar_model.ts";
export { showFootnotePopup, type FootnotePopupArgs } from "./screens/show_footnote_popup.ts";
export { dictionaryXrefShower, showXrefsPopup, type XrefsPopupArgs } from "./screens/show_xrefs_popup.ts";
export type { PopupPoint } from "./models/tap_position.ts";
export {
  ChapterViewModel,
  type ChapterSpanSelection,
  type ChapterSpanSettings,
  type ChapterSpanTheme,
  type ChapterViewModelInit,
} from "./models/chapter_view_model.ts";
export { ChapterFooter, DownloadFooter, downloadFooterTarget, goToChapterPage, showSwipeHelpKey, type ChapterFooterProps } from "./screens/chapter_footer.tsx";
export { ChapterHtml, IsShowingWholeChapterNotification, type ChapterHtmlProps } from "./screens/chapter_html.tsx";
export { ChapterView, type ChapterViewProps } from "./screens/chapter_view.tsx";
export { AppChapterViewServices, ChapterViewServicesProvider, type ChapterViewServices } from "./screens/chapter_view_services.tsx";
export type { ChapterTapHandlerFactory, ChapterTapHandlerInit, ChapterTapPoint, ChapterTapTarget } from "./models/chapter_tap_target.ts";
export { PageableChapterView, type PageableChapterViewProps } from "./screens/pageable_chapter_view.tsx";
export { ViewableVolume, type ViewableVolumeServices } from "./models/viewable_volume.ts";
export {
  bibleChapterViewType,
  normalizeBookChapterVerse,
  sharedBibleId,
  viewShowingBible,
  VolumeViewData,
  type VolumeViewDataChanges,
  type VolumeViewDataInit,
} from "./models/volume_view_data.ts";
export {
  currentBible,
  handleSharedBibleRefChange,
  VolumeViewDataBloc,
  type NavigationHistoryRecorder,
  type VolumeViewServices,
} from "./blocs/volume_view_data_bloc.ts";
export { chapterPageSource, type ChapterPageSource } from "./models/chapter_page_source.ts";
export {
  showVolumeResource,
  showVolumeResourceSheet,
  type StudyResourceServices,
  type VolumeResourceArgs,
  type VolumeResourceSheetArgs,
} from "./study/show_volume_resource.ts";
export { StudyResCard, type StudyResCardProps } from "./study/study_res_card.tsx";
export { StudyViewBloc, StudyViewState } from "./study/study_view_bloc.ts";
