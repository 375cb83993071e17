// Opening a stored devotional that names ten passages: the page model (its document and passages) is built before
// the first render. The goal is under 100 ms with the first render.
import { bench, describe } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { DevoAndPlan, DevoRes } from "ovn_devo_plans";
import { DevoViewModel, type DevoViewModelDeps } from "../models/devo_view_model.ts";

const paragraphs = Array.from({ length: 40 }, (_, i) => `<p>Paragraph ${i} of the day's reading, with words enough to be a real page of a devotional.</p>`).join("");
const links = Array.from({ length: 10 }, (_, i) => `<a class="xref" href="${i + 1}/${i + 2}">Passage ${i + 1}</a>`).join(" ");
const html = `<h1 class="ovn-title">Grace</h1>${paragraphs}<p>${links}</p>`;
const deps: DevoViewModelDeps = {
  htmlForDevo: () => Promise.resolve(html),
  isOffline: () => false,
  plansBible: () => null,
  layoutItemWithId: () => null,
  fetchText: () => Promise.resolve(null),
  wait: () => Promise.resolve(),
  cdnBaseUrl: "https://cdn.test",
};
const item = new DevoAndPlan(new DevoRes(4001, 7), null, OdtDateTime.now());

describe("devotional page model", () => {
  bench("a stored devotional with ten passages", async () => {
    const model = await DevoViewModel.fetch(item, { isDarkTheme: false }, 20, 20, 1, deps);
    if (model.hrefs.length !== 10) throw new Error("ten passages expected");
  });
});
