import { Listeners } from "ovn_bloc";

/** The kinds of drag report; the index strip sends only `update` and `end`. */
export const IndexBarDragAction = { down: 0, up: 1, update: 2, end: 3, cancel: 4 } as const;

/** One report of a drag on the index strip. */
export interface IndexBarDragDetails {
  readonly action?: number;
  /** The position in the label list. */
  readonly index?: number;
  /** The label. */
  readonly tag?: string;
  /** The top of the label's slot in the strip's own coordinates. */
  readonly positionY?: number;
}

/** The latest drag report of an index strip, with listeners; every report is a change. */
export class IndexBarDragNotifier {
  #value: IndexBarDragDetails = {};
  readonly #listeners = new Listeners();

  get value(): IndexBarDragDetails {
    return this.#value;
  }

  set value(details: IndexBarDragDetails) {
    this.#value = details;
    this.#listeners.notify();
  }

  subscribe(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }
}

export const IndexBarDragListener = {
  create: (): IndexBarDragNotifier => new IndexBarDragNotifier(),
} as const;

/** The strip's margin above the first and below the last label slot. */
export const indexBarMargin = 50;

/** The height of one label slot: the strip's height less its margins, shared by the labels. */
export function indexBarSlotHeight(stripHeight: number, labelCount: number): number {
  return (stripHeight - 2 * indexBarMargin) / labelCount;
}

/**
 * The label slot under local y: the integer part of (y − 50) / slot height (so just above the first slot still
 * counts as the first), capped at the last label; null above that or when the strip has no labels.
 */
export function indexBarSlotAt(y: number, stripHeight: number, labelCount: number): number | null {
  if (labelCount <= 0) return null;
  const slot = Math.trunc((y - indexBarMargin) / indexBarSlotHeight(stripHeight, labelCount));
  if (!Number.isFinite(slot)) return null;
  // Adding 0 turns the −0 that the integer part of a small negative gives into 0.
  const index = Math.min(slot, labelCount - 1) + 0;
  return index >= 0 ? index : null;
}

/**
 * The index-strip data of a list: each label with the index of the first item of its first run, in the order the
 * labels first appear. A label that comes back after another one keeps its first index.
 */
export async function generateIndexBarData(itemCount: number, labelOf: (index: number) => string): Promise<Map<string, number>> {
  const data = new Map<string, number>();
  let previous: string | undefined;
  for (let i = 0; i < itemCount; i++) {
    const label = labelOf(i);
    if (label !== previous && !data.has(label)) data.set(label, i);
    previous = label;
  }
  return data;
}
