/** The result codes of account operations; a server's own code is passed on unchanged. */
export const AccountResultCode = {
  success: 200,
  /** Invalid arguments, or nothing to act on. */
  invalid: 0,
  /** No reply, a reply that is not a JSON object, or one without an integer "code". */
  connectionFailed: 1,
  /** Another account operation was running. */
  busy: 3,
  /** An error was raised during a sync (or a sign-out could not switch the databases); `message` holds it. */
  failedWithError: 4,
  notAuthorised: 401,
  refused: 409,
  invalidEmailDomain: 410,
  notActivated: 423,
} as const;

/** The integer "code" of an API reply; 1 (connection failed) without a reply or an integer code. */
export function replyCodeOf(reply: Readonly<Record<string, unknown>> | null): number {
  const code = reply?.["code"];
  return typeof code === "number" && Number.isSafeInteger(code) ? code : AccountResultCode.connectionFailed;
}
