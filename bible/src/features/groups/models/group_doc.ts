/*
 * Turns stored group data into read-only objects and back. Snapshots pass through the lenient
 * field readers into `GroupDoc` or `UserGroups`, so a missing or mistyped field becomes a default
 * instead of an error, and `toFirestore` builds the map to write. `Group` is the state shown on
 * screen: it pairs a document with a separately supplied member list, plus loading and error
 * marks. Changes are made by building new objects, and `equals` compares two documents by content.
 */
import { DocFields, DocTimestamp, valuesEqual, type DocMap, type DocSnapshot, type DocValue, type WriteMap } from "platform";
import { boolOf, intOf, isDocMap, mapOf, msOf, textOf, textsOf } from "./doc_fields.ts";
import { groupKeyFrom, GroupType, type GroupKey } from "./group_key.ts";
import { GroupMember, GroupMemberStatus } from "./group_member.ts";

/** The most accepted members a group takes. */
export const groupMemberLimit = 100;

/**
 * Each field may be left out; the `GroupDoc` constructor supplies the default.
 */
export interface GroupDocInit {
  readonly name?: string;
  readonly allowRequests?: boolean;
  readonly options?: number;
  readonly added?: readonly string[];
  readonly invited?: readonly string[];
  readonly members?: ReadonlyMap<number, GroupMember>;
  readonly tokens?: DocMap;
  readonly totalPosts?: number;
  readonly totalPrayers?: number;
  /** Milliseconds. */
  readonly planTimestamp?: number;
  readonly createdAt?: number | null;
  readonly timestamp?: number | null;
}

/** The document users/{ownerId}/groups/{groupId}. */
export class GroupDoc {
  readonly name: string;
  /**
   * True when the field is absent or not a boolean, so only a stored false closes the group to
   * requests.
   */
  readonly allowRequests: boolean;
  /** Bit 0: posts and prayers are stored enciphered. */
  readonly options: number;
  readonly added: readonly string[];
  readonly invited: readonly string[];
  /**
   * Keyed by numeric user id, whereas the stored map uses the same id as text.
   */
  readonly members: ReadonlyMap<number, GroupMember>;
  /** Push tokens by member id, as stored. */
  readonly tokens: DocMap;
  readonly totalPosts: number;
  readonly totalPrayers: number;
  readonly planTimestamp: number;
  /**
   * Null means no creation time is known yet; `toFirestore` then asks the server for one. A held
   * time is written back unchanged, so saving again does not move it.
   */
  readonly createdAt: number | null;
  readonly timestamp: number | null;

  constructor(init: GroupDocInit = {}) {
    this.name = init.name ?? "";
    this.allowRequests = init.allowRequests ?? true;
    this.options = init.options ?? 0;
    this.added = init.added ?? [];
    this.invited = init.invited ?? [];
    this.members = init.members ?? new Map();
    this.tokens = init.tokens ?? {};
    this.totalPosts = init.totalPosts ?? 0;
    this.totalPrayers = init.totalPrayers ?? 0;
    this.planTimestamp = init.planTimestamp ?? Date.now();
    this.createdAt = init.createdAt ?? null;
    this.timestamp = init.timestamp ?? null;
  }

  /** The document of a snapshot; null when there is none. */
  static fromFirestore(snapshot: DocSnapshot): GroupDoc | null {
    const data = snapshot.data;
    return data === null ? null : GroupDoc.fromData(data);
  }

  /**
   * Mistyped values fall back field by field: a name of 5 becomes "", and options of 3.9 become 3.
   * A missing `planTimestamp` takes the moment of reading, while the other two times stay null.
   */
  static fromData(data: DocMap): GroupDoc {
    return new GroupDoc({
      name: textOf(data.name) ?? "",
      allowRequests: boolOf(data.allowRequests) ?? true,
      options: intOf(data.options) ?? 0,
      added: textsOf(data.added),
      invited: textsOf(data.invited),
      members: membersFromMap(data.members),
      tokens: mapOf(data.tokens),
      totalPosts: intOf(data.totalPosts) ?? 0,
      totalPrayers: intOf(data.totalPrayers) ?? 0,
      planTimestamp: msOf(data.planTimestamp) ?? Date.now(),
      createdAt: msOf(data.createdAt),
      timestamp: msOf(data.timestamp),
    });
  }

  /** Every field; "totalAccepted" counted, "createdAt" the held time or the server's, "timestamp" the server's. */
  toFirestore(): WriteMap {
    // The key is taken from the member's own user id, not from the key it was read under, so a
    // record filed under another key is written under its id.
    const members: Record<string, DocValue> = {};
    for (const member of this.members.values()) members[String(member.userId)] = member.toJson();
    return {
      name: this.name,
      allowRequests: this.allowRequests,
      options: this.options,
      added: [...this.added],
      invited: [...this.invited],
      members,
      tokens: this.tokens,
      totalPosts: this.totalPosts,
      totalPrayers: this.totalPrayers,
      totalAccepted: [...this.members.values()].filter((member) => member.status === GroupMemberStatus.accepted).length,
      planTimestamp: DocTimestamp.fromMillis(this.planTimestamp),
      createdAt: this.createdAt === null ? DocFields.serverTimestamp() : DocTimestamp.fromMillis(this.createdAt),
      timestamp: DocFields.serverTimestamp(),
    };
  }

  /**
   * Tests bit 0 alone, so other option bits don't matter: options 3 is enciphered, 2 is not.
   */
  get isEnciphered(): boolean {
    return (this.options & 1) === 1;
  }

  memberWithId(userId: number): GroupMember | null {
    return this.members.get(userId) ?? null;
  }

  equals(other: GroupDoc): boolean {
    // Members are matched by id, whatever their order in the map. The size check is needed because
    // `every` looks one way only: {1, 7} against {1, 7, 42} would otherwise pass.
    const sameMembers =
      this.members.size === other.members.size && [...this.members].every(([id, member]) => other.members.get(id)?.equals(member) === true);
    return (
      this.name === other.name &&
      this.allowRequests === other.allowRequests &&
      this.options === other.options &&
      valuesEqual(this.added, other.added) &&
      valuesEqual(this.invited, other.invited) &&
      sameMembers &&
      valuesEqual(this.tokens, other.tokens) &&
      this.totalPosts === other.totalPosts &&
      this.totalPrayers === other.totalPrayers &&
      this.planTimestamp === other.planTimestamp &&
      this.createdAt === other.createdAt &&
      this.timestamp === other.timestamp
    );
  }
}

/** The members of the stored map, by their own user id; non-maps and members without a user id are dropped. */
function membersFromMap(value: DocValue | undefined): Map<number, GroupMember> {
  const members = new Map<number, GroupMember>();
  // When two records carry the same user id, the later one replaces the earlier.
  for (const record of Object.values(mapOf(value))) {
    if (!isDocMap(record)) continue;
    const member = GroupMember.fromJson(record);
    if (member.userId !== 0) members.set(member.userId, member);
  }
  return members;
}

/** The document users/{userId}: the user's prayer groups. */
export class UserGroups {
  /**
   * The timestamp is in milliseconds; 1 stands in when none is stored.
   */
  constructor(
    readonly prayerGroups: readonly GroupKey[] = [],
    readonly timestamp: number = 1,
  ) {}

  /** Keeps, in order and once each, the key texts that parse and name prayer groups. */
  static fromFirestore(snapshot: DocSnapshot): UserGroups | null {
    const data = snapshot.data;
    if (data === null) return null;
    const keys: GroupKey[] = [];
    const list = data.prayerGroups;
    for (const entry of Array.isArray(list) ? (list as readonly DocValue[]) : []) {
      const key = typeof entry === "string" ? groupKeyFrom(entry) : null;
      // Keys are objects, so duplicates are found with `equals` rather than by identity. From
      // "1:r16390", "1:p5", "1:r16390" only the first survives: the second is a plan group, the
      // third a repeat.
      if (key !== null && GroupType.withId(key.groupId) === GroupType.prayer && !keys.some((kept) => kept.equals(key))) keys.push(key);
    }
    return new UserGroups(keys, msOf(data.timestamp) ?? 1);
  }

  /**
   * The held `timestamp` is not written; each save takes the server's time.
   */
  toFirestore(): WriteMap {
    return { timestamp: DocFields.serverTimestamp(), prayerGroups: this.prayerGroups.map((key) => key.toKeyString()) };
  }

  /** The stored form as log lines show it. */
  toString(): string {
    return `{timestamp: serverTimestamp, prayerGroups: [${this.prayerGroups.map((key) => key.toKeyString()).join(", ")}]}`;
  }
}

/** What one group holder shows: its document (none while loading or when there is none) and its members. */
export class Group {
  /**
   * One shared instance serves every holder that is still loading; its fields are read-only, and
   * `copyWith` returns a new object.
   */
  static readonly loading = new Group(null, [], true);

  constructor(
    readonly doc: GroupDoc | null,
    readonly members: readonly GroupMember[],
    readonly isLoading: boolean,
    /** Why the document could not be followed (refused, unreachable); null while all is well. */
    readonly error: string | null = null,
  ) {}

  /**
   * Null means different things here. A null `doc` keeps the current document just as leaving it
   * out does, so this method cannot clear it; a null `error` does clear the error, and only
   * leaving it out keeps the old one.
   */
  copyWith(changes: { doc?: GroupDoc | null; members?: readonly GroupMember[]; isLoading?: boolean; error?: string | null }): Group {
    return new Group(
      changes.doc === undefined || changes.doc === null ? this.doc : changes.doc,
      changes.members ?? this.members,
      changes.isLoading ?? this.isLoading,
      changes.error === undefined ? this.error : changes.error,
    );
  }

  memberWithId(userId: number): GroupMember | null {
    return this.members.find((member) => member.userId === userId) ?? null;
  }

  /**
   * Case is ignored on both sides and the first match wins. An empty address matches the first
   * member whose address is empty, so callers should pass a real one.
   */
  memberWithEmail(email: string): GroupMember | null {
    const wanted = email.toLowerCase();
    return this.members.find((member) => member.email.toLowerCase() === wanted) ?? null;
  }

  /**
   * Counts the list held here, while `totalAccepted` in `GroupDoc.toFirestore` counts the
   * document's own map. Requested, added and invited members are left out.
   */
  get countOfAcceptedMembers(): number {
    return this.members.filter((member) => member.status === GroupMemberStatus.accepted).length;
  }

  get countOfRequestsToJoin(): number {
    return this.members.filter((member) => member.status === GroupMemberStatus.requested).length;
  }

  /**
   * Looks for members still at `added`; those already at `invited` count for
   * `hasFriendsToReinvite` instead, so both can be true at once.
   */
  get hasFriendsToInvite(): boolean {
    return this.members.some((member) => member.status === GroupMemberStatus.added);
  }

  get hasFriendsToReinvite(): boolean {
    return this.members.some((member) => member.status === GroupMemberStatus.invited);
  }
}
