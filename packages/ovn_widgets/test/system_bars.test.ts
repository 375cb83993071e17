import { describe, expect, it } from "vitest";
import { platformAwareBackIcon, platformAwareDownloadIcon, setAndroidEdgeToEdge, systemUiOverlayStyle } from "../src/layout/index.ts";

describe("platform icons", () => {
  it.each([
    ["ios", "ios_back_chevron", "ios_cloud_download"],
    ["macos", "ios_back_chevron", "ios_cloud_download"],
    ["android", "arrow_back", "file_download_outlined"],
  ] as const)("on %s", (platform, back, download) => {
    expect([platformAwareBackIcon({ platform }), platformAwareDownloadIcon({ platform })]).toEqual([back, download]);
  });
});

describe("system bars", () => {
  it("switch to edge-to-edge once unless forced, and the style does it first", () => {
    let applied = 0;
    const apply = () => void applied++;
    systemUiOverlayStyle("light");
    expect([setAndroidEdgeToEdge(false, apply), setAndroidEdgeToEdge(true, apply), applied]).toEqual([false, true, 1]);
  });

  it.each([
    ["dark", "light", "dark", "light"],
    ["light", "dark", "light", "dark"],
  ] as const)("a %s scheme: navigation icons %s, status brightness %s, status icons %s, both bars transparent", (scheme, nav, status, icons) => {
    const style = systemUiOverlayStyle(scheme);
    expect([style.systemNavigationBarIconBrightness, style.statusBarBrightness, style.statusBarIconBrightness]).toEqual([nav, status, icons]);
    expect([style.statusBarColor, style.systemNavigationBarColor, style.systemNavigationBarDividerColor, style.systemNavigationBarContrastEnforced]).toEqual(["transparent", "transparent", "transparent", false]);
  });
});
