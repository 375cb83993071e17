/** What the platform tells about the device; texts are "" where the platform does not know them. */
export interface PlatformDeviceInfo {
  readonly brand: string;
  readonly model: string;
  /** The OS release, such as "14". */
  readonly osRelease: string;
  /** False on an emulator or simulator. */
  readonly isPhysicalDevice: boolean;
}

/** The operating systems the app tells apart; "unknown" when the platform does not say. */
export type OperatingSystem = "android" | "ios" | "macos" | "windows" | "linux" | "unknown";

/** The device-information service. */
export interface DeviceInfoPlugin {
  /** The operating system the app runs on; fixed for the process. */
  readonly operatingSystem: OperatingSystem;
  /** Reads the device facts; rejects when the platform cannot tell them. */
  deviceInfo(): Promise<PlatformDeviceInfo>;
}
