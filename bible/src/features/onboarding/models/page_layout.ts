import type { OnboardingPageType } from "./onboarding_model.ts";

/** How a page's body is laid out in the space it has: its content at most 500 wide and 1024 high. */
export interface PageLayout {
  /** Padding around the body: left and right, top and bottom. */
  readonly padding: { readonly x: number; readonly y: number };
  /** The gap between the body's parts. */
  readonly gap: number;
  /** The fixed text scale of the title and the text, in place of the system's. */
  readonly textScale: number;
  readonly showImage: boolean;
  readonly showText: boolean;
}

const smallScreenSide = 500;
/** The largest content of a page. */
export const maxBody = { width: 500, height: 1024 } as const;

/** Whether the screen is a phone's: its shorter side under 500. */
export function isSmallScreen(screen: { readonly width: number; readonly height: number }): boolean {
  return Math.min(screen.width, screen.height) < smallScreenSide;
}

/**
 * The layout of a page on a screen of the size (its safe area taken off): a page image only above 400 of height,
 * the translation page's text only from 550, gaps of 8% of the shorter side up to 24 (16 on a phone's translation
 * page), text scaled by the shorter side.
 */
export function pageLayout(type: OnboardingPageType, hasImage: boolean, screen: { readonly width: number; readonly height: number }): PageLayout {
  const small = isSmallScreen(screen);
  const padding = small ? { x: 32, y: 32 } : { x: 64, y: 48 };
  const width = Math.min(maxBody.width, screen.width - 2 * padding.x);
  const height = Math.min(maxBody.height, screen.height - 2 * padding.y);
  const shorter = Math.min(width, height);
  const translation = type === "translation";
  return {
    padding,
    gap: translation && small ? 16 : Math.min(24, Math.round(0.08 * shorter)),
    textScale: Math.min(400, shorter) / 350,
    showImage: hasImage && height > 400,
    showText: !(translation && height < 550),
  };
}
