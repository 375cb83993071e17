/** Background promises of a state holder: each failure goes to its handler, and `flush` waits for them. */
export class PendingWork {
  readonly #pending = new Set<Promise<unknown>>();

  /** Lets `work` run on; a failure is handed to `onError` instead of going unhandled. */
  track(work: Promise<unknown>, onError: (error: unknown) => void): void {
    const tracked = work.catch(onError).finally(() => this.#pending.delete(tracked));
    this.#pending.add(tracked);
  }

  /** Waits for the work tracked so far, and for work tracked while waiting. */
  async flush(): Promise<void> {
    while (this.#pending.size > 0) await Promise.all([...this.#pending]);
  }
}
