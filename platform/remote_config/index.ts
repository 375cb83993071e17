export {
  DEFAULT_REMOTE_CONFIG_SETTINGS,
  NO_REMOTE_VALUES,
  type RemoteConfig,
  type RemoteConfigSettings,
  type RemoteConfigSource,
  type RemoteConfigValue,
} from "./remote_config.ts";
export { CachedRemoteConfig } from "./cached_remote_config.ts";
export { UrlRemoteConfigSource } from "./url_remote_config_source.ts";
export { MemoryRemoteConfigSource } from "./memory_remote_config_source.ts";
