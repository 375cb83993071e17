import { dmPrint, type ErrorOrValue } from "ovn_core_util";
import type { Volume } from "ovn_core_volume_db";
import { DevoRes, DevoRP, type Devo, type Plan } from "ovn_devo_plans";
import { devoLinkText, devosToShare, planLinkText, planOptionTitle } from "./devo_share_texts.ts";
import { Localization } from "./localization.ts";
import type { ShareContentType, ShareMethod } from "./ovn_share.ts";

/** The icon of a share option. */
export type ShareOptionIcon = "groupAdd" | "today" | "dateRange" | "book";

/** One choice of the share options: what it shares, and the share itself. */
export interface ShareOption {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ShareOptionIcon;
  readonly action: () => Promise<void>;
}

/** What sharing a devotional or a plan needs of the app. */
export interface DevoOrPlanShareServices {
  readonly localized: (text: string) => string;
  /** The signed-in user's id; 0 when nobody is signed in. */
  readonly userId: () => number;
  readonly volumeWithId: (id: number) => Volume | null;
  /** Whether the screen that asked is still shown. */
  readonly isMounted: () => boolean;
  readonly shareText: (text: string) => Promise<unknown>;
  readonly shareVolume: (volume: Volume) => Promise<unknown>;
  readonly logShare: (contentType: ShareContentType, method: ShareMethod, volumeId?: number) => void;
  readonly createDevoLink: (devo: DevoRes, volume: Volume | null, layoutItemId: string | null) => Promise<string>;
  readonly createPlanLink: (plan: Plan, shareId: string) => Promise<string>;
  readonly createGroupPlanLink: (plan: Plan) => Promise<string>;
  readonly groupPlanShareText: (plan: Plan, link: string) => string;
  /** A volume's description for the plan text (the catalogue's, with the app prefix); null when unknown. */
  readonly volumeDescription: (volumeId: number) => string | null;
  /** Stores a share copy of the plan's first items behind "Preparing to share... "; the share id or the error. */
  readonly storeSharedPlan: (plan: Plan, count: number) => Promise<ErrorOrValue<string | null> | undefined>;
  readonly showAlert: (title: string, content: string) => Promise<void>;
  /** Shows the options and answers the one chosen (after its sheet closed), or null. */
  readonly chooseOption: (options: readonly ShareOption[]) => Promise<ShareOption | null>;
}

/** What a plan's short link carries: its title, its first devotional's volume as cover, and its image. */
export function planLinkSubject(plan: Plan): { readonly id: number; readonly defaultTitle: string; readonly coverVolumeId: number; readonly image: string | null; readonly groupPlanOwnerId: number | null; readonly groupPlanId: number | null } {
  const first = plan.devos[0];
  return {
    id: plan.id,
    defaultTitle: plan.defaultTitle,
    coverVolumeId: first instanceof DevoRes ? first.volumeId : 0,
    image: plan.imageName,
    groupPlanOwnerId: plan.groupPlanOwnerId,
    groupPlanId: plan.groupPlanId,
  };
}

/** Whether the plan is a group plan whose owner is the user. */
export function isGroupPlanOwner(plan: Plan, userId: number): boolean {
  return plan.groupPlanId !== null && plan.groupPlanId !== 0 && plan.groupPlanOwnerId !== null && plan.groupPlanOwnerId === userId;
}

/** Shares one stored devotional: its title, shortened introduction and link. */
export async function shareDevo(devo: Devo, plan: Plan | null, layoutItemId: string | null, services: DevoOrPlanShareServices): Promise<void> {
  if (!(devo instanceof DevoRes)) {
    // A Bible reading is shared only as part of its plan, which the plan option does.
    dmPrint("Share: a Bible reading is not shared on its own");
    return;
  }
  const volume = services.volumeWithId(devo.volumeId);
  const link = await services.createDevoLink(devo, volume, plan?.layoutItemId ?? layoutItemId);
  if (services.isMounted()) await services.shareText(devoLinkText(devo, link));
}

/** Stores a share copy of the plan's first `count` items, then shares its text and link; a failure says why. */
export async function sharePlan(plan: Plan, count: number, services: DevoOrPlanShareServices): Promise<void> {
  const stored = await services.storeSharedPlan(plan, count);
  if (!services.isMounted() || stored === undefined) return;
  const shareId = stored.value ?? "";
  if (shareId !== "") {
    const link = await services.createPlanLink(plan, shareId);
    const text = planLinkText(plan, link, { volumeDescription: services.volumeDescription, localized: services.localized });
    if (services.isMounted()) await services.shareText(text);
    return;
  }
  const error = typeof stored.error === "string" ? stored.error : stored.error instanceof Error ? stored.error.message : "";
  dmPrint("ERROR sharing plan: " + (error === "" ? String(stored.error) : error));
  const t = services.localized;
  await services.showAlert(t("Error Sharing Plan"), error === "" ? t("Unable to share plan. Check your Internet connection.") : `${t("Unable to share plan.")}\n\nERROR: ${error}`);
}

/** Shares a plan of the layouts by a link under its layout item's id; nothing is stored first, and a plan of none shares nothing. */
export async function sharePlanLink(plan: Plan, services: DevoOrPlanShareServices): Promise<void> {
  const itemId = plan.layoutItemId;
  if (itemId === null || itemId === "") return;
  const link = await services.createPlanLink(plan, itemId);
  const text = planLinkText(plan, link, { volumeDescription: services.volumeDescription, localized: services.localized });
  if (services.isMounted()) await services.shareText(text);
}

export interface DevoOrPlanShareOptions {
  readonly devo?: Devo | null;
  readonly layoutItemId?: string | null;
  readonly maxDevosToShare?: number | null;
}

/** The options for a plan and the devotional in hand, in their fixed order. */
export function shareOptionsFor(plan: Plan, options: DevoOrPlanShareOptions, services: DevoOrPlanShareServices): ShareOption[] {
  const t = services.localized;
  const devo = options.devo ?? null;
  const planItems = plan.devos.length;
  const toShare = devosToShare(planItems, { given: options.maxDevosToShare ?? null, isReading: devo instanceof DevoRP });
  const volume = devo instanceof DevoRes ? services.volumeWithId(devo.volumeId) : null;
  const result: ShareOption[] = [];
  if (isGroupPlanOwner(plan, services.userId())) {
    result.push({
      title: t("Invite friends to join this group plan"),
      subtitle: t("Share an invitation to join this group plan"),
      icon: "groupAdd",
      action: async () => {
        services.logShare("groupPlanInvite", "prompt");
        const link = await services.createGroupPlanLink(plan);
        if (services.isMounted()) await services.shareText(services.groupPlanShareText(plan, link));
      },
    });
  }
  if (devo !== null && !(devo instanceof DevoRP)) {
    result.push({
      title: t("Today’s reading"),
      subtitle: t("Share this specific devotional reading"),
      icon: "today",
      action: async () => {
        services.logShare("devo", "prompt");
        await shareDevo(devo, plan, options.layoutItemId ?? null, services);
      },
    });
  }
  result.push({
    title: planOptionTitle(toShare, planItems, plan.devos[0] instanceof DevoRes, t),
    subtitle: t("Share this reading plan"),
    icon: "dateRange",
    action: async () => {
      services.logShare("plan", "prompt");
      await sharePlan(plan, toShare, services);
    },
  });
  if (volume !== null && volume.inStore) {
    result.push({
      title: t("The book today’s reading is from"),
      subtitle: Localization.fill(t('Share the book "%s"'), [volume.name]),
      icon: "book",
      action: async () => {
        services.logShare("volume", "prompt", volume.id);
        await services.shareVolume(volume);
      },
    });
  }
  return result;
}

/**
 * Offers the share options for a devotional and/or a plan and runs the chosen one: a devotional without a plan is
 * shared at once, a single option runs without asking.
 */
export async function shareDevoOrPlan(plan: Plan | null, options: DevoOrPlanShareOptions, services: DevoOrPlanShareServices): Promise<void> {
  const devo = options.devo ?? null;
  if (plan === null) {
    if (devo !== null) await shareDevo(devo, null, options.layoutItemId ?? null, services);
    return;
  }
  const choices = shareOptionsFor(plan, options, services);
  const chosen = choices.length === 1 ? choices[0] : await services.chooseOption(choices);
  await chosen?.action();
}
