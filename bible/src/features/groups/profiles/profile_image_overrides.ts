/** How long a just-uploaded picture is drawn from the device, until the CDN serves the new one. */
export const profileImageOverrideMs = 300_000;

/**
 * Pictures just uploaded, by the picture URL they replace, with the time the overrides were set. Process-wide:
 * every round picture of that URL shows the local copy.
 */
export class ProfileImageOverrides {
  readonly #urls = new Map<string, string>();
  #since: number | null = null;
  readonly #now: () => number;

  constructor(now: () => number = () => performance.now()) {
    this.#now = now;
  }

  /** Forgets the earlier overrides and draws `url` from `localUrl` for the next 300 s. */
  set(url: string, localUrl: string): void {
    this.#urls.clear();
    this.#urls.set(url, localUrl);
    this.#since = this.#now();
  }

  /** The local copy to draw for `url`; once the time has passed, all are forgotten and null answers. */
  localFor(url: string): string | null {
    const local = this.#urls.get(url);
    if (local === undefined) return null;
    if (this.#since !== null && this.#now() - this.#since < profileImageOverrideMs) return local;
    this.#urls.clear();
    this.#since = null;
    return null;
  }
}

export const profileImageOverrides = new ProfileImageOverrides();
