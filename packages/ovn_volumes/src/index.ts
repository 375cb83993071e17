export { BundledProduct } from "./bundled_product.ts";
export { LocalVolumesIo, type LocalVolumesIoOptions, type LocalVolumesOwner } from "./local_volumes_io.ts";
export { dbVersionKey, VolumeDb } from "./volume_db.ts";
export { folderOf, type VolumeFiles } from "./volume_files.ts";
export { OvnVolumesRepositoryExtOnVolume } from "./volume_description.ts";
export { DevoTopic } from "./devo_topic.ts";
export {
  catalogueKeys,
  defaultStoreVersion,
  installVolumesRepository,
  OvnVolumesRepository,
  productsAssetPath,
  productsListUrl,
  type AssetTextLoader,
  type CatalogueLocalVolumes,
  type LoadProductsOptions,
  type OvnVolumesRepositoryInit,
} from "./ovn_volumes_repository.ts";
