import { GroupKey } from "./group_key.ts";

/** The longest post, in characters: a push message carries the whole text, and its payload holds at most 4 KB. */
export const chatMessageMaxLength = 1000;

/** Whether a post's text, trimmed, is longer than a post may be. */
export function isChatMessageTooLong(text: string): boolean {
  return [...text.trim()].length > chatMessageMaxLength;
}

/** The bottom sheets' state as the chat button reads it. */
export interface SheetsAtBottom {
  readonly type: "main" | "selection" | "hidden";
  readonly selectionSize: number;
  readonly mainSize: number;
}

/** How far the chat button lifts itself: above the tab bar by 10, into the selection sheet's top by 46, else 0. */
export function sheetManagerPadding(sheets: SheetsAtBottom | null): number {
  if (sheets === null) return 0;
  if (sheets.type === "main") return sheets.mainSize + 10;
  if (sheets.type === "selection") return Math.max(0, sheets.selectionSize - 46);
  return 0;
}

const openGroupChatSheets = new Set<string>();

/** True while a chat view of the group is on screen. */
export function isGroupChatSheetOpen(groupId: string, ownerId: number): boolean {
  return openGroupChatSheets.has(new GroupKey(groupId, ownerId).toKeyString());
}

/** Counts the group's chat as on screen until the returned function is called. */
export function markGroupChatOpen(groupId: string, ownerId: number): () => void {
  const key = new GroupKey(groupId, ownerId).toKeyString();
  openGroupChatSheets.add(key);
  return () => openGroupChatSheets.delete(key);
}
