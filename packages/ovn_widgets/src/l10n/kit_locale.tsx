import { createContext, useContext, useMemo, type ReactNode } from "react";
import { Scope, type BuildContext } from "ui_toolkit";
import { kitI18n } from "./kit_messages.ts";

const KitLocaleContext = createContext("en");

// The same locale on the scope chain, for code that holds a build context rather than rendering (route builders).
class KitLocale {
  constructor(readonly locale: string) {}
}

const isKitLocale = (value: unknown): value is KitLocale => value instanceof KitLocale;

/** Gives the kit's components below it the UI locale (English without one). */
export function OvnWidgetsLocale({ locale, children }: { locale: string; children?: ReactNode }) {
  const scoped = useMemo(() => new KitLocale(locale), [locale]);
  return (
    <KitLocaleContext.Provider value={locale}>
      <Scope kind="custom" value={scoped}>
        {children}
      </Scope>
    </KitLocaleContext.Provider>
  );
}

/** Looks the kit's texts up in the UI locale given above. */
export function useKitI18n(): (text: string) => string {
  const locale = useContext(KitLocaleContext);
  return (text) => kitI18n(text, locale);
}

/** The kit's text in the UI locale given above `context` (English without one). */
export function kitI18nOf(context: BuildContext, text: string): string {
  return kitI18n(text, context.ancestor("custom", isKitLocale)?.locale ?? "en");
}
