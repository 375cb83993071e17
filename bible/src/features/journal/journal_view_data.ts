import { isPlainObject, parseJsonSync } from "ovn_core_util";
import type { UserItem } from "ovn_user_account";
import { ViewData, ViewDataBloc, type ViewManagerBloc } from "ovn_views";
import { Localization } from "../../common/models/localization.ts";
import { JournalListId } from "./journal_ids.ts";

/** The type name of journal views. */
export const journalViewType = "Journal";

const rollupIds: ReadonlySet<number> = new Set([
  JournalListId.recent,
  JournalListId.saves,
  JournalListId.notes,
  JournalListId.verseNotes,
  JournalListId.highlights,
]);

/** One step of a journal view's trail. */
export class BreadCrumb {
  name: string;
  /** The first visible row when the step was left; the screen may write it in place before storing. */
  scrollIndex: number;

  constructor(
    name: string,
    readonly id: number,
    scrollIndex: number = 0,
    readonly itemId = -1,
    readonly parentId: number | null = null,
    readonly noteItem: UserItem | null = null,
  ) {
    this.name = name;
    this.scrollIndex = scrollIndex;
  }

  /** The root crumb named "Journal". */
  static root(name = "Journal"): BreadCrumb {
    return new BreadCrumb(name, JournalListId.root, 0, -1);
  }

  /** A new, unsaved note in the folder. */
  static newNote(parentId: number): BreadCrumb {
    return new BreadCrumb(Localization.i18n("Note"), JournalListId.note, 0, 0, parentId);
  }

  /** Whether the step gathers items from every folder (Recent and the kinds). */
  get isRollup(): boolean {
    return rollupIds.has(this.id);
  }

  toJson(): { n: string; i: number; s: number; x: number } {
    return { n: this.name, i: this.id, s: this.scrollIndex, x: this.itemId };
  }
}

function integerOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.floor(value) : fallback;
}

/** The data of a journal view: its trail, the open note's lock and the editor's callbacks. */
export class JournalViewData extends ViewData {
  constructor(
    readonly crumbs: readonly BreadCrumb[],
    readonly lockAfterEdit: boolean | null = null,
    readonly endEditMode: (() => void) | null = null,
    readonly beginEditMode: (() => void) | null = null,
  ) {
    super();
  }

  get lastCrumb(): BreadCrumb {
    return this.crumbs[this.crumbs.length - 1] ?? BreadCrumb.root();
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), crumbs: this.crumbs.map((crumb) => crumb.toJson()) };
  }

  /** Equal when the lock, the crumb count, whether an edit can be ended and the saved item ids agree. */
  override equals(other: unknown): boolean {
    if (!(other instanceof JournalViewData)) return false;
    if (this.lockAfterEdit !== other.lockAfterEdit || this.crumbs.length !== other.crumbs.length) return false;
    if ((this.endEditMode === null) !== (other.endEditMode === null)) return false;
    const ids = (data: JournalViewData): number[] => data.crumbs.flatMap((crumb) => (crumb.itemId >= 0 ? [crumb.itemId] : []));
    const mine = ids(this);
    const theirs = ids(other);
    return mine.length === theirs.length && mine.every((id, i) => id === theirs[i]);
  }

  /** The stored text read back; anything that is not a stored trail gives the root crumb alone. */
  static fromJson(text: string | null): JournalViewData {
    const value = text === null ? null : parseJsonSync(text);
    const crumbs: BreadCrumb[] = [];
    const list = isPlainObject(value) ? value["crumbs"] : null;
    if (Array.isArray(list)) {
      for (const entry of list as unknown[]) {
        if (!isPlainObject(entry)) continue;
        const name = entry["n"];
        const id = entry["i"];
        // The app never stores a crumb without a name or an id; such an entry is skipped.
        if (typeof name !== "string" || typeof id !== "number" || !Number.isFinite(id)) continue;
        const itemId = integerOr(entry["x"], 0);
        if (itemId === 0) continue;
        crumbs.push(new BreadCrumb(name, Math.floor(id), integerOr(entry["s"], 0), itemId));
      }
    }
    return new JournalViewData(crumbs.length > 0 ? crumbs : [BreadCrumb.root()]);
  }
}

/** The data holder of one journal view; every change of the trail goes through it and is stored at once. */
export class JournalViewDataBloc extends ViewDataBloc<JournalViewData> {
  /** The id a new note of this view got at its first save while its crumb still had item id 0. */
  newNoteId: number | null = null;

  constructor(viewManager: ViewManagerBloc, uid: number, initialData: JournalViewData) {
    super(viewManager, uid, initialData);
  }

  /** Skips a state equal to the current one, so that a change of names or scroll rows does not rebuild. */
  override emit(state: JournalViewData): void {
    if (state.equals(this.state)) return;
    super.emit(state);
  }

  push(crumb: BreadCrumb, options: { readonly currentScrollOffset?: number } = {}): Promise<void> {
    const crumbs = [...this.state.crumbs];
    const offset = options.currentScrollOffset ?? -1;
    const last = crumbs[crumbs.length - 1];
    if (offset >= 0 && last !== undefined) last.scrollIndex = offset;
    crumbs.push(crumb);
    return this.update(new JournalViewData(crumbs));
  }

  /** Drops the last step; the root crumb stays, and nothing is stored then. */
  async pop(): Promise<void> {
    if (this.state.crumbs.length < 2) return;
    await this.update(new JournalViewData(this.state.crumbs.slice(0, -1)));
  }

  /** Keeps the first n steps, at least the root. */
  setLength(n: number): Promise<void> {
    return this.update(new JournalViewData(this.state.crumbs.slice(0, Math.max(1, Math.floor(n)))));
  }

  replaceLast(crumb: BreadCrumb): Promise<void> {
    return this.update(new JournalViewData([...this.state.crumbs.slice(0, -1), crumb]));
  }

  /** Shows the root alone without storing: the trail names a folder that is gone, and the next store corrects it. */
  cutBackToRoot(): void {
    const root = this.state.crumbs[0] ?? BreadCrumb.root();
    if (this.state.crumbs.length > 1) this.emit(new JournalViewData([root]));
  }

  lockNote(): Promise<void> {
    return this.#withLock(true);
  }

  unlockNote(): Promise<void> {
    return this.#withLock(false);
  }

  #withLock(locked: boolean): Promise<void> {
    const { crumbs, endEditMode, beginEditMode } = this.state;
    return this.update(new JournalViewData(crumbs, locked, endEditMode, beginEditMode));
  }
}
