import { apiBody, dmPrint, httpRequestMap, httpRequestString, HttpMethod, type OvnServerConfig } from "ovn_core_util";
import { UserItemType, type CountItem } from "ovn_user_account";

/** The item types the deletion counts, in the order the summary names them, with their English words. */
export const deletionCountTypes: readonly UserItemType[] = [UserItemType.bookmark, UserItemType.note, UserItemType.verseNote, UserItemType.highlight];
const countWords = new Map<UserItemType, string>([
  [UserItemType.bookmark, "save"],
  [UserItemType.note, "note"],
  [UserItemType.verseNote, "verse note"],
  [UserItemType.highlight, "highlight"],
]);

/** "1 save and 2 notes": each type with items, in the order counted, in English whatever the UI language. */
export function deletionSummary(counts: readonly CountItem[]): string {
  const parts = counts
    .filter((item) => item.count > 0 && countWords.has(item.type))
    .map((item) => `${item.count} ${countWords.get(item.type) ?? ""}${item.count === 1 ? "" : "s"}`);
  if (parts.length <= 1) return parts.join("");
  return `${parts.slice(0, -1).join(", ")} and ${parts[parts.length - 1]}`;
}

/** "Delete" is offered only for the phrase exactly as asked: case and spaces count. */
export function isDeletePhrase(typed: string, phrase: string): boolean {
  return typed === phrase;
}

/** The server's answer to a deletion: its text says "deleted", and not "not deleted". */
export function deletionSucceeded(answer: string | null): boolean {
  if (answer === null) return false;
  return /\bdeleted\b/i.test(answer) && !/\bnot\s+deleted\b/i.test(answer);
}

// One "@" with something before it, a dotted domain after it, and no spaces.
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Whether the text is an e-mail address in its common form. */
export function isValidEmail(text: string): boolean {
  return emailPattern.test(text.trim());
}

/** Asks the maker's API to delete the account; true only when it answers that the account was deleted. */
export async function requestAccountDeletion(server: OvnServerConfig, account: { readonly userId: number; readonly email: string }): Promise<boolean> {
  const answer = await httpRequestString(server.apiUrl("/deleteAccount"), { body: apiBody({ id: account.userId, email: account.email }), method: HttpMethod.post });
  const deleted = deletionSucceeded(answer);
  if (!deleted) dmPrint(`Delete account: /deleteAccount ${answer === null ? "gave no answer" : "did not delete the account"}`);
  return deleted;
}

/** Posts "/update" with the fields; true when the answer's code is 200. */
export async function requestEmailUpdate(server: OvnServerConfig, fields: { readonly email: string } | { readonly token: string; readonly newemail: string }): Promise<boolean> {
  const answer = await httpRequestMap(server.apiUrl("/update"), { body: apiBody({ ...fields }), method: HttpMethod.post });
  if (answer?.["code"] === 200) return true;
  dmPrint(`Update email: /update answered ${answer === null ? "nothing readable" : `code ${String(answer["code"])}`}`);
  return false;
}

// What an account signed in through a provider is told: its provider's own account holds the address.
const providerTexts: Readonly<Record<string, string>> = {
  fb: "You’ve signed in with Facebook. To update your email, update your Facebook account.",
  csbfb: "You’ve signed in with Facebook. To update your email, update your Facebook account.",
  g: "You’ve signed in with Google. To update your email, update your Google account.",
  a: "You’ve signed in with Apple. To update your email, update your Apple account.",
};
const otherProviderText = "You’ve signed in an external account. To update your email, update that account.";

/** The English text for an account signed in through a provider (its external id's part before "-"); null for none. */
export function providerEmailText(externalId: string): string | null {
  if (externalId === "") return null;
  const prefix = externalId.split("-")[0];
  return Object.hasOwn(providerTexts, prefix) ? providerTexts[prefix] : otherProviderText;
}
