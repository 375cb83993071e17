export { WebHardwareChannel } from "./web_hardware_channel.ts";
