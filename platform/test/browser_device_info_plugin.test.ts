/*
 * Checks the operating system, brand, model and release that BrowserDeviceInfoPlugin derives from
 * navigator facts. A single table drives the test, and the facts go in through the constructor, so
 * one run covers several platforms.
 */
import { describe, expect, it } from "vitest";
import { BrowserDeviceInfoPlugin, type NavigatorFacts, type OperatingSystem, type PlatformDeviceInfo } from "platform";

const PIXEL = "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240105.004) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36";
/**
 * Chrome's reduced user agent reports a fixed Android 10 and model K. The real values must come
 * from the client hints, so the row using this expects "SM-G991B" and "14".
 */
const REDUCED = "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36";
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Version/17.2 Mobile/15E148 Safari/604.1";
const MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15";
/**
 * Runs Android, so the expected system is "android"; only the brand tells it apart, as "Amazon".
 */
const KINDLE = "Mozilla/5.0 (Linux; Android 9; KFTRWI) AppleWebKit/537.36 (KHTML, like Gecko) Silk/120.2.1 like Chrome/120.0 Safari/537.36";
const WINDOWS = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36";

const hinted = (model: string, platformVersion: string): NavigatorFacts["userAgentData"] => ({
  platform: "Android",
  // Ignores which hints are asked for and always resolves with both.
  getHighEntropyValues: () => Promise.resolve({ model, platformVersion }),
});

describe("BrowserDeviceInfoPlugin", () => {
  // The rows leave out isPhysicalDevice because it is true for all of them; the test body adds it.
  // Releases are expected in dotted form: "17_2_1" becomes "17.2.1", and the hinted "14.0.0"
  // becomes "14".
  it.each<[string, NavigatorFacts, OperatingSystem, Omit<PlatformDeviceInfo, "isPhysicalDevice">]>([
    ["Android", { userAgent: PIXEL }, "android", { brand: "", model: "Pixel 8", osRelease: "14" }],
    [
      "Android with client hints",
      { userAgent: REDUCED, userAgentData: hinted("SM-G991B", "14.0.0") },
      "android",
      { brand: "", model: "SM-G991B", osRelease: "14" },
    ],
    ["an iPhone", { userAgent: IPHONE }, "ios", { brand: "Apple", model: "iPhone", osRelease: "17.2.1" }],
    ["a Mac", { userAgent: MAC, platform: "MacIntel" }, "macos", { brand: "Apple", model: "Mac", osRelease: "10.15.7" }],
    ["a Kindle Fire", { userAgent: KINDLE }, "android", { brand: "Amazon", model: "KFTRWI", osRelease: "9" }],
    ["Windows", { userAgent: WINDOWS, platform: "Win32" }, "windows", { brand: "", model: "Win32", osRelease: "10.0" }],
    ["nothing known", {}, "unknown", { brand: "", model: "", osRelease: "" }],
  ])("reads %s", async (_case, facts, os, info) => {
    const plugin = new BrowserDeviceInfoPlugin(facts);
    expect(plugin.operatingSystem).toBe(os);
    expect(await plugin.deviceInfo()).toEqual({ ...info, isPhysicalDevice: true });
  });
});
