import { Subject, type Observable } from "rxjs";
import { asMap, convertTo } from "ovn_core_util";
import { WebBluetoothChannel, type MethodChannel } from "platform";
import { BluetoothDevice } from "./bluetooth_device.ts";

/**
 * Watches for Bluetooth devices connecting, over the "ovn_bluetooth" channel, so that audio does not start by itself
 * when one does. Channel errors pass to the caller.
 */
export class OvnBluetooth {
  /** The channel the shared instance is created with; a native shell or a test replaces it before first use. */
  static channel: MethodChannel = new WebBluetoothChannel();

  static #shared: OvnBluetooth | null = null;

  static get shared(): OvnBluetooth {
    return (OvnBluetooth.#shared ??= new OvnBluetooth(OvnBluetooth.channel));
  }

  static set shared(bluetooth: OvnBluetooth) {
    OvnBluetooth.#shared = bluetooth;
  }

  readonly #devices = new Subject<BluetoothDevice>();

  /** Every device the platform reports, to all listeners at once. */
  readonly devices: Observable<BluetoothDevice> = this.#devices.asObservable();

  readonly #channel: MethodChannel;

  constructor(channel: MethodChannel) {
    this.#channel = channel;
    channel.setMethodCallHandler((method, args) => this.#onCall(method, args));
  }

  async register(): Promise<void> {
    await this.#channel.invokeMethod("action_register");
  }

  /** True only when the platform answers true. */
  async checkPermissions(): Promise<boolean> {
    return (await this.#channel.invokeMethod("action_check_permissions")) === true;
  }

  /** Asks for the permission, passing the flag on as given; true only when the platform answers true. */
  async requestPermissions(flag: boolean): Promise<boolean> {
    return (await this.#channel.invokeMethod("action_request_permissions", flag)) === true;
  }

  /** Ends the device stream; reports that arrive later are dropped. */
  close(): Promise<void> {
    this.#devices.complete();
    return Promise.resolve();
  }

  #onCall(method: string, args: unknown): null {
    const map = asMap(args);
    if (method === "action_new_device" && map !== null) {
      const name = convertTo(map["name"], "string", "");
      const address = convertTo(map["address"], "string", "");
      this.#devices.next(new BluetoothDevice(name, address, true, true));
    }
    return null;
  }
}
