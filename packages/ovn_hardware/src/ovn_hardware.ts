import { convertTo, dmPrint } from "ovn_core_util";
import { WebHardwareChannel, type MethodChannel } from "platform";

/** The maker's native hardware plugin, reached over the "ovn_hardware" channel. */
export class OvnHardware {
  /** The channel to the native side; a native shell or a test replaces it. */
  static channel: MethodChannel = new WebHardwareChannel();

  /**
   * The device id from the native plugin: "unknown" when it gives none, null when the call itself failed (so a
   * caller can ask again later instead of keeping "unknown").
   */
  static async androidDeviceId(): Promise<string | null> {
    try {
      const id = convertTo(await OvnHardware.channel.invokeMethod("getDeviceId"), "string", null);
      return id === null || id === "" ? "unknown" : id;
    } catch (error) {
      dmPrint("OvnHardware getDeviceId failed: " + String(error));
      return null;
    }
  }
}
