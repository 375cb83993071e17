import { ItemPositionsNotifier, ItemScrollController } from "ovn_indexed_listview";
import type { Prefs } from "ovn_util";
import { devoDayIndexKey, firstVisibleDay } from "../models/devo_days.ts";

/** What the list keeps across renders: where it opens, and the first visible day it remembers as the user scrolls. */
export class DevoDaysModel {
  readonly positions = new ItemPositionsNotifier();
  readonly scroll = new ItemScrollController();
  readonly initialIndex: number;
  readonly #prefs: Prefs;
  readonly #key: string;
  #remembered: number;
  #unsubscribe: (() => void) | null = null;

  constructor(prefs: Prefs, volumeId: number) {
    this.#prefs = prefs;
    this.#key = devoDayIndexKey(volumeId);
    const stored = prefs.getInt(this.#key) ?? 0;
    this.initialIndex = Number.isSafeInteger(stored) && stored > 0 ? stored : 0;
    this.#remembered = this.initialIndex;
  }

  /** Brings the day to the top: at once when the list is attached, else after the next frame if it is by then. */
  scrollToDay(index: number): void {
    if (this.scroll.isAttached) {
      this.scroll.jumpTo({ index });
      return;
    }
    requestAnimationFrame(() => {
      if (this.scroll.isAttached) this.scroll.jumpTo({ index });
    });
  }

  mount(): () => void {
    this.#unsubscribe = this.positions.subscribe(() => {
      const first = firstVisibleDay(
        this.positions.itemPositions.filter((p) => p.itemTrailingEdge > 0 && p.itemLeadingEdge < 1).map((p) => p.index),
        this.#remembered,
      );
      if (first === this.#remembered) return;
      this.#remembered = first;
      void this.#prefs.setInt(this.#key, first);
    });
    return () => this.dispose();
  }

  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }
}
