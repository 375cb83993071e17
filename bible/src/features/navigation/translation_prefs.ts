import { languageNameFromCode } from "ovn_core_util";
import { VolumeType, type Volume } from "ovn_core_volume_db";
import { navigationServices, SettingId } from "./navigation_services.ts";

const allPrefix = ":All:";

/** The ids part of the search translations (setting 7): its third ":"-part when it holds a ":", else all of it. */
export function getTranslationIds(): string {
  return translationIdsOf(navigationServices().settings.getString(SettingId.searchTranslations) ?? "");
}

/** The ids part of a stored translation list. */
export function translationIdsOf(text: string): string {
  return text.includes(":") ? (text.split(":")[2] ?? "") : text;
}

/** The ids of every Bible in the catalogue. */
export function availableBibleVolumeIds(): Set<number> {
  const volumes = navigationServices().volumes();
  return new Set(volumes.volumesWithIds(volumes.volumeIdsWithType(VolumeType.bible)).keys());
}

function integerParts(list: string): number[] {
  return list
    .split("|")
    .filter((part) => /^-?\d+$/.test(part.trim()))
    .map((part) => Number(part.trim()));
}

function sanitizeMarkerPref(setting: number, available: ReadonlySet<number>): boolean {
  const settings = navigationServices().settings;
  const text = settings.getString(setting) ?? "";
  if (text === "") return false;
  let prefix = "";
  let list = text;
  if (text.startsWith(":")) {
    const parts = text.split(":");
    if (parts.length < 3 || parts[2] === "") return false;
    prefix = ":" + parts[1] + ":";
    list = parts[2];
  }
  const ids = integerParts(list);
  let kept = ids.filter((id) => available.has(id));
  if (kept.length === ids.length) return false;
  if (kept.length === 0) {
    prefix = allPrefix;
    kept = [...available].sort((a, b) => a - b);
  }
  settings.setString(setting, prefix + kept.join("|"));
  return true;
}

function sanitizeFavoritesPref(available: ReadonlySet<number>): boolean {
  const settings = navigationServices().settings;
  const text = settings.getString(SettingId.favoriteTranslations) ?? "";
  if (text === "") return false;
  const ids = integerParts(text);
  const kept = ids.filter((id) => available.has(id));
  if (kept.length === ids.length) return false;
  settings.setString(SettingId.favoriteTranslations, kept.join("|"));
  return true;
}

/** Drops from settings 7, 18 and 14 the Bibles the catalogue no longer offers; yields whether any was rewritten. */
export function sanitizeTranslationPrefs(): boolean {
  const available = availableBibleVolumeIds();
  if (available.size === 0) return false;
  const search = sanitizeMarkerPref(SettingId.searchTranslations, available);
  const compare = sanitizeMarkerPref(SettingId.compareTranslations, available);
  const favorites = sanitizeFavoritesPref(available);
  return search || compare || favorites;
}

/** The English name of a language, cut before its first comma. */
export function shortLanguageName(code: string): string {
  const name = languageNameFromCode(code);
  const comma = name.indexOf(",");
  return comma < 0 ? name : name.slice(0, comma);
}

export const translationMessages = {
  selectOne: "Please select at least one translation",
  tooManyFavorites: "Too many favorites :(",
} as const;

/** The working copy of the translations filter: the chosen Bibles, the fully chosen languages, the favourites. */
export class SelectedTranslations {
  constructor(
    readonly settingId: number,
    readonly selectedIds: number[],
    readonly fullLanguages: string[],
    readonly languageVolumes: ReadonlyMap<string, readonly Volume[]>,
    readonly favoriteIds: number[],
  ) {}

  /** Reads the setting (or setting 7 for the favourites) against the catalogue's Bibles grouped by language. */
  static load(settingId: number): SelectedTranslations {
    const { settings } = navigationServices();
    const languages = languageVolumes();
    let text = settings.getString(settingId === SettingId.favoriteTranslations ? SettingId.searchTranslations : settingId) ?? ":All";
    const parts = text.split(":");
    if (parts.length === 3 && parts[2] !== "") text = parts[2];
    const selectedIds: number[] = [];
    const fullLanguages: string[] = [];
    if (text.startsWith(":")) {
      const label = text.split(":")[1] ?? "";
      for (const [code, volumes] of languages) {
        if (label !== "All" && label !== code) continue;
        fullLanguages.push(code);
        selectedIds.push(...volumes.map((volume) => volume.id));
      }
    } else {
      selectedIds.push(...integerParts(text));
      for (const [code, volumes] of languages) {
        if (volumes.every((volume) => selectedIds.includes(volume.id))) fullLanguages.push(code);
      }
    }
    const favoriteIds = integerParts(settings.getString(SettingId.favoriteTranslations) ?? "").filter((id) =>
      selectedIds.includes(id),
    );
    let offered: ReadonlyMap<string, readonly Volume[]> = languages;
    if (settingId === SettingId.favoriteTranslations) {
      const chosen = new Map<string, Volume[]>();
      for (const [code, volumes] of languages) {
        const kept = volumes.filter((volume) => selectedIds.includes(volume.id));
        if (kept.length > 0) chosen.set(code, kept);
      }
      offered = chosen;
    }
    return new SelectedTranslations(settingId, selectedIds, fullLanguages, offered, favoriteIds);
  }

  /** Chooses or un-chooses one Bible and stores the list; yields the refusal message, if any. */
  updateTranslations(id: number, on: boolean): string | null {
    remove(this.selectedIds, id);
    if (on) this.selectedIds.push(id);
    for (const [code, volumes] of this.languageVolumes) {
      if (!volumes.some((volume) => volume.id === id)) continue;
      remove(this.fullLanguages, code);
      if (volumes.every((volume) => this.selectedIds.includes(volume.id))) this.fullLanguages.push(code);
    }
    return this.saveInfo();
  }

  /** Chooses or un-chooses a whole language and stores the list; yields the refusal message, if any. */
  updateLanguageTranslations(code: string, on: boolean): string | null {
    remove(this.fullLanguages, code);
    if (on) this.fullLanguages.push(code);
    for (const volume of this.languageVolumes.get(code) ?? []) {
      remove(this.selectedIds, volume.id);
      if (on) this.selectedIds.push(volume.id);
    }
    return this.saveInfo();
  }

  /** Stores the choice in its form; an empty choice is refused and stores nothing. */
  saveInfo(): string | null {
    if (this.selectedIds.length === 0) return refuse(translationMessages.selectOne);
    this.selectedIds.sort((a, b) => a - b);
    const ids = this.selectedIds.join("|");
    const chosenLanguages = [...this.languageVolumes].filter(([, volumes]) =>
      volumes.some((volume) => this.selectedIds.includes(volume.id)),
    );
    let text = ids;
    if ([...this.languageVolumes.keys()].every((code) => this.fullLanguages.includes(code))) {
      text = allPrefix + ids;
    } else if (chosenLanguages.length === 1 && this.fullLanguages.length === 1) {
      text = ":" + chosenLanguages[0][0] + ":" + ids;
    }
    navigationServices().settings.setString(this.settingId, text);
    return null;
  }

  /** Adds or removes a favourite (at most three) and stores setting 14; yields the refusal message, if any. */
  updateFavorites(id: number, on: boolean): string | null {
    remove(this.favoriteIds, id);
    if (on && this.favoriteIds.length >= 3) return refuse(translationMessages.tooManyFavorites);
    if (on) this.favoriteIds.push(id);
    navigationServices().settings.setString(SettingId.favoriteTranslations, this.favoriteIds.join("|"));
    return null;
  }
}

function refuse(message: string): string {
  navigationServices().toast(message);
  return message;
}

function remove<T>(list: T[], value: T): void {
  const index = list.indexOf(value);
  if (index >= 0) list.splice(index, 1);
}

/** The catalogue's Bibles by language, "en" first, "es" second, the others by English name. */
export function languageVolumes(): Map<string, Volume[]> {
  const repository = navigationServices().volumes();
  const groups = new Map<string, Volume[]>();
  const ids = repository.volumeIdsWithType(VolumeType.bible);
  for (const volume of repository.volumesWithIds(ids).values()) {
    const code = volume.language === "" ? "en" : volume.language;
    groups.set(code, [...(groups.get(code) ?? []), volume]);
  }
  const rank = (code: string): string => (code === "en" ? "\u0000" : code === "es" ? "\u0001" : languageNameFromCode(code));
  return new Map([...groups].sort(([a], [b]) => (rank(a) < rank(b) ? -1 : rank(a) > rank(b) ? 1 : 0)));
}

/** ": " and the abbreviations of the favourites among the search translations, joined by ", "; "" for none. */
export function favoriteLabel(): string {
  const { settings, volumes } = navigationServices();
  const searched = integerParts(getTranslationIds());
  let label = "";
  for (const id of integerParts(settings.getString(SettingId.favoriteTranslations) ?? "")) {
    if (!searched.includes(id)) continue;
    label += (label === "" ? ": " : ", ") + (volumes().volumeWithId(id)?.abbreviation ?? "???");
  }
  return label;
}

/** Whether the setting's text differs from the one read before the sheet opened. */
export function settingChanged(settingId: number, before: string | null): boolean {
  return navigationServices().settings.getString(settingId) !== before;
}
