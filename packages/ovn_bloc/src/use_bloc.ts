import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import type { Observable } from "rxjs";
import { dmPrint } from "ovn_core_util";
import type { Bloc } from "./bloc.ts";

function useBlocSubscribe<S>(bloc: Bloc<S>): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      // The replay of the current state on subscribe only makes React re-read an unchanged snapshot.
      const subscription = bloc.stream.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
}

/** The current state of `bloc`; the component re-renders on every emit. */
export function useBloc<S>(bloc: Bloc<S>): S {
  const subscribe = useBlocSubscribe(bloc);
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * A part of the state of `bloc`; the component re-renders only when that part changes
 * by `isEqual` (default: the same value), so `select` may build a new object each time.
 */
export function useBlocSelector<S, T>(
  bloc: Bloc<S>,
  select: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const subscribe = useBlocSubscribe(bloc);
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
 * Calls `listener` for every state `bloc` emits after the component subscribed, never for the state it found;
 * with `when`, only for the changes it lets through. The component does not re-render for it.
 */
export function useBlocListener<S>(bloc: Bloc<S>, listener: (state: S) => void, when?: (previous: S, next: S) => boolean): void {
  const latest = useRef({ listener, when });
  latest.current = { listener, when };
  useEffect(() => {
    let previous = bloc.state;
    let first = true;
    const subscription = bloc.stream.subscribe((state) => {
      // The stream hands the current state to a new subscriber first: that one is not a change.
      if (first) {
        first = false;
        return;
      }
      const pass = latest.current.when?.(previous, state) ?? true;
      previous = state;
      if (pass) latest.current.listener(state);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}
