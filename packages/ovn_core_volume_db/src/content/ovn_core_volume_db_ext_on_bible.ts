import { as, ErrorOrValue, isPlainObject, jsonFromUrl, OvnServerConfig } from "ovn_core_util";
import { BibleVerseTextExtOnBible } from "./bible_verse_text_ext_on_bible.ts";
import { OvnChapterCache } from "./chapter.ts";
import { hrefsFromHrefProperty } from "../references/href_lists.ts";
import { parseDecimal } from "../common/href_numbers.ts";
import { OvnVolumesError } from "../volumes/ovn_volumes_error.ts";
import { referenceFromHref } from "../references/reference.ts";
import type { Bible } from "../volumes/volume.ts";
import { Xref } from "../references/xref.ts";

/** How many verse texts one entry of a cross-reference list shows at most. */
const MAX_XREF_VERSES = 5;

function error<T>(message: string): ErrorOrValue<T> {
  return ErrorOrValue.ofError<T>(new OvnVolumesError(message));
}

function remoteChapter(bible: Bible, book: number, chapter: number) {
  return OvnChapterCache.shared.chapter(bible.id, book, chapter);
}

/** The entries of an href property that lists verses: up to five verse texts joined with their numbers. */
async function xrefOfHref(bible: Bible, href: string): Promise<Xref | null> {
  const reference = referenceFromHref(`${bible.id}/${href}`);
  if (reference === null) return null;
  const result = await BibleVerseTextExtOnBible.referenceAndVerseTextWith(bible, reference);
  if (result.error !== null || result.value === null) return null;
  let text = "";
  let shown = 0;
  let firstVerse: number | null = null;
  let lastEnd = reference.verse;
  for (const [verse, verseText] of result.value.verseTexts) {
    firstVerse ??= verse;
    if (verseText.text === "") continue;
    if (text !== "") text += ` [${verse}] `;
    text += verseText.text;
    lastEnd = verseText.endVerse;
    if (++shown >= MAX_XREF_VERSES) break;
  }
  if (text === "" || firstVerse === null) return null;
  const stored = result.value.reference;
  const label = stored.copyWith({ endVerse: lastEnd }).versesToString();
  return new Xref(stored.book, stored.chapter, firstVerse, label, text);
}

/** A Bible's chapter content and Strong's entries, from its local database or else the content CDN. */
export const OvnCoreVolumeDbExtOnBible = {
  /** The chapter's HTML; with `remoteOnly` the CDN's even for a Bible on the device. */
  async chapterHtmlWith(
    bible: Bible,
    book: number,
    chapter: number,
    options: { readonly remoteOnly?: boolean } = {},
  ): Promise<ErrorOrValue<string>> {
    if (bible.isLocal && options.remoteOnly !== true) {
      return bible.repository.localVolumes.chapterHtmlWith(bible.id, book, chapter);
    }
    const html = (await remoteChapter(bible, book, chapter))?.html ?? null;
    if (html !== null && html !== "") return ErrorOrValue.ofValue(html);
    return error(`Get chapter for ${bible.id}/${book}/${chapter} failed.`);
  },

  async footnoteHtmlWith(bible: Bible, book: number, chapter: number, footnote: number): Promise<ErrorOrValue<string>> {
    if (bible.isLocal) return bible.repository.localVolumes.footnoteHtmlWith(bible.id, book, chapter, footnote);
    const html = (await remoteChapter(bible, book, chapter))?.footnote(footnote) ?? null;
    if (html !== null && html !== "") return ErrorOrValue.ofValue(html);
    return error(`Get footnote for ${bible.id}/${book}/${chapter} footnote: ${footnote} failed.`);
  },

  /** Reads ahead the footnotes of a chapter of a Bible on the device, for `footnoteHtmlWith` to find at once. */
  async readFootnotesAhead(bible: Bible, book: number, chapter: number): Promise<void> {
    if (bible.isLocal) await bible.repository.localVolumes.readFootnotesAhead?.(bible.id, book, chapter);
  },

  /** The targets of cross-reference `xref` of the chapter, in the file's order; a chapter without any gives []. */
  async xrefsWith(bible: Bible, book: number, chapter: number, xref: number): Promise<ErrorOrValue<Xref[]>> {
    if (bible.isLocal) return bible.repository.localVolumes.xrefsWith(bible.id, book, chapter, xref);
    const remote = await remoteChapter(bible, book, chapter);
    if (remote === null) return error(`Get xrefs for ${bible.id}/${book}/${chapter} xref: ${xref} failed.`);
    const list = remote.xrefs?.[String(xref)];
    const xrefs: Xref[] = [];
    for (const item of Array.isArray(list) ? (list as unknown[]) : []) {
      if (!isPlainObject(item)) continue;
      const b = as(item["book"], "int");
      const c = as(item["chapter"], "int");
      const v = as(item["verse"], "int");
      const text = item["text"];
      if (b === null || c === null || v === null || typeof text !== "string" || text === "") continue;
      xrefs.push(new Xref(b, c, v, null, text));
    }
    return ErrorOrValue.ofValue(xrefs);
  },

  /**
   * The entries of a tapped cross-reference's href property: "b_c_n" items are the cross-reference lists of their
   * chapter, verse hrefs become one entry each with their verse texts. Only a failed cross-reference list is an
   * error; anything else that fails is passed over.
   */
  async xrefsWithHrefProperty(bible: Bible, property: string): Promise<ErrorOrValue<Xref[]>> {
    const xrefs: Xref[] = [];
    for (const href of hrefsFromHrefProperty(property, bible.id)) {
      if (href.includes("_")) {
        const parts = href.split("_").map((part) => parseDecimal(part));
        if (parts.length !== 3 || parts.some((part) => part === null)) continue;
        const [book, chapter, number] = parts as number[];
        const result = await OvnCoreVolumeDbExtOnBible.xrefsWith(bible, book, chapter, number);
        if (result.error !== null) return ErrorOrValue.ofError(result.error);
        xrefs.push(...(result.value ?? []));
      } else if (href.includes("/")) {
        const xref = await xrefOfHref(bible, href);
        if (xref !== null) xrefs.push(xref);
      }
    }
    return ErrorOrValue.ofValue(xrefs);
  },

  /** The lexicon entry of a Strong's number, such as "G25". */
  async strongsHtmlWith(bible: Bible, strongs: string): Promise<ErrorOrValue<string>> {
    if (bible.isLocal) return bible.repository.localVolumes.strongsHtmlWith(bible.id, strongs);
    if (strongs !== "") {
      const url = OvnServerConfig.shared.cdnUrl(
        `/${bible.id}/lexicons/${encodeURIComponent(strongs.toLowerCase())}.json`,
      );
      const html = (await jsonFromUrl(url))?.["html"];
      if (typeof html === "string" && html !== "") return ErrorOrValue.ofValue(html);
    }
    return error(`Get Strong's for ${bible.id} ${strongs} failed.`);
  },
};
