import { UserItem, UserItemParent, UserItemType, type UserAccount, type UserDb } from "ovn_user_account";
import { Localization } from "../../common/models/localization.ts";
import { JournalListId } from "./journal_ids.ts";

const fixedTitles: ReadonlyMap<number, string> = new Map([
  [JournalListId.saves, "Saves"],
  [JournalListId.notes, "Notes"],
  [JournalListId.verseNotes, "Verse Notes"],
  [JournalListId.highlights, "Highlights"],
  [JournalListId.note, "Note"],
  [JournalListId.recent, "Recent"],
]);

const ofAccount = new WeakMap<UserAccount, JournalFolders>();

/** The cache of the current user's folders, with the titles of folders and pseudo-folders. */
export class JournalFolders {
  /** The one cache of the account's current user, made on first use; every journal screen and dialog shares it. */
  static of(account: UserAccount): JournalFolders {
    let folders = ofAccount.get(account);
    if (folders === undefined) {
      folders = new JournalFolders(() => account.userDb);
      ofAccount.set(account, folders);
    }
    return folders;
  }

  /** Folder id → folder item; null until the first load. Always holds the root once loaded. */
  folders: ReadonlyMap<number, UserItem> | null = null;
  userId: number | null = null;

  readonly #userDb: () => UserDb | null;

  constructor(userDb: () => UserDb | null) {
    this.#userDb = userDb;
  }

  /** Loads the folders unless they are loaded for the current user already (or `reload` asks again). */
  async initFolders(options: { readonly reload?: boolean } = {}): Promise<void> {
    const db = this.#userDb();
    const userId = db?.userId ?? 0;
    if (this.folders !== null && this.userId === userId && options.reload !== true) return;
    this.userId = userId;
    const map = new Map<number, UserItem>();
    for (const folder of (await db?.getItemsOfTypes([UserItemType.folder])) ?? []) {
      if (folder.id !== null && !map.has(folder.id)) map.set(folder.id, folder);
    }
    if (!map.has(UserItemParent.journalRoot)) {
      map.set(UserItemParent.journalRoot, new UserItem(UserItemType.folder.index, { id: UserItemParent.journalRoot, title: "Journal" }));
    }
    this.folders = map;
  }

  getTitle(id: number): string {
    const fixed = fixedTitles.get(id);
    if (fixed !== undefined) return Localization.i18n(fixed);
    const folder = this.getFolder(id === JournalListId.search ? JournalListId.root : id);
    return folder === null ? Localization.i18n("Unknown") : folder.title;
  }

  hasFolder(id: number): boolean {
    return this.folders?.has(id) ?? false;
  }

  getFolder(id: number): UserItem | null {
    return this.folders?.get(id) ?? null;
  }
}
