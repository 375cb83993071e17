export { BundledProduct } from "./bundled_product.ts";
export { LocalVolumesIo, type LocalVolumesIoOptions, type LocalVolumesOwner } from "./local_volumes_io.ts";
export { dbVersionKey, VolumeDb } from "./volume_db.ts";
export { folderOf, type VolumeFiles } from "./volume_files.ts";
export { OvnVolumesRepositoryExtOnVolume } from "./volume_description.ts";
