import { DevoRes, DevoRP, type Devo } from "ovn_devo_plans";
import { Localization } from "./localization.ts";

/** The longest introduction a share text carries whole. */
export const shortIntroLength = 180;

/**
 * The introduction shortened for a share text, always followed by "...": whole up to 180 characters, else cut back
 * to the last blank in the first 180; with no blank there, cut at 180 (never inside a surrogate pair).
 */
export function shortIntro(text: string): string {
  if (text.length <= shortIntroLength) return text + "...";
  let head = text.substring(0, shortIntroLength);
  const blank = head.lastIndexOf(" ");
  if (blank > 0) head = head.substring(0, blank);
  else if (/[\uD800-\uDBFF]$/.test(head)) head = head.substring(0, head.length - 1);
  return head + "...";
}

/** How many of a plan's items a plan share stores: the given number, all for a Bible reading, else 7; at most all. */
export function devosToShare(planItems: number, { given = null, isReading = false }: { given?: number | null; isReading?: boolean } = {}): number {
  return Math.min(given ?? (isReading ? planItems : 7), planItems);
}

/** The title of the plan option: the first days when only those of a devotional plan are shared, else the entire plan. */
export function planOptionTitle(toShare: number, planItems: number, firstIsStoredDevo: boolean, localized: (text: string) => string): string {
  if (firstIsStoredDevo && toShare < planItems) return Localization.fill(localized("The first %s days of this plan"), [toShare]);
  return localized("Entire plan");
}

/** A date of the group-plan invitation: weekday, then month and day, with the year only outside the current one. */
export function invitationDate(date: Date, today: Date, locale: string, weekdayLocale?: string): string {
  const weekday = new Intl.DateTimeFormat(weekdayLocale, { weekday: "short" }).format(date);
  const sameYear = date.getFullYear() === today.getFullYear();
  const rest = new Intl.DateTimeFormat(locale, sameYear ? { month: "short", day: "numeric" } : { month: "short", day: "numeric", year: "numeric" }).format(date);
  return `${weekday}, ${rest}`;
}

/** The invitation to join a group plan. */
export function buildGroupPlanShareText(
  plan: { readonly defaultTitle: string; readonly startDate: Date; readonly endDate: Date },
  link: string,
  {
    today,
    locale,
    localized,
    weekdayLocale,
  }: { today: Date; locale: string; localized: (text: string) => string; /** The device's locale when absent. */ weekdayLocale?: string },
): string {
  const question = Localization.fill(localized("Would you like to join me in reading the plan “%s”?"), [plan.defaultTitle.trim()]);
  const when = `${localized("When:")} ${invitationDate(plan.startDate, today, locale, weekdayLocale)} - ${invitationDate(plan.endDate, today, locale, weekdayLocale)}`;
  return `${question}\n\n${when}\n\n${localized("For details see:")}\n${link}`;
}

/** What a plan share text reads of a plan. */
export interface SharedPlan {
  readonly defaultTitle: string;
  readonly description: string | null;
  readonly devos: readonly Devo[];
}

/**
 * The plan share text: title, introduction, the number of all its items with "daily Bible readings" or
 * "devotionals", and the link. The introduction is the plan's description, else its first devotional volume's.
 */
export function planLinkText(
  plan: SharedPlan,
  link: string,
  { volumeDescription, localized }: { volumeDescription: (volumeId: number) => string | null; localized: (text: string) => string },
): string {
  const first = plan.devos.at(0);
  let intro = "";
  if (plan.description !== null && plan.description !== "") intro = shortIntro(plan.description);
  else if (first instanceof DevoRes) intro = shortIntro(volumeDescription(first.volumeId) ?? "");
  const kind = first instanceof DevoRP ? localized("daily Bible readings") : localized("devotionals");
  return `${plan.defaultTitle}\n${intro}\n${plan.devos.length} ${kind}\n${link}`;
}

/** The share text of one stored devotional: its title, its shortened introduction and the link. */
export function devoLinkText(devo: DevoRes, link: string): string {
  return `${devo.title}\n${shortIntro(devo.intro)}\n${link}`;
}
