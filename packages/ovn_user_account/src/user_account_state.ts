import { AccountResultCode } from "./account_result_code.ts";

/** What the account publishes to screens: whether an operation runs, and how the last one ended. */
export class UserAccountState {
  static readonly initial = new UserAccountState(false, AccountResultCode.success, null);

  constructor(
    /** True while an account operation runs. */
    readonly isBusy: boolean,
    /** The result code (`AccountResultCode`) of the last operation that cleared the busy flag. */
    readonly code: number,
    /** That operation's message: null, a text, or the error of a failed sync. */
    readonly message: unknown,
  ) {}

  copyWith(changes: { readonly isBusy?: boolean; readonly code?: number; readonly message?: unknown }): UserAccountState {
    return new UserAccountState(
      changes.isBusy ?? this.isBusy,
      changes.code ?? this.code,
      "message" in changes ? changes.message : this.message,
    );
  }
}
