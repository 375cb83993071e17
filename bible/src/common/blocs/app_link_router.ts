import { apiBody, dmPrint, httpRequestMap, urlHashForString, type OvnServerConfig } from "ovn_core_util";
import { isDevoVolumeId } from "ovn_core_volume_db";
import type { OvnTab } from "./tab_manager_bloc.ts";

/** Legacy devotional volume ids and the ids that replaced them. */
export const oldDevoVolumeIds: ReadonlyMap<number, number> = new Map([
  [2001, 4048], [2003, 4034], [2004, 4115], [2006, 4056], [2007, 4059], [2019, 4037],
  [2100, 4116], [2101, 4104], [2102, 4105], [2103, 4106], [2104, 4107], [2105, 4108],
  [2106, 4109], [2108, 4110], [2109, 4111], [2110, 4112], [2111, 4113],
]);

/** How long an accepted link blocks an exact repeat. */
export const duplicateLinkWindowMs = 5000;
/** The pause before a link that arrived while the catalogue updates is tried again. */
export const productsUpdateRetryMs = 1000;
/** Longer links (path and parameters together) are refused unread. */
export const maxLinkLength = 4096;

/** The account commands a link may carry; each acts only after the user agrees. */
export type AccountLinkAction = "recover" | "activate" | "update" | "delete";

/** What a devotional fetched for a legacy link needs of the devotionals service. */
export interface LegacyDevo {
  readonly isDevotional: boolean;
}

/**
 * The owners of the commands. An optional owner that is absent counts as "not taken": its fallback runs where there
 * is one, else the link is refused.
 */
export interface LinkOwners {
  changeTab(tab: OvnTab, command?: string | null): void;
  /** Asks the user whether to go on with an account action a link asked for; false when declined. */
  confirmAccountAction(action: AccountLinkAction): Promise<boolean>;
  isProductsUpdating(): boolean;
  /** Whether the screen the link was handed to is still shown. */
  isMounted(): boolean;
  handleVeduvOzezaLink?(argument: string, params: Map<string, string>): boolean;
  handleNoteLink?(argument: string): void;
  handleDevoLink?(kind: string, argument: string, params: Map<string, string>): boolean;
  showPrayers?(): void;
  handleGroupPlanLink?(argument: string): void;
  handleGroupLink?(argument: string): void;
  handleVerseLink?(argument: string, params: Map<string, string>): boolean;
  shareApp?(link: string): void;
  handleStoreLink?(argument: string, params: Map<string, string>): boolean;
  showChangePasswordPrompt?(token: string): void;
  showUpdateEmailPrompt?(token: string): void;
  showDeleteAccountDialog?(): void;
  isSignedIn?(): boolean;
  showToast?(text: string): void;
  showSignInDialog?(): void;
  showAlert?(message: string): void;
  showOvnWebView?(url: string): void;
  /** Opens the address in the browser (an outside application). */
  launchExternal?(url: string): void;
  /** The verse sheet for a reference text read against Bible `bibleId` (32 when that is no Bible). */
  showVerseSheetFor?(referenceText: string, bibleId: number, image?: number): void;
  hasVolume?(volumeId: number): boolean;
  showVolumeDetailSheet?(volumeId: number): void;
  /** Shows resource R of volume V after moving the Bible view to the shared position. */
  showVolumeResource?(volumeId: number, resourceId: number): void;
  /** Fetches devotional `globalId` and, when it is one, opens its sheet with the image. */
  showDevoWithId?(globalId: number, imageUrl: string | null): void;
  randomDevoImage?(): string;
  logCampaignInstall?(campaign: string): void;
  logIAMessage?(id: string): void;
  localized?(text: string): string;
}

export interface AppLinkRouterOptions {
  readonly owners: LinkOwners;
  /** The product's own host names: its web domain, the maker's and the short-link domain. */
  readonly ownDomains: readonly string[];
  /** Where activations are sent and old devotional images live. */
  readonly serverConfig: OvnServerConfig;
  readonly now?: () => number;
  readonly schedule?: (work: () => void, ms: number) => void;
}

export interface HandleLinkOptions {
  readonly params?: ReadonlyMap<string, string> | null;
  readonly allowDupLinks?: boolean;
}

/** Whether the host is one of the domains or a sub-domain of one: whole labels only, never a substring. */
export function isHostOf(host: string, domains: readonly string[]): boolean {
  const h = host.toLowerCase().replace(/\.$/, "");
  return domains.some((domain) => {
    const d = domain.toLowerCase();
    return d !== "" && (h === d || h.endsWith("." + d));
  });
}

const knownCommands = new Set([
  "home", "ruvizIzizir", "tp", "note", "devo", "reading", "plan", "plans", "prayers", "group-plan", "group", "search",
  "reader", "read", "bible", "share_app", "share", "store", "recover", "activate", "update", "delete", "signin",
  "legacy", "http", "https", "web", "features",
]);

// Only the legacy page form "/<n>.html" (at the end of a path that is not a rewritten web link) is a legacy share.
const legacyHtmlPattern = /^\/(?:[^/]+\/)*(\d{1,4})\.html$/;

function intOf(text: string | undefined): number | null {
  if (text === undefined || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function bound<F>(owner: F | undefined, call: (owner: F) => void): (() => void) | undefined {
  return owner === undefined ? undefined : () => call(owner);
}

function clipped(link: string): string {
  return link.length > 200 ? link.substring(0, 200) + "…" : link;
}

/**
 * The one place a link from outside or from content becomes an action: normalises it, drops an exact repeat within
 * 5 s, waits while the catalogue updates, and hands the argument to the owner of the command.
 */
export class AppLinkRouter {
  readonly #owners: LinkOwners;
  readonly #ownDomains: readonly string[];
  readonly #server: OvnServerConfig;
  readonly #now: () => number;
  readonly #schedule: (work: () => void, ms: number) => void;
  #lastLink: string | null = null;
  #lastLinkExpiry = 0;

  constructor(options: AppLinkRouterOptions) {
    this.#owners = options.owners;
    this.#server = options.serverConfig;
    this.#ownDomains = options.ownDomains;
    this.#now = options.now ?? Date.now;
    this.#schedule = options.schedule ?? ((work, ms) => void setTimeout(work, ms));
  }

  /**
   * True when the link was taken (an action started, will start once the catalogue is ready, or the command needs
   * nothing); false when it was dropped or not recognised, so that the caller may open it elsewhere. A deferred
   * link answers as it will be answered later, so that no caller opens the browser for a link the app then takes.
   */
  handleLink(link: string, { params = null, allowDupLinks = false }: HandleLinkOptions = {}): boolean {
    const owners = this.#owners;
    const parameters = new Map(params ?? []);
    const size = [...parameters].reduce((sum, [k, v]) => sum + k.length + v.length, link.length);
    if (size > maxLinkLength) {
      dmPrint("Invalid app link " + clipped(link));
      return false;
    }
    if (!allowDupLinks && link === this.#lastLink && this.#now() < this.#lastLinkExpiry) return false;
    if (link === "/link/") return false;
    if (owners.isProductsUpdating()) {
      dmPrint("waiting... for products to update");
      this.#schedule(() => {
        if (owners.isMounted()) this.handleLink(link, { params, allowDupLinks });
      }, productsUpdateRetryMs);
      return this.#wouldTake(link, parameters);
    }
    const rewritten = this.#rewriteWebLink(link, parameters);
    this.#lastLink = link;
    this.#lastLinkExpiry = this.#now() + duplicateLinkWindowMs;
    return this.#dispatch(link, rewritten, parameters);
  }

  // An "https://" link becomes "/https/<host><path>", its query joining the parameters.
  #rewriteWebLink(link: string, parameters: Map<string, string>): { text: string; web: boolean } {
    if (!link.startsWith("https://") || !URL.canParse(link)) return { text: link, web: false };
    const uri = new URL(link);
    for (const [key, value] of uri.searchParams) parameters.set(key, value);
    return { text: "/https/" + uri.host + uri.pathname, web: true };
  }

  #wouldTake(link: string, params: Map<string, string>): boolean {
    const { text, web } = this.#rewriteWebLink(link, new Map(params));
    const segments = text.split("/");
    if (!web && legacyHtmlPattern.test(text)) return segments.length >= 2 && (!params.has("resid") || params.has("volume"));
    if (segments[0] !== "" || segments.length < 2 || !knownCommands.has(segments[1])) return false;
    if (["http", "https", "web"].includes(segments[1])) return segments.length > 2 && isHostOf(segments[2], this.#ownDomains);
    return true;
  }

  #dispatch(original: string, { text: link, web }: { text: string; web: boolean }, params: Map<string, string>): boolean {
    const owners = this.#owners;
    const segments = link.split("/");
    const legacy = web ? null : legacyHtmlPattern.exec(link);
    if (legacy !== null && segments.length >= 2) {
      segments[1] = "share";
      if (params.has("resid")) {
        const volume = params.get("volume");
        if (volume === undefined) return false;
        segments.push(volume, params.get("resid") ?? "", legacy[1]);
      }
    }
    const campaign = params.get("ovn_campaign");
    const message = params.get("ovn_message");
    if (campaign !== undefined) owners.logCampaignInstall?.(campaign);
    else if (message !== undefined) owners.logIAMessage?.(message);

    if (segments[0] !== "" || segments.length < 2) return this.#invalid(original);
    const command = segments[1];
    const start = command.length + 2;
    const argument = (link.length > start ? link.substring(start) : "").replaceAll("+", " ");
    const plusBack = (text: string): string => text.replaceAll(" ", "+");

    switch (command) {
      case "home":
        owners.changeTab("home", argument);
        return true;
      case "ruvizIzizir":
      case "tp":
        if (owners.handleVeduvOzezaLink?.(argument, params) !== true) owners.changeTab("ruvizIzizir", argument);
        return true;
      case "note":
        return this.#run(original, owners.handleNoteLink, (f) => f(argument));
      case "devo":
      case "reading":
      case "plan":
      case "plans":
        if (owners.handleDevoLink?.(command, argument, params) !== true) owners.changeTab("plans", argument);
        return true;
      case "prayers":
        return this.#run(original, owners.showPrayers, (f) => f());
      case "group-plan":
        return this.#run(original, owners.handleGroupPlanLink, (f) => f(argument));
      case "group":
        return this.#run(original, owners.handleGroupLink, (f) => f(argument));
      case "search":
        owners.changeTab("search", argument);
        return true;
      case "reader":
      case "read":
      case "bible":
        if (!params.has("sheet") && !params.has("skip")) {
          params.set("sheet", "0");
          params.delete("image");
        }
        if (owners.handleVerseLink?.(argument, params) !== true) owners.changeTab("bible", argument);
        return true;
      case "share_app":
        return this.#run(original, owners.shareApp, (f) => f(original));
      case "share":
        this.#handleOldShare(segments, params);
        return true;
      case "store":
        if (owners.handleStoreLink?.(argument, params) !== true) owners.changeTab("store");
        return true;
      case "recover": {
        const token = params.get("id") ?? plusBack(argument);
        return this.#afterConsent(original, "recover", bound(owners.showChangePasswordPrompt, (f) => f(token)));
      }
      case "activate":
        return this.#afterConsent(original, "activate", () => this.#activate(argument, params));
      case "update":
        return this.#afterConsent(original, "update", bound(owners.showUpdateEmailPrompt, (f) => f(plusBack(argument))));
      case "delete":
        return this.#afterConsent(original, "delete", bound(owners.showDeleteAccountDialog, (f) => f()));
      case "signin":
        if (owners.isSignedIn?.() === true) owners.showToast?.(owners.localized?.("Already signed in!") ?? "Already signed in!");
        else owners.showSignInDialog?.();
        return true;
      case "legacy":
        this.#handleLegacy(original, argument, params);
        return true;
      case "http":
      case "https":
      case "web":
        return this.#handleWebLink(segments, params);
      case "features":
        return true;
      default:
        return this.#invalid(original);
    }
  }

  #invalid(link: string): false {
    dmPrint("Invalid app link " + clipped(link));
    return false;
  }

  #run<F>(link: string, owner: F | undefined, call: (owner: F) => void): boolean {
    if (owner === undefined) return this.#invalid(link);
    call(owner);
    return true;
  }

  // An account action from a link may carry someone else's token: the user agrees first, and only then it runs.
  #afterConsent(link: string, action: AccountLinkAction, run: (() => void) | undefined): boolean {
    if (run === undefined) return this.#invalid(link);
    this.#owners
      .confirmAccountAction(action)
      .then((agreed) => {
        if (agreed && this.#owners.isMounted()) run();
      })
      .catch((error: unknown) => dmPrint(`Account link ${action} not confirmed: ${String(error)}`));
    return true;
  }

  #handleLegacy(link: string, argument: string, params: Map<string, string>): void {
    const owners = this.#owners;
    const updateToken = params.get("Update-token");
    if (updateToken !== undefined) {
      this.#afterConsent(link, "update", bound(owners.showUpdateEmailPrompt, (f) => f(updateToken)));
    } else if (params.has("Store-id")) {
      owners.handleStoreLink?.(argument, params);
    } else if (params.has("Activate-token")) {
      this.#afterConsent(link, "activate", () => this.#activate(argument, params));
    }
  }

  #activate(argument: string, params: Map<string, string>): void {
    const token = params.get("Activate-token") ?? argument.replaceAll(" ", "+");
    const url = this.#server.apiBaseUrl + "/activate";
    httpRequestMap(url, {
      method: "post",
      headers: { Accept: "application/json", "Content-type": "application/x-www-form-urlencoded; charset=utf-8" },
      body: apiBody({ token: encodeURIComponent(token) }),
    })
      .then((response) => {
        const message = response?.message;
        if (typeof message === "string" && message !== "" && this.#owners.isMounted()) this.#owners.showAlert?.(message);
      })
      .catch((error: unknown) => dmPrint(`Activation request failed: ${String(error)}`));
  }

  #handleWebLink(segments: readonly string[], params: Map<string, string>): boolean {
    const inApp = params.get("inapp") === "1";
    if (inApp) params.delete("inapp");
    const host = segments[2];
    if (host === undefined || !isHostOf(host, this.#ownDomains)) return false;
    // Keys and values are encoded, so that a value cannot add parameters or a fragment of its own.
    const query = [...params].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
    const url = "https://" + segments.slice(2).join("/") + (query === "" ? "" : "?" + query);
    if (inApp) this.#owners.showOvnWebView?.(url);
    else this.#owners.launchExternal?.(url);
    return true;
  }

  #handleOldShare(segments: readonly string[], params: Map<string, string>): void {
    const owners = this.#owners;
    const v = intOf(segments[2]);
    const verseSheet = (text: string, bibleId: number, image?: number): void =>
      owners.showVerseSheetFor?.(text.replaceAll("+", " "), bibleId, image);
    if (segments.length === 3 && v !== null) {
      if (owners.hasVolume?.(v) === true) owners.showVolumeDetailSheet?.(v);
      return;
    }
    if (segments.length === 4 && v !== null) {
      const r = intOf(segments[3]);
      if (r !== null) this.#handleOldResId(v, r);
      else if (isDevoVolumeId(v)) {
        for (let i = 0; i <= 366; i++) {
          if (segments[3] === urlHashForString(`${v}_0_0_${i}`)) {
            this.#handleOldResId(v, i);
            return;
          }
        }
      } else verseSheet(segments[3], v);
      return;
    }
    if (segments.length === 5 && v !== null) {
      const x = intOf(segments[3]);
      const i = intOf(segments[4]);
      if (x !== null && i !== null) this.#handleOldDevo(segments);
      else if (i !== null) verseSheet(segments[3], v, i);
      return;
    }
    const volume = params.get("volume");
    const reference = params.get("reference");
    if (volume !== undefined && reference !== undefined) {
      const bibleId = intOf(volume);
      if (bibleId !== null) verseSheet(reference, bibleId);
    }
  }

  #handleOldDevo(segments: readonly string[]): void {
    const given = intOf(segments[2]);
    if (segments.length < 4 || given === null) return;
    const v = oldDevoVolumeIds.get(given) ?? given;
    const d = intOf(segments[3]);
    if (d === null) return;
    if (isDevoVolumeId(v)) {
      const image = segments.length === 5 ? this.#server.cdnUrl(`/votd/${segments[4]}.jpg`) : null;
      this.#owners.showDevoWithId?.(v * 10000 + d, image);
    } else if (v > 999 && v < 4000) {
      this.#handleOldResId(v, d);
    }
  }

  #handleOldResId(volumeId: number, resourceId: number): void {
    const owners = this.#owners;
    const v = oldDevoVolumeIds.get(volumeId) ?? volumeId;
    if (isDevoVolumeId(v)) {
      const image = owners.randomDevoImage?.() ?? "";
      owners.handleDevoLink?.("devo", String(v * 10000 + resourceId), new Map([["image", image]]));
    } else if (owners.hasVolume?.(v) === true) {
      owners.showVolumeResource?.(v, resourceId);
    }
  }
}
