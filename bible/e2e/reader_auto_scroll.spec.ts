import { expect, test, type Page } from "@playwright/test";
import { startApp } from "./page_checks.ts";

// Auto-scroll in the built app stops when a modal of the root covers the Bible tab: the scroll runs, the root's
// menu opens over it and the text stands still; after the menu closes, a new start gesture starts it again.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

/** How far the chapter pages of the first Bible view are scrolled, all together. */
async function scrollTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>(".pageable-chapter-view");
    return [...(view?.querySelectorAll<HTMLElement>("*") ?? [])].reduce((sum, element) => sum + element.scrollTop, 0);
  });
}

/** A short touch drag upwards, lifted without a fling: the gesture that starts auto-scroll. */
async function startGesture(page: Page): Promise<void> {
  const box = await page.locator(".pageable-chapter-view").first().boundingBox();
  if (box === null) throw new Error("no Bible view");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y - dy, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let i = 1; i <= 6; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i * 5) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function isScrolling(page: Page): Promise<boolean> {
  const before = await scrollTop(page);
  await page.waitForTimeout(600);
  return (await scrollTop(page)) > before + 1;
}

for (const size of sizes) {
  test.describe(`on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("auto-scroll stops under the root's menu and starts again after it closes", async ({ page }, info) => {
      test.setTimeout(90_000);
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      await startApp(page);
      await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).tap();
      await expect.poll(() => page.locator(".pageable-chapter-view [data-built]").first().evaluate((p) => p.textContent?.length ?? 0), { timeout: 30_000 }).toBeGreaterThan(500);
      await startGesture(page);
      // The first start explains auto-scroll in a dialog; OK goes on scrolling.
      const help = page.getByRole("alertdialog", { name: "Autoscroll" });
      await expect(help).toBeVisible({ timeout: 15_000 });
      await help.getByRole("button", { name: "OK" }).tap();
      await expect.poll(() => isScrolling(page), { timeout: 15_000 }).toBe(true);

      await page.getByRole("button", { name: "main menu" }).first().tap();
      const menu = page.getByRole("dialog").last();
      await expect(menu).toBeVisible();
      await expect.poll(() => lines).toContain("OvnAutoScroll is no longer viewable, stopping autoscroll.");
      expect(await isScrolling(page)).toBe(false);
      await page.screenshot({ path: info.outputPath(`menu-over-reader-${size.name}.png`) });
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);

      await startGesture(page);
      await expect.poll(() => isScrolling(page), { timeout: 15_000 }).toBe(true);
    });
  });
}
