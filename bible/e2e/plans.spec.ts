import { expect, test, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { expectNoSeriousViolations } from "./page_checks.ts";
import { standInApi } from "./stand_in_api.ts";

// The Plans tab from the start screen, with the fake API answering so that the app is online and "+ Plan" shows:
// its three pages, Today's calendar and an empty day, and the add-plan sheet.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

const tabButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label, exact: true });
const plansTab = (page: Page, name: RegExp) => page.getByRole("tablist", { name: "Plans" }).getByRole("tab", { name });

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
});

test.afterAll(async () => {
  await fake.close();
});

for (const size of sizes) {
  test.describe(`plans at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
    test.setTimeout(120_000);

    test("the Plans tab: its pages, Today's calendar, and the add-plan sheet", async ({ page }, info) => {
      await standInApi(page, fake);
      await page.goto("/");
      await tabButton(page, "Plans").tap();
      await expect(page.getByRole("heading", { name: "Plans", exact: true })).toBeVisible();
      await expect(page.getByRole("tablist", { name: "Plans" }).getByRole("tab")).toHaveText(["DISCOVER", "MY PLANS", "TODAY"]);
      await plansTab(page, /MY PLANS/).tap();
      await expect(page.getByText("No reading plans have been added to your list.")).toBeVisible();
      await plansTab(page, /TODAY/).tap();
      await expect(page.getByRole("heading", { name: /^Readings for / })).toBeVisible();
      await expect(page.locator(".plans-no-readings").first()).toContainText("No readings are scheduled for");
      await page.screenshot({ path: info.outputPath(`plans-today-empty-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await page.getByRole("button", { name: "Plan", exact: true }).tap();
      await expect(page.getByRole("heading", { name: "Add Plan" })).toBeVisible();
      await page.getByRole("button", { name: /^Custom/ }).tap();
      await expect(page.locator(".add-plan-sheet").getByRole("button", { name: /^Bible/ })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`plans-add-plan-${size.name}.png`) });
      await expectNoSeriousViolations(page);
    });
  });
}
