import { dmPrint } from "ovn_core_util";
import { UserItem, UserItemType } from "ovn_user_account";
import { navigationServices, SettingId } from "./navigation_services.ts";

/** The parent of the search history's notes (the navigation history keeps its bookmarks there too). */
export const historyParentId = 2;
/** The entries the history keeps after every read. */
export const maxHistoryEntries = 49;

export const noHistoryMessage = "No history items yet :(";

const quiet = { reportChanges: false, updateParentModified: false } as const;

/** Stores a search (a question when `isQuestion`), replacing an older entry of the same text and kind. */
export async function saveSearchHistory(text: string, isQuestion: boolean): Promise<void> {
  const db = navigationServices().userDb();
  if (db === null) return;
  const book = isQuestion ? 1 : 0;
  const entry = new UserItem(UserItemType.note.index, { parentId: historyParentId, title: text, book });
  for (const item of await getHistoryItems()) {
    if (item.title === text && item.book === book) await db.deleteItem(item, quiet);
  }
  if ((await db.saveItem(entry, { ...quiet, appendPosition: false })) === null) dmPrint("Search history: the entry was not saved");
}

/** The entries, newest first, trimmed to 49; questions are left out while the AI search is off. */
export async function getHistoryItems(): Promise<UserItem[]> {
  const services = navigationServices();
  const db = services.userDb();
  if (db === null) return [];
  const showQuestions = services.settings.getBool(SettingId.aiSearch);
  const items = (await db.getItemsWithParent(historyParentId, [UserItemType.note]))
    .filter((item) => item.deleted === 0 && (showQuestions || item.book !== 1))
    .sort((a, b) => b.modified - a.modified || (b.id ?? 0) - (a.id ?? 0));
  while (items.length > maxHistoryEntries) {
    const oldest = items.pop();
    if (oldest !== undefined) await db.deleteItem(oldest, quiet);
  }
  return items;
}

/** What a chosen history entry searches: "AI: " and the title for a question, else the title. */
export function historySearchText(item: UserItem): string {
  return item.book === 1 ? "AI: " + item.title : item.title;
}

/** A row's text: the title without a leading "OR: ". */
export function historyRowTitle(item: UserItem): string {
  return item.title.startsWith("OR: ") ? item.title.slice(4) : item.title;
}
