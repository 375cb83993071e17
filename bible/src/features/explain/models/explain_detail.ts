import { Reference, ResourceType, type Resource } from "ovn_core_volume_db";

/** What a volume's detail shows of a chapter's resources for a reference. */
export interface DetailContent {
  /** The study notes shown, the first the one a page of one note shows. */
  readonly notes: readonly Resource[];
  /** The other resources shown as cards, the book introduction first. */
  readonly resources: readonly Resource[];
  /** Whether notes were left out because they do not cover the reference. */
  readonly moreNotes: boolean;
  /** With every note shown: the index of the narrowest note over the reference, to scroll to; else null. */
  readonly best: number | null;
}

const width = (note: Resource): number => note.endVerse - note.verse;

/**
 * Sorts the chapter's resources for the detail. Without `showAll`: the notes over the reference, narrowest first
 * (ties keep chapter order), and the resources that are not references, after the book introduction. With it: every
 * note in chapter order and no resource cards.
 */
export function detailContent(chapterResources: readonly Resource[], reference: Reference, showAll: boolean, introduction: Resource | null): DetailContent {
  const resources: Resource[] = !showAll && introduction !== null ? [introduction] : [];
  const notes: Resource[] = [];
  let moreNotes = false;
  let index = -1;
  let best: number | null = null;
  let bestWidth: number | null = null;
  for (const resource of chapterResources) {
    if (!resource.types.has(ResourceType.studyNote)) {
      if (!showAll && !resource.types.has(ResourceType.reference)) resources.push(resource);
      continue;
    }
    index++;
    const span = new Reference({ book: resource.book, chapter: resource.chapter, verse: resource.verse, endVerse: Math.max(resource.verse, resource.endVerse) });
    const overlaps = span.overlaps(reference);
    if (!showAll && !overlaps) {
      moreNotes = true;
      continue;
    }
    if (showAll && overlaps && (bestWidth === null || width(resource) < bestWidth)) {
      best = index;
      bestWidth = width(resource);
    }
    notes.push(resource);
  }
  // Array sort is stable: equal widths keep chapter order.
  if (!showAll) notes.sort((a, b) => width(a) - width(b));
  return { notes, resources, moreNotes, best };
}

/** The notes as the study-notes page shows them: one block per note (only the first with `onlyFirst`), each with the span id "sn" + its index. */
export function studyNotesHtml(notes: readonly Resource[], onlyFirst: boolean, emptyText: string): string {
  const blocks: string[] = [];
  for (const [i, note] of notes.entries()) {
    blocks.push(`<div class="v" id="${note.verse}" end="${note.endVerse}"><span id="sn${i}">${note.textData}</span></div>\n`);
    if (onlyFirst) break;
  }
  return blocks.length > 0 ? blocks.join("") : `<p>${emptyText}</p>\n`;
}
