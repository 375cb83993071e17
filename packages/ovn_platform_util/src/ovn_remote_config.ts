import { dmPrint } from "ovn_core_util";
import { CachedRemoteConfig, NO_REMOTE_VALUES, type RemoteConfig, type RemoteConfigValue } from "platform";

/** How long a fetch may take. */
export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 60_000;
/** Fetched values stay fresh this long; fetches within it ask no server. */
export const REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS = 3600_000;

/** Opens the remote-config service once, with fixed fetch settings, for other components to read. */
export class OvnRemoteConfig {
  static #shared: OvnRemoteConfig | null = null;

  static get shared(): OvnRemoteConfig {
    return (OvnRemoteConfig.#shared ??= new OvnRemoteConfig());
  }

  static set shared(remoteConfig: OvnRemoteConfig) {
    OvnRemoteConfig.#shared = remoteConfig;
  }

  /** The service; none until `init` has taken it. */
  config: RemoteConfig | null = null;
  initialized = false;
  #running: Promise<void> | null = null;

  readonly #service: RemoteConfig;
  readonly #defaults: Readonly<Record<string, RemoteConfigValue>>;

  /**
   * @param service the remote-config service (the web build's has no host unless one is configured)
   * @param defaults the in-app values of every remote flag the app reads, all off
   */
  constructor(
    service: RemoteConfig = new CachedRemoteConfig(NO_REMOTE_VALUES),
    defaults: Readonly<Record<string, RemoteConfigValue>> = {},
  ) {
    this.#service = service;
    this.#defaults = defaults;
  }

  /** Sets defaults and fetch settings, then fetches and activates; a failure leaves it uninitialised for a retry. */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    return (this.#running ??= this.#init().finally(() => (this.#running = null)));
  }

  async #init(): Promise<void> {
    try {
      this.config = this.#service;
      await this.config.setDefaults(this.#defaults);
      await this.config.setConfigSettings({
        fetchTimeoutMs: REMOTE_CONFIG_FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS,
      });
      await this.config.fetchAndActivate();
      this.initialized = true;
      dmPrint("Remote Config initialized successfully");
    } catch (error) {
      dmPrint("Error initializing Remote Config: " + String(error));
    }
  }
}
