import type { Op } from "quill-delta";
import type { Subscription } from "rxjs";
import { dmPrint } from "ovn_core_util";
import { UserItemType, type UserDbAccount, type UserItem } from "ovn_user_account";
import { richTextMarker } from "../../../common/models/note_utils.ts";
import { isEmptyDocument, noteSaveContent } from "./note_editor_rules.ts";

/** How long after the last change in edit mode the note is saved. */
export const autosaveDelayMs = 2000;

/** What the saver of one open note reads around it. */
export interface NoteSaverEnv {
  readonly account: UserDbAccount;
  /** The account's user id now; a note opened by another user is never saved. */
  readonly currentUserId: () => number;
  /** The label of a verse note's verse, its title when it has none. */
  readonly verseLabel: (item: UserItem) => string;
  /** The document now, null when the note is too large for the editor (then nothing is ever saved). */
  readonly document: () => readonly Op[] | null;
  /** Told the id a new note got at its first save. */
  readonly onFirstSave?: (id: number) => void;
  readonly setTimeout?: (work: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
}

/**
 * Saves one open note: 2 s after the last change while editing, and when the editor is left (an emptied note
 * becomes a tombstone, an empty new one is never written). It watches the stored note and tells when it changed
 * elsewhere, dropping its pending save so that it never overwrites that change.
 */
export class NoteSaver {
  #note: UserItem;
  readonly #userId: number;
  readonly #env: NoteSaverEnv;
  #timer: unknown = null;
  #saving: Promise<void> = Promise.resolve();
  #subscription: Subscription | null = null;

  constructor(note: UserItem, env: NoteSaverEnv) {
    this.#note = note;
    this.#env = env;
    this.#userId = env.currentUserId();
  }

  /** The item as last loaded or saved. */
  get note(): UserItem {
    return this.#note;
  }

  get hasPendingSave(): boolean {
    return this.#timer !== null;
  }

  /** A change of the document: while editing, the save moves to 2 s from now. */
  documentChanged(editing: boolean): void {
    if (!editing) return;
    this.#cancelTimer();
    const set = this.#env.setTimeout ?? ((work: () => void, ms: number) => setTimeout(work, ms));
    this.#timer = set(() => {
      this.#timer = null;
      void this.saveDocument();
    }, autosaveDelayMs);
  }

  /** Writes the document unless nothing changed or the user is another now; an emptied note is deleted when asked. */
  saveDocument(options: { readonly deleteIfEmpty?: boolean } = {}): Promise<void> {
    this.#cancelTimer();
    const run = this.#saving.then(() => this.#save(options.deleteIfEmpty ?? false));
    this.#saving = run.catch((error: unknown) => dmPrint("NoteSaver: the note could not be saved: " + String(error)));
    return this.#saving;
  }

  /** The editor is left: a pending save runs now (an emptied note is deleted), else an emptied stored note is deleted. */
  leave(): Promise<void> {
    if (this.#env.document() === null) return Promise.resolve();
    if (this.hasPendingSave) return this.saveDocument({ deleteIfEmpty: true });
    const run = this.#saving.then(() => this.#deleteIfEmpty());
    this.#saving = run.catch((error: unknown) => dmPrint("NoteSaver: the empty note could not be deleted: " + String(error)));
    return this.#saving;
  }

  /**
   * Watches the stored note. A change of a note or verse note that leaves the stored item other than the one held
   * (another device's edit arriving by sync, a deletion) drops the pending save and calls `onChangedElsewhere`.
   */
  watch(onChangedElsewhere: () => void): void {
    if (this.#subscription !== null) return;
    this.#subscription = this.#env.account.userDbChanges.subscribe((change) => {
      if (this.#note.id === null) return;
      if (!change.includesItemType(UserItemType.note) && !change.includesItemType(UserItemType.verseNote)) return;
      void this.#checkStored(onChangedElsewhere);
    });
  }

  /** Stops the timer and the watch; a save already started still finishes. */
  dispose(): void {
    this.#cancelTimer();
    this.#subscription?.unsubscribe();
    this.#subscription = null;
  }

  /** Waits for the saves started so far. */
  flush(): Promise<void> {
    return this.#saving;
  }

  async #checkStored(onChangedElsewhere: () => void): Promise<void> {
    // Its own save changes the stored item too: the check waits for it, so the saved copy is the one held.
    await this.#saving;
    const id = this.#note.id;
    if (id === null || this.#subscription === null) return;
    const stored = (await this.#env.account.userDb?.getItem(id)) ?? null;
    if (this.#subscription === null) return;
    if (stored !== null && !stored.isDeleted && stored.modified === this.#note.modified) return;
    this.#cancelTimer();
    onChangedElsewhere();
  }

  #cancelTimer(): void {
    if (this.#timer === null) return;
    (this.#env.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>)))(this.#timer);
    this.#timer = null;
  }

  async #save(deleteIfEmpty: boolean): Promise<void> {
    if (this.#env.currentUserId() !== this.#userId) return;
    const ops = this.#env.document();
    if (ops === null) return;
    const content = noteSaveContent(ops, this.#note, this.#env.verseLabel);
    if (content.info === this.#note.info) {
      dmPrint("Document is the same!");
      return;
    }
    const isNew = this.#note.id === null;
    if (deleteIfEmpty && isNew && content.empty) return;
    const db = this.#env.account.userDb;
    if (db === null) return;
    const item = this.#note.copyWith({
      title: content.title,
      description: content.description,
      info: content.info,
      deleted: deleteIfEmpty && content.empty ? 1 : 0,
    });
    const saved = await db.saveItem(item, { appendPosition: isNew });
    if (saved === null) return;
    this.#note = saved;
    if (isNew && saved.id !== null) this.#env.onFirstSave?.(saved.id);
  }

  async #deleteIfEmpty(): Promise<void> {
    const ops = this.#env.document();
    if (ops === null || this.#note.id === null || !this.#note.info.startsWith(richTextMarker)) return;
    if (!isEmptyDocument(ops)) return;
    if (this.#env.currentUserId() !== this.#userId) return;
    await this.#env.account.userDb?.saveItem(this.#note.copyWith({ deleted: 1 }));
  }
}
