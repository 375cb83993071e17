import { createContext, useContext, type ReactNode } from "react";
import type { Observable } from "rxjs";
import type { Reference } from "ovn_core_volume_db";
import type { UserDb, UserDbChange, UserItem } from "ovn_user_account";
import type { PasteController } from "ovn_platform_util";
import type { KeyboardVisibility } from "platform";
import type { BuildContext } from "ui_toolkit";
import type { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import type { ReferenceLinkResolver } from "../../../common/models/ovn_ext_on_string.ts";

/** The journal's actions on one item, which the note menu offers once the journal screen provides them. */
export interface NoteItemActions {
  readonly share: (context: BuildContext, note: UserItem) => void;
  readonly email: (context: BuildContext, note: UserItem) => void;
  readonly print: (context: BuildContext, note: UserItem) => void;
  /** Asks and deletes; true when the note was deleted. */
  readonly delete: (context: BuildContext, note: UserItem) => Promise<boolean>;
}

/** Where the note menu sends a note in the reader's views. */
export interface NoteViewActions {
  /** A journal view on the verse note, next to the view `viewUid`. */
  readonly addAsView: (context: BuildContext, viewUid: number, note: UserItem) => void;
  /** The view of all verse notes (volume 9997): the one there is brought on screen, else one added next to `viewUid`. */
  readonly showAllVerseNotes: (context: BuildContext, viewUid: number) => void;
  /** The journal view on the note: Journal, Recent, the note. */
  readonly showInJournal: (context: BuildContext, noteId: number) => void;
  /** The name of the note's book in the Bible of its volume ("John"). */
  readonly bookName: (context: BuildContext, note: UserItem) => string;
}

/** What the note editor reaches around it; the composition root provides it. */
export interface NoteServices {
  readonly userDb: () => UserDb | null;
  readonly userDbChanges: Observable<UserDbChange>;
  /** The account's user id now (0 signed out). */
  readonly currentUserId: () => number;
  readonly contentSettingsBloc: ContentSettingsBloc;
  readonly keyboard: KeyboardVisibility;
  /** The registry of which editor takes pastes. */
  readonly pasteController: PasteController;
  /** The product website; its "/bible/" addresses are the notes' Bible links. */
  readonly websiteAddress: string;
  /** How the Bible references of a note shown in `context` are read and named; null without a Bible. */
  readonly referenceLinks: (context: BuildContext) => ReferenceLinkResolver | null;
  /** The label of a reference ("John 3:16 WEB"); "" for a volume the catalogue does not have. */
  readonly referenceLabel: (reference: Reference, includeAbbreviation?: boolean) => string;
  readonly navigateTo: (context: BuildContext, reference: Reference) => void;
  /** Whether a note's picture may load from the address: the app asks only its own origin and configured hosts. */
  readonly mayLoadImage: (url: URL) => boolean;
  /** Opens an http(s) address outside the app. */
  readonly launchExternal: (url: string) => void;
  /** The verses selected in the Bible views, hidden ones too, with their references; "" when none. */
  readonly selectedBibleText: (context: BuildContext) => Promise<string>;
  /** Takes the text the selection sheet copied last, once. */
  readonly takeLastCopiedText: () => string;
  readonly deselectAll: (context: BuildContext) => void;
  /** The journal's item actions; the note menu shows them disabled while absent. */
  readonly itemActions: NoteItemActions | null;
  /** The note menu's view rows; absent, they are left out. */
  readonly viewActions: NoteViewActions | null;
}

const NoteServicesContext = createContext<NoteServices | null>(null);

export function NoteServicesProvider(props: { readonly services: NoteServices; readonly children?: ReactNode }) {
  return <NoteServicesContext.Provider value={props.services}>{props.children}</NoteServicesContext.Provider>;
}

/** The provided note services, or null. */
export function useProvidedNoteServices(): NoteServices | null {
  return useContext(NoteServicesContext);
}
