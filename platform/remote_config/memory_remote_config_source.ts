import type { RemoteConfigSource, RemoteConfigValue } from "./remote_config.ts";

/**
 * Remote values for tests. `fetchValues` yields `values`, or rejects with `error`; while `hold` is true it waits
 * until the signal aborts. `fetches` counts the calls.
 */
export class MemoryRemoteConfigSource implements RemoteConfigSource {
  fetches = 0;
  error: Error | null = null;
  hold = false;

  values: Readonly<Record<string, RemoteConfigValue>>;

  constructor(values: Readonly<Record<string, RemoteConfigValue>> = {}) {
    this.values = values;
  }

  fetchValues(signal: AbortSignal): Promise<Readonly<Record<string, RemoteConfigValue>>> {
    this.fetches++;
    if (this.hold) {
      return new Promise((_, reject) => signal.addEventListener("abort", () => reject(new Error("aborted"))));
    }
    return this.error === null ? Promise.resolve({ ...this.values }) : Promise.reject(this.error);
  }
}
