/*
 * Renders the whole Today page in a real browser, because card widths, scrolling and accessibility
 * need true layout. Each test gets its own harness of services, mounts a box of the size it wants
 * and renders harness.page() into it. Results are read partly from the DOM and partly from the
 * harness, whose tab bloc shows what the page sent to the Bible tab. Animations follow the test's
 * frame clock, so a test has to pump it before it looks at anything that moves.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import axe from "axe-core";
import { VolumesRepository } from "ovn_core_volume_db";
import { fallbackMedia, MediaQuery } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import products from "../../../../assets/products.json";
import { todayHarness, type TodayHarness } from "./today_harness.tsx";

/**
 * Each test must assign this by calling mount, since the teardown unmounts it without checking.
 */
let ui: Mounted;
let harness: TodayHarness;

// The harness is rebuilt for each test because the tests change it: they load another product
// list, write a preference, switch the tab and move the day.
beforeEach(async () => {
  harness = await todayHarness();
});
afterEach(async () => {
  await ui.unmount();
  // todayHarness publishes its repository in this static field. Clearing it keeps one test's
  // catalogue from being found by the next.
  VolumesRepository.shared = null;
});

describe("the Today page in Chromium", () => {
  // The page first guesses its size from the window's, which the app gives it; its own box decides.
  const one = { columns: "one", tabs: ["VERSE", "VEDUVOZEZA", "DEVO"], cardWidth: 380 };
  // The expected card width is the box less one gap on each side: 412 - 2 × 16 = 380 in one column
  // and 820 - 2 × 32 = 756 in two, where the card of the day spans both.
  it.each([
    { width: 412, height: 915, shell: "none", ...one },
    { width: 412, height: 915, shell: "the same", ...one },
    { width: 412, height: 915, shell: "a tablet's", ...one },
    { width: 820, height: 1180, shell: "none", columns: "two", tabs: ["DAILY BIBLE VERSE", "DAILY VEDUVOZEZA QUESTION", "DAILY DEVO"], cardWidth: 756 },
  ])("at $width × $height, with $shell window size, lays the card of the day across $columns column(s), its tabs named for its width", async ({ width, height, shell, tabs, cardWidth }) => {
    ui = mount(width, height);
    // The third case claims a window of 820 × 1180 around a box 412 wide. One column with the
    // short tab names must still come out, which shows that the measured box wins over the window
    // size. With "none" there is no MediaQuery above the page at all.
    const media = shell === "none" ? null : shell === "the same" ? { ...fallbackMedia, width, height } : { ...fallbackMedia, width: 820, height: 1180 };
    await ui.render(media === null ? harness.page() : createElement(MediaQuery, { data: media }, harness.page()));
    const card = page.getByRole("region", { name: "daily verse, touch-point, and devotional" });
    await expect.element(card).toBeVisible();
    // Zero digits of precision allow a difference of less than half a pixel.
    expect(card.element().getBoundingClientRect().width).toBeCloseTo(cardWidth, 0);
    expect(page.getByRole("tab").elements().map((tab) => tab.textContent)).toEqual(tabs);
    await expect.element(page.getByRole("tab", { name: tabs[0] })).toHaveAttribute("aria-selected", "true");
    // Offline and uncached, the verse's picture is not there, but the card still opens the verse.
    await expect.element(card.getByRole("button", { name: "Verse of the day" })).toBeVisible();
    const results = await axe.run(ui.container);
    // Only serious and critical findings fail the test. Mapping them to their ids makes a failure
    // name the broken rules.
    expect(results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  });

  it("builds a card of another kind as a layout element: a promo fills its card without margins, whatever its own padding", async () => {
    // The home layout is cut down to the card of the day and one promo. The promo asks for a
    // padding of 24, which would move its edges inward if the page honoured it.
    const items = { ...products.items, home: { type: "page", children: ["tricard", "promo-1"], colSpans: [1, 1] }, "promo-1": { type: "promo", title: "Read with Us", imageName: "promos/read.jpg", padding: 24 } };
    await harness.services.volumes.loadProducts([], { json: { ...JSON.parse(JSON.stringify(products)), items } as Record<string, unknown> });
    ui = mount(412, 915);
    await ui.render(harness.page());
    const promo = page.getByRole("button", { name: "Read with Us" });
    await expect.element(promo).toBeVisible();
    // The slot is found by climbing from the promo's own element, so the card measured is the one
    // that holds this promo.
    const slot = ui.container.querySelector(".layout-promo")?.closest(".today-card-slot") as HTMLElement;
    const [card, image] = [slot.getBoundingClientRect(), promo.element().getBoundingClientRect()];
    expect([image.left, image.right]).toEqual([card.left, card.right]);
    // The title must be exposed as a heading exactly once, though the button carries the same
    // name.
    expect(page.getByRole("heading", { name: "Read with Us" }).elements()).toHaveLength(1);
    const results = await axe.run(ui.container);
    expect(results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  });

  it("a tap on the verse opens its sheet, whose GO TO VERSE sends the Bible tab its passage", async () => {
    ui = mount();
    await ui.render(harness.page());
    await page.getByRole("button", { name: "Verse of the day" }).click();
    await expect.element(page.getByRole("heading", { name: "Daily Verse" })).toBeVisible();
    // The sheet slides in on the test's frame clock.
    await ui.pump(1000);
    await page.getByRole("button", { name: "GO TO VERSE" }).click();
    await ui.pump(1000);
    // The tab is polled because the switch may come after the click has returned. The command is
    // read only once the tab has changed.
    await expect.poll(() => harness.tabs.state.tab).toBe("bible");
    // The command starts with volume 51, followed by two numbers and a verse list, so "51/50/3/16"
    // matches and so does a list like "16-18,20".
    expect(harness.tabs.state.command).toMatch(/^51\/\d+\/\d+\/[\d,-]+$/);
  });

  it("keeps its scroll through a render on the same day and goes back to the top on a new day", async () => {
    ui = mount(412, 915);
    await ui.render(harness.page());
    await expect.element(page.getByRole("region", { name: "daily verse, touch-point, and devotional" })).toBeVisible();
    const list = ui.container.querySelector<HTMLElement>(".today-list");
    if (list === null) throw new Error("no card list");
    // A browser clamps scrollTop to the scrollable distance. Without more than 100 px of overflow
    // the assignment below would not stick, so the test waits for the content to grow that tall.
    await expect.poll(() => list.scrollHeight - list.clientHeight).toBeGreaterThan(100);
    list.scrollTop = 100;
    // Sent by hand so that scroll listeners run at once, without waiting for the browser's own
    // event.
    list.dispatchEvent(new Event("scroll"));
    expect(list.scrollTop).toBe(100);
    // A setting the page reads renders it again, on the same day.
    harness.services.prefsBloc.setInt(9999, 1);
    // Time is let pass before the check, so that a scroll made in a frame after the render would
    // be noticed.
    await ui.pump(100);
    expect(list.scrollTop).toBe(100);
    harness.services.now.setDayOffset(1);
    // The page scrolls in the frame after it renders.
    await expect
      .poll(async () => {
        // Each poll moves the frame clock on by one step, since the scroll waits for a frame that
        // would otherwise not come.
        await ui.pump(16);
        return list.scrollTop;
      })
      .toBe(0);
  });

  it("a picked tab shows its page", async () => {
    ui = mount();
    await ui.render(harness.page());
    await page.getByRole("tab", { name: "DEVO" }).click();
    await expect.element(page.getByRole("tab", { name: "DEVO" })).toHaveAttribute("aria-selected", "true");
    // The devotional's picture may be exposed as an image or as a button, and either one shows
    // that the tab's page was built.
    await expect.element(page.getByRole("img", { name: "DAILY DEVO" }).or(page.getByRole("button", { name: "DAILY DEVO" }))).toBeInTheDocument();
  });
});

