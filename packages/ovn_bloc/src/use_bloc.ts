import { useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from "react";
import type { Observable } from "rxjs";
import { dmPrint } from "ovn_core_util";
import type { StateSource, Subscribable } from "./subscribable.ts";

function useSourceSubscribe<S>(source: StateSource<S>): (onChange: () => void) => () => void {
  return useCallback((onChange: () => void) => source.subscribe(() => onChange()), [source]);
}

/** The current state of `bloc`; the component re-renders on every change. */
export function useBloc<S>(bloc: StateSource<S>): S {
  const subscribe = useSourceSubscribe(bloc);
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * A part of the state of `bloc`; the component re-renders only when that part changes
 * by `isEqual` (default: the same value), so `select` may build a new object each time.
 */
export function useBlocSelector<S, T>(
  bloc: StateSource<S>,
  select: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const subscribe = useSourceSubscribe(bloc);
  const getSelection = useMemo(() => {
    let memo: { state: S; selection: T } | null = null;
    return (): T => {
      const state = bloc.state;
      if (memo !== null && Object.is(memo.state, state)) return memo.selection;
      const next = select(state);
      const selection = memo !== null && isEqual(memo.selection, next) ? memo.selection : next;
      memo = { state, selection };
      return selection;
    };
  }, [bloc, select, isEqual]);
  return useSyncExternalStore(subscribe, getSelection, getSelection);
}

/**
 * The latest value of a stream that is not a `Bloc`: `initialValue` until the stream gives one, then each value it
 * gives. A failing stream is logged and its last value stays.
 */
export function useObservable<T>(observable: Observable<T>, initialValue: T): T {
  const store = useMemo(() => {
    let latest = initialValue;
    return {
      subscribe(onChange: () => void): () => void {
        const subscription = observable.subscribe({
          next: (value) => {
            latest = value;
            onChange();
          },
          error: (error: unknown) => dmPrint("useObservable: the stream failed: " + String(error)),
        });
        return () => subscription.unsubscribe();
      },
      getSnapshot: (): T => latest,
    };
    // The initial value only seeds a new stream; a changed one alone does not restart it.
  }, [observable]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * Calls `listener` for every change `source` publishes after the component subscribed, never for what it held
 * then, with a state source's state before the change; with `when`, only for the changes it lets through. It subscribes in a layout effect, so a change made while
 * the component commits is heard and a listener that moves elements runs before the paint. The component does not
 * re-render for it; a missing source is never heard.
 */
export function useBlocListener<S>(
  bloc: StateSource<S> | null | undefined,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, next: S) => boolean,
): void;
export function useBlocListener<T = void>(source: Subscribable<T> | null | undefined, listener: (value: T) => void): void;
export function useBlocListener<T>(
  source: Subscribable<T> | null | undefined,
  listener: (value: T, previous: T) => void,
  when?: (previous: T, next: T) => boolean,
): void {
  const latest = useRef({ listener, when });
  latest.current = { listener, when };
  useLayoutEffect(() => {
    if (source === null || source === undefined) return;
    // A state source's state at subscribing is what its first change is compared with.
    let previous = "state" in source ? (source as StateSource<T>).state : undefined;
    return source.subscribe((value) => {
      const { listener: heard, when: pass } = latest.current;
      const before = previous as T;
      previous = value;
      if (pass === undefined || pass(before, value)) heard(value, before);
    });
  }, [source]);
}
