import type { Observable } from "rxjs";
import type { UserDb } from "./user_db.ts";
import type { UserDbChange } from "./user_db_change.ts";

/**
 * What the state holders that follow user items need from the account: the current user's open database and
 * the account's change stream, which re-broadcasts every change of whichever database is current and adds one
 * `multipleChanges` (source -1, every type) when the user changes.
 */
export interface UserDbAccount {
  /** The open item database of the current user; null while none could be opened. */
  readonly userDb: UserDb | null;
  readonly userDbChanges: Observable<UserDbChange>;
}
