import { Localization as AccountLocalization } from "ovn_user_account";
import { messagesFor, primaryLanguageOf, textsOf, type MessagesOf } from "ovn_widgets";
import { dmPrint } from "ovn_core_util";
import en from "../l10n/en.json";

/**
 * The app's UI languages by language tag; English is the key language of every table. Portuguese is Brazilian
 * ("pt"); Portugal's ("pt-PT") has its own texts.
 */
export const uiLanguages = ["en", "es", "pt", "pt-PT", "fr"] as const;
export type UiLanguage = (typeof uiLanguages)[number];

/** A translation table: English text → the text in one language. */
export type UiMessages = Readonly<Record<string, string>>;

// The tables of the UI languages loaded so far, English's always (its values are its keys). Portugal's table holds
// only the texts it words otherwise than the Brazilian one.
const uiMessages: Partial<Record<UiLanguage, UiMessages>> = { en };

// Every table but English's is a chunk of its own, loaded when its language is first shown: a start shows one
// language, and the other four tables were most of the start-up code's size.
const tableChunks: Readonly<Record<Exclude<UiLanguage, "en">, () => Promise<{ readonly default: UiMessages }>>> = {
  es: () => import("../l10n/es.json"),
  fr: () => import("../l10n/fr.json"),
  pt: () => import("../l10n/pt.json"),
  "pt-PT": () => import("../l10n/pt-PT.json"),
};
const tableLoads = new Map<UiLanguage, Promise<void>>();

function loadTable(language: UiLanguage): Promise<void> {
  if (language === "en") return Promise.resolve();
  let load = tableLoads.get(language);
  if (load === undefined) {
    load = tableChunks[language]().then((module) => {
      uiMessages[language] = module.default;
    });
    // A failed load (offline before the chunk was stored) is tried again on the next ask.
    load.catch(() => tableLoads.delete(language));
    tableLoads.set(language, load);
  }
  return load;
}

/** The tables a UI language reads: its own and, for a regional one (pt-PT), the one `textsOf` merges under it. */
function tablesOf(language: UiLanguage): readonly UiLanguage[] {
  const base = uiLanguageOf(primaryLanguageOf(language));
  return base === language ? [language] : [base, language];
}

/** Whether the texts of the UI language that `tag` reads are loaded (English's always are). */
export function isUiLanguageLoaded(tag: string): boolean {
  return tablesOf(uiLanguageOf(tag)).every((language) => uiMessages[language] !== undefined);
}

/**
 * Loads the texts of the UI language that `tag` reads, once; until they are in, its localization shows English. A
 * failure is logged and leaves English.
 */
export async function loadUiLanguage(tag: string): Promise<void> {
  try {
    await Promise.all(tablesOf(uiLanguageOf(tag)).map(loadTable));
  } catch (error) {
    dmPrint(`The texts of "${tag}" could not be loaded: ${String(error)}`);
  }
}

/** The texts of a UI language in full, loaded first. */
export async function uiMessagesOf(language: UiLanguage): Promise<UiMessages> {
  await loadUiLanguage(language);
  return textsOf(uiMessages, language) ?? en;
}

// Deprecated language codes the platform replaces before matching.
const replacedCodes: Readonly<Record<string, string>> = { iw: "he", in: "id", ji: "yi", jw: "jv", mo: "ro" };

/** A locale written as a language tag, "-" between its parts ("pt_BR" gives "pt-BR"). */
export function languageTagOf(locale: string): string {
  return locale.trim().replaceAll("_", "-");
}

/** The language code of a locale, with deprecated codes replaced ("iw-IL" gives "he"). */
export function languageCodeOf(locale: string): string {
  const code = languageTagOf(locale).split("-")[0].toLowerCase();
  return replacedCodes[code] ?? code;
}

// The UI languages by their tags in lower case, as `uiLanguageOf` compares them.
const uiLanguageOfLowerTag: ReadonlyMap<string, UiLanguage> = new Map(uiLanguages.map((language) => [language.toLowerCase(), language]));

/**
 * The table a language tag reads from: the exact tag, then the tag shortened part by part from the end, then any
 * table whose tag begins with the same parts; English when nothing matches.
 */
export function uiLanguageOf(tag: string): UiLanguage {
  const parts = languageTagOf(tag).toLowerCase().split("-");
  parts[0] = languageCodeOf(parts[0]);
  for (let n = parts.length; n > 0; n--) {
    const language = uiLanguageOfLowerTag.get(parts.slice(0, n).join("-"));
    if (language !== undefined) return language;
  }
  const prefix = parts.join("-");
  return uiLanguages.find((language) => language.toLowerCase().startsWith(prefix)) ?? "en";
}

/**
 * The locale the app starts in: English when "showEnglishUI" is set; a supported device language alone, without
 * its country, unless the country has texts of its own (pt-PT); any other device locale unchanged (its texts then
 * show in English).
 */
export function initialUiLocale(deviceLocale: string, showEnglishUI: boolean): string {
  if (showEnglishUI) return "en";
  return uiLanguageOfLowerTag.has(languageCodeOf(deviceLocale)) ? uiLanguageOf(deviceLocale) : languageTagOf(deviceLocale);
}

/** ICU values of a message; texts of the tables that take "%s" arguments are filled with `fill` instead. */
export type UiMessageValues = Readonly<Record<string, string | number | boolean | Date | null | undefined>>;

/**
 * The UI texts of one locale. Texts are written in English where they are shown and looked up in the language's
 * table when shown; a text the table lacks shows in English and is recorded in `misses`.
 */
export class Localization {
  static readonly #byTag = new Map<string, Localization>();
  static #current: Localization | null = null;

  /** English texts looked up without a translation, for debugging. */
  static readonly misses = new Set<string>();

  /**
   * The localization of a language tag, made once per tag; one made before its texts were loaded (`loadUiLanguage`)
   * shows English, and is made again once they are.
   */
  static forLocale(locale: string): Localization {
    const tag = languageTagOf(locale) || "en";
    let localization = Localization.#byTag.get(tag);
    if (localization === undefined || (!localization.#complete && isUiLanguageLoaded(tag))) {
      localization = new Localization(tag);
      Localization.#byTag.set(tag, localization);
    }
    return localization;
  }

  /** The current UI locale's localization, for callers outside components (components use `useI18n`). */
  static get current(): Localization {
    return (Localization.#current ??= Localization.forLocale("en"));
  }

  /** Makes the locale current; the UI-language holder calls it on every change of locale. */
  static setCurrentLocale(locale: string): void {
    Localization.#current = Localization.forLocale(locale);
    // The account package's own texts and screens follow the app's UI language.
    AccountLocalization.languageCode = locale;
  }

  /** The text translated for the current UI language. */
  static i18n(text: string, values?: UiMessageValues): string {
    return Localization.current.i18n(text, values);
  }

  /** The text with each "%s" replaced by the next argument, in order; a "%s" without an argument stays. */
  static fill(text: string, args: readonly unknown[]): string {
    let next = 0;
    return text.replace(/%s/g, (placeholder) => (next < args.length ? String(args[next++]) : placeholder));
  }

  readonly language: UiLanguage;
  readonly intl: ReturnType<MessagesOf>;
  /** Whether its language's texts were loaded when it was made. */
  readonly #complete: boolean;

  private constructor(readonly languageTag: string) {
    this.language = uiLanguageOf(languageTag);
    this.#complete = isUiLanguageLoaded(languageTag);
    // A formatter of its own: the texts it reads are those loaded when it is made.
    this.intl = messagesFor("Localization", uiMessages, uiLanguageOf)(languageTag);
  }

  /** The text in this locale's language; the English text when its table has no row for it. */
  readonly i18n = (text: string, values?: UiMessageValues): string => {
    if (!Object.hasOwn(en, text)) Localization.misses.add(text);
    return String(this.intl.formatMessage({ id: text, defaultMessage: text }, values, { ignoreTag: true }));
  };
}

