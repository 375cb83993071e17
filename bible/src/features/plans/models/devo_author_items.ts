import { apiBody, HttpMethod, httpRequestList, type OvnServerConfig } from "ovn_core_util";
import { LayoutItem, type Volume } from "ovn_core_volume_db";

/** The catalogue's own name for itself as an author; its volumes are not offered as "more by" it. */
const catalogueAuthor = "CMS";
/** Where the walk for an author's plans starts. */
const plansRootKey = "plans-discover";

/** The catalogue's books by any of the authors (not "CMS"), other than the current volume, each once, by name within an author. */
export function catalogueVolumesByAuthors(authors: readonly string[], devoVolumes: Iterable<Volume>, currentVolumeId: number): Volume[] {
  const volumes = [...devoVolumes];
  const found = new Map<number, Volume>();
  for (const author of authors) {
    if (author === catalogueAuthor) continue;
    const name = author.toLowerCase();
    const matches = volumes
      .filter((volume) => volume.id !== currentVolumeId && volume.inStore && volume.author.toLowerCase().includes(name))
      .sort((a, b) => a.name.localeCompare(b.name));
    for (const volume of matches) if (!found.has(volume.id)) found.set(volume.id, volume);
  }
  return [...found.values()];
}

export interface AuthorItemsArgs {
  readonly authors: readonly string[];
  readonly serverConfig: OvnServerConfig;
  readonly layoutItemWithId: (key: string) => LayoutItem | null;
  /** The key of the plan the page belongs to, which is not offered again. */
  readonly currentPlanKey: string | null;
  /** True once the page is gone: the answers are then dropped. */
  readonly isGone: () => boolean;
}

/**
 * The authors' other work outside the catalogue's books: the API's links of each author (a failed request gives
 * none), then the catalogue's plans they published; null when the page went away meanwhile.
 */
export async function fetchAuthorItems({ authors, serverConfig, layoutItemWithId, currentPlanKey, isGone }: AuthorItemsArgs): Promise<LayoutItem[] | null> {
  const links: LayoutItem[] = [];
  const seenLinks = new Set<string>();
  const plans = new Map<string, LayoutItem>();
  for (const author of authors) {
    const answer = await httpRequestList(serverConfig.apiUrl("/authorLinks"), { method: HttpMethod.post, body: apiBody({ author }) });
    if (isGone()) return null;
    for (const entry of answer ?? []) {
      if (!Array.isArray(entry) || typeof entry[1] !== "string" || entry[1] === "" || seenLinks.has(entry[1])) continue;
      seenLinks.add(entry[1]);
      links.push(new LayoutItem("", { imageName: typeof entry[0] === "string" ? entry[0] : "", link: entry[1], author }));
    }
    for (const item of plansPublishedBy(author, layoutItemWithId, currentPlanKey)) if (!plans.has(item.id)) plans.set(item.id, item);
  }
  return [...links, ...plans.values()];
}

/** The layout items under "plans-discover" whose publisher names the author; a match is not searched further. */
function plansPublishedBy(author: string, layoutItemWithId: (key: string) => LayoutItem | null, currentPlanKey: string | null): LayoutItem[] {
  const found: LayoutItem[] = [];
  const met = new Set([plansRootKey]);
  const walk = [plansRootKey];
  for (let i = 0; i < walk.length; i++) {
    const key = walk[i];
    const item = layoutItemWithId(key);
    if (item === null || key === currentPlanKey) continue;
    const publisher = item.get("publisher");
    if (typeof publisher === "string" && publisher.includes(author)) {
      found.push(item);
      continue;
    }
    const children = item.get("children");
    if (!Array.isArray(children)) continue;
    for (const child of children as readonly unknown[]) {
      if (typeof child === "string" && !met.has(child)) {
        met.add(child);
        walk.push(child);
      }
    }
  }
  return found;
}
