import { afterEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { messagesFor, textsOf } from "../src/l10n/index.ts";

afterEach(() => setDmPrintHook(null));

describe("messagesFor", () => {
  const tables = { pt: { Close: "Fechar", "{n} items": "{n} itens" }, "pt-PT": { Close: "Fechar", Loading: "A carregar" }, fr: { Close: "Fermer" } };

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
  ])("$locale: $text → $want", ({ locale, text, want }) => {
    const lines: unknown[] = [];
    setDmPrintHook((line) => lines.push(line));
    expect(messagesFor("test", tables)(locale).formatMessage({ id: text, defaultMessage: text }, { n: 3 })).toBe(want);
    expect(lines).toEqual([]);
  });

  it("reads the table its language rule names, and makes one formatter per tag", () => {
    const messagesOf = messagesFor("test", tables, () => "fr");
    expect(messagesOf("pt").formatMessage({ id: "Close", defaultMessage: "Close" })).toBe("Fermer");
    expect(messagesOf("pt")).toBe(messagesOf("pt"));
  });

  it.each([
    { language: "pt-PT", want: { Close: "Fechar", "{n} items": "{n} itens", Loading: "A carregar" } },
    { language: "fr-CA", want: { Close: "Fermer" } },
    { language: "fr", want: { Close: "Fermer" } },
    { language: "de-DE", want: undefined },
  ])("gives $language the texts of its own table over its language's", ({ language, want }) => {
    expect(textsOf(tables, language)).toEqual(want);
  });
});
