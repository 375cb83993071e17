/*
 * Checks two calculations by their numbers: the pixel size for caching an image, and the wiggle's
 * scale and turn at given moments.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { memCacheDevicePixels } from "../mem_cache_device_pixels.ts";
import { scaleAndWiggleAt } from "../scale_and_wiggle.tsx";

afterEach(() => setDmPrintHook(null));

describe("image cache sizing", () => {
  // Without a ratio 1.25 applies, so 100 gives 125. Fractions are cut off, not rounded: 33.3 × 2 =
  // 66.6 gives 66.
  it.each([
    { size: 100, ratio: null, pixels: 125 },
    { size: 100, ratio: 3, pixels: 300 },
    { size: 33.3, ratio: 2, pixels: 66 },
    { size: null, ratio: 3, pixels: undefined },
  ])("size $size at ratio $ratio gives $pixels", ({ size, ratio, pixels }) => expect(memCacheDevicePixels(size, () => ratio)).toBe(pixels));

  it("logs a failure and gives nothing", () => {
    const log: string[] = [];
    setDmPrintHook((line) => log.push(String(line)));
    expect(
      memCacheDevicePixels(100, () => {
        throw new Error("settings not loaded");
      }),
    ).toBeUndefined();
    expect(log).toEqual(["memCacheDevicePixels error: Error: settings not loaded"]);
  });
});

describe("the wiggle", () => {
  // At 0.5 the uncapped scale is 2, cut to 1.4, and the sine of 3π is zero. At 1 the factor 1 - t
  // is zero as well.
  it.each([
    { t: 0, scale: 1, rotation: 0 },
    { t: 0.5, scale: 1.4, rotation: 0 },
    { t: 1, scale: 1, rotation: 0 },
  ])("at t $t: scale $scale, no turn", ({ t, scale, rotation }) => {
    const at = scaleAndWiggleAt(t, 1.4);
    expect(at.scale).toBeCloseTo(scale, 6);
    expect(at.rotation).toBeCloseTo(rotation, 6);
  });

  it("rises to the cap, holds it and swings three times with a dying swing", () => {
    expect(scaleAndWiggleAt(0.3, 1.4).scale).toBe(1.4);
    expect(scaleAndWiggleAt(0.05, 1.4).scale).toBeLessThan(1.4);
    // At 1/12 and 5/12 the sine is 1, so only the fading factor is left: 0.1375, then 0.0875
    // radians.
    const first = scaleAndWiggleAt(1 / 12, 1.4).rotation;
    const later = scaleAndWiggleAt(5 / 12, 1.4).rotation;
    expect(first).toBeCloseTo(0.15 * (11 / 12), 6);
    expect(later).toBeCloseTo(0.15 * (7 / 12), 6);
  });
});
