import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { OvnEvent } from "ovn_util";
import { DocFields, DocTimestamp, type DocQuery, type DocSnapshot, type DocStore, type Unsubscribe, type WriteMap } from "platform";
import { subitemsPath } from "../models/group_paths.ts";
import { GroupSubitem, GroupSubitemType } from "../models/group_subitem.ts";
import type { GroupBloc } from "./group_bloc.ts";

/** The items loaded so far of one group's posts or prayers, as the live query gives them. */
export class SubitemPage {
  static readonly loading = new SubitemPage([], true, null, false);

  constructor(
    readonly items: readonly GroupSubitem[],
    readonly isLoading: boolean,
    /** Why the items could not be read; null while all is well. */
    readonly error: string | null,
    /** More items than the pages loaded so far exist. */
    readonly hasMore: boolean,
  ) {}
}

export interface GroupSubitemBlocOptions {
  readonly docs: DocStore;
  /** The signed-in account's id and e-mail address. */
  readonly account: () => { readonly userId: number; readonly email: string };
  /** The title of a new prayer's notice, translated. */
  readonly translate?: (text: string) => string;
  readonly descending?: boolean;
  readonly orderBy?: string;
  /** Documents per page of the live query. */
  readonly pageSize?: number;
}

export const subitemPageSize = 10;

/**
 * One group's posts or prayers: the live query the list views follow, page by page, and the writes to its items.
 * A failed write is logged and dropped: the list shows what the database holds.
 */
export class GroupSubitemBloc extends Bloc<SubitemPage> {
  readonly orderBy: string;
  readonly descending: boolean;
  readonly #group: GroupBloc;
  readonly #options: GroupSubitemBlocOptions;
  readonly #pageSize: number;
  #limit: number;
  #unsubscribe: Unsubscribe | null = null;

  constructor(
    group: GroupBloc,
    readonly type: GroupSubitemType,
    options: GroupSubitemBlocOptions,
  ) {
    super(SubitemPage.loading);
    this.#group = group;
    this.#options = options;
    this.orderBy = options.orderBy ?? "created";
    this.descending = options.descending ?? false;
    this.#pageSize = options.pageSize ?? subitemPageSize;
    this.#limit = this.#pageSize;
    dmPrint(`GroupSubitemBloc ownerId: ${group.groupOwnerId}, groupId: ${group.groupId}`);
    void group.updateSubitemTotals();
    this.#listen();
  }

  get #collection(): string {
    return subitemsPath(this.#group.groupId, this.#group.groupOwnerId, this.type);
  }

  /** The query of the pages loaded so far. */
  get subitemQuery(): DocQuery {
    return { collection: this.#collection, orderBy: this.orderBy, descending: this.descending, limit: this.#limit };
  }

  #listen(): void {
    this.#unsubscribe?.();
    const limit = this.#limit;
    this.#unsubscribe = this.#options.docs.onQuery(
      this.subitemQuery,
      (docs) => this.#onDocs(docs, limit),
      (error) => {
        dmPrint(`GroupSubitemBloc ${this.#group.groupOwnerId}:${this.#group.groupId} ${this.type} query ERROR: ${error.message}`);
        if (!this.isClosed) this.emit(new SubitemPage(this.state.items, false, error.detail, false));
      },
    );
  }

  #onDocs(docs: readonly DocSnapshot[], limit: number): void {
    if (this.isClosed) return;
    const items = docs.flatMap((doc) => (doc.data === null ? [] : [GroupSubitem.fromJson(doc.data, this.#group, doc.id)]));
    this.emit(new SubitemPage(items, false, null, docs.length >= limit));
  }

  /** Follows one page more; nothing while one is loading or when all are loaded. */
  fetchMore(): void {
    if (this.isClosed || this.state.isLoading || !this.state.hasMore) return;
    this.#limit += this.#pageSize;
    this.emit(new SubitemPage(this.state.items, true, null, true));
    this.#listen();
  }

  override close(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    super.close();
  }

  #path(id: string): string {
    return `${this.#collection}/${id}`;
  }

  /** Adds a post or prayer of the signed-in user; a text of blanks adds nothing. */
  async addNewSubitem(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === "") return;
    try {
      const group = this.#group;
      const { userId, email } = this.#options.account();
      const created = DocFields.serverTimestamp();
      await this.#options.docs.add(this.#collection, { author: userId, authorName: email, text: group.encode(trimmed), created, order: created });
      const prayer = this.type === GroupSubitemType.prayers;
      if (prayer) OvnEvent.logPrayerAdded();
      const title = prayer ? (this.#options.translate?.("New Prayer Request") ?? "New Prayer Request") : group.authorNameOrEmail(userId);
      await group.notifyOfUpdateToPostOrPrayer(title, trimmed, this.type, { isNew: true });
    } catch (error) {
      dmPrint(String(error));
    }
  }

  /** Changes an item's text or answered mark; a notice goes out only with a title and a message. */
  async updateSubitem(id: string, { completed, text, title, notificationMessage }: { completed?: boolean; text?: string; title?: string; notificationMessage?: string }): Promise<void> {
    try {
      const group = this.#group;
      const fields: WriteMap = {
        ...(text === undefined ? {} : { text: group.encode(text) }),
        ...(completed === undefined ? {} : { completed: completed ? DocFields.serverTimestamp() : 0 }),
        modified: DocFields.serverTimestamp(),
      };
      await this.#options.docs.update(this.#path(id), fields);
      if (completed !== undefined) OvnEvent.logPrayerAnswered();
      if (title !== undefined && title !== "" && notificationMessage !== undefined && notificationMessage !== "") {
        await group.notifyOfUpdateToPostOrPrayer(title, notificationMessage, this.type);
      }
    } catch (error) {
      dmPrint(`GroupSubitemBloc.updateSubitem ERROR: ${String(error)}`);
    }
  }

  /** Moves items: each id's "order" becomes the time of that many milliseconds since the epoch. */
  async updateSubitemOrder(orders: ReadonlyMap<string, number>): Promise<void> {
    for (const [id, ms] of orders) {
      try {
        await this.#options.docs.update(this.#path(id), { order: DocTimestamp.fromMillis(ms) });
      } catch (error) {
        dmPrint(`GroupSubitemBloc.updateSubitemOrder ERROR: ${String(error)}`);
      }
    }
  }
}
