/** The four fixed highlight colours of the sheet (ARGB), the same as the stored colour codes 1 to 4. */
export const defaultColors: readonly number[] = [0xffcae1fe, 0xfffff193, 0xffffc9e4, 0xffb3e487];

/** The numbered settings that hold the four custom colours. */
export const customColorSettingIds: readonly number[] = [1, 2, 3, 4];

/** How a missing custom colour setting shows. */
export const missingCustomColor = 0xffffffff;

/** Where the colour chooser starts when its setting is missing. */
export const chooserFallbackColor = 0xff999999;

/**
 * The value a chosen colour is sent and stored as: opaque with the readability option on; with it off the alpha byte
 * 0x02, which tells the renderers to draw the colour exactly as chosen.
 */
export function highlightValueOf(color: number, optimizeForReadability: boolean): number {
  return optimizeForReadability ? (color | 0xff000000) >>> 0 : (color & 0x02ffffff) >>> 0;
}
