import type { Subscription } from "rxjs";
import { Bloc, PendingWork } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { UserDbChangeType, UserItemType, type UserDbAccount, type UserDbChange, type UserItem } from "ovn_user_account";
import { DevoNote, DevoNotes } from "../models/devo_note.ts";

function logFailure(error: unknown): void {
  dmPrint("DevoNotesBloc failed: " + String(error));
}

/**
 * The notes a reader types into the fields of one devotional in one plan. Edits show at once and are saved in the
 * background; the writes of one field run one after another, so that a new note's later edits update the item its
 * first save created instead of adding more.
 */
export class DevoNotesBloc extends Bloc<DevoNotes> {
  readonly #subscription: Subscription;
  readonly #pending = new PendingWork();
  /** The last write of each field; the next one waits for it. */
  readonly #writes = new Map<number, Promise<number | null>>();
  #requestCounter = 0;

  constructor(
    planId: number,
    devoId: number,
    devoVolumeId: number,
    readonly account: UserDbAccount,
  ) {
    super(new DevoNotes(devoVolumeId, devoId, planId));
    this.#subscription = account.userDbChanges.subscribe((change) => this.#userDbChangeListener(change));
    this.#pending.track(this.#load(), logFailure);
  }

  /** Sets the text of a field; empty text changes nothing. */
  add(text: string, itemNumber: number): void {
    if (text === "") return;
    const { planId, devoId, devoVolumeId, notes } = this.state;
    const old = notes.get(itemNumber) ?? new DevoNote({ itemNumber, planId, devoId, text, devoVolumeId });
    const note = DevoNote.from(old.copyWith({ info: text }));
    this.#put(itemNumber, note);
    this.#write(itemNumber, async (id) => {
      const db = this.account.userDb;
      if (db === null) return id;
      const saved = await db.saveItem(id === null ? note : note._copyKeepingTime({ id }));
      if (saved === null) return id;
      if (!this.isClosed) this.#takeSaved(itemNumber, DevoNote.from(saved));
      return saved.id;
    });
  }

  /** Removes a field's note; nothing when the field holds none. */
  delete(note: DevoNote): void {
    const notes = new Map(this.state.notes);
    if (!notes.delete(note.itemNumber)) return;
    this.emit(this.state.copyWith({ notes, loaded: true }));
    this.#write(note.itemNumber, async (id) => {
      const db = this.account.userDb;
      const stored = note.id ?? id;
      if (db !== null && stored !== null) await db.deleteItem(note.copyWith({ id: stored }));
      return null;
    });
  }

  /** Waits for the loads and writes started so far. */
  flush(): Promise<void> {
    return this.#pending.flush();
  }

  override close(): void {
    this.#subscription.unsubscribe();
    super.close();
  }

  #put(itemNumber: number, note: DevoNote): void {
    const notes = new Map(this.state.notes);
    notes.set(itemNumber, note);
    this.emit(this.state.copyWith({ notes, loaded: true }));
  }

  // A save of an older text only lends its id to the newer text on screen.
  #takeSaved(itemNumber: number, saved: DevoNote): void {
    const shown = this.state.notes.get(itemNumber);
    if (shown === undefined) return;
    this.#put(itemNumber, shown.text === saved.text ? saved : DevoNote.from(shown._copyKeepingTime({ id: saved.id })));
  }

  #write(itemNumber: number, work: (id: number | null) => Promise<number | null>): void {
    const previous = this.#writes.get(itemNumber) ?? Promise.resolve(this.state.notes.get(itemNumber)?.id ?? null);
    const next = previous
      .then(work)
      .catch((error: unknown) => {
        dmPrint("DevoNotesBloc save failed: " + String(error));
        return null;
      });
    this.#writes.set(itemNumber, next);
    this.#pending.track(
      next.finally(() => {
        if (this.#writes.get(itemNumber) === next) this.#writes.delete(itemNumber);
      }),
      logFailure,
    );
  }

  async #load(): Promise<void> {
    const request = ++this.#requestCounter;
    const db = this.account.userDb;
    if (db === null) return;
    const { devoVolumeId, devoId, planId } = this.state;
    const items = await db.getItemsWithVBC(devoVolumeId, devoId, planId, [UserItemType.devoNote]);
    if (this.isClosed || request !== this.#requestCounter) return;
    const notes = new Map<number, DevoNote>();
    for (const item of items) notes.set(item.verse, DevoNote.from(item));
    // A field still being written shows what was typed, not the older stored text.
    for (const itemNumber of this.#writes.keys()) {
      const shown = this.state.notes.get(itemNumber);
      if (shown === undefined) notes.delete(itemNumber);
      else notes.set(itemNumber, shown);
    }
    this.emit(this.state.copyWith({ notes, loaded: true }));
  }

  #matches(item: UserItem | null): boolean {
    const { devoVolumeId, devoId, planId } = this.state;
    return item !== null && item.volumeId === devoVolumeId && item.book === devoId && item.chapter === planId;
  }

  #userDbChangeListener(change: UserDbChange): void {
    if (!change.includesItemType(UserItemType.devoNote)) return;
    const reload =
      change.change === UserDbChangeType.multipleChanges ||
      (change.change === UserDbChangeType.itemAdded && this.#matches(change.after)) ||
      (change.change === UserDbChangeType.itemDeleted && this.#matches(change.before));
    if (!reload) return;
    dmPrint("new devo notes for plan " + this.state.planId);
    this.#pending.track(this.#load(), logFailure);
  }
}
