export { WebBluetoothChannel } from "./web_bluetooth_channel.ts";
