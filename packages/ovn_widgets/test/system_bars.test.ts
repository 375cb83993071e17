/*
 * Checks which icon names each platform gets and how the system bars are coloured for a scheme or
 * an app bar. Two things here outlive a single call and are shared through the module: whether
 * edge-to-edge has been switched on, and the list of status bar styles currently pushed. The tests
 * on them therefore depend on call order, and the one that pushes styles also removes them all
 * again.
 */
import { describe, expect, it } from "vitest";
import { currentStatusBarStyle, platformAwareBackIcon, platformAwareDownloadIcon, pushStatusBarStyle, setAndroidEdgeToEdge, statusBarStyleForBar, systemUiOverlayStyle } from "../src/layout/index.ts";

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
    // Building a style already makes the switch, so the unforced call after it returns false and
    // leaves apply alone. Only the forced call runs apply. Array elements are evaluated from left
    // to right, so applied is read after both calls and is 1.
    systemUiOverlayStyle("light");
    expect([setAndroidEdgeToEdge(false, apply), setAndroidEdgeToEdge(true, apply), applied]).toEqual([false, true, 1]);
  });

  // The status brightness equals the scheme, while both icon values are its opposite, so that
  // icons contrast with what lies behind the transparent bars.
  it.each([
    ["dark", "light", "dark", "light"],
    ["light", "dark", "light", "dark"],
  ] as const)("a %s scheme: navigation icons %s, status brightness %s, status icons %s, both bars transparent", (scheme, nav, status, icons) => {
    const style = systemUiOverlayStyle(scheme);
    expect([style.systemNavigationBarIconBrightness, style.statusBarBrightness, style.statusBarIconBrightness]).toEqual([nav, status, icons]);
    expect([style.statusBarColor, style.systemNavigationBarColor, style.systemNavigationBarDividerColor, style.systemNavigationBarContrastEnforced]).toEqual(["transparent", "transparent", "transparent", false]);
  });
});

describe("the status bar under an app bar", () => {
  // By the sRGB luminance formula a grey of 160 comes to about 0.35 and one of 150 to about 0.305,
  // so the two grey rows hold the line between them.
  it.each([
    { name: "a white bar: dark icons", rgb: [255, 255, 255], icons: "dark" },
    { name: "the light surface container: dark icons", rgb: [243, 237, 247], icons: "dark" },
    { name: "the primary purple: light icons", rgb: [103, 80, 164], icons: "light" },
    { name: "a dark surface: light icons", rgb: [20, 18, 24], icons: "light" },
    { name: "a grey just over the line (luminance 0.34): dark icons", rgb: [160, 160, 160], icons: "dark" },
    { name: "a grey just under it: light icons", rgb: [150, 150, 150], icons: "light" },
  ] as const)("$name", ({ rgb, icons }) => {
    expect(statusBarStyleForBar(rgb, "newer").statusBarIconBrightness).toBe(icons);
  });

  it("is transparent only in the newer design", () => {
    expect([statusBarStyleForBar([0, 0, 0], "newer").statusBarColor, statusBarStyleForBar([0, 0, 0], "older").statusBarColor]).toEqual(["transparent", undefined]);
  });

  it("the region shown last wins; removing it, in any order, gives the one before back", () => {
    const light = statusBarStyleForBar([255, 255, 255], "newer");
    const dark = statusBarStyleForBar([0, 0, 0], "newer");
    const removeLight = pushStatusBarStyle(light, "white");
    const removeDark = pushStatusBarStyle(dark, "black");
    expect(currentStatusBarStyle()).toBe(dark);
    // The older style is taken out from beneath, so the newer one stays current.
    removeLight();
    expect(currentStatusBarStyle()).toBe(dark);
    removeDark();
    // Removing the same style twice must do no harm. With both gone the result is undefined, not
    // the style that was removed earlier.
    removeDark();
    expect(currentStatusBarStyle()).toBeUndefined();
  });
});
