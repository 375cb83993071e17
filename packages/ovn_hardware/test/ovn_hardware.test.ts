/*
 * Checks how the plugin's answer becomes a device id: a value is passed on as a string, a missing
 * one becomes "unknown", and only a failed call gives null.
 */
import { afterEach, describe, expect, it } from "vitest";
import { OvnHardware } from "ovn_hardware";
import { LocalMethodChannel, WebHardwareChannel } from "platform";

describe("OvnHardware.androidDeviceId", () => {
  // The channel is static, so a replacement would stay in place for later tests; the last test
  // counts on having the web channel back.
  afterEach(() => {
    OvnHardware.channel = new WebHardwareChannel();
  });

  it.each([
    ["abc", "abc"],
    [null, "unknown"],
    ["", "unknown"],
    [42, "42"],
  ])("the plugin answering %j gives %j", async (answer, expected) => {
    OvnHardware.channel = new LocalMethodChannel("ovn_hardware", { getDeviceId: () => answer });
    expect(await OvnHardware.androidDeviceId()).toBe(expected);
  });

  it("yields null, not \"unknown\", when the channel call fails", async () => {
    OvnHardware.channel = new LocalMethodChannel("ovn_hardware");
    expect(await OvnHardware.androidDeviceId()).toBeNull();
  });

  it("the web channel answers a fresh random id", async () => {
    const first = await OvnHardware.androidDeviceId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await OvnHardware.androidDeviceId()).not.toBe(first);
  });
});
