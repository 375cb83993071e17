import { dmPrint, httpRequestString, type OvnServerConfig } from "ovn_core_util";
import { Bible, hrefsFromHrefProperty, type LayoutItem } from "ovn_core_volume_db";
import { DevoApi, DevoRes, DevoRP, type Devo, type DevoAndPlan } from "ovn_devo_plans";
import { isLegacyStudyVolumeId } from "ovn_devos_db";

/** The one author volume whose stored HTML is a whole document with a video under its header. */
export const videoDevoVolumeId = 1000004;
/** The hosted player's page of that volume's one video (a setting of this build). */
export const videoDevoPlayerUrl = "https://player.vimeo.com/video/1021337813?title=0";
/** Imports one page may make; content that imports more (or imports itself) stops there. */
export const maxDevoImports = 20;

/** What a page fetch needs from the app; tests give their own. */
export interface DevoViewModelDeps {
  /** The HTML of a stored devotional (the content service in the app). */
  readonly htmlForDevo: (devo: DevoRes) => Promise<string | null>;
  /** True while the device is known to be offline (a missing page is then asked for again). */
  readonly isOffline: () => boolean;
  /** The Bible the plan passages are read in. */
  readonly plansBible: () => Bible | null;
  readonly layoutItemWithId: (key: string) => LayoutItem | null;
  /** The text of an import's address; null on failure. */
  readonly fetchText: (url: string) => Promise<string | null>;
  /** Waits between the offline attempts. */
  readonly wait: (ms: number) => Promise<void>;
  /** The content CDN, the one host imports may come from. */
  readonly cdnBaseUrl: string;
}

/** The app's defaults over the content service and the network; the callers add what only they know. */
export function devoViewModelDeps(deps: Pick<DevoViewModelDeps, "isOffline" | "plansBible" | "layoutItemWithId" | "cdnBaseUrl">): DevoViewModelDeps {
  return {
    htmlForDevo: (devo) => DevoApi.htmlForDevo(devo),
    fetchText: (url) => httpRequestString(url),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...deps,
  };
}

export interface DevoPageEnv {
  readonly isDarkTheme: boolean;
}

const importTag = /<import href="([^"]+)"\/>/;
const offlineAttempts = 6;
const offlineWaitMs = 1000;

function bodyStyle(top: number, bottom: number, scale: number): string {
  return ` margin-left: 0px; margin-right: 0px; padding-top: ${top}px; padding-bottom: ${bottom}px; font-size: ${Math.round(scale * 100)}%;`;
}

function replaceFirst(text: string, find: string, replacement: string): string {
  const at = text.indexOf(find);
  return at < 0 ? text : text.slice(0, at) + replacement + text.slice(at + find.length);
}

/** The address an import may be fetched from: on the configured content CDN (https in every real build), else null. */
export function allowedImportUrl(href: string, cdnBaseUrl: string): string | null {
  try {
    const cdn = new URL(cdnBaseUrl);
    const url = new URL(href, cdn);
    if (url.origin !== cdn.origin || (url.protocol !== "https:" && cdn.protocol === "https:")) return null;
    return url.href;
  } catch {
    return null;
  }
}

/**
 * Replaces the import tags of a page by what they name, each address fetched once and at most `maxDevoImports`
 * in all; an import from elsewhere, a failed one or one past the limit becomes "".
 */
export async function inlineImports(html: string, fetchText: (url: string) => Promise<string | null>, cdnBaseUrl: string): Promise<string> {
  // Each address is inlined once: met again (an import of itself, or a cycle) it inlines nothing, so the loop ends.
  const met = new Set<string>();
  let text = html;
  for (let match = importTag.exec(text); match !== null; match = importTag.exec(text)) {
    const href = match[1];
    let replacement = "";
    if (!met.has(href)) {
      met.add(href);
      const url = allowedImportUrl(href, cdnBaseUrl);
      if (url === null) dmPrint("DevoViewModel: import refused: " + href);
      else replacement = (await fetchText(url)) ?? "";
    }
    text = text.replaceAll(match[0], replacement);
    if (met.size >= maxDevoImports) return text.replace(new RegExp(importTag.source, "g"), "");
  }
  return text;
}

/** The page document around a devotional's HTML (every volume but the legacy ones and the video volume). */
export function devoPageDocument(html: string, top: number, bottom: number, scale: number): string {
  return (
    '<!DOCTYPE html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n' +
    '    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />\n' +
    "    <style>  body { margin: 0; } .vno, .vno * { background-color: inherit !important; display: inline; margin-right:.4em; font-weight: bold; color: #a30400; } .ovn_show_9, .ovn_show_50, .ovn_show_32 { display: none; } .xref { border-bottom: 1px dotted #666; border-left: 1px solid transparent; border-right: 1px solid transparent; } " +
    "</style>\n" +
    '    <link rel="stylesheet" type="text/css" href="devo.css" />\n' +
    "    <title></title>\n" +
    "  </head>\n" +
    `  <body style="${bodyStyle(top, bottom, scale)}">\n` +
    html +
    "\n" +
    "  </body>\n" +
    "</html>\n"
  );
}

/** A legacy volume's whole document with the page's colours, margins and size on its body. */
export function legacyDevoDocument(html: string, dark: boolean, top: number, bottom: number, scale: number): string {
  const style = `background-color: ${dark ? "black" : "white"}; ${dark ? "color: #bbb !important; " : ""}` + bodyStyle(top, bottom, scale).trimStart();
  if (html.includes("<body>")) return replaceFirst(html, "<body>", `<body style="${style}">`);
  if (html.includes('<body style="')) return replaceFirst(html, '<body style="', `<body style="${style} `);
  return html;
}

/** The app asks only its own origin and the configured hosts: a frame of another host waits for the user to open it. */
export function frameMayLoad(src: string, serverConfig: OvnServerConfig, appOrigin: string): boolean {
  if (!URL.canParse(src)) return false;
  const url = new URL(src);
  if (url.protocol !== "https:" && url.protocol !== "http:") return false;
  return url.origin === appOrigin || serverConfig.isConfiguredHostUrl(url.href);
}

/** The video volume's document: its container unpadded, the page's body style, and the video after its header. */
export function videoDevoDocument(html: string, top: number, bottom: number, scale: number): string {
  let text = replaceFirst(html, "</head>", "<style>.page-container { margin: 0px; padding: 0px; }</style></head>");
  text = replaceFirst(text, "<body>", `<body style="${bodyStyle(top, bottom, scale)}">`);
  return replaceFirst(
    text,
    "</header>",
    "      </header>\n" +
      `      <iframe src="${videoDevoPlayerUrl}"\n      style="width: 100%; border: none; aspect-ratio: 16/9;"\n` +
      '      allow="accelerometer; gyroscope; autoplay; encrypted-media; picture-in-picture;"\n      allowfullscreen></iframe>\n      ',
  );
}

/** The passages a Bible reading names by itself: its reference as an href property, or the links of its HTML. */
export function hrefsOfDevo(devo: Devo, bible: Bible | null): string[] {
  if (!(devo instanceof DevoRP) || devo.intro !== "") return [];
  const text = devo.ref.trim();
  if (/^[0-9]/.test(text)) return hrefsFromHrefProperty(text, bible?.id ?? 51);
  if (text.startsWith("<")) return bible === null ? Bible.hrefsFromHtml(text) : bible.getHrefsFromHtml(text);
  return [];
}

/** An assembled devotional page: its HTML document and the hrefs of the passages it links to, in page order. */
export class DevoViewModel {
  constructor(
    readonly html: string | null,
    readonly hrefs: readonly string[],
  ) {}

  equals(other: unknown): boolean {
    return other instanceof DevoViewModel && other.html === this.html && other.hrefs.length === this.hrefs.length && other.hrefs.every((href, i) => href === this.hrefs[i]);
  }

  /** The page a pager index shows: 0 the devotional, k the k-th passage; endless both ways. */
  pageFromIndex(index: number): number {
    const count = this.hrefs.length + 1;
    return ((index % count) + count) % count;
  }

  /** The position of the passage a tapped link names, or -1. */
  indexOfHref(href: string): number {
    let key = href;
    const at = href.search(/[_;:]/);
    if (at > 0) {
      key = href.slice(0, at);
      if (href[at] === "_") {
        const hrefs = hrefsFromHrefProperty(href);
        if (hrefs.length > 0) key = hrefs[0];
      }
    }
    return this.hrefs.findIndex((entry) => entry.startsWith(key) && (entry.length === key.length || !/[0-9]/.test(entry[key.length])));
  }

  /** Fetches and wraps the page of a plan item, asking again while offline (six attempts, 1 s apart). */
  static async fetch(
    devoAndPlan: DevoAndPlan,
    env: DevoPageEnv,
    bottomPadding: number,
    topPadding: number,
    scale: number,
    deps: DevoViewModelDeps,
    options: { readonly getHrefsOnly?: boolean } = {},
  ): Promise<DevoViewModel> {
    const getHrefsOnly = options.getHrefsOnly ?? false;
    const { devo, plan } = devoAndPlan;
    let hrefs: string[] = [];
    const rawText = async (): Promise<string | null> => (devo instanceof DevoRes ? deps.htmlForDevo(devo) : devo instanceof DevoRP ? devo.ref : null);
    let text = await rawText();
    for (let attempt = 1; text === null && attempt < offlineAttempts && deps.isOffline(); attempt++) {
      await deps.wait(offlineWaitMs);
      text = await rawText();
    }
    if (text === null || text === "") return new DevoViewModel(text, hrefs);
    text = text.trim();
    const bible = deps.plansBible();
    let html: string | null;
    if (devo instanceof DevoRes) {
      hrefs = bible === null ? Bible.hrefsFromHtml(text) : bible.getHrefsFromHtml(text);
      html = text;
    } else {
      html = null;
      const extra = devo instanceof DevoRP ? devo.extraJson : "";
      if (!getHrefsOnly && extra !== "") {
        html = extra.includes("devo-href-buttons") ? extra : `<div style="text-align:center">${extra}</div><div id="devo-href-buttons"></div>`;
      } else if (!getHrefsOnly && plan !== null && (plan.layoutItemId ?? "") !== "") {
        const item = deps.layoutItemWithId(plan.layoutItemId ?? "");
        const devos: unknown = item?.params["devos"];
        if (item !== null && Array.isArray(devos)) {
          const t = plan.devos.findIndex((entry) => entry.equals(devo));
          if (t >= 0 && t < devos.length) {
            const entry: unknown = devos[t];
            if (Array.isArray(entry) && typeof entry[0] === "string") hrefs = hrefsFromHrefProperty(entry[0], bible?.id ?? 51);
            const template: unknown = item.params["htmlTemplate"];
            if (typeof template === "string") html = template.replaceAll("{{day}}", String(t + 1));
          }
        }
      }
      if (html !== null && html.trim() !== "") html = await inlineImports(html, deps.fetchText, deps.cdnBaseUrl);
    }
    if (hrefs.length === 0) hrefs = hrefsOfDevo(devo, bible);
    if (!getHrefsOnly && html !== null) {
      if (devo instanceof DevoRes && isLegacyStudyVolumeId(devo.volumeId)) html = legacyDevoDocument(html, env.isDarkTheme, topPadding, bottomPadding, scale);
      else if (devo instanceof DevoRes && devo.volumeId === videoDevoVolumeId) html = videoDevoDocument(html, topPadding, bottomPadding, scale);
      else html = devoPageDocument(html, topPadding, bottomPadding, scale);
      html = replaceFirst(html, "</head>", "<style>.ovn-title { padding-top: 0px; }</style></head>");
    }
    return new DevoViewModel(html, hrefs);
  }
}
