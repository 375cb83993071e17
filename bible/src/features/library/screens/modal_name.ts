import { useLayoutEffect, type RefObject } from "react";

/** Names the modal layer around the element (a sheet whose title sits in a nested page, or has none) for screen readers. */
export function useModalName(element: RefObject<HTMLElement | null>, name: string): void {
  useLayoutEffect(() => {
    const layer = element.current?.closest('[role="dialog"]');
    if (layer === null || layer === undefined || layer.hasAttribute("aria-labelledby")) return;
    const before = layer.getAttribute("aria-label");
    if (before !== null && before !== name) return;
    layer.setAttribute("aria-label", name);
    return () => {
      if (layer.getAttribute("aria-label") === name) layer.removeAttribute("aria-label");
    };
  }, [element, name]);
}
