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
