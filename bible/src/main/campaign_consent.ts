import { OvnConsent } from "ovn_platform_util";

/** Whether the install-campaign report may go out: the user has answered the consent question and allowed it, or none is asked where they live. */
export async function campaignConsentGiven(): Promise<boolean> {
  return !(await OvnConsent.shared.isNewOrGDPR()) && (await OvnConsent.shared.canShowAds());
}
