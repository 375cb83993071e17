import { UserItemType } from "./user_item_type.ts";
import type { UserItem } from "./user_item.ts";

/** Whether a highlight item's cached verse text is still to be filled in. */
export function isUnresolvedHLText(text: string): boolean {
  return text === "" || text === "unknown";
}

/** Where a journal list's run of neighbouring highlights ends, and its verses and text. */
export class HighlightGroupInfo {
  constructor(
    readonly endsGroup: boolean,
    readonly firstVerse: number | null = null,
    readonly lastVerse: number | null = null,
    readonly text: string | null = null,
  ) {}
}

function sameRunKey(a: UserItem, b: UserItem): boolean {
  return (
    a.type === UserItemType.highlight.index &&
    b.type === UserItemType.highlight.index &&
    a.volumeId === b.volumeId &&
    a.color === b.color &&
    a.book === b.book &&
    a.chapter === b.chapter
  );
}

/**
 * For the item at `index` of a list: whether it ends its run of highlights (same volume, colour, book and
 * chapter, verses at most 1 apart), and for the item that ends a run, the run's verses and joined verse texts.
 */
export function highlightGroupInfo(items: readonly UserItem[], index: number): HighlightGroupInfo {
  const item = items[index];
  if (item === undefined) return new HighlightGroupInfo(true);
  const next = items[index + 1];
  if (next !== undefined && sameRunKey(item, next) && Math.abs(next.verse - item.verse) <= 1) {
    return new HighlightGroupInfo(false);
  }
  let first = item.verse;
  let last = item.verse;
  const texts = new Map<number, string>();
  // Walking back, the earlier item's text of a verse wins over a later one's.
  const collect = (member: UserItem): void => {
    if (!isUnresolvedHLText(member.info)) texts.set(member.verse, member.info);
  };
  collect(item);
  for (let i = index - 1; i >= 0; i--) {
    const member = items[i];
    if (!sameRunKey(item, member)) break;
    if (Math.abs(member.verse - first) > 1 && Math.abs(member.verse - last) > 1) break;
    first = Math.min(first, member.verse);
    last = Math.max(last, member.verse);
    collect(member);
  }
  const joined = [...texts.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, text]) => text)
    .join(" ");
  const text = first === last || joined === "" ? null : joined;
  return new HighlightGroupInfo(true, first, last, text);
}

/** The items of the list in the item's run (same volume, book, chapter and colour; neighbouring verses), by verse. */
export function findHighlightGroup(items: readonly UserItem[], item: UserItem): UserItem[] {
  const candidates = items
    .filter((other) => other.volumeId === item.volumeId && other.book === item.book && other.chapter === item.chapter &&
      other.color === item.color)
    .sort((a, b) => a.verse - b.verse);
  const verses = new Set<number>([item.verse]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const other of candidates) {
      if (!verses.has(other.verse) && (verses.has(other.verse - 1) || verses.has(other.verse + 1))) {
        verses.add(other.verse);
        grew = true;
      }
    }
  }
  return candidates.filter((other) => verses.has(other.verse));
}
