import { AccountResultCode } from "./account_result_code.ts";
import { idleSyncProgress, type SyncProgress } from "./user_account_sync.ts";

/** What the account publishes to screens: whether an operation runs, how the last one ended, a running sync's progress. */
export class UserAccountState {
  static readonly initial = new UserAccountState(false, AccountResultCode.success, null);

  constructor(
    /** True while an account operation runs. */
    readonly isBusy: boolean,
    /** The result code (`AccountResultCode`) of the last operation that cleared the busy flag. */
    readonly code: number,
    /** That operation's message: null, a text, or the error of a failed sync. */
    readonly message: unknown,
    /** How far the running sync has come (passes, server items received); `idleSyncProgress` between syncs. */
    readonly syncProgress: SyncProgress = idleSyncProgress,
  ) {}

  copyWith(changes: {
    readonly isBusy?: boolean;
    readonly code?: number;
    readonly message?: unknown;
    readonly syncProgress?: SyncProgress;
  }): UserAccountState {
    return new UserAccountState(
      changes.isBusy ?? this.isBusy,
      changes.code ?? this.code,
      "message" in changes ? changes.message : this.message,
      changes.syncProgress ?? this.syncProgress,
    );
  }
}
