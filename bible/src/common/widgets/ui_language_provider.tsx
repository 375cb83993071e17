import { createContext, useContext, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import type { UiLanguageBloc } from "../blocs/ui_language_bloc.ts";
import { Localization, type UiMessageValues } from "../models/localization.ts";

const LocalizationContext = createContext<Localization | null>(null);

/** Gives every screen below it the texts of the holder's current locale; a change of locale re-renders them. */
export function UiLanguageProvider({ bloc, children }: { readonly bloc: UiLanguageBloc; readonly children: ReactNode }) {
  const { languageTag } = useBloc(bloc);
  return <LocalizationContext value={Localization.forLocale(languageTag)}>{children}</LocalizationContext>;
}

/**
 * The translation function of the UI locale in effect (the current UI locale's outside a `UiLanguageProvider`);
 * "%s" arguments go through `Localization.fill`.
 */
export function useI18n(): (text: string, values?: UiMessageValues) => string {
  return (useContext(LocalizationContext) ?? Localization.current).i18n;
}

/** The language tag of the UI locale in effect, for screens that carry texts of their own. */
export function useUiLanguageTag(): string {
  return (useContext(LocalizationContext) ?? Localization.current).languageTag;
}
