/*
 * Tests how a locale tag leads to a table of translated texts, and how a text is then formatted.
 * messagesFor turns the tables into a function from tag to formatter, while textsOf gives the
 * merged table for one language. English texts serve as the keys, so a text with no translation
 * falls back to its own key.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { messagesFor, textsOf } from "../src/l10n/index.ts";

afterEach(() => {
  // Both the print hook and the spy on Intl are global, so they are taken off before the next
  // test.
  setDmPrintHook(null);
  vi.restoreAllMocks();
});

describe("messagesFor", () => {
  const tables = {
    pt: { Close: "Fechar", "{n} items": "{n} itens", Empty: "", "It's '{'n'}'": "É '{'n'}' d''água" },
    "pt-PT": { Close: "Fechar", Loading: "A carregar" },
    fr: { Close: "Fermer" },
  };

  // Tags are tidied before the lookup: case, underscores and outer spaces do not matter. "PT_br"
  // has no table of its own and so reads "pt", while "pt_pt" reads its own rows first and "pt" for
  // the rest.
  it.each([
    { locale: "pt", text: "Close", want: "Fechar" },
    { locale: "PT_br", text: "Close", want: "Fechar" },
    { locale: " fr-CA ", text: "Close", want: "Fermer" },
    { locale: "fr", text: "Back", want: "Back" },
    { locale: "de-DE", text: "Close", want: "Close" },
    { locale: "", text: "Close", want: "Close" },
    { locale: "x_!!", text: "Close", want: "Close" },
    { locale: "pt", text: "{n} items", want: "3 itens" },
    { locale: "pt_pt", text: "Loading", want: "A carregar" },
    // Portugal's table words only what differs: the rest is read from the Brazilian one.
    { locale: "pt_pt", text: "{n} items", want: "3 itens" },
    { locale: "pt-BR", text: "Loading", want: "Loading" },
    // An empty row shows the English text; ICU quoting still applies to texts that have it.
    { locale: "pt", text: "Empty", want: "Empty" },
    { locale: "pt", text: "It's '{'n'}'", want: "É {n} d'água" },
    { locale: "fr", text: "It's '{'n'}'", want: "It's {n}" },
    // A tag the platform refuses shows English even for a language that has a table.
    { locale: "pt-!!", text: "Close", want: "Close" },
  ])("$locale: $text → $want", ({ locale, text, want }) => {
    const lines: unknown[] = [];
    setDmPrintHook((line) => lines.push(line));
    expect(messagesFor("test", tables)(locale).formatMessage({ id: text, defaultMessage: text }, { n: 3 })).toBe(want);
    // A missing translation or a bad tag must fall back silently, with nothing printed.
    expect(lines).toEqual([]);
  });

  it("reads the table its language rule names, and makes one formatter per tag", () => {
    // The third argument replaces the usual choice of table: it answers "fr" for any tag, so
    // asking for "pt" gives the French word.
    const messagesOf = messagesFor("test", tables, () => "fr");
    expect(messagesOf("pt").formatMessage({ id: "Close", defaultMessage: "Close" })).toBe("Fermer");
    expect(messagesOf("pt")).toBe(messagesOf("pt"));
  });

  it("loads no locale data for texts without ICU syntax, and does for the first that has it", () => {
    // The spy still calls the real function; it serves as the sign that locale data is being
    // looked up.
    const supported = vi.spyOn(Intl.NumberFormat, "supportedLocalesOf");
    const messagesOf = messagesFor("test", tables);
    // Passing values is not enough to trigger the lookup. It is the braces in the text that do, as
    // "{n} items" shows below.
    expect(messagesOf("pt").formatMessage({ id: "Close", defaultMessage: "Close" }, { n: 3 })).toBe("Fechar");
    expect(messagesOf("pt").formatMessage({ id: "Back", defaultMessage: "Back" })).toBe("Back");
    expect(supported).not.toHaveBeenCalled();
    expect(messagesOf("pt").formatMessage({ id: "{n} items", defaultMessage: "{n} items" }, { n: 2 })).toBe("2 itens");
    expect(supported).toHaveBeenCalled();
    // Fixed to UTC because the same instant is still 1969 in zones to the west.
    expect(messagesOf("pt").formatDate(new Date(0), { timeZone: "UTC", year: "numeric" })).toBe("1970");
  });

  // The more specific table is laid over the general one. A language with neither gives undefined,
  // not an empty table.
  it.each([
    { language: "pt-PT", want: { ...tables.pt, Loading: "A carregar" } },
    { language: "fr-CA", want: { Close: "Fermer" } },
    { language: "fr", want: { Close: "Fermer" } },
    { language: "de-DE", want: undefined },
  ])("gives $language the texts of its own table over its language's", ({ language, want }) => {
    expect(textsOf(tables, language)).toEqual(want);
  });
});
