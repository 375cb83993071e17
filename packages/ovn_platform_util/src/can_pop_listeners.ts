/** A callback asked before a back navigation; true when it handled the back itself. */
export type CanPopListener = () => boolean;

/** The process-wide callbacks consulted before a back navigation, in registration order. */
export class CanPopListeners {
  static readonly #listeners: CanPopListener[] = [];

  /** Registers the callback; no effect when it already is. */
  static addListener(callback: CanPopListener): void {
    if (!CanPopListeners.#listeners.includes(callback)) CanPopListeners.#listeners.push(callback);
  }

  /** No effect when the callback is not registered. */
  static removeListener(callback: CanPopListener): void {
    const index = CanPopListeners.#listeners.indexOf(callback);
    if (index >= 0) CanPopListeners.#listeners.splice(index, 1);
  }

  /** Asks the callbacks in order and stops at the first that yields true; false when none does. */
  static canPop(): boolean {
    return [...CanPopListeners.#listeners].some((callback) => callback());
  }
}
