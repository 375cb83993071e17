import { OvnCrypto } from "ovn_crypto";
import { intFromGroupId } from "./group_key.ts";

/** Shown in place of a text that does not decipher (translated by the caller). */
export const decryptErrorText = "Error decrypting message — make sure you have the latest version of this app.";

const keyLabel = "zelvia-group-text:";

/**
 * The key of a group's texts: SHA-256 of the UTF-8 text "zelvia-group-text:" and the group's number in decimal
 * (the id without its first letter; 0 when that is no number). Every device derives the same key from the
 * group id, so no key is exchanged; the id is public, so this keeps texts from casual reading only.
 */
export function groupTextKey(groupId: string): Uint8Array {
  return OvnCrypto.sha256(keyLabel + String(intFromGroupId(groupId)));
}

/** The cipher of one group's post and prayer texts. */
export class GroupText {
  #crypto: OvnCrypto | null = null;

  constructor(readonly groupId: string) {}

  #cipher(): OvnCrypto {
    return (this.#crypto ??= new OvnCrypto(groupTextKey(this.groupId)));
  }

  /** Enciphered when `options` has bit 0; the plain text when enciphering fails. */
  encode(text: string, options: number): string {
    if ((options & 1) === 0) return text;
    return this.#cipher().encryptString(text) ?? text;
  }

  /** Deciphered when `options` has bit 0; `errorText` when the text does not decipher. */
  decode(text: string, options: number, errorText: string = decryptErrorText): string {
    if ((options & 1) === 0) return text;
    return this.#cipher().decryptString(text) ?? errorText;
  }
}
