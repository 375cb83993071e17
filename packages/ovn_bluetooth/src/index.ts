export { BluetoothDevice } from "./bluetooth_device.ts";
export { OvnBluetooth } from "./ovn_bluetooth.ts";
