// A user database in the browser's SQLite pool with some of the reader's items, and the account the chapter pages
// read their highlights and verse notes from.
import { Subject } from "rxjs";
import { SqliteDbPlatform } from "ovn_sqlite_db/web";
import type { Prefs } from "ovn_util";
import { UserDbManager, type UserDbAccount, type UserDbChange, type UserItem } from "ovn_user_account";

export interface UserContent {
  readonly account: UserDbAccount;
  /** Closes the database, which frees its files in the pool. */
  close(): Promise<void>;
}

/** The account of a fresh user database holding the items. */
export async function userContentWith(prefs: Prefs, items: readonly UserItem[]): Promise<UserContent> {
  const users = new UserDbManager((path) => new SqliteDbPlatform(`/user_content/${crypto.randomUUID()}/${path}`));
  const userDb = await users.openDbForUserId(77, "browser", {
    getString: (key, fallback = null) => prefs.getString(key, fallback),
    setString: (key, value) => prefs.setString(key, value),
  });
  if (userDb === null) throw new Error("the user database did not open");
  if (items.length > 0 && (await userDb.saveItems(items)) === null) throw new Error("the user items were not saved");
  return {
    account: { userDb, userDbChanges: new Subject<UserDbChange>() },
    close: async () => {
      if (!(await users.closeDb(userDb))) throw new Error("the user database did not close");
    },
  };
}
