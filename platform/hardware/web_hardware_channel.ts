import { LocalMethodChannel } from "../method_channel/index.ts";

/**
 * The "ovn_hardware" channel of the web build. A browser offers no stable hardware id, so each request yields a fresh
 * random one; the app asks once per install and keeps the answer.
 */
export class WebHardwareChannel extends LocalMethodChannel {
  constructor() {
    super("ovn_hardware", { getDeviceId: () => globalThis.crypto.randomUUID() });
  }
}
