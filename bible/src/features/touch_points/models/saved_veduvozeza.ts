import type { Subscription } from "rxjs";
import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import type { UserDbAccount } from "ovn_user_account";
import { savedVeduvOzezaItem } from "../../../common/models/saved_items.ts";

/**
 * Whether a topic (question id 0) or one of its questions is saved in the journal: read at mount, after each save or
 * removal and on every change of the item database, so a save made elsewhere shows too. The last read to finish wins.
 */
export class SavedVeduvOzezaBloc extends Bloc<boolean> {
  readonly #account: UserDbAccount;
  readonly #topicId: number;
  readonly #questionId: number;
  #changes: Subscription | null = null;

  constructor(account: UserDbAccount, topicId: number, questionId: number) {
    super(false);
    this.#account = account;
    this.#topicId = topicId;
    this.#questionId = questionId;
  }

  /** Reads the flag now and again on every change of the item database. */
  mount(): void {
    this.#changes = this.#account.userDb?.changeStream.subscribe(() => void this.refresh()) ?? null;
    void this.refresh();
  }

  async refresh(): Promise<void> {
    try {
      const saved = (await savedVeduvOzezaItem(this.#account, this.#topicId, this.#questionId)) !== null;
      if (!this.isClosed) this.emit(saved);
    } catch (error) {
      dmPrint(`SavedVeduvOzezaBloc: the saved state of ${this.#topicId}/${this.#questionId} failed: ${String(error)}`);
    }
  }

  override close(): void {
    this.#changes?.unsubscribe();
    this.#changes = null;
    super.close();
  }
}
