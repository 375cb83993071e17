import {
  DEFAULT_REMOTE_CONFIG_SETTINGS,
  type RemoteConfig,
  type RemoteConfigSettings,
  type RemoteConfigSource,
  type RemoteConfigValue,
} from "./remote_config.ts";

function asBool(value: RemoteConfigValue | undefined): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  return ["1", "true", "t", "yes", "y", "on"].includes((value ?? "").trim().toLowerCase());
}

/**
 * Remote config over a value source: fetches honour the time-out and the minimum interval, and activated values
 * override the defaults key by key.
 */
export class CachedRemoteConfig implements RemoteConfig {
  private _defaults: Readonly<Record<string, RemoteConfigValue>> = {};
  private _active: Readonly<Record<string, RemoteConfigValue>> = {};
  private _fetched: Readonly<Record<string, RemoteConfigValue>> | null = null;
  private _lastFetchAt: number | null = null;
  private _settings: RemoteConfigSettings = DEFAULT_REMOTE_CONFIG_SETTINGS;

  constructor(
    private readonly source: RemoteConfigSource,
    private readonly now: () => number = Date.now,
  ) {}

  get settings(): RemoteConfigSettings {
    return this._settings;
  }

  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this._defaults = { ...defaults };
    return Promise.resolve();
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this._settings = { ...settings };
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<boolean> {
    const last = this._lastFetchAt;
    if (last === null || this.now() - last >= this._settings.minimumFetchIntervalMs) {
      this._fetched = await this._fetch();
      this._lastFetchAt = this.now();
    }
    if (this._fetched === null) return false;
    this._active = this._fetched;
    this._fetched = null;
    return true;
  }

  getBool(key: string): boolean {
    return asBool(this._value(key));
  }

  getString(key: string): string {
    const value = this._value(key);
    return value === undefined ? "" : String(value);
  }

  getNumber(key: string): number {
    const value = this._value(key);
    const number = typeof value === "number" ? value : Number(value ?? 0);
    return Number.isFinite(number) ? number : 0;
  }

  private _value(key: string): RemoteConfigValue | undefined {
    return Object.hasOwn(this._active, key) ? this._active[key] : this._defaults[key];
  }

  private async _fetch(): Promise<Readonly<Record<string, RemoteConfigValue>>> {
    const controller = new AbortController();
    const timeoutMs = this._settings.fetchTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Error(`Remote config fetch timed out after ${timeoutMs} ms`));
        controller.abort();
      }, timeoutMs);
    });
    try {
      return await Promise.race([this.source.fetchValues(controller.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }
}
