import { valuesEqual, type DocCaller, type DocMap, type DocRules, type DocValue } from "platform";
import { intOf, isDocMap, mapOf, textsOf } from "./doc_fields.ts";
import { groupMemberLimit } from "./group_doc.ts";
import { GroupMemberStatus } from "./group_member.ts";

// Who may do what to group documents. The one table the app checks before each write of the embedded store, and
// the loopback server applies to its callers:
//
// | document                 | read                                        | write                                          |
// |--------------------------|---------------------------------------------|------------------------------------------------|
// | users/{u}                | u                                           | u                                              |
// | users/{o}/groups/{g}     | o; any member not blocked; an added or      | o: everything but tokens, within the 100 limit;|
// |                          | invited address                             | accepted members: posts, prayers, own counts;  |
// |                          |                                             | one's own record: join (below)                 |
// | …/{g}/posts|prayers/{i}  | o; accepted members                         | add: accepted, as the author; edit or delete:  |
// |                          |                                             | the author or o; reactions: one's own          |
// | users/{o}/groupPlans/{p} | as its group                                | o                                              |
// | settings/…               | anyone                                      | nobody                                         |
//
// Joining: one's own record may become accepted or declined only when the owner added or invited it (as a record
// or by address), requested otherwise, and never leaves blocked; one's address may leave "added" and "invited",
// and "totalAccepted" may rise by the one it adds. Leaving: one's own record may go, "totalAccepted" falling by the
// one it took. Push tokens change only through the server's functions.

const memberCountFields = new Set(["totalPostsViewed", "totalPrayersViewed", "lastViewedPostTimestamp", "lastViewedPrayerTimestamp", "completedDays"]);
const authorFields = new Set(["text", "modified", "completed", "order"]);

function statusIn(group: DocMap | null, uid: string): GroupMemberStatus | null {
  const record = mapOf(group?.members)[uid];
  return isDocMap(record) ? GroupMemberStatus.withId(intOf(record.statusId)) : null;
}

function acceptedCount(group: DocMap | null): number {
  return Object.values(mapOf(group?.members)).filter((record) => isDocMap(record) && intOf(record.statusId) === GroupMemberStatus.accepted.id).length;
}

function addressListed(group: DocMap | null, email: string): boolean {
  const wanted = email.toLowerCase();
  return wanted !== "" && [...textsOf(group?.added), ...textsOf(group?.invited)].some((address) => address.toLowerCase() === wanted);
}

function changedKeys(before: DocMap, after: DocMap): string[] {
  return [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((key) => !valuesEqual(before[key], after[key]));
}

function mayRead(caller: DocCaller, ownerId: string, group: DocMap | null): boolean {
  if (caller.uid === ownerId) return true;
  const status = statusIn(group, caller.uid);
  return (status !== null && status !== GroupMemberStatus.blocked) || (status === null && addressListed(group, caller.email));
}

function isAccepted(caller: DocCaller, ownerId: string, group: DocMap | null): boolean {
  return caller.uid === ownerId || statusIn(group, caller.uid) === GroupMemberStatus.accepted;
}

function withoutAddress(list: DocValue | undefined, email: string): DocValue[] {
  return textsOf(list).filter((address) => address.toLowerCase() !== email.toLowerCase());
}

/** A non-owner's change of the group document: the reason it is refused, or null. */
function memberWrite(caller: DocCaller, before: DocMap, after: DocMap): string | null {
  const uid = caller.uid;
  const was = statusIn(before, uid);
  if (was === GroupMemberStatus.blocked) return "blocked from this group";
  const beforeMembers = mapOf(before.members);
  const afterMembers = mapOf(after.members);
  const changedMembers = changedKeys(beforeMembers, afterMembers);
  if (changedMembers.some((id) => id !== uid)) return "only the owner changes other members";
  let joinedAccepted = false;
  let leftAccepted = false;
  if (changedMembers.includes(uid)) {
    const beforeRecord = beforeMembers[uid];
    const afterRecord = afterMembers[uid];
    // Leaving: one's own record goes, and an accepted member's count with it.
    if (!isDocMap(afterRecord)) {
      leftAccepted = was === GroupMemberStatus.accepted;
    } else {
      const now = GroupMemberStatus.withId(intOf(afterRecord.statusId));
      if (intOf(afterRecord.userId) !== Number(uid)) return "a member record carries its own user id";
      if (was === now && was === GroupMemberStatus.accepted) {
        const fields = changedKeys(isDocMap(beforeRecord) ? beforeRecord : {}, afterRecord);
        if (fields.some((field) => !memberCountFields.has(field))) return "members change only their own counts";
      } else if (was !== now) {
        const asked = was === GroupMemberStatus.added || was === GroupMemberStatus.invited || addressListed(before, caller.email);
        if (now === GroupMemberStatus.accepted || now === GroupMemberStatus.declined) {
          if (!asked) return "only an added or invited person joins or declines; others ask to join";
        } else if (now !== GroupMemberStatus.requested) {
          return `a member may not make itself ${now.name}`;
        }
        joinedAccepted = now === GroupMemberStatus.accepted;
        if (joinedAccepted && acceptedCount(after) > groupMemberLimit) return "the group is full";
      }
    }
  }
  const accepted = was === GroupMemberStatus.accepted;
  for (const key of changedKeys(before, after)) {
    if (key === "members" || key === "timestamp") continue;
    if (key === "added" || key === "invited") {
      if (!valuesEqual(after[key] ?? [], withoutAddress(before[key], caller.email))) return `only one's own address leaves "${key}"`;
    } else if (key === "totalAccepted") {
      if ((intOf(after.totalAccepted) ?? 0) - (intOf(before.totalAccepted) ?? 0) !== (joinedAccepted ? 1 : leftAccepted ? -1 : 0)) return '"totalAccepted" changes only by the one who joins or leaves';
    } else if (key === "totalPosts" || key === "totalPrayers") {
      if (!accepted) return "only accepted members post";
      if ((intOf(after[key]) ?? 0) < (intOf(before[key]) ?? 0)) return `"${key}" only grows`;
    } else {
      return `only the owner changes "${key}"`;
    }
  }
  return null;
}

function groupWrite(caller: DocCaller, ownerId: string, before: DocMap | null, after: DocMap | null): string | null {
  if (caller.uid === ownerId) {
    if (after !== null && !valuesEqual(before?.tokens ?? {}, after.tokens ?? {})) return "push tokens change through the server";
    if (after !== null && acceptedCount(after) > groupMemberLimit && acceptedCount(after) > acceptedCount(before)) return "the group is full";
    return null;
  }
  if (before === null) return "only the owner creates a group";
  if (after === null) return "only the owner deletes a group";
  return memberWrite(caller, before, after);
}

function subitemWrite(caller: DocCaller, ownerId: string, group: DocMap | null, before: DocMap | null, after: DocMap | null): string | null {
  if (group === null) return "no such group";
  if (!isAccepted(caller, ownerId, group)) return "only accepted members post";
  const uid = caller.uid;
  const isOwner = uid === ownerId;
  if (before === null) return after !== null && String(intOf(after.author)) === uid ? null : "a new item carries its author";
  const isAuthor = String(intOf(before.author)) === uid;
  if (after === null) return isAuthor || isOwner ? null : "only the author or the owner deletes an item";
  for (const key of changedKeys(before, after)) {
    if (key === "reactions") {
      const beforeReactions = mapOf(before.reactions);
      const afterReactions = mapOf(after.reactions);
      for (const emoji of changedKeys(beforeReactions, afterReactions)) {
        if (changedKeys(mapOf(beforeReactions[emoji]), mapOf(afterReactions[emoji])).some((id) => id !== uid)) return "one reacts only for oneself";
      }
    } else if (!authorFields.has(key) || !(isAuthor || isOwner)) {
      return `only the author changes "${key}"`;
    }
  }
  return null;
}

/** The group document a path depends on: the group of its items, or of its published plan. */
function relatedPath(path: string): string | null {
  const [users, owner, kind, id] = path.split("/");
  if (users !== "users" || owner === undefined || id === undefined) return null;
  if (kind === "groups" || kind === "groupPlans") return `users/${owner}/groups/${id}`;
  return null;
}

/** The rights over the group documents. */
export const groupDocRules: DocRules = {
  relatedPath: (path) => (path.split("/").length > 4 || path.split("/")[2] === "groupPlans" ? relatedPath(path) : null),

  canRead(caller, path, data, related) {
    const segments = path.split("/");
    const [root, owner = ""] = segments;
    if (root === "settings") return null;
    if (root !== "users") return "unknown document";
    if (segments.length === 2) return owner === caller.uid ? null : "another user's groups";
    if (segments.length === 3) return owner === caller.uid ? null : "another user's collection";
    if (segments[2] === "groups" && segments.length === 4) return data === null || mayRead(caller, owner, data) ? null : "not a member of this group";
    if (segments[2] === "groupPlans" && segments.length === 4) return related === null ? (owner === caller.uid ? null : "no such group") : mayRead(caller, owner, related) ? null : "not a member of this group";
    if (segments[2] === "groups" && (segments[4] === "posts" || segments[4] === "prayers")) return isAccepted(caller, owner, related) ? null : "not a member of this group";
    return "unknown document";
  },

  canWrite(caller, path, before, after, related) {
    if (caller.uid === "0" || caller.uid === "") return "signed out";
    const segments = path.split("/");
    const [root, owner = "", kind] = segments;
    if (root !== "users") return "read-only document";
    if (segments.length === 2) return owner === caller.uid ? null : "another user's groups";
    if (kind === "groupPlans" && segments.length === 4) return owner === caller.uid ? null : "only the owner publishes the plan";
    if (kind === "groups" && segments.length === 4) return groupWrite(caller, owner, before, after);
    if (kind === "groups" && segments.length === 6 && (segments[4] === "posts" || segments[4] === "prayers")) return subitemWrite(caller, owner, related, before, after);
    return "unknown document";
  },
};
