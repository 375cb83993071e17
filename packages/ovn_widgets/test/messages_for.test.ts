import { afterEach, describe, expect, it } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { messagesFor } from "../src/l10n/index.ts";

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
});
