import { GroupKey, parseIntStrict } from "./group_key.ts";

/** The group a "/group/" link names by its last two segments (owner id, group id); null when they do not. */
export function groupKeyOfLink(path: string): GroupKey | null {
  const segments = path.split("/");
  if (segments.length < 2) return null;
  const groupId = segments[segments.length - 1] ?? "";
  const ownerId = parseIntStrict(segments[segments.length - 2] ?? "");
  return groupId === "" || ownerId === null ? null : new GroupKey(groupId, ownerId);
}

/** The path of a prayer group's invitation link. */
export function groupLinkPath(key: GroupKey): string {
  return `/group/${key.ownerId}/${key.groupId}`;
}

const emailPattern = /^[-a-z0-9!#$%&'*+/=?^_`{|}~.]+@([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z0-9]([a-z0-9-]*[a-z0-9])?$/i;

/** Whether a friend's address may be pre-approved: empty, or an e-mail address once trimmed. */
export function isValidFriendEmail(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === "" || emailPattern.test(trimmed);
}
