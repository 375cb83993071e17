import { DocTimestamp, type DocMap, type DocValue } from "platform";
import { intOf, msOf, textOf } from "./doc_fields.ts";

/** A member's place in a group; the order of `values` is the order of the members list. */
export class GroupMemberStatus {
  static readonly accepted = new GroupMemberStatus("accepted", 2, "members");
  static readonly added = new GroupMemberStatus("added", 0, "invite");
  static readonly invited = new GroupMemberStatus("invited", 1, "invited");
  static readonly requested = new GroupMemberStatus("requested", 3, "requests to join");
  static readonly declined = new GroupMemberStatus("declined", 4, "declined to join");
  static readonly blocked = new GroupMemberStatus("blocked", 5, "blocked");
  static readonly values: readonly GroupMemberStatus[] = [
    GroupMemberStatus.accepted,
    GroupMemberStatus.added,
    GroupMemberStatus.invited,
    GroupMemberStatus.requested,
    GroupMemberStatus.declined,
    GroupMemberStatus.blocked,
  ];

  private constructor(
    readonly name: string,
    readonly id: number,
    readonly sectionLabel: string,
  ) {}

  toString(): string {
    return "GroupMemberStatus." + this.name;
  }

  /** The status with the stored id; `added` for any other id. */
  static withId(id: number | null): GroupMemberStatus {
    return GroupMemberStatus.values.find((status) => status.id === id) ?? GroupMemberStatus.added;
  }

  get index(): number {
    return GroupMemberStatus.values.indexOf(this);
  }

  get isAddedOrInvited(): boolean {
    return this === GroupMemberStatus.added || this === GroupMemberStatus.invited;
  }

  get isNotAddedOrInvited(): boolean {
    return !this.isAddedOrInvited;
  }

  /** Added, invited, accepted or declined: the owner asked this person. */
  get isInvitedToJoin(): boolean {
    return this.isAddedOrInvited || this === GroupMemberStatus.accepted || this === GroupMemberStatus.declined;
  }

  /** The untranslated notice of a change to this status ("%s" is the member's name); "" when none is sent. */
  notificationDescriptionWith(oldStatus: GroupMemberStatus): string {
    switch (this) {
      case GroupMemberStatus.accepted:
        return oldStatus.isInvitedToJoin ? "%s has accepted the invitation to join your group" : "Your request to join the group has been accepted!";
      case GroupMemberStatus.requested:
        return "%s has requested to join your group. Note: they will not have access to group features until you accept their request.";
      case GroupMemberStatus.declined:
        return "%s has declined to join your group";
      case GroupMemberStatus.blocked:
        return "Sorry, your request to join the group has been declined.";
      default:
        return "";
    }
  }
}

export interface GroupMemberInit {
  readonly email?: string;
  readonly userId?: number;
  readonly name?: string;
  readonly photoUrl?: string;
  readonly status?: GroupMemberStatus;
  readonly lastViewedPostTimestamp?: number;
  readonly totalPostsViewed?: number;
  readonly lastViewedPrayerTimestamp?: number;
  readonly totalPrayersViewed?: number;
  readonly completedDays?: number;
  readonly accountCreatedDate?: number | null;
}

// Made on first use: making a segmenter loads the platform's break rules, about 15 ms that would fall on start-up.
let graphemes: Intl.Segmenter | null = null;

function firstCharacters(text: string, count: number): string {
  let result = "";
  let taken = 0;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  for (const { segment } of graphemes.segment(text)) {
    if (taken++ === count) break;
    result += segment;
  }
  return result;
}

/** One member record of a group document (times in milliseconds, 0 = never). */
export class GroupMember {
  readonly email: string;
  readonly userId: number;
  readonly name: string;
  readonly photoUrl: string;
  readonly status: GroupMemberStatus;
  readonly lastViewedPostTimestamp: number;
  readonly totalPostsViewed: number;
  readonly lastViewedPrayerTimestamp: number;
  readonly totalPrayersViewed: number;
  readonly completedDays: number;
  /** From the member's profile; never stored in the group. */
  readonly accountCreatedDate: number | null;

  constructor(init: GroupMemberInit = {}) {
    this.email = init.email ?? "";
    this.userId = init.userId ?? 0;
    this.name = init.name ?? "";
    this.photoUrl = init.photoUrl ?? "";
    this.status = init.status ?? GroupMemberStatus.added;
    this.lastViewedPostTimestamp = init.lastViewedPostTimestamp ?? 0;
    this.totalPostsViewed = init.totalPostsViewed ?? 0;
    this.lastViewedPrayerTimestamp = init.lastViewedPrayerTimestamp ?? 0;
    this.totalPrayersViewed = init.totalPrayersViewed ?? 0;
    this.completedDays = init.completedDays ?? 0;
    this.accountCreatedDate = init.accountCreatedDate ?? null;
  }

  static fromJson(map: DocMap): GroupMember {
    return new GroupMember({
      email: textOf(map.email) ?? "",
      userId: intOf(map.userId) ?? 0,
      name: textOf(map.name) ?? "",
      photoUrl: textOf(map.photoUrl) ?? "",
      status: GroupMemberStatus.withId(intOf(map.statusId)),
      lastViewedPostTimestamp: msOf(map.lastViewedPostTimestamp) ?? 0,
      totalPostsViewed: intOf(map.totalPostsViewed) ?? 0,
      lastViewedPrayerTimestamp: msOf(map.lastViewedPrayerTimestamp) ?? 0,
      totalPrayersViewed: intOf(map.totalPrayersViewed) ?? 0,
      completedDays: intOf(map.completedDays) ?? 0,
    });
  }

  /** The ten stored keys, in order; a view time of 0 is the epoch. */
  toJson(): Record<string, DocValue> {
    return {
      email: this.email,
      userId: this.userId,
      name: this.name,
      photoUrl: this.photoUrl,
      statusId: this.status.id,
      lastViewedPostTimestamp: DocTimestamp.fromMillis(this.lastViewedPostTimestamp),
      totalPostsViewed: this.totalPostsViewed,
      lastViewedPrayerTimestamp: DocTimestamp.fromMillis(this.lastViewedPrayerTimestamp),
      totalPrayersViewed: this.totalPrayersViewed,
      completedDays: this.completedDays,
    };
  }

  copyWith(changes: { accountCreatedDate?: number | null; email?: string; name?: string; photoUrl?: string; status?: GroupMemberStatus }): GroupMember {
    return new GroupMember({ ...this, ...changes, accountCreatedDate: changes.accountCreatedDate === undefined ? this.accountCreatedDate : changes.accountCreatedDate });
  }

  /** The name, or the e-mail address when the name is empty. */
  get displayName(): string {
    return this.name === "" ? this.email : this.name;
  }

  get isInvitedToJoin(): boolean {
    return this.status.isInvitedToJoin;
  }

  /** As log lines show a member: name (or e-mail), status, user id, picture. */
  toString(): string {
    return [this.displayName, String(this.status), String(this.userId), this.photoUrl].join(", ");
  }

  /** By status, then display name, then e-mail (code-unit order). */
  compareTo(other: GroupMember): number {
    const byStatus = this.status.index - other.status.index;
    if (byStatus !== 0) return byStatus;
    const compare = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
    return compare(this.displayName, other.displayName) || compare(this.email, other.email);
  }

  /** Two letters for an avatar: of the first and last word, or the first two of a single word (an e-mail's local part). */
  get initials(): string | null {
    const text = this.displayName.trim();
    if (text === "") return null;
    const parts = text.split(" ");
    if (parts.length === 1) {
      const at = text.indexOf("@");
      const word = at > 0 ? text.slice(0, at) : text;
      return firstCharacters(word, 2).toUpperCase();
    }
    return (firstCharacters(parts[0] ?? "", 1) + firstCharacters(parts.at(-1) ?? "", 1)).toUpperCase();
  }

  equals(other: GroupMember): boolean {
    return (
      this.email === other.email &&
      this.userId === other.userId &&
      this.name === other.name &&
      this.photoUrl === other.photoUrl &&
      this.status === other.status &&
      this.lastViewedPostTimestamp === other.lastViewedPostTimestamp &&
      this.totalPostsViewed === other.totalPostsViewed &&
      this.lastViewedPrayerTimestamp === other.lastViewedPrayerTimestamp &&
      this.totalPrayersViewed === other.totalPrayersViewed &&
      this.completedDays === other.completedDays &&
      this.accountCreatedDate === other.accountCreatedDate
    );
  }
}
