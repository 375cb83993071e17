import { Odt, OdtDateTime } from "ovn_core_date_time";
import { as, dmPrint, isPlainObject } from "ovn_core_util";
import { parseDecimal } from "../common/href_numbers.ts";
import { withDupsFilteredOut, zip } from "../common/iterables.ts";
import { StateError } from "../common/errors.ts";
import type { Volume } from "../volumes/volume.ts";

/** The catalogue lookups of a layouts node; `VolumesRepository.shared` registers itself as them. */
export interface LayoutCatalogue {
  volumeWithId(id: number): Volume | null;
  layoutItemWithId(key: string): LayoutItem | null;
}

let sharedCatalogue: LayoutCatalogue | null = null;

/** Sets the catalogue the nodes look volumes and keyed nodes up in (null clears it). */
export function setLayoutCatalogue(catalogue: LayoutCatalogue | null): void {
  sharedCatalogue = catalogue;
}

function layoutCatalogue(): LayoutCatalogue {
  if (sharedCatalogue === null) throw new StateError("VolumesRepository.shared has not been set.");
  return sharedCatalogue;
}

/** The parameter object of a layouts node, shared with the layouts JSON (never copied or changed). */
export type LayoutParams = Readonly<Record<string, unknown>>;

/** The kinds `getParamValue` converts a parameter to. */
export type LayoutParamKind = "string" | "int" | "double" | "bool" | "list" | "map";

export interface LayoutParamKindTypes {
  string: string;
  int: number;
  double: number;
  bool: boolean;
  list: readonly unknown[];
  map: LayoutParams;
}

// The parameters of every node made for a bare volume id.
const _emptyParams: LayoutParams = Object.freeze({});

/** A "startDate"/"endDate" value (seconds since 1970 UTC) as local midnight of its UTC calendar day; null if absent. */
function dayOfEpochSeconds(value: unknown): OdtDateTime | null {
  const seconds = as(value, "int");
  if (seconds === null) return null;
  const instant = OdtDateTime.fromMillisecondsSinceEpoch(seconds * 1000, true);
  return instant === null ? null : Odt.dateOnly(instant);
}

function dateTimeOf(value: unknown): OdtDateTime | null {
  return typeof value === "string" ? OdtDateTime.tryParse(value) : null;
}

/** Whether a "dates" entry [start, end] keeps its child out of view now; an unreadable bound counts as absent. */
function isOutsideWindow(window: unknown, now: OdtDateTime): boolean {
  if (!Array.isArray(window)) return false;
  const bounds = window as readonly unknown[];
  const start = dateTimeOf(bounds[0]);
  if (start !== null && now.isBefore(start)) return true;
  const end = dateTimeOf(bounds[1]);
  return end !== null && end.isBefore(now);
}

function datesOf(params: LayoutParams): Record<string, unknown> | null {
  const dates = params["dates"];
  return isPlainObject(dates) ? dates : null;
}

function convert<K extends LayoutParamKind>(value: unknown, kind: K): LayoutParamKindTypes[K] | null {
  switch (kind) {
    case "list":
      return (Array.isArray(value) ? value : null) as LayoutParamKindTypes[K] | null;
    case "map":
      return (isPlainObject(value) ? value : null) as LayoutParamKindTypes[K] | null;
    default:
      return as(value, kind as "string" | "int" | "double" | "bool") as LayoutParamKindTypes[K] | null;
  }
}

function dedupKey(element: unknown): string {
  if (typeof element === "string") return element;
  if (element instanceof LayoutItem) return element.id;
  return String(element);
}

/**
 * One node of the layouts JSON that drives the home, library, store and discovery screens: its key (a layouts key,
 * or the decimal id of a catalogue volume) and its parameter object. Children are resolved through the shared
 * catalogue; adjacent "list" children are interleaved into one list.
 */
export class LayoutItem {
  readonly id: string;
  readonly params: LayoutParams;

  constructor(id: string, params: LayoutParams) {
    this.id = id;
    this.params = params;
  }

  /** The node, or null outside its "startDate" .. "endDate" days (hidden from 00:00 of the end day on). */
  static fromJson(id: string, params: LayoutParams): LayoutItem | null {
    const now = OdtDateTime.now();
    const startDay = dayOfEpochSeconds(params["startDate"]);
    if (startDay !== null && startDay.isAfter(now)) return null;
    const endDay = dayOfEpochSeconds(params["endDate"]);
    if (endDay !== null && endDay.isBefore(now)) return null;
    return new LayoutItem(id, params);
  }

  /**
   * A parameter as the kind (an integer read as a double, a double as its floor), else the fallback map's value
   * under the key; null when neither has one. "type", "title" and "portrait" read as text go through their getters,
   * where an empty text counts as none.
   */
  static getParamValue<K extends LayoutParamKind>(
    item: LayoutItem,
    key: string,
    kind: K,
    fallback: LayoutParams | null = null,
  ): LayoutParamKindTypes[K] | null {
    const own = item.#paramAs(key, kind);
    if (own !== null || fallback === null) return own;
    return convert(fallback[key], kind);
  }

  #paramAs<K extends LayoutParamKind>(key: string, kind: K): LayoutParamKindTypes[K] | null {
    if (kind === "string") {
      const special = this.#specialText(key);
      if (special !== null) return (special === "" ? null : special) as LayoutParamKindTypes[K] | null;
    }
    return convert(this.params[key], kind);
  }

  // The getters that stand for their parameters when these are read as text.
  #specialText(key: string): string | null {
    if (key === "type") return this.type;
    if (key === "title") return this.title;
    if (key === "portrait") return this.portraitImageName;
    return null;
  }

  #text(key: string): string | null {
    const value = this.params[key];
    return typeof value === "string" ? value : null;
  }

  /** The raw parameter. */
  get(key: string): unknown {
    return this.params[key];
  }

  containsKey(key: string): boolean {
    return Object.hasOwn(this.params, key);
  }

  /** The "type" parameter; "volume" for a node keyed by a volume id; else "". */
  get type(): string {
    return this.#text("type") ?? (this.volumeId !== null ? "volume" : "");
  }

  /** The key as a volume id, or null when it is not a decimal number. */
  get volumeId(): number | null {
    return parseDecimal(this.id);
  }

  get isVolume(): boolean {
    return this.volumeId !== null;
  }

  /** The shared catalogue's volume of `volumeId`, or null. */
  get volume(): Volume | null {
    const id = this.volumeId;
    // No volume has id 0, so a key that is no id needs no catalogue.
    return id === null ? null : layoutCatalogue().volumeWithId(id);
  }

  /** The "title" parameter, else the volume's name, else "". */
  get title(): string {
    return this.#text("title") ?? this.volume?.name ?? "";
  }

  get subtitle(): string {
    return this.#text("subtitle") ?? "";
  }

  get description(): string {
    return this.#text("description") ?? "";
  }

  get imageName(): string {
    return this.#text("imageName") ?? "";
  }

  get authorImage(): string {
    return this.#text("authorImage") ?? "";
  }

  /** The "portrait" parameter, else the cover "covers/<id>.jpg" of a volume node, else "". */
  get portraitImageName(): string {
    const portrait = this.#text("portrait");
    if (portrait !== null) return portrait;
    return this.volumeId !== null ? `covers/${this.volumeId}.jpg` : "";
  }

  /** The devotionals of a plan node, or null. */
  get devos(): readonly unknown[] | null {
    const devos = this.params["devos"];
    return Array.isArray(devos) ? (devos as readonly unknown[]) : null;
  }

  get devoCount(): number {
    return this.devos?.length ?? 0;
  }

  get hasImageOnly(): boolean {
    return this.title === "" && this.subtitle === "" && this.description === "";
  }

  /**
   * The child nodes: the "children" references resolved (layouts keys through the shared catalogue, volume ids
   * only with `includeVolumes`), children outside their "dates" window left out, runs of adjacent "list" children
   * interleaved (or, with "mergeAdjacentLists" false, flattened), and each id once. A node without "children"
   * yields its "volumes" with `includeVolumes`.
   */
  getChildren(options: { readonly includeVolumes?: boolean } = {}): LayoutItem[] {
    return this.#children(options.includeVolumes ?? false, new Set());
  }

  // `expanding` holds the lists being expanded above this call, so that a list naming itself cannot recurse forever.
  #children(includeVolumes: boolean, expanding: ReadonlySet<string>): LayoutItem[] {
    const references = this.params["children"];
    const result: LayoutItem[] = [];
    if (Array.isArray(references)) {
      const merge = as(this.params["mergeAdjacentLists"], "bool") ?? true;
      const dates = datesOf(this.params);
      const now = OdtDateTime.now();
      const inner = new Set(expanding).add(this.id);
      let run: LayoutItem[] = [];
      for (const reference of references as readonly unknown[]) {
        if (dates !== null && typeof reference === "string" && Object.hasOwn(dates, reference)) {
          if (isOutsideWindow(dates[reference], now)) continue;
        }
        const node = LayoutItem.#resolve(reference, includeVolumes);
        if (node === null) continue;
        if (node.type !== "list") {
          if (run.length > 0) result.push(...LayoutItem.#mergeLists(run, includeVolumes, inner));
          run = [];
          result.push(node);
        } else if (inner.has(node.id)) {
          dmPrint(`LayoutItem ${this.id}: list ${node.id} contains itself; left out`);
        } else if (merge) {
          run.push(node);
        } else {
          result.push(...node.#children(includeVolumes, inner));
        }
      }
      if (run.length > 0) result.push(...LayoutItem.#mergeLists(run, includeVolumes, inner));
    } else if (includeVolumes) {
      const volumes = this.params["volumes"];
      if (Array.isArray(volumes)) {
        for (const id of volumes as readonly unknown[]) result.push(new LayoutItem(String(id), _emptyParams));
      }
    }
    return [...withDupsFilteredOut(result, (node) => node.id)];
  }

  static #resolve(reference: unknown, includeVolumes: boolean): LayoutItem | null {
    if (typeof reference === "string") return layoutCatalogue().layoutItemWithId(reference);
    if (reference instanceof LayoutItem) return reference;
    if (includeVolumes && Number.isInteger(reference)) return new LayoutItem(String(reference), _emptyParams);
    return null;
  }

  /**
   * Shuffles the children of a run of lists together, one from each list per pass; carousels with the same title,
   * type and "cardStyle" across the lists become one carousel whose children alternate between the sources.
   */
  static #mergeLists(
    run: readonly LayoutItem[],
    includeVolumes: boolean,
    expanding: ReadonlySet<string>,
  ): LayoutItem[] {
    const lists = run.map((node) => node.#children(includeVolumes, new Set(expanding).add(node.id)));
    if (lists.length === 1) return lists[0];
    const now = OdtDateTime.now();
    const result: LayoutItem[] = [];
    // A pass that takes no child ends the merge; one that takes only empty carousels does not drop what follows.
    for (let took = true; took; ) {
      took = false;
      for (const list of lists) {
        const child = list.shift();
        if (child === undefined) continue;
        took = true;
        if (child.type !== "carousel") {
          result.push(child);
          continue;
        }
        const merged = LayoutItem.#mergedCarousel(child, list, lists, includeVolumes, now);
        if (merged !== null) result.push(merged);
      }
    }
    return result;
  }

  static #mergedCarousel(
    carousel: LayoutItem,
    carouselList: readonly LayoutItem[],
    lists: LayoutItem[][],
    includeVolumes: boolean,
    now: OdtDateTime,
  ): LayoutItem | null {
    // The carousel stood at the head of its list, so it comes before that list's partners.
    const partners: LayoutItem[] = [];
    for (const list of lists) {
      if (list === carouselList) partners.push(carousel);
      for (let i = 0; i < list.length; ) {
        if (carousel.#matches(list[i])) partners.push(...list.splice(i, 1));
        else i++;
      }
    }
    const sources: unknown[][] = [];
    for (const partner of partners) {
      let elements = partner.params["children"];
      if (elements === undefined && includeVolumes) elements = partner.params["volumes"];
      if (!Array.isArray(elements)) continue;
      const dates = datesOf(partner.params);
      sources.push(
        dates === null
          ? (elements as unknown[])
          : (elements as unknown[]).filter(
              (e): e is string =>
                typeof e === "string" && !(Object.hasOwn(dates, e) && isOutsideWindow(dates[e], now)),
            ),
      );
    }
    const elements = [...withDupsFilteredOut([...zip(sources, true)].flat(), dedupKey)];
    if (elements.length === 0) return null;
    return new LayoutItem(carousel.id, { ...carousel.params, children: elements });
  }

  // Equal title, type and "cardStyle" (two absent styles are equal).
  #matches(other: LayoutItem): boolean {
    return (
      other.title === this.title && other.type === this.type && other.params["cardStyle"] === this.params["cardStyle"]
    );
  }

  toString(): string {
    return `LayoutItem(${this.id})`;
  }
}
