/*
 * Drives the image app-bar scaffold in a real browser and checks what is seen and what can be
 * tapped: the header's height, its collapse on scroll, the strip over the top 56 pixels, a picture
 * that fails and a bar with no picture. showPage builds the page inside a navigator and returns a
 * list that collects the index of each tapped row. The mounted ui sits at module level so that
 * afterEach can unmount it even when an assertion throws. A test therefore calls showPage once,
 * then reads the document.
 */
import axe from "axe-core";
import { act, createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { MaterialPageRoute, MediaQuery, Navigator, NavigatorKey, fallbackMedia, useNavigator } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { OvnImageAppBarScaffold, type OvnImageAppBarScaffoldProps } from "../src/bars/index.ts";

let ui: Mounted | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before it mounted anything, and clearing the
  // variable keeps a later run of this hook from unmounting the same tree twice.
  await ui?.unmount();
  ui = undefined;
});

// A 2 × 1 PNG: one red and one blue pixel.
const photo =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8DwHwQZGBgAHPoE/IcL1l0AAAAASUVORK5CYII=";

/**
 * One size goes to the browser viewport, the mount and MediaQuery, so code that reads the media
 * data and code that measures elements agree. The props are spread last, so a test can override
 * the default rows too.
 */
async function showPage(props: Partial<OvnImageAppBarScaffoldProps>, width = 400, height = 800) {
  await page.viewport(width, height);
  ui = mount(width, height);
  const key = new NavigatorKey();
  const taps: number[] = [];
  const scaffold = createElement(OvnImageAppBarScaffold, {
    itemCount: 40,
    // The label counts from 1 but the recorded index from 0: tapping "Day 2" pushes 1. The fixed
    // height of 48 is what lets a test work out which row lies under a point.
    itemBuilder: (_context, index) => createElement("button", { type: "button", style: { display: "block", width: "100%", height: "48px" }, onClick: () => void taps.push(index) }, `Day ${index + 1}`),
    ...props,
  });
  function Root() {
    const nav = useNavigator({ navigatorKey: key, initialRoutes: () => [new MaterialPageRoute({ builder: () => scaffold })] });
    return createElement(Navigator, { navigator: nav });
  }
  await ui.render(createElement(MediaQuery, { data: { ...fallbackMedia, width, height } }, createElement(Root)));
  await ui.pump(16);
  // The rows are content-visibility: auto, and until the browser's first rendering update has found them on screen
  // their contents are skipped: a hit test there finds the list, not the row's button.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return { ui, taps };
}

const q = (selector: string) => document.querySelector(selector) as HTMLElement;

describe("OvnImageAppBarScaffold", () => {
  it("on 400 × 800 with an aspect ratio of 2 the header is 200 high and collapses to a pinned 56 as the list scrolls", async () => {
    await showPage({ imageUrl: photo, imageAspectRatio: 2, showBackButton: true, title: "Plan" });
    const header = q(".ovn-image-app-bar");
    // The width divided by the ratio: 400 / 2 = 200.
    expect(header.getBoundingClientRect().height).toBe(200);
    expect(header.getAttribute("aria-hidden")).toBe("true");
    const scroller = header.parentElement as HTMLElement;
    await act(async () => {
      scroller.scrollTop = 600;
    });
    const box = header.getBoundingClientRect();
    // The header keeps its height of 200 and slides up until 56 remain in view, so its top ends at
    // 56 - 200 = -144.
    expect([box.top, box.bottom]).toEqual([-144, 56]);
    expect(q(".ovn-back-button")).not.toBeNull();
    await page.screenshot({ path: "__screenshots__/image_app_bar_scaffold_scrolled.png", element: ui?.container });
    expect((await axe.run(q(".ovn-image-app-bar-scaffold"), { resultTypes: ["violations"] })).violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);
  });

  // The second row passes a ratio as well, which alone would give 400 / 2 = 200; the result of 300
  // shows that the expanded height wins.
  it.each([
    { name: "without an aspect ratio or an expanded height: 56", props: {}, height: 56 },
    { name: "with an expanded height of 300: 300", props: { expandedHeight: 300, imageAspectRatio: 2 }, height: 300 },
  ])("the header $name", async ({ props, height }) => {
    await showPage({ imageUrl: photo, ...props });
    expect(q(".ovn-image-app-bar").getBoundingClientRect().height).toBe(height);
  });

  it("without a leading part, actions or the back-button flag shows no floating buttons, and the top 56 still take no taps", async () => {
    const { taps } = await showPage({ imageUrl: photo, imageAspectRatio: 8 });
    expect(q(".ovn-transparent-bar-buttons")).toBeNull();
    // The header is 50 high, so the first row lies under the strip from 50 to 56, and the second row below it.
    expect(document.elementFromPoint(100, 53)?.className).toBe("ovn-image-app-bar-strip");
    // The click at 53 lands on the strip and must not reach the row beneath it. The rows start at
    // 50, so the first covers 50 to 98 and the second 98 to 146; the click at 110 therefore
    // records index 1 and nothing else.
    (document.elementFromPoint(100, 53) as HTMLElement).click();
    (document.elementFromPoint(100, 110) as HTMLElement).click();
    expect(taps).toEqual([1]);
  });

  it("a header picture that does not load leaves the band blank, not a broken-picture mark", async () => {
    await showPage({ imageUrl: "/no-such-header.png", imageAspectRatio: 2, title: "Plan" });
    const header = q(".ovn-image-app-bar");
    // The load fails some time after the render, so the test waits for the img element to go
    // before it reads the rest of the header.
    await expect.poll(() => header.querySelector("img")).toBeNull();
    expect(header.querySelector("[data-image-error]")).toBeNull();
    expect(header.textContent).toBe("");
    // The height still comes from the ratio, so losing the picture does not move the list.
    expect(header.getBoundingClientRect().height).toBe(200);
  });

  it("without an image: a plain pinned bar with the title and no tap strip", async () => {
    await showPage({ title: "Plan" });
    expect(q(".ovn-image-app-bar .ovn-app-bar-title").textContent).toBe("Plan");
    expect(document.querySelector(".ovn-image-app-bar-strip")).toBeNull();
  });
});
