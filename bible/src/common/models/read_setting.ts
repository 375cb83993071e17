export { readSetting } from "ovn_util";
