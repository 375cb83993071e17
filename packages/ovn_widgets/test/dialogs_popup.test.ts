/*
 * Checks the plain calculations behind dialogs and popups without rendering anything. Screen size
 * decides between popup and full screen and sets the margin; an alignment from -1 to 1 on each
 * axis then drives position, insets and slide direction.
 */
import { describe, expect, it } from "vitest";
import { ovnDialogFitsAsPopup, ovnDialogMargin } from "../src/dialogs/index.ts";
import { alignmentCss, alignmentFromOffset, barrierColorFor, slideBegin, trimInsetsByAlignment } from "../src/popup/index.ts";

describe("showOvnDialog's choice and margin", () => {
  // Either dimension can rule a popup out: a height of 439 leaves just 39 around a dialog 400
  // high. With no maximum given, even a 360-wide screen gets a popup.
  it.each([
    { w: 530, h: 900, maxWidth: 500, maxHeight: undefined, popup: false },
    { w: 540, h: 900, maxWidth: 500, maxHeight: undefined, popup: true },
    { w: 800, h: 439, maxWidth: undefined, maxHeight: 400, popup: false },
    { w: 360, h: 640, maxWidth: undefined, maxHeight: undefined, popup: true },
  ])("$w×$h with max $maxWidth×$maxHeight → popup $popup", ({ w, h, maxWidth, maxHeight, popup }) => {
    expect(ovnDialogFitsAsPopup(w, h, maxWidth, maxHeight)).toBe(popup);
  });

  it.each([
    [412, 915, 16],
    [820, 1180, 32],
    [1000, 499, 16],
  ])("a %i×%i screen gets a margin of %i", (w, h, margin) => {
    expect(ovnDialogMargin(w, h)).toBe(margin);
  });
});

describe("popup geometry", () => {
  it("an offset near the top-left corner aligns close to (−1, −1); the centre to (0, 0)", () => {
    // The insets are taken off first, then the rest is scaled to -1..1: 10 / 400 * 2 - 1 = -0.95
    // and (34 - 24) / 800 * 2 - 1 = -0.975.
    const corner = alignmentFromOffset({ x: 10, y: 34 }, { left: 0, top: 24 }, 400, 800);
    expect(corner.x).toBeCloseTo(-0.95, 10);
    expect(corner.y).toBeCloseTo(-0.975, 10);
    expect(alignmentFromOffset({ x: 200, y: 424 }, { left: 0, top: 24 }, 400, 800)).toEqual({ x: 0, y: 0 });
  });

  // An inset is dropped on the side facing away from an edge the popup is fully aligned to. At 0.5
  // it touches neither edge, so both sides keep theirs.
  it.each([
    { alignment: { x: 0, y: 0 }, trimmed: { left: 8, right: 8, top: 8, bottom: 8 } },
    { alignment: { x: -1, y: -1 }, trimmed: { left: 8, right: 0, top: 8, bottom: 0 } },
    { alignment: { x: 1, y: 1 }, trimmed: { left: 0, right: 8, top: 0, bottom: 8 } },
    { alignment: { x: 0.5, y: -0.5 }, trimmed: { left: 8, right: 8, top: 8, bottom: 8 } },
  ])("insets trimmed by alignment $alignment.x,$alignment.y", ({ alignment, trimmed }) => {
    expect(trimInsetsByAlignment({ left: 8, right: 8, top: 8, bottom: 8 }, alignment)).toEqual(trimmed);
  });

  it("a slide starts one content size toward its alignment's sides; centred it does not move", () => {
    expect(slideBegin({ x: 0, y: 1 })).toEqual({ x: 0, y: 1 });
    expect(slideBegin({ x: 0, y: 0 })).toEqual({ x: 0, y: 0 });
    // Only the sign counts, so -0.3 still starts a whole content width to the left.
    expect(slideBegin({ x: -0.3, y: 0.2 })).toEqual({ x: -1, y: 1 });
  });

  it("places content by left/top percentages with the matching translate", () => {
    // Alignment 1 becomes 100%, and the translate pulls the content back by the same share of its
    // own size, so its bottom edge meets the container's.
    expect(alignmentCss({ x: -1, y: 1 })).toEqual({ left: "0%", top: "100%", translate: "0% -100%" });
  });

  it.each([
    ["light", 0x7a000000],
    ["dark", 0xbe1f1f1f],
  ] as const)("the %s barrier is %i", (brightness, color) => {
    expect(barrierColorFor(brightness)).toBe(color);
  });
});
