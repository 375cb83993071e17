import { apiBody, dmPrint, HttpMethod, httpRequestMap, type JsonMap, type OvnServerConfig } from "ovn_core_util";
import type { DeviceInfo } from "ovn_platform_util";
import type { Prefs } from "ovn_util";

export interface CampaignCheckServices {
  readonly prefs: Prefs;
  readonly serverConfig: OvnServerConfig;
  /** Whether the user has allowed what the report carries; false while they have not answered, or declined. */
  readonly consentAllows: () => Promise<boolean>;
  readonly deviceInfo: () => DeviceInfo | null;
  /** The platform locale as language and country joined by "_" ("en_US"). */
  readonly locale: string;
  readonly appVersion: string;
  readonly appPrefix: string;
  readonly logCampaignInstall: (campaign: string) => void;
}

/**
 * Reports the install campaign to the API's "/campaigns", only with the user's consent, since it carries the device's
 * details. An answer ends the pending check; without consent or an answer a later start tries again. The web has no
 * install referrer and no address list to add.
 */
export async function campaignCheck(s: CampaignCheckServices): Promise<void> {
  if (!(await s.consentAllows())) {
    dmPrint("HomeScreen campaignCheck: waiting for the user's consent");
    return;
  }
  const device = s.deviceInfo();
  const known = (value: string | undefined): string | null => (value === undefined || value === "" || value === "unknown" ? null : value);
  const body: JsonMap = {
    deviceId: known(device?.deviceId),
    platform: "android",
    osVersion: known(device?.osVersion),
    model: known(device?.model),
    locale: s.locale,
    appVersion: s.appVersion,
    app: s.appPrefix,
  };
  const answer = await httpRequestMap(s.serverConfig.apiUrl("/campaigns"), { method: HttpMethod.post, body: apiBody(body) });
  if (answer === null) return;
  await s.prefs.setBool("campaignCheckPending", false);
  const campaign = answer["campaign"];
  if (typeof campaign === "string" && campaign !== "") s.logCampaignInstall(campaign);
}

/** The browser's locale in the report's form: "en-US" as "en_US". */
export function campaignLocale(languageTag: string): string {
  return languageTag.replace("-", "_");
}
