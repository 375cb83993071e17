import { messagesFor } from "ovn_widgets";
import { Localization, uiLanguageOf } from "../../../common/models/localization.ts";
import { useI18n, useUiLanguageTag } from "../../../common/widgets/ui_language_provider.tsx";
import en from "./l10n/en.json";
import es from "./l10n/es.json";
import fr from "./l10n/fr.json";
import pt from "./l10n/pt.json";

const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = { en, es, fr, pt };
const itemsIntlOf = messagesFor("group item messages", tables, uiLanguageOf);

/** The group items' texts in the UI language in effect; a text of the app's own tables is looked up there. */
export function useItemsI18n(): (text: string) => string {
  const intl = itemsIntlOf(useUiLanguageTag());
  const appText = useI18n();
  return (text) => (Object.hasOwn(en, text) ? String(intl.formatMessage({ id: text, defaultMessage: text })) : appText(text));
}

/** A group item text in the current UI language, for code outside components (openers' labels). */
export function itemsText(text: string): string {
  return String(itemsIntlOf(Localization.current.languageTag).formatMessage({ id: text, defaultMessage: text }));
}
