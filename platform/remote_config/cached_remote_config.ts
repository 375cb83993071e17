/*
 * Fetched values wait in one field until they are activated, which makes them the active set.
 * `fetchAndActivate` does both steps, asking the source only when the minimum interval has passed.
 * The getters never wait: they read the active set first, then the defaults, and convert what they
 * find, so they also work before any fetch.
 */
import {
  DEFAULT_REMOTE_CONFIG_SETTINGS,
  type RemoteConfig,
  type RemoteConfigSettings,
  type RemoteConfigSource,
  type RemoteConfigValue,
} from "./remote_config.ts";

/**
 * Texts are trimmed and lower-cased first, so " Yes " gives true, while "0", an empty text and a
 * missing key give false.
 */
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
  #defaults: Readonly<Record<string, RemoteConfigValue>> = {};
  #active: Readonly<Record<string, RemoteConfigValue>> = {};
  #fetched: Readonly<Record<string, RemoteConfigValue>> | null = null;
  #lastFetchAt: number | null = null;
  #settings: RemoteConfigSettings = DEFAULT_REMOTE_CONFIG_SETTINGS;

  readonly #source: RemoteConfigSource;
  readonly #now: () => number;

  constructor(
    source: RemoteConfigSource,
    now: () => number = Date.now,
  ) {
    this.#source = source;
    this.#now = now;
  }

  get settings(): RemoteConfigSettings {
    return this.#settings;
  }

  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void> {
    this.#defaults = { ...defaults };
    return Promise.resolve();
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.#settings = { ...settings };
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<boolean> {
    const last = this.#lastFetchAt;
    // With an interval of 1000 and a last fetch at 5000, a call at 5999 asks nothing and yields
    // false; one at 6000 fetches.
    if (last === null || this.#now() - last >= this.#settings.minimumFetchIntervalMs) {
      this.#fetched = await this.#fetch();
      // Reached only when the fetch succeeded: a rejection keeps the old time, so the next call
      // tries again.
      this.#lastFetchAt = this.#now();
    }
    if (this.#fetched === null) return false;
    // The new set replaces the old one whole, so a key it lacks goes back to its default.
    this.#active = this.#fetched;
    this.#fetched = null;
    return true;
  }

  getBool(key: string): boolean {
    return asBool(this.#value(key));
  }

  getString(key: string): string {
    const value = this.#value(key);
    return value === undefined ? "" : String(value);
  }

  getNumber(key: string): number {
    const value = this.#value(key);
    // "12.5" gives 12.5 and true gives 1; a text such as "abc" becomes NaN, which the next line
    // turns into 0.
    const number = typeof value === "number" ? value : Number(value ?? 0);
    return Number.isFinite(number) ? number : 0;
  }

  #value(key: string): RemoteConfigValue | undefined {
    return Object.hasOwn(this.#active, key) ? this.#active[key] : this.#defaults[key];
  }

  async #fetch(): Promise<Readonly<Record<string, RemoteConfigValue>>> {
    const controller = new AbortController();
    const timeoutMs = this.#settings.fetchTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Rejecting before the abort lets the caller see this error, not the one the source raises
        // when aborted.
        reject(new Error(`Remote config fetch timed out after ${timeoutMs} ms`));
        controller.abort();
      }, timeoutMs);
    });
    try {
      return await Promise.race([this.#source.fetchValues(controller.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }
}
