import { LocalMethodChannel } from "../method_channel/index.ts";

/**
 * The "ovn_bluetooth" channel of the web build. A page cannot observe Bluetooth audio devices connecting, so the
 * channel accepts the registration, never grants the permission and never reports a device.
 */
export class WebBluetoothChannel extends LocalMethodChannel {
  constructor() {
    super("ovn_bluetooth", {
      action_register: () => null,
      action_check_permissions: () => false,
      action_request_permissions: () => false,
    });
  }
}
