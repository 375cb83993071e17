// The server voices offered by language, what the listening preferences choose with nothing chosen, the panel's
// title and portrait of a voice, and the device's voices as the speech settings list them.
import { describe, expect, it } from "vitest";
import { defaultListeningChoice, hqTtsVoiceImageAsset, hqTtsVoiceTitle, hqVoicesOffered } from "../hq_voices.ts";
import { countryNameFor, storedVoiceKey, ttsVoiceKey, ttsVoiceTable } from "../tts_voices.ts";

/**
 * Stands in for a translation, so that translated parts show up in capitals.
 */
const upper = (text: string): string => text.toUpperCase();

describe("server voices", () => {
  // An unknown language, null, gets the English voices, while a known one without voices gets an
  // empty list; `voices[1]` is then undefined, as the last row expects.
  it.each([
    ["en", ["us-male", "us-female", "other-male", "other-female"], "US Female. High Quality Voice"],
    [null, ["us-male", "us-female", "other-male", "other-female"], "US Female. High Quality Voice"],
    ["es", ["us-male", "us-female"], "Spanish Female. High Quality Voice"],
    ["fr", [], undefined],
  ])("a %s Bible offers %j", (language, ids, second) => {
    const voices = hqVoicesOffered(language);
    expect(voices.map((v) => v.id)).toEqual(ids);
    expect(voices[1]?.description).toBe(second);
  });

  // -1 means nothing was chosen. Then the first narration wins over any voice, and without
  // narrations the first voice is taken along with volume 8000. A null result means that nothing
  // is to be changed, either because there is nothing to offer, as in French, or because a choice
  // already stands.
  it.each([
    [-1, [8020, 8010], "en", { id: 8020 }],
    [-1, [], "en", { id: 8000, voice: "us-male" }],
    [-1, [], "fr", null],
    [8010, [8010], "en", null],
    [1, [], "en", null],
  ])("with %i chosen, narrations %j and a %s Bible the choice is %j", (chosen, narrated, language, choice) => {
    expect(defaultListeningChoice(chosen, narrated, hqVoicesOffered(language))).toEqual(choice);
  });

  it("names the panel's voice by its persona and translated description, and falls back to the list's first", () => {
    // Only the description goes through the translation; the persona's name stays "Eleanor".
    expect(hqTtsVoiceTitle("en", "other-female", upper)).toBe("Eleanor - UK FEMALE. HIGH QUALITY VOICE");
    expect(hqTtsVoiceTitle("en", null, (t) => t)).toBe("Caleb - US Male. High Quality Voice");
    // Spanish has no British voices: the first Spanish one stands in; every other language reads English.
    expect(hqTtsVoiceTitle("es", "other-male", (t) => t)).toBe("Mateo - Spanish Male. High Quality Voice");
    // French is offered no server voices, yet the title still resolves from the English ones, so a
    // voice id kept from another Bible has a name to show.
    expect(hqTtsVoiceTitle("fr", "us-female", (t) => t)).toBe("Hannah - US Female. High Quality Voice");
    expect(hqTtsVoiceImageAsset("es", "us-female")).toBe("assets/images/voice_lucia.jpg");
  });
});

describe("device voices", () => {
  const countries = countryNameFor("en");
  // The order matters: the defaults below are checked by index, 0 for English and 7 for Spanish.
  // The last entry repeats the first, and others carry no country or a name that isn't a person's,
  // to exercise the filter.
  const voices = [
    { name: "Samantha", locale: "en-US", identifier: "a" },
    { name: "en-us-x-network", locale: "en-US", identifier: "n" },
    { name: "Alex", locale: "en-US", identifier: "b" },
    { name: "en-US-language", locale: "en-US" },
    { name: "Plain", locale: "en" },
    { name: "Daniel", locale: "en-GB", identifier: "c" },
    { name: "Latin", locale: "es-419" },
    { name: "Mónica", locale: "es-ES", identifier: "d" },
    { name: "Paulina", locale: "es-MX" },
    { name: "Samantha", locale: "en-US", identifier: "a" },
  ];

  // Of the English voices, the two named after their locale, the one with no region and the
  // repeated Samantha drop out. Daniel, Samantha and Alex remain. Numbering starts again for each
  // country, and United Kingdom sorts before United States.
  it("lists the language's voices with a country, counted per country and ordered by country", () => {
    const table = ttsVoiceTable(voices, "en", countries, "Voice");
    expect(table.entries.map(([, label]) => label)).toEqual(["Voice 1 (United Kingdom)", "Voice 1 (United States)", "Voice 2 (United States)"]);
    // The default is Samantha although Daniel's entry heads the sorted list.
    expect(table.defaultKey).toBe(ttsVoiceKey(voices[0]));
    // The key is JSON with the fields in a fixed order, locale first, even though the voice object
    // names them differently. Stored keys are compared as text, so a change of that order matters.
    expect(table.defaultKey).toBe('{"locale":"en-US","name":"Samantha","identifier":"a"}');
  });

  // "es-419" names a region of several countries, so that voice is left out. The default follows
  // the device's order and is Mónica from Spain, while the labels are sorted by country and start
  // with Mexico.
  it("takes a Spanish Bible's first voice as its default, and leaves out a region that is no country", () => {
    const table = ttsVoiceTable(voices, "es", countries, "Voz");
    expect(table.entries.map(([, label]) => label)).toEqual(["Voz 1 (Mexico)", "Voz 1 (Spain)"]);
    expect(table.defaultKey).toBe(ttsVoiceKey(voices[7]));
    expect(ttsVoiceTable(voices, "fr", countries, "Voix")).toEqual({ entries: [], entryOrder: [], defaultKey: null });
  });

  // When only the identifier differs, the match falls back to name and locale and returns the key
  // as offered now, ending in "b" rather than the stored "old". Text that can't be parsed gives
  // null instead of throwing.
  it.each([
    ["no stored voice", null, null],
    ["the same key", '{"locale":"en-GB","name":"Daniel","identifier":"c"}', '{"locale":"en-GB","name":"Daniel","identifier":"c"}'],
    ["a changed identifier, by name and locale", '{"locale":"en-US","name":"Alex","identifier":"old"}', '{"locale":"en-US","name":"Alex","identifier":"b"}'],
    ["a voice no longer offered", '{"locale":"en-AU","name":"Karen"}', null],
    ["text that is no JSON", "Karen", null],
  ])("finds %s", (_, stored, key) => {
    expect(storedVoiceKey(ttsVoiceTable(voices, "en", countries, "Voice"), stored)).toBe(key);
  });
});
