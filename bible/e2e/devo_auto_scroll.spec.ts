import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { urlHashForVolumeAndResource } from "ovn_core_util";
import { FakeMakerApi } from "test_fake_api";
import { dismissTips, expectNoSeriousViolations, startApp } from "./page_checks.ts";
// The debug hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";

// Today's devotional from Home reads on by itself: a short, slow upward drag on its page starts the auto-scroll
// (the first time after its explanation), the sheet's bar gives way meanwhile, and a touch stops it.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

const today = OdtDateTime.now();
const dotd = (JSON.parse(readFileSync(new URL(`../assets/tricards/tricard-${today.year}.json`, import.meta.url), "utf8")) as { dotd: [number, number, string, string][] }).dotd;
const [volumeId, devoId, devoTitle] = dotd[Odt.indexForDay(Odt.dayOfTheYear(today), dotd.length, today.year)];
const longPage = Array.from({ length: 60 }, (_, i) => `<p>Paragraph ${i + 1}: the morning light falls on the field, and the day begins again.</p>`).join("");

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  fake.cdn.on(/^\/8\/votd\/[\w-]+\.jpg$/, { status: 404 });
  fake.cdn.on(`/8/${volumeId}/items/${urlHashForVolumeAndResource(devoId, volumeId)}.json`, { json: { list: { id: devoId, textData: longPage } } });
});

test.afterAll(async () => {
  await fake.close();
});

const dailyCard = (page: Page): Locator => page.getByRole("region", { name: "daily verse, touch-point, and devotional" });

/** A touch drag upwards on the element by `distance` in steps of 5, lifted without a fling. */
async function drag(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("nothing to drag");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y - dy, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let i = 1; i <= distance / 5; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i * 5) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A short, slow drag: the gesture that starts auto-scroll. */
const startGesture = (page: Page, target: Locator): Promise<void> => drag(page, target, 30);

const scrollTop = (scroller: Locator): Promise<number> => scroller.evaluate((element) => element.scrollTop);

async function isScrolling(page: Page, scroller: Locator): Promise<boolean> {
  const before = await scrollTop(scroller);
  await page.waitForTimeout(600);
  return (await scrollTop(scroller)) > before + 1;
}

for (const size of sizes) {
  test.describe(`a devotional reading on by itself at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("a slow drag starts the auto-scroll, the sheet's bar gives way, and a touch stops it", async ({ page }, info) => {
      test.setTimeout(120_000);
      await page.addInitScript((servers) => {
        globalThis.zelviaServers = servers;
      }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl });
      await startApp(page);
      await expect(page.getByTestId("onboarding-cover")).toHaveCount(0, { timeout: 10_000 });
      await dismissTips(page);
      await dailyCard(page).getByRole("tab", { name: /DEVO/ }).tap();
      await dailyCard(page).getByRole("button", { name: "DAILY DEVO" }).tap();
      const sheet = page.getByRole("dialog", { name: devoTitle });
      // The pager keeps the neighbouring pages, inert, beside the one shown.
      const shown = sheet.locator(".devo-page").and(page.locator(":not([inert] *)"));
      await expect(shown.getByText("Paragraph 1:", { exact: false })).toBeVisible({ timeout: 20_000 });
      const browse = sheet.getByRole("button", { name: "BROWSE PLANS" });
      await expect(browse).toBeVisible();
      const scroller = shown.locator(".devo-scroll");

      // A first, long drag takes the sheet up to its full height; then the page scrolls under the finger.
      await drag(page, shown.getByText("Paragraph 3:", { exact: false }), 300);
      await expect(page.locator(".ovn-draggable-sheet")).toHaveAttribute("data-size", "1.000");
      await startGesture(page, shown.getByText("Paragraph 8:", { exact: false }));
      const help = page.getByRole("alertdialog", { name: "Autoscroll" });
      await expect(help).toBeVisible({ timeout: 15_000 });
      await help.getByRole("button", { name: "OK" }).tap();
      await expect.poll(() => isScrolling(page, scroller), { timeout: 15_000 }).toBe(true);
      await expect(browse).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`devo-auto-scroll-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // A touch stops it; the bar is back.
      await shown.getByText("Paragraph 8:", { exact: false }).tap();
      await expect(browse).toBeVisible();
      expect(await isScrolling(page, scroller)).toBe(false);
    });
  });
}
