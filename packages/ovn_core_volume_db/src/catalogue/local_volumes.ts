import type { ErrorOrValue } from "ovn_core_util";
import type { Resource, ResourceSortOrder, ResourceType } from "../content/resource.ts";
import type { Xref } from "../references/xref.ts";

/** A row of a search or suggestion query, by column name. */
export type VolumeDbRow = Record<string, unknown>;

/**
 * The register of the volume databases on the device. Queries take the id of a volume the register holds and
 * yield the value, or an `OvnVolumesError` when nothing came back.
 */
export interface LocalVolumes {
  hasVolume(id: number): boolean;
  /** The held ids in the order they were found. */
  ids(): number[];
  /** The folder of the volume's other files, or null. */
  resourcePath(id: number): string | null;
  /** The folder of the volume's chapter page assets, or null. */
  baseUrlWith(id: number): string | null;
  /** The style-sheet folder of a volume in a shared file, or null. */
  vendorFolderWith(id: number): string | null;
  /** Verse number to verse text of a chapter, all verses or the listed ones. */
  verseTextWith(
    id: number,
    book: number,
    chapter: number,
    options?: { readonly verses?: readonly number[] | null },
  ): Promise<ErrorOrValue<Map<number, string>>>;
  /** The first verse of each stored row of a chapter, ascending. */
  versesInBookAndChapter(id: number, book: number, chapter: number): Promise<ErrorOrValue<number[]>>;
  chapterHtmlWith(id: number, book: number, chapter: number): Promise<ErrorOrValue<string>>;
  footnoteHtmlWith(id: number, book: number, chapter: number, footnote: number): Promise<ErrorOrValue<string>>;
  /** Reads the chapter's footnotes ahead, for `footnoteHtmlWith` to find without a query; a register may not offer it. */
  readFootnotesAhead?(id: number, book: number, chapter: number): Promise<void>;
  xrefsWith(id: number, book: number, chapter: number, xref: number): Promise<ErrorOrValue<Xref[]>>;
  strongsHtmlWith(id: number, strongs: string): Promise<ErrorOrValue<string>>;
  search(id: number, words: string, exact: boolean, phrase: boolean): Promise<ErrorOrValue<VolumeDbRow[]>>;
  /** The first `limit` verses `search` finds, uncounted; a register may not offer it. */
  searchFirst?(id: number, words: string, exact: boolean, phrase: boolean, limit: number): Promise<ErrorOrValue<VolumeDbRow[]>>;
  /**
   * Opens a volume already in storage, with its indexes made, for a search about to come; a register may not offer
   * it. It never unpacks nor builds anything, and does nothing while a file is unpacked or indexed.
   */
  prepareSearch?(id: number): Promise<void>;
  suggest(id: number, words: string, partialWord: string): Promise<ErrorOrValue<VolumeDbRow[]>>;
  /** A random study-note callout of a chapter: itemId, learn and verse. */
  calloutForBCV(id: number, book: number, chapter: number): Promise<ErrorOrValue<VolumeDbRow>>;
  /** Explain's introduction of a verse: id, type and learn text of the resource that introduces it. */
  resourceIntroWith(id: number, book: number, chapter: number, verse: number): Promise<ErrorOrValue<VolumeDbRow>>;
  /** The content version read from the volume's file; 0 until it has been read. */
  versionOf(id: number): number;
  /** Whether a file is at the path; false for "". */
  localFileExists(path: string): Promise<boolean>;
  resourceWith(id: number, resourceId: number): Promise<ErrorOrValue<Resource>>;
  resourcesInFolder(id: number, folder: number, order?: ResourceSortOrder | null): Promise<ErrorOrValue<Resource[]>>;
  /** The resources of a chapter, all or those of one type, by verse. */
  resourcesWith(
    id: number,
    book: number,
    chapter: number,
    type?: ResourceType | null,
  ): Promise<ErrorOrValue<Resource[]>>;
  /** Resources whose text holds the phrase, or (not `phrase`) whose words begin with the text's pieces. */
  searchResources(id: number, text: string, phrase: boolean): Promise<ErrorOrValue<Resource[]>>;
}
