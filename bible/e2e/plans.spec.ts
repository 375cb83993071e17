import { expect, test, type Page } from "@playwright/test";
import { FakeAccountServer, FakeMakerApi } from "test_fake_api";
import { dismissTips, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { signInWithEmail } from "./sign_in.ts";
import { standInApi } from "./stand_in_api.ts";
import { swipe } from "./touch.ts";

// The Plans tab from the start screen, with the fake API answering so that the app is online and "+ Plan" shows:
// its three pages, Today's calendar and an empty day, and the add-plan sheet. A custom plan of the whole Bible in
// chronological order over 365 days is added and started: its first reading opens over Today (and again after a
// reload while it is open) and is marked done, and Today's card and day carry the check; My Plans shows its card, its
// readings with their month index, and the swipe pane of its actions; a reload keeps it all. Signed in, the plan reaches a second device signed in to the
// same account, whose Today shows the day done; the swipe pane deletes the plan.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

const tabButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label, exact: true });
const plansTab = (page: Page, name: RegExp) => page.getByRole("tablist", { name: "Plans" }).getByRole("tab", { name });

const mailedCode = "135790";
let fake: FakeMakerApi;
let server: FakeAccountServer;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  server = new FakeAccountServer({ verificationCode: mailedCode });
  fake.use(server);
});

test.afterAll(async () => {
  await fake.close();
});

test("offline, the Plans tab offers no \"+ Plan\"", async ({ page }) => {
  await standInApi(page, fake, { down: true });
  await startApp(page);
  await tabButton(page, "Plans").click();
  await expect(page.getByRole("tablist", { name: "Plans" })).toBeVisible();
  await expect(page.locator(".plans-view .add-plan-fab")).toHaveCount(0);
});

for (const size of sizes) {
  test.describe(`plans at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
    test.setTimeout(180_000);

    test("the Plans tab: a custom Bible plan added, today's reading marked done, paged to tomorrow, kept over a reload, on a second device, deleted", async ({ page, browser }, info) => {
      await standInApi(page, fake);
      await startApp(page);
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
      await page.screenshot({ path: info.outputPath(`plans-add-plan-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await page.locator(".add-plan-sheet").getByRole("button", { name: /^Bible/ }).tap();

      const settings = page.locator(".plan-settings");
      await expect(settings).toBeVisible();
      // No books yet: no days and nothing to add.
      const books = settings.getByRole("button", { name: /^Books/ });
      const days = settings.getByRole("button", { name: /^Days/ });
      await expect(books).toContainText("tap to choose books");
      await expect(days).toContainText("0");
      await expect(days).toBeDisabled();
      await expect(page.getByRole("button", { name: "ADD PLAN" })).toHaveCount(0);
      await books.tap();
      const selector = page.locator(".book-selector");
      await expect(selector.getByRole("heading", { name: "Choose Books" })).toBeVisible();
      await selector.getByRole("button", { name: "OLD TESTAMENT" }).tap();
      await selector.getByRole("button", { name: "NEW TESTAMENT" }).tap();
      await expect(selector.getByRole("button", { name: "Genesis" })).toHaveAttribute("aria-pressed", "true");
      await expect(selector.locator(".days-reading-button")).toHaveText("364 days, 15\u00a0min/day");
      await selector.getByRole("button", { name: "Chronological" }).tap();
      await expect(selector.getByRole("button", { name: "Chronological" })).toHaveAttribute("aria-pressed", "true");
      await expect(selector.getByRole("switch", { name: "Split chapters if needed" })).toBeDisabled();
      await settled(selector);
      await page.screenshot({ path: info.outputPath(`plans-books-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await selector.getByRole("button", { name: "OK" }).tap();
      await expect(selector).toHaveCount(0);
      await expect(books).toContainText("Entire Bible: Chronological");
      await expect(days).toContainText("364 days, 15 min/day");
      // A day more in the days dialog.
      await days.tap();
      const dialog = page.locator(".days-dialog");
      await dialog.getByRole("button", { name: "More days" }).tap();
      await expect(dialog.getByRole("status")).toHaveText("365 days, reading 15 minutes per day");
      await dialog.getByRole("button", { name: "OK" }).tap();
      await expect(days).toContainText("365 days, 15 min/day");
      await page.screenshot({ path: info.outputPath(`plans-settings-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // The plan's stats: its reading time, a chart of its days and the chapters it covers.
      await page.getByRole("button", { name: "Plan Stats" }).tap();
      const stats = page.locator(".plan-report");
      await expect(stats).toContainText("Total reading time");
      await expect(stats).toContainText("Chapters covered: 1189");
      await expect(stats.getByRole("img", { name: "Minutes per day" })).toBeVisible();
      await settled(stats);
      await page.screenshot({ path: info.outputPath(`plans-stats-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await stats.getByRole("button", { name: "Close" }).tap();
      await expect(stats).toHaveCount(0);
      await page.getByRole("button", { name: "ADD PLAN" }).tap();

      const added = page.getByRole("dialog", { name: "Plan Added" });
      await expect(added).toContainText("Your plan titled “Entire Bible: Chronological” is ready!", { timeout: 60_000 });
      // Started: today's reading opens on the Today page, and is marked done there; its card and today's calendar
      // day carry the check.
      await added.getByRole("button", { name: "Start" }).tap();
      await expect(settings).toHaveCount(0);
      const card = page.locator(".plans-devo-card").first();
      const markComplete = page.getByRole("button", { name: "DONE", exact: true });
      await expect(markComplete).toBeVisible();
      await settled(markComplete);
      await page.screenshot({ path: info.outputPath(`plans-reading-${size.name}.png`) });
      // A reload while the reading is open opens it again on the Plans tab.
      await page.reload();
      await expect(markComplete).toBeVisible();
      await settled(markComplete);
      await dismissTips(page);
      // Standing alone, a passage page's bar also opens the passage in the Bible tab.
      await page.getByRole("button", { name: "Genesis 1-3" }).tap();
      const passage = page.locator(".devo-page[data-page='1']");
      await expect(passage.getByRole("button", { name: "Open in the Bible tab" })).toBeVisible();
      await passage.getByRole("button", { name: "Back" }).tap();
      // The reading's foot names its plan, whose card shows what the plan is.
      await page.getByRole("button", { name: "Select to view product" }).tap();
      const detail = page.getByRole("dialog", { name: "Entire Bible: Chronological" });
      await expect(detail.locator(".plan-detail-count")).toHaveText("365 devos");
      // The sheet has come all the way up once its bar is wholly on screen.
      await expect(detail.getByRole("button", { name: "SHARE" })).toBeInViewport({ ratio: 1 });
      await settled(detail);
      await page.screenshot({ path: info.outputPath(`plan-detail-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await page.getByRole("button", { name: "Dismiss" }).and(page.locator(":not(.ovn-drag-handle-box)")).last().click({ position: { x: 10, y: 10 } });
      await expect(detail).toHaveCount(0);
      await markComplete.tap();
      await expect(markComplete).toHaveCount(0);
      await expect(plansTab(page, /TODAY/)).toHaveAttribute("aria-selected", "true");
      await expect(card).toContainText("Entire Bible");
      await expect(card).toContainText("Day 1 of 365: Genesis 1");
      await expect(card.locator(".plan-checkmark")).toBeVisible();
      await expect(page.locator(".calendar-month .text-pill-button[aria-label$=', Completed']")).toHaveCount(1);
      await page.screenshot({ path: info.outputPath(`plans-today-done-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // Paging on to tomorrow shows its reading.
      const dayTitle = page.getByRole("heading", { name: /^Readings for / });
      const todayTitle = (await dayTitle.textContent()) ?? "";
      const dayPager = (await card.boundingBox())!;
      await swipe(page, dayPager.x + dayPager.width - 10, dayPager.x + 10, dayPager.y + dayPager.height / 2);
      await expect(dayTitle).not.toHaveText(todayTitle);
      await expect(page.locator(".plans-devo-card").filter({ hasText: "Day 2 of 365" })).toBeVisible();
      await page.getByRole("button", { name: "Today", exact: true }).tap();
      await expect(dayTitle).toHaveText(todayTitle);

      await dismissTips(page);
      await plansTab(page, /MY PLANS/).tap();
      const plan = page.locator(".dismissible-plan", { hasText: "Entire Bible" });
      await expect(plan).toHaveCount(1);
      await expect(plan).toContainText("364 days remaining");
      await expect(plan.getByRole("img", { name: "0%" })).toBeVisible();
      // The plan's readings, the one done first with its check.
      await plan.locator(".plan-card").tap();
      const readings = page.locator(".plan-devos");
      await expect(readings.getByRole("heading", { name: "Entire Bible" })).toBeVisible();
      const firstRow = readings.locator(".devo-list-tile").first();
      await expect(firstRow).toContainText("Genesis 1-3");
      await expect(firstRow.getByRole("button", { name: "DONE" })).toHaveAttribute("aria-pressed", "true");
      await settled(readings);
      await page.screenshot({ path: info.outputPath(`plans-readings-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // The month index of its 365 days: this month at the top of the strip, a later one at its foot.
      const strip = (await readings.getByTestId("index-bar").boundingBox())!;
      const bubble = readings.getByTestId("index-bar-bubble");
      const finger = await page.context().newCDPSession(page);
      const touch = (type: "touchStart" | "touchMove", y: number) =>
        finger.send("Input.dispatchTouchEvent", { type, touchPoints: [{ x: strip.x + strip.width / 2, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] });
      // The labels share the strip less 50 at either end; a drag starts after 18 of travel.
      const top = strip.y + 52;
      await touch("touchStart", top);
      for (let i = 1; i <= 6; i++) await touch("touchMove", top + i * 4);
      const thisMonth = new Date().toLocaleString("en-US", { month: "short" });
      await expect(bubble).toHaveText(thisMonth);
      await page.screenshot({ path: info.outputPath(`plans-readings-months-${size.name}.png`) });
      for (let i = 1; i <= 10; i++) await touch("touchMove", top + 24 + ((strip.height - 128) * i) / 10);
      await expect(bubble).toHaveText(/^[A-Z][a-z]{2}( ’\d\d)?$/);
      await expect(bubble).not.toHaveText(thisMonth);
      await finger.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await finger.detach();
      await expect(bubble).toHaveCount(0);
      await readings.getByRole("button", { name: "Back" }).tap();
      await expect(readings).toHaveCount(0);
      const box = (await plan.boundingBox())!;
      await swipe(page, box.x + box.width - 20, box.x + 40, box.y + box.height / 2);
      await expect(plan.getByRole("button", { name: "Pause" })).toBeVisible();
      await expect(plan.getByRole("button", { name: "Delete" })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`plans-my-plans-pane-${size.name}.png`) });

      await page.reload();
      await tabButton(page, "Plans").tap();
      await expect(plansTab(page, /MY PLANS/)).toHaveAttribute("aria-selected", "true");
      await expect(page.locator(".dismissible-plan", { hasText: "Entire Bible" })).toHaveCount(1);
      await plansTab(page, /TODAY/).tap();
      await expect(page.locator(".plans-devo-card").first()).toContainText("Day 1 of 365");

      // Signed in, the plan with its day done is synced to the account, and a second device signed in to the same
      // account shows it on Today.
      const email = `planner-${size.name}-${process.pid}@example.com`;
      await dismissTips(page);
      await signInWithEmail(page, email, "psalm23", { registerWithCode: mailedCode });
      const userId = server.accounts.find((account) => account.email === email)?.userId ?? 0;
      expect(userId).toBeGreaterThan(0);
      const serverPlans = () => [...server.itemsOf(userId).values()].filter((item) => item["t"] === 7 && item["d"] !== 1 && Object.values(item).includes("Entire Bible: Chronological")).length;
      await expect.poll(serverPlans, { timeout: 60_000 }).toBe(1);
      const second = await (await browser.newContext({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile })).newPage();
      await standInApi(second, fake);
      await startApp(second);
      await dismissTips(second);
      await signInWithEmail(second, email, "psalm23");
      await tabButton(second, "Plans").tap();
      await plansTab(second, /TODAY/).tap();
      const synced = second.locator(".plans-devo-card").first();
      await expect(synced).toContainText("Day 1 of 365: Genesis 1", { timeout: 60_000 });
      await expect(synced.locator(".plan-checkmark")).toBeVisible();
      await expect(second.locator(".calendar-month .text-pill-button[aria-label$=', Completed']")).toHaveCount(1);
      await settled(synced);
      await second.screenshot({ path: info.outputPath(`plans-second-device-${size.name}.png`) });
      await expectNoSeriousViolations(second);
      await second.context().close();

      // Deleted from its swipe pane, after the question.
      await dismissTips(page);
      await plansTab(page, /MY PLANS/).tap();
      const kept = page.locator(".dismissible-plan", { hasText: "Entire Bible" });
      const keptBox = (await kept.boundingBox())!;
      await swipe(page, keptBox.x + 40, keptBox.x + keptBox.width - 20, keptBox.y + keptBox.height / 2);
      await kept.getByRole("button", { name: "Delete" }).tap();
      const question = page.getByRole("dialog", { name: "Delete" });
      await expect(question).toContainText('Are you sure you want to delete the plan "Entire Bible: Chronological"?');
      await question.getByRole("button", { name: "DELETE" }).tap();
      await expect(page.getByText("No reading plans have been added to your list.")).toBeVisible();
    });
  });
}
