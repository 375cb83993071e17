import { BehaviorSubject, type Observable } from "rxjs";
import type { StateSource } from "./subscribable.ts";

/**
 * A holder of one immutable state. `emit` is the only way the state changes; `subscribe` tells of every change,
 * `stream` hands the current state to each new subscriber, then every change.
 */
export class Bloc<S> implements StateSource<S> {
  readonly #subject: BehaviorSubject<S>;
  #closed = false;

  /** The current state followed by every state emitted until `close`. */
  readonly stream: Observable<S>;

  constructor(initialState: S) {
    this.#subject = new BehaviorSubject(initialState);
    this.stream = this.#subject.asObservable();
  }

  get state(): S {
    return this.#subject.getValue();
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Calls `listener` with every state emitted from now until `close`; the returned call stops it. */
  subscribe(listener: (state: S) => void): () => void {
    let current = true;
    // The subject hands its current state to a new subscriber at once: that one is not a change.
    const subscription = this.#subject.subscribe((state) => {
      if (current) current = false;
      else listener(state);
    });
    return () => subscription.unsubscribe();
  }

  /** Makes `state` the current state; ignored when it is the current state itself or the holder is closed. */
  emit(state: S): void {
    if (this.#closed || Object.is(state, this.#subject.getValue())) return;
    this.#subject.next(state);
  }

  /** Completes the stream; the last state stays readable. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#subject.complete();
  }
}
