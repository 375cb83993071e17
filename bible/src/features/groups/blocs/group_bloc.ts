import { Bloc } from "ovn_bloc";
import { dmPrint, ErrorOrValue, parseJsonSync } from "ovn_core_util";
import type { OdtDateTime } from "ovn_core_date_time";
import { Plan, type Dotd } from "ovn_devo_plans";
import type { UserSettings } from "ovn_user_account";
import { DocFields, type Callables, type DocMap, type DocStore, type DocStoreError, type WriteMap } from "platform";
import { isDocMap, mapOf, msOf, textOf } from "../models/doc_fields.ts";
import { Group, groupMemberLimit, GroupDoc } from "../models/group_doc.ts";
import { GroupType, parseIntStrict } from "../models/group_key.ts";
import { GroupMember, GroupMemberStatus } from "../models/group_member.ts";
import { groupDocPath, planDocPath, subitemsPath } from "../models/group_paths.ts";
import { GroupSubitemType } from "../models/group_subitem.ts";
import { decryptErrorText, GroupText } from "../models/group_text.ts";
import type { GroupManager } from "./group_manager.ts";
import { userInfoName, userInfoNameOrEmail, type UserInfo, type UserInfoService } from "./user_info.ts";

export interface GroupBlocOptions {
  readonly docs: DocStore;
  readonly callables: Callables;
  readonly manager: GroupManager;
  readonly userInfo: UserInfoService;
  /** The signed-in account. */
  readonly account: () => UserSettings;
  readonly translate?: (text: string) => string;
  readonly now?: () => number;
}

interface SubitemKind {
  readonly type: GroupSubitemType;
  readonly total: "totalPosts" | "totalPrayers";
  readonly viewed: "totalPostsViewed" | "totalPrayersViewed";
  readonly lastViewed: "lastViewedPostTimestamp" | "lastViewedPrayerTimestamp";
  readonly visible: boolean;
}

const freshDays = 60;
const dayMs = 86_400_000;

/** Days between the UTC dates of two times. */
function utcDaysBetween(laterMs: number, earlierMs: number): number {
  return Math.floor(laterMs / dayMs) - Math.floor(earlierMs / dayMs);
}

/** The tokens of one member's token records that were registered fewer than 60 days ago. */
export function freshTokens(value: DocMap[string] | undefined, now: number): string[] {
  if (!isDocMap(value)) return [];
  const tokens: string[] = [];
  for (const record of Object.values(value)) {
    if (!isDocMap(record)) continue;
    const token = textOf(record.token);
    const registered = msOf(record.timestamp);
    if (token !== null && token !== "" && registered !== null && utcDaysBetween(now, registered) < freshDays) tokens.push(token);
  }
  return tokens;
}

// Where an e-mail already has an entry, the later one takes its place.
function addOrReplace(members: GroupMember[], member: GroupMember): void {
  const index = member.email === "" ? -1 : members.findIndex((entry) => entry.email === member.email);
  if (index >= 0) members[index] = member;
  else members.push(member);
}

function sorted(members: readonly GroupMember[]): GroupMember[] {
  return [...members].sort((a, b) => a.compareTo(b));
}

/** The entries of a group document: the added and invited addresses, then the members with an account. */
export function membersOf(doc: GroupDoc): GroupMember[] {
  const members: GroupMember[] = [];
  for (const email of doc.added) addOrReplace(members, new GroupMember({ email, status: GroupMemberStatus.added }));
  for (const email of doc.invited) addOrReplace(members, new GroupMember({ email, status: GroupMemberStatus.invited }));
  for (const member of doc.members.values()) addOrReplace(members, member);
  return sorted(members);
}

/**
 * One group's state: its document followed live, its members with their profiles, every write the group screens
 * make (one partial update with the server's "timestamp"), the notices to the other members, and the cipher of
 * its texts.
 */
export class GroupBloc extends Bloc<Group> {
  isChatVisible = false;
  isPrayerListVisible = false;
  chatScrollOffset = 0;
  chatUnsentText = "";
  chatMaxBuiltIndex = 0;
  readonly #options: GroupBlocOptions;
  readonly #text: GroupText;
  readonly #now: () => number;
  #unsubscribe: (() => void) | null;

  constructor(
    readonly groupId: string,
    readonly groupOwnerId: number,
    options: GroupBlocOptions,
  ) {
    super(Group.loading);
    this.#options = options;
    this.#text = new GroupText(groupId);
    this.#now = options.now ?? (() => Date.now());
    this.#unsubscribe = options.docs.onSnapshot(
      groupDocPath(groupId, groupOwnerId),
      (snapshot) => this.#onDoc(GroupDoc.fromFirestore(snapshot)),
      (error) => this.#onError(error),
    );
  }

  /** Reads the owner's published copy of a group plan. */
  static async fetchGroupPlan(docs: DocStore, ownerId: number, planId: number, dotd: Dotd | null, now: OdtDateTime): Promise<ErrorOrValue<Plan>> {
    const snapshot = await docs.get(planDocPath(ownerId, planId));
    const json = textOf(snapshot.data?.json);
    if (json === null || json === "") return ErrorOrValue.ofError("Group plan document not found.");
    const plan = await Plan.planFromJson(parseJsonSync(json), dotd, now);
    return plan === null ? ErrorOrValue.ofError("Error fetching group plan.") : ErrorOrValue.ofValue(plan);
  }

  get #userId(): number {
    return this.#options.account().userId;
  }

  /** The signed-in user's id. */
  get userId(): number {
    return this.#userId;
  }

  get isOwner(): boolean {
    return this.#userId === this.groupOwnerId;
  }

  get isGroupFull(): boolean {
    return this.state.countOfAcceptedMembers >= groupMemberLimit;
  }

  /** The document's options; 1 (enciphered) while there is none. */
  get options(): number {
    return this.state.doc?.options ?? 1;
  }

  encode(text: string): string {
    return this.#text.encode(text, this.options);
  }

  decode(text: string): string {
    return this.#text.decode(text, this.options, this.#options.translate?.(decryptErrorText) ?? decryptErrorText);
  }

  memberWithId(userId: number): GroupMember | null {
    return this.state.memberWithId(userId);
  }

  override close(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    super.close();
  }

  // A subscription that fails (refused, unreachable) ends loading with the reason, so no screen waits for ever.
  #onError(error: DocStoreError): void {
    dmPrint(`GroupBloc ${this.groupOwnerId}:${this.groupId} subscription ERROR: ${error.message}`);
    if (!this.isClosed) this.emit(this.state.copyWith({ isLoading: false, error: error.detail }));
  }

  #onDoc(doc: GroupDoc | null): void {
    if (this.isClosed) return;
    if (doc === null) {
      if (this.state.isLoading) this.emit(this.state.copyWith({ isLoading: false, error: null }));
      return;
    }
    const members = membersOf(doc);
    const ids = members.map((member) => member.userId).filter((id) => id !== 0);
    let waiting = false;
    const known = this.#options.userInfo.usersWithIds(ids, (fetched) => {
      waiting = true;
      fetched.then(
        (users) => this.#updateWith(users, {}),
        (error: unknown) => {
          dmPrint("GroupBloc user info ERROR: " + String(error));
          this.#updateWith([], {});
        },
      );
    });
    this.#updateWith(known, { doc, members, waitingForMemberInfoToLoad: waiting });
    if (doc.timestamp !== null) this.#options.manager.updateGroupTimestamp(doc.allowRequests, this.groupId, this.groupOwnerId, doc.timestamp);
    // The owner's open group is the freshest word on who asks to join: its red dot need not wait for a pass.
    if (this.isOwner) this.#options.manager.updateRequestsToJoinWithGroup(this.groupId, this.groupOwnerId, this.state.countOfRequestsToJoin);
  }

  #updateWith(users: readonly UserInfo[], { doc, members, waitingForMemberInfoToLoad = false }: { doc?: GroupDoc; members?: readonly GroupMember[]; waitingForMemberInfoToLoad?: boolean }): void {
    if (this.isClosed) return;
    const list = [...(members ?? this.state.members)];
    for (const user of users) {
      const index = list.findIndex((member) => member.userId === user.id);
      const entry = list[index];
      if (entry === undefined) continue;
      list[index] = entry.copyWith({
        email: user.email === "" ? entry.email : user.email,
        name: userInfoName(user),
        photoUrl: user.imageUrl,
        accountCreatedDate: user.accountCreated ?? entry.accountCreatedDate,
      });
    }
    this.emit(this.state.copyWith({ doc, members: sorted(list), isLoading: waitingForMemberInfoToLoad, error: null }));
    if (!waitingForMemberInfoToLoad) void this.updateSubitemTotals();
  }

  async #updateGroupDocWith(fields: WriteMap): Promise<boolean> {
    try {
      await this.#options.docs.update(groupDocPath(this.groupId, this.groupOwnerId), { ...fields, timestamp: DocFields.serverTimestamp() });
      return true;
    } catch (error) {
      dmPrint("GroupBloc._updateGroupDocWith ERROR: " + String(error));
      return false;
    }
  }

  // An item id is a document id as the list read it: one that would reach another path is refused here.
  #subitemPath(itemId: string, kind: GroupSubitemType): string | null {
    return itemId === "" || itemId.includes("/") ? null : `${subitemsPath(this.groupId, this.groupOwnerId, kind)}/${itemId}`;
  }

  /** Changes only the named fields of one post or prayer; a failure is logged, and the list keeps what it last read. */
  async updateSubitemDocWith(fields: WriteMap, itemId: string, kind: GroupSubitemType): Promise<void> {
    try {
      const path = this.#subitemPath(itemId, kind);
      if (path === null) throw new Error(`no item "${itemId}"`);
      await this.#options.docs.update(path, fields);
    } catch (error) {
      dmPrint("GroupBloc.updateSubitemDocWith ERROR: " + String(error));
    }
  }

  /** Deletes one post or prayer with its reactions; a failure is logged, and the item stays. */
  async deleteSubitemDoc(itemId: string, kind: GroupSubitemType): Promise<void> {
    try {
      const path = this.#subitemPath(itemId, kind);
      if (path === null) throw new Error(`no item "${itemId}"`);
      await this.#options.docs.delete(path);
    } catch (error) {
      dmPrint(String(error));
    }
  }

  updateAllowRequests(allow: boolean): void {
    if ((this.state.doc?.allowRequests ?? true) !== allow) void this.#updateGroupDocWith({ allowRequests: allow });
  }

  updateName(name: string): void {
    void this.#updateGroupDocWith({ name });
  }

  addNewMemberEmail(email: string): void {
    if (this.state.memberWithEmail(email) === null) void this.#updateGroupDocWith({ added: DocFields.arrayUnion(email) });
  }

  /** Takes the member off at once; a refused write puts the last document's list back. */
  async removeMember(member: GroupMember): Promise<void> {
    const before = this.state;
    this.emit(before.copyWith({ members: before.members.filter((entry) => entry.email !== member.email) }));
    const writes: WriteMap[] = [];
    if (member.status.isAddedOrInvited) writes.push({ [member.status.name]: DocFields.arrayRemove(member.email) });
    if (member.userId !== 0) {
      // The count is the server's: two owner devices removing at once still count right.
      const wasAccepted = before.doc?.memberWithId(member.userId)?.status === GroupMemberStatus.accepted;
      writes.push({ [`members.${member.userId}`]: DocFields.delete(), ...(wasAccepted ? { totalAccepted: DocFields.increment(-1) } : {}) });
    }
    for (const fields of writes) {
      if (!(await this.#updateGroupDocWith(fields)) && !this.isClosed) {
        const doc = this.state.doc;
        this.emit(this.state.copyWith({ members: doc === null ? before.members : membersOf(doc) }));
        return;
      }
    }
  }

  /**
   * The signed-in user joins (accepted, when the owner asked them) or asks to join (requested): the address leaves
   * the owner's lists and the user's record comes in, in one update, since the rights read the address as the
   * owner's asking. Yields whether it was stored.
   */
  async joinAs(status: GroupMemberStatus): Promise<boolean> {
    const { userId, email } = this.#options.account();
    const member = new GroupMember({ email, userId, status: GroupMemberStatus.added });
    void this.#notifyOfChangeToMember(member, status);
    const lists: WriteMap = email === "" ? {} : { added: DocFields.arrayRemove(email), invited: DocFields.arrayRemove(email) };
    const count: WriteMap = status === GroupMemberStatus.accepted ? { totalAccepted: DocFields.increment(1) } : {};
    return this.#updateGroupDocWith({ ...lists, [`members.${userId}`]: new GroupMember({ ...member, status }).toJson(), ...count });
  }

  /** The signed-in user's own record leaves the group, with the accepted count when it counted. */
  leave(wasAccepted: boolean): Promise<boolean> {
    const userId = this.#options.account().userId;
    return this.#updateGroupDocWith({ [`members.${userId}`]: DocFields.delete(), ...(wasAccepted ? { totalAccepted: DocFields.increment(-1) } : {}) });
  }

  /** Moves a member to `status`: the arrays, the member record and the accepted count in one update each. */
  updateMember(member: GroupMember, status: GroupMemberStatus): void {
    const old = member.status;
    if (old === status) return;
    if (member.userId !== 0) void this.#notifyOfChangeToMember(member, status);
    if (member.email !== "" && (old.isAddedOrInvited || status.isAddedOrInvited)) {
      const arrays: Record<string, ReturnType<typeof DocFields.arrayUnion>> = {};
      for (const list of [GroupMemberStatus.added, GroupMemberStatus.invited]) {
        if (status === list) arrays[list.name] = DocFields.arrayUnion(member.email);
        else if (old === list) arrays[list.name] = DocFields.arrayRemove(member.email);
      }
      void this.#updateGroupDocWith(arrays);
    }
    if (member.userId === 0 || (old.isAddedOrInvited && status.isAddedOrInvited)) return;
    const accepted = GroupMemberStatus.accepted;
    const delta = (status === accepted && old !== accepted ? 1 : 0) - (old === accepted && status !== accepted ? 1 : 0);
    const count: WriteMap = delta === 0 ? {} : { totalAccepted: DocFields.increment(delta) };
    const path = `members.${member.userId}`;
    if (old.isAddedOrInvited) {
      void this.#updateGroupDocWith({ [path]: new GroupMember({ ...member, status }).toJson(), ...count });
    } else if (status.isAddedOrInvited) {
      void this.#updateGroupDocWith({ [path]: DocFields.delete(), ...count });
    } else {
      if (old === GroupMemberStatus.requested || status === GroupMemberStatus.requested) {
        const requests = this.state.countOfRequestsToJoin - (old === GroupMemberStatus.requested ? 1 : 0) + (status === GroupMemberStatus.requested ? 1 : 0);
        this.#options.manager.updateRequestsToJoinWithGroup(this.groupId, this.groupOwnerId, requests);
      }
      void this.#updateGroupDocWith({ [`${path}.statusId`]: status.id, ...count });
    }
  }

  // A plan group's items are its chat posts; a prayer group has its prayers and, beside them, a chat.
  #kinds(): readonly SubitemKind[] {
    const type = GroupType.withId(this.groupId);
    const posts: SubitemKind = { type: GroupSubitemType.posts, total: "totalPosts", viewed: "totalPostsViewed", lastViewed: "lastViewedPostTimestamp", visible: this.isChatVisible };
    if (type === GroupType.plan) return [posts];
    if (type === GroupType.prayer) return [{ type: GroupSubitemType.prayers, total: "totalPrayers", viewed: "totalPrayersViewed", lastViewed: "lastViewedPrayerTimestamp", visible: this.isPrayerListVisible }, posts];
    return [];
  }

  /** Marks what the user has seen (while the chat or prayer list shows) and tells the manager the group's totals. */
  async updateSubitemTotals(): Promise<void> {
    const doc = this.state.doc;
    const me = doc?.memberWithId(this.#userId);
    if (doc === null || me === null || me === undefined || me.status !== GroupMemberStatus.accepted) return;
    const kinds = this.#kinds();
    const seen: Record<string, number> = {};
    for (const kind of kinds) if (kind.visible && me[kind.viewed] < doc[kind.total]) seen[`members.${me.userId}.${kind.viewed}`] = doc[kind.total];
    if (Object.keys(seen).length > 0) await this.#updateGroupDocWith(seen);
    for (const kind of kinds) {
      const total = doc[kind.total];
      const viewed = kind.visible ? Math.max(me[kind.viewed], total) : me[kind.viewed];
      this.#options.manager.updateGroupPostOrPrayerTotals(this.groupId, this.groupOwnerId, me[kind.lastViewed], total, viewed, kind.type);
    }
  }

  /** After a post or prayer is added or changed: the counts, then a notice to the other accepted members. */
  async notifyOfUpdateToPostOrPrayer(title: string, text: string, type: GroupSubitemType, { isNew = false }: { isNew?: boolean } = {}): Promise<void> {
    const doc = this.state.doc;
    if (doc === null) return;
    const userId = this.#userId;
    const posts = type === GroupSubitemType.posts;
    const total = posts ? doc.totalPosts : doc.totalPrayers;
    const viewed = isNew ? total + 1 : total;
    await this.#updateGroupDocWith({
      ...(isNew ? { [posts ? "totalPosts" : "totalPrayers"]: DocFields.increment(1) } : {}),
      [`members.${userId}.${posts ? "totalPostsViewed" : "totalPrayersViewed"}`]: viewed,
      [`members.${userId}.${posts ? "lastViewedPostTimestamp" : "lastViewedPrayerTimestamp"}`]: DocFields.serverTimestamp(),
    });
    const now = this.#now();
    const tokens: string[] = [];
    for (const [id, records] of Object.entries(doc.tokens)) {
      const memberId = parseIntStrict(id) ?? 0;
      if (id === String(userId) || doc.memberWithId(memberId)?.status !== GroupMemberStatus.accepted) continue;
      tokens.push(...freshTokens(records, now));
    }
    if (tokens.length === 0) return;
    const name = posts ? "notify_of_new_post" : "notify_of_new_prayer";
    await this.#call(name, {
      tokens,
      title,
      authorId: String(userId),
      authorName: this.authorNameOrEmail(userId),
      text,
      groupId: this.groupId,
      groupOwnerId: String(this.groupOwnerId),
      [posts ? "totalPosts" : "totalPrayers"]: String(viewed),
    }, { logResult: true });
  }

  /** A user's name for notices: a known profile's name or e-mail, else the account's e-mail. */
  authorNameOrEmail(userId: number): string {
    const [first] = this.#options.userInfo.usersWithIds([userId], (fetched) => void fetched.catch(() => undefined));
    return first?.id === userId ? userInfoNameOrEmail(first) : this.#options.account().email;
  }

  async #notifyOfChangeToMember(member: GroupMember, status: GroupMemberStatus): Promise<void> {
    const doc = this.state.doc;
    if (doc === null || member.userId === 0 || member.status === status) return;
    const old = member.status;
    const toOwner = status === GroupMemberStatus.requested || (status === GroupMemberStatus.accepted && old.isInvitedToJoin) || status === GroupMemberStatus.declined;
    const receiver = toOwner ? this.groupOwnerId : member.userId;
    const translate = this.#options.translate ?? ((text: string) => text);
    const description = translate(status.notificationDescriptionWith(old)).replace("%s", member.displayName);
    const tokens = freshTokens(mapOf(doc.tokens)[String(receiver)], this.#now());
    if (description === "" || tokens.length === 0) return;
    await this.#call("notify_of_change_to_member", {
      tokens,
      memberId: String(member.userId),
      memberName: member.displayName,
      oldStatusId: String(old.id),
      newStatusId: String(status.id),
      description,
      groupId: this.groupId,
      groupOwnerId: String(this.groupOwnerId),
    }, { logResult: false });
  }

  // Notices carry tokens and texts: the log names the function and the group only.
  async #call(name: string, data: Record<string, unknown>, { logResult }: { logResult: boolean }): Promise<void> {
    const params = `group ${this.groupOwnerId}/${this.groupId}, ${Array.isArray(data.tokens) ? data.tokens.length : 0} token(s)`;
    try {
      const result = await this.#options.callables.call(name, data);
      if (logResult) dmPrint(`GroupManager ${name}(${params}) result: ${JSON.stringify(result) ?? "none"}`);
    } catch (error) {
      dmPrint(`GroupManager ${name}(${params}) ERROR: ${String(error)}`);
    }
  }
}
