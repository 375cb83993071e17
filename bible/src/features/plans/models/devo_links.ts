import { dmPrint, isPlainObject, type ErrorOrValue, type JsonMap } from "ovn_core_util";
import type { OdtDateTime } from "ovn_core_date_time";
import { Odt } from "ovn_core_date_time";
import { isBibleId, LayoutItem } from "ovn_core_volume_db";
import { DevoAndPlan, DevoRes, DevoRP, Plan, PlanState, type Devo, type Dotd } from "ovn_devo_plans";
import { PlansTab } from "./plans_tab_command.ts";

/** What the devotional links read: the catalogue, the devotionals, the shares and the clock. */
export interface DevoLinkServices {
  readonly layoutItemWithId: (id: string) => LayoutItem | null;
  /** The devotionals of the global ids (downloading missing ones); empty when none can be read. */
  readonly devosWithIds: (ids: readonly number[]) => Promise<readonly Devo[]>;
  /** The text stored under a share id. */
  readonly sharedText: (uuid: string) => Promise<ErrorOrValue<string | null>>;
  /** Whether the catalogue has this Bible. */
  readonly hasBible: (id: number) => boolean;
  /** The devotional pictures' address for a file name of the CDN's "votd" folder. */
  readonly votdImageUrl: (fileName: string) => string;
  readonly dotd: Dotd | null;
  readonly now: () => OdtDateTime;
}

/** The screens the devotional links open; each async path checks `isMounted` before it shows anything. */
export interface DevoLinkScreens {
  isMounted(): boolean;
  /** The devotional sheet; `bibleId` is the Bible its passages read in, for this sheet only. */
  showDevoSheet(args: { readonly devoAndPlan: DevoAndPlan; readonly imageUrl: string | null; readonly sourcePlanItem?: LayoutItem | null; readonly bibleId?: number }): Promise<void>;
  showPlanSettingsSheet(args: { readonly plan: Plan } | { readonly layoutItem: LayoutItem }): void;
  /** Shows the progress dialog with the message until the work settles; its value. */
  withProgress<T>(message: string, work: Promise<T>): Promise<T>;
  showAlert(title: string, text: string): void;
  showToast(text: string): void;
  closeAllModals(): void;
  /** Shows one of the Plans tab's pages (`PlansTab`). */
  switchPlansTab(page: string): void;
  /** The see-all page of a layout item, after the frame that switched tabs; absent while there is none. */
  showSeeAll?: (item: LayoutItem) => void;
  readonly localized: (text: string) => string;
}

/** A whole integer of a link's segment: only "-?digits" counts, so "12abc" is no number. */
export function strictInt(text: string | undefined): number | null {
  if (text === undefined || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

const plansTabPlaces: ReadonlySet<string> = new Set(["devo_plans", "devo_plans-books", "devo_plans-topics", "reading_plans"]);

function run(label: string, work: Promise<void>): void {
  work.catch((error: unknown) => dmPrint(`handleDevoLink ${label} failed: ${String(error)}`));
}

/**
 * Takes a link whose command is "devo", "plan", "reading" or "plans": true when taken (its fetch runs on without
 * being waited for); false tells the router to hand the argument to the Plans tab as its command.
 */
export function handleDevoLink(kind: string, argument: string, params: ReadonlyMap<string, string>, services: DevoLinkServices, screens: DevoLinkScreens): boolean {
  const segments = argument.split("/");
  const last = segments[segments.length - 1] ?? "";
  switch (kind) {
    case "devo": {
      const globalId = strictInt(last);
      if (globalId === null || globalId <= 0) {
        dmPrint("handleDevoLink: a devotional link without a devotional id");
        return true;
      }
      const layoutItemId = segments.length >= 3 && segments[0] === "ap" ? segments[segments.length - 2] : null;
      run("devo", getAndShowDevo(globalId, params.get("image") ?? null, layoutItemId, services, screens));
      return true;
    }
    case "plan":
      if (last !== "") {
        const item = services.layoutItemWithId(last);
        if (item !== null) screens.showPlanSettingsSheet({ layoutItem: item });
        else run("plan", getAndShowPlan(last, services, screens));
        return true;
      }
      return showPlansPlace(last, screens, services);
    case "reading": {
      const image = params.get("image");
      if (image !== undefined && last !== "") run("reading", getAndShowDevoRP(last, image, services, screens));
      return true;
    }
    case "plans":
      return showPlansPlace(last, screens, services);
    default:
      return false;
  }
}

function showPlansPlace(last: string, screens: DevoLinkScreens, services: DevoLinkServices): boolean {
  screens.closeAllModals();
  if (last === "myplans") screens.switchPlansTab(PlansTab.myPlans);
  else if (last === "today") screens.switchPlansTab(PlansTab.today);
  else if (plansTabPlaces.has(last)) screens.switchPlansTab(PlansTab.discover);
  else {
    screens.switchPlansTab(PlansTab.discover);
    const item = last === "" ? null : services.layoutItemWithId(last);
    if (item === null || screens.showSeeAll === undefined) return false;
    screens.showSeeAll(item);
  }
  return true;
}

async function getAndShowDevo(globalId: number, image: string | null, layoutItemId: string | null, services: DevoLinkServices, screens: DevoLinkScreens): Promise<void> {
  const [first] = await services.devosWithIds([globalId]);
  if (!(first instanceof DevoRes)) return;
  const imageName = (image ?? "share") + ".jpg";
  const devo = first.copyWith({ imageName });
  const item = layoutItemId === null || layoutItemId === "" ? null : services.layoutItemWithId(layoutItemId);
  const sourcePlanItem = item?.type === "plan" ? item : null;
  if (!screens.isMounted()) return;
  await screens.showDevoSheet({ devoAndPlan: new DevoAndPlan(devo, null, Odt.localDate(services.now())), imageUrl: services.votdImageUrl(imageName), sourcePlanItem });
}

/** The object a JSON text holds; null for other JSON and for text that is no JSON. */
function jsonObjectOf(text: unknown): JsonMap | null {
  if (typeof text !== "string") return null;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The plan a shared payload offers to add: never one of the user's own (id 0), starting today at the earliest, active,
 * uncompleted and out of any group. Null when the payload holds no plan.
 */
export async function sharedPlanOf(payload: JsonMap, services: Pick<DevoLinkServices, "dotd" | "now">): Promise<Plan | null> {
  const now = services.now();
  // Titles come later, from the sheet's own reads: the payload's items are all a share needs.
  const plan = await Plan.planFromJson(payload, services.dotd, now, null);
  if (plan === null) return null;
  const today = Odt.localDate(now);
  return plan.copyWith(now, {
    id: 0,
    startDate: plan.startDate.isBefore(today) ? today : plan.startDate,
    state: PlanState.active,
    isSwitchItUpPlan: false,
    clearCompleted: true,
    clearGroupPlan: true,
  });
}

/** The catalogue plan a shared plan names, else the fallback item built from the payload. */
function sharedPlanItem(payload: JsonMap, info: JsonMap): LayoutItem {
  const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
  return new LayoutItem("shared-plan", {
    title: text(payload["ti"]),
    description: text(payload["de"]),
    imageName: text(info["image"]),
    portrait: text(info["portraitImage"]),
    devos: Array.isArray(info["devos"]) ? info["devos"] : undefined,
  });
}

async function getAndShowPlan(shareId: string, services: DevoLinkServices, screens: DevoLinkScreens): Promise<void> {
  const result = await screens.withProgress(screens.localized("Downloading shared plan... "), services.sharedText(shareId));
  const payload = jsonObjectOf(result.value);
  if (payload === null) {
    if (screens.isMounted()) screens.showAlert(screens.localized("Unable to Download Plan"), screens.localized("Please check your Internet connection."));
    return;
  }
  const info = jsonObjectOf(payload["te"]) ?? {};
  const layoutItemId = info["layoutItemId"];
  let item = services.layoutItemWithId(typeof layoutItemId === "string" ? layoutItemId : "");
  if (item === null) {
    try {
      const plan = await sharedPlanOf(payload, services);
      if (plan !== null) {
        if (screens.isMounted()) screens.showPlanSettingsSheet({ plan });
        return;
      }
      item = sharedPlanItem(payload, info);
    } catch (error) {
      dmPrint(`handleDevoLink: the shared plan could not be read: ${String(error)}`);
      return;
    }
  }
  if (screens.isMounted()) screens.showPlanSettingsSheet({ layoutItem: item });
}

async function getAndShowDevoRP(shareId: string, image: string, services: DevoLinkServices, screens: DevoLinkScreens): Promise<void> {
  const result = await services.sharedText(shareId);
  const payload = jsonObjectOf(result.value);
  const list = payload?.["devo"];
  const vid = payload?.["vid"];
  if (!Array.isArray(list) || !Number.isSafeInteger(vid)) return;
  const reading = DevoRP.fromJson(list as unknown[]);
  if (reading === null || !screens.isMounted()) return;
  const bibleId = vid as number;
  // The sharer's Bible counts only when the catalogue has it, and only for this sheet: the plans' Bible stays.
  const known = isBibleId(bibleId) && services.hasBible(bibleId);
  await screens.showDevoSheet({
    devoAndPlan: new DevoAndPlan(reading, null, Odt.localDate(services.now())),
    imageUrl: services.votdImageUrl(image + ".jpg"),
    ...(known ? { bibleId } : {}),
  });
}

/** Opens a saved devotional in the sheet, with its saved picture; a toast when it cannot be read. */
export async function openSavedDevo(imageName: string, volumeId: number, devoId: number, services: DevoLinkServices, screens: DevoLinkScreens): Promise<void> {
  const [first] = Number.isSafeInteger(volumeId) && Number.isSafeInteger(devoId) ? await services.devosWithIds([volumeId * 10000 + devoId]) : [];
  if (!screens.isMounted()) return;
  if (!(first instanceof DevoRes)) {
    screens.showToast(screens.localized("Unable to open this devotional."));
    return;
  }
  await screens.showDevoSheet({ devoAndPlan: new DevoAndPlan(first, null, Odt.localDate(services.now())), imageUrl: imageName === "" ? null : services.votdImageUrl(imageName) });
}
