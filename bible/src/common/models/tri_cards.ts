import { dmPrint, isPlainObject, OvnServerConfig, textFromUrl, type JsonMap } from "ovn_core_util";

/** Where the home tri-card documents come from: the CDN's home folder, else the app's bundled copies. */
export interface TriCardSources {
  readonly serverConfig: OvnServerConfig;
  /** The catalogue's file name of a year's document on the CDN; null when the catalogue names none. */
  readonly tricardFile: (year: number) => string | null;
  /** The text of an app asset by its path ("assets/…"); null when there is none. */
  readonly loadAsset: (path: string) => Promise<string | null>;
  /** The years whose documents are bundled, ascending. */
  readonly bundledYears: readonly number[];
}

/** The years whose home tri-card documents ship in the assets (tools/build_tricards writes them), ascending. */
export const bundledTriCardYears: readonly number[] = [2025, 2026, 2027];

/** The asset path of a year's bundled tri-card document. */
function bundledTriCardPath(year: number): string {
  return `assets/tricards/tricard-${year}.json`;
}

/**
 * The home tri-card documents (the daily verse list, the daily question pairs and the daily devotionals) by year,
 * each kept in memory once read for the life of the process.
 */
export class TriCards {
  readonly #sources: TriCardSources;
  readonly #cache = new Map<number, JsonMap>();

  constructor(sources: TriCardSources) {
    this.#sources = sources;
  }

  /** The year's document: cached, else from the CDN's home folder, else the year's asset or the last one bundled; null when none can be had. */
  async fetchTriCardJson(year: number): Promise<JsonMap | null> {
    const cached = this.#cache.get(year);
    if (cached !== undefined) return cached;
    const document = (await this.#fromCdn(year)) ?? (await this.#fromAssets(year));
    if (document !== null) this.#cache.set(year, document);
    return document;
  }

  async #fromCdn(year: number): Promise<JsonMap | null> {
    const { serverConfig, tricardFile } = this.#sources;
    const name = tricardFile(year);
    if (name === null || OvnServerConfig.isPlaceholderUrl(serverConfig.cdnBaseUrl) || !/^[\w.-]+$/.test(name)) return null;
    return documentOf(await textFromUrl(serverConfig.cdnUrl("/home/" + name)), name);
  }

  async #fromAssets(year: number): Promise<JsonMap | null> {
    const { bundledYears, loadAsset } = this.#sources;
    const last = bundledYears.at(-1);
    const chosen = bundledYears.includes(year) ? year : last;
    if (chosen === undefined) return null;
    const path = bundledTriCardPath(chosen);
    return documentOf(await loadAsset(path), path);
  }
}

function documentOf(text: string | null, name: string): JsonMap | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (isPlainObject(json)) return json;
  } catch {
    // Told below, as any other text that is no object.
  }
  dmPrint(`TriCards: ${name} is no JSON object`);
  return null;
}
