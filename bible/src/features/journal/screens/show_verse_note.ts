import { createElement } from "react";
import type { Reference } from "ovn_core_volume_db";
import { UserItem, UserItemType } from "ovn_user_account";
import { showOvnDialog } from "ovn_widgets";
import type { BuildContext } from "ui_toolkit";
import { lazyOpen, lazyScreen } from "../../../common/services/lazy_screens.ts";
import type { NoteServices } from "./note_services.tsx";

// The note editor (and its rich-text library) loads with the first note opened.
const noteView = lazyScreen(() => import("./note_view.tsx"));

export interface ShowVerseNoteArgs {
  /** The Bible view it is opened from, or a time stamp in microseconds when none applies. */
  readonly viewUid: number;
  readonly services: NoteServices;
  /** The item to show; read by `noteId` when absent. */
  readonly verseNote?: UserItem | null;
  readonly noteId?: number;
}

/** Opens a note or verse note as a dialog; settles when the dialog closes (at once when there is no such note). */
export async function showVerseNote(context: BuildContext, args: ShowVerseNoteArgs): Promise<void> {
  const { services, viewUid } = args;
  const item = args.verseNote ?? (await services.userDb()?.getItem(args.noteId ?? -1)) ?? null;
  if (!context.mounted || item === null) return;
  await showNoteDialog(context, item, viewUid, services);
}

const showNoteDialog = lazyOpen(noteView, ({ NoteView }, context: BuildContext, note: UserItem, viewUid: number, services: NoteServices): Promise<void> => {
  if (!context.mounted) return Promise.resolve();
  const { width, height } = context.media;
  const maxWidth = width > height ? 0.65 * width : Math.min(500, width - 40);
  const maxHeight = Math.min(400, height - 40);
  return showOvnDialog<void>(
    () => createElement("div", { style: { width: maxWidth, height: maxHeight, maxWidth: "100%" } }, createElement(NoteView, { note, viewUid, inDialog: true, services })),
    context,
    { padding: 0, makeScrollable: false, maxWidth, maxHeight, alwaysUsePopup: true, smallScreenMarginWidth: 20 },
  );
});

/**
 * Opens the verse note of a verse: the stored one of the reference's volume, else a new one titled with the
 * reference's label. Settles with the item shown once the dialog closes.
 */
export async function showVerseNoteWithReference(context: BuildContext, args: { readonly reference: Reference; readonly viewUid: number; readonly services: NoteServices }): Promise<UserItem | null> {
  const { reference, services } = args;
  const stored = (await services.userDb()?.getItemsWithBCV(reference.book, reference.chapter, [UserItemType.verseNote], reference.verse)) ?? [];
  const found = stored.find((item) => item.volumeId === reference.volume && item.deleted !== 1);
  const item =
    found ??
    new UserItem(UserItemType.verseNote.index, {
      book: reference.book,
      chapter: reference.chapter,
      verse: reference.verse,
      volumeId: reference.volume,
      title: services.referenceLabel(reference),
    });
  if (!context.mounted) return null;
  await showVerseNote(context, { viewUid: args.viewUid, services, verseNote: item });
  return item;
}
