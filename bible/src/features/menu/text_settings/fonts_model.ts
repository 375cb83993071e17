import { dmPrint, parseJsonSync } from "ovn_core_util";
import type { Prefs } from "ovn_util";
import { readSetting } from "../../../common/models/read_setting.ts";

/** The font types a list entry may have, which the filter offers. */
export const fontTypes = ["sans-serif", "serif", "handwriting", "monospace", "display"] as const;

/** The two filters beside the types; stored under these English keys whatever the UI language, and translated where shown. */
export const FontFilter = { recentlyUsed: "recently used", all: "all" } as const;

/** The recent list's entry for the platform's face, stored as this key and translated where shown. */
export const systemDefaultKey = "System Default";

export interface FontEntry {
  /** "embedded_" + family for a packaged font, else a served family. */
  readonly id: string;
  readonly type: string;
}

const keys = {
  recent: "_font_settings_recent",
  filter: "_font_settings_filter_type",
  alphabetically: "_font_settings_sort_alphabetically",
} as const;

/** Served families kept per type, so the list and what it may fetch stay small. */
const maxPerType = 40;

function entriesOf(value: unknown): readonly (readonly [unknown, string])[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is [unknown, string] => Array.isArray(entry) && entry.length === 2 && typeof entry[1] === "string" && entry[1] !== "");
}

/**
 * The offer of fonts.json: the packaged fonts, then the served families the catalogue has (at most 40 a type), each
 * in the file's order of popularity. Malformed entries are skipped; a file that does not parse offers none.
 */
export function fontsFromJson(text: string | null, catalogue: ReadonlySet<string>): FontEntry[] {
  const json = parseJsonSync(text);
  if (json === null) return [];
  const fonts: FontEntry[] = [];
  for (const [family, type] of entriesOf(json["embedded"])) {
    if (typeof family === "string") fonts.push({ id: "embedded_" + family, type });
  }
  const perType = new Map<string, number>();
  for (const [family, type] of entriesOf(json["google"])) {
    if (typeof family !== "string" || !catalogue.has(family)) {
      dmPrint(`TextSettings loadFonts font ${String(family)} is no longer available.`);
      continue;
    }
    const count = perType.get(type) ?? 0;
    if (count >= maxPerType) continue;
    perType.set(type, count + 1);
    fonts.push({ id: family, type });
  }
  dmPrint("Google font types: " + JSON.stringify(Object.fromEntries(perType)));
  return fonts;
}

/** One visit's font list: all fonts, the recent ones as read when the visit began, and the stored filter and sort. */
export class FontsModel {
  readonly all: readonly FontEntry[];
  readonly recent: readonly string[];
  #prefs: Prefs;
  #filter: string;
  #alphabetically: boolean;
  #current: readonly string[] = [];

  constructor(all: readonly FontEntry[], prefs: Prefs) {
    this.all = all;
    this.#prefs = prefs;
    const recent = readSetting("TextSettings", keys.recent, () => prefs.getStringList(keys.recent, ["embedded_Roboto"]), ["embedded_Roboto"]);
    this.recent = recent.filter((id) => id !== systemDefaultKey);
    this.#filter = readSetting("TextSettings", keys.filter, () => prefs.getString(keys.filter, FontFilter.all), FontFilter.all);
    this.#alphabetically = readSetting("TextSettings", keys.alphabetically, () => prefs.getBool(keys.alphabetically, false), false);
    this.filterBy(this.#filter, this.#alphabetically, { forceRebuild: true });
  }

  get filter(): string {
    return this.#filter;
  }

  get alphabetically(): boolean {
    return this.#alphabetically;
  }

  /** The ids for a filter and sort, storing a changed choice; an unchanged pair gives the list it gave before. */
  filterBy(filter: string, alphabetically: boolean, { forceRebuild = false } = {}): readonly string[] {
    if (!forceRebuild && filter === this.#filter && alphabetically === this.#alphabetically) return this.#current;
    if (filter !== this.#filter) {
      this.#filter = filter;
      void this.#prefs.setString(keys.filter, filter);
    }
    if (alphabetically !== this.#alphabetically) {
      this.#alphabetically = alphabetically;
      void this.#prefs.setBool(keys.alphabetically, alphabetically);
    }
    const ids =
      filter === FontFilter.all
        ? this.all.map((font) => font.id)
        : filter === FontFilter.recentlyUsed
          ? [...this.recent]
          : this.all.filter((font) => font.type === filter).map((font) => font.id);
    // Plain code-unit order: "embedded_…" comes after every capitalised family.
    if (alphabetically) ids.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    this.#current = ids;
    return ids;
  }

  /** Puts the font in use at the front of the stored recent list (the platform's face as its key), keeping 100. */
  recordRecent(fontName: string): Promise<boolean> {
    const id = fontName === "" ? systemDefaultKey : fontName;
    const recent = [id, ...this.recent.filter((other) => other !== id)].slice(0, 100);
    return this.#prefs.setStringList(keys.recent, recent);
  }
}
