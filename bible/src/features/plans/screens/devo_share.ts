import { dmPrint } from "ovn_core_util";
import type { Devo, Plan } from "ovn_devo_plans";
import { OvnEvent } from "ovn_util";
import { OvnPopDialogButton, ovnShowSimpleAlertDialog } from "ovn_widgets";
import { createElement } from "react";
import type { BuildContext } from "ui_toolkit";
import { planLinkSubject, shareDevoOrPlan, sharePlanLink, type DevoOrPlanShareServices } from "../../../common/models/devo_or_plan_share.ts";
import { buildGroupPlanShareText } from "../../../common/models/devo_share_texts.ts";
import { Localization } from "../../../common/models/localization.ts";
import { OvnDynamicLinks } from "../../../common/models/ovn_dynamic_links.ts";
import type { OvnShare } from "../../../common/models/ovn_share.ts";
import type { AppServices } from "../../../common/services/app_services.tsx";
import { showShareOptionsSheet, storeSharedPlanWithProgress } from "../../share/index.ts";

/** What a devotional page or a plan's detail shares. */
export interface DevoShareSubject {
  readonly plan: Plan | null;
  readonly devo?: Devo | null;
  /** The layout item the page was reached through. */
  readonly layoutItemId?: string | null;
  readonly maxDevosToShare?: number | null;
}

/** The app's ways of sharing a devotional or plan from the screen of `context`. */
function shareServicesOf(context: BuildContext, services: AppServices, share: OvnShare): DevoOrPlanShareServices {
  const links = new OvnDynamicLinks(services.serverConfig);
  const userId = (): number => services.userAccount.currentSettings.userId;
  return {
    localized: (text) => Localization.i18n(text),
    userId,
    volumeWithId: (id) => services.volumes.volumeWithId(id),
    isMounted: () => context.mounted,
    shareText: (text) => share.shareText(text),
    shareVolume: (volume) => share.shareVolume(volume, () => context.mounted),
    logShare: (contentType, method, volumeId) => OvnEvent.logShare(contentType, method, { volumeId }),
    createDevoLink: (devo, volume, layoutItemId) =>
      links.createDevoLink({ volumeId: devo.volumeId, title: devo.title, globalId: devo.id }, devo.imageName, volume, { layoutItemId }),
    createPlanLink: (plan, shareId) => links.createPlanLink(planLinkSubject(plan), shareId),
    createGroupPlanLink: (plan) => links.createGroupPlanLink(planLinkSubject(plan), userId()),
    groupPlanShareText: (plan, link) =>
      buildGroupPlanShareText(
        { defaultTitle: plan.defaultTitle, startDate: plan.startDate.toDate(), endDate: plan.endDate.toDate() },
        link,
        { today: services.now.value.toDate(), locale: Localization.current.languageTag, localized: (text) => Localization.i18n(text) },
      ),
    // The catalogue carries no volume's description itself (it is fetched for the detail sheet), so the text starts with "...".
    volumeDescription: () => null,
    storeSharedPlan: (plan, count) => storeSharedPlanWithProgress(context, services.appSettings.plans, plan, count),
    showAlert: async (title, content) => {
      await ovnShowSimpleAlertDialog(context, { title, content, actions: createElement(OvnPopDialogButton, { label: Localization.i18n("OK") }) });
    },
    chooseOption: (options) => showShareOptionsSheet(context, { options }),
  };
}

/** Shares a devotional, its plan or its book from the screen of `context`, asking which when there is a choice. */
export function shareDevoOrPlanFrom(context: BuildContext, services: AppServices, share: OvnShare, subject: DevoShareSubject): void {
  shareDevoOrPlan(subject.plan, { devo: subject.devo, layoutItemId: subject.layoutItemId, maxDevosToShare: subject.maxDevosToShare }, shareServicesOf(context, services, share)).catch((error: unknown) =>
    dmPrint(`Unable to share the devotional or plan: ${String(error)}`),
  );
}

/** Shares a plan of the layouts by its link from the screen of `context`. */
export function sharePlanLinkFrom(context: BuildContext, services: AppServices, share: OvnShare, plan: Plan): void {
  sharePlanLink(plan, shareServicesOf(context, services, share)).catch((error: unknown) => dmPrint(`Unable to share the plan: ${String(error)}`));
}
