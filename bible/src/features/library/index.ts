export { findCategoryId, type LibraryCatalogue } from "./library_catalogue.ts";
export {
  matchesSearchQuery,
  matchesSearchTerm,
  searchWordsOf,
  sortForSearch,
  volumesForFilter,
  VolumesBloc,
  VolumesFilter,
  VolumesState,
  type VolumesBlocOptions,
  type VolumesFilterInit,
  type VolumesFilterStore,
} from "./volumes_filter.ts";
export {
  activeLanguageFilterText,
  compareLanguageCodes,
  languageDisplayName,
  languageFilterSettingId,
  languageFilterValueForCategory,
  languageFilterValueForSelection,
  noLanguagesValue,
  parseLanguageFilterPref,
  portraitRatio,
  setLanguageFilterValueForCategory,
  volumesWrapLayout,
  type VolumesWrapLayout,
} from "./language_filter.ts";
export {
  buildSections,
  categoriesWith,
  isViewableVolumeId,
  journalVolume,
  journalVolumeId,
  languageFilterableCategoryIds,
  libraryFavoritesCategoryFilters,
  libraryIcons,
  librarySectionStoreKey,
  sectionCountFor,
  sectionCountText,
  sectionFromCategory,
  sectionGroup,
  SectionKind,
  verseNotesVolumeId,
  type BuildSectionsOptions,
  type FavoritesCategoryFilter,
  type LibraryIcon,
  type LibrarySection,
  type SectionCountInputs,
} from "./library_sections.ts";
export {
  downloadedToastText,
  downloadFailedToastText,
  DownloadError,
  DownloadItem,
  DownloadsBloc,
  DownloadsState,
  DownloadStatus,
  volumeDescriptorUrl,
  volumeIdFromUrl,
  type DownloadItemInit,
  type DownloadsCatalogue,
  type DownloadsServices,
} from "./downloads_bloc.ts";
export { LocalDownloadSizesBloc, LocalDownloadSizesState, type DownloadSizesSource } from "./local_download_sizes_bloc.ts";
export {
  artUrl,
  carouselShowsSeeAll,
  coverBadge,
  coverHeight,
  coverUrl,
  decodeSize,
  heroTagForVolume,
  portraitCarouselLayout,
  pseudoVolumeIcons,
  type CoverBadge,
} from "./covers.ts";
export { StoreLinksBottomSheet, type StoreLinkActions } from "./screens/store_links_sheet.tsx";
export { formatBytes, verseNotesVolume, volumesListRows, reorderedFavorites } from "./models/library_lists.ts";
export {
  selectBibleInLibrary,
  selectBibleOrStudyVolumeInLibrary,
  selectBibleOrStudyVolumeOrDevoVolumeInLibrary,
  type ShowLibraryArgs,
} from "./screens/show_library.ts";
export { showVolumeDetailSheet, type VolumeDetailSheetArgs } from "./screens/show_volume_detail_sheet.ts";
export { VolumeDetailSource } from "./models/volume_detail_source.ts";
export { ChooseFavoritesScreen, VolumeDescription, VolumeDetail, VolumeDetailCard } from "./screens/library_screens.ts";
export { downloadVolume } from "./screens/open_volume.ts";
export type { ChooseFavoritesProps } from "./screens/choose_favorites_screen.tsx";
export { PortraitImage, PortraitImageCard, PseudoVolumeIcon, VolumeCover, type PortraitImageProps } from "./screens/portrait_image.tsx";
export { downloadsBlocToken } from "./screens/library_holders.ts";
export { VolumesWrap, type PortraitCarouselProps, type VolumesWrapProps } from "./screens/volumes_wrap.tsx";
export { StoreTab } from "./screens/store_tab.tsx";
export { StoreSection, storeLinkTarget, storeTargetOfCommand, type StoreCatalogue } from "./models/store_sections.ts";
