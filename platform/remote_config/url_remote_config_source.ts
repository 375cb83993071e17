/*
 * Requests the address anew on each call and reduces the reply to a flat set of values: a reply
 * unusable as a whole rejects, while a single entry of another type is only left out.
 */
import type { RemoteConfigSource, RemoteConfigValue } from "./remote_config.ts";

/** Remote values of the web build: a JSON object of texts, numbers and truth values at a configured address. */
export class UrlRemoteConfigSource implements RemoteConfigSource {
  readonly #url: string;
  readonly #fetchFn: typeof fetch;

  constructor(
    url: string,
    fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {
    this.#url = url;
    this.#fetchFn = fetchFn;
  }

  async fetchValues(signal: AbortSignal): Promise<Readonly<Record<string, RemoteConfigValue>>> {
    const response = await this.#fetchFn(this.#url, { signal });
    if (response.status !== 200) throw new Error(`Remote config fetch failed with status ${response.status}`);
    const body: unknown = await response.json();
    if (body === null || typeof body !== "object" || Array.isArray(body)) throw new Error("Remote config is not an object");
    const values: Record<string, RemoteConfigValue> = {};
    // From {"a": 1, "b": null, "c": [2]} only `a` is kept; a dropped key looks to the reader of
    // the result like one never sent.
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") values[key] = value;
    }
    return values;
  }
}
