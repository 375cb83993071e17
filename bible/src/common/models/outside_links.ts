import { dmPrint } from "ovn_core_util";
import type { LaunchMode, UrlLauncher } from "platform";
import { isHostOf } from "../blocs/app_link_router.ts";

/** What the outside-link opener needs of the link router. */
export interface LinkRouterSeam {
  handleLink(link: string, options: { params: ReadonlyMap<string, string>; allowDupLinks: boolean }): boolean;
}

export interface OutsideLinksOptions {
  readonly launcher: UrlLauncher;
  /** The product's web domain; its pages and its sub-domains' pages are offered to the router first. */
  readonly webDomain: string;
  /** The router, while the root navigator exists. */
  readonly router: () => LinkRouterSeam | null;
  readonly logOutlink?: (url: string) => void;
}

/** How `showOvnWebView` shows an address: in the app (with a fixed height or the sheet's) or, after asking, outside. */
export type WebViewPlan =
  | { readonly kind: "inApp"; readonly height: number | null }
  | { readonly kind: "confirm"; readonly message: string | null; readonly browserUrl: URL };

function parsed(url: string): URL | null {
  return URL.canParse(url) ? new URL(url) : null;
}

/** The app's ways to leave for the browser; addresses of the product's own domain go back into the app when it takes them. */
export class OutsideLinks {
  readonly #options: OutsideLinksOptions;

  constructor(options: OutsideLinksOptions) {
    this.#options = options;
  }

  /** Opens the address outside the app, recording the outlink unless `log` is false; whether it opened. */
  async ovnLaunchUrl(url: URL, { log = true, mode = "platformDefault" }: { log?: boolean; mode?: LaunchMode } = {}): Promise<boolean> {
    if (log) this.#options.logOutlink?.(url.href);
    return this.#options.launcher.launch(url.href, { mode });
  }

  /** True when the router took the address or the launcher opened it. */
  async launchBrowserWith({ url = "", uri = null, mode = "platformDefault" }: { url?: string; uri?: URL | null; mode?: LaunchMode }): Promise<boolean> {
    if (url === "" && uri === null) return false;
    try {
      const address = uri ?? parsed(url);
      if (address === null) throw new Error("not an address");
      const router = this.#options.router();
      if (router !== null && isHostOf(address.hostname, [this.#options.webDomain])) {
        if (router.handleLink(address.pathname, { params: new Map(address.searchParams), allowDupLinks: true })) return true;
      }
      return await this.ovnLaunchUrl(address, { mode });
    } catch (error) {
      dmPrint(`WARNING: Unable to launch the browser with "${url}": ${String(error)}`);
      return false;
    }
  }

  /** Whether `showOvnWebView` shows the address in the app, and at which height, or asks to open it outside. */
  webViewPlan(address: URL): WebViewPlan {
    const query = address.searchParams;
    const height = Number(query.get("ovn_browser_height") ?? "0.9");
    if (!isHostOf(address.hostname, [this.#options.webDomain]) && query.get("ovn_browser") !== "0") {
      return { kind: "inApp", height: Number.isFinite(height) && height >= 200 ? height : null };
    }
    const browserUrl = new URL(address);
    browserUrl.searchParams.set("mc", "0");
    browserUrl.searchParams.set("skip", "1");
    return { kind: "confirm", message: query.get("ovn_browser_message"), browserUrl };
  }
}

function withoutFirstWww(host: string): string {
  return host.replace("www.", "");
}

/** Whether a page is the web view's start page: the same path on the same host, a leading "www." aside. */
export function isInitialPage(start: URL, candidate: string): boolean {
  const page = parsed(candidate);
  return page !== null && withoutFirstWww(page.host) === withoutFirstWww(start.host) && page.pathname === start.pathname;
}

/** Whether the in-app web view may load the address. */
export function webViewMayLoad(start: URL, candidate: string, allowPageNavigation: boolean): boolean {
  if (candidate === "about:blank") return true;
  if (!allowPageNavigation && !isInitialPage(start, candidate)) return false;
  const page = parsed(candidate);
  return page !== null && (page.protocol === "https:" || page.protocol === "http:");
}

/** The video service's hosts and the rule for links that leave its player. */
export const videoHosts = { service: "youtube.com", shortLinks: "youtu.be" } as const;

/** Whether a link inside the video player leaves for the outside: a "/watch" page, a short link, or a social network. */
export function isOutboundVideoLink(url: string): boolean {
  const page = parsed(url);
  if (page === null) return false;
  return page.pathname === "/watch" || isHostOf(page.hostname, [videoHosts.shortLinks, "facebook.com", "twitter.com", "x.com"]);
}
