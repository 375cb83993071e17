/*
 * Pins the screen sizes that count as a phone, the smallest view each size allows and how many
 * views may show at once.
 */
import { describe, expect, it } from "vitest";
import { isPhoneSize, maxVisibleViewsFor, minViewSizeWithScreenSize } from "../bible_tab.tsx";

describe("the Bible tab's view sizes", () => {
  // An upright phone's minimum width is three quarters of the screen's, the fraction dropped: 412
  // gives 309 and 529 gives 396. One pixel more height, 1199 to 1200, ends the phone sizes.
  it.each([
    { size: { width: 412, height: 915 }, phone: true, min: { width: 309, height: 273 }, max: 2 },
    { size: { width: 915, height: 412 }, phone: true, min: { width: 240, height: 273 }, max: 3 },
    { size: { width: 320, height: 568 }, phone: true, min: { width: 240, height: 273 }, max: 2 },
    { size: { width: 820, height: 1180 }, phone: false, min: { width: 240, height: 273 }, max: null },
    { size: { width: 529, height: 1199 }, phone: true, min: { width: 396, height: 273 }, max: 2 },
    { size: { width: 529, height: 1200 }, phone: false, min: { width: 240, height: 273 }, max: null },
  ])("$size.width × $size.height", ({ size, phone, min, max }) => {
    expect(isPhoneSize(size)).toBe(phone);
    expect(minViewSizeWithScreenSize(size)).toEqual(min);
    expect(maxVisibleViewsFor(size, 0)).toBe(max);
  });

  it("one view on a phone while the keyboard is up", () => {
    // The limit drops to one view only above 100, not at 100 itself.
    expect(maxVisibleViewsFor({ width: 412, height: 915 }, 101)).toBe(1);
    expect(maxVisibleViewsFor({ width: 412, height: 915 }, 100)).toBe(2);
    expect(maxVisibleViewsFor({ width: 820, height: 1180 }, 400)).toBeNull();
  });
});
