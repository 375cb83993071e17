/*
 * Checks how the starting Bibles are ordered and which settings follow from choosing one. Both
 * groups of tests read the same small catalogue, so a Bible added to it changes the expected
 * orders and id lists together. Ordering runs from device language to English to the rest.
 */
import { describe, expect, it } from "vitest";
import { canonicalLanguage, orderedBibleIds, translationSettingsFor, type TranslationBible } from "../models/starting_translation.ts";

const priority = [51, 32, 9, 231, 47, 91];
const bibles = (list: [number, string][]): Map<number, TranslationBible> => new Map(list.map(([id, language]) => [id, { id, language }]));
const catalogue = bibles([
  [3, "en"],
  [9, "en"],
  [32, "en"],
  [47, "en"],
  [51, "en"],
  [91, "en"],
  [231, "en"],
  [309, "en"],
  [70, "fr"],
  [32 + 100, "fr"],
  [60, "pt-BR"],
  [41, "es"],
]);
const catalogueIds = [...catalogue.keys()];

describe("the order of the Bibles", () => {
  // On a French device 70 and 132 lead, then English in priority order, then 3 and 309, which have
  // no priority. Bible 60, tagged pt-BR, gains no lead on a "pt" device.
  it.each([
    ["fr-FR", [70, 132, 51, 32, 9, 231, 47, 91, 3, 309, 60, 41]],
    ["en-US", [51, 32, 9, 231, 47, 91, 3, 309, 70, 132, 60, 41]],
    ["pt", [51, 32, 9, 231, 47, 91, 3, 309, 70, 132, 60, 41]],
    ["de", [51, 32, 9, 231, 47, 91, 3, 309, 70, 132, 60, 41]],
  ])("on a %s device", (locale, order) => expect(orderedBibleIds(catalogueIds, priority, catalogue, locale)).toEqual(order));

  it("leaves out ids the catalogue has no Bible for, and keeps a device language's priority Bibles first", () => {
    const french = bibles([
      [5, "fr"],
      [9, "fr"],
      [51, "en"],
    ]);
    // 9 passes 5 by priority, while 51, first in the priority list, still waits behind both French
    // Bibles.
    expect(orderedBibleIds([5, 9, 51], priority, french, "fr")).toEqual([9, 5, 51]);
  });

  // Both separators are cut, and the old codes iw and in become today's.
  it.each([
    ["iw-IL", "he"],
    ["in", "id"],
    ["pt_BR", "pt"],
    ["", ""],
  ])("the language of %j is %j", (locale, language) => expect(canonicalLanguage(locale)).toBe(language));
});

describe("what a choice of Bible writes", () => {
  const english = ":en:3|9|32|47|51|91|231|309";
  // 999 is not in the catalogue: it stays the favourite, while search and compare fall back to
  // English.
  it.each([
    [9, { votdBible: false, searchBibles: "9|47|91", compareBibles: english, favouriteBibles: "9|47|91", inlineNotes: -1 }],
    [309, { votdBible: false, searchBibles: "9|47|91", compareBibles: english, favouriteBibles: "9|47|91", inlineNotes: -1 }],
    [32, { votdBible: true, searchBibles: english, compareBibles: english, favouriteBibles: "32", inlineNotes: 0 }],
    [60, { votdBible: false, searchBibles: "60", compareBibles: "60", favouriteBibles: "60", inlineNotes: 0 }],
    [70, { votdBible: false, searchBibles: "70|132", compareBibles: "70|132", favouriteBibles: "70", inlineNotes: 0 }],
    [999, { votdBible: false, searchBibles: english, compareBibles: english, favouriteBibles: "999", inlineNotes: 0 }],
  ])("Bible %i", (id, settings) => expect(translationSettingsFor(id, catalogue)).toEqual(settings));
});
