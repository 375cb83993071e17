import { createIntl, createIntlCache, type IntlShape } from "@formatjs/intl";
import { dmPrint } from "ovn_core_util";

/**
 * A package's translations: each language's texts by their English text, keyed by language code ("pt"). A regional
 * table ("pt-PT") holds only the texts it words otherwise than its language's table.
 */
export type MessageTables = Readonly<Partial<Record<string, Readonly<Record<string, string>>>>>;

/** The formatter of the package's texts in one locale. */
export type MessagesOf = (locale: string) => IntlShape;

/** The language a tag's texts come from: its first part, lower case ("pt-BR" gives "pt"). */
export function primaryLanguageOf(tag: string): string {
  return tag.split("-")[0].toLowerCase();
}

/** The table a tag reads: its language and country where the tables have one of their own ("pt-PT"), else its language's. */
function tableLanguageOf(tables: MessageTables, tag: string): string {
  const [code = "", country = ""] = tag.split("-");
  const regional = `${code.toLowerCase()}-${country.toUpperCase()}`;
  return country !== "" && tables[regional] !== undefined ? regional : primaryLanguageOf(tag);
}

/**
 * The texts a table language reads: a regional table over its language's table. Merged when asked for rather than
 * written merged in the tables, since copying a thousand-text table at module load costs every start a few ms.
 */
export function textsOf(tables: MessageTables, language: string): Readonly<Record<string, string>> | undefined {
  const own = tables[language];
  const base = language.includes("-") ? tables[primaryLanguageOf(language)] : undefined;
  return own !== undefined && base !== undefined ? { ...base, ...own } : (own ?? base);
}

/**
 * The formatters of a package's texts, one per language tag, made on first use. A locale reads the table of
 * `languageOf(tag)` (by default `tableLanguageOf`) and shows a text its table lacks in English; a tag the platform
 * refuses formats in English. `owner` names the package in the log.
 */
export function messagesFor(
  owner: string,
  tables: MessageTables,
  languageOf: (tag: string) => string = (tag) => tableLanguageOf(tables, tag),
): MessagesOf {
  const cache = createIntlCache();
  const byTag = new Map<string, IntlShape>();
  const onError = (error: { readonly code: string; readonly message: string }): void => {
    if (error.code !== "MISSING_TRANSLATION") dmPrint(owner + ": " + error.message);
  };
  const make = (tag: string, messages: Readonly<Record<string, string>>): IntlShape =>
    createIntl({ locale: tag, defaultLocale: "en", messages, onError }, cache);
  return (locale) => {
    const tag = locale.trim().replaceAll("_", "-") || "en";
    let intl = byTag.get(tag);
    if (intl === undefined) {
      try {
        intl = make(tag, textsOf(tables, languageOf(tag)) ?? {});
      } catch {
        // A tag the browser's Intl refuses: English texts rather than no screen.
        intl = make("en", {});
      }
      byTag.set(tag, intl);
    }
    return intl;
  };
}
