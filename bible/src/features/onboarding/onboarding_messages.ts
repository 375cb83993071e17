import { messagesFor } from "ovn_widgets";
import { uiLanguageOf } from "../../common/models/localization.ts";
import { useUiLanguageTag } from "../../common/widgets/ui_language_provider.tsx";
import en from "./l10n/en.json";
import es from "./l10n/es.json";
import fr from "./l10n/fr.json";
import pt from "./l10n/pt.json";

// The onboarding's texts travel in its chunk rather than in the app's tables of the first load.
const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = { en, es, fr, pt };
const onboardingIntlOf = messagesFor("onboarding messages", tables, uiLanguageOf);

export type OnboardingText = (text: string) => string;

/** The onboarding texts of a language tag. */
export function onboardingTextOf(languageTag: string): OnboardingText {
  const intl = onboardingIntlOf(languageTag);
  return (text) => String(intl.formatMessage({ id: text, defaultMessage: text }, undefined, { ignoreTag: true }));
}

/** The onboarding texts of the UI language in effect. */
export function useOnboardingI18n(): OnboardingText {
  return onboardingTextOf(useUiLanguageTag());
}
