/** A position in the page's coordinates (CSS pixels from the viewport's top left). */
export interface PopupPoint {
  readonly x: number;
  readonly y: number;
}

let last: PopupPoint = { x: 0, y: 0 };
let installed = false;

/**
 * The page position of the last tap-up (pointer up) anywhere in the page; the origin before the first. Links of
 * content HTML open their popups there, since a tap on a span ends with that span's pointer up.
 */
export function lastTapUpPosition(): PopupPoint {
  if (!installed && typeof document !== "undefined") {
    installed = true;
    document.addEventListener(
      "pointerup",
      (event) => {
        last = { x: event.clientX, y: event.clientY };
      },
      { capture: true, passive: true },
    );
  }
  return last;
}
