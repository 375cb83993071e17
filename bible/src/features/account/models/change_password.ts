import { apiBody, dmPrint, httpRequestMap, HttpMethod, type JsonMap, type OvnServerConfig } from "ovn_core_util";

/** The shortest new password the prompt accepts. */
export const minPasswordLength = 6;

/** Whether the confirm button is enabled after a change of `changed`: at least 6 characters and equal to `other`. */
export function canChangePassword(changed: string, other: string): boolean {
  return changed.length >= minPasswordLength && changed === other;
}

/** The account a password change without a reset token applies to. */
export interface PasswordAccount {
  readonly userId: number;
  readonly email: string;
}

/** The "/recover" fields: the new password, with the reset token, or else the account's server id and e-mail. */
export function changePasswordFields(password: string, token: string | null, account: PasswordAccount): JsonMap {
  return token !== null ? { password, token } : { password, userId: account.userId, email: account.email };
}

/** What a password change ended with. */
export type ChangePasswordOutcome = { readonly kind: "changed" } | { readonly kind: "failed"; readonly message: string | null };

/** Sends the new password to the maker's API; the server's refusal carries its message, a failed request none. */
export async function requestPasswordChange(server: OvnServerConfig, fields: JsonMap): Promise<ChangePasswordOutcome> {
  const answer = await httpRequestMap(server.apiUrl("/recover"), { body: apiBody(fields), method: HttpMethod.post });
  if (answer === null) {
    dmPrint("Change password: no readable answer from /recover");
    return { kind: "failed", message: null };
  }
  if (answer["code"] === 200) return { kind: "changed" };
  dmPrint(`Change password: /recover answered code ${String(answer["code"])}`);
  const message = answer["message"];
  return { kind: "failed", message: typeof message === "string" && message !== "" ? message : null };
}
