import type { DeviceVoiceRecord } from "platform";

/** The device voices offered for a language: voice key (the JSON stored under "voice") to label, in display order. */
export interface TtsVoiceTable {
  readonly entries: readonly (readonly [key: string, label: string])[];
  /** The keys in the order the voices entered the table, which `storedVoiceKey` searches. */
  readonly entryOrder: readonly string[];
  /** The first "en-US" voice, else the first voice; null when none is offered. */
  readonly defaultKey: string | null;
}

// A name that is its locale with only engine words after it ("en-us-x-network", "en-US-language") names no voice.
function namesAVoice(voice: DeviceVoiceRecord): boolean {
  const name = voice.name.toLowerCase();
  const locale = voice.locale.toLowerCase();
  if (!name.startsWith(locale)) return true;
  if (name.includes("network")) return false;
  return name.slice(locale.length).replaceAll("-local", "").replaceAll("-x-", "").replaceAll("-language", "").trim() !== "";
}

/** The key of a voice: its locale, name and (when it has one) identifier as JSON, in that order. */
export function ttsVoiceKey(voice: DeviceVoiceRecord): string {
  const record: Record<string, string> = { locale: voice.locale, name: voice.name };
  if (voice.identifier !== undefined && voice.identifier !== "") record["identifier"] = voice.identifier;
  return JSON.stringify(record);
}

/**
 * The voices of a language with a country, labelled "Voice 2 (United Kingdom)" and ordered by country and count;
 * `countryName` gives a region code's name, or null for no country.
 */
export function ttsVoiceTable(
  voices: readonly DeviceVoiceRecord[],
  language: string,
  countryName: (region: string) => string | null,
  voiceLabel: string,
): TtsVoiceTable {
  const labels = new Map<string, { readonly label: string; readonly sortKey: string }>();
  const perCountry = new Map<string, number>();
  let defaultKey: string | null = null;
  for (const voice of voices) {
    const parts = voice.locale.split("-");
    if (parts.length !== 2 || parts[0] !== language || !namesAVoice(voice)) continue;
    const country = /^[A-Za-z]{2}$/.test(parts[1]) ? countryName(parts[1]) : null;
    if (country === null || country === "") continue;
    const key = ttsVoiceKey(voice);
    if (labels.has(key)) continue;
    const count = (perCountry.get(country) ?? 0) + 1;
    perCountry.set(country, count);
    labels.set(key, { label: `${voiceLabel} ${count} (${country})`, sortKey: `${country}|${String(count).padStart(3, "0")}` });
    if (defaultKey === null && voice.locale === "en-US") defaultKey = key;
  }
  const entryOrder = [...labels.keys()];
  const entries = [...labels]
    .sort(([, a], [, b]) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0))
    .map(([key, { label }]) => [key, label] as const);
  return { entries, entryOrder, defaultKey: defaultKey ?? entryOrder[0] ?? null };
}

/**
 * The table's key of the stored voice: the same text, else the first voice (in entry order) with its name and
 * locale, since an identifier may change; null for none or a stored text that is not a JSON object.
 */
export function storedVoiceKey(table: TtsVoiceTable, stored: string | null): string | null {
  if (stored === null) return null;
  if (table.entryOrder.includes(stored)) return stored;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (value === null || typeof value !== "object") return null;
  const { name, locale } = value as { name?: unknown; locale?: unknown };
  return (
    table.entryOrder.find((key) => {
      const entry = JSON.parse(key) as { name: string; locale: string };
      return entry.name === name && entry.locale === locale;
    }) ?? null
  );
}

/** A region's country name in the device's language, else in English; null when neither knows it. */
export function countryNameFor(deviceLanguage: string): (region: string) => string | null {
  const names = (language: string): Intl.DisplayNames | null => {
    try {
      return new Intl.DisplayNames([language], { type: "region", fallback: "none" });
    } catch {
      return null;
    }
  };
  const local = names(deviceLanguage);
  const english = names("en");
  return (region) => {
    try {
      return local?.of(region.toUpperCase()) ?? english?.of(region.toUpperCase()) ?? null;
    } catch {
      // Not a region code at all.
      return null;
    }
  };
}
