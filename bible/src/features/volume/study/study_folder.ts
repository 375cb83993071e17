import { dmPrint } from "ovn_core_util";
import { defaultBooks, ResourceType, type Resource } from "ovn_core_volume_db";
import { isJpgOrPdf } from "../../explain/index.ts";

/** How a folder's children are labelled in its index bar. */
export const IndexBarKind = { bible: "bible", alphabetical: "alphabetical", percent: "percent" } as const;
export type IndexBarKind = (typeof IndexBarKind)[keyof typeof IndexBarKind];

/** Folders with more children than this get an index bar. */
export const indexBarMinChildren = 30;

const firstGrapheme = (text: string): string => {
  const segments = new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text);
  for (const { segment } of segments) return segment;
  return "";
};

/** Whether every child names a book and the books never go backwards. */
export function isInBibleOrder(children: readonly Resource[]): boolean {
  if (children.length === 0) return false;
  let previous = 0;
  for (const child of children) {
    if (child.book < 1 || child.book < previous) return false;
    previous = child.book;
  }
  return true;
}

/** Whether the titles' first ASCII letters never go backwards. */
export function isInAlphabeticalOrder(children: readonly Resource[]): boolean {
  if (children.length === 0) return false;
  let previous = "";
  for (const child of children) {
    const letter = /[A-Za-z]/.exec(child.title)?.[0].toUpperCase();
    if (letter === undefined) return false;
    if (letter < previous) {
      dmPrint(`${child.title} < ${previous}`);
      return false;
    }
    previous = letter;
  }
  return true;
}

function labelOf(child: Resource, i: number, count: number, kind: IndexBarKind): string | null {
  switch (kind) {
    case IndexBarKind.bible:
      return defaultBooks.get(child.book)?.shortName ?? null;
    case IndexBarKind.alphabetical:
      return child.title === "" ? null : firstGrapheme(child.title).toUpperCase();
    case IndexBarKind.percent: {
      const k = Math.floor((i / count) * 10);
      return k === 0 ? "0%" : `${k}0%`;
    }
  }
}

function labelsWith(children: readonly Resource[], kind: IndexBarKind): Map<string, number> {
  const map = new Map<string, number>();
  let previous: string | null = null;
  children.forEach((child, i) => {
    const label = labelOf(child, i, children.length, kind);
    if (label !== null && label !== previous && !map.has(label)) map.set(label, i);
    previous = label;
  });
  return map;
}

/**
 * Each section label with the index of its first child: book short names, first letters, or tenths of the list
 * when the list has fewer than five books or letters; none below 20 children.
 */
export function computeIndexBarData(children: readonly Resource[], kind: IndexBarKind | null): Map<string, number> | null {
  if (children.length < 20) return null;
  const chosen = kind ?? (isInBibleOrder(children) ? IndexBarKind.bible : isInAlphabeticalOrder(children) ? IndexBarKind.alphabetical : IndexBarKind.percent);
  const map = labelsWith(children, chosen);
  if (map.size >= 5 || chosen === IndexBarKind.percent) return map;
  return labelsWith(children, IndexBarKind.percent);
}

/** The kind a folder's own sort flags give its index bar; none lets the children decide. */
export function indexBarKindOfFolder(folder: Resource): IndexBarKind | null {
  if (folder.hasType(ResourceType.sortBible)) return IndexBarKind.bible;
  if (folder.hasType(ResourceType.sortAlphabetical)) return IndexBarKind.alphabetical;
  if (folder.hasType(ResourceType.sortCalendar)) return IndexBarKind.percent;
  return null;
}

/** The folder list's index bar: labels to list rows (row 0 is the header); none up to 30 children. */
export function folderIndexBarRows(folder: Resource, children: readonly Resource[]): Map<string, number> | null {
  if (children.length <= indexBarMinChildren) return null;
  const data = computeIndexBarData(children, indexBarKindOfFolder(folder));
  return data === null ? null : new Map([...data].map(([label, index]) => [label, index + 1]));
}

/** The row a Bible-ordered folder opens at for a chapter: the first child at or after it, else the last child. */
export function rowForChapter(children: readonly Resource[], book: number, chapter: number): number {
  const index = children.findIndex((child) => (child.book === book && child.chapter >= chapter) || child.book > book);
  return index < 0 ? children.length : index + 1;
}

/** A search page's results line: its message ("%d" for the count, "%s" for the kind word and the query) and its parts. */
export interface SearchResultsLine {
  readonly text: string;
  /** The hits, without the flag entry that leads the results. */
  readonly count: number;
  /** "phrase", "words", "word", or "" without hits; still to be translated. */
  readonly kindWord: string;
  readonly query: string;
}

/** The results line of a search page whose children start with the search's flag entry. */
export function searchResultsLine(children: readonly Resource[], caption: string): SearchResultsLine {
  const count = children.length - 1;
  const phrase = children[0]?.id === 1;
  const kindWord = count <= 0 ? "" : phrase ? "phrase" : caption.includes(" ") ? "words" : "word";
  const query = phrase ? caption : caption.split(" ").filter((word) => word !== "").join(", ");
  const text =
    count <= 0
      ? 'No results found for the %s "%s"'
      : count === 300
        ? 'Showing first %d results for the %s "%s"'
        : count === 1
          ? 'Showing 1 result for the %s "%s"'
          : 'Showing %d results for the %s "%s"';
  return { text, count, kindWord, query };
}

/** The resource id of a "res://" link; with `anchor` a "#" part after the id is allowed; null for any other link. */
export function resourceIdOfLink(link: string, { anchor = false }: { readonly anchor?: boolean } = {}): number | null {
  if (!link.startsWith("res://")) return null;
  const rest = link.slice("res://".length);
  const id = anchor ? rest.split("#")[0] : rest;
  return /^-?\d+$/.test(id) ? Number(id) : null;
}

/** The sheet's first share of the height: a third for short notes on larger screens, else most of it. */
export function initialSheetSize(resource: Resource, smallScreen: boolean): number {
  if (smallScreen) return 0.85;
  return resource.hasAnyOfTypes([ResourceType.studyNote, ResourceType.callout, ResourceType.question]) ? 0.333 : 0.85;
}

/** Where a resource is shown: image and PDF files full screen (whatever their types), questions in a popup, the rest in the sheet. */
export function resourcePlace(resource: Resource): "fullScreen" | "popup" | "sheet" {
  if (isJpgOrPdf(resource)) return "fullScreen";
  return resource.hasType(ResourceType.question) ? "popup" : "sheet";
}
