import type { I18n } from "emoji-picker-element/shared";
import en from "emoji-picker-element-data/en/cldr/data.json?url";
import es from "emoji-picker-element-data/es/cldr/data.json?url";
import fr from "emoji-picker-element-data/fr/cldr/data.json?url";
import pt from "emoji-picker-element-data/pt/cldr/data.json?url";
import { uiLanguageOf } from "../../../common/models/localization.ts";

// The emoji data the app serves itself (and precaches), one file a UI language, never the picker's public default.
const dataSources = { en, es, fr, pt } as const;

/** The picker's data address and locale for a UI language tag. */
export function emojiDataFor(languageTag: string): { readonly dataSource: string; readonly locale: keyof typeof dataSources } {
  const language = uiLanguageOf(languageTag);
  const locale = language === "pt-PT" ? "pt" : language;
  return { dataSource: new URL(dataSources[locale], document.baseURI).href, locale };
}

/** The picker's own texts in the UI language; English where it has none. */
export async function emojiPickerI18n(locale: keyof typeof dataSources): Promise<I18n | null> {
  switch (locale) {
    case "es":
      return (await import("emoji-picker-element/i18n/es.js")).default;
    case "fr":
      return (await import("emoji-picker-element/i18n/fr.js")).default;
    case "pt":
      return (await import("emoji-picker-element/i18n/pt_BR.js")).default;
    default:
      return null;
  }
}
