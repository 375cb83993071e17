import { Listeners } from "ovn_bloc";

/** Where an item lies in the viewport: its edges as fractions of the viewport's height (0 top, 1 bottom). */
export interface ItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

/** The items in view, with listeners; the list sets it as it scrolls. */
export class ItemPositionsNotifier {
  #positions: readonly ItemPosition[] = [];
  readonly #listeners = new Listeners();

  get itemPositions(): readonly ItemPosition[] {
    return this.#positions;
  }

  /** @internal The list reports what it shows. */
  set itemPositions(positions: readonly ItemPosition[]) {
    this.#positions = positions;
    this.#listeners.notify();
  }

  subscribe(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }
}

/** What a list does for its scroll controller. */
export interface PositionedListTarget {
  jumpTo(index: number, alignment: number): void;
}

/** Moves a positioned list to an item; calls before the list is shown (or after it is gone) do nothing. */
export class ItemScrollController {
  #target: PositionedListTarget | undefined;

  get isAttached(): boolean {
    return this.#target !== undefined;
  }

  /** Shows item `index` with its top at `alignment` of the viewport's height (0 = top), without animation. */
  jumpTo({ index, alignment = 0 }: { index: number; alignment?: number }): void {
    if (!Number.isInteger(index)) return;
    this.#target?.jumpTo(index, Number.isFinite(alignment) ? alignment : 0);
  }

  /** @internal */
  attach(target: PositionedListTarget): void {
    this.#target = target;
  }

  /** @internal */
  detach(target: PositionedListTarget): void {
    if (this.#target === target) this.#target = undefined;
  }
}
