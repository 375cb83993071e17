import { BehaviorSubject, type Observable } from "rxjs";

/**
 * A holder of one immutable state. `emit` is the only way the state changes;
 * `stream` hands the current state to each new subscriber, then every change.
 */
export class Bloc<S> {
  private readonly subject: BehaviorSubject<S>;
  private closed = false;

  /** The current state followed by every state emitted until `close`. */
  readonly stream: Observable<S>;

  constructor(initialState: S) {
    this.subject = new BehaviorSubject(initialState);
    this.stream = this.subject.asObservable();
  }

  get state(): S {
    return this.subject.getValue();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Makes `state` the current state; ignored when it is the current state itself or the holder is closed. */
  emit(state: S): void {
    if (this.closed || Object.is(state, this.subject.getValue())) return;
    this.subject.next(state);
  }

  /** Completes the stream; the last state stays readable. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
