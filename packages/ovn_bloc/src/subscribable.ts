/**
 * What publishes changes: `subscribe` calls the listener on every later change (never for what it holds now) and
 * returns the call that stops it. A `Bloc` is one; so is every `Listeners`.
 */
export interface Subscribable<T = void> {
  subscribe(listener: (value: T) => void): () => void;
}

/** A subscribable with a current state to read: what the reading hooks take. */
export interface StateSource<S> extends Subscribable<S> {
  readonly state: S;
}

/**
 * The listener set of a holder that is not a `Bloc`: `notify` tells every listener subscribed when it began. One
 * function subscribed twice is told twice, and each returned call removes only its own subscription.
 */
export class Listeners<T = void> implements Subscribable<T> {
  readonly #listeners = new Set<(value: T) => void>();

  /** How many subscriptions are live, for leak checks and for holders that watch something only while heard. */
  get size(): number {
    return this.#listeners.size;
  }

  subscribe(listener: (value: T) => void): () => void {
    const entry = (value: T): void => listener(value);
    this.#listeners.add(entry);
    return () => void this.#listeners.delete(entry);
  }

  notify(value: T): void {
    for (const listener of [...this.#listeners]) listener(value);
  }

  /** Drops every subscription, for a holder that is disposed. */
  clear(): void {
    this.#listeners.clear();
  }
}
