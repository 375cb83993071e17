import { DocFields, type Callables, type DocCaller, type DocStore, type DocValue, type WriteMap } from "platform";
import { boolOf, intOf, isDocMap, mapOf, textOf, textsOf } from "./doc_fields.ts";
import { groupMemberLimit } from "./group_doc.ts";
import { GroupMemberStatus } from "./group_member.ts";
import { GroupSubitemType } from "./group_subitem.ts";

/** A cloud function: runs for the caller with every right over the documents. */
export type GroupCallable = (caller: DocCaller, data: Readonly<Record<string, unknown>>, docs: DocStore) => Promise<unknown>;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The "<owner>/<group>" paths of a payload that are well formed. */
function groupPaths(data: Readonly<Record<string, unknown>>): { ownerId: string; groupId: string }[] {
  const list = Array.isArray(data.groups) ? (data.groups as unknown[]) : [];
  return list.flatMap((entry) => {
    const match = typeof entry === "string" ? /^(\d+)\/([pr]\d+)$/.exec(entry) : null;
    return match === null ? [] : [{ ownerId: match[1] ?? "", groupId: match[2] ?? "" }];
  });
}

async function deleteCollection(docs: DocStore, collection: string): Promise<void> {
  for (;;) {
    const page = await docs.query({ collection, orderBy: "created", limit: 100 });
    if (page.length === 0) return;
    for (const doc of page) await docs.delete(doc.path);
  }
}

/**
 * The group functions the app calls, as the embedded store and the loopback server run them: token registration
 * and group deletion on the documents; the three notices have no push service to reach here, so they answer how
 * many devices they would have reached.
 */
export const groupCallables: Readonly<Record<string, GroupCallable>> = {
  async add_or_remove_token_from_groups(caller, data, docs) {
    const add = { key: text(data.addTokenKey), token: text(data.addToken), userId: text(data.addUserId) };
    const remove = { key: text(data.removeTokenKey), userId: text(data.removeUserId) };
    // A caller registers only its own devices.
    const adds = add.key !== "" && add.token !== "" && add.userId === caller.uid;
    const removes = remove.key !== "" && remove.userId === caller.uid;
    let updated = 0;
    for (const { ownerId, groupId } of groupPaths(data)) {
      const path = `users/${ownerId}/groups/${groupId}`;
      const group = (await docs.get(path)).data;
      if (group === null) continue;
      const members = mapOf(group.members);
      const fields: Record<string, WriteMap[string]> = {};
      if (removes && isDocMap(mapOf(group.tokens)[remove.userId])) fields[`tokens.${remove.userId}.${remove.key}`] = DocFields.delete();
      if (adds && (ownerId === caller.uid || isDocMap(members[caller.uid]))) fields[`tokens.${add.userId}.${add.key}`] = { token: add.token, timestamp: DocFields.serverTimestamp() };
      if (Object.keys(fields).length === 0) continue;
      await docs.update(path, fields);
      updated++;
    }
    return { updated };
  },

  async delete_groups(caller, data, docs) {
    let deleted = 0;
    for (const { ownerId, groupId } of groupPaths(data)) {
      if (ownerId !== caller.uid) continue;
      const path = `users/${ownerId}/groups/${groupId}`;
      for (const type of Object.values(GroupSubitemType)) await deleteCollection(docs, `${path}/${type}`);
      await docs.delete(path);
      if (groupId.startsWith("p")) await docs.delete(`users/${ownerId}/groupPlans/${groupId}`);
      deleted++;
    }
    return { deleted };
  },

  // What a link's reader who may not read the group yet needs for its offer: the name, whether it takes requests
  // and is full, the owner's and the reader's own entries (and address), a plan group's plan. Nobody else's
  // addresses, records or tokens.
  async group_invitation(caller, data, docs) {
    const [place] = groupPaths(data);
    if (place === undefined || caller.uid === "0" || caller.uid === "") return { exists: false };
    const { ownerId, groupId } = place;
    const group = (await docs.get(`users/${ownerId}/groups/${groupId}`)).data;
    if (group === null) return { exists: false };
    const members = mapOf(group.members);
    const shown: Record<string, unknown> = {};
    for (const uid of [ownerId, caller.uid]) {
      const record = members[uid];
      if (isDocMap(record)) shown[uid] = { email: textOf(record.email) ?? "", userId: intOf(record.userId) ?? 0, name: textOf(record.name) ?? "", photoUrl: textOf(record.photoUrl) ?? "", statusId: intOf(record.statusId) ?? 0 };
    }
    const email = caller.email.toLowerCase();
    const own = (list: DocValue | undefined): string[] => textsOf(list).filter((address) => email !== "" && address.toLowerCase() === email);
    const accepted = Object.values(members).filter((record) => isDocMap(record) && intOf(record.statusId) === GroupMemberStatus.accepted.id).length;
    const plan = groupId.startsWith("p") ? (textOf((await docs.get(`users/${ownerId}/groupPlans/${groupId}`)).data?.json) ?? "") : "";
    return {
      exists: true,
      full: accepted >= groupMemberLimit,
      group: { name: textOf(group.name) ?? "", allowRequests: boolOf(group.allowRequests) ?? true, options: intOf(group.options) ?? 0, added: own(group.added), invited: own(group.invited), members: shown },
      ...(plan === "" ? {} : { planJson: plan }),
    };
  },

  notify_of_new_post: (_caller, data) => Promise.resolve({ devices: Array.isArray(data.tokens) ? data.tokens.length : 0 }),
  notify_of_new_prayer: (_caller, data) => Promise.resolve({ devices: Array.isArray(data.tokens) ? data.tokens.length : 0 }),
  notify_of_change_to_member: (_caller, data) => Promise.resolve({ devices: Array.isArray(data.tokens) ? data.tokens.length : 0 }),
};

/** The group functions run on this device over `docs` (a store with every right), for the caller of the moment. */
export class LocalGroupCallables implements Callables {
  constructor(
    readonly docs: DocStore,
    readonly caller: () => DocCaller,
  ) {}

  async call(name: string, data: Readonly<Record<string, unknown>>): Promise<unknown> {
    const callable = groupCallables[name];
    if (callable === undefined) throw new Error(`no function ${name}`);
    return callable(this.caller(), data, this.docs);
  }
}
