import { messagesFor } from "ovn_widgets";
import { Localization, uiLanguageOf, type UiMessageValues } from "../../../common/models/localization.ts";
import { useI18n, useUiLanguageTag } from "../../../common/widgets/ui_language_provider.tsx";
import en from "./l10n/en.json";
import es from "./l10n/es.json";
import fr from "./l10n/fr.json";
import pt from "./l10n/pt.json";
import ptPT from "./l10n/pt-PT.json";

// The settings screens' own texts travel in their chunk rather than in the app's tables of the first load.
const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = { en, es, fr, pt, "pt-PT": ptPT };
const settingsIntlOf = messagesFor("settings messages", tables, uiLanguageOf);

export type SettingsText = (text: string, values?: UiMessageValues) => string;

/** The settings texts of a language tag; a text of the app's own tables is looked up there. */
export function settingsTextOf(languageTag: string, appText: SettingsText): SettingsText {
  const intl = settingsIntlOf(languageTag);
  return (text, values) => (Object.hasOwn(en, text) ? String(intl.formatMessage({ id: text, defaultMessage: text }, values, { ignoreTag: true })) : appText(text, values));
}

/** The settings texts of the UI language in effect. */
export function useSettingsI18n(): SettingsText {
  return settingsTextOf(useUiLanguageTag(), useI18n());
}

/** The settings texts of the current UI language, for code outside components. */
export function settingsI18n(text: string, values?: UiMessageValues): string {
  return settingsTextOf(Localization.current.languageTag, Localization.i18n)(text, values);
}
