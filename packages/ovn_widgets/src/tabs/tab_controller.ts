import { Listeners } from "ovn_bloc";

/** The selected tab of a tab bar and its views, with the swipe offset between tabs. */
export class TabController {
  readonly length: number;
  #index: number;
  #previousIndex: number;
  #offset = 0;
  readonly #listeners = new Listeners();

  constructor(options: { readonly length: number; readonly initialIndex?: number }) {
    this.length = Math.max(0, Math.floor(options.length));
    this.#index = this.#clamp(options.initialIndex ?? 0);
    this.#previousIndex = this.#index;
  }

  get index(): number {
    return this.#index;
  }

  get previousIndex(): number {
    return this.#previousIndex;
  }

  /** How far a swipe has moved the views from the selected tab, in tabs (−1 .. 1). */
  get offset(): number {
    return this.#offset;
  }

  /** Moves the views during a swipe; every change notifies, the index stays. */
  set offset(value: number) {
    const next = Math.min(1, Math.max(-1, value));
    if (next === this.#offset) return;
    this.#offset = next;
    this.#listeners.notify();
  }

  /** Selects a tab (clamped into range); notifies when the index or the offset changed. */
  animateTo(index: number): void {
    const next = this.#clamp(index);
    if (next === this.#index && this.#offset === 0) return;
    this.#previousIndex = this.#index;
    this.#index = next;
    this.#offset = 0;
    this.#listeners.notify();
  }

  subscribe(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }

  dispose(): void {
    this.#listeners.clear();
  }

  #clamp(index: number): number {
    return this.length === 0 ? 0 : Math.min(this.length - 1, Math.max(0, Math.round(index)));
  }
}
