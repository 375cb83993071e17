import { messagesFor } from "ovn_widgets";
import { uiLanguageOf } from "../../../common/models/localization.ts";
import { useI18n, useUiLanguageTag } from "../../../common/widgets/ui_language_provider.tsx";
import en from "./l10n/en.json";
import es from "./l10n/es.json";
import fr from "./l10n/fr.json";
import pt from "./l10n/pt.json";
import ptPT from "./l10n/pt-PT.json";

// The help centre's own texts travel in its chunk.
const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = { en, es, fr, pt, "pt-PT": ptPT };
const helpIntlOf = messagesFor("help centre messages", tables, uiLanguageOf);

/** The help centre's texts in the UI language in effect; a text of the app's own tables is looked up there. */
export function useHelpI18n(): (text: string) => string {
  const intl = helpIntlOf(useUiLanguageTag());
  const appText = useI18n();
  return (text) => (Object.hasOwn(en, text) ? String(intl.formatMessage({ id: text, defaultMessage: text })) : appText(text));
}
