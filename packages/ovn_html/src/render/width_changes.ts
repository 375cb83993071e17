/**
 * Calls `onChange` each time the element's width differs from the width it had last (not for its first size).
 * Yields the function that stops watching; without ResizeObserver nothing is watched.
 */
export function observeWidthChanges(element: HTMLElement, onChange: () => void): () => void {
  if (typeof ResizeObserver === "undefined") return () => undefined;
  let width = element.clientWidth;
  const observer = new ResizeObserver(() => {
    if (element.clientWidth === width) return;
    width = element.clientWidth;
    onChange();
  });
  observer.observe(element);
  return () => observer.disconnect();
}
