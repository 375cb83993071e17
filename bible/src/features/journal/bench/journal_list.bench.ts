// The journal's root list and Recent over a real user database of 50,000 items (goal: each under 50 ms).
import { afterAll, bench, describe } from "vitest";
import { UserItemType } from "ovn_user_account";
import { JournalListId } from "../journal_ids.ts";
import { BreadCrumb } from "../journal_view_data.ts";
import { item, journalEnv, store } from "../test/journal_env.ts";

/**
 * Built once at module level: both benches read the same filled database.
 */
const env = await journalEnv();
const kinds = [UserItemType.bookmark, UserItemType.note, UserItemType.verseNote, UserItemType.highlight];
const folders = Array.from({ length: 40 }, (_, f) => item(UserItemType.folder, 200 + f, 100 + f, { title: `Folder ${f}` }));
// Items 0 to 1999 get 0 to 29.985 as their third argument, inside Recent's 31 days; the later ones
// get 32 to 731, outside it. Every tenth item goes into a folder, and as n is then a multiple of
// 10, n % 40 picks only folders 200, 210, 220 and 230.
await store(env.db, [
  ...folders,
  ...Array.from({ length: 50_000 }, (_, n) =>
    item(kinds[n % 4] as UserItemType, 1000 + n, n < 2000 ? n * 0.015 : 32 + (n % 700), {
      parentId: n % 10 === 0 ? 200 + (n % 40) : 1,
      title: `item ${n}`,
      book: 1 + (n % 66),
      chapter: 1 + (n % 20),
      verse: 1 + (n % 30),
      volumeId: 9,
      color: 1 + (n % 5),
      info: `text of item ${n}`,
    }),
  ),
]);
// Has to follow the store, which is what puts the 40 folders into the database.
await env.folders.initFolders({ reload: true });

afterAll(() => env.close());

describe("journal lists of 50,000 items", () => {
  bench("root list", async () => {
    await env.list.load(BreadCrumb.root());
  });

  bench("Recent (2,000 items of the last 31 days)", async () => {
    await env.list.load(new BreadCrumb("Recent", JournalListId.recent));
  });
});
