/*
 * Every test runs at both sizes in a browser context of its own, so each begins with an empty
 * profile and the starts within one test share what that profile has stored. `onPage` paces the
 * walk: it finds the tour's active page by its heading, waits until nothing moves and returns it
 * for the next tap. `look` then takes a picture and runs the accessibility check on the resting
 * page. The checks that the tour is absent come after a wait for something else, since a count of
 * zero would also pass before the tour had opened.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { dismissTips, expectNoSeriousViolations, settled } from "./page_checks.ts";

// The first-run tour: a fresh profile gets it a second after the start, walks its pages, picks its Bible and a first
// plan, passes the sign-in and agrees to the terms, and lands in the app with that Bible; a reload or a link start
// goes straight on. Other journeys walk it through the shared `openAsNewUser`, choosing nothing.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

/**
 * Leaving out inert pages means that a tour page which is in the document but not the active one
 * does not match, even when its heading does.
 */
const tourPage = (page: Page, title: string): Locator => page.locator(".onboarding-page:not([inert])").filter({ has: page.getByRole("heading", { name: title, exact: true }) });

/**
 * Returns the page's locator, so that callers look for buttons inside this page alone; a
 * "Continue" on a neighbouring page cannot be hit by mistake.
 */
async function onPage(page: Page, title: string): Promise<Locator> {
  const shown = tourPage(page, title);
  await expect(shown).toBeVisible({ timeout: 20_000 });
  // The tour's route has come in, the pager has come to rest with the page at the screen's left edge, and the page's
  // button has slid in.
  await settled(page.locator(".onboarding"));
  // A page without a box counts as -1, not 0, so the poll goes on until it is laid out. Rounding
  // lets a fraction of a pixel pass: 0.4 gives 0.
  await expect.poll(async () => Math.round((await shown.boundingBox())?.x ?? -1)).toBe(0);
  // `subtree` takes in the button's animation as well as the page's own. A tap or a picture before
  // this reaches 0 could catch the button halfway.
  await expect.poll(() => shown.evaluate((element) => element.getAnimations({ subtree: true }).length)).toBe(0);
  return shown;
}

/**
 * The picture is taken first, so it is there to look at when the accessibility check fails.
 * Callers put the size into `name`, which keeps the phone's and the tablet's pictures apart.
 */
async function look(page: Page, name: string, info: { outputPath: (name: string) => string }): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  await expectNoSeriousViolations(page);
}

const floatingTitle = (page: Page): Locator => page.locator(".ovn-floating-title");

for (const size of sizes) {
  test.describe(`on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("a fresh profile walks the tour: KJV, a first plan, past the sign-in and the terms into the app in KJV; a reload goes straight on", async ({ page, context }, info) => {
      test.setTimeout(180_000);
      // Granted before the page loads, so that the reminder page further on finds notifications
      // already allowed and no browser prompt stands in the way.
      await context.grantPermissions(["notifications"]);
      // Both listeners are attached before the first load and read only at the end, so they cover
      // the whole walk and the reload after it.
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await page.goto("/");

      const welcome = await onPage(page, "Bring the Bible to Life");
      await expect(welcome.getByRole("img", { name: "Zelvia Bible" })).toBeVisible();
      await look(page, `welcome-${size.name}`, info);
      await welcome.getByRole("button", { name: "Start your journey" }).tap();

      const translation = await onPage(page, "Free to Read");
      const bibles = translation.getByRole("listitem");
      // The locator must match exactly one element for a single expected text, so this also fails
      // if no Bible or more than one is pressed. The World English Bible is chosen until the user
      // picks another.
      await expect(bibles.getByRole("button", { pressed: true })).toHaveText(/World English Bible/);
      await expect(bibles).toHaveCount(3);
      await translation.getByRole("button", { name: "King James Version", exact: true }).tap();
      await expect(bibles.getByRole("button", { pressed: true })).toHaveText(/King James Version/);
      await look(page, `translation-${size.name}`, info);
      await translation.getByRole("button", { name: "Continue" }).tap();

      for (const title of ["Listen on the go", "Gain more insight"]) {
        const shown = await onPage(page, title);
        await expect(shown.locator("img.onboarding-image")).toBeVisible();
        await shown.getByRole("button", { name: "Continue" }).tap();
      }
      // With notifications allowed, the reminder page's button starts the daily reminders and moves on.
      const reminder = await onPage(page, "Get a daily reminder?");
      await reminder.getByRole("button", { name: "Receive daily verses" }).tap();
      for (const title of ["RuvizIzizir", "Seek and you will find"]) {
        await (await onPage(page, title)).getByRole("button", { name: "Continue" }).tap();
      }

      const planPage = await onPage(page, "Build a reading habit?");
      await look(page, `plan-page-${size.name}`, info);
      await planPage.getByRole("button", { name: "Find my plan" }).tap();
      const sheet = page.getByRole("dialog", { name: "Choose your plan" });
      await expect(sheet.getByRole("heading", { name: "Choose your plan" })).toBeVisible();
      // The first plan is chosen when the sheet opens. Tapping another must release it, so the
      // check below holds only while "Psalms of Comfort" is not the first in the list.
      const covers = sheet.getByRole("listitem").getByRole("button");
      await expect(covers.first()).toHaveAttribute("aria-pressed", "true");
      await sheet.getByRole("button", { name: "Psalms of Comfort" }).tap();
      await expect(sheet.getByRole("button", { name: "Psalms of Comfort" })).toHaveAttribute("aria-pressed", "true");
      await expect(covers.first()).toHaveAttribute("aria-pressed", "false");
      await look(page, `plan-sheet-${size.name}`, info);
      await sheet.getByRole("button", { name: "Create Plan" }).tap();

      // Past the plan the tour offers the sign-in; closing it leaves the terms to agree to.
      await expect(page.getByRole("heading", { name: /Save your progress/ })).toBeVisible({ timeout: 20_000 });
      // The name matches by substring and may fit more than one button, on which a plain locator
      // would fail, so the last one in the document is taken.
      await page.getByRole("button", { name: "Close" }).last().tap();
      await expect(page.getByRole("heading", { name: /Save your progress/ })).toHaveCount(0);
      const terms = page.getByRole("dialog", { name: "Agree to Zelvia Bible's Terms & Conditions?" });
      await expect(terms.getByRole("button", { name: "Terms of Service" })).toBeVisible();
      await settled(terms.getByRole("button", { name: "Continue & Agree" }));
      await look(page, `terms-${size.name}`, info);
      await terms.getByRole("button", { name: "Continue & Agree" }).tap();
      // The tour and its cover are separate elements, and both have to be gone before the app
      // beneath can be used.
      await expect(page.locator(".onboarding")).toHaveCount(0);
      await expect(page.getByTestId("onboarding-cover")).toHaveCount(0);

      await dismissTips(page);
      await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).tap();
      await expect(floatingTitle(page).getByRole("button", { name: "KJV", exact: true }).first()).toBeVisible({ timeout: 30_000 });
      await expect(page.getByText("In the beginning was the Word").first()).toBeVisible({ timeout: 30_000 });
      await look(page, `reader-${size.name}`, info);
      await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Plans" }).tap();
      // The plan picked in the tour's sheet has to be listed under Plans, which shows that it was
      // really created.
      await expect(page.getByText("Psalms of Comfort").first()).toBeVisible({ timeout: 20_000 });

      // The second start has only the stored profile to go by: KJV in the title shows that the
      // choice of Bible was kept, and the missing tour that its completion was.
      await page.reload();
      await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).tap();
      await expect(floatingTitle(page).getByRole("button", { name: "KJV", exact: true }).first()).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId("onboarding-cover")).toHaveCount(0);
      await expect(page.locator(".onboarding")).toHaveCount(0);
      expect(errors).toEqual([]);
      // The line may come at any point of the walk; it only has to appear at least once.
      expect(lines.filter((line) => line.includes("notification_permission_granted"))).not.toEqual([]);
    });

    test("skipping: the terms the first time, the daily-verse question the second, then never by itself; the settings sheet opens it again, and back goes a page back", async ({ page }, info) => {
      test.setTimeout(180_000);
      // A locator is looked up anew at each use, so this one serves for all the starts and
      // openings of the tour below.
      const tour = page.locator(".onboarding");
      await page.goto("/");
      await (await onPage(page, "Bring the Bible to Life")).getByRole("button", { name: "Maybe later" }).tap();
      const terms = page.getByRole("dialog", { name: "Agree to Zelvia Bible's Terms & Conditions?" });
      // Skipping does not get round the terms: on a profile that has not agreed yet, "Maybe later"
      // leads here, and the tour closes only after the agreement.
      await terms.getByRole("button", { name: "Continue & Agree" }).tap();
      await expect(tour).toHaveCount(0);

      // One skip leaves the tour due: it comes again, and with the terms agreed a skip asks about the daily verse.
      await page.reload();
      await (await onPage(page, "Bring the Bible to Life")).getByRole("button", { name: "Maybe later" }).tap();
      const question = page.getByRole("dialog", { name: "Build a Bible habit by receiving our Daily Verse" });
      await expect(question.getByRole("button", { name: "Get Daily Verses" })).toBeVisible();
      await settled(question.getByRole("button", { name: "Get Daily Verses" }));
      await look(page, `daily-verse-${size.name}`, info);
      await question.getByRole("button", { name: "Maybe later" }).tap();
      await expect(tour).toHaveCount(0);
      await page.reload();
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      // The order matters. "No tour" is true at once on a page that is still starting, so the tabs
      // and the end of the cover are awaited before the tour is counted.
      await expect(page.getByTestId("onboarding-cover")).toHaveCount(0, { timeout: 20_000 });
      await expect(tour).toHaveCount(0);

      await dismissTips(page);
      await page.getByRole("button", { name: "main menu" }).first().tap();
      await page.getByRole("menu").getByRole("menuitem", { name: "Settings" }).tap();
      await page.getByRole("button", { name: "Show Onboarding screens" }).tap();
      await (await onPage(page, "Bring the Bible to Life")).getByRole("button", { name: "Start your journey" }).tap();
      await onPage(page, "Free to Read");
      // This is the browser's own back step. It has to lead from the second tour page to the
      // first, not out of the tour or the app.
      await page.goBack();
      const welcome = await onPage(page, "Bring the Bible to Life");
      // A tap beside the question leaves the tour open on its first page.
      await welcome.getByRole("button", { name: "Maybe later" }).tap();
      await expect(question).toBeVisible();
      // The point 5,5 is in the screen's top left corner, outside the question.
      await page.mouse.click(5, 5);
      await expect(question).toHaveCount(0);
      // The locator passes over inert pages, so this also shows that the first page can be used
      // again once the question has gone.
      await expect(welcome).toBeVisible();
      await welcome.getByRole("button", { name: "Maybe later" }).tap();
      await question.getByRole("button", { name: "Maybe later" }).tap();
      await expect(tour).toHaveCount(0);
    });

    test("a Bible address on a fresh profile opens John 3:16 with no tour", async ({ page }) => {
      test.setTimeout(90_000);
      await page.goto("/bible/JHN.3.16");
      await expect(page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" })).toHaveAttribute("aria-current", "page", { timeout: 30_000 });
      // The title names the chapter without the verse, so the address JHN.3.16 gives "John 3". The
      // whole text is compared, and a title such as "John 30" would not pass.
      await expect(floatingTitle(page).getByRole("toolbar").getByRole("button").nth(1)).toHaveText("John 3", { timeout: 30_000 });
      // The link's spinner cover goes once the start's deferred steps are past the point where the tour would open.
      await expect(page.getByTestId("onboarding-cover")).toHaveCount(0, { timeout: 20_000 });
      await expect(page.locator(".onboarding")).toHaveCount(0);
    });
  });
}
