import type { UserAccount } from "ovn_user_account";
import { DocFields } from "platform";
import { GroupDoc, GroupKey, GroupMember, GroupMemberStatus, groupDocPath, UserGroups, userGroupsDocPath, type GroupManager } from "../features/groups/index.ts";
import type { AppDocs } from "./app_groups.ts";

declare module "./debug_hook.ts" {
  interface ZelviaDebug {
    groups?: {
      /** Makes a prayer list the signed-in user owns and lists it among the user's groups; its key text. */
      createPrayerGroup(name: string): Promise<string | { error: string }>;
      /** The user's prayer groups as the manager knows them. */
      keys(): string[];
      /** The refresh passes that ran to their end since start. */
      passes(): number;
      /** A group's name as stored, or null. */
      name(key: string): Promise<string | null>;
    };
  }
}

/** Adds the groups' entry to the end-to-end tests' hook. */
export function installGroupsDebugHook(manager: GroupManager, { docs }: AppDocs, account: UserAccount): void {
  const debug = globalThis.zelviaDebug;
  if (debug === undefined) return;
  let passes = 0;
  manager.passes.subscribe(() => passes++);
  debug.groups = {
    async createPrayerGroup(name) {
      const settings = account.userSettings.state;
      if (settings.userId === 0) return { error: "not signed in" };
      const own = manager.userGroupKeys.filter((key) => key.ownerId === settings.userId).length;
      const key = new GroupKey(`r${16383 + own}`, settings.userId);
      const owner = new GroupMember({ userId: settings.userId, email: settings.email, status: GroupMemberStatus.accepted });
      try {
        await docs.set(groupDocPath(key.groupId, key.ownerId), new GroupDoc({ name, allowRequests: true, options: 1, members: new Map([[owner.userId, owner]]), planTimestamp: 0 }).toFirestore());
        const path = userGroupsDocPath(settings.userId);
        const current = UserGroups.fromFirestore(await docs.get(path)) ?? new UserGroups();
        await docs.set(path, { ...new UserGroups([...current.prayerGroups, key]).toFirestore(), timestamp: DocFields.serverTimestamp() });
      } catch (error) {
        return { error: String(error) };
      }
      await manager.checkUserGroups();
      return key.toKeyString();
    },
    keys: () => manager.userGroupKeys.map((key) => key.toKeyString()),
    passes: () => passes,
    async name(text) {
      const [owner = "", groupId = ""] = text.split(":");
      const doc = GroupDoc.fromFirestore(await docs.get(groupDocPath(groupId, Number(owner))));
      return doc?.name ?? null;
    },
  };
}
