import { apiBody, dmPrint, HttpMethod, httpRequestString, OvnServerConfig } from "ovn_core_util";
import type { UserAccountKVStore } from "./user_account_kv_store.ts";

/** The key of the opt-in counter of an e-mail address, exactly as it was given. */
export function newsletterOptInKey(email: string): string {
  return "newsletterOptIn_" + email;
}

/** The maker's newsletter. */
export class NewsletterApi {
  /**
   * Sends an opt-in or opt-out for the address; once the API answers, an opt-in counts up the address's counter
   * (the sign-in screens offer the newsletter only while it reads "0").
   */
  static async emailOptIn(appName: string, email: string, kvStore: UserAccountKVStore, optIn: boolean): Promise<void> {
    const reply = await httpRequestString(OvnServerConfig.shared.apiUrl("/optIn"), {
      method: HttpMethod.post,
      body: apiBody({ email: email.trim(), app: appName, optIn }),
    });
    if (reply === null) return;
    if (optIn) {
      const key = newsletterOptInKey(email);
      const count = Number.parseInt(kvStore.getString(key, "0") ?? "0", 10);
      await kvStore.setString(key, String((Number.isSafeInteger(count) ? count : 0) + 1));
    }
    dmPrint("Newsletter opt " + (optIn ? "in" : "out") + " succeeded");
  }
}
