import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { fingerTap, holdOn, pointOf, wordCentre } from "./touch.ts";
import { emptyClipboard, startApp } from "./page_checks.ts";

// Taps in the built app's reader on John 1 of the bundled WEB (Bible 51): a finger's tap on a footnote mark opens
// the footnote the WEB has and a tap on its body closes it; a tap on a plain word selects its verse; on a fresh
// install a tap on a cross-reference mark selects its verse too. At phone size with touch and at tablet size.

async function openBible(page: Page): Promise<void> {
  await startApp(page);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
  await expect
    .poll(() => page.evaluate(() => document.querySelector(".pageable-chapter-view [data-built]")?.textContent?.length ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(500);
  // The chapter's commentary callout joins the page once it is read, moving the verses after it: the page is
  // measured once it is there.
  await expect.poll(() => page.evaluate(() => document.querySelector(".pageable-chapter-view [data-built] .ovn-study-callout") !== null), { timeout: 15_000 }).toBe(true);
}

async function expectAccessiblePopup(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).include(".ovn-popup-sheet").analyze();
  const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

const popup = (page: Page) => page.locator(".ovn-popup-sheet");

/** How far from a footnote mark's centre a finger still hits it: half of its 24 px target. */
const markReach = 11.5;

/**
 * The footnote mark of John 1:5, after scrolling it to the middle: its centre, whether every point of the square
 * `markReach` around that centre hits the mark itself, and the tops of the shown page's verses.
 */
async function footnoteMark(page: Page): Promise<{ centre: { x: number; y: number }; allHit: boolean; verseTops: number[] }> {
  return page.evaluate((reach) => {
    const view = document.querySelector<HTMLElement>(".pageable-chapter-view")!;
    const box = view.getBoundingClientRect();
    const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2)!;
    const mark = [...shown.querySelectorAll<HTMLElement>("span")].find((span) => span.textContent === "\u2060\uE900")!;
    mark.scrollIntoView({ block: "center" });
    const rect = mark.getBoundingClientRect();
    const centre = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    const offsets = [-reach, 0, reach];
    const allHit = offsets.every((dx) => offsets.every((dy) => mark.contains(document.elementFromPoint(centre.x + dx, centre.y + dy))));
    const verseTops = [...shown.querySelectorAll<HTMLElement>("[data-ovn-ids]")].map((element) => element.getBoundingClientRect().top);
    return { centre, allHit, verseTops };
  }, markReach);
}

for (const [name, size, mobile] of [
  ["phone", { width: 412, height: 915 }, true],
  ["tablet", { width: 820, height: 1180 }, false],
] as const) {
  test.describe(`taps in the reader on a ${name}`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: mobile });

    test("a footnote mark, a plain word and a cross-reference mark", async ({ page, context }, info) => {
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await openBible(page);

      // The mark's 24 px target lies out of the text's flow: without it the verses stand where they stood.
      const mark = await footnoteMark(page);
      expect(mark.allHit).toBe(true);
      const style = await page.addStyleTag({ content: ".reader-footnote-mark { position: static } .reader-footnote-mark::before { content: none }" });
      expect((await footnoteMark(page)).verseTops).toEqual(mark.verseTops);
      await style.evaluate((element) => (element as Element).remove());
      await fingerTap(page, { x: mark.centre.x + markReach, y: mark.centre.y + markReach });
      await expect(popup(page)).toContainText("The word translated “overcome”");
      await expect(popup(page).locator(".ovn-app-bar-title")).toHaveText(/footnote v5$/);
      await expectAccessiblePopup(page);
      await page.screenshot({ path: info.outputPath(`footnote-${name}.png`) });
      // A word of the footnote held under a finger offers Dictionary and Copy; Copy leaves the popup open.
      const cdp = await page.context().newCDPSession(page);
      await holdOn(page, cdp, await wordCentre(page, "The word translated", "translated"), "translated");
      await cdp.detach();
      const menu = popup(page).getByRole("menu", { name: "Selection" });
      await expect(menu.getByRole("menuitem")).toHaveText(["Dictionary", "Copy"]);
      await expectAccessiblePopup(page);
      await page.screenshot({ path: info.outputPath(`footnote-menu-${name}.png`) });
      await emptyClipboard(page);
      await menu.getByRole("menuitem", { name: "Copy" }).tap();
      await expect(menu).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("translated");
      await expect(popup(page)).toContainText("The word translated “overcome”");
      await popup(page).locator(".ovn-footnote-body").click();
      await expect(popup(page)).toHaveCount(0);

      const shaded = (at: { x: number; y: number }) =>
        page.evaluate(({ x, y }) => {
          const element = document.elementFromPoint(x, y);
          return element === null ? "" : getComputedStyle(element).backgroundColor;
        }, at);
      const word = await pointOf(page, "darkness hasn");
      await fingerTap(page, word);
      await expect.poll(() => shaded(word)).toBe("rgb(230, 230, 230)");

      // A fresh install has "Tap to open cross references" off: a tap on a cross-reference mark selects its verse.
      const dagger = await pointOf(page, "†");
      await fingerTap(page, dagger);
      await expect.poll(() => shaded(dagger)).toBe("rgb(230, 230, 230)");
      await expect(popup(page)).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`selected-${name}.png`) });
    });
  });
}
