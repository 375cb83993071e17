import type { TargetPlatform } from "ui_toolkit";

const applePlatform = (platform: TargetPlatform): boolean => platform === "ios" || platform === "macos";

/** The back icon of the platform: the iOS chevron on iOS and macOS, the Material arrow elsewhere. */
export function platformAwareBackIcon(theme: { readonly platform: TargetPlatform }): "ios_back_chevron" | "arrow_back" {
  return applePlatform(theme.platform) ? "ios_back_chevron" : "arrow_back";
}

/** The download icon of the platform: the iOS cloud on iOS and macOS, the outlined Material file download elsewhere. */
export function platformAwareDownloadIcon(theme: { readonly platform: TargetPlatform }): "ios_cloud_download" | "file_download_outlined" {
  return applePlatform(theme.platform) ? "ios_cloud_download" : "file_download_outlined";
}

/** How the system's status and navigation bars are drawn over the app. */
export interface SystemUiOverlayStyle {
  readonly systemNavigationBarColor: "transparent";
  readonly systemNavigationBarDividerColor: "transparent";
  readonly systemNavigationBarIconBrightness: "light" | "dark";
  readonly systemNavigationBarContrastEnforced: false;
  readonly statusBarColor: "transparent";
  readonly statusBarBrightness: "light" | "dark";
  readonly statusBarIconBrightness: "light" | "dark";
}

let edgeToEdge = false;

/** Draws the page under the system bars (`viewport-fit=cover`) the first time, or again when forced; answers whether it did. */
export function setAndroidEdgeToEdge(force = false, apply: () => void = coverViewport): boolean {
  if (edgeToEdge && !force) return false;
  edgeToEdge = true;
  apply();
  return true;
}

function coverViewport(): void {
  if (typeof document === "undefined") return;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (meta === null || /viewport-fit\s*=\s*cover/.test(meta.content)) return;
  meta.content = meta.content.trim() === "" ? "viewport-fit=cover" : `${meta.content}, viewport-fit=cover`;
}

/** The system bars' style for a colour scheme's brightness (light icons on a dark scheme); switches to edge-to-edge first. */
export function systemUiOverlayStyle(brightness: "light" | "dark"): SystemUiOverlayStyle {
  setAndroidEdgeToEdge();
  const dark = brightness === "dark";
  return {
    systemNavigationBarColor: "transparent",
    systemNavigationBarDividerColor: "transparent",
    systemNavigationBarIconBrightness: dark ? "light" : "dark",
    systemNavigationBarContrastEnforced: false,
    statusBarColor: "transparent",
    statusBarBrightness: dark ? "dark" : "light",
    statusBarIconBrightness: dark ? "light" : "dark",
  };
}

/** The status bar's look under an app bar: icons that stand out on the bar's colour. */
export interface StatusBarStyle {
  /** Transparent in the newer design, so the bar's own colour shows under the status bar; else the platform's. */
  readonly statusBarColor: "transparent" | undefined;
  readonly statusBarBrightness: "light" | "dark";
  readonly statusBarIconBrightness: "light" | "dark";
}

const linear = (byte: number): number => {
  const c = byte / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Whether a colour reads as light or dark: light when (relative luminance + 0.05)² exceeds 0.15. */
export function estimateBrightnessForColor(rgb: readonly [number, number, number]): "light" | "dark" {
  const luminance = 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
  return (luminance + 0.05) ** 2 > 0.15 ? "light" : "dark";
}

/** The status bar's style over a bar of colour `rgb`: dark icons on a light bar, light icons on a dark one. */
export function statusBarStyleForBar(rgb: readonly [number, number, number], design: "newer" | "older"): StatusBarStyle {
  const brightness = estimateBrightnessForColor(rgb);
  return {
    statusBarColor: design === "newer" ? "transparent" : undefined,
    statusBarBrightness: brightness,
    statusBarIconBrightness: brightness === "light" ? "dark" : "light",
  };
}

interface StatusBarRegion {
  readonly style: StatusBarStyle;
  readonly color: string;
}

const regions: StatusBarRegion[] = [];
let pageThemeColor: string | null | undefined;

function themeColorMeta(): HTMLMetaElement | null {
  return typeof document === "undefined" ? null : document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
}

function applyTopRegion(): void {
  const meta = themeColorMeta();
  if (meta === null) return;
  const top = regions.at(-1);
  if (top !== undefined) meta.content = top.color;
  else if (pageThemeColor !== undefined && pageThemeColor !== null) meta.content = pageThemeColor;
}

/** The style of the status-bar region shown last; undefined when no region is shown. */
export function currentStatusBarStyle(): StatusBarStyle | undefined {
  return regions.at(-1)?.style;
}

/**
 * Shows a bar's status-bar region: the page's theme colour becomes the bar's colour (the status bar of an installed
 * app) until the returned function removes it, when the region shown before takes over again.
 */
export function pushStatusBarStyle(style: StatusBarStyle, color: string): () => void {
  if (regions.length === 0) pageThemeColor = themeColorMeta()?.content ?? null;
  const region: StatusBarRegion = { style, color };
  regions.push(region);
  applyTopRegion();
  return () => {
    const at = regions.indexOf(region);
    if (at < 0) return;
    regions.splice(at, 1);
    applyTopRegion();
  };
}
