import { Bloc } from "ovn_bloc";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { dmPrint } from "ovn_core_util";
import { ItemPositionsNotifier } from "ovn_indexed_listview";
import { UserItem, UserItemParent, UserItemType, type UserAccount } from "ovn_user_account";
import { OvnEvent, type Prefs } from "ovn_util";
import type { Subscription } from "rxjs";
import { Localization } from "../../../common/models/localization.ts";
import type { HighlightVerseText } from "../highlight_verse_text.ts";
import { JournalFolders } from "../journal_folders.ts";
import { JournalListId } from "../journal_ids.ts";
import { JournalListBloc, type JournalListEnv } from "../journal_list_bloc.ts";
import { BreadCrumb, JournalViewData, type JournalViewDataBloc } from "../journal_view_data.ts";
import { renumberPositions, reorderRows } from "../models/order_editing.ts";

/** Order editing: on or off, and whether item changes arrived meanwhile. */
export class OrderEditState {
  constructor(
    readonly on: boolean = false,
    /** The rows while editing, as the user arranges them. */
    readonly rows: readonly UserItem[] = [],
    readonly reloadPending: boolean = false,
    readonly folderReloadPending: boolean = false,
  ) {}
}

/** What the screen's model reaches of the app. */
export interface JournalViewModelServices {
  readonly account: UserAccount;
  readonly prefs: Prefs;
  readonly verseText: Pick<HighlightVerseText, "getHLMissingVerseText">;
  readonly toast: (message: string) => void;
  readonly isBibleTabCurrent: () => boolean;
  readonly withProgressDialog?: JournalListEnv["withProgressDialog"];
  /** The bottom sheet follows the scrolling: collapsed going down, back to its main state going up. */
  readonly collapseSheet: () => void;
  readonly restoreSheet: () => void;
  /** Starts a sync of the user's items. */
  readonly sync: () => void;
}

const isListStep = (crumb: BreadCrumb): boolean => crumb.itemId < 0;

/**
 * The journal screen's state beyond its rows: the trail it follows, item and user changes, scroll tracking and
 * order editing. Made once per view and disposed with it.
 */
export class JournalViewModel {
  readonly list: JournalListBloc;
  readonly orderEdit = new Bloc(new OrderEditState());
  readonly positions = new ItemPositionsNotifier();
  readonly folders: JournalFolders;
  readonly viewData: JournalViewDataBloc;
  #subscriptions: Subscription[] = [];
  #changeSubscription: Subscription | null = null;
  #userId: number;
  #awaitingFirstSync = false;
  #scrollDirection: "idle" | "up" | "down" = "idle";
  #disposed = false;
  #searchTimer: ReturnType<typeof setTimeout> | null = null;
  #unlistenPositions: (() => void) | null = null;
  readonly #newNotes = new WeakMap<BreadCrumb, UserItem>();
  #positionSaves: Promise<void>[] = [];

  readonly #services: JournalViewModelServices;

  constructor(services: JournalViewModelServices, viewData: JournalViewDataBloc) {
    this.#services = services;
    this.viewData = viewData;
    this.folders = JournalFolders.of(services.account);
    this.#userId = services.account.currentSettings.userId;
    this.list = new JournalListBloc({
      userDb: () => services.account.userDb,
      prefs: () => services.prefs,
      folders: this.folders,
      viewData,
      verseText: services.verseText,
      toast: (message) => {
        if (services.isBibleTabCurrent()) services.toast(message);
      },
      isBibleTabCurrent: services.isBibleTabCurrent,
      withProgressDialog: services.withProgressDialog,
      firstVisibleIndex: () => this.firstVisibleItem,
    });
  }

  /** The smallest index among the rows on screen, 0 when none is. */
  get firstVisibleItem(): number {
    const shown = this.positions.itemPositions;
    return shown.length === 0 ? 0 : Math.min(...shown.map((position) => position.index));
  }

  /** Loads the folders and the list behind the last step, then follows the user and the item changes. */
  mount(): void {
    this.#unlistenPositions = this.positions.subscribe(() => this.#trackScroll());
    void this.#init();
  }

  async #init(): Promise<void> {
    await this.folders.initFolders();
    if (this.#disposed) return;
    const crumbs = this.viewData.state.crumbs;
    const listCrumb = [...crumbs].reverse().find((crumb) => crumb.id >= 1 || crumb.isRollup) ?? crumbs[0];
    if (listCrumb !== undefined) await this.list.load(listCrumb);
    if (this.#disposed) return;
    this.#subscriptions.push(this.#services.account.userSettings.stream.subscribe((settings) => void this.#followUser(settings.userId, settings.lastSyncTime)));
    this.#subscribeToChanges();
    if (this.viewData.state.lastCrumb.id === JournalListId.search) {
      this.#searchTimer = setTimeout(() => {
        this.#searchTimer = null;
        if (!this.#disposed) void this.list.load(this.viewData.state.lastCrumb);
      }, 350);
    }
  }

  #subscribeToChanges(): void {
    if (this.#changeSubscription !== null) return;
    const createdAt = this.list.created;
    this.#changeSubscription = this.#services.account.userDbChanges.subscribe((change) => {
      if (change.time.millisecondsSinceEpoch < createdAt.millisecondsSinceEpoch) return;
      const folders = change.includesItemType(UserItemType.folder);
      const edit = this.orderEdit.state;
      if (edit.on) {
        this.orderEdit.emit(new OrderEditState(true, edit.rows, true, edit.folderReloadPending || folders));
        return;
      }
      void this.#reload(folders);
    });
  }

  async #reload(folders: boolean): Promise<void> {
    if (folders) await this.folders.initFolders({ reload: true });
    const last = this.viewData.state.lastCrumb;
    if (!this.#disposed && isListStep(last)) await this.list.load(last);
  }

  async #followUser(userId: number, lastSyncTime: number): Promise<void> {
    if (this.#disposed || (userId === this.#userId && !this.#awaitingFirstSync)) return;
    if (userId !== this.#userId) {
      this.#changeSubscription?.unsubscribe();
      this.#changeSubscription = null;
    }
    const rootItem = await this.#services.account.userDb?.getItem(UserItemParent.journalRoot);
    const root = BreadCrumb.root(rootItem?.title ?? "Journal");
    await this.folders.initFolders({ reload: true });
    this.#userId = userId;
    await this.viewData.update(new JournalViewData([root]));
    await this.list.load(root);
    this.#awaitingFirstSync = lastSyncTime === 0;
    if (!this.#disposed) this.#subscribeToChanges();
  }

  /** Rebuild rule 2: a new last list step loads its rows. */
  onDataChanged(previous: JournalViewData, next: JournalViewData): void {
    if (previous.lastCrumb.id === next.lastCrumb.id && previous.crumbs.length === next.crumbs.length) return;
    if (isListStep(next.lastCrumb)) void this.list.load(next.lastCrumb);
  }

  #trackScroll(): void {
    const rows = this.list.state.items.length;
    if (!this.#services.isBibleTabCurrent() || rows === 0 || this.orderEdit.state.on) return;
    const a = this.firstVisibleItem;
    const last = this.viewData.state.lastCrumb;
    if (a === last.scrollIndex) return;
    const direction = a !== 0 && a !== rows - 1 && a > last.scrollIndex ? "down" : "up";
    if (direction !== this.#scrollDirection) {
      this.#scrollDirection = direction;
      if (direction === "down") this.#services.collapseSheet();
      else this.#services.restoreSheet();
    }
    last.scrollIndex = a;
    void this.viewData.replaceLast(last);
  }

  /** Opens a folder or pseudo-folder below the current step, unless it is the current step already. */
  async openList(id: number, name: string): Promise<void> {
    if (this.viewData.state.lastCrumb.id === id) {
      this.#services.restoreSheet();
      return;
    }
    await this.viewData.push(new BreadCrumb(name, id, 0, -1), { currentScrollOffset: this.firstVisibleItem });
  }

  /** A folder met in Recent or search results: the trail becomes its true ancestors, then the folder. */
  async openFolder(folder: UserItem): Promise<void> {
    if (folder.id === null) return;
    const data = this.viewData.state;
    if (folder.parentId === data.lastCrumb.id) {
      await this.openList(folder.id, folder.title);
      return;
    }
    const crumbs = [...data.crumbs];
    if (crumbs[crumbs.length - 1]?.id === JournalListId.recent) crumbs.pop();
    const seen = new Set<number>();
    let parent = this.folders.getFolder(folder.parentId);
    while (parent !== null && parent.id !== null && parent.id !== UserItemParent.journalRoot && !seen.has(parent.id)) {
      seen.add(parent.id);
      crumbs.splice(1, 0, new BreadCrumb(parent.title, parent.id, 0, -1));
      parent = this.folders.getFolder(parent.parentId);
    }
    const last = crumbs[crumbs.length - 1];
    if (last !== undefined) last.scrollIndex = this.firstVisibleItem;
    crumbs.push(new BreadCrumb(folder.title, folder.id, 0, -1));
    await this.viewData.update(new JournalViewData(crumbs));
  }

  /** Opens a note of the list in the view; a note listed without its text is read in full by the note step. */
  async openNote(note: UserItem): Promise<void> {
    await this.viewData.push(new BreadCrumb(Localization.i18n("Note"), JournalListId.note, 0, note.id ?? 0, note.parentId, note.infoOmitted ? null : note), {
      currentScrollOffset: this.firstVisibleItem,
    });
  }

  /** A tap on crumb k: order editing ends and the trail keeps its first k + 1 steps. */
  async tapCrumb(k: number): Promise<void> {
    await this.endOrderEdit();
    await this.viewData.setLength(k + 1);
  }

  /** Starts order editing: the rows are numbered 1, 2, 3 … once, here, and saved without change reports. */
  startOrderEdit(): void {
    if (this.orderEdit.state.on) return;
    const { items, changed } = renumberPositions(this.list.state.items);
    for (const item of changed) this.#savePosition(item);
    this.orderEdit.emit(new OrderEditState(true, items));
  }

  /** A finished drag in the reorder list. */
  moveRow(from: number, to: number): void {
    const edit = this.orderEdit.state;
    if (!edit.on) return;
    const { items, changed } = reorderRows(edit.rows, from, to);
    if (changed.length === 0) return;
    for (const item of changed) this.#savePosition(item);
    this.orderEdit.emit(new OrderEditState(true, items, edit.reloadPending, edit.folderReloadPending));
  }

  // Started without waiting; the end of order editing waits for them before it reads the list again.
  #savePosition(item: UserItem): void {
    const save = (this.#services.account.userDb?.saveItem(item, { reportChanges: false, updateParentModified: false }) ?? Promise.resolve(null)).then((saved) => {
      if (saved === null) dmPrint("JournalViewModel: a position could not be saved");
    });
    this.#positionSaves.push(save);
  }

  /** Ends order editing: a sync carries the position changes, and changes that arrived meanwhile are loaded. */
  async endOrderEdit(): Promise<void> {
    const edit = this.orderEdit.state;
    if (!edit.on) return;
    this.orderEdit.emit(new OrderEditState());
    const saves = this.#positionSaves;
    this.#positionSaves = [];
    await Promise.all(saves);
    this.#services.sync();
    if (edit.reloadPending) await this.#reload(edit.folderReloadPending);
    else await this.list.load(this.viewData.state.lastCrumb);
  }

  toggleOrderEdit(): void {
    if (this.orderEdit.state.on) void this.endOrderEdit();
    else this.startOrderEdit();
  }

  /** The unsaved note of a new-note step: made once per step, so a second render never makes a second note. */
  newNoteFor(crumb: BreadCrumb): UserItem {
    let note = this.#newNotes.get(crumb);
    if (note === undefined) {
      note = new UserItem(UserItemType.note.index, { created: Odt.dbIntFromDateTime(OdtDateTime.now()), parentId: crumb.parentId ?? UserItemParent.journalRoot });
      this.#newNotes.set(crumb, note);
    }
    return note;
  }

  /** A stored item by id, null when it is gone. */
  async readItem(id: number): Promise<UserItem | null> {
    return (await this.#services.account.userDb?.getItem(id)) ?? null;
  }

  /** The kind row's pseudo-folder, or a toast when the kind has no items. */
  async openKind(row: UserItem): Promise<void> {
    const ids: Record<number, number> = { 1: JournalListId.saves, 2: JournalListId.notes, 3: JournalListId.verseNotes, 4: JournalListId.highlights };
    const id = ids[row.book];
    if (id === undefined) return;
    const title = this.folders.getTitle(id);
    if (row.verse === 0) {
      this.#services.toast(Localization.fill(Localization.i18n("No %s created yet"), [title.toLowerCase()]));
      return;
    }
    const events: Record<number, () => void> = {
      [JournalListId.saves]: () => OvnEvent.logSavesView(),
      [JournalListId.notes]: () => OvnEvent.logNotesView(),
      [JournalListId.verseNotes]: () => OvnEvent.logVerseNotesView(),
      [JournalListId.highlights]: () => OvnEvent.logHighlightsView(),
    };
    events[id]?.();
    if (id === JournalListId.highlights) this.list.resetColorFilter();
    await this.openList(id, title);
  }

  /** The Recent row's list, or a toast when nothing changed lately. */
  async openRecent(row: UserItem): Promise<void> {
    if (row.verse === 0) {
      this.#services.toast(Localization.i18n("No recently created items"));
      return;
    }
    OvnEvent.logRecentView();
    await this.openList(JournalListId.recent, Localization.i18n("Recent"));
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#searchTimer !== null) clearTimeout(this.#searchTimer);
    this.#unlistenPositions?.();
    this.#changeSubscription?.unsubscribe();
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
    this.list.dispose();
    this.orderEdit.close();
  }
}
