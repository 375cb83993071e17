/*
 * Follows the signed-in user's document of group keys, changes that list, and holds an open
 * GroupBloc for each key it is given. An account change swaps the document subscription, and the
 * snapshots then become the bloc's state, from which the keys and the next free id are derived.
 * Joins, additions and removals write to the document first and call checkUserGroups afterwards;
 * they leave the bloc's state alone, so it changes only when the subscription delivers. GroupsBloc
 * works from the keys its caller passes in, and it owns the group blocs it creates: it closes
 * those that drop out and, on its own close, the rest.
 */
import { Bloc, type StateSource } from "ovn_bloc";
import { dmPrint, ErrorOrValue } from "ovn_core_util";
import { DocErrorCode, DocFields, DocStoreError, type DocStore, type Unsubscribe } from "platform";
import { UserGroups } from "../models/group_doc.ts";
import { GroupKey, intFromGroupId } from "../models/group_key.ts";
import { userGroupsDocPath } from "../models/group_paths.ts";
import { GroupBloc, type GroupBlocOptions } from "./group_bloc.ts";

export interface UserGroupsBlocOptions {
  readonly docs: DocStore;
  /** The signed-in account, followed. */
  readonly account: StateSource<{ readonly userId: number }>;
  /** Makes the group manager follow the user's changed list. */
  readonly checkUserGroups: () => Promise<void>;
  readonly now?: () => number;
}

const firstOwnNumber = 16383;
/**
 * Above this, adding one no longer gives an exact integer, so two lists could end up with the same
 * number.
 */
const largestNumber = Number.MAX_SAFE_INTEGER;

/** The number for a new prayer list of `userId`: one past the highest the user owns, from 16383 on. */
export function nextPrayerGroupNumber(keys: readonly GroupKey[], userId: number): number {
  const own = keys.filter((key) => key.ownerId === userId).map((key) => intFromGroupId(key.groupId));
  let next = firstOwnNumber;
  for (const number of own) {
    // Smaller numbers can't raise the result, so the order of the keys doesn't matter: 16390 and
    // 16383 give 16391 either way round.
    if (number < next) continue;
    // With no exact number left above the highest, the lowest gap is taken instead: if 16383,
    // 16384 and the largest number are in use, the result is 16385.
    if (number >= largestNumber) {
      const used = new Set(own);
      let free = firstOwnNumber;
      while (used.has(free)) free++;
      return free;
    }
    next = number + 1;
  }
  return next;
}

// A list of keys changes by union and removal on the server, so two devices changing it at once both count; a
// user without the document yet gets it made.
async function changeKeys(docs: DocStore, userId: number, change: "add" | "remove", key: GroupKey): Promise<void> {
  const path = userGroupsDocPath(userId);
  const text = key.toKeyString();
  const prayerGroups = change === "add" ? DocFields.arrayUnion(text) : DocFields.arrayRemove(text);
  try {
    await docs.update(path, { prayerGroups, timestamp: DocFields.serverTimestamp() });
  } catch (error) {
    // Only a missing document leads to the set below; after any other failure, a set could
    // overwrite a list that exists. A removal from a missing document creates it with an empty
    // list.
    if (!(error instanceof DocStoreError && error.code === DocErrorCode.notFound)) throw error;
    await docs.set(path, new UserGroups(change === "add" ? [key] : []).toFirestore());
  }
}

/** Adds another owner's prayer group to the signed-in user's list; the list as it is afterwards. */
export async function joinPrayerGroup(options: Pick<UserGroupsBlocOptions, "docs" | "checkUserGroups">, userId: number, key: GroupKey): Promise<ErrorOrValue<UserGroups>> {
  try {
    const current = UserGroups.fromFirestore(await options.docs.get(userGroupsDocPath(userId))) ?? new UserGroups();
    if (current.prayerGroups.some((listed) => listed.equals(key))) return ErrorOrValue.ofValue(current);
    await changeKeys(options.docs, userId, "add", key);
    await options.checkUserGroups();
    // Built from the list read above rather than read again, so it carries the old timestamp and
    // lacks changes made elsewhere in the meantime.
    return ErrorOrValue.ofValue(new UserGroups([...current.prayerGroups, key], current.timestamp));
  } catch (error) {
    dmPrint("Error joining prayer group: " + String(error));
    return ErrorOrValue.ofError(error);
  }
}

/** The signed-in user's prayer lists as users/{id} holds them; null while it loads. */
export class UserGroupsBloc extends Bloc<UserGroups | null> {
  readonly #options: UserGroupsBlocOptions;
  readonly #now: () => number;
  readonly #accountSubscription: Unsubscribe;
  #docSubscription: Unsubscribe | null = null;
  /**
   * Matches neither a user nor the signed-out 0, so the first call of #userChanged gets past its
   * equality check.
   */
  #userId = -1;

  constructor(options: UserGroupsBlocOptions) {
    super(new UserGroups([], Date.now()));
    this.#options = options;
    this.#now = options.now ?? (() => Date.now());
    // Needs #options and #now, so it comes after both are set.
    this.#userChanged(options.account.state.userId);
    this.#accountSubscription = options.account.subscribe((settings) => this.#userChanged(settings.userId));
  }

  get userId(): number {
    return this.#userId;
  }

  #userChanged(userId: number): void {
    if (userId === this.#userId) return;
    this.#userId = userId;
    this.#docSubscription?.();
    this.#docSubscription = null;
    // Signed out there is no document to follow, so the state is an empty list at once instead of
    // the null that means loading.
    if (userId === 0) {
      this.emit(new UserGroups([], this.#now()));
      return;
    }
    this.emit(null);
    this.#docSubscription = this.#options.docs.onSnapshot(
      userGroupsDocPath(userId),
      (snapshot) => {
        // The captured id is compared with the current one, so a late snapshot of the previous
        // user can't replace the new user's list.
        if (!this.isClosed && userId === this.#userId) this.emit(UserGroups.fromFirestore(snapshot) ?? new UserGroups([], this.#now()));
      },
      (error) => {
        dmPrint(`UserGroupsBloc ${userId} subscription ERROR: ${error.message}`);
        // An error ends the loading state with an empty list, but a list that has already arrived
        // stays.
        if (!this.isClosed && this.state === null) this.emit(new UserGroups([], this.#now()));
      },
    );
  }

  get keys(): readonly GroupKey[] {
    // Also empty while the list loads; state tells the two cases apart.
    return this.state?.prayerGroups ?? [];
  }

  /** The id of the user's next prayer list. */
  get newPrayerGroupId(): string {
    return "r" + String(nextPrayerGroupNumber(this.keys, this.#userId));
  }

  /** Lists one of the user's own groups; false when it is listed already or the write fails. */
  async addNewPrayerGroup(groupId: string): Promise<boolean> {
    const key = new GroupKey(groupId, this.#userId);
    if (this.keys.some((listed) => listed.equals(key))) return false;
    try {
      await changeKeys(this.#options.docs, this.#userId, "add", key);
      await this.#options.checkUserGroups();
      return true;
    } catch (error) {
      dmPrint(`UserGroupsBloc.addNewPrayerGroup(${groupId}) failed with ERROR: ${String(error)}`);
      return false;
    }
  }

  async removePrayerGroup(ownerId: number, groupId: string): Promise<boolean> {
    try {
      // The owner may be someone else, as with a joined group, so the id comes from the caller and
      // not from #userId.
      await changeKeys(this.#options.docs, this.#userId, "remove", new GroupKey(groupId, ownerId));
      await this.#options.checkUserGroups();
      return true;
    } catch (error) {
      dmPrint(`UserGroupsBloc.removePrayerGroup(${groupId}) failed with ERROR: ${String(error)}`);
      return false;
    }
  }

  override close(): void {
    this.#accountSubscription();
    this.#docSubscription?.();
    this.#docSubscription = null;
    super.close();
  }
}

/** One live group holder per key of the user's lists, in the keys' order. */
export class GroupsBloc extends Bloc<ReadonlyMap<string, GroupBloc>> {
  readonly #options: GroupBlocOptions;

  constructor(keys: readonly GroupKey[], options: GroupBlocOptions) {
    super(new Map());
    this.#options = options;
    this.updateWithGroups(keys);
  }

  updateWithGroups(keys: readonly GroupKey[]): void {
    const texts = keys.map((key) => key.toKeyString());
    const current = [...this.state.keys()];
    // Order counts too: the same keys in another order produce a new map, though with the same
    // blocs.
    if (current.length === texts.length && current.every((text, index) => text === texts[index])) return;
    dmPrint("updating groups bloc with " + texts.join(", "));
    for (const [text, bloc] of this.state) {
      if (texts.includes(text)) continue;
      dmPrint("GroupsBloc closing GroupBloc " + text);
      bloc.close();
    }
    const next = new Map<string, GroupBloc>();
    for (const key of keys) {
      const text = key.toKeyString();
      // Reusing the bloc keeps what it has already loaded. The lookup in next covers a key listed
      // twice, which would otherwise create a second bloc that nobody closes.
      let bloc = this.state.get(text) ?? next.get(text);
      if (bloc === undefined) {
        dmPrint("GroupsBloc creating GroupBloc " + text);
        bloc = new GroupBloc(key.groupId, key.ownerId, this.#options);
      }
      next.set(text, bloc);
    }
    this.emit(next);
  }

  override close(): void {
    // Goes through the state, which holds every bloc still open, before this bloc itself closes.
    for (const bloc of this.state.values()) bloc.close();
    super.close();
  }
}
