export { NodeVolumeFiles } from "./node_volume_files.ts";
