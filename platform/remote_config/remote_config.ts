/** A remote value as the service stores it. */
export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfigSettings {
  /** How long one fetch may take before it fails. */
  readonly fetchTimeoutMs: number;
  /** How long fetched values stay fresh: a fetch within this time after the last successful one asks no server. */
  readonly minimumFetchIntervalMs: number;
}

/** The remote-config service: in-app defaults, overridden by activated remote values. */
export interface RemoteConfig {
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches (unless the last values are still fresh) and activates; yields whether new values became active. Rejects on failure or time-out. */
  fetchAndActivate(): Promise<boolean>;
  getBool(key: string): boolean;
  getString(key: string): string;
  getNumber(key: string): number;
}

/** Where fetched values come from; the signal aborts a fetch that ran out of time. */
export interface RemoteConfigSource {
  fetchValues(signal: AbortSignal): Promise<Readonly<Record<string, RemoteConfigValue>>>;
}

/** The service's settings until the app sets its own. */
export const DEFAULT_REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 3600_000,
};

/** The source of a build without a remote-config host: every fetch succeeds with no values, so the defaults hold. */
export const NO_REMOTE_VALUES: RemoteConfigSource = { fetchValues: () => Promise.resolve({}) };
