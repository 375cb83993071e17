/** A pan and zoom: scene point p shows at p · scale + (x, y). */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** How far the content may zoom and pan: the margin around it that may show, and the scale bounds. */
export interface ZoomSettings {
  readonly boundaryMargin: number;
  readonly minScale: number;
  readonly maxScale: number;
}

export const defaultZoomSettings: ZoomSettings = { boundaryMargin: 60, minScale: 0.1, maxScale: 4 };

export const identityTransform: ZoomTransform = { scale: 1, x: 0, y: 0 };

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/** One axis: the view (0..length) may only show the content (0..length) and the margin around it. */
function clampAxis(offset: number, length: number, scale: number, margin: number): number {
  const upper = margin * scale;
  const lower = length - scale * (length + margin);
  if (lower > upper) return (length - scale * length) / 2;
  return Math.min(upper, Math.max(lower, offset));
}

/** The transform with its scale in bounds and its offsets keeping the view within the content and its margin. */
export function clampTransform(t: ZoomTransform, settings: ZoomSettings, viewport: ViewportSize): ZoomTransform {
  const scale = Math.min(settings.maxScale, Math.max(settings.minScale, t.scale));
  return {
    scale,
    x: clampAxis(t.x, viewport.width, scale, settings.boundaryMargin),
    y: clampAxis(t.y, viewport.height, scale, settings.boundaryMargin),
  };
}

/** Zooms by `factor` about a point of the view, which keeps showing the same point of the content. */
export function zoomAbout(t: ZoomTransform, focal: { readonly x: number; readonly y: number }, factor: number, settings: ZoomSettings, viewport: ViewportSize): ZoomTransform {
  const scale = Math.min(settings.maxScale, Math.max(settings.minScale, t.scale * factor));
  const sceneX = (focal.x - t.x) / t.scale;
  const sceneY = (focal.y - t.y) / t.scale;
  return clampTransform({ scale, x: focal.x - sceneX * scale, y: focal.y - sceneY * scale }, settings, viewport);
}

/** Moves the content by (dx, dy) view pixels, within bounds. */
export function panBy(t: ZoomTransform, dx: number, dy: number, settings: ZoomSettings, viewport: ViewportSize): ZoomTransform {
  return clampTransform({ scale: t.scale, x: t.x + dx, y: t.y + dy }, settings, viewport);
}
