import { dmPrint } from "ovn_core_util";
import { OvnHardware } from "ovn_hardware";
import { Prefs } from "ovn_util";
import { BrowserDeviceInfoPlugin, type DeviceInfoPlugin } from "platform";

const DEVICE_ID_KEY = "TID";
const UNKNOWN = "unknown";

/** The device facts the app reports. */
export class DeviceInfo {
  /** The platform's device-information service; a native shell or a test replaces it. */
  static plugin: DeviceInfoPlugin = new BrowserDeviceInfoPlugin();

  readonly model: string;
  /** Brand and model, the first character in upper case. */
  readonly name: string;
  readonly osVersion: string;
  /** "unknown" when there is none. */
  readonly deviceId: string;
  /** False on an emulator. */
  readonly isPhysicalDevice: boolean;

  constructor(init: {
    model: string;
    name: string;
    osVersion: string;
    deviceId: string;
    isPhysicalDevice: boolean;
  }) {
    this.model = init.model;
    this.name = init.name;
    this.osVersion = init.osVersion;
    this.deviceId = init.deviceId;
    this.isPhysicalDevice = init.isPhysicalDevice;
  }
}

/** The device id as log lines show it: a device id identifies the user, so only whether there is one is logged. */
export function redactedDeviceId(id: string | null): string {
  return id === null || id === UNKNOWN ? UNKNOWN : `<redacted, ${id.length} characters>`;
}

function upperFirst(text: string): string {
  return text === "" ? text : text[0].toUpperCase() + text.slice(1);
}

/**
 * Reads the device facts. The device id is asked of the hardware plugin once per install and kept in "TID" (an
 * "unknown" answer too); a failed request is not kept, so the next start asks again. Never fails.
 */
export async function fetchDeviceInfo(): Promise<DeviceInfo> {
  let model = UNKNOWN;
  let name = UNKNOWN;
  let osVersion = UNKNOWN;
  let isPhysicalDevice = true;
  let deviceId: string | null = null;
  // Each step runs even when an earlier one failed, so that one broken source does not hide the others' facts.
  await logFailure(() => {
    deviceId = Prefs.shared.getString(DEVICE_ID_KEY);
  });
  await logFailure(async () => {
    const info = await DeviceInfo.plugin.deviceInfo();
    model = info.model;
    name = upperFirst([info.brand, info.model].filter((part) => part !== "").join(" "));
    osVersion = info.osRelease;
    isPhysicalDevice = info.isPhysicalDevice;
  });
  await logFailure(async () => {
    if (deviceId !== null) return;
    deviceId = await OvnHardware.androidDeviceId();
    if (deviceId !== null) await Prefs.shared.setString(DEVICE_ID_KEY, deviceId);
  });
  dmPrint("deviceId is " + redactedDeviceId(deviceId));
  return new DeviceInfo({ model, name, osVersion, deviceId: deviceId ?? UNKNOWN, isPhysicalDevice });
}

async function logFailure(step: () => void | Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    dmPrint("getDeviceInfo failed with error: " + String(error));
  }
}
