import type { OvnServerConfig } from "ovn_core_util";
import { portraitRatio } from "./language_filter.ts";

/** The shared-element tag of a cover: the prefix, "-volume-" and the id. */
export function heroTagForVolume(volumeId: number, prefix: string): string {
  return `${prefix}-volume-${volumeId}`;
}

/** The content CDN address of a volume's cover. */
export function coverUrl(server: OvnServerConfig, volumeId: number): string {
  return server.cdnUrl(`/covers/${volumeId}.jpg`);
}

/** The content CDN address of art a layout item names. */
export function artUrl(server: OvnServerConfig, imageName: string): string {
  return server.cdnUrl(`/${imageName}`);
}

/** The height of a cover of the width. */
export function coverHeight(width: number): number {
  return width / portraitRatio;
}

/** The pixel size an image is decoded at (device pixel ratio 1.25 when none is recorded). */
export function decodeSize(width: number, height: number, devicePixelRatio: number | null): [number, number] {
  const ratio = devicePixelRatio ?? 1.25;
  return [Math.floor(width * ratio), Math.floor(height * ratio)];
}

/** The pseudo volumes drawn as icons instead of covers. */
export const pseudoVolumeIcons: ReadonlyMap<number, { readonly codePoint: number; readonly fontFamily: string }> = new Map([
  [9996, { codePoint: 0xebcc, fontFamily: "Material Symbols Outlined" }],
  [9997, { codePoint: 59417, fontFamily: "Ovn Icons" }],
  [9998, { codePoint: 63628, fontFamily: "Material Symbols Outlined" }],
]);

export type CoverBadge = "link" | "downloaded" | "update";

/** The corner badge of a cover: the link badge, else for a local volume "downloaded" or, with a newer version, "update". */
export function coverBadge(options: {
  readonly linkBadge: boolean;
  readonly downloadBadge: boolean;
  readonly isLocal: boolean;
  readonly hasUpdate: boolean;
}): CoverBadge | null {
  if (options.linkBadge) return "link";
  if (!options.downloadBadge || !options.isLocal) return null;
  return options.hasUpdate ? "update" : "downloaded";
}

/** Card width and spacing of a carousel of covers laid out for the available width. */
export function portraitCarouselLayout(
  width: number,
  options: { readonly singleRow: boolean; readonly smallScreen: boolean; readonly padding: number },
): { readonly cardWidth: number; readonly spacing: number } {
  const { singleRow, smallScreen, padding } = options;
  if (singleRow) {
    const available = width - padding;
    let cardWidth = smallScreen ? 75 : 120;
    // Grow until the last visible card is cut by at least 10, so that the row visibly scrolls.
    do {
      cardWidth += 5;
    } while ((Math.floor(available / (cardWidth + 10)) + 1) * (cardWidth + 10) - available < 10 && cardWidth < 120);
    return { cardWidth, spacing: 10 };
  }
  const base = smallScreen ? 110 : 150;
  const available = width - 2 * padding + 13;
  const perLine = Math.max(1, Math.floor(available / (base + 13)));
  return { cardWidth: Math.floor(available / perLine - 13), spacing: 13 };
}

/** Whether a carousel offers "SEE ALL": more than 3 cards. */
export function carouselShowsSeeAll(cardCount: number): boolean {
  return cardCount > 3;
}
