import { apiBody, dmPrint, HttpMethod, httpRequestList, httpRequestMap, httpRequestString, type OvnServerConfig } from "ovn_core_util";
import type { Bible, Reference, Volume } from "ovn_core_volume_db";
import { makeSlug } from "ovn_platform_util";
import { referenceLabelFor } from "./reference_ext.ts";

/** The text a failed link creation yields; callers look for "There was an error". */
export const linkCreationError = "There was an error creating the link";

/** An image name: the last part of the image path without ".jpg". */
export function imageNameOf(imagePath: string): string {
  const parts = imagePath.split("/");
  return parts[parts.length - 1].replaceAll(".jpg", "");
}

/** The "path" and "image" fields of a link-creation request. */
export function linkRequestFields(appPath: string, { cover = 0, image = null }: { cover?: number; image?: string | null } = {}): { path: string; image: string } {
  let path = encodeURI(appPath) + (appPath.includes("?") ? "&" : "?") + "skip=1";
  let preview = "/votd/share3";
  if (image !== null && image !== "") {
    path += "&image=" + image;
    preview = "/votd/" + image.replaceAll("-p-", "-l-");
  } else if (cover !== 0) {
    path += "&cover=" + cover;
    preview = "/sharecovers/" + cover;
  }
  return { path, image: preview };
}

/** The short links the app makes through the maker's API, one per kind of thing shared. */
export class OvnDynamicLinks {
  readonly #server: OvnServerConfig;

  constructor(server: OvnServerConfig) {
    this.#server = server;
  }

  /** The short link of an app path, or `linkCreationError` when the API gives none. */
  async createDynamicLink(appPath: string, options: { cover?: number; image?: string | null } = {}): Promise<string> {
    const fields = linkRequestFields(appPath, options);
    const answer = await httpRequestString(this.#server.apiBaseUrl + "/createLink", { method: "post", body: apiBody(fields) });
    return answer === null || answer === "" ? linkCreationError : answer;
  }

  /** The verses' labels with their abbreviation, joined by ";"; `bibleOf` gives each reference's Bible. */
  createVerseLink(refs: readonly Reference[], bibleOf: (ref: Reference) => Bible, { image = null }: { image?: string | null } = {}): Promise<string> {
    const labels = refs.map((ref) => {
      const bible = bibleOf(ref);
      return referenceLabelFor(ref, bible, bible.abbreviation);
    });
    return this.createDynamicLink("/bible/" + labels.filter((l) => l !== "").join(";"), { image });
  }

  /** A stored devotional: its volume's and title's slugs (the layout item id when the catalogue lacks the volume). */
  createDevoLink(
    devo: { readonly volumeId: number; readonly title: string; readonly globalId: number },
    imagePath: string,
    volume: Volume | null,
    { layoutItemId = null }: { layoutItemId?: string | null } = {},
  ): Promise<string> {
    const middle = volume === null && layoutItemId !== null && layoutItemId !== "" ? layoutItemId : makeSlug(devo.title);
    const path = `/devo/${makeSlug(volume?.name ?? "ap")}/${middle}/${devo.globalId}`;
    return this.createDynamicLink(path, { image: imageNameOf(imagePath) });
  }

  /** A plan under a share id, with its first devotional's volume as cover and its image. */
  createPlanLink(plan: { readonly defaultTitle: string; readonly coverVolumeId: number; readonly image: string | null }, shareId: string): Promise<string> {
    return this.createDynamicLink(`/plan/${makeSlug(plan.defaultTitle)}/${shareId}`, {
      cover: plan.coverVolumeId,
      image: plan.image === null ? null : imageNameOf(plan.image),
    });
  }

  /**
   * A group plan's invitation, under its owner (the signed-in user when the plan names none) and its group-plan id
   * (the plan's own id when it has none).
   */
  createGroupPlanLink(
    plan: {
      readonly id: number;
      readonly defaultTitle: string;
      readonly coverVolumeId: number;
      readonly image: string | null;
      readonly groupPlanOwnerId: number | null;
      readonly groupPlanId: number | null;
    },
    signedInUserId: number,
  ): Promise<string> {
    const owner = plan.groupPlanOwnerId ?? signedInUserId;
    const id = plan.groupPlanId ?? plan.id;
    dmPrint(`Creating link for group plan: ${id}, userId: ${owner}`);
    return this.createDynamicLink(`/group-plan/${makeSlug(plan.defaultTitle)}/${owner}/${id}`, {
      cover: plan.coverVolumeId,
      image: plan.image === null ? null : imageNameOf(plan.image),
    });
  }

  /**
   * A note shared under the id the API's "/shares" gives its text (the sharer's id, title, description and info);
   * null when the API gives no usable id.
   */
  async createNoteLink(note: { readonly title: string; readonly description: string; readonly info: string }, userId: number): Promise<string | null> {
    const text = JSON.stringify({ userId, title: note.title, description: note.description, info: note.info });
    const reply = await httpRequestMap(this.#server.apiUrl("/shares"), { body: apiBody({ text }), method: HttpMethod.post });
    const uuid = reply?.["uuid"];
    // The id goes into the link's path as it is, so only a plain id is taken.
    if (typeof uuid !== "string" || !/^[A-Za-z0-9_-]+$/.test(uuid)) return null;
    return this.createDynamicLink("/note/" + uuid);
  }

  /**
   * A topic ("/tp/" + its name's slug + "/" + its id) or, with a question, that question (the question's slug and id
   * follow the topic's), carrying the question's picture name.
   */
  createVeduvOzezaLink(
    topic: string,
    topicId: number,
    { question = null, questionId = null, image = null }: { question?: string | null; questionId?: number | null; image?: string | null } = {},
  ): Promise<string> {
    const path =
      question === null || questionId === null
        ? `/tp/${makeSlug(topic)}/${topicId}`
        : `/tp/${makeSlug(topic)}/${makeSlug(question)}/${topicId}/${questionId}`;
    return this.createDynamicLink(path, { image });
  }

  /** A catalogue volume of the store, with the layout item's key when it was reached through one. */
  createStoreLink(itemKey: string | null, volume: Volume): Promise<string> {
    const path = `/store/${makeSlug(volume.name)}/${volume.id}` + (itemKey === null ? "" : `/${itemKey}`);
    return this.createDynamicLink(path, { cover: volume.id });
  }
}

/** Where a resolved short link goes: into the router (path and query) or outside the app. */
export type ShortLinkTarget =
  | { readonly kind: "app"; readonly path: string; readonly params: Map<string, string> }
  | { readonly kind: "outside"; readonly url: string }
  | { readonly kind: "none" };

/**
 * Resolves a short link through "/dl". Only an answer of three elements counts; a target the app is to open itself
 * becomes its decoded path and query, any other https target opens outside. Anything else is logged and goes nowhere.
 */
export async function resolveShortLink(server: OvnServerConfig, shortLink: string): Promise<ShortLinkTarget> {
  const answer = await httpRequestList(server.apiBaseUrl + "/dl", {
    method: "post",
    body: apiBody({ log: 1, json: 1, shortLink }),
  });
  const target = answer?.length === 3 && typeof answer[0] === "string" ? answer[0].replaceAll('"', "") : null;
  if (target === null || !URL.canParse(target)) {
    dmPrint("Unable to resolve short link: no usable answer");
    return { kind: "none" };
  }
  const uri = new URL(target);
  if (answer?.[1] === 1) {
    let path = uri.pathname;
    try {
      path = decodeURIComponent(path);
    } catch {
      dmPrint("Unable to parse app link");
      return { kind: "none" };
    }
    return { kind: "app", path, params: new Map(uri.searchParams) };
  }
  // The server decides only between app and browser: it may not send the user to another kind of address.
  if (uri.protocol !== "https:") {
    dmPrint("Unable to resolve short link: not a secure address");
    return { kind: "none" };
  }
  return { kind: "outside", url: uri.href };
}

/** What the intake of incoming links hands its results to. */
export interface LinkIntakeServices {
  readonly shortLinkHost: string;
  /** Where short links are resolved. */
  readonly serverConfig: OvnServerConfig;
  handleLink(path: string, params: ReadonlyMap<string, string>): boolean;
  openOutside(url: string): void;
  /** Shows the reference a custom-scheme link's text names on the Bible tab; false when it names none. */
  showReference(text: string): boolean;
  /** Closes every open sheet and dialog before a resolved link acts. */
  closeAllModals?(): void;
  /** Whether the root navigator exists; a link that comes earlier is taken in again after the next frame. */
  isRootReady?(): boolean;
  afterFrame?(work: () => void): void;
  readonly schedule?: (work: () => void, ms: number) => void;
}

/** The app's custom scheme: the text behind it is a reference. */
export const customScheme = "orvanebible://";

function decodedPath(path: string): string | null {
  try {
    return decodeURIComponent(path.replaceAll("+", "%20"));
  } catch {
    return null;
  }
}

/**
 * Takes in one incoming link: a short link is resolved through "/dl" ("d=1" opens it outside unasked), a "link"
 * parameter carries the path to route, a custom-scheme link names a reference to show, and any other address has
 * its path routed after `delay`.
 */
export async function appLinksListener(link: string | null, services: LinkIntakeServices, { delay = 250 }: { delay?: number } = {}): Promise<boolean> {
  if (link === null) return false;
  if (services.isRootReady?.() === false) {
    services.afterFrame?.(() => void appLinksListener(link, services, { delay }));
    return false;
  }
  try {
    return await takeInLink(link, services, delay);
  } catch (error) {
    dmPrint(`Unable to parse app link: ${String(error)}`);
    return false;
  }
}

async function takeInLink(link: string, services: LinkIntakeServices, delay: number): Promise<boolean> {
  if (!URL.canParse(link)) {
    if (link.toLowerCase().startsWith(customScheme)) return showSchemeReference(link.substring(customScheme.length), services);
    dmPrint("Unable to parse app link");
    return false;
  }
  const schedule = services.schedule ?? ((work, ms) => void setTimeout(work, ms));
  const uri = new URL(link);
  const inner = uri.searchParams.get("link");
  if (isWebAddress(uri) && isShortLinkHost(uri.hostname, services.shortLinkHost) && inner === null) {
    if (uri.searchParams.get("d") === "1") {
      services.openOutside(link);
      return false;
    }
    const target = await resolveShortLink(services.serverConfig, link);
    if (target.kind === "app") {
      // Only the command is logged: the rest of a link can carry reset, activation or e-mail tokens.
      dmPrint("Received App Link: /" + (target.path.split("/")[1] ?? "") + "/…");
      services.closeAllModals?.();
      schedule(() => services.handleLink(target.path, target.params), delay);
    } else if (target.kind === "outside") {
      services.openOutside(target.url);
    }
    return true;
  }
  if (inner !== null) {
    if (inner === "") return false;
    schedule(() => {
      const innerUri = URL.canParse(inner, "https://x.invalid") ? new URL(inner, "https://x.invalid") : null;
      const path = innerUri === null ? null : decodedPath(innerUri.pathname);
      if (innerUri !== null && path !== null) services.handleLink(path, new Map(innerUri.searchParams));
    }, delay);
    return true;
  }
  if (uri.protocol.endsWith("bible:") && uri.host !== "" && (uri.pathname === "" || uri.pathname === "/")) {
    return showSchemeReference(link.substring(link.indexOf("://") + 3), services);
  }
  // Only the web's and the app's own schemes carry app paths: "javascript:", "data:" and the like go nowhere.
  const path = isWebAddress(uri) || uri.protocol.endsWith("bible:") ? decodedPath(uri.pathname) : null;
  if (path === null) {
    dmPrint("Unable to parse app link");
    return false;
  }
  schedule(() => services.handleLink(path, new Map(uri.searchParams)), delay);
  return false;
}

// The text behind the custom scheme, with "+" for blanks and percent escapes, names a reference.
function showSchemeReference(text: string, services: LinkIntakeServices): boolean {
  const reference = decodedPath(text);
  return reference !== null && services.showReference(reference);
}

/**
 * The first "https://" address of a text (in any letter case) when it is an address of the short-link domain; the
 * link that led to the installation when the clipboard holds it on the first start.
 */
export function clipboardShortLink(text: string, shortLinkPrefix: string): string | null {
  const start = text.search(/https:\/\//i);
  if (start < 0) return null;
  const end = text.slice(start).search(/\s/);
  const address = end < 0 ? text.slice(start) : text.slice(start, start + end);
  return address.toLowerCase().startsWith(shortLinkPrefix.toLowerCase()) && URL.canParse(address) ? address : null;
}

/** Where the start-up intake finds the link the app was opened with. */
export interface StartLinkSources {
  /** The app's starts counted so far, this one included; 1 on the first start. */
  readonly appStarts: number;
  readonly initialLink: string | null;
  readClipboard(): Promise<string | null>;
  readonly shortLinkPrefix: string;
  logInstall(address: string): void;
}

/**
 * Takes in the link the app was opened with, or on the first start a short link on the clipboard: on the first
 * start it goes to the listener 2 s later, otherwise at once with a delay of 1 s. True when a link waits.
 */
export async function takeInStartLink(sources: StartLinkSources, services: LinkIntakeServices): Promise<boolean> {
  const firstStart = sources.appStarts === 1;
  let link = sources.initialLink === "" ? null : sources.initialLink;
  if (link === null && firstStart) {
    link = clipboardShortLink((await sources.readClipboard()) ?? "", sources.shortLinkPrefix);
    const short = link === null ? null : new URL(link).searchParams.get("short");
    if (short !== null) {
      dmPrint("Valid short link found: " + sources.shortLinkPrefix + short);
      sources.logInstall(sources.shortLinkPrefix + short);
    }
  }
  if (link === null) return false;
  const waiting = link;
  if (firstStart) (services.schedule ?? ((work, ms) => void setTimeout(work, ms)))(() => void appLinksListener(waiting, services), 2000);
  else await appLinksListener(waiting, services, { delay: 1000 });
  return true;
}

function isWebAddress(uri: URL): boolean {
  return uri.protocol === "https:" || uri.protocol === "http:";
}

function isShortLinkHost(host: string, shortLinkHost: string): boolean {
  return shortLinkHost !== "" && host.toLowerCase() === shortLinkHost.toLowerCase();
}
