export { BibleReference, type BibleReferenceChanges } from "./references/bible_reference.ts";
export {
  Reference,
  referenceFromHref,
  maxHrefVerse,
  wholeVerseEndWord,
  type ReferenceChanges,
  type ReferenceHrefOptions,
  type ReferenceInit,
  type ReferenceJson,
} from "./references/reference.ts";
export { BookChapterVerse } from "./references/book_chapter_verse.ts";
export { Xref } from "./references/xref.ts";
export { VerseText, ReferenceAndVerseText } from "./references/verse_text.ts";
export { RefRange, addOrMerge, completeChaptersWith, mergeWherePossible } from "./references/ref_range.ts";
export { passageFromString, referenceFromString, type TypedPassage } from "./references/reference_parsing.ts";
export type { BookCounts } from "./references/book_counts.ts";
export {
  bookAndChapterFromHref,
  hrefsFromHrefProperty,
  maxExpandedHrefs,
  versesFromHref,
  withDuplicateHrefsRemoved,
} from "./references/href_lists.ts";
export { endsWithDigit, firstInt, parseDecimal } from "./common/href_numbers.ts";
export {
  compare2,
  compare3,
  compare7,
  compareSetTo,
  max,
  min,
  type Comparable,
} from "./common/compare.ts";
export { ConcurrentModificationError, withDupsFilteredOut, zip } from "./common/iterables.ts";
export { StateError, UnsupportedOperationError } from "./common/errors.ts";
export {
  BibleBook,
  defaultBookOrder,
  defaultBooks,
  defaultChaptersIn,
  defaultVersesIn,
  idOfBookWithName,
  oneChapterBooks,
  type BookTable,
} from "./books/bible_book.ts";
export { Bible, Volume, type AudioPart, type BookNamesPrefs, type VolumeCatalogue, type VolumeInit } from "./volumes/volume.ts";
export {
  VolumeType,
  baseIdForBibleId,
  isBibleId,
  isDevoVolumeId,
  isNotBibleId,
  isStudyVolumeId,
  useQuenmiraCssWithVolume,
} from "./volumes/volume_type.ts";
export { OvnVolumesError } from "./volumes/ovn_volumes_error.ts";
export { Category } from "./catalogue/category.ts";
export { Location, VolumesRepository } from "./catalogue/volumes_repository.ts";
export type { LocalVolumes, VolumeDbRow } from "./catalogue/local_volumes.ts";
export { MemoryLocalVolumes, MemoryVolumesRepository } from "./catalogue/memory_volumes_repository.ts";
export {
  LayoutItem,
  type LayoutParamKind,
  type LayoutParamKindTypes,
  type LayoutParams,
} from "./catalogue/layout_item.ts";
export { BookReadingOrder, BookSet, allBooks, type BookSetChanges } from "./plans/book_set.ts";
export { BookData, charsReadPerMinute, chronDataKey } from "./plans/book_data.ts";
export {
  BookProcessor,
  type BookCharData,
  totalChaptersInBooks,
  unlimitedChars,
  type BookProcessorDay,
  type BookProcessorDayCallback,
} from "./plans/book_processor.ts";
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
} from "./content/resource.ts";
export { Translation, VolumeInfo, type VolumeInfoInit } from "./volumes/volume_info.ts";
export { BaseVolumeDb, escapedForLike, inflatedText } from "./content/base_volume_db.ts";
export {
  WORD_KEYED_TABLES,
  WORD_VERSE_LISTS,
  type WordKeyedTable,
  type WordVerseLists,
} from "./content/word_keyed_tables.ts";
export { Chapter, OvnChapterCache } from "./content/chapter.ts";
export { BibleVerseTextExtOnBible, listText } from "./content/bible_verse_text_ext_on_bible.ts";
export { OvnCoreVolumeDbExtOnBible } from "./content/ovn_core_volume_db_ext_on_bible.ts";
export {
  normalizedResourceQuery,
  OvnCoreVolumeDbExtOnVolume,
  pathByRemovingLastComponent,
} from "./content/ovn_core_volume_db_ext_on_volume.ts";
