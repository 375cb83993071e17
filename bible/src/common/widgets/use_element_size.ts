import { useLayoutEffect, useRef, useState, type RefObject } from "react";

/**
 * What `measure` makes of an element's laid-out width and height, followed as they change: `initial` until its first
 * layout. A new value that `same` finds equal to the last one is dropped, so that the element's owner draws again
 * only when what it makes of the size changes.
 */
export function useLaidOut<E extends HTMLElement, T>(measure: (width: number, height: number) => T, initial: () => T, same: (a: T, b: T) => boolean): [RefObject<E | null>, T] {
  const box = useRef<E>(null);
  const [value, setValue] = useState(initial);
  // Set up once: the element, and what is made of its size, stay the same for the life of the component.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const update = (): void => {
      const { width, height } = element.getBoundingClientRect();
      const next = measure(width, height);
      setValue((old) => (same(old, next) ? old : next));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, value];
}

type Size = { readonly width: number; readonly height: number } | null;

const sameSize = (a: Size, b: Size): boolean => a !== null && b !== null && a.width === b.width && a.height === b.height;

/** The laid-out size of an element, followed as it changes; null before the first layout. */
export function useElementSize<E extends HTMLElement>(): [RefObject<E | null>, Size] {
  return useLaidOut<E, Size>((width, height) => ({ width, height }), () => null, sameSize);
}
