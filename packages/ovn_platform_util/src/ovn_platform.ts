import { Prefs } from "ovn_util";
import { DeviceInfo, fetchDeviceInfo } from "./device_info.ts";

/**
 * Which platform the app runs on. The web build reports iOS in browsers on iOS and macOS and Android everywhere
 * else, so every platform branch has a defined path; macOS itself is never reported.
 */
export class OvnPlatform {
  static #isKindle = false;

  static get isIOS(): boolean {
    const os = DeviceInfo.plugin.operatingSystem;
    return os === "ios" || os === "macos";
  }

  static get isAndroid(): boolean {
    return !OvnPlatform.isIOS;
  }

  static get isMacOS(): boolean {
    return false;
  }

  /** The platform's name in upper case. */
  static get platformName(): string {
    return OvnPlatform.isIOS ? "IOS" : "ANDROID";
  }

  /** Whether this is an Amazon device; false until `init` has run. */
  static get isKindle(): boolean {
    return OvnPlatform.#isKindle;
  }

  /** Loads the settings and the device facts, and learns whether the device is an Amazon one. */
  static async init(): Promise<void> {
    await Prefs.shared.load();
    const info = await fetchDeviceInfo();
    OvnPlatform.#isKindle = info.name.startsWith("Amazon");
  }
}
