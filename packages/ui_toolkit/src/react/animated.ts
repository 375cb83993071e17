import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from "react";
import type { Animation } from "../core/animation.ts";

/** CSS properties by their CSS names, e.g. { transform: "translateX(10px)", opacity: "0.5" }. */
export type StyleMap = Readonly<Record<string, string>>;

/**
 * Writes `style()` to the element on every change of the animations, without a React render per frame,
 * and again after every render (so the style may also read props).
 */
export function useAnimatedStyle<E extends HTMLElement>(
  animations: readonly Animation<number>[],
  style: () => StyleMap,
): RefObject<E | null> {
  const ref = useRef<E>(null);
  const latest = useRef(style);
  latest.current = style;
  const apply = useCallback(() => {
    const element = ref.current;
    if (element === null) return;
    for (const [name, value] of Object.entries(latest.current())) element.style.setProperty(name, value);
  }, []);
  useLayoutEffect(apply);
  useLayoutEffect(() => {
    const off = animations.map((a) => a.subscribe(apply));
    return () => off.forEach((f) => f());
    // Re-subscribe only when the animations themselves change.
  }, [apply, ...animations]);
  return ref;
}

/** The animation's value, re-rendering the component on every change. */
export function useAnimationValue(animation: Animation<number>): number {
  const subscribe = useCallback((onChange: () => void) => animation.subscribe(onChange), [animation]);
  return useSyncExternalStore(
    subscribe,
    () => animation.value,
    () => animation.value,
  );
}

/** The animation's status, re-rendering on every change. */
export function useAnimationStatus(animation: Animation<number>): Animation<number>["status"] {
  const subscribe = useCallback((onChange: () => void) => animation.addStatusListener(onChange), [animation]);
  return useSyncExternalStore(
    subscribe,
    () => animation.status,
    () => animation.status,
  );
}
