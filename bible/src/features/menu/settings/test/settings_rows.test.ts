/*
 * Checks the small decisions behind the settings sheet: the label for study previews, which ads
 * row appears, when an English interface is offered, and where a text's translation comes from.
 * Each case passes plain values, or preferences held in memory, and compares the result.
 */
import { describe, expect, it } from "vitest";
import { Prefs } from "ovn_util";
import { MemoryPrefsStorage, type PrefsValue } from "platform";
import { adsRow, offersEnglishUi, studyPreviewsChoice } from "../models/settings_rows.ts";
import { settingsTextOf } from "../settings_messages.ts";

async function prefsWith(values: Record<string, PrefsValue>): Promise<Prefs> {
  const prefs = new Prefs(new MemoryPrefsStorage(Object.entries(values)));
  // Loaded before being handed out, so the rule under test sees the seeded values.
  await prefs.load();
  return prefs;
}

describe("the settings sheet's rules", () => {
  // -1 and 0 are fixed choices whose words get translated; another number is a volume id, shown by
  // its short name untranslated.
  it.each([
    [-1, "No", true],
    [0, "Inline", true],
    [1900, "ESVSB", false],
    // A study volume the catalogue no longer has leaves the label's choice empty.
    [4242, "", false],
  ])("study previews %i read %s", (value, text, translated) => {
    expect(studyPreviewsChoice(value, (id) => (id === 1900 ? "ESVSB" : null))).toEqual({ text, translated });
  });

  // An available consent form decides alone. Without it the row depends on the stored permission,
  // and a missing value counts like false.
  it.each([
    [true, {}, "preferences"],
    [false, { adPersonalizedAllowed: { kind: "bool", value: true } }, "personalized"],
    [false, { adPersonalizedAllowed: { kind: "bool", value: false } }, null],
    [false, {}, null],
  ] as const)("with the consent form %s and %j the ads row is %s", async (form, values, row) => {
    expect(adsRow(form, await prefsWith(values))).toBe(row);
  });

  // Only the language part matters, whether a hyphen or an underscore follows it.
  it.each([
    ["en-US", false],
    ["en", false],
    ["fr-FR", true],
    ["pt_BR", true],
  ])("on a device in %s the English-UI row shows: %s", (locale, shown) => {
    expect(offersEnglishUi(locale)).toBe(shown);
  });

  it("reads its own texts in each language, and the app's texts through the app", () => {
    // The prefix shows which texts were passed on to the app. German "Red Letter" comes back
    // without it, so an own text lacking a translation stays English instead of going to the app.
    const app = (text: string) => `app:${text}`;
    expect(settingsTextOf("fr-FR", app)("Red Letter")).toBe("Paroles en rouge");
    expect(settingsTextOf("pt-PT", app)("Settings")).toBe("Definições");
    expect(settingsTextOf("pt-BR", app)("Settings")).toBe("Configurações");
    expect(settingsTextOf("de", app)("Red Letter")).toBe("Red Letter");
    expect(settingsTextOf("fr", app)("Bible Views")).toBe("app:Bible Views");
  });
});
