import { dmPrint, jsonFromUrl, parseJsonSync, type OvnServerConfig } from "ovn_core_util";
import type { Volume, VolumesRepository } from "ovn_core_volume_db";
import type { ArgbColor } from "ovn_html/model";
import { textFromFile } from "ovn_platform_util";

/** A colour for light and one for dark pages. */
export interface CalloutColorPair {
  readonly light: ArgbColor;
  readonly dark: ArgbColor;
}

/** Where a volume's "settings.json" comes from: its local file and the CDN. */
export interface CalloutSettingsSources {
  readonly volumeWithId: (id: number) => Volume | null;
  readonly localText: (path: string) => Promise<string | null>;
  /** The CDN address of a path under its "/8" base. */
  readonly cdnUrl: (path: string) => string;
  readonly cdnJson: (url: string) => Promise<Readonly<Record<string, unknown>> | null>;
}

/** The app's sources: the catalogue's volumes, the files of the app's storage and the configured CDN. */
export function calloutSettingsSources(volumes: Pick<VolumesRepository, "volumeWithId">, server: OvnServerConfig): CalloutSettingsSources {
  return {
    volumeWithId: (id) => volumes.volumeWithId(id),
    localText: textFromFile,
    cdnUrl: (path) => server.cdnUrl(path),
    cdnJson: jsonFromUrl,
  };
}

/** "#RRGGBB" (opaque) or "#AARRGGBB", the "#" optional; null for any other text. */
export function colorFromHex(text: string): ArgbColor | null {
  const digits = text.replace("#", "");
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  if (digits.length === 6) return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
  if (digits.length === 8) return Number.parseInt(digits, 16) >>> 0;
  return null;
}

const isObject = (value: unknown): value is Readonly<Record<string, unknown>> => typeof value === "object" && value !== null && !Array.isArray(value);

/** The callout colours of a study volume: title prefixes, longest first, each with a light and a dark colour. */
export class CalloutColors {
  readonly prefixes: readonly (readonly [string, CalloutColorPair])[];

  constructor(prefixes: Iterable<readonly [string, CalloutColorPair]>) {
    this.prefixes = [...prefixes].sort((a, b) => b[0].length - a[0].length);
  }

  /** The colours in a settings object's "calloutColors"; null when it has no valid entry. */
  static fromSettings(settings: unknown): CalloutColors | null {
    const colors = isObject(settings) ? settings["calloutColors"] : null;
    if (!isObject(colors)) return null;
    const entries: [string, CalloutColorPair][] = [];
    for (const [prefix, pair] of Object.entries(colors)) {
      if (!isObject(pair)) continue;
      const light = typeof pair["light"] === "string" ? colorFromHex(pair["light"]) : null;
      const dark = typeof pair["dark"] === "string" ? colorFromHex(pair["dark"]) : null;
      if (light === null || dark === null) {
        dmPrint(`CalloutColors: dropping "${prefix}", its colours do not parse`);
        continue;
      }
      entries.push([prefix, { light, dark }]);
    }
    return entries.length === 0 ? null : new CalloutColors(entries);
  }

  /** The colour of the longest prefix the title begins with, for the page's darkness; null when none matches. */
  colorFor(title: string, dark: boolean): ArgbColor | null {
    const match = this.prefixes.find(([prefix]) => title.startsWith(prefix));
    if (match === undefined) return null;
    return dark ? match[1].dark : match[1].light;
  }
}

/**
 * Each volume's callout colours, loaded once from the volume's "settings.json" (its local file, else the CDN's);
 * the root provides the app's one to the reader.
 */
export class CalloutColorsCache {
  readonly #sources: CalloutSettingsSources;
  readonly #loaded = new Map<number, CalloutColors | null>();
  readonly #loads = new Map<number, Promise<CalloutColors | null>>();

  constructor(sources: CalloutSettingsSources) {
    this.#sources = sources;
  }

  /** The colours of the volume, loading them once; the same pending result for every later call. */
  forVolume(volumeId: number): Promise<CalloutColors | null> {
    let load = this.#loads.get(volumeId);
    if (load === undefined) {
      load = this.#load(volumeId).catch((error: unknown) => {
        dmPrint(`CalloutColors: loading the colours of ${volumeId} failed: ${String(error)}`);
        return null;
      });
      this.#loads.set(volumeId, load);
      void load.then((colors) => this.#loaded.set(volumeId, colors));
    }
    return load;
  }

  /** The colours already loaded for the volume; null while loading or when it has none. */
  loaded(volumeId: number): CalloutColors | null {
    return this.#loaded.get(volumeId) ?? null;
  }

  close(): void {}

  async #load(volumeId: number): Promise<CalloutColors | null> {
    const sources = this.#sources;
    const volume = sources.volumeWithId(volumeId);
    if (volume === null) return null;
    let settings: unknown = null;
    const resourceUrl = volume.resourceUrl;
    if (volume.isLocal && !resourceUrl.startsWith("https")) settings = parseJsonSync(await sources.localText(resourceUrl + "settings.json"));
    if (!isObject(settings) || Object.keys(settings).length === 0) {
      settings = await sources.cdnJson(sources.cdnUrl(`/${volumeId}/settings.json`));
    }
    return CalloutColors.fromSettings(settings);
  }
}
