/*
 * Checks that the UI locale changes only once its texts are loaded, and that the localization
 * lookups follow it. Loaded texts and the current locale are shared through the localization
 * module rather than held by one bloc, so what a test loads stays loaded for those after it. Log
 * lines are captured through a print hook, which is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDmPrintHook } from "ovn_core_util";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage } from "platform";
import { loadUiLanguage, Localization } from "../../models/localization.ts";
import { UiLanguageBloc, UiLanguageState } from "../ui_language_bloc.ts";

afterEach(() => setDmPrintHook(null));

// Each test here starts from a language whose texts no other test of this file has loaded.
describe("the UI-language holder", () => {
  it("forces English from the setting, and switches to French once its texts are in, logging the change", async () => {
    const prefs = new Prefs(new MemoryPrefsStorage([["showEnglishUI", { kind: "bool", value: true }]]));
    await prefs.load();
    const lines: string[] = [];
    setDmPrintHook((line) => lines.push(String(line)));
    const bloc = UiLanguageBloc.fromPrefs(prefs, "fr-FR");
    expect(Localization.i18n("LATER")).toBe("LATER");
    // Removes the forced locale, leaving the device's fr-FR; its texts are not loaded, so the new
    // state waits as pending.
    bloc.setEnglishForced(false);
    // No screen shows French half in English: the holder stays in English until the table is in.
    expect(bloc.state.languageTag).toBe("en");
    await vi.waitFor(() => expect(bloc.state.languageTag).toBe("fr-FR"));
    expect(Localization.i18n("LATER")).toBe("PLUS TARD");
    expect(Localization.forLocale("fr-FR").i18n("LATER")).toBe("PLUS TARD");
    expect(lines).toContain('Locale changed from "en" to "fr_FR".');
    // The language tag stays the same, so the change ends before logging and the count remains
    // one.
    bloc.setDeviceLocale("fr-FR");
    expect(lines.filter((line) => line.startsWith("Locale changed"))).toHaveLength(1);
  });

  it("builds a change made while texts load on the waiting one, and lets the latest win", async () => {
    const bloc = new UiLanguageBloc(new UiLanguageState("en-US"));
    bloc.setDeviceLocale("es-ES");
    bloc.setEnglishForced(true);
    // English is already loaded, so this applies at once. The es-ES part shows that it was built
    // on the waiting state; building on the current one would have kept en-US.
    expect(bloc.state).toEqual(new UiLanguageState("es-ES", "en"));
    await loadUiLanguage("es");
    // The Spanish table's arrival does not undo the later choice of English.
    expect(bloc.state.languageTag).toBe("en");
    // The Spanish texts are in by now, so the switch happens within the call and needs no waiting.
    bloc.setEnglishForced(false);
    expect(bloc.state.languageTag).toBe("es-ES");
    expect(Localization.i18n("LATER")).toBe("MÁS TARDE");
  });

  it("keeps one localization of a locale while its texts load, and makes it again once they are in", async () => {
    const early = Localization.forLocale("pt-PT");
    expect(Localization.forLocale("pt-PT")).toBe(early);
    expect(early.i18n("LATER")).toBe("LATER");
    await loadUiLanguage("pt-PT");
    const loaded = Localization.forLocale("pt-PT");
    // The early object was made without the texts; a caller that kept it must ask again to get the
    // translated one.
    expect(loaded).not.toBe(early);
    expect(loaded.i18n("LATER")).toBe("MAIS TARDE");
    expect(Localization.forLocale("pt-PT")).toBe(loaded);
  });

  it.each([
    { name: "a setting of the wrong kind", value: { kind: "string" as const, value: "yes" } },
    { name: "no setting", value: null },
  ])("reads $name as not forcing English", async ({ value }) => {
    const prefs = new Prefs(new MemoryPrefsStorage(value === null ? [] : [["showEnglishUI", value]]));
    await prefs.load();
    // Without forced English the initial state still carries a forced locale, "pt" for the
    // device's "pt-BR", so the region is dropped at start-up.
    expect(UiLanguageBloc.fromPrefs(prefs, "pt-BR").state).toEqual(new UiLanguageState("pt-BR", "pt"));
  });
});
