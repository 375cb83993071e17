import { DevoRes } from "ovn_devo_plans";
import { UserItemType, type UserDb } from "ovn_user_account";

/** The days of the old app's devotional volumes (1000 to 3999) the user marked done, read from the user's own items. */
export class LegacyDevos {
  /** `userDb` gives the signed-in or guest account's open item database, or null while none is open. */
  constructor(readonly userDb: () => UserDb | null) {}

  /** The days done in these volumes (every old volume when the set is empty), each with the time it was marked done. */
  async getCompletedDevos(volumeIds: ReadonlySet<number> = new Set()): Promise<DevoRes[]> {
    const items = (await this.userDb()?.getItemsOfTypes([UserItemType.completed])) ?? [];
    return items
      .filter(({ volumeId }) => volumeId >= 1000 && volumeId <= 3999 && (volumeIds.size === 0 || volumeIds.has(volumeId)))
      .map(({ volumeId, parentId, modified }) => new DevoRes(volumeId, parentId, { completedDbInt: modified }));
  }
}
