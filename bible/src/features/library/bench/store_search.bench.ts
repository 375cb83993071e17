// A keystroke in the Store's search over 2,000 volumes in three categories and a free-plans layout of 300 plans:
// the volumes under each category and the plans that match. The goal is under 50 ms a keystroke.
import { bench, describe } from "vitest";
import { VolumesRepository } from "ovn_core_volume_db";
import { LayoutItemFilterBloc } from "../../plans/index.ts";
import { catalogueWith, type EntryFields } from "../../../common/test/catalogue_fixture.ts";
import { storeSearchResults } from "../models/store_sections.ts";

const words = ["Holy", "Bible", "New", "Living", "Study", "Word", "Life", "Grace", "Light", "Modern", "English", "Daily", "Truth", "Hope", "Journey"];
const title = (i: number): string => [0, 1, 2].map((k) => words[(i * (k + 3) + k * 7) % words.length]).join(" ") + ` ${i}`;

function entry(i: number): EntryFields {
  return { id: i < 999 ? i + 1 : 1000 + i, name: title(i), publisher: words[i % words.length] + " Press", author: i % 3 === 0 ? "Ann Lee" : "" };
}

const entries = Array.from({ length: 2000 }, (_, i) => entry(i));
const plans = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`plan-${i}`, { type: "plan", title: title(i + 7), publisher: "Bo Ray", devos: [[4001, 1, 21]] }]));
const sections = Array.from({ length: 10 }, (_, s) => [`section-${s}`, { type: "carousel", title: `Section ${s}`, children: Array.from({ length: 30 }, (_, i) => `plan-${s * 30 + i}`) }]);
const catalogue = await catalogueWith(
  [
    [1, "Bible Translations", entries.slice(0, 999)],
    [3, "Study Bibles", entries.slice(999, 1500)],
    [5, "Commentaries", entries.slice(1200)],
  ],
  { items: { "plans-discover": { type: "list", children: sections.map(([key]) => key) }, ...Object.fromEntries(sections), ...plans } },
);
// Layout items find their children in the shared catalogue.
VolumesRepository.shared = catalogue;
const keystrokes = "grace light".split("").map((_, i, all) => all.slice(0, i + 1).join(""));
const filter = new LayoutItemFilterBloc("plans-discover", catalogue);

describe("Store search over 2,000 volumes and 300 plans", () => {
  let next = 0;
  bench("one keystroke (volumes by category, then the plans)", () => {
    const text = keystrokes[next++ % keystrokes.length];
    storeSearchResults(catalogue, text);
    filter.updateWith({ search: text });
    void filter.filterResults.length;
  });
});
