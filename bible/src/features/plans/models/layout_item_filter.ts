import { Bloc } from "ovn_bloc";
import { LayoutItem } from "ovn_core_volume_db";
import type { CarouselCatalogue } from "./carousel_content.ts";

/** A layout page narrowed to one section (empty: all), to cards whose title or author holds the search words, or both. */
export class LayoutItemFilter {
  constructor(
    readonly layoutItemKey: string,
    readonly layoutItem: LayoutItem | null,
    readonly sectionId: string,
    /** Trimmed and lower-cased. */
    readonly search: string,
  ) {}

  /** The key of a result element, new for every section and search. */
  get getKey(): string {
    return `key-${this.sectionId}-${this.search}`;
  }
}

/** Whether each word starts a word of the haystack (" " + title + " " + author + " ", lower case). */
function matchesWords(haystack: string, words: readonly string[]): boolean {
  return words.every((word) => haystack.includes(" " + word));
}

/** Holds a layout page's filter and finds the cards that pass it; sections and their cards are read once. */
export class LayoutItemFilterBloc extends Bloc<LayoutItemFilter> {
  readonly #catalogue: CarouselCatalogue;
  #sections: LayoutItem[] | null = null;
  readonly #sectionChildren = new Map<string, LayoutItem[]>();
  #results: LayoutItem[] | null = null;

  constructor(layoutItemKey: string, catalogue: CarouselCatalogue) {
    super(new LayoutItemFilter(layoutItemKey, catalogue.layoutItemWithId(layoutItemKey), "", ""));
    this.#catalogue = catalogue;
  }

  /** Sets the search text (trimmed, lower-cased) and the section; a missing value keeps the current one. */
  updateWith({ search, sectionId }: { readonly search?: string; readonly sectionId?: string }): void {
    const state = this.state;
    const nextSearch = search === undefined ? state.search : search.trim().toLowerCase();
    const nextSection = sectionId ?? state.sectionId;
    if (nextSearch === state.search && nextSection === state.sectionId) return;
    this.#results = null;
    this.emit(new LayoutItemFilter(state.layoutItemKey, state.layoutItem, nextSection, nextSearch));
  }

  get isFiltered(): boolean {
    return this.state.sectionId !== "" || this.state.search !== "";
  }

  /** The sections: the page's children with volumes. */
  get sections(): readonly LayoutItem[] {
    this.#sections ??= this.state.layoutItem?.getChildren({ includeVolumes: true }) ?? [];
    return this.#sections;
  }

  titleOfSectionWithId(key: string): string | null {
    return this.sections.find((section) => section.id === key)?.title ?? null;
  }

  /** The titles of the carousel sections (not the popular topics), each once, in order. */
  getSectionNames(): string[] {
    const names: string[] = [];
    for (const section of this.sections) {
      if (section.type !== "carousel" || section.id === "popular-topics") continue;
      if (!names.includes(section.title)) names.push(section.title);
    }
    return names;
  }

  idOfSectionWithTitle(title: string): string | null {
    return this.sections.find((section) => section.title === title)?.id ?? null;
  }

  /** The cards of a section: its children with carousels flattened, then those of its "fromLists" and "fromCategories". */
  childrenWithSection(key: string): readonly LayoutItem[] {
    const kept = this.#sectionChildren.get(key);
    if (kept !== undefined) return kept;
    const section = this.sections.find((s) => s.id === key);
    if (section === undefined) return [];
    const children: LayoutItem[] = [];
    for (const child of section.getChildren({ includeVolumes: true })) {
      if (child.type === "carousel") children.push(...child.getChildren({ includeVolumes: true }));
      else children.push(child);
    }
    const lists = section.get("fromLists");
    if (Array.isArray(lists)) {
      for (const entry of lists as readonly unknown[]) {
        if (typeof entry !== "string") continue;
        for (const child of this.#catalogue.layoutItemWithId(entry)?.getChildren() ?? []) children.push(...child.getChildren({ includeVolumes: true }));
      }
    }
    const categories = section.get("fromCategories");
    if (Array.isArray(categories)) {
      for (const entry of categories as readonly unknown[]) {
        if (typeof entry !== "string") continue;
        const category = [...this.#catalogue.categories.values()].find((c) => c.name === entry);
        for (const id of category?.volumeIds ?? []) {
          const volume = this.#catalogue.volumeWithId(id);
          if (volume !== null && volume.author !== "CMS" && volume.inStore) children.push(new LayoutItem(String(id), {}));
        }
      }
    }
    this.#sectionChildren.set(key, children);
    return children;
  }

  #authorOf(child: LayoutItem): string {
    const volume = child.volumeId === null ? null : this.#catalogue.volumeWithId(child.volumeId);
    if (volume !== null) return volume.author;
    const publisher = child.get("publisher");
    return typeof publisher === "string" ? publisher.toLowerCase() : "";
  }

  /** The cards that pass the filter, in the order of the sections and their cards, each once. */
  get filterResults(): readonly LayoutItem[] {
    if (this.#results !== null) return this.#results;
    const { sectionId, search } = this.state;
    const words = search.split(" ");
    const taken = new Set<string>();
    const results: LayoutItem[] = [];
    for (const section of this.sections) {
      if (sectionId !== "" && section.id !== sectionId) continue;
      for (const child of this.childrenWithSection(section.id)) {
        if (taken.has(child.id)) continue;
        if (search !== "" && !matchesWords(` ${`${child.title} ${this.#authorOf(child)}`.toLowerCase()} `, words)) continue;
        taken.add(child.id);
        results.push(child);
      }
    }
    this.#results = results;
    return results;
  }
}
