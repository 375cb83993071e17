/*
 * Builds an invitation text for a group plan and hands it to the browser's share sheet, awaiting
 * the short link first because the text is made from it.
 */
import { dmPrint, type OvnServerConfig } from "ovn_core_util";
import type { Plan } from "ovn_devo_plans";
import { BrowserShareSheet } from "platform";
import { buildGroupPlanShareText } from "../../../common/models/devo_share_texts.ts";
import { planLinkSubject } from "../../../common/models/devo_or_plan_share.ts";
import { Localization } from "../../../common/models/localization.ts";
import { OvnDynamicLinks } from "../../../common/models/ovn_dynamic_links.ts";

/** Shares a group plan's invitation: when it runs and its short link. False for a plan that is no group's. */
export async function shareGroupPlanInvite(plan: Plan, { serverConfig, userId }: { serverConfig: OvnServerConfig; userId: number }): Promise<boolean> {
  if (plan.groupPlanId === null || plan.groupPlanId === 0 || plan.groupPlanOwnerId === null) return false;
  // Link creation runs before the try block, so its failure reaches the caller as a rejection;
  // false stands only for a plan that is no group's or a share that failed.
  const link = await new OvnDynamicLinks(serverConfig).createGroupPlanLink(planLinkSubject(plan), userId);
  const locale = Localization.current.languageTag;
  const text = buildGroupPlanShareText({ defaultTitle: plan.defaultTitle, startDate: plan.startDate.toDate(), endDate: plan.endDate.toDate() }, link, { today: new Date(), locale, localized: Localization.i18n });
  try {
    // Awaited inside the try, so that a rejected share is logged and turned into false.
    await new BrowserShareSheet().share({ text });
    return true;
  } catch (error) {
    dmPrint("shareGroupPlanInvite ERROR: " + String(error));
    return false;
  }
}
