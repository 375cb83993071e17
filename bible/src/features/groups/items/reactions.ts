import { DocFields, type WriteMap } from "platform";
import { emojiKey, type GroupReaction, type GroupSubitem } from "../models/group_subitem.ts";

/** When the user reacted to the item with the emoji; null when they have not. */
export function reactionTimestamp(item: GroupSubitem, emoji: string, userId: number): number | null {
  const reaction = item.reactions.find((entry) => entry.emoji === emoji);
  return reaction?.users.find((user) => user.userId === userId)?.timestamp ?? null;
}

export function reactionExistsWith(item: GroupSubitem, emoji: string, userId: number): boolean {
  return reactionTimestamp(item, emoji, userId) !== null;
}

export function hasReacted(reaction: GroupReaction, userId: number): boolean {
  return reaction.users.some((user) => user.userId === userId);
}

/**
 * The one field a press writes: the user's entry under the emoji, set to the server's time, or deleted when the
 * item as last read has it. Another user's entry is never named, so two people reacting at once never collide.
 */
export function reactionToggle(item: GroupSubitem, emoji: string, userId: number): WriteMap {
  const path = `reactions.${emojiKey(emoji)}.${userId}`;
  return { [path]: reactionExistsWith(item, emoji, userId) ? DocFields.delete() : DocFields.serverTimestamp() };
}

/** ❤️ 👍 🙂 🙏 🎉: what fills the quick row after the user's recent emoji. */
export const defaultQuickReactions = ["\u2764\ufe0f", "\u{1f44d}", "\u{1f642}", "\u{1f64f}", "\u{1f389}"] as const;

/** The five emoji of the quick row: the recent ones first, then the defaults, duplicates and all. */
export function quickReactions(recents: readonly string[]): string[] {
  return [...recents, ...defaultQuickReactions].slice(0, 5);
}
