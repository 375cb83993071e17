import type { DeviceInfo } from "ovn_platform_util";

/** What `AppSettings` learns after start-up that screens show: the device and the image decoding ratio. */
export class AppSettingsState {
  static readonly initial = new AppSettingsState(null, null);

  constructor(
    /** Set by `AppSettings.load`. */
    readonly deviceInfo: DeviceInfo | null,
    /** Set once by `initMemCacheDevicePixelRatio`. */
    readonly memCacheDevicePixelRatio: number | null,
  ) {}

  copyWith(changes: { readonly deviceInfo?: DeviceInfo | null; readonly memCacheDevicePixelRatio?: number | null }): AppSettingsState {
    return new AppSettingsState(
      "deviceInfo" in changes ? (changes.deviceInfo ?? null) : this.deviceInfo,
      "memCacheDevicePixelRatio" in changes ? (changes.memCacheDevicePixelRatio ?? null) : this.memCacheDevicePixelRatio,
    );
  }
}
