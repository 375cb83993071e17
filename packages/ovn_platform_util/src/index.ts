export { DeviceInfo, fetchDeviceInfo, redactedDeviceId } from "./device_info.ts";
export { OvnPlatform } from "./ovn_platform.ts";
export {
  deleteFile,
  deleteFolder,
  dirList,
  dirSize,
  doesFileExist,
  moveFile,
  moveFolder,
  textFromFile,
  type DirSize,
} from "./file_utils.ts";
export { CanPopListeners, type CanPopListener } from "./can_pop_listeners.ts";
export { PasteController, type PasteListener } from "./paste_controller.ts";
export { CodeLoadFailed, OvnErrors, type FrameworkErrorDetails } from "./ovn_errors.ts";
export {
  OvnConsent,
  OvnConsentBase,
  requestPersonalizationFromApi,
  type OvnConsentServices,
  type PersonalizationRequest,
} from "./ovn_consent.ts";
export {
  OvnRemoteConfig,
  REMOTE_CONFIG_FETCH_TIMEOUT_MS,
  REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS,
} from "./ovn_remote_config.ts";
export { unzipBytes, unzipFile, type UnzipOptions, type UnzipTarget } from "./unzip.ts";
export { zipBytes } from "./zip.ts";
export { defaultUnzipLimits, type UnzipLimits } from "./unzip_entries.ts";
export { deleteDatabase, fileSystemDatabaseStore, type DatabaseFileStore } from "./delete_database.ts";
export { OvnPlatformUtil } from "./ovn_platform_util.ts";
export {
  createTempFile,
  globalIPv6Addresses,
  makeSlug,
  sendFileToUser,
  temporaryFolder,
  type NetworkInterfaceAddress,
  type NetworkInterfaceList,
} from "./file_util.ts";
