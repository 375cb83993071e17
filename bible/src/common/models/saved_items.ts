import { UserItem, UserItemType, type UserDbAccount } from "ovn_user_account";

/** The volume id under which touch points are bookmarked. */
export const veduvOzezaVolumeId = 2000000;
/** The book number under which devotionals are bookmarked. */
const savedDevoBook = 1000;

async function firstBookmark(account: UserDbAccount, volumeId: number, book: number, chapter: number): Promise<UserItem | null> {
  const db = account.userDb;
  if (db === null) return null;
  const items = await db.getItemsWithVBC(volumeId, book, chapter, [UserItemType.bookmark]);
  return items[0] ?? null;
}

/** The bookmark of a saved devotional, or null. */
export function savedDevoItem(account: UserDbAccount, devoVolumeId: number, devoId: number): Promise<UserItem | null> {
  return firstBookmark(account, devoVolumeId, savedDevoBook, devoId);
}

/** The longest introduction a devotional save carries whole. */
const introSnippetLength = 200;

/** A devotional's introduction for its save: white space run together, at most 200 characters and then "…". */
export function devoIntroSnippet(intro: string): string {
  const text = intro.replace(/\s+/g, " ").trim();
  if (text.length <= introSnippetLength) return text;
  return text.substring(0, introSnippetLength).trimEnd() + "…";
}

export interface DevoBookmarkInit {
  readonly volumeId: number;
  readonly devoId: number;
  /** The devotional's own title, which the save is titled with when the reader types none. */
  readonly devoTitle: string;
  readonly intro: string;
  readonly imageName: string;
  readonly parentId: number;
  readonly title: string;
}

/** A new, unsaved bookmark of a stored devotional in folder `parentId`. */
export function buildDevoBookmark(init: DevoBookmarkInit): UserItem {
  return new UserItem(UserItemType.bookmark.index, {
    volumeId: init.volumeId,
    book: savedDevoBook,
    chapter: init.devoId,
    parentId: init.parentId,
    title: init.title.trim() === "" ? init.devoTitle : init.title.trim(),
    description: devoIntroSnippet(init.intro),
    uri: init.imageName,
    info: init.devoTitle,
  });
}

/** The bookmark of a saved touch-point question (question 0 is the touch point's own page), or null. */
export function savedVeduvOzezaItem(account: UserDbAccount, touchPointId: number, questionId: number): Promise<UserItem | null> {
  return firstBookmark(account, veduvOzezaVolumeId, touchPointId, questionId + 1);
}

export interface VeduvOzezaBookmarkInit {
  readonly questionText?: string | null;
  readonly image: string;
  readonly parentId: number;
  readonly questionId: number;
  readonly title: string;
  readonly touchPointName: string;
  readonly touchPointId: number;
}

/** A new, unsaved bookmark of a touch-point question, in the folder and with the title of the save dialog. */
export function buildVeduvOzezaBookmark(init: VeduvOzezaBookmarkInit): UserItem {
  return new UserItem(UserItemType.bookmark.index, {
    volumeId: veduvOzezaVolumeId,
    book: init.touchPointId,
    chapter: init.questionId + 1,
    parentId: init.parentId,
    title: init.title,
    description: init.questionText ?? "",
    uri: init.image,
    info: init.touchPointName,
  });
}
