import { escapeHtml } from "ovn_core_util";
import { findHighlightGroup, UserItemParent, UserItemType, type UserDb, type UserItem } from "ovn_user_account";
import type { ImageHostRule } from "../../../common/models/delta_html.ts";
import { noteInfoToHtml, olderRichTextMarker, richTextMarker } from "../../../common/models/note_utils.ts";

/** The actions on a journal item. */
export const MoreAction = {
  share: "share",
  email: "email",
  print: "print",
  move: "move",
  rename: "rename",
  editTitle: "editTitle",
  delete: "delete",
} as const;
export type MoreAction = (typeof MoreAction)[keyof typeof MoreAction];

/** Each action's label, looked up in the UI language tables. */
export const moreActionLabels: Readonly<Record<MoreAction, string>> = {
  share: "Share",
  email: "Email",
  print: "Print",
  move: "Move",
  rename: "Rename",
  editTitle: "Edit Title",
  delete: "Delete",
};

/** The actions the more-actions sheet offers for an item, in order. */
export function moreActionsFor(item: UserItem): MoreAction[] {
  const actions: MoreAction[] = [];
  if (item.type === UserItemType.folder.index) actions.push(MoreAction.rename);
  if (item.type === UserItemType.bookmark.index) actions.push(MoreAction.editTitle);
  if (item.type === UserItemType.note.index) actions.push(MoreAction.share, MoreAction.email, MoreAction.print);
  actions.push(MoreAction.move, MoreAction.delete);
  return actions;
}

/** Whether the user has a folder besides the root. */
export async function userHasFolders(db: UserDb | null): Promise<boolean> {
  const folders = (await db?.getItemsOfTypes([UserItemType.folder])) ?? [];
  return folders.length > 1 || (folders.length === 1 && folders[0]?.id !== UserItemParent.journalRoot);
}

/** The delete confirmation's title and text; `label` names an item without a title (a highlight by its verses). */
export function deleteConfirmationTexts(
  item: UserItem,
  localized: (text: string) => string,
  fill: (text: string, args: string[]) => string,
  label = "",
): { title: string; content: string } {
  const undone = localized("This action cannot be undone.");
  const content = item.type === UserItemType.folder.index ? localized("EVERYTHING stored in this folder will also be deleted.") + " " + undone : undone;
  const name = item.type === UserItemType.verseNote.index ? localized("verse note") : item.title !== "" ? item.title : label;
  return { title: fill(localized("Delete %s?"), [name]), content };
}

/**
 * Deletes a journal item: a highlight with its run of neighbouring same-coloured verses (one reported batch, the
 * tombstones purged at once when no user is signed in), a folder with everything below it, anything else alone.
 */
export async function deleteJournalItem(db: UserDb | null, item: UserItem): Promise<boolean> {
  if (db === null) return false;
  if (item.type === UserItemType.highlight.index) {
    const highlights = await db.getItemsWithVBC(item.volumeId, item.book, item.chapter, [UserItemType.highlight]);
    const group = findHighlightGroup(highlights, item);
    if (group.length > 1) {
      if (!(await db.saveSyncItems(group.map((member) => member.copyWith({ deleted: 1 }))))) return false;
      if (db.userId === 0) await db.deleteAfterSync();
      return true;
    }
  }
  return db.deleteItem(item);
}

/** Moves the item into the folder; the store touches the new parent. */
export async function moveJournalItem(db: UserDb | null, item: UserItem, folder: UserItem): Promise<boolean> {
  if (db === null || folder.id === null) return false;
  return (await db.saveItem(item.copyWith({ parentId: folder.id }))) !== null;
}

/**
 * The e-mail of a note: its subject, and its HTML with, when there is a link, an "Open note in app" line first; its
 * pictures only from the hosts `mayLoadImage` allows.
 */
export function noteEmail(item: UserItem, link: string | null, localized: (text: string) => string, mayLoadImage: ImageHostRule): { subject: string; html: string; text: string } {
  let html = noteInfoToHtml(item.info, { bodyMargin: "2em", includeStyle: false, mayLoadImage });
  if (link !== null) {
    // The link comes from the API: it is escaped like any other outside text before it goes into the markup.
    const safe = escapeHtml(link);
    html = html.replace("<body>", `<body><p>${escapeHtml(localized("Open note in app: "))}<a href="${safe}">${safe}</a></p>`);
  }
  const text = (link === null ? "" : localized("Open note in app: ") + link + "\n\n") + notePlainText(item.info);
  return { subject: localized("Shared note") + " - " + item.title, html, text };
}

/** Whether bytes are a PDF document (they start with "%PDF-"). */
export function isPdf(bytes: Uint8Array): boolean {
  const magic = [0x25, 0x50, 0x44, 0x46, 0x2d];
  return bytes.length >= magic.length && magic.every((byte, i) => bytes[i] === byte);
}

/** A stored note's plain text: what stands before its rich-text part. */
export function notePlainText(info: string): string {
  const cuts = [richTextMarker, olderRichTextMarker].map((marker) => info.indexOf(marker)).filter((at) => at >= 0);
  return cuts.length === 0 ? info : info.slice(0, Math.min(...cuts)).trim();
}
