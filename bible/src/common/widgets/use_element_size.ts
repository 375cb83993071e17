import { useLayoutEffect, useRef, useState, type RefObject } from "react";

/** The laid-out size of an element, followed as it changes; null before the first layout. */
export function useElementSize<E extends HTMLElement>(): [RefObject<E | null>, { readonly width: number; readonly height: number } | null] {
  const box = useRef<E>(null);
  const [size, setSize] = useState<{ readonly width: number; readonly height: number } | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = (): void => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old !== null && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, size];
}
