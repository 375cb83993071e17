import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { OvnHardware } from "ovn_hardware";
import { DeviceInfo, fetchDeviceInfo, OvnPlatform } from "ovn_platform_util";
import { Prefs } from "ovn_util";
import {
  BrowserDeviceInfoPlugin,
  LocalMethodChannel,
  MemoryDeviceInfoPlugin,
  MemoryPrefsStorage,
  WebHardwareChannel,
  type OperatingSystem,
  type PlatformDeviceInfo,
} from "platform";

const SAMSUNG: PlatformDeviceInfo = { brand: "samsung", model: "SM-G991B", osRelease: "14", isPhysicalDevice: true };

let lines: string[];
let channel: LocalMethodChannel;

/**
 * The channel also records its calls, which lets a test tell an id read from the preferences from
 * one asked for again.
 */
function hardwareAnswering(answer: unknown): LocalMethodChannel {
  return new LocalMethodChannel("ovn_hardware", { getDeviceId: () => answer });
}

// Fresh preferences start without a "TID", so the first fetch in a test has to ask the channel.
beforeEach(async () => {
  lines = [];
  setDmPrintHook((line) => lines.push(String(line)));
  Prefs.shared = new Prefs(new MemoryPrefsStorage());
  await Prefs.shared.load();
  DeviceInfo.plugin = new MemoryDeviceInfoPlugin(SAMSUNG);
  OvnHardware.channel = channel = hardwareAnswering("abc");
});

// These statics outlive a test, so the log hook, the plugin and the channel go back to browser
// implementations.
afterEach(() => {
  setDmPrintHook(null);
  DeviceInfo.plugin = new BrowserDeviceInfoPlugin();
  OvnHardware.channel = new WebHardwareChannel();
});

describe("fetchDeviceInfo", () => {
  it("asks the plugin for the id once, keeps it in \"TID\", and never logs it in the clear", async () => {
    const first = await fetchDeviceInfo();
    expect(first).toEqual(
      new DeviceInfo({ model: "SM-G991B", name: "Samsung SM-G991B", osVersion: "14", deviceId: "abc", isPhysicalDevice: true }),
    );
    expect(Prefs.shared.getString("TID")).toBe("abc");

    const second = await fetchDeviceInfo();
    expect(second.deviceId).toBe("abc");
    expect(channel.calls).toHaveLength(1);
    // Both fetches log a line about the id, including the one answered from the preferences.
    expect(lines.filter((line) => line.startsWith("deviceId is "))).toHaveLength(2);
    expect(lines.join("\n")).not.toContain("abc");
  });

  // A null answer is a completed call, so "unknown" is stored like a real id and the second fetch
  // adds no call.
  it("stores \"unknown\" when the plugin answers nothing, so it is not asked again", async () => {
    OvnHardware.channel = channel = hardwareAnswering(null);
    expect((await fetchDeviceInfo()).deviceId).toBe("unknown");
    expect(Prefs.shared.getString("TID")).toBe("unknown");
    await fetchDeviceInfo();
    expect(channel.calls).toHaveLength(1);
    expect(lines).toContain("deviceId is unknown");
  });

  it("does not keep \"unknown\" when the channel call fails, so the next start asks again", async () => {
    // With no handler for `getDeviceId` the call itself fails, unlike a null answer, and "TID"
    // stays unset.
    OvnHardware.channel = new LocalMethodChannel("ovn_hardware");
    expect((await fetchDeviceInfo()).deviceId).toBe("unknown");
    expect(Prefs.shared.getString("TID")).toBeNull();
  });

  it("keeps \"unknown\" facts when the device information fails, and still fetches the id", async () => {
    DeviceInfo.plugin = new MemoryDeviceInfoPlugin(new Error("no plugin"));
    const info = await fetchDeviceInfo();
    expect(info).toMatchObject({ model: "unknown", name: "unknown", osVersion: "unknown", isPhysicalDevice: true });
    expect(info.deviceId).toBe("abc");
    expect(lines).toContain("getDeviceInfo failed with error: Error: no plugin");
  });

  it("survives a \"TID\" stored with another kind", async () => {
    // The int makes reading the id as a string fail; the name must survive that failure, and the
    // error is logged rather than thrown.
    await Prefs.shared.setInt("TID", 5);
    const info = await fetchDeviceInfo();
    expect(info.name).toBe("Samsung SM-G991B");
    expect(lines.some((line) => line.startsWith("getDeviceInfo failed with error: "))).toBe(true);
  });
});

describe("OvnPlatform", () => {
  // Anything but "ios" and "macos" falls to Android, even "unknown", because `isAndroid` is the
  // negation of `isIOS`.
  it.each<[OperatingSystem, boolean, string]>([
    ["ios", true, "IOS"],
    ["macos", true, "IOS"],
    ["android", false, "ANDROID"],
    ["windows", false, "ANDROID"],
    ["linux", false, "ANDROID"],
    ["unknown", false, "ANDROID"],
  ])("on %s reports iOS %s and the name %s", (os, ios, name) => {
    DeviceInfo.plugin = new MemoryDeviceInfoPlugin(SAMSUNG, os);
    expect([OvnPlatform.isIOS, OvnPlatform.isAndroid, OvnPlatform.isMacOS, OvnPlatform.platformName]).toEqual([
      ios,
      !ios,
      false,
      name,
    ]);
  });

  // `isKindle` tests the start of the composed name, where the brand comes first and capitalised:
  // "amazon" gives "Amazon KFTRWI" and matches, while a model called "Amazon" comes after
  // "Samsung" and does not.
  it.each([
    [{ brand: "Amazon", model: "KFTRWI" }, true],
    [{ brand: "amazon", model: "KFTRWI" }, true],
    [{ brand: "samsung", model: "Amazon" }, false],
  ])("%j makes isKindle %s after init", async (device, kindle) => {
    DeviceInfo.plugin = new MemoryDeviceInfoPlugin({ ...device, osRelease: "9", isPhysicalDevice: true });
    await OvnPlatform.init();
    expect(OvnPlatform.isKindle).toBe(kindle);
  });
});
