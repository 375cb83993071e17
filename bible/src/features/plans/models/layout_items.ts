import { dmPrint } from "ovn_core_util";
import { LayoutItem, type LayoutParamKind, type LayoutParamKindTypes, type LayoutParams } from "ovn_core_volume_db";

/** How a carousel draws its cards. */
export const CardStyle = { image: "image", text: "text", portrait: "portrait", bigImage: "bigImage", imageOnly: "imageOnly" } as const;
export type CardStyle = (typeof CardStyle)[keyof typeof CardStyle];

/** The layout item types a carousel shows as cards. */
export const cardTypes: ReadonlySet<string> = new Set(["plan", "promo", "volume", "topic", "veduvozeza"]);

/** The types `tryBuildLayoutItem` builds an element for. */
export const LayoutElementKind = {
  carousel: "carousel",
  list: "list",
  featuredItem: "featuredItem",
  featuredList: "featuredList",
  eduItem: "eduItem",
  sectionHeader: "sectionHeader",
  promo: "promo",
} as const;
export type LayoutElementKind = (typeof LayoutElementKind)[keyof typeof LayoutElementKind];

const elementKinds: ReadonlyMap<string, LayoutElementKind> = new Map([
  ["carouselSale", LayoutElementKind.carousel],
  ["carousel", LayoutElementKind.carousel],
  ["list", LayoutElementKind.list],
  ["featuredItems", LayoutElementKind.featuredItem],
  ["featuredList", LayoutElementKind.featuredList],
  ["eduItem", LayoutElementKind.eduItem],
  ["sectionHeader", LayoutElementKind.sectionHeader],
  ["promo", LayoutElementKind.promo],
]);

/**
 * The element kind of an item's type, or null: card types and the empty type are drawn by carousels only; any other
 * type (a newer layouts file) is logged once and left out.
 */
export function elementKindOf(item: LayoutItem): LayoutElementKind | null {
  const type = item.type;
  const kind = elementKinds.get(type);
  if (kind !== undefined) return kind;
  if (type !== "" && !cardTypes.has(type)) dmPrint(`LayoutItem ${item.id}: no element for the type "${type}"`);
  return null;
}

/** A parameter of the item as the kind, else the inherited one; a value of another kind counts as missing. */
export function paramOf<K extends LayoutParamKind>(item: LayoutItem, key: string, kind: K, inherited: LayoutParams | null): LayoutParamKindTypes[K] | null {
  return LayoutItem.getParamValue(item, key, kind, inherited);
}

/** A number parameter (own, inherited), a whole number accepted. */
export function numberParam(item: LayoutItem, key: string, inherited: LayoutParams | null, fallback: number): number {
  return paramOf(item, key, "double", inherited) ?? fallback;
}

/** A whole-number parameter (own, inherited); a fraction counts as missing. */
export function wholeNumberParam(item: LayoutItem, key: string, inherited: LayoutParams | null): number | null {
  const own = item.get(key);
  if (Number.isInteger(own)) return own as number;
  const given = inherited?.[key];
  return Number.isInteger(given) ? (given as number) : null;
}

/** A truth-value parameter (own, inherited). */
export function boolParam(item: LayoutItem, key: string, inherited: LayoutParams | null, fallback: boolean): boolean {
  return paramOf(item, key, "bool", inherited) ?? fallback;
}

/** A text parameter (own, inherited), or the fallback. */
export function textParam(item: LayoutItem, key: string, inherited: LayoutParams | null, fallback = ""): string {
  return paramOf(item, key, "string", inherited) ?? fallback;
}

/** The card style of a carousel item: its "cardStyle", else portrait for an item with its own "volumes", else image. */
export function getCardStyleForItem(item: LayoutItem, inherited: LayoutParams | null): CardStyle {
  const name = paramOf(item, "cardStyle", "string", inherited);
  if (name === null) return item.containsKey("volumes") ? CardStyle.portrait : CardStyle.image;
  switch (name) {
    case "imageOnly":
      return CardStyle.imageOnly;
    case "text":
      return CardStyle.text;
    case "portrait":
    case "portraitOnly":
      return CardStyle.portrait;
    case "bigImage":
      return CardStyle.bigImage;
    default:
      return CardStyle.image;
  }
}

const stylesByName: ReadonlyMap<string, CardStyle> = new Map(Object.values(CardStyle).map((style) => [style, style]));

/** The card style of exactly that name, or null. */
export function cardStyleFrom(name: unknown): CardStyle | null {
  return typeof name === "string" ? (stylesByName.get(name) ?? null) : null;
}

/** The children a list builds: a child titled like one taken before it is left out; untitled ones all stay. */
export function listChildrenToBuild(children: readonly LayoutItem[]): LayoutItem[] {
  const titles = new Set<string>();
  return children.filter((child) => {
    const title = child.title;
    if (title === "") return true;
    if (titles.has(title)) return false;
    titles.add(title);
    return true;
  });
}

/** At most this many cards are passed to a portrait carousel shown in one row. */
export const singleRowCardLimit = 12;

/** The cards a portrait carousel is given. */
export function portraitCards<T>(cards: readonly T[], singleRow: boolean): readonly T[] {
  return singleRow ? cards.slice(0, singleRowCardLimit) : cards;
}

/** A promo card's margin: the inherited "padding" only (its own is not read), else 16. */
export function promoMargin(inherited: LayoutParams | null): number {
  const value = inherited?.["padding"];
  return typeof value === "number" && Number.isFinite(value) ? value : 16;
}

/** The space a list leaves below its children: 64 more when it scrolls by itself, then the bottom padding and 8. */
export function listBottomSpace(scrollable: boolean, bottomPadding: number): number {
  return (scrollable ? 64 : 0) + bottomPadding + 8;
}

/**
 * An "bgColor"/"fontColor" text as CSS: six hexadecimal digits (after an optional "#") opaque, eight as alpha, red,
 * green, blue. Anything else gives the fallback, with a debug line.
 */
export function layoutColor(text: string, fallback: string): string {
  const hex = text.startsWith("#") ? text.slice(1) : text;
  if (!/^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(hex)) {
    dmPrint(`Layout colour "${text}" is not a hexadecimal colour; "${fallback}" is used`);
    return layoutColor(fallback, "FFFFFFFF");
  }
  const value = Number.parseInt(hex, 16);
  const [a, r, g, b] = hex.length === 6 ? [255, value >>> 16, (value >>> 8) & 255, value & 255] : [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
  return `rgb(${r} ${g} ${b} / ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The same colour with another alpha (0..255). */
export function withAlpha(css: string, alpha: number): string {
  return css.replace(/\/ [\d.]+\)$/, `/ ${Math.round((alpha / 255) * 1000) / 1000})`);
}

/** The address of an image a layout item names: the content CDN's "/8/" folder and the name. */
export function layoutImageUrl(cdnUrl: (path: string) => string, name: string): string {
  return name === "" ? "" : cdnUrl(`/${name}`);
}

/** Where a layout item's "link" leads: a web address opens outside, an app path goes to the app's link router. */
export type LayoutLinkTarget = { readonly kind: "web"; readonly url: URL } | { readonly kind: "app"; readonly path: string; readonly params: ReadonlyMap<string, string> };

// Resolves an app path without naming any real host.
const appPathBase = "https://app.invalid";

/**
 * The target of a layout link: an http(s) address, or a path of the app ("/bible/John+3:16", "/plan/plan-x?a=b") with
 * its query as parameters; null for any other scheme (javascript:, mailto:, the app's own scheme), a host-relative
 * "//" address or text that is neither.
 */
export function layoutLinkTarget(link: string): LayoutLinkTarget | null {
  const text = link.trim();
  if (URL.canParse(text)) {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? { kind: "web", url } : null;
  }
  if (!text.startsWith("/") || !URL.canParse(text, appPathBase)) return null;
  const url = new URL(text, appPathBase);
  // "//host/…" and "/\\host/…" name another host, never a path of the app.
  if (url.origin !== appPathBase) return null;
  return { kind: "app", path: url.pathname, params: new Map(url.searchParams) };
}
