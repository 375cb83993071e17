import { baseIdForBibleId, isBibleId } from "ovn_core_volume_db";
import { colorIsOldHighlight, innerVerseEndWord, isValidHighlight } from "./highlight.ts";
import { LegacyHighlightOffsets } from "./legacy_highlight_offsets.ts";
import type { UserDb } from "./user_db.ts";
import type { UserItem } from "./user_item.ts";
import { UserItemType } from "./user_item_type.ts";

export interface HighlightsQueryOptions {
  /** Answers true once the result is no longer wanted; the result is then empty. */
  readonly isCancelled?: () => boolean;
  /** Oldest modified first (the default). */
  readonly sort?: boolean;
}

/** Bibles whose word numbering did not change since the older app. */
const uncorrectedBibles = new Set([20, 25, 80]);

function needsCorrecting(item: UserItem): boolean {
  return colorIsOldHighlight(item) && (item.wordBegin > 1 || (item.wordEnd >= 0 && item.wordEnd < innerVerseEndWord));
}

/**
 * The valid highlight items of a chapter, with word positions the older app stored moved to today's numbering
 * (in memory only). Bible ids 301..399 read their base Bible's items. Empty without a database.
 */
export async function getHighlightsWithVBC(
  db: UserDb | null,
  volumeId: number,
  book: number,
  chapter: number,
  options: HighlightsQueryOptions = {},
): Promise<UserItem[]> {
  const baseId = baseIdForBibleId(volumeId);
  if (db === null) return [];
  let items = (await db.getItemsWithVBC(baseId, book, chapter, [UserItemType.highlight])).filter(isValidHighlight);
  const cancelled = (): boolean => options.isCancelled?.() ?? false;
  if (cancelled()) return [];
  if (options.sort ?? true) items.sort((a, b) => a.modified - b.modified);
  if (!isBibleId(baseId) || uncorrectedBibles.has(baseId) || !items.some(needsCorrecting)) return items;
  const offsets = await LegacyHighlightOffsets.getWithVolume(baseId, book, chapter);
  if (cancelled()) return [];
  if (offsets === null) return items;
  items = items.flatMap((item) => {
    if (!needsCorrecting(item)) return [item];
    const wordBegin = item.wordBegin > 0 ? offsets.adjustedWordIndexWith(item.verse, item.wordBegin) : 0;
    const wordEnd =
      item.wordEnd < innerVerseEndWord
        ? offsets.adjustedWordIndexWith(item.verseEnd === 0 ? item.verse : item.verseEnd, item.wordEnd, { isEnd: true })
        : item.wordEnd;
    if (wordBegin === item.wordBegin && wordEnd === item.wordEnd) return [item];
    if (wordEnd < wordBegin && item.verseEnd <= item.verse) return [];
    return [item._copyKeepingTime({ wordBegin, wordEnd })];
  });
  return items;
}
