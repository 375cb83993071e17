import { expect, test, type Locator, type Page } from "@playwright/test";
import { dismissTips, expectNoSeriousViolations, startApp } from "./page_checks.ts";

// Two views side by side on a tablet: one at a time is read by screen readers, the other is announced as a "View k of
// n" switch. The switch makes it the readable one, and so does the keyboard's focus moving into a view, which would
// otherwise sit in content hidden from screen readers.

const titles = (page: Page): Locator => page.locator(".ovn-floating-title >> visible=true");
const readable = (page: Page, uid: number): Promise<boolean> =>
  page.getByTestId(`view-${uid}`).evaluate((box) => box.getAttribute("aria-hidden") === null);

test.use({ viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false });

test("the switch and the keyboard's focus choose the view screen readers read", async ({ page }, info) => {
  test.setTimeout(120_000);
  await startApp(page);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
  await expect(titles(page).first().getByRole("button", { name: "John 1", exact: true })).toBeVisible({ timeout: 30_000 });
  await titles(page).first().getByRole("button", { name: "view menu" }).click();
  await page.getByRole("menuitem", { name: "Add view" }).or(page.getByRole("button", { name: "Add view", exact: true })).first().click();
  const library = page.locator(".library-sheet");
  await expect(library).toBeVisible();
  const commentaries = library.getByRole("button", { name: /Commentaries/ });
  if (await commentaries.isVisible()) await commentaries.click();
  await library.locator(".volume-card-tap", { hasText: "Matthew Henry's Concise Commentary" }).click();
  await expect(library).toHaveCount(0);
  await expect(page.locator(".ovn-managed-view >> visible=true")).toHaveCount(2);
  await expect(page.locator(".study-view-button >> visible=true", { hasText: "Book Intro" })).toBeVisible({ timeout: 30_000 });
  await dismissTips(page);
  const [first, second] = await page.locator(".ovn-managed-view >> visible=true").evaluateAll((boxes) => boxes.map((box) => Number(box.getAttribute("data-testid")?.slice(5))));

  expect([await readable(page, first), await readable(page, second)]).toEqual([true, false]);
  const toSecond = page.getByRole("button", { name: "View 2 of 2" });
  await toSecond.focus();
  await page.keyboard.press("Enter");
  expect([await readable(page, first), await readable(page, second)]).toEqual([false, true]);
  await expect(page.getByRole("button", { name: "View 1 of 2" })).toHaveCount(1);
  await page.screenshot({ path: info.outputPath("second-view-readable-tablet.png") });
  await expectNoSeriousViolations(page);

  // The keyboard moves into the first view's title: it becomes the readable one again, and focus is never hidden.
  await page.getByTestId(`title-${first}`).getByRole("button", { name: "John 1", exact: true, includeHidden: true }).focus();
  await expect.poll(() => readable(page, first)).toBe(true);
  expect(await readable(page, second)).toBe(false);
  expect(await page.evaluate(() => document.activeElement?.closest("[aria-hidden=true]") ?? null)).toBeNull();
  await expectNoSeriousViolations(page);
});
