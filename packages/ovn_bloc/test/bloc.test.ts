/*
 * Checks the state holder through its stream and getters: what a subscriber gets on joining, which
 * emits count as a change, and what closing leaves behind. A case attaches `record`, emits, then
 * compares the collected values with the states it expects. Delivery happens inside the `emit` or
 * `close` call itself, so no case has to wait.
 */
import { describe, expect, it } from "vitest";
import { Bloc } from "ovn_bloc";

interface CounterState {
  readonly count: number;
}

/**
 * `values` is the live array and keeps filling after the return; `completed` is a function because
 * a plain boolean would stay at what it was on return.
 */
function record<S>(bloc: Bloc<S>): { values: S[]; completed: () => boolean } {
  const values: S[] = [];
  let done = false;
  bloc.stream.subscribe({ next: (v) => values.push(v), complete: () => (done = true) });
  return { values, completed: () => done };
}

describe("Bloc", () => {
  it("holds the initial state and hands it to a subscriber at once", () => {
    const initial: CounterState = { count: 0 };
    const bloc = new Bloc(initial);
    expect(bloc.state).toBe(initial);
    expect(record(bloc).values).toEqual([initial]);
  });

  it("gives a late subscriber the current state, then the later ones", () => {
    const bloc = new Bloc<CounterState>({ count: 0 });
    const early = record(bloc);
    bloc.emit({ count: 1 });
    bloc.emit({ count: 2 });
    const late = record(bloc);
    bloc.emit({ count: 3 });
    expect(early.values.map((s) => s.count)).toEqual([0, 1, 2, 3]);
    expect(late.values.map((s) => s.count)).toEqual([2, 3]);
    expect(bloc.state.count).toBe(3);
  });

  it.each([
    ["the same object", (s: CounterState) => s, 0],
    ["an equal copy", (s: CounterState) => ({ ...s }), 1],
  ])("emitting %s gives %i new states", (_, next, added) => {
    const bloc = new Bloc<CounterState>({ count: 5 });
    const seen = record(bloc);
    bloc.emit(next(bloc.state));
    // The one extra is the recorder's opening value. `emit` compares by identity, so the spread
    // copy counts: 1 + 1 = 2 values.
    expect(seen.values).toHaveLength(1 + added);
  });

  it("ignores the same primitive value, NaN included", () => {
    const bloc = new Bloc(Number.NaN);
    const seen = record(bloc);
    // `Object.is` finds NaN the same as itself, where `===` would let this emit through as a
    // change.
    bloc.emit(Number.NaN);
    bloc.emit(1);
    bloc.emit(1);
    expect(seen.values).toEqual([Number.NaN, 1]);
  });

  it("completes the stream on close and ignores emits afterwards", () => {
    const bloc = new Bloc<CounterState>({ count: 0 });
    const seen = record(bloc);
    bloc.emit({ count: 1 });
    expect(bloc.isClosed).toBe(false);
    bloc.close();
    bloc.emit({ count: 2 });
    bloc.close();
    expect(bloc.isClosed).toBe(true);
    expect(seen.completed()).toBe(true);
    expect(seen.values.map((s) => s.count)).toEqual([0, 1]);
    expect(bloc.state.count).toBe(1);
  });

  it("gives a subscriber after close only the completion", () => {
    const bloc = new Bloc(1);
    bloc.close();
    const seen = record(bloc);
    // A completed BehaviorSubject no longer replays its value to new subscribers, though `state`
    // can still read it.
    expect(seen.values).toEqual([]);
    expect(seen.completed()).toBe(true);
  });

  it("does not let a subscriber push states through the stream", () => {
    const bloc = new Bloc(1);
    expect("next" in bloc.stream).toBe(false);
  });
});
