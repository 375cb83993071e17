import { createContext, useContext, type ReactNode } from "react";
import { kitI18n } from "./kit_messages.ts";

const KitLocaleContext = createContext("en");

/** Gives the kit's components below it the UI locale (English without one). */
export function OvnWidgetsLocale({ locale, children }: { locale: string; children?: ReactNode }) {
  return <KitLocaleContext.Provider value={locale}>{children}</KitLocaleContext.Provider>;
}

/** Looks the kit's texts up in the UI locale given above. */
export function useKitI18n(): (text: string) => string {
  const locale = useContext(KitLocaleContext);
  return (text) => kitI18n(text, locale);
}
