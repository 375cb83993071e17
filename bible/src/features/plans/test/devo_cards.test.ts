/*
 * Checks the small decisions behind plan and devotional cards: which picture and text to show, how
 * wide a picture is, when the today button appears, and how topics are sorted and filtered. The
 * card functions are called directly with plans built in memory at a fixed time. The topics part
 * drives a bloc that loads by itself after construction, so its tests wait for the loaded state
 * before they read or filter anything.
 */
import { describe, expect, it } from "vitest";
import { OdtDateTime } from "ovn_core_date_time";
import { DevoRes, DevoRP, Plan, type Devo } from "ovn_devo_plans";
import { dayOfTextWith, devoMainText, imageUrlFor, miniCardImageWidth } from "../models/devo_cards.ts";
import { TopicsBloc } from "../models/devo_topics.ts";
import { hasTodayButton } from "../models/plan_lists.ts";

const now = OdtDateTime.local(2026, 6, 15, 9);
const cdn = (path: string): string => "https://cdn.test/8" + path;
/**
 * The picture number is 20 plus the reading's number, so a url shows which reading supplied it:
 * reading 1 has 21.jpg and reading 3 has 23.jpg.
 */
const reading = (n: number, imageName = `${20 + n}.jpg`): DevoRP => new DevoRP(`50/${n}/1-50/${n}/9`, { imageName });
const planOf = (devos: readonly Devo[], images: { portraitImage?: string; imageName?: string } = {}): Plan => Plan.from(devos, now, now, "Plan", { id: 1, ...images });

describe("devo cards", () => {
  const book = new DevoRes(4001, 7, { title: "Morning", imageName: "30.jpg" });
  const readings = [reading(1), reading(2), reading(3)];
  it.each([
    ["a plan's portrait", book, planOf([book], { portraitImage: "plans/p.jpg", imageName: "plans/i.jpg" }), true, "https://cdn.test/8/plans/p.jpg"],
    ["a plan's image without portrait", book, planOf([book], { imageName: "plans/i.jpg" }), true, "https://cdn.test/8/plans/i.jpg"],
    ["a book's devo in a plan without picture: the book's cover", book, planOf([book]), true, "https://cdn.test/8/covers/4001.jpg"],
    ["a reading: the plan's first reading", readings[2], planOf(readings), true, "https://cdn.test/8/votd/21.jpg"],
    ["a reading on the settings card: its own", readings[2], planOf(readings), false, "https://cdn.test/8/votd/23.jpg"],
    ["a reading without a plan", readings[1], null, true, "https://cdn.test/8/votd/22.jpg"],
  ])("pictures %s", (_name, devo, plan, first, url) => {
    // The plan's portrait wins over its plain image, and both win over the devotional. Without
    // either, a book's devotional takes the cover of its volume, 4001.jpg, not its own 30.jpg. For
    // a reading, the last flag chooses between the plan's first reading (21.jpg) and the one
    // passed in (23.jpg).
    expect(imageUrlFor(devo, plan, cdn, first)).toBe(url);
  });

  it("tells the day of a devo in its plan, and nothing for one the plan lacks", () => {
    const ten = Array.from({ length: 10 }, (_, i) => reading(i + 1));
    // The day counts from 1, so index 2 of ten is day 3.
    expect(dayOfTextWith(planOf(ten), ten[2])).toBe("Day 3 of 10");
    expect(dayOfTextWith(planOf(ten), reading(40))).toBe("");
  });

  it("shows a devo without title by its intro", () => {
    expect(devoMainText(new DevoRes(4001, 1, { title: "", intro: "Rest in him." }), null)).toBe("Rest in him.");
    expect(devoMainText(new DevoRes(4001, 1, { title: "Rest", intro: "Rest in him." }), null)).toBe("Rest");
  });

  it.each([
    [70, 47],
    [55, 37],
    [100, 68],
  ])("a mini card %s high has a picture %s wide", (height, width) => {
    // Widths are whole numbers, roughly two thirds of the height.
    expect(miniCardImageWidth(height)).toBe(width);
  });

  it.each([
    [21, false],
    [22, true],
  ])("a plan of %s devos offers the today button: %s", (count, shown) => {
    expect(hasTodayButton(count)).toBe(shown);
  });
});

describe("topics", () => {
  const loaded = async (bloc: TopicsBloc): Promise<void> => {
    // A zero timer lets the pending load settle between looks at the state. The loop has no limit
    // of its own, so a load that did not end would run into the test's time limit.
    while (!bloc.state.loaded) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it("sorts by character code and filters in any case; an unchanged filter emits nothing", async () => {
    const bloc = new TopicsBloc(() => Promise.resolve([{ id: 1, name: "prayer" }, { id: 2, name: "Peace" }, { id: 3, name: "anxiety" }]));
    await loaded(bloc);
    // Capitals have lower character codes than small letters, so "Peace" comes before "anxiety";
    // an alphabetical sort would put it second.
    expect(bloc.state.topics).toEqual(["Peace", "anxiety", "prayer"]);
    bloc.updateWithFilter("EA");
    expect(bloc.state.filteredTopics).toEqual(["Peace"]);
    const state = bloc.state;
    bloc.updateWithFilter("ea");
    // The same object is expected, not an equal one: "ea" after "EA" is the same filter in another
    // case, so listeners get no new state.
    expect(bloc.state).toBe(state);
  });

  it.each([
    ["no topics", () => Promise.resolve([])],
    ["a failed load", () => Promise.reject(new Error("offline"))],
  ])("ends its loading with %s, so the sheet can say so", async (_name, load) => {
    const bloc = new TopicsBloc(load);
    // Waiting here is itself a check, as a rejected load that left the loaded flag unset would
    // hang.
    await loaded(bloc);
    expect(bloc.state.topics).toEqual([]);
  });
});
