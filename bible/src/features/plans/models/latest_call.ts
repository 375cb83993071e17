/** Tells overlapping calls apart so that only the latest one's result is kept. */
export class LatestCall {
  #count = 0;

  /** Starts a call; the check it returns is true while no later call has started. */
  start(): () => boolean {
    const call = ++this.#count;
    return () => call === this.#count;
  }
}
