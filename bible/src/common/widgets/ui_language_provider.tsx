import { useCallback, type ReactNode } from "react";
import { IntlProvider, useIntl } from "react-intl";
import { useBloc } from "ovn_bloc";
import type { UiLanguageBloc } from "../blocs/ui_language_bloc.ts";
import { reportIntlError, translate, uiLanguageOf, uiMessages, type UiMessageValues } from "../models/localization.ts";

/** Gives every screen below it the texts of the holder's current locale; a change of locale re-renders them. */
export function UiLanguageProvider({ bloc, children }: { readonly bloc: UiLanguageBloc; readonly children: ReactNode }) {
  const { languageTag } = useBloc(bloc);
  return (
    <IntlProvider
      locale={languageTag}
      defaultLocale="en"
      messages={uiMessages[uiLanguageOf(languageTag)]}
      onError={reportIntlError}
    >
      {children}
    </IntlProvider>
  );
}

/** The translation function of the UI locale in effect; "%s" arguments go through `Localization.fill`. */
export function useI18n(): (text: string, values?: UiMessageValues) => string {
  const intl = useIntl();
  return useCallback((text: string, values?: UiMessageValues) => translate(intl, text, values), [intl]);
}
