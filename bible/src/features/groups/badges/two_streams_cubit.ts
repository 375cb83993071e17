import { Bloc, type Subscribable } from "ovn_bloc";

/** The latest value of each of two streams; undefined until that stream has sent one. No value equality: each value makes a new state. */
export class TwoStreamsState<X1, X2> {
  constructor(
    readonly first: X1 | undefined,
    readonly second: X2 | undefined,
  ) {}
}

/** Follows two streams at once and emits a new state on every value of either. */
export class TwoStreamsCubit<X1, X2> extends Bloc<TwoStreamsState<X1, X2>> {
  readonly #off: readonly (() => void)[];

  constructor(first: Subscribable<X1>, second: Subscribable<X2>) {
    super(new TwoStreamsState<X1, X2>(undefined, undefined));
    this.#off = [
      first.subscribe((value) => this.emit(new TwoStreamsState(value, this.state.second))),
      second.subscribe((value) => this.emit(new TwoStreamsState(this.state.first, value))),
    ];
  }

  override close(): void {
    for (const off of this.#off) off();
    super.close();
  }
}
