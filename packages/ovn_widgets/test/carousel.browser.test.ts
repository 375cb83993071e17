/*
 * Checks the carousel, its page dots and the tab controller in a real browser, where sizes, touch
 * input and accessibility can be measured. Each test opens a sized viewport, renders one widget,
 * drives it by touch or through its controller, and reads the result from element boxes and
 * attributes. The mounted tree is kept in one shared variable that is unmounted after each test,
 * so a test that opens a second tree has to unmount the first itself.
 */
import { createElement, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { cdp, page } from "vitest/browser";
import axe from "axe-core";
import { emulateTouch, mount, screenPoint, touchDrag, type Mounted } from "ui_toolkit/testing";
import { CarouselPageController, OvnCarousel, OvnDotsIndicator, OvnTabController, useTabController, type TabController } from "../src/index.ts";

let ui: Mounted | undefined;
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
});

/**
 * The browser viewport is set before mounting, so the first layout already sees the intended size.
 */
async function open(width: number, height: number, node: ReactNode): Promise<Mounted> {
  await page.viewport(width, height);
  ui = mount(width, height);
  await ui.render(node);
  return ui;
}

const colours = ["#7b1fa2", "#1565c0", "#2e7d32", "#c62828", "#ef6c00"];
const card = (index: number) => createElement("div", { className: "card", style: { boxSizing: "border-box", height: "100%", borderRadius: "12px", background: colours[index], color: "#fff", padding: "8px" } }, createElement("h2", { style: { margin: 0 } }, `Plan ${index + 1}`));

function carousel(width: string, maxItemHeight: number): ReactNode {
  return createElement("div", { style: { width } }, createElement(OvnCarousel, { itemCount: 5, itemBuilder: (_c, i) => card(i), margin: 16, aspectRatio: 1.6, maxItemHeight }));
}

/**
 * The cast hides a missing element: a selector without a match gives null or undefined, and the
 * test then fails where the result is used.
 */
const q = (selector: string): HTMLElement => ui?.container.querySelector<HTMLElement>(selector) as HTMLElement;
const cards = (): DOMRect[] => [...(ui?.container.querySelectorAll(".card") ?? [])].map((c) => c.getBoundingClientRect());
/** The card whose middle is nearest the middle of the pages' area. */
function centredCard(): number {
  // The 16 is the margin that carousel() passes. In an area 412 wide the middle is (412 − 16) / 2
  // = 198, the centre of a card 364 wide that starts 16 px in. Another margin would need another
  // number here.
  const area = q(".ovn-carousel-pages").getBoundingClientRect();
  const middle = area.left + (area.width - 16) / 2;
  const offsets = cards().map((r) => Math.abs(r.left + r.width / 2 - middle));
  return offsets.indexOf(Math.min(...offsets));
}

describe("carousel", () => {
  it("a wide space lists items exactly H high; a narrow one snaps pages", async () => {
    // 820 wide, m 16, ratio 1.6: d / r = 482 > 150, a list.
    await open(820, 1180, carousel("820px", 150));
    expect(q(".ovn-carousel").dataset.mode).toBe("list");
    expect(cards()[0].height).toBe(150);
    // The width follows from the height: 150 × 1.6 = 240.
    expect(cards()[0].width).toBe(240);
    expect(cards()[1].left - cards()[0].right).toBe(16);
    // The next open() overwrites the shared variable, after which this tree could no longer be
    // unmounted.
    await ui?.unmount();
    // 412 wide: d = 364, d / r = 227.5 < 400, pages that high.
    await open(412, 915, carousel("412px", 400));
    expect(q(".ovn-carousel").dataset.mode).toBe("page");
    expect(q(".ovn-carousel-pages").getBoundingClientRect().height).toBe(227.5);
    expect(centredCard()).toBe(0);
    await page.screenshot({ path: "__screenshots__/carousel_pages_phone.png", element: q(".ovn-carousel") });
  });

  it("a horizontal touch swipe turns one page; a narrower box then keeps the page the reader was on", async () => {
    const mounted = await open(412, 915, carousel("412px", 400));
    await emulateTouch(cdp());
    // The finger travels 220 px to the left in eight steps, with a frame pumped before each so
    // that the scroll moves along with it.
    await touchDrag(cdp(), { from: screenPoint(300, 100), to: screenPoint(80, 100), steps: 8, beforeStep: () => mounted.pump(16) });
    // Leaves time for the settling animation after the finger lifts.
    await mounted.pump(400);
    expect(centredCard()).toBe(1);
    // One page step is the width less the margin, so it shrinks from 396 to 364 px. Keeping the
    // old pixel offset would leave page 1 off centre; the offset has to be worked out again from
    // the page.
    await mounted.render(carousel("380px", 400));
    await mounted.pump(32);
    expect(centredCard()).toBe(1);
  });

  it("a vertical drag over the pages does not turn them", async () => {
    const mounted = await open(412, 915, carousel("412px", 400));
    await emulateTouch(cdp());
    // The path goes 140 px down but only 20 px sideways, so it must count as vertical even though
    // it is not perfectly straight.
    await touchDrag(cdp(), { from: screenPoint(200, 60), to: screenPoint(180, 200), steps: 8, beforeStep: () => mounted.pump(16) });
    await mounted.pump(400);
    expect(centredCard()).toBe(0);
  });
});

describe("page dots", () => {
  it("follow the controller's page; a tap on a dot's cell reports its index", async () => {
    const controller = new CarouselPageController({ initialPage: 2 });
    const selected: number[] = [];
    const mounted = await open(412, 915, createElement(OvnDotsIndicator, { controller, itemCount: 4, unselectedColor: 0xff9e9e9e, selectedColor: 0xff1565c0, emphasis: true, onPageSelected: (i) => selected.push(i) }));
    const dots = () => [...mounted.container.querySelectorAll<HTMLElement>(".ovn-dots button")];
    // Before the controller has a position, the initial page is current.
    expect(dots().map((d) => d.getAttribute("aria-current"))).toEqual([null, null, "true", null]);
    // Attaching gives the controller a position; the jumps below depend on it.
    await mounted.step(() => controller.attach(mounted.frames));
    await mounted.step(() => controller.jumpToPage(5));
    // Page 5 wraps around the four dots: 5 mod 4 = 1.
    expect(dots()[1].getAttribute("aria-current")).toBe("true");
    // The emphasised dot is 1.35 times the plain 8 px.
    expect(dots()[1].querySelector<HTMLElement>(".ovn-dot")?.getBoundingClientRect().width).toBeCloseTo(10.8);
    expect(dots()[0].getBoundingClientRect()).toMatchObject({ width: 24, height: 30 });
    await mounted.step(() => controller.jumpToPage(2.5));
    // Half way between two pages, both neighbouring dots have the same share of the selection.
    expect(dots()[2].dataset.t).toBe(dots()[3].dataset.t);
    // The cell, not only the dot, takes the tap.
    const cell = dots()[3].getBoundingClientRect();
    await mounted.step(() => {
      dots()[3].dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: cell.left + 2, clientY: cell.top + 2 }));
    });
    expect(selected).toEqual([3]);
  });
});

describe("tab controller", () => {
  it("a swipe through the offsets to the next tab calls back once, with the controller", async () => {
    let tabs: TabController | undefined;
    const changes: number[] = [];
    // Renders nothing; it only hands the controller provided by the surrounding widget to the
    // test.
    function Grab() {
      tabs = useTabController();
      return null;
    }
    const mounted = await open(412, 915, createElement(OvnTabController, { tabCount: 3, initialIndex: 0, onIndexChanged: (c) => changes.push(c.index) }, createElement(Grab)));
    // Replays a swipe in the order its events arrive: the offset grows, the index moves to the
    // next tab, then the offset returns to 0. Only the index change may call back, not the three
    // offset writes.
    await mounted.step(() => {
      if (tabs === undefined) return;
      tabs.offset = 0.3;
      tabs.offset = 0.7;
      tabs.animateTo(1);
      tabs.offset = 0;
    });
    expect(changes).toEqual([1]);
  });
});

describe.each([
  [412, 915],
  [820, 1180],
])("axe at %i × %i", (width, height) => {
  it("finds no serious or critical problem in a carousel with its dots", async () => {
    const controller = new CarouselPageController();
    // The maximum height of 260 puts both layouts through the check: at 412 wide d / r is 227.5,
    // so it pages, and at 820 it is 482.5, so it lists.
    await open(
      width,
      height,
      createElement(
        "main",
        null,
        carousel("100%", 260),
        createElement(OvnDotsIndicator, { controller, itemCount: 5, unselectedColor: 0xff757575, onPageSelected: () => undefined }),
      ),
    );
    await page.screenshot({ path: `__screenshots__/carousel_${width}.png`, element: ui?.container as HTMLElement });
    const results = await axe.run(ui?.container as HTMLElement, { resultTypes: ["violations"] });
    // Comparing the ids with an empty list makes a failure name the broken rules.
    expect(results.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  });
});
