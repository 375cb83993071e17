/*
 * Compares the UI text tables of the languages with the English one and checks how a device locale
 * leads to a table. The tables are loaded once up front because forLocale and i18n answer without
 * a promise, while uiMessagesOf is awaited for the raw rows. A key is the English text itself, so
 * placeholders can be compared between key and translation. What the code prints is caught through
 * the global print hook, which is taken off after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { initialUiLocale, loadUiLanguage, Localization, uiLanguageOf, uiLanguages, uiMessagesOf } from "../localization.ts";

afterEach(() => setDmPrintHook(null));
beforeAll(() => Promise.all(uiLanguages.map(loadUiLanguage)));

describe("the text tables", () => {
  it.each(uiLanguages.filter((l) => l !== "en"))("%s has exactly the English keys", async (language) => {
    const english = Object.keys(await uiMessagesOf("en")).sort();
    const keys = Object.keys(await uiMessagesOf(language)).sort();
    // Two one-way differences instead of one comparison, so that a failure lists the very keys
    // that are too many or too few.
    expect(keys.filter((key) => !english.includes(key)), "keys English lacks").toEqual([]);
    expect(english.filter((key) => !keys.includes(key)), "keys missing from " + language).toEqual([]);
  });

  it.each(uiLanguages)("%s keeps every placeholder and formats as a message", async (language) => {
    const errors: string[] = [];
    // The hook has to be in place before the first lookup, or a formatting error printed along the
    // way would not reach the list.
    setDmPrintHook((line) => errors.push(String(line)));
    const localization = Localization.forLocale(language);
    for (const [key, text] of Object.entries(await uiMessagesOf(language))) {
      // Splitting at the placeholder gives one part more than there are placeholders: "%s of %s"
      // gives three. Equal lengths therefore mean equally many placeholders, whatever their place
      // in the sentence.
      expect(text.split("%s").length, key).toBe(key.split("%s").length);
      expect(text.trim(), key).not.toBe("");
      expect(localization.i18n(key), key).toBe(text);
    }
    expect(errors).toEqual([]);
  });
});

describe("the Portuguese tables", () => {
  // One variant in each: a term of the other variant is a slip beside the table's own word for it.
  const european = ["ecrã", "utilizador", "telemóvel", "ficheiro", "partilhar", "definições", "palavra-passe", "a carregar"];
  const brazilian = ["tela", "usuário", "celular", "arquivo", "compartilhar", "configurações", "senha", "carregando", "você", "baixar"];
  it.each([
    { language: "pt", terms: european },
    { language: "pt-PT", terms: brazilian },
  ] as const)("$language says none of $terms", async ({ language, terms }) => {
    // Letters are tested with \p{L} because \b knows only ASCII word characters and would misjudge
    // a term such as "ecrã". "tela" is thus found as a word but not inside "cautela".
    const slips = Object.values(await uiMessagesOf(language)).filter((text) =>
      terms.some((term) => new RegExp(`(^|[^\\p{L}])${term}($|[^\\p{L}])`, "iu").test(text)),
    );
    expect(slips).toEqual([]);
  });
});

describe("choosing the UI language", () => {
  // The locale may keep a tag that has no table: "de-DE" and "iw-IL" stay as they are while their
  // texts come out in English.
  it.each([
    { device: "pt-BR", english: false, locale: "pt", later: "MAIS TARDE" },
    { device: "pt_PT", english: false, locale: "pt-PT", later: "MAIS TARDE" },
    { device: "es_ES", english: false, locale: "es", later: "MÁS TARDE" },
    { device: "fr-CA", english: false, locale: "fr", later: "PLUS TARD" },
    { device: "de-DE", english: false, locale: "de-DE", later: "LATER" },
    { device: "es", english: true, locale: "en", later: "LATER" },
    { device: "iw-IL", english: false, locale: "iw-IL", later: "LATER" },
  ])("$device (showEnglishUI $english) → $locale", ({ device, english, locale, later }) => {
    expect(initialUiLocale(device, english)).toBe(locale);
    expect(Localization.forLocale(locale).i18n("LATER")).toBe(later);
  });

  it.each([
    ["pt-BR", "pt"],
    ["PT", "pt"],
    ["pt-pt", "pt-PT"],
    ["pt-AO", "pt"],
    ["fr-FR-x-priv", "fr"],
    ["e", "en"],
    ["f", "fr"],
    ["de", "en"],
  ])("tag %s reads the %s table", (tag, language) => {
    expect(uiLanguageOf(tag)).toBe(language);
  });

  it("shows a text without a row in English in every language and records it", () => {
    for (const language of uiLanguages) expect(Localization.forLocale(language).i18n("Not a table text")).toBe("Not a table text");
    expect(Localization.misses.has("Not a table text")).toBe(true);
  });

  it("translates first, then fills the arguments", () => {
    // The lookup needs the text with its placeholder still in it, since that is the key; a text
    // filled first would match no row.
    const text = "%s recommends that you update to the latest version so you can receive the latest bug fixes, stability improvements, and features.";
    expect(Localization.fill(Localization.forLocale("fr").i18n(text), ["Zelvia Bible"])).toMatch(/^Zelvia Bible vous recommande/);
    expect(Localization.fill("%s of %s", ["3", "5"])).toBe("3 of 5");
    expect(Localization.fill("%s and %s", ["one"])).toBe("one and %s");
  });

  it.each([
    { language: "en", one: "one", many: "other" },
    { language: "es", one: "one", many: "other" },
    { language: "pt", one: "one", many: "other" },
    { language: "fr", one: "one", many: "other" },
  ])("$language plurals and dates come from Intl", ({ language, one, many }) => {
    const { intl } = Localization.forLocale(language);
    expect(intl.formatPlural(1)).toBe(one);
    expect(intl.formatPlural(5)).toBe(many);
    // UTC on both sides keeps the machine's time zone from moving the date, and the expected month
    // name comes from Intl itself, so no spelling is fixed here.
    expect(intl.formatDate(new Date(Date.UTC(2026, 0, 15)), { month: "long", timeZone: "UTC" })).toBe(
      new Intl.DateTimeFormat(language, { month: "long", timeZone: "UTC" }).format(new Date(Date.UTC(2026, 0, 15))),
    );
  });
});
