import { apiBody, cfCompareCacheUrl, dmPrint, HttpMethod, httpRequestList, isPlainObject, type OvnServerConfig } from "ovn_core_util";
import { BibleVerseTextExtOnBible, Reference, type Bible, type VolumesRepository } from "ovn_core_volume_db";
import { formatForShare } from "../../../common/models/ovn_share.ts";

/** The most verses one comparison shows. */
export const maxComparedVerses = 5;

/** One translation's text of the compared verses. */
export class CompareResult {
  constructor(
    readonly id: number,
    readonly a: string,
    readonly text: string,
    readonly selected = false,
  ) {}

  copyWith(selected: boolean): CompareResult {
    return new CompareResult(this.id, this.a, this.text, selected);
  }
}

const decimalId = /^\d+$/;

/** The "|"-joined ids as integers; null when the list is empty or a part is not a decimal id (no request can name it). */
function compareIds(ids: string): number[] | null {
  const parts = ids.split("|");
  return ids !== "" && parts.every((part) => decimalId.test(part)) ? parts.map(Number) : null;
}

/** The rows of a comparison, in the order of the reply (offline: by abbreviation). */
export const CompareResults = {
  /** The well-formed entries ({"id": integer, "a": text, "text": text}) of a reply, in its order. */
  fromJson(list: readonly unknown[]): CompareResult[] {
    const results: CompareResult[] = [];
    for (const entry of list) {
      if (!isPlainObject(entry)) continue;
      const { id, a, text } = entry;
      if (Number.isInteger(id) && typeof a === "string" && typeof text === "string") results.push(new CompareResult(id as number, a, text));
    }
    return results;
  },

  /**
   * The verses in each translation of `ids` ("|"-joined): the CDN's cached reply, else the API's, else the Bibles on
   * the device. `verses` is sorted in place. An empty list when no source has any.
   */
  async fetch(book: number, chapter: number, ids: string, verses: number[], env: { readonly volumes: VolumesRepository; readonly serverConfig: OvnServerConfig }): Promise<CompareResult[]> {
    verses.sort((a, b) => a - b);
    const numbers = compareIds(ids);
    if (numbers === null || verses.length === 0) return [];
    const cacheUrl = cfCompareCacheUrl(book, chapter, [...verses], ids);
    let list = cacheUrl === null ? null : await httpRequestList(cacheUrl);
    if (list === null || list.length === 0) {
      list = await httpRequestList(env.serverConfig.apiUrl("/allverses"), {
        method: HttpMethod.post,
        body: apiBody({ volumes: ids, book, chapter, verses: [...verses] }),
      });
    }
    if (list === null || list.length === 0) list = await fromDevice(book, chapter, numbers, verses, env.volumes);
    return CompareResults.fromJson(list);
  },
};

/** The wire entries of the compared Bibles on the device, by abbreviation. */
async function fromDevice(book: number, chapter: number, ids: readonly number[], verses: readonly number[], volumes: VolumesRepository): Promise<unknown[]> {
  const first = verses[0];
  const last = verses[verses.length - 1];
  const listed = new Set(verses);
  const excluded: number[] = [];
  for (let verse = first + 1; verse < last; verse++) if (!listed.has(verse)) excluded.push(verse);
  const reference = new Reference({ volume: 0, book, chapter, verse: first, word: 0, endVerse: last, endWord: 9999, excluded });
  const bibles = ids
    .map((id) => volumes.bibleWithId(id))
    .filter((bible): bible is Bible => bible !== null && bible.isLocal)
    .sort((x, y) => (x.abbreviation < y.abbreviation ? -1 : x.abbreviation > y.abbreviation ? 1 : 0));
  const list: unknown[] = [];
  for (const bible of bibles) {
    const read = await BibleVerseTextExtOnBible.referenceAndVerseTextWith(bible, reference.copyWith({ volume: bible.id }));
    if (read.value === null) {
      dmPrint(`Compare: ${bible.abbreviation} has no ${reference.toString()}: ${String(read.error)}`);
      continue;
    }
    list.push({ id: bible.id, a: bible.abbreviation, text: formatForShare(read.value, bible, { includeRef: false }) });
  }
  return list;
}
