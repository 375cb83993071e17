// Typing a search into the library over a catalogue of 5,000 volumes: each keystroke runs one full filter and
// sort. The goal is under 5 ms a keystroke.
import { bench, describe } from "vitest";
import { volumesForFilter, VolumesFilter } from "../volumes_filter.ts";
import { catalogueWith, type EntryFields } from "../../../common/test/catalogue_fixture.ts";

const words = ["Holy", "Bible", "New", "Living", "Study", "Word", "God\u2019s", "Life", "Grace", "Light", "Modern",
  "English", "Version", "Commentary", "Guide", "Daily", "Truth", "Hope", "Promise", "Journey"];

function entry(i: number): EntryFields {
  // Word indexes wrap at 20, so entry 1 takes words 3, 11 and 19: "Living English Journey 1".
  const name = [0, 1, 2].map((k) => words[(i * (k + 3) + k * 7) % words.length]).join(" ") + ` ${i}`;
  return {
    id: i < 999 ? i + 1 : 1000 + i,
    name,
    abbreviation: `V${i}`,
    publisher: words[i % words.length] + " Press",
    author: i % 3 === 0 ? "Matthew Henry" : "",
    language: ["en", "es", "fr", "de"][i % 4],
    subtitle: words[(i * 11) % words.length],
  };
}

const entries = Array.from({ length: 5000 }, (_, i) => entry(i));
/**
 * The cut at 999 falls where the ids jump: the first category holds 1 to 999, the second 1999 to
 * 5999.
 */
const catalogue = await catalogueWith([
  [1, "Bible Translations", entries.slice(0, 999)],
  [3, "Study Bibles", entries.slice(999)],
]);
/**
 * The nine growing prefixes of the text, "g", "go" and so on, including "gods " with its trailing
 * space.
 */
const keystrokes = "gods word".split("").map((_, i, all) => all.slice(0, i + 1).join(""));
const scope = new VolumesFilter({ categories: [1, 3] });

describe("library search over 5,000 volumes", () => {
  let next = 0;
  bench("one keystroke (filter and sort)", () => {
    const text = keystrokes[next++ % keystrokes.length];
    // Each run starts from the default filter, so no keystroke builds on the result of the one
    // before; the categories come in separately through the scope.
    volumesForFilter(catalogue, VolumesFilter.defaultFilter.copyWith({ searchFilter: text }), scope);
  });
});
