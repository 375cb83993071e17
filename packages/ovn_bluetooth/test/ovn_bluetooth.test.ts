/*
 * Drives OvnBluetooth through a LocalMethodChannel in both directions: calls sent to the app must
 * come out of the device stream, and calls made by the app get canned answers and are recorded.
 * BluetoothDevice equality is checked directly, without a channel.
 */
import { describe, expect, it } from "vitest";
import { BluetoothDevice, OvnBluetooth } from "ovn_bluetooth";
import { LocalMethodChannel } from "platform";

/**
 * Subscribes before returning because the device stream is a plain Subject, which does not replay:
 * a report sent before the subscription would be missing from `seen`.
 */
function watcher(answers: Record<string, (args: unknown) => unknown> = {}) {
  const channel = new LocalMethodChannel("ovn_bluetooth", answers);
  const bluetooth = new OvnBluetooth(channel);
  const seen: BluetoothDevice[] = [];
  bluetooth.devices.subscribe((device) => seen.push(device));
  return { channel, bluetooth, seen };
}

describe("OvnBluetooth", () => {
  it("turns \"action_new_device\" calls into paired, nearby devices; a missing value reads as \"\"", async () => {
    const { channel, seen } = watcher();
    await channel.sendToApp("action_new_device", { name: "Car", address: "00:11" });
    await channel.sendToApp("action_new_device", { name: "Buds" });
    // Neither an unknown method nor arguments that are not a map may add a device, so only the
    // first two calls show up in `seen`.
    await channel.sendToApp("action_other", { name: "x", address: "y" });
    await channel.sendToApp("action_new_device", "not a map");
    expect(seen.map(String)).toEqual([
      "BluetoothDevice{name: Car, address: 00:11, paired: true, nearby: true}",
      "BluetoothDevice{name: Buds, address: , paired: true, nearby: true}",
    ]);
  });

  it("drops reports after close", async () => {
    const { channel, bluetooth, seen } = watcher();
    await bluetooth.close();
    await channel.sendToApp("action_new_device", { name: "Car", address: "00:11" });
    expect(seen).toEqual([]);
  });

  // Answers are compared with `=== true`, so the string "true" counts as false although it is
  // truthy.
  it.each([
    [true, true],
    [false, false],
    ["true", false],
    [null, false],
  ])("permission answer %j counts as %j", async (answer, expected) => {
    const { channel, bluetooth } = watcher({
      action_check_permissions: () => answer,
      action_request_permissions: () => answer,
    });
    expect(await bluetooth.checkPermissions()).toBe(expected);
    expect(await bluetooth.requestPermissions(true)).toBe(expected);
    // The check passes no argument, which is recorded as null, while the request carries its flag
    // through unchanged.
    expect(channel.calls).toEqual([
      { method: "action_check_permissions", args: null },
      { method: "action_request_permissions", args: true },
    ]);
  });

  it("passes channel errors to the caller", async () => {
    const { bluetooth } = watcher({ action_register: () => Promise.reject(new Error("no adapter")) });
    await expect(bluetooth.register()).rejects.toThrow("no adapter");
  });

  it("compares devices by name and address only", () => {
    // Paired and nearby differ here and the devices are still equal; in the next pair only the
    // address differs, which is enough to make them unequal.
    expect(new BluetoothDevice("a", "1", true, true).equals(new BluetoothDevice("a", "1", false, false))).toBe(true);
    expect(new BluetoothDevice("a", "1", true, true).equals(new BluetoothDevice("a", "2", true, true))).toBe(false);
  });
});
