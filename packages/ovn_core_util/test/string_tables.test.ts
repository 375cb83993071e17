/*
 * Checks the diacritic folding and the language-name lookup against sample rows and the sizes of
 * their tables.
 */
import { describe, expect, it } from "vitest";
import {
  diacriticRegistrationCounts,
  knownLanguageCodes,
  languageNameFromCode,
  removeDiacritics,
  replaceCodeUnits,
} from "ovn_core_util";

describe("removeDiacritics", () => {
  // One character may become several, combining marks vanish, a no-break space becomes a plain
  // one, and characters without an entry pass through unchanged.
  it.each([
    ["Ærøskøbing", "AEroskobing"],
    ["straße", "strase"],
    ["Œuvre cœur", "oeuvre coeur"],
    ["Þór þing", "Thor thing"],
    ["ﬀ ﬁ ﬂ ﬃ ﬄ", "ff fi fl ffi ffl"],
    ["ſ", "l"],
    ["лԉ", "nn"],
    ["߀", "o"],
    ["e\u0301te\u0300", "ete"],
    ["a\u00A0b", "a b"],
    ["ǅemal Ǉ", "Dzemal LJ"],
    ["Ⓐ Ａ ⓐ ａ", "A A a a"],
    ["日本語 and ✓", "日本語 and ✓"],
    ["", ""],
  ])("folds %j to %j", (text, folded) => {
    expect(removeDiacritics(text)).toBe(folded);
  });

  it.each([
    ["A", "AⒶＡÀÁÂẦẤẪẨÃĀĂẰẮẴẲȦǠÄǞẢÅǺǍȀȂẠẬẶḀĄȺⱯ"],
    ["a", "aⓐａẚàáâầấẫẩãāăằắẵẳȧǡäǟảåǻǎȁȃạậặḁąⱥɐɑ"],
    ["s", "sⓢｓßśṥŝṡšṧṣṩșşȿꞩꞅẛ"],
    ["l", "lŀĺľḷḹļḽḻſłƚɫⱡꝉꞁꝇ"],
  ])("folds every variant of %s in the telling rows", (base, variants) => {
    // length counts UTF-16 code units, which works here because each variant is a single unit that
    // folds to one letter.
    expect(removeDiacritics(variants)).toBe(base.repeat(variants.length));
  });

  it("registers 94 bases with 887 variants, and keeps a long text whole", () => {
    expect(diacriticRegistrationCounts()).toEqual({ bases: 94, variants: 887 });
    const long = "é".repeat(100_000);
    expect(removeDiacritics(long)).toBe("e".repeat(100_000));
  });

  it("works on code units, leaving surrogate pairs alone", () => {
    // 0xe6 becomes the two units of "ae", the surrogate pair stays as it is and the combining
    // accent 0x301 is dropped, so four units come out by coincidence.
    expect(replaceCodeUnits([0xe6, 0xd83d, 0xde00, 0x301])).toEqual([0x61, 0x65, 0xd83d, 0xde00]);
  });
});

describe("languageNameFromCode", () => {
  // Lookup is case-sensitive: "es" is found, "ES" is not.
  it.each([
    ["es", "Spanish"],
    ["en", "English"],
    ["dv", "Divehi; Dhivehi; Maldivian;"],
    ["el", "Greek, Modern"],
    ["mi", "Māori"],
    ["cu", "Old Slavonic"],
    ["xx", "Unknown"],
    ["ES", "Unknown"],
    ["", "Unknown"],
  ])("%j is %j", (code, name) => {
    expect(languageNameFromCode(code)).toBe(name);
  });

  it("knows 182 codes", () => {
    // The Set removes repeated codes, so a duplicate cannot make up for a missing one.
    expect(new Set(knownLanguageCodes()).size).toBe(182);
  });
});
