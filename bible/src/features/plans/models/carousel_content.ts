import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { LayoutItem, type LayoutParams, type VolumesRepository } from "ovn_core_volume_db";
import { CardStyle, cardTypes, getCardStyleForItem, paramOf } from "./layout_items.ts";

/** What the carousel's content rules need of the catalogue. */
export type CarouselCatalogue = Pick<VolumesRepository, "categories" | "volumeWithId" | "layoutItemWithId">;

/** A source of uniform numbers in [0, 1); tests seed one. */
export type RandomSource = () => number;

/** At most this many cards are picked at random. */
const randomPickCount = 10;

/** The cards of a carousel, chosen once. */
export class CarouselState {
  constructor(
    readonly cardStyle: CardStyle,
    readonly seeAllId: string | null,
    readonly cards: readonly LayoutItem[],
    readonly random: boolean,
  ) {}
}

function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function textsOf(list: readonly unknown[] | null): string[] {
  return (list ?? []).filter((entry): entry is string => typeof entry === "string");
}

/** The item's children of the card types, volumes included, in order. */
export function childrenWithCardTypes(item: LayoutItem): LayoutItem[] {
  return item.getChildren({ includeVolumes: true }).filter((child) => cardTypes.has(child.type));
}

/** Up to 10 cards, at random, from the carousels of the lists named by the keys; each card once. */
export function firstNRandomItemsFromLists(keys: readonly string[], catalogue: CarouselCatalogue, random: RandomSource): LayoutItem[] {
  const collected = new Map<string, LayoutItem>();
  for (const key of keys) {
    const list = catalogue.layoutItemWithId(key);
    if (list?.type !== "list") continue;
    for (const child of list.getChildren({ includeVolumes: true })) {
      if (child.type !== "carousel") continue;
      for (const card of childrenWithCardTypes(child)) if (!collected.has(card.id)) collected.set(card.id, card);
    }
  }
  return shuffled([...collected.values()], random).slice(0, randomPickCount);
}

function escapedForRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}

/**
 * Up to 10 store volumes, at random, of every category whose name contains one of the names (trimmed, any case);
 * never a volume whose author is "CMS".
 */
export function firstNRandomVolumeIdsInCategories(names: readonly string[], catalogue: CarouselCatalogue, random: RandomSource): number[] {
  const pattern = names
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== "")
    .map(escapedForRegExp)
    .join("|");
  if (pattern === "") return [];
  try {
    const matcher = new RegExp(pattern);
    const ids = new Set<number>();
    for (const category of catalogue.categories.values()) {
      if (matcher.test(category.name.toLowerCase())) for (const id of category.volumeIds) ids.add(id);
    }
    const picked: number[] = [];
    for (const id of shuffled([...ids], random)) {
      const volume = catalogue.volumeWithId(id);
      if (volume === null || volume.author === "CMS" || !volume.inStore) continue;
      picked.push(id);
      if (picked.length === randomPickCount) break;
    }
    return picked;
  } catch (error) {
    dmPrint(`Exception in _firstNRandomVolumeIdsInCategories with regExp "${pattern}": ${String(error)}`);
    return [];
  }
}

/** The cards of a carousel item, its style and its see-all target, from its children or its random sources. */
export function carouselStateFor(item: LayoutItem, inherited: LayoutParams | null, parentItemId: string | null, catalogue: CarouselCatalogue, random: RandomSource = Math.random): CarouselState {
  let style = getCardStyleForItem(item, inherited);
  let seeAllId = paramOf(item, "seeall", "string", inherited);
  let cards = childrenWithCardTypes(item);
  let isRandom = false;
  if (cards.length > 0) {
    if (paramOf(item, "randomOrder", "bool", inherited) === true) cards = shuffled(cards, random);
  } else {
    const categories = paramOf(item, "fromCategories", "list", inherited);
    const lists = paramOf(item, "fromLists", "list", inherited);
    if (categories !== null && categories.length > 0) {
      const ids = firstNRandomVolumeIdsInCategories(textsOf(categories), catalogue, random);
      if (ids.length > 0) {
        cards = ids.map((id) => new LayoutItem(String(id), {}));
        isRandom = true;
        style = CardStyle.portrait;
      }
    } else if (lists !== null && lists.length > 0) {
      const keys = textsOf(lists);
      cards = firstNRandomItemsFromLists(keys, catalogue, random);
      if (seeAllId === null && keys.length > 0) seeAllId = keys[0];
      isRandom = true;
      style = CardStyle.portrait;
    }
  }
  // A carousel never offers to open the page that holds it.
  if (seeAllId !== null && seeAllId === parentItemId) seeAllId = null;
  return new CarouselState(style, seeAllId, cards, isRandom);
}

/** The see-all ids that show the Plans tab's Discover page instead of a page of their own. */
const discoverSeeAllIds: ReadonlySet<string> = new Set(["devo_plans", "devo_plans-books", "devo_plans-topics", "reading_plans", "plans-discover"]);

/** What a carousel's see-all action does. */
export type SeeAllAction =
  | { readonly kind: "itemSeeAll" }
  | { readonly kind: "discover" }
  | { readonly kind: "layout"; readonly key: string };

/** The see-all action of a carousel in that state, or null when it offers none. */
export function seeAllActionFor(state: CarouselState, singleRow: boolean, catalogue: Pick<CarouselCatalogue, "layoutItemWithId">): SeeAllAction | null {
  const id = state.seeAllId;
  if (id === null || id === "") {
    return !state.random && state.cardStyle === CardStyle.portrait && singleRow ? { kind: "itemSeeAll" } : null;
  }
  if (discoverSeeAllIds.has(id)) return { kind: "discover" };
  return catalogue.layoutItemWithId(id) === null ? null : { kind: "layout", key: id };
}

/** Holds a carousel's one state, chosen when the carousel is first shown. */
export class CarouselBloc extends Bloc<CarouselState> {
  /** The state holder of a carousel item's cards. */
  static createFrom(item: LayoutItem, inherited: LayoutParams | null, parentItemId: string | null, catalogue: CarouselCatalogue, random: RandomSource = Math.random): CarouselBloc {
    return new CarouselBloc(carouselStateFor(item, inherited, parentItemId, catalogue, random));
  }
}

/**
 * The volumes of an item's see-all page: its own "volumes"; when it is titled like the category of its first
 * volume, then that title's priority ids and all the category's volumes; each once. Null when the item has no
 * whole-number "volumes", so the page shows the item itself instead.
 */
export function seeAllVolumeIds(item: LayoutItem, catalogue: Pick<CarouselCatalogue, "categories">, priorityVolumeIds: Readonly<Record<string, readonly number[]>>): number[] | null {
  const own = item.get("volumes");
  if (!Array.isArray(own) || own.length === 0 || !own.every((id) => Number.isInteger(id))) return null;
  const ids = [...(own as number[])];
  const first = ids[0];
  const category = [...catalogue.categories.values()].find((c) => c.volumeIds.includes(first));
  if (category !== undefined && category.name === item.title) {
    ids.push(...(priorityVolumeIds[item.title] ?? []), ...category.volumeIds);
  }
  return [...new Set(ids)];
}

/** The volume id of a sale entry: a whole number, or the number before the first "-" of a text; else -1. */
export function volumeIdFromLayoutId(entry: unknown): number {
  if (Number.isInteger(entry)) return entry as number;
  if (typeof entry !== "string") return -1;
  const head = entry.split("-")[0];
  return /^\d+$/.test(head) ? Number(head) : -1;
}
