import { DocFields, DocTimestamp, type DocMap, type DocValue, type WriteMap } from "platform";
import { intOf, isDocMap, msOf, textOf } from "./doc_fields.ts";
import { parseIntStrict } from "./group_key.ts";
import type { GroupMember } from "./group_member.ts";

/** The sub-collections of a group: chat posts of a plan group, prayers of a prayer group. */
export const GroupSubitemType = { posts: "posts", prayers: "prayers" } as const;
export type GroupSubitemType = (typeof GroupSubitemType)[keyof typeof GroupSubitemType];

/** The emoji's UTF-16 code units in lower-case hexadecimal, joined by "x" (👍 is "d83dxdc4d"). */
export function emojiKey(emoji: string): string {
  return Array.from({ length: emoji.length }, (_, i) => emoji.charCodeAt(i).toString(16)).join("x");
}

/** The emoji of a key; null when a piece is not hexadecimal. */
export function emojiFromKey(key: string): string | null {
  const units: number[] = [];
  for (const piece of key.split("x")) {
    if (!/^[0-9a-fA-F]{1,4}$/.test(piece)) return null;
    units.push(parseInt(piece, 16));
  }
  return String.fromCharCode(...units);
}

export interface GroupReaction {
  readonly emoji: string;
  /** Earliest first. */
  readonly users: readonly { readonly timestamp: number; readonly userId: number }[];
}

/** What reading an item needs of its group: the members for names and photos, and the text cipher. */
export interface SubitemContext {
  memberWithId(userId: number): GroupMember | null;
  decode(text: string): string;
  encode(text: string): string;
}

/** Reactions by emoji, each with its users by time, the emoji ordered by their first reaction. */
export function reactionsFrom(value: DocValue | undefined, now: number): GroupReaction[] {
  const reactions: GroupReaction[] = [];
  if (!isDocMap(value)) return reactions;
  for (const [key, users] of Object.entries(value)) {
    if (key === "" || !isDocMap(users)) continue;
    const list = Object.entries(users)
      .map(([id, time]) => ({ timestamp: msOf(time) ?? now, userId: parseIntStrict(id) ?? 0 }))
      .sort((a, b) => a.timestamp - b.timestamp);
    const emoji = emojiFromKey(key);
    if (list.length === 0 || emoji === null) continue;
    reactions.push({ emoji, users: list });
  }
  return reactions.sort((a, b) => (a.users[0]?.timestamp ?? 0) - (b.users[0]?.timestamp ?? 0));
}

/** One post or prayer (times in milliseconds, 0 = none). */
export class GroupSubitem {
  constructor(
    readonly id: string,
    readonly author: number,
    readonly authorName: string,
    readonly photoUrl: string,
    readonly text: string,
    readonly created: number,
    readonly modified: number,
    readonly order: number,
    readonly completed: number,
    readonly reactions: readonly GroupReaction[] = [],
  ) {}

  static fromJson(map: DocMap, group: SubitemContext, id: string, now: number = Date.now()): GroupSubitem {
    const author = intOf(map.author) ?? 0;
    const member = group.memberWithId(author);
    const created = msOf(map.created) ?? 0;
    const order = map.order === undefined ? created : (msOf(map.order) ?? 0);
    return new GroupSubitem(
      id,
      author,
      member === null ? (textOf(map.authorName) ?? "") : member.displayName,
      member?.photoUrl ?? "",
      group.decode(textOf(map.text) ?? ""),
      created,
      msOf(map.modified) ?? 0,
      order,
      msOf(map.completed) ?? 0,
      reactionsFrom(map.reactions, now),
    );
  }

  /** A new item's fields; "created" and "order" are the server's time unless the item carries them. */
  toJson(group: SubitemContext): WriteMap {
    const created = this.created === 0 ? DocFields.serverTimestamp() : DocTimestamp.fromMillis(this.created);
    const order = this.order === 0 ? created : DocTimestamp.fromMillis(this.order);
    return { author: this.author, authorName: this.authorName, text: group.encode(this.text), created, order };
  }

  equals(other: GroupSubitem): boolean {
    return (
      this.id === other.id &&
      this.author === other.author &&
      this.authorName === other.authorName &&
      this.photoUrl === other.photoUrl &&
      this.text === other.text &&
      this.created === other.created &&
      this.modified === other.modified &&
      this.order === other.order &&
      this.completed === other.completed
    );
  }
}
