import type { AxisDirection, ScrollMetrics } from "ui_toolkit";

/** Forward: the user scrolls into the content; reverse: back, or standing at an end. */
export type OvnScrollDirection = "forward" | "reverse";

const slop = 10;

/** The direction tracking of one `OvnScrollListener`, fed with the scroll notifications from below. */
export class OvnScrollListenerState {
  #source: unknown = undefined;
  #mark: number | undefined = undefined;
  #lastDirection: OvnScrollDirection | "none" = "none";

  onDirectionChanged: (direction: OvnScrollDirection) => void;
  axisDirection: AxisDirection;
  /** The listener above this one, if any. */
  parent: () => OvnScrollListenerState | undefined;

  constructor(
    onDirectionChanged: (direction: OvnScrollDirection) => void,
    axisDirection: AxisDirection = "down",
    parent: () => OvnScrollListenerState | undefined = () => undefined,
  ) {
    this.onDirectionChanged = onDirectionChanged;
    this.axisDirection = axisDirection;
    this.parent = parent;
  }

  get direction(): OvnScrollDirection | "none" {
    return this.#lastDirection;
  }

  /** Takes one scroll notification's metrics; `scrollView` says which scroll view sent it. */
  handle(metrics: ScrollMetrics, scrollView: unknown): void {
    if (metrics.axisDirection !== this.axisDirection) return;
    const min = metrics.minScrollExtent;
    const max = metrics.maxScrollExtent ?? Infinity;
    const p = metrics.pixels;
    if (min + slop >= max - slop) {
      this.#report("reverse");
      return;
    }
    if (p >= max - slop) {
      this.#source = undefined;
      this.#report("reverse");
      return;
    }
    if (scrollView !== this.#source) {
      this.#source = scrollView;
      this.#mark = undefined;
    }
    this.#mark ??= p;
    if (p === 0 && this.#mark === 0) {
      this.#lastDirection = "none";
      return;
    }
    if (p < this.#mark - slop || p <= min + slop) {
      this.#mark = p;
      this.#report("reverse");
    } else if (p > this.#mark + slop) {
      this.#mark = p;
      this.#report("forward");
    }
  }

  /** Reports reverse here (even when it already was) and in every listener above. */
  simulateReverse(): void {
    this.#lastDirection = "reverse";
    this.onDirectionChanged("reverse");
    this.parent()?.simulateReverse();
  }

  #report(direction: OvnScrollDirection): void {
    if (this.#lastDirection === direction) return;
    this.#lastDirection = direction;
    this.onDirectionChanged(direction);
  }
}
