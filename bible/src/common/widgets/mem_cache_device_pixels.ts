import { dmPrint } from "ovn_core_util";

/** The ratio assumed while the settings have none yet. */
export const defaultMemCacheDevicePixelRatio = 1.25;

/** The pixels to decode an image of `size` logical pixels at for the memory cache; nothing for no size or a failure. */
export function memCacheDevicePixels(size: number | null | undefined, ratio: () => number | null): number | undefined {
  if (size === null || size === undefined) return undefined;
  try {
    const pixels = Math.floor(size * (ratio() ?? defaultMemCacheDevicePixelRatio));
    if (!Number.isFinite(pixels)) throw new RangeError(`not a finite size: ${size}`);
    return pixels;
  } catch (error) {
    dmPrint("memCacheDevicePixels error: " + String(error));
    return undefined;
  }
}
