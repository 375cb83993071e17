// The discovery page's hot work under Node: one keystroke of the Discover search over a layout of 1,000 plan cards
// in 20 sections (goal: within a 16 ms frame), and the first look at a Discover page, its filter made and every
// carousel's cards chosen (goal: under 100 ms to the first content).
import { bench, describe } from "vitest";
import { MemoryVolumesRepository, VolumesRepository, type LayoutParams } from "ovn_core_volume_db";
import { carouselStateFor } from "../models/carousel_content.ts";
import { LayoutItemFilterBloc } from "../models/layout_item_filter.ts";

const words = ["grace", "hope", "peace", "psalms", "gospel", "prayer", "wisdom", "faith", "love", "mercy"];
const layouts: Record<string, LayoutParams> = {};
const sections: string[] = [];
for (let s = 0; s < 20; s++) {
  const cards: string[] = [];
  for (let c = 0; c < 50; c++) {
    const key = `plan-${s}-${c}`;
    layouts[key] = { type: "plan", title: `${words[(s + c) % 10]} for ${words[c % 10]} day ${c}`, publisher: `Author ${s}`, devos: [[4050, c + 1, 21]] };
    cards.push(key);
  }
  layouts[`section-${s}`] = { type: "carousel", title: `Section ${s}`, children: cards };
  sections.push(`section-${s}`);
}
layouts["plans-discover"] = { type: "list", children: sections };
const repository = new MemoryVolumesRepository();
repository.putLayouts(layouts);
VolumesRepository.shared = repository;

const typed = ["g", "gr", "gra", "grac", "grace", "grace f", "grace fo", "grace for"];

describe("Discover", () => {
  const filter = new LayoutItemFilterBloc("plans-discover", repository);
  let i = 0;
  bench("a keystroke of the search over 1,000 cards", () => {
    filter.updateWith({ search: typed[i++ % typed.length] });
    void filter.filterResults;
  });

  bench("the first content: a filter for the page and each carousel's cards", () => {
    const page = new LayoutItemFilterBloc("plans-discover", repository);
    for (const section of page.sections) carouselStateFor(section, null, "plans-discover", repository);
    page.close();
  });
});
