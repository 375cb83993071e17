/*
 * Checks the subscribing contract on both of its implementations, `Listeners` and `Bloc`.
 * Listeners write what they hear into arrays, so one comparison covers order, repeats and silence
 * after unsubscribing.
 */
import { describe, expect, it } from "vitest";
import { Bloc, Listeners, type Subscribable } from "ovn_bloc";

describe("Listeners", () => {
  it("tells each subscription, the same function twice, and only those live when notified", () => {
    const listeners = new Listeners<number>();
    const heard: string[] = [];
    const a = (value: number): number => heard.push(`a${value}`);
    const offFirstA = listeners.subscribe(a);
    listeners.subscribe(a);
    // A listener that subscribes another during a notice: the new one hears only later notices.
    const offB = listeners.subscribe((value) => {
      heard.push(`b${value}`);
      listeners.subscribe((later) => heard.push(`c${later}`));
      offB();
    });
    listeners.notify(1);
    offFirstA();
    // The second call finds its entry already gone and must not take the other subscription of `a`
    // with it.
    offFirstA();
    listeners.notify(2);
    // Notice 1 reaches a, a and b from a copy of the set; b adds c and leaves, so notice 2 reaches
    // the remaining a, then c.
    expect(heard).toEqual(["a1", "a1", "b1", "a2", "c2"]);
    expect(listeners.size).toBe(2);
    listeners.clear();
    listeners.notify(3);
    expect(heard).toHaveLength(5);
  });
});

describe("Bloc as a subscribable", () => {
  it("tells of every emitted state, not the one it holds, and nothing after close or unsubscribe", () => {
    const bloc = new Bloc(0);
    const source: Subscribable<number> = bloc;
    const heard: number[] = [];
    const kept: number[] = [];
    const off = source.subscribe((state) => heard.push(state));
    source.subscribe((state) => kept.push(state));
    bloc.emit(1);
    bloc.emit(1);
    off();
    bloc.emit(2);
    bloc.close();
    bloc.emit(3);
    expect(heard).toEqual([1]);
    expect(kept).toEqual([1, 2]);
  });
});
