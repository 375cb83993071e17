import type { LayoutItem, LayoutParams } from "ovn_core_volume_db";
import { paramOf } from "./layout_items.ts";

/** What the featured carousel keeps of the settings store. */
export interface StartPageStore {
  getInt(key: string): number | null;
  setInt(key: string, value: number): Promise<unknown>;
}

/** The settings key that holds a featured carousel's next start page. */
export function featuredStartPageKey(itemKey: string): string {
  return "fc-" + itemKey;
}

/** The page a featured carousel of that many children starts at: the stored one, 0 when none or past the end. */
export function featuredStartPage(store: StartPageStore, itemKey: string, childCount: number): number {
  const page = store.getInt(featuredStartPageKey(itemKey)) ?? 0;
  return Number.isInteger(page) && page >= 0 && page < childCount ? page : 0;
}

/** Stores the page after the one a carousel started at, so that the next showing begins one further on. */
export function storeNextStartPage(store: StartPageStore, itemKey: string, startPage: number): Promise<unknown> {
  return store.setInt(featuredStartPageKey(itemKey), startPage + 1);
}

/** How many of its volumes a featured list shows in that height. */
export function featuredListCount(availableHeight: number): number {
  return availableHeight < 375 ? 3 : 4;
}

/** The volume ids of an item's own "volumes"; none unless it is a list of whole numbers. */
export function ownVolumeIds(item: LayoutItem): number[] {
  const volumes = item.get("volumes");
  return Array.isArray(volumes) && volumes.every((id) => Number.isInteger(id)) ? (volumes as number[]) : [];
}

/** The cover a featured item shows above its caption: its first child's portrait, else its first volume's cover. */
export function featuredCoverName(item: LayoutItem): string {
  const first = item.getChildren()[0];
  if (first !== undefined && first.portraitImageName !== "") return first.portraitImageName;
  const id = ownVolumeIds(item)[0];
  return id !== undefined && id > 0 ? `covers/${id}.jpg` : "";
}

/** A featured item's background: "imageName" in a wide box (ratio above 1.2), else "portrait". */
export function featuredBackgroundName(item: LayoutItem, inherited: LayoutParams | null, width: number, height: number): string {
  const key = height > 0 && width / height > 1.2 ? "imageName" : "portrait";
  return paramOf(item, key, "string", inherited) ?? "";
}

/** Whether a featured item's caption has room for its subtitle: only when set and the text is scaled below 1.1. */
export function featuredSubtitleShown(subtitle: string | null, textScale: number): boolean {
  return subtitle !== null && subtitle !== "" && textScale < 1.1;
}

/** Every image a featured carousel's children show, to fetch ahead of need. */
export function featuredImageNames(children: readonly LayoutItem[]): string[] {
  const names: string[] = [];
  for (const child of children) {
    if (child.portraitImageName !== "") names.push(child.portraitImageName);
    if (child.imageName !== "") names.push(child.imageName);
    const id = ownVolumeIds(child)[0];
    if (id !== undefined && id > 0) names.push(`covers/${id}.jpg`);
  }
  return names;
}

/** A text of an educational card without its backslashes. */
export function withoutBackslashes(text: string): string {
  return text.replaceAll("\\", "");
}

/** The body of an educational article: its "description" without backslashes, each newline a line break. */
export function eduArticleBody(description: string): string {
  return withoutBackslashes(description).replaceAll("\n", "<br>");
}

/**
 * Marks the nodes of an article that lie inside a link: the link's node and everything nested in it carry its href,
 * and the next node at the same or a shallower level ends it.
 */
export class EduItemHtmlElementTagger {
  #insideLink = false;
  #linkLevel = 0;
  #href: string | null = null;

  prepareForTagging(): void {
    this.#insideLink = false;
    this.#linkLevel = 0;
    this.#href = null;
  }

  /** The href of the link the node lies in, or null. */
  readonly tagWithHtmlNode = (_name: string, attributes: ReadonlyMap<string, string>, _text: string, level: number): string | null => {
    if (this.#insideLink && this.#linkLevel >= level) {
      this.#insideLink = false;
      this.#href = null;
    }
    const href = attributes.get("href");
    if (!this.#insideLink && href !== undefined && href !== "") {
      this.#insideLink = true;
      this.#linkLevel = level;
      this.#href = href;
    }
    return this.#insideLink ? this.#href : null;
  };
}

/** The address a tapped article link opens: "http:" made "https:"; null for any other scheme than http(s). */
export function eduLinkTarget(href: string): string | null {
  const secure = href.replace(/^http:/i, "https:");
  return /^https:\/\//i.test(secure) ? secure : null;
}
