/*
 * Checks how layout entries of the catalogue become the plans offered in the onboarding. Small
 * hand-made catalogues cover the choice of entries, the cover name and the refusal of entries
 * without readings; a last test runs the real products list through the same functions. Layout
 * entries find their children through the shared VolumesRepository, so it is set for each
 * catalogue and cleared after each test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { LayoutItem, VolumesRepository, type LayoutParams } from "ovn_core_volume_db";
import { DevoRP } from "ovn_devo_plans";
import { catalogueWith, productsJson } from "../../../common/test/catalogue_fixture.ts";
import { offeredPlans, planCoverName, planFromLayoutItem } from "../models/plan_from_layout.ts";

/**
 * A fixed time in the middle of a morning, so that the start date check also shows the time of day
 * being dropped.
 */
const now = OdtDateTime.local(2026, 12, 28, 9, 15);
const store = { dotd: null, now: () => now };

/** The layout look-up of a catalogue of the products list, set as the one layout entries resolve their children in. */
async function layouts(json: Record<string, unknown>): Promise<(key: string) => LayoutItem | null> {
  const catalogue = await catalogueWith([]);
  // The round trip through JSON gives the loader plain data of its own, as if read from a file,
  // and leaves the caller's object untouched.
  await catalogue.loadProducts([], { json: JSON.parse(JSON.stringify(json)) as Record<string, unknown> });
  VolumesRepository.shared = catalogue;
  return (key) => catalogue.layoutItemWithId(key);
}
// A list without a volume is refused, so the layouts come with one Bible.
const withItems = (items: Readonly<Record<string, LayoutParams>>) => ({ ...productsJson([[1, "Bible Translations", [{ id: 51, name: "World English Bible" }]]]), items });
// Clears the shared catalogue so that no test can resolve children in the one before it.
afterEach(() => (VolumesRepository.shared = null));

describe("the plans the onboarding offers", () => {
  it("are the children of the plan layout entry, none without one", async () => {
    expect(offeredPlans(await layouts(withItems({})))).toEqual([]);
    // "gone" is listed as a child but has no entry of its own, so it is left out and the others
    // keep their order.
    const find = await layouts(withItems({ "bible-section": { children: ["a", "gone", "b"] }, a: { type: "plan" }, b: { type: "plan" } }));
    expect(offeredPlans(find).map((item) => item.id)).toEqual(["a", "b"]);
  });

  // The portrait wins over the image name. With neither the name is "", which the plan sheet
  // treats as no picture.
  it.each([
    [{ portrait: "covers/p.jpg", imageName: "i.jpg" }, "covers/p.jpg"],
    [{ imageName: "i.jpg" }, "i.jpg"],
    [{}, ""],
  ])("a plan with %j shows the cover %j", (params, name) => expect(planCoverName(new LayoutItem("x", params))).toBe(name));

  // The last row holds an empty reference, a number in place of one, and a bare string where a
  // list is expected. When every entry is unreadable the result is null, not a plan without days.
  it.each([
    ["no devotionals", {}],
    ["an empty list", { devos: [] }],
    ["no readable entry", { devos: [[""], [0, 0], "50/1/1-51"] }],
  ])("an entry with %s makes no plan", async (_label, params) => expect(await planFromLayoutItem(new LayoutItem("p", params), store)).toBeNull());

  it("makes a plan from today, every day, on a fixed schedule, that names its entry", async () => {
    const item = new LayoutItem("plan-john", { title: "  The Gospel of John ", description: "One chapter a day", devos: [["50/1/1-51", "John 1", 1], ["50/2/1-25", "John 2", 2]] });
    const plan = await planFromLayoutItem(item, store);
    // The title loses its outer spaces. 127 is 1 + 2 + 4 + 8 + 16 + 32 + 64, one bit for each day
    // of the week.
    expect(plan).toMatchObject({ title: "The Gospel of John", frequency: 1, weekdays: 127, isFixedSchedule: true, layoutItemId: "plan-john", description: "One chapter a day" });
    expect(plan?.startDate.equals(Odt.localDate(now))).toBe(true);
    // A devo of another kind would show up as null here, so this checks the kind as well as the
    // references and their order.
    expect(plan?.devos.map((devo) => (devo instanceof DevoRP ? devo.ref : null))).toEqual(["50/1/1-51", "50/2/1-25"]);
  });

  it("every plan of the bundled products list makes a plan of all its days", async () => {
    const json = JSON.parse(readFileSync(join(import.meta.dirname, "../../../../assets/products.json"), "utf8")) as Record<string, unknown>;
    const items = offeredPlans(await layouts(json));
    // Without this the loop below would pass on an empty list and check nothing.
    expect(items.length).toBeGreaterThanOrEqual(2);
    for (const item of items) {
      const plan = await planFromLayoutItem(item, store);
      // The count must match the entry's own, so a single reading that is dropped as unreadable
      // fails here. The item's id is the message that tells which plan it was.
      expect(plan?.devos.length, item.id).toBe(item.devoCount);
    }
  });
});
