/*
 * Checks how the Bible tab places, flips, restores and swaps its views. The tests act through the
 * visible buttons, touches and the page's `zelviaDebug` hook. They compare two sources: the view
 * manager's own list, which gives the order and state of the views, and the DOM, which gives their
 * boxes, text and scroll offsets. Uids are read from the app at run time and lead from an entry in
 * the list to its element by test id. `openBibleTab` has to run before a view is read, as it waits
 * for the hook to be ready.
 */
import { expect, test, type Page } from "@playwright/test";
import type { ZelviaDebug } from "../src/main/debug_hook.ts";
import { touchDrag } from "ui_toolkit/testing";
import { expectNoSeriousViolations, startApp } from "./page_checks.ts";

/**
 * Only `var` makes the name a property of globalThis for the type checker; `let` or `const` would
 * not. It may be undefined because the hook is missing until the app has set it.
 */
declare global {
  var zelviaDebug: ZelviaDebug | undefined;
}

const tablet = { viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false };

const tabButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label, exact: true });

/**
 * Ready means two things: a view is attached in the tab body that is not hidden, and the debug
 * hook holds a view manager. Without the second wait `views` could return an empty list, and
 * callers that take the uid of its first entry would throw.
 */
async function openBibleTab(page: Page): Promise<void> {
  await startApp(page);
  await tabButton(page, "Bible").tap();
  await expect(page.locator(".tab-body:not([aria-hidden]) .bible-tab .ovn-managed-view").first()).toBeAttached();
  await page.waitForFunction(() => globalThis.zelviaDebug?.viewManager !== undefined);
}

type ViewPlace = { uid: number; hidden: boolean; maximized: boolean };

/** The views in the view manager's order; the first-run tour's reset leaves their uids to the app. */
async function views(page: Page): Promise<ViewPlace[]> {
  return (await page.evaluate(() => globalThis.zelviaDebug?.viewManager?.views())) ?? [];
}

/** The length of the text of the chapter page shown in view `uid`; 0 while the view still loads it. */
async function shownTextLength(page: Page, uid: number): Promise<number> {
  return page.evaluate((id) => {
    const view = document.querySelector<HTMLElement>(`.bible-tab [data-testid="view-${id}"] .pageable-chapter-view`);
    if (view === null) return 0;
    const left = view.getBoundingClientRect().left;
    // Several built pages may lie side by side in one view; the shown one has its left edge within
    // 2 px of the view's own. In a view starting at 273.3 px, a page at 273.3 counts, while
    // neighbours at 0 and 546.7 do not.
    const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - left) < 2);
    return shown?.textContent?.length ?? 0;
  }, uid);
}

/** The drawn views (shown or not) with their boxes, by uid. */
async function boxes(page: Page): Promise<Record<string, { left: number; width: number; opacity: string }>> {
  return page.evaluate(() => {
    const out: Record<string, { left: number; width: number; opacity: string }> = {};
    for (const element of document.querySelectorAll<HTMLElement>(".bible-tab .ovn-managed-view")) {
      // parseFloat drops the "px", and rounding to one decimal turns 546.67 into 546.7, so thirds
      // of the width can be compared with plain numbers.
      const round = (value: string): number => Math.round(parseFloat(value) * 10) / 10;
      // These are the figures written in the element's inline style, not the ones measured on
      // screen.
      out[element.dataset.testid ?? ""] = { left: round(element.style.left), width: round(element.style.width), opacity: element.style.opacity };
    }
    return out;
  });
}

/** How far each shown view's title bar (its pill) reaches above and below the box the view manager gives its title. */
async function titleOverruns(page: Page): Promise<{ above: number; below: number }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".bible-tab .ovn-floating-title")]
      .filter((title) => title.style.opacity === "1")
      .map((title) => {
        const box = title.getBoundingClientRect();
        const pill = title.querySelector(".ovn-action-bar")?.getBoundingClientRect() ?? box;
        // Only an overrun counts; a pill that ends inside its box gives a negative difference, cut
        // to 0. A box from 100 to 148 with a pill from 96 to 150 gives 4 above and 2 below. A
        // title without a pill is compared with itself and gives 0 for both.
        return { above: Math.max(0, Math.round(box.top - pill.top)), below: Math.max(0, Math.round(pill.bottom - box.bottom)) };
      }),
  );
}

test.describe("the Bible tab's views at tablet size", () => {
  test.use(tablet);
  test.setTimeout(90_000);

  test("two views side by side, a third added, and after a reload the same views in the same places", async ({ page }, info) => {
    await openBibleTab(page);
    const [first] = await views(page);
    await page.evaluate(() => globalThis.zelviaDebug?.viewManager?.addBibleView(9));
    // Both views must be drawn before the uids are read, or the list could still hold one entry.
    await expect.poll(async () => Object.keys(await boxes(page)).length).toBe(2);
    const uids = (await views(page)).map((view) => view.uid);
    expect(uids[0]).toBe(first.uid);
    // Two views split the 820 px width evenly, 410 px each, and the earlier view keeps the left
    // place.
    await expect.poll(() => boxes(page)).toEqual({
      [`view-${uids[0]}`]: { left: 0, width: 410, opacity: "1" },
      [`view-${uids[1]}`]: { left: 410, width: 410, opacity: "1" },
    });
    await page.screenshot({ path: info.outputPath("two-views-tablet.png") });
    await expectNoSeriousViolations(page);

    await page.evaluate(() => globalThis.zelviaDebug?.viewManager?.addBibleView(41));
    await expect.poll(async () => (await views(page)).length).toBe(3);
    // A new view joins at the end of the list, so its uid is at index 2, and `uids` stays in
    // left-to-right order.
    uids.push((await views(page))[2].uid);
    // 820 / 3 is 273.33, which puts the left edges at 0, 273.3 and 546.7 after rounding.
    await expect.poll(() => boxes(page)).toEqual({
      [`view-${uids[0]}`]: { left: 0, width: 273.3, opacity: "1" },
      [`view-${uids[1]}`]: { left: 273.3, width: 273.3, opacity: "1" },
      [`view-${uids[2]}`]: { left: 546.7, width: 273.3, opacity: "1" },
    });
    // Photographed once each view shows its chapter rather than its loading spinner.
    for (const uid of uids) await expect.poll(() => shownTextLength(page, uid), { timeout: 30_000 }).toBeGreaterThan(500);
    await page.screenshot({ path: info.outputPath("three-views-tablet.png") });
    await expect(page.getByRole("button", { name: "View 2 of 3" })).toBeAttached();
    await expectNoSeriousViolations(page);

    // The keys contain the uids, so an equal result after the reload means that the views kept
    // their identity as well as their places.
    const before = await boxes(page);
    // Reloaded while the first start may still be indexing the bundled Bibles, as a user may.
    await page.reload();
    await openBibleTab(page);
    await expect.poll(() => boxes(page)).toEqual(before);
    expect(await views(page)).toEqual(uids.map((uid) => ({ uid, hidden: false, maximized: false })));
  });
});

// The scroll position of the first scrolling box in view `uid` (set to `to` first when given); null when there is none.
function scrollOfView(page: Page, uid: number, to?: number): Promise<number | null> {
  return page.evaluate(
    ([id, value]) => {
      const view = document.querySelector(`.bible-tab [data-testid="view-${id}"]`);
      const boxes = view === null ? [] : [...view.querySelectorAll<HTMLElement>("*")];
      // Takes the first element in document order that overflows by more than 10 px and may scroll
      // vertically. The margin passes over boxes that are too tall by only a few pixels, and the
      // style test passes over clipped ones.
      const scroller = boxes.find((box) => box.scrollHeight > box.clientHeight + 10 && ["auto", "scroll"].includes(getComputedStyle(box).overflowY));
      if (scroller === undefined) return null;
      if (value !== null) scroller.scrollTop = value;
      // Read back after setting, because the browser limits the offset to the range it can scroll:
      // text too short for 600 would report less.
      return scroller.scrollTop;
    },
    [uid, to ?? null] as const,
  );
}

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", ...tablet },
];

for (const size of sizes) {
  test.describe(`the reader's buttons and the switcher at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("the quick flip goes to the journal and back, the chapter keeping its scroll position; the switcher shows the covers and closes", async ({ page }, info) => {
      await openBibleTab(page);
      const [{ uid: bible }] = await views(page);
      // Null means that no box in the view scrolls yet, so this waits until the chapter is laid
      // out and longer than its view.
      await expect.poll(() => scrollOfView(page, bible), { timeout: 30_000 }).not.toBeNull();
      // The text laid out has asked for its web fonts; once they are in, it is laid out again and the browser moves the
      // offset to keep the same line in sight. The offset is set after that, and again until it holds.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await expect
        .poll(async () => {
          // Returns the offset found before any correction. The poll therefore passes only when a
          // 600 set in an earlier round is still there in a later one; returning the value just
          // set would pass at once and prove nothing.
          const now = await scrollOfView(page, bible);
          if (now !== 600) await scrollOfView(page, bible, 600);
          return now;
        })
        .toBe(600);
      const flip = page.getByRole("button", { name: "Flip" });
      await flip.tap();
      // The journal's view is the one the quick flip puts first.
      await expect.poll(async () => (await views(page))[0].uid).not.toBe(bible);
      const [{ uid: journal }] = await views(page);
      // Flipping changes the order and the hidden flags but removes nothing: the Bible view stays
      // in the list behind the journal, and can come back with its state.
      await expect.poll(() => views(page)).toEqual([
        { uid: journal, hidden: false, maximized: false },
        { uid: bible, hidden: true, maximized: false },
      ]);
      // Each view's title bar is drawn within the box its title is given, the journal's and the chapter's alike.
      await expect.poll(() => titleOverruns(page)).toEqual([{ above: 0, below: 0 }]);
      await page.getByRole("button", { name: "View manager" }).tap();
      await expect(page.locator(".switcher .switcher-cover")).toHaveCount(2);
      await page.screenshot({ path: info.outputPath(`switcher-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await page.getByRole("button", { name: "Close", exact: true }).tap();
      await expect(page.locator(".switcher")).toHaveCount(0);
      await flip.tap();
      await expect.poll(() => views(page)).toEqual([
        { uid: bible, hidden: false, maximized: false },
        { uid: journal, hidden: true, maximized: false },
      ]);
      await expect(page.locator(`.bible-tab [data-testid="view-${bible}"]`)).toHaveCSS("opacity", "1");
      // Read once, without setting it again, since this is the point of the test: the offset has
      // to survive the time the view was hidden.
      expect(await scrollOfView(page, bible)).toBe(600);
      expect(await titleOverruns(page)).toEqual([{ above: 0, below: 0 }]);
      await page.screenshot({ path: info.outputPath(`flipped-back-${size.name}.png`) });
    });
  });
}

for (const size of sizes) {
  test.describe(`closing the view manager at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("Escape closes it; the back button closes it and the app stays, as for any route", async ({ page }, info) => {
      // Gives the history an entry before the app. A back step that left the app would land there,
      // and the URL checks below would notice.
      await page.goto("about:blank");
      await openBibleTab(page);
      const open = page.getByRole("button", { name: "View manager" });
      const switcher = page.getByRole("dialog", { name: "View manager" });
      await open.tap();
      await expect(switcher).toBeVisible();
      await page.screenshot({ path: info.outputPath(`switcher-open-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await page.keyboard.press("Escape");
      await expect(switcher).toHaveCount(0);

      await open.tap();
      await expect(switcher).toBeVisible();
      // Stands for the back button: it must use up the switcher's place in the history and leave
      // the app's page open.
      await page.evaluate(() => history.back());
      await expect(switcher).toHaveCount(0);
      await expect(open).toBeVisible();
      expect(page.url()).not.toBe("about:blank");
      // With the switcher gone, the next back asks before leaving rather than leaving.
      await page.evaluate(() => history.back());
      await expect(page.getByText("Tap back again to exit")).toBeVisible();
      expect(page.url()).not.toBe("about:blank");
    });
  });
}

test.describe("dragging a switcher cover at phone size", () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test("the journal's cover dropped on the Bible view's View Here shows the journal there", async ({ page }, info) => {
    await openBibleTab(page);
    const [{ uid: bible }] = await views(page);
    await page.getByRole("button", { name: "View manager" }).tap();
    const cover = page.locator(".switcher .switcher-cover", { hasText: "Journal" });
    const box = await cover.boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here names the cause,
    // where the arithmetic below could not work.
    if (box === null) throw new Error("no journal cover");
    const from: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];
    // touchDrag works through a DevTools session, which Playwright offers only for Chromium
    // browsers.
    const cdp = await page.context().newCDPSession(page);
    // The finger stays down, because the drop zones are looked up and measured while the drag is
    // still going on. The point 206 is half the 412 px width.
    await touchDrag(cdp, { from, to: [206, 300], steps: 6, release: false });
    const zones = page.locator(`[data-drop-view="${bible}"] [data-drop-zone]`);
    await expect(zones).toHaveText(["View Here", "Add View"]);
    await page.screenshot({ path: info.outputPath("cover-drag-phone.png") });
    const viewHere = await zones.first().boundingBox();
    if (viewHere === null) throw new Error("no View Here zone");
    // Goes on from the exact point where the first drag stopped, so the two calls make one
    // movement. Without `release: false` this one ends in the drop.
    await touchDrag(cdp, { from: [206, 300], to: [viewHere.x + viewHere.width / 2, viewHere.y + viewHere.height / 2], steps: 4 });
    // The journal's uid is not known beforehand, so the views are compared by whether they are the
    // Bible view: the journal now comes first and is shown, and the Bible view is kept but hidden.
    await expect.poll(async () => (await views(page)).map((view) => ({ bible: view.uid === bible, hidden: view.hidden }))).toEqual([
      { bible: false, hidden: false },
      { bible: true, hidden: true },
    ]);
    await expect(page.locator(".switcher")).toHaveCount(0);
    await expect(page.locator(".drag-overlay")).toHaveCount(0);
  });
});
