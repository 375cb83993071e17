import { apiBody, dmPrint, HttpMethod, httpRequestString, OvnServerConfig } from "ovn_core_util";
import { hashedText } from "ovn_util";
import type { UserAccountKVStore } from "./user_account_kv_store.ts";

const optInKeyPrefix = "newsletterOptIn_";

/** The key of the opt-in counter of an e-mail address (as it was given): a hash of it, never the address. */
export function newsletterOptInKey(email: string): string {
  return optInKeyPrefix + hashedText(email);
}

/** The key earlier versions used, which held the address itself. */
function legacyOptInKey(email: string): string {
  return optInKeyPrefix + email;
}

/** The maker's newsletter. */
export class NewsletterApi {
  /**
   * How often the address was opted in on this device ("0" when never); the sign-in screens offer the newsletter
   * only while it reads "0". A counter under the older key that held the address is moved to the hashed key.
   */
  static async optInCount(email: string, kvStore: UserAccountKVStore): Promise<number> {
    const key = newsletterOptInKey(email);
    let text = kvStore.getString(key);
    const legacy = legacyOptInKey(email);
    const legacyText = kvStore.getString(legacy);
    if (legacyText !== null) {
      if (text === null) {
        text = legacyText;
        await kvStore.setString(key, legacyText);
      }
      await kvStore.remove?.(legacy);
    }
    const count = Number.parseInt(text ?? "0", 10);
    return Number.isSafeInteger(count) && count > 0 ? count : 0;
  }

  /**
   * Sends an opt-in or opt-out for the address; once the API answers, an opt-in counts up the address's counter.
   */
  static async emailOptIn(appName: string, email: string, kvStore: UserAccountKVStore, optIn: boolean): Promise<void> {
    const reply = await httpRequestString(OvnServerConfig.shared.apiUrl("/optIn"), {
      method: HttpMethod.post,
      body: apiBody({ email: email.trim(), app: appName, optIn }),
    });
    if (reply === null) return;
    if (optIn) {
      const count = await NewsletterApi.optInCount(email, kvStore);
      await kvStore.setString(newsletterOptInKey(email), String(count + 1));
    }
    dmPrint("Newsletter opt " + (optIn ? "in" : "out") + " succeeded");
  }
}
