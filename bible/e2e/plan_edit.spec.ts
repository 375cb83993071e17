/*
 * Takes a reading plan through the app's screens as a user would, by taps and swipes, at a phone's
 * and a tablet's size. One journey builds a plan that starts later and deletes it from the list;
 * the other edits, finishes, repeats and deletes a plan from its own page. The tests share one
 * fake API, and each connects its page to it before the app opens. Steps depend on the ones before
 * them, so most wait for a text, heading or closed sheet before the next tap. Screenshots and
 * accessibility checks are taken along the way.
 */
import { expect, test, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { dismissTips, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { standInApi } from "./stand_in_api.ts";
import { swipe } from "./touch.ts";

// A plan the user has, edited from the start screen: a one-day plan of Jude is added, opened from My Plans, and its
// settings sheet shows DONE until its title and schedule change, then CANCEL and SAVE; the saved title names its page.
// Its one reading done, the finished plan is repeated from its swipe pane as a new plan; that one is edited, its
// status changed and cancelled, then deleted from the sheet, which closes with its page.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

/**
 * With includeHidden the bar is found even while an open sheet hides it from the accessibility
 * tree, so the viewport checks below judge where the bar is, not whether a role query can see it.
 */
const tabBar = (page: Page) => page.getByRole("navigation", { name: "Tabs", includeHidden: true });
const tabButton = (page: Page, label: string) => tabBar(page).getByRole("button", { name: label, exact: true });
const plansTab = (page: Page, name: RegExp) => page.getByRole("tablist", { name: "Plans" }).getByRole("tab", { name });

/**
 * Set in beforeAll and closed in afterAll, which run once per worker process, so the tests a
 * worker runs use the same instance.
 */
let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
});

test.afterAll(async () => {
  await fake.close();
});

for (const size of sizes) {
  test.describe(`plan editing at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
    // Single waits below run up to 60 s, longer than Playwright's default limit of 30 s for a
    // whole test.
    test.setTimeout(120_000);

    test("a New Testament plan of 120 days from next Monday: its stats, added, listed and deleted", async ({ page }, info) => {
      await standInApi(page, fake);
      await startApp(page);
      await tabButton(page, "Plans").tap();
      // A name given as a string matches any part of a label, so without exact this would also
      // match the "Plans" tab button.
      await page.getByRole("button", { name: "Plan", exact: true }).tap();
      await page.getByRole("button", { name: /^Custom/ }).tap();
      await page.locator(".add-plan-sheet").getByRole("button", { name: /^Bible/ }).tap();
      const settings = page.locator(".plan-settings");
      await settings.getByRole("button", { name: /^Books/ }).tap();
      const selector = page.locator(".book-selector");
      await selector.getByRole("button", { name: "NEW TESTAMENT" }).tap();
      await selector.getByRole("button", { name: "OK" }).tap();
      const days = settings.getByRole("button", { name: /^Days/ });
      await expect(settings.getByRole("button", { name: /^Books/ })).toContainText("New Testament");
      // The button's label and value run together in its text: "Days90 days, 12 min/day" fits. The
      // count is left open here because the test only fixes it in the dialog that follows.
      await expect(days).toContainText(/^Days\d+ days, \d+ min\/day$/);
      await days.tap();
      const dialog = page.locator(".days-dialog");
      await dialog.getByRole("slider", { name: "Days" }).evaluate((element) => {
        const input = element as HTMLInputElement;
        // Calls the prototype's own setter, which passes by any setter a UI library has put on the
        // element itself. React, for one, would take a plain assignment as a value it already
        // knows and ignore the event that follows.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, "120");
        // A value set from script fires no event, so one is sent by hand; it bubbles to reach
        // listeners placed on an ancestor.
        input.dispatchEvent(new Event("input", { bubbles: true }));
      });
      await expect(dialog.getByRole("status")).toContainText("120 days, reading");
      await settled(dialog);
      await page.screenshot({ path: info.outputPath(`plan-days-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await dialog.getByRole("button", { name: "OK" }).tap();
      await expect(days).toContainText("120 days, ");
      // Next Monday, a week on when today is one.
      const monday = new Date();
      // getDay counts from Sunday as 0. On a Wednesday (8 - 3) % 7 adds 5 days, on a Sunday 8 % 7
      // adds 1, and on a Monday 7 % 7 gives 0, which the fallback turns into 7. The result is thus
      // 1 to 7 days ahead, and setDate carries it over a month's end.
      monday.setDate(monday.getDate() + (((8 - monday.getDay()) % 7) || 7));
      // Mondays only, then every day again; the start moved on to a Monday meanwhile (today, when it is one).
      const frequency = settings.getByRole("button", { name: /^Frequency/ });
      await frequency.tap();
      const weekdays = page.locator(".weekdays-picker");
      await expect(weekdays.getByRole("status")).toHaveText("every day");
      await weekdays.getByRole("button", { name: "Monday" }).tap();
      await expect(weekdays.getByRole("status")).toHaveText("Mon");
      await settled(weekdays);
      await page.screenshot({ path: info.outputPath(`plan-weekdays-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // Taking away the only chosen day does not leave an empty choice: the picker goes back to
      // every day.
      await weekdays.getByRole("button", { name: "Monday" }).tap();
      await expect(weekdays.getByRole("status")).toHaveText("every day");
      await weekdays.getByRole("button", { name: "OK" }).tap();
      await expect(frequency).toContainText("every day");
      await settings.getByRole("button", { name: /^Start Date/ }).tap();
      const picker = page.locator(".start-date-picker");
      // The month the calendar opens on is that of the start date as it now stands. If today is
      // Monday 26 January, that is January while the wanted day is 2 February, so the next month
      // is needed. On other days both dates are the same and no tap is made. One tap is enough, as
      // the wanted day is at most a week off.
      const opened = new Date().getDay() === 1 ? new Date() : monday;
      if (monday.getMonth() !== opened.getMonth()) await picker.getByRole("button", { name: "Next month" }).tap();
      await settled(picker);
      await page.screenshot({ path: info.outputPath(`plan-start-date-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // The day buttons are named by their full English date, so days with the same number in
      // neighbouring months cannot be confused. Tapping one also closes the picker, with no OK to
      // press.
      await picker.getByRole("button", { name: monday.toLocaleDateString("en-US", { month: "long", day: "numeric", year: "numeric" }) }).tap();
      await expect(picker).toHaveCount(0);
      await expect(settings.getByRole("button", { name: /^Start Date/ })).toContainText("Mon, ");
      await expect(settings.getByRole("button", { name: /^End Date/ })).toContainText(/Mon|Tue|Wed|Thu|Fri|Sat|Sun/);
      await page.getByRole("button", { name: "Plan Stats" }).tap();
      const stats = page.locator(".plan-report");
      await expect(stats).toContainText("Total reading time");
      await stats.getByRole("button", { name: "Close" }).tap();
      await expect(stats).toHaveCount(0);
      await page.getByRole("button", { name: "ADD PLAN" }).tap();
      const added = page.getByRole("dialog", { name: "Plan Added" });
      await expect(added).toContainText("Your plan titled “New Testament” has been added.", { timeout: 60_000 });
      // The message names the year only when the start falls in another one: from Wednesday 30
      // December the next Monday is 4 January, and the year is then expected after the day.
      await expect(added).toContainText(`It is scheduled to start Mon, ${monday.toLocaleDateString("en-US", { month: "short", day: "numeric", ...(monday.getFullYear() === new Date().getFullYear() ? {} : { year: "numeric" }) })}.`);
      await page.screenshot({ path: info.outputPath(`plan-added-later-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // "Yes" leads straight to the My Plans list; the other journey answers "Not Now" and has to
      // open that list itself.
      await added.getByRole("button", { name: "Yes" }).tap();
      await expect(settings).toHaveCount(0);
      await expect(plansTab(page, /MY PLANS/)).toHaveAttribute("aria-selected", "true");
      const plan = page.locator(".dismissible-plan", { hasText: "New Testament" });
      await expect(page.getByRole("heading", { name: "UPCOMING PLANS" })).toBeVisible();
      await dismissTips(page);
      // The box is measured once, so the list must be in place and the tips gone by now; a card
      // that moved afterwards would be missed by the swipe.
      const box = (await plan.boundingBox())!;
      // Left to right, starting 40 px inside the card and stopping 20 px short of its right edge:
      // a card at x 16, 380 wide, is swiped from 56 to 376. This direction uncovers Delete.
      await swipe(page, box.x + 40, box.x + box.width - 20, box.y + box.height / 2);
      await plan.getByRole("button", { name: "Delete" }).tap();
      await page.getByRole("dialog", { name: "Delete" }).getByRole("button", { name: "DELETE" }).tap();
      // Holds only if the deleted plan was the sole one, so the journey relies on starting with an
      // empty list; Playwright gives each test's page a fresh browser context.
      await expect(page.getByText("No reading plans have been added to your list.")).toBeVisible();
    });

    test("a plan edited and saved, finished and repeated, then deleted from its sheet", async ({ page }, info) => {
      await standInApi(page, fake);
      await startApp(page);
      await tabButton(page, "Plans").tap();
      await page.getByRole("button", { name: "Plan", exact: true }).tap();
      await page.getByRole("button", { name: /^Custom/ }).tap();
      await page.locator(".add-plan-sheet").getByRole("button", { name: /^Bible/ }).tap();
      const settings = page.locator(".plan-settings");
      await settings.getByRole("button", { name: /^Books/ }).tap();
      const selector = page.locator(".book-selector");
      await selector.getByRole("button", { name: "Jude" }).tap();
      // Playwright evens out white space only for plain strings, not for patterns, so the no-break
      // space before "min/day" has to be written out.
      await expect(selector.locator(".days-reading-button")).toHaveText(/^1 day, \d+\u00a0min\/day$/);
      await selector.getByRole("button", { name: "OK" }).tap();
      await expect(settings.getByRole("button", { name: /^Days/ })).toContainText("1 days");
      await page.getByRole("button", { name: "ADD PLAN" }).tap();
      await page.getByRole("dialog", { name: "Plan Added" }).getByRole("button", { name: "Not Now" }).tap();
      await expect(settings).toHaveCount(0);

      // Its page's edit button opens its settings: nothing changed yet, so DONE and no SAVE.
      await dismissTips(page);
      await plansTab(page, /MY PLANS/).tap();
      await page.locator(".dismissible-plan", { hasText: "Jude" }).locator(".plan-card").tap();
      // Locators are looked up anew at each use, so this one serves the first plan's page and
      // later the repeated plan's, and can also show that the page has gone.
      const readings = page.locator(".plan-devos");
      await readings.getByRole("button", { name: "Edit Plan" }).tap();
      await expect(page.getByRole("heading", { name: "Edit Plan" })).toBeVisible();
      const bar = page.locator(".plan-settings-bar");
      await expect(bar.getByRole("button", { name: "DONE" })).toBeVisible();
      await expect(bar.getByRole("button", { name: "SAVE" })).toHaveCount(0);
      await expect(settings.getByRole("button", { name: /^Status/ })).toContainText("active");
      await expect(settings.locator(".plan-settings-days-count")).toHaveText("1 days");
      await settled(settings);
      // The sheet is narrower than a tablet's screen: the tab bar has gone, not left dimmed on either side of it.
      await expect(tabBar(page)).not.toBeInViewport();
      await page.screenshot({ path: info.outputPath(`plan-edit-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await settings.getByRole("textbox", { name: "Title" }).fill("The Bible in a day");
      await settings.getByRole("button", { name: /^Schedule/ }).tap();
      await page.locator(".plan-picker").getByRole("button", { name: "FIXED" }).tap();
      await expect(settings.getByRole("button", { name: /^Schedule/ })).toContainText("fixed");
      // CANCEL takes the place of DONE once the form differs from the stored plan, so this shows
      // that the edits were noticed before SAVE is tapped.
      await expect(bar.getByRole("button", { name: "CANCEL" })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`plan-edit-changed-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await bar.getByRole("button", { name: "SAVE" }).tap();
      // The dialog has the same name as after adding a plan; only its text, "is ready!" rather
      // than "has been added", tells a saved edit apart.
      const saved = page.getByRole("dialog", { name: "Plan Added" });
      await expect(saved).toContainText("Your plan titled “The Bible in a day” is ready!", { timeout: 60_000 });
      await saved.getByRole("button", { name: "Not Now" }).tap();
      await expect(settings).toHaveCount(0);
      // The plan's page was open beneath the sheet all along, so the new title has to reach it
      // without the page being opened again.
      await expect(readings.getByRole("heading", { name: "The Bible in a day" })).toBeVisible();
      await expect(tabBar(page)).toBeInViewport();

      // Its one reading done, it is finished: its pane repeats it as a new plan.
      await readings.locator(".devo-list-tile").first().getByRole("button", { name: "DONE" }).tap();
      await readings.getByRole("button", { name: "Back" }).tap();
      const finished = page.locator(".dismissible-plan", { hasText: "The Bible in a day" });
      await expect(page.getByRole("heading", { name: "COMPLETED PLANS" })).toBeVisible();
      // Measured only after the completed heading shows, when the card has its place under it.
      const box = (await finished.boundingBox())!;
      // Right to left, the reverse of the swipe that uncovers Delete in the other journey: this
      // side holds Repeat.
      await swipe(page, box.x + box.width - 20, box.x + 40, box.y + box.height / 2);
      await finished.getByRole("button", { name: "Repeat" }).tap();
      // Repeat adds nothing yet. It opens the settings filled in from the finished plan, and the
      // new plan exists once ADD PLAN is tapped.
      await expect(settings).toBeVisible();
      await expect(settings.getByRole("textbox", { name: "Title" })).toHaveValue("The Bible in a day");
      await page.getByRole("button", { name: "ADD PLAN" }).tap();
      await page.getByRole("dialog", { name: "Plan Added" }).getByRole("button", { name: "Not Now" }).tap();
      await expect(settings).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "ACTIVE PLANS" })).toBeVisible();
      await expect(page.locator(".dismissible-plan", { hasText: "The Bible in a day" })).toHaveCount(2);
      await page.screenshot({ path: info.outputPath(`plan-edit-repeated-${size.name}.png`) });

      // The new one: a change cancelled keeps it; DELETE, once answered, closes the sheet and the plan's page.
      await page.locator(".dismissible-plan").first().locator(".plan-card").tap();
      await readings.getByRole("button", { name: "Edit Plan" }).tap();
      await settings.getByRole("button", { name: /^Status/ }).tap();
      await page.locator(".plan-picker").getByRole("button", { name: "PAUSED" }).tap();
      await expect(settings.getByRole("button", { name: /^Status/ })).toContainText("paused");
      await bar.getByRole("button", { name: "CANCEL" }).tap();
      await expect(settings).toHaveCount(0);
      // Opened again because the closed sheet alone does not show that the paused status was
      // dropped.
      await readings.getByRole("button", { name: "Edit Plan" }).tap();
      await expect(settings.getByRole("button", { name: /^Status/ })).toContainText("active");
      await bar.getByRole("button", { name: "DELETE" }).tap();
      const question = page.getByRole("dialog", { name: "Delete" });
      // This question puts the title in straight quotes, whereas the Plan Added dialog uses curly
      // ones; the texts must match as written.
      await expect(question).toContainText('Are you sure you want to delete the plan "The Bible in a day"?');
      await expectNoSeriousViolations(page);
      await question.getByRole("button", { name: "DELETE" }).tap();
      await expect(settings).toHaveCount(0);
      await expect(readings).toHaveCount(0);
      // One card of that title remains, and with no active heading left it must be the finished
      // plan: the deletion took the repeated one.
      await expect(page.locator(".dismissible-plan", { hasText: "The Bible in a day" })).toHaveCount(1);
      await expect(page.getByRole("heading", { name: "ACTIVE PLANS" })).toHaveCount(0);
    });
  });
}
