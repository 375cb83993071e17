import { createIntl, createIntlCache, type IntlShape, type MessageDescriptor } from "@formatjs/intl";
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
 * Formats a text with a plural and a number once, through a formatter of its own: the browser's locale data (which
 * it loads on the page's first Intl call, ~20 ms on a phone) and the formatter's code are then ready for the first
 * screen that shows such a text. The texts formatted at start-up need neither.
 */
export function warmMessageFormat(): void {
  createIntl({ locale: "en", defaultLocale: "en", messages: {} }).formatMessage({ id: "warm", defaultMessage: "{n, plural, one {# text} other {# texts}} of {n, number}" }, { n: 2 });
}

// A text with none of these is the same text once formatted, whatever the values: ICU reads nothing in it.
const icuSyntax = /[{}'<]/;

/** The text a descriptor shows in full when it needs no formatting, as the formatter would give it; else null. */
function plainText(messages: Readonly<Record<string, string>>, { id, defaultMessage }: MessageDescriptor): string | null {
  if (id === undefined || id === "") return null;
  // An empty row falls back to the English text, as the formatter's own lookup does.
  const text = (Object.hasOwn(messages, id) ? messages[id] : "") || defaultMessage || id;
  return typeof text === "string" && !icuSyntax.test(text) ? text : null;
}

/**
 * The formatters of a package's texts, one per language tag, made on first use. A locale reads the table of
 * `languageOf(tag)` (by default `tableLanguageOf`) and shows a text its table lacks in English; a tag the platform
 * refuses formats in English. `owner` names the package in the log.
 *
 * A text without ICU syntax is shown without a formatter: making one loads the browser's locale data on the page's
 * first Intl call (~20 ms on a phone), which start-up then paid for the tab names and titles alone.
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
  const lazily = (tag: string, messages: Readonly<Record<string, string>>): IntlShape => {
    let intl: IntlShape | null = null;
    const made = (): IntlShape => {
      if (intl !== null) return intl;
      try {
        intl = make(tag, messages);
      } catch {
        intl = make("en", {});
      }
      return intl;
    };
    const formatMessage = ((descriptor: MessageDescriptor, ...rest: unknown[]) =>
      plainText(messages, descriptor) ?? (made().formatMessage as (...args: unknown[]) => unknown)(descriptor, ...rest)) as IntlShape["formatMessage"];
    return new Proxy({} as IntlShape, { get: (_target, key) => (key === "formatMessage" ? formatMessage : Reflect.get(made(), key)) });
  };
  return (locale) => {
    const tag = locale.trim().replaceAll("_", "-") || "en";
    let intl = byTag.get(tag);
    if (intl === undefined) {
      let valid = true;
      try {
        // Checks the tag as the formatter would, without loading any locale data.
        Intl.getCanonicalLocales(tag);
      } catch {
        valid = false;
      }
      // A tag the browser's Intl refuses: English texts rather than no screen.
      intl = valid ? lazily(tag, textsOf(tables, languageOf(tag)) ?? {}) : lazily("en", {});
      byTag.set(tag, intl);
    }
    return intl;
  };
}
