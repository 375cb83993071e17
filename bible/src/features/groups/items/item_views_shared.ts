import type { Group } from "../models/group_doc.ts";
import { GroupMemberStatus, type GroupMember } from "../models/group_member.ts";
import type { GroupSubitem } from "../models/group_subitem.ts";

/** The author an item shows with; null while the author is not an accepted member, and then the item takes no space. */
export function shownAuthor(group: Group, item: GroupSubitem): GroupMember | null {
  const member = group.memberWithId(item.author);
  return member !== null && member.status === GroupMemberStatus.accepted ? member : null;
}

/** The space above a prayer's first line that centres it on the check button: never below 0. */
export function prayerTopInset(buttonHeight: number, textScale: number): number {
  const half = (buttonHeight - textScale * 16 * 1.5) / 2;
  return Math.max(0, Math.sign(half) * Math.round(Math.abs(half)));
}
