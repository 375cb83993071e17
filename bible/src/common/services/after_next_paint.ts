/**
 * Runs `work` once, in a task after the browser has painted its next frame. A hidden page paints no frames (a first
 * visit in a background tab), so there, or once the page is hidden while it waits, `work` runs without one; where
 * there are no frames at all (Node), in the next task. Returns a function that cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== "function" || typeof document === "undefined") {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  function stopWaiting(): void {
    cancelAnimationFrame(frame);
    document.removeEventListener("visibilitychange", onHidden);
  }
  function soon(): void {
    stopWaiting();
    timer ??= setTimeout(work, 0);
  }
  function onHidden(): void {
    if (document.visibilityState === "hidden") soon();
  }
  // A frame callback runs before its frame is painted; a task queued from it runs after.
  const frame = requestAnimationFrame(soon);
  document.addEventListener("visibilitychange", onHidden);
  onHidden();
  return () => {
    stopWaiting();
    clearTimeout(timer);
  };
}
