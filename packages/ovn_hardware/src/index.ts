export { OvnHardware } from "./ovn_hardware.ts";
