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
