import type { Subscription } from "rxjs";
import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import type { UserDbAccount, UserItem } from "ovn_user_account";

/**
 * Whether something is saved in the journal, by the look-up of its bookmark: read at mount, after each save or
 * removal and on every change of the item database, so a save made elsewhere shows too. The last read to finish wins.
 */
export class SavedItemBloc extends Bloc<boolean> {
  readonly #account: UserDbAccount;
  readonly #lookUp: (account: UserDbAccount) => Promise<UserItem | null>;
  /** What is looked up, for the log. */
  readonly #what: string;
  #changes: Subscription | null = null;

  constructor(account: UserDbAccount, lookUp: (account: UserDbAccount) => Promise<UserItem | null>, what: string) {
    super(false);
    this.#account = account;
    this.#lookUp = lookUp;
    this.#what = what;
  }

  /** Reads the flag now and again on every change of the item database. */
  mount(): void {
    this.#changes = this.#account.userDb?.changeStream.subscribe(() => void this.refresh()) ?? null;
    void this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      const saved = (await this.#lookUp(this.#account)) !== null;
      if (!this.isClosed) this.emit(saved);
    } catch (error) {
      dmPrint(`SavedItemBloc: the saved state of ${this.#what} failed: ${String(error)}`);
    }
  }

  override close(): void {
    this.#changes?.unsubscribe();
    this.#changes = null;
    super.close();
  }
}
