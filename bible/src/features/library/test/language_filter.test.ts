/*
 * Pins the functions behind the language filter setting, a string of category=value entries joined
 * by semicolons. A value is a list of codes, "-" for nothing selected, or empty for no filter. A
 * sheet's selection becomes such a value, is written into the string under its category, and is
 * later read back and parsed. The cover grid's layout numbers are checked too.
 */
import { describe, expect, it } from "vitest";
import {
  activeLanguageFilterText,
  compareLanguageCodes,
  languageFilterValueForCategory,
  languageFilterValueForSelection,
  parseLanguageFilterPref,
  setLanguageFilterValueForCategory,
  volumesWrapLayout,
} from "../language_filter.ts";

describe("the language filter setting", () => {
  it.each([
    ["5=en,fr;3=-", 3, "-"],
    ["5=en,fr;3=-", 5, "en,fr"],
    ["5=en,fr;3=-", 7, ""],
    ["x=en;=en;7", 7, ""],
    ["03=de", 3, "de"],
    ["garbage", 3, ""],
  ])("%j has the value %j for category %i", (pref, id, value) => {
    expect(languageFilterValueForCategory(pref, id)).toBe(value === "" ? "" : value);
  });

  // A write sorts entries by number, so 10 comes after 3, drops malformed ones, keeps the last
  // duplicate, and removes the entry for an empty value.
  it.each([
    ["12=-;3=en", 10, "de", "3=en;10=de;12=-"],
    ["12=-;3=en", 3, "", "12=-"],
    ["x=en;=en;3=fr", 4, "es", "3=fr;4=es"],
    ["3=en;3=fr", 5, "de", "3=fr;5=de"],
    ["", 1, "en,es", "1=en,es"],
  ])("%j with category %i set to %j gives %j", (pref, id, value, expected) => {
    expect(setLanguageFilterValueForCategory(pref, id, value)).toBe(expected);
  });

  it.each([
    ["", null],
    ["-", []],
    ["en,fr", ["en", "fr"]],
  ])("parses %j", (value, codes) => {
    const parsed = parseLanguageFilterPref(value);
    expect(parsed === null ? null : [...parsed]).toEqual(codes);
  });

  it("sorts English, Spanish, then by English name", () => {
    expect(["de", "fr", "es", "en"].sort(compareLanguageCodes)).toEqual(["en", "es", "fr", "de"]);
  });

  it.each([
    [["en", "fr"], ["en", "es", "fr"], "en,fr"],
    [["en", "es", "fr"], ["en", "es", "fr"], ""],
    [[], ["en", "es"], "-"],
  ])("a sheet selection %j of %j stores %j", (selected, listed, value) => {
    expect(languageFilterValueForSelection(new Set(selected), listed)).toBe(value);
  });

  it("words the active filter bar", () => {
    expect(activeLanguageFilterText(new Set())).toBe("No languages selected");
    expect(activeLanguageFilterText(new Set(["fr", "en"]))).toBe("Filtered: English, French");
  });
});

describe("the cover grid layout", () => {
  // At 360, three tiles of 102 and two spacings of 11 fill the available 328 exactly. At 820, five
  // of 145 and four of 15 take 785 of 788.
  it.each([
    [360, true, { available: 328, gap: 8, largest: 104, columns: 3, s: 10, tileWidth: 102, spacing: 11 }],
    [820, false, { available: 788, gap: 20, largest: 249, columns: 5, s: 15, tileWidth: 145, spacing: 15 }],
  ])("at W = %i (small screen %s)", (width, small, expected) => {
    expect(volumesWrapLayout(width, small)).toMatchObject(expected);
  });
});
