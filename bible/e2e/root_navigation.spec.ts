import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { startApp } from "./page_checks.ts";

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

async function openApp(page: Page): Promise<void> {
  await startApp(page);
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
}

async function edgeSwipe(page: Page, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  const point = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromX) });
  for (let i = 1; i <= 8; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(fromX + ((toX - fromX) * i) / 8) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

for (const size of sizes) {
  test.describe(`root navigator at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("renders the home page through the root navigator with no serious accessibility violations", async ({ page }, info) => {
      await openApp(page);
      // The root navigator's page is the outermost: the tabs' navigators within have root pages of their own.
      await expect(page.locator('[data-route-name="/"]').first()).toBeVisible();
      await expect(page.locator(".ui-toast-host")).toHaveAttribute("role", "status");
      await page.screenshot({ path: info.outputPath(`home-${size.name}.png`) });
      const results = await new AxeBuilder({ page }).analyze();
      const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      expect(serious.map((v) => v.id)).toEqual([]);
    });

    // Once the user has tapped (the tour's taps), the browser may take an edge swipe for its back gesture: a second
    // one then leaves the app, as two backs do.
    test("a horizontal swipe from the screen edge does not leave the app", async ({ page }) => {
      await page.goto("about:blank");
      await openApp(page);
      const url = page.url();
      await edgeSwipe(page, 2, size.viewport.width - 20);
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      expect(page.url()).toBe(url);
    });
  });
}

test("the history guard holds one entry, and two backs at the home page leave the app", async ({ page }) => {
  await page.goto("about:blank");
  await openApp(page);
  // The guard went in at the first user activation, a tap of the first-run tour.
  await expect.poll(() => page.evaluate(() => (history.state as { ovnGuard?: boolean } | null)?.ovnGuard)).toBe(true);
  const before = (await page.evaluate(() => history.length)) - 1;
  for (let tap = 0; tap < 2; tap++) {
    await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Home" }).click();
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
  }
  // Nothing to close: the first press asks for a second, which steps back past the guard and out of the app.
  await page.evaluate(() => history.back());
  await expect(page.getByText("Tap back again to exit")).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(before + 1);
  await page.evaluate(() => history.back());
  await expect.poll(() => page.url()).toBe("about:blank");
});
