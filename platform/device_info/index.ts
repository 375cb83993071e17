export type { DeviceInfoPlugin, OperatingSystem, PlatformDeviceInfo } from "./device_info_plugin.ts";
export { BrowserDeviceInfoPlugin, type NavigatorFacts } from "./browser_device_info_plugin.ts";
export { MemoryDeviceInfoPlugin } from "./memory_device_info_plugin.ts";
