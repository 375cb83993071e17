/*
 * Checks the zoom and pan functions on a 400 by 800 view: zooming keeps the touched point still,
 * the scale stays bounded, and every offset is held to a range that depends on the scale.
 */
import { describe, expect, it } from "vitest";
import { clampTransform, defaultZoomSettings, identityTransform, panBy, zoomAbout } from "../src/index.ts";

const view = { width: 400, height: 800 };

describe("pinch-zoom transform", () => {
  it("zooming about a point keeps that point of the content under it", () => {
    const t = zoomAbout(identityTransform, { x: 100, y: 200 }, 2, defaultZoomSettings, view);
    expect(t.scale).toBe(2);
    // Undoes the transform: a content point is the view point less the offset, divided by the
    // scale, so an x of -100 gives (100 + 100) / 2 = 100.
    expect((100 - t.x) / t.scale).toBeCloseTo(100);
    expect((200 - t.y) / t.scale).toBeCloseTo(200);
  });

  it.each([
    ["up to 4 times", 10, 4],
    ["down to 0.1 times", 0.001, 0.1],
  ])("the scale stays in bounds: %s", (_name, factor, scale) => {
    expect(zoomAbout(identityTransform, { x: 0, y: 0 }, factor, defaultZoomSettings, view).scale).toBeCloseTo(scale);
  });

  it.each([
    ["at scale 1 the content pans at most the 60 margin", { scale: 1, x: 0, y: 0 }, 500, 500, { x: 60, y: 60 }],
    ["and no further the other way", { scale: 1, x: 0, y: 0 }, -500, -500, { x: -60, y: -60 }],
    ["zoomed in, the margin grows with the scale", { scale: 2, x: -400, y: -800 }, 1000, 0, { x: 120, y: -800 }],
  ])("%s", (_name, start, dx, dy, end) => {
    const t = panBy(start, dx, dy, defaultZoomSettings, view);
    expect({ x: t.x, y: t.y }).toEqual(end);
  });

  it("content zoomed out below the view is centred", () => {
    // Half scale makes the content 200 by 400; the 200 and 400 left over are split evenly into
    // offsets 100 and 200.
    const t = clampTransform({ scale: 0.5, x: 0, y: 0 }, defaultZoomSettings, view);
    expect(t).toEqual({ scale: 0.5, x: 100, y: 200 });
  });
});
