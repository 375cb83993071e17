/*
 * Answers device-info reads from a field that a test can replace between calls, and counts those
 * reads.
 */
import type { DeviceInfoPlugin, OperatingSystem, PlatformDeviceInfo } from "./device_info_plugin.ts";

/** Fixed device facts for tests; with an error, `deviceInfo` rejects with it. */
export class MemoryDeviceInfoPlugin implements DeviceInfoPlugin {
  reads = 0;

  info: PlatformDeviceInfo | Error;

  constructor(
    info: PlatformDeviceInfo | Error = { brand: "", model: "", osRelease: "", isPhysicalDevice: true },
    readonly operatingSystem: OperatingSystem = "android",
  ) {
    this.info = info;
  }

  deviceInfo(): Promise<PlatformDeviceInfo> {
    // Counted before the outcome is chosen, so a read that rejects is counted as well.
    this.reads++;
    return this.info instanceof Error ? Promise.reject(this.info) : Promise.resolve(this.info);
  }
}
