/** A small listener list. */
export class Listeners<T> {
  readonly #listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(value: T): void {
    // Iterates over a copy, so listeners added during the round wait for the next value.
    for (const listener of [...this.#listeners]) listener(value);
  }
}
