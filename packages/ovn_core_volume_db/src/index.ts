export { BibleReference, type BibleReferenceChanges } from "./bible_reference.ts";
export {
  Reference,
  referenceFromHref,
  maxHrefVerse,
  wholeVerseEndWord,
  type ReferenceChanges,
  type ReferenceHrefOptions,
  type ReferenceInit,
  type ReferenceJson,
} from "./reference.ts";
export { BookChapterVerse } from "./book_chapter_verse.ts";
export { Xref } from "./xref.ts";
export { VerseText, ReferenceAndVerseText } from "./verse_text.ts";
export { RefRange, addOrMerge, completeChaptersWith, mergeWherePossible } from "./ref_range.ts";
export { referenceFromString } from "./reference_parsing.ts";
export {
  bookAndChapterFromHref,
  hrefsFromHrefProperty,
  versesFromHref,
  withDuplicateHrefsRemoved,
} from "./href_lists.ts";
export { endsWithDigit, firstInt, parseDecimal } from "./href_numbers.ts";
export {
  compare2,
  compare3,
  compare7,
  compareSetTo,
  max,
  min,
  type Comparable,
} from "./compare.ts";
export { ConcurrentModificationError, withDupsFilteredOut, zip } from "./iterables.ts";
export { StateError, UnsupportedOperationError } from "./errors.ts";
export {
  BibleBook,
  defaultBookOrder,
  defaultBooks,
  defaultChaptersIn,
  defaultVersesIn,
  idOfBookWithName,
  oneChapterBooks,
  type BookTable,
} from "./bible_book.ts";
export { Bible, Volume, type BookNamesPrefs, type VolumeInit } from "./volume.ts";
export {
  VolumeType,
  baseIdForBibleId,
  isBibleId,
  isDevoVolumeId,
  isNotBibleId,
  isStudyVolumeId,
  useQuenmiraCssWithVolume,
} from "./volume_type.ts";
export { OvnVolumesError } from "./ovn_volumes_error.ts";
export { Category } from "./category.ts";
export { Location, VolumesRepository } from "./volumes_repository.ts";
export type { LocalVolumes, VolumeDbRow } from "./local_volumes.ts";
export { MemoryLocalVolumes, MemoryVolumesRepository } from "./memory_volumes_repository.ts";
export {
  LayoutItem,
  type LayoutParamKind,
  type LayoutParamKindTypes,
  type LayoutParams,
} from "./layout_item.ts";
export { BookReadingOrder, BookSet, allBooks, type BookSetChanges } from "./book_set.ts";
export { BookData, charsReadPerMinute, chronDataKey } from "./book_data.ts";
export {
  BookProcessor,
  totalChaptersInBooks,
  unlimitedChars,
  type BookProcessorDay,
  type BookProcessorDayCallback,
} from "./book_processor.ts";
export {
  addResourceFromJson,
  contentResourceTypes,
  Resource,
  ResourceIntro,
  ResourceSortOrder,
  ResourceType,
  resourceTypeFromInt,
  StudySection,
  type ResourceInit,
  type ResourceJson,
} from "./resource.ts";
export { Translation, VolumeInfo, type VolumeInfoInit } from "./volume_info.ts";
export { BaseVolumeDb, escapedForLike } from "./base_volume_db.ts";
export { Chapter, OvnChapterCache } from "./chapter.ts";
export { BibleVerseTextExtOnBible, listText } from "./bible_verse_text_ext_on_bible.ts";
export { OvnCoreVolumeDbExtOnBible } from "./ovn_core_volume_db_ext_on_bible.ts";
export {
  normalizedResourceQuery,
  OvnCoreVolumeDbExtOnVolume,
  pathByRemovingLastComponent,
} from "./ovn_core_volume_db_ext_on_volume.ts";
