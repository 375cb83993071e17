/*
 * Drives the app's shell in a browser: the tab bar, the More menu, pages stacked inside a tab, the
 * app menu, and signing in and out through it. Most tests run once per entry in `sizes` and start
 * from `openApp`, which leaves Home showing. They act by taps and look mainly at roles and names,
 * and turn to `zelviaDebug` to push a page into a tab or read the tab state directly. The account
 * group shares one fake API and one account server between its tests, so each test there adds an
 * account of its own. The screenshots are kept in the test's output folder and compared with
 * nothing.
 */
import { expect, test, type Page } from "@playwright/test";
import { FakeAccountServer, FakeMakerApi } from "test_fake_api";
import type { ZelviaDebug } from "../src/main/debug_hook.ts";
import { expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { standInApi } from "./stand_in_api.ts";

/**
 * Types the debug hook that the tests reach inside `page.evaluate`. It may be undefined, hence the
 * optional calls: without the hook they give undefined, which fails a check such as `toBe(true)`.
 */
declare global {
  // `var` is needed here: a `let` or `const` in a global declaration does not become a property of
  // `globalThis`, and `globalThis.zelviaDebug` would not type-check.
  var zelviaDebug: ZelviaDebug | undefined;
}

/**
 * Both sizes need `hasTouch`, because Playwright's `tap()` throws in a context without touch.
 * `isMobile` makes the browser honour the page's viewport meta tag, here for the phone alone.
 */
const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

/**
 * A locator is looked up anew at each use, so one held in a constant stays good after the app
 * redraws the bar.
 */
const tabBar = (page: Page) => page.getByRole("navigation", { name: "Tabs" });
/**
 * Without `exact` the name would match as a case-insensitive part of a longer name.
 */
const tabButton = (page: Page, label: string) => tabBar(page).getByRole("button", { name: label, exact: true });
// The shown tab's root page; hidden tabs are inert and hidden from the accessibility tree.
const shownHeading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });

/**
 * Callers count on Home being the shown tab when this returns, so it waits for Home's heading and
 * not just for the bar.
 */
async function openApp(page: Page): Promise<void> {
  await startApp(page);
  await expect(tabBar(page)).toBeVisible();
  await expect(shownHeading(page, "Home")).toBeVisible();
}



/**
 * `history.back()` only asks for the step and returns at once. Callers must wait for the outcome
 * with an assertion that retries.
 */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

for (const size of sizes) {
  test.describe(`the shell at ${size.name} size`, () => {
    // `test.use` applies to the whole enclosing group, which is why each size gets a `describe` of
    // its own.
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("each tab opens from the bar or the More menu, passes axe, and is photographed", async ({ page }, info) => {
      // Six whole-page axe passes, each injecting axe-core's 580 kB script anew: about 2 s each on two busy cores.
      test.setTimeout(60_000);
      await openApp(page);
      // Given a list, `toHaveText` checks the number and the order of the buttons as well as their
      // texts, so a sixth button would fail here.
      await expect(tabBar(page).getByRole("button")).toHaveText(["Home", "Bible", "Search", "Plans", "More"]);
      // A null heading marks the tab that is recognised by its `.bible-tab` element instead of by
      // a heading.
      const tabs = [
        { button: "Home", heading: "Home" },
        { button: "Bible", heading: null },
        { button: "Search", heading: "Search" },
        { button: "Plans", heading: "Plans" },
      ];
      for (const tab of tabs) {
        await tabButton(page, tab.button).tap();
        await expect(tabButton(page, tab.button)).toHaveAttribute("aria-current", "page");
        if (tab.heading !== null) await expect(shownHeading(page, tab.heading)).toBeVisible();
        else await expect(page.locator(".tab-body:not([aria-hidden]) .bible-tab")).toBeAttached();
        // Plans starts under its loading cover, which goes once the screen is set up.
        await expect(page.locator(".tab-body:not([aria-hidden]) [role=progressbar]")).toHaveCount(0);
        await page.screenshot({ path: info.outputPath(`${tab.button.toLowerCase()}-tab-${size.name}.png`) });
        await expectNoSeriousViolations(page);
      }
      // These two pages have no button in the bar. Choosing one closes the menu, so each round
      // opens the menu again.
      for (const choice of [
        { label: "RuvizIzizir", heading: "RuvizIzizir" },
        { label: "Store", heading: "Store" },
      ]) {
        await tabButton(page, "More").tap();
        const menu = page.getByRole("dialog").filter({ hasText: "Explore More" });
        await expect(menu).toBeVisible();
        // The label matches as part of the name, so an entry whose accessible name goes on after
        // the label is still found.
        await menu.getByRole("button", { name: choice.label }).tap();
        // The menu has to be gone before the picture and the axe pass, which would otherwise take
        // in the dialog as well as the page.
        await expect(menu).toHaveCount(0);
        await expect(shownHeading(page, choice.heading)).toBeVisible();
        await expect(page.locator(".tab-body:not([aria-hidden]) [role=progressbar]")).toHaveCount(0);
        // A tab behind More shows More as selected.
        await expect(tabButton(page, "More")).toHaveAttribute("data-selected", "true");
        await page.screenshot({ path: info.outputPath(`${choice.label.toLowerCase()}-page-${size.name}.png`) });
        await expectNoSeriousViolations(page);
      }
    });

    test("a page opened in a tab survives a visit to another tab; back closes it, then asks to tap again", async ({ page }) => {
      await openApp(page);
      await tabButton(page, "Plans").tap();
      await expect(shownHeading(page, "Plans")).toBeVisible();
      // The page is pushed through the debug hook, so the test needs no plan data. The hook must
      // answer true before the heading is looked for.
      expect(await page.evaluate(() => globalThis.zelviaDebug?.pushTabPage?.("plans", "A plan's page"))).toBe(true);
      await expect(shownHeading(page, "A plan's page")).toBeVisible();
      await tabButton(page, "Home").tap();
      await expect(shownHeading(page, "Home")).toBeVisible();
      // A role locator skips hidden elements, so this passes whether the page was removed or
      // merely hidden. That it was kept shows when the next tap on Plans brings it back.
      await expect(shownHeading(page, "A plan's page")).toBeHidden();
      await tabButton(page, "Plans").tap();
      await expect(shownHeading(page, "A plan's page")).toBeVisible();
      // Taken while the pushed page is open and compared after two presses of back: neither
      // closing the page nor the exit warning may change the address.
      const url = page.url();

      await browserBack(page);
      await expect(shownHeading(page, "A plan's page")).toHaveCount(0);
      await expect(shownHeading(page, "Plans")).toBeVisible();
      // Checked after the page has closed. A count of 0 holds at once, so an earlier look could
      // pass before the press had been handled.
      await expect(page.getByText("Tap back again to exit")).toHaveCount(0);

      // Plans is down to its root page now, so this press has nothing to close and brings the
      // warning, with the tab left in place.
      await browserBack(page);
      await expect(page.getByText("Tap back again to exit")).toBeVisible();
      await expect(shownHeading(page, "Plans")).toBeVisible();
      expect(page.url()).toBe(url);
    });

    // The mark on a heading is the witness in three cases. Plans left with only its root loses the
    // mark, so it was rebuilt; Search keeps it; and Plans left with a page pushed keeps it too.
    test("a tab that keeps nothing starts again from its root page; a kept tab and a tab with a page open stay as they were", async ({ page }) => {
      await openApp(page);
      // Marks the shown tab's root page element, so a rebuilt page is a new, unmarked element.
      const mark = (name: string) =>
        page.evaluate((n) => {
          // Only the shown tab is searched, so the root page must be visible before `mark` is
          // called. If no heading has the name, nothing is marked.
          const heading = [...document.querySelectorAll(".tab-body:not([aria-hidden]) h1")].find((h) => h.textContent === n);
          if (heading instanceof HTMLElement) heading.dataset.mark = "1";
        }, name);
      // Searches the whole document, hidden tabs included, which is how Search can be checked
      // while Plans is showing.
      const marked = (name: string) => page.evaluate((n) => [...document.querySelectorAll("h1[data-mark]")].some((h) => h.textContent === n), name);
      // Plans is left for Search and Search for Home, so both have been hidden once by the time
      // Plans is opened again.
      for (const tab of ["Plans", "Search"]) {
        await tabButton(page, tab).tap();
        await expect(shownHeading(page, tab)).toBeVisible();
        await mark(tab);
      }
      await tabButton(page, "Home").tap();
      await tabButton(page, "Plans").tap();
      await expect(shownHeading(page, "Plans")).toBeVisible();
      expect(await marked("Plans")).toBe(false);
      expect(await marked("Search")).toBe(true);

      // The rebuilt heading carries no mark, so it is marked afresh before a page covers it.
      await mark("Plans");
      await page.evaluate(() => globalThis.zelviaDebug?.pushTabPage?.("plans", "A plan's page"));
      await expect(shownHeading(page, "A plan's page")).toBeVisible();
      await tabButton(page, "Home").tap();
      await tabButton(page, "Plans").tap();
      await expect(shownHeading(page, "A plan's page")).toBeVisible();
      // The root lies under the pushed page, yet it is still the marked element: the tab kept its
      // whole stack and not just the page on top.
      expect(await marked("Plans")).toBe(true);
    });

    test("the app menu opens and closes by touch and with the keyboard", async ({ page, context }, info) => {
      // The test reads the clipboard back from inside the page, which needs a permission that
      // nobody is there to grant at a prompt.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await openApp(page);
      // A tap on a locator with several matches throws; `.first()` settles on one should more
      // buttons carry this name.
      const account = page.getByRole("button", { name: "main menu" }).first();
      const menu = page.getByRole("menu");
      await account.tap();
      await expect(menu).toBeVisible();
      // The pattern fixes the version and leaves its suffix open, as long as that is three digits:
      // `v10.2.547-012` matches, `v10.2.547-12` does not.
      await expect(menu.getByRole("menuitem")).toHaveText(["Sign In", "Settings", "Share Zelvia Bible", "Why Ads?", "Orvane, Inc.", /^v10\.2\.547-\d{3}$/]);
      // Photographed once the menu has finished coming in, not half-faded over the page.
      await settled(menu);
      await page.screenshot({ path: info.outputPath(`app-menu-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // The version row copies its text, says so in a toast, and leaves the menu open.
      const versionRow = menu.getByRole("menuitem", { name: /^v10\.2\.547-/ });
      const version = await versionRow.innerText();
      await versionRow.tap();
      await expect(page.getByRole("status").getByText("Successfully Copied!")).toBeVisible();
      // This comparison does not retry, so it stands after the toast, which tells that the copy is
      // done.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(version.trim());
      await expect(menu).toBeVisible();
      // A tap on the barrier outside the menu closes it.
      await page.touchscreen.tap(20, size.viewport.height - 200);
      await expect(menu).toHaveCount(0);

      // The menu is opened from a focused button so that the end can be checked too: Escape must
      // hand the focus back to that button, where a keyboard user left off.
      await account.focus();
      await page.keyboard.press("Enter");
      await expect(menu).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(menu).toHaveCount(0);
      await expect(account).toBeFocused();
    });

    test("repeated taps on a tab, a tab change during a push and a back press during a transition each act once", async ({ page }) => {
      await openApp(page);
      const search = tabButton(page, "Search");
      await search.tap();
      await search.tap();
      await search.tap();
      await expect(search).toHaveAttribute("aria-current", "page");
      // `aria-current` tells what the bar draws and `tabState` what the app itself holds. After
      // three quick taps the two must agree.
      expect(await page.evaluate(() => globalThis.zelviaDebug?.tabState?.().tab)).toBe("search");

      // A push, a tab change and back again before the page's transition ends: the page is still there, once.
      await page.evaluate(() => globalThis.zelviaDebug?.pushTabPage?.("search", "Search page"));
      // Nothing is awaited between the push and these taps on purpose. Waiting for the heading
      // first would give the transition time to end, and the case under test would be gone.
      await tabButton(page, "Home").tap();
      await search.tap();
      await expect(shownHeading(page, "Search page")).toHaveCount(1);
      await expect(shownHeading(page, "Search page")).toBeVisible();

      // A back press right after a push closes that page only.
      await page.evaluate(() => globalThis.zelviaDebug?.pushTabPage?.("search", "Second page"));
      // Search now has two pages over its root. Back may take off the upper one alone, so the
      // first page must show again and no exit warning may appear.
      await browserBack(page);
      await expect(shownHeading(page, "Second page")).toHaveCount(0);
      await expect(shownHeading(page, "Search page")).toBeVisible();
      await expect(page.getByText("Tap back again to exit")).toHaveCount(0);
    });

    test("a return to the app on a new day goes back to Home; a return on the same day stays", async ({ page }) => {
      // The clock goes in before the app loads, so that the app's dates come from it from the
      // start. The times name no zone and are read as the test runner's local time.
      await page.clock.install({ time: new Date("2026-03-02T10:00:00") });
      await openApp(page);
      const search = tabButton(page, "Search");
      await search.tap();
      await expect(search).toHaveAttribute("aria-current", "page");
      // The browser freezes the page (the app pauses and notes the day) and wakes it later.
      const freezeAndWake = async (wakeAt: string): Promise<void> => {
        // The date moves between the two events, so the app pauses on one date and wakes on
        // another. `setSystemTime` changes the date without firing timers.
        await page.evaluate(() => document.dispatchEvent(new Event("freeze")));
        await page.clock.setSystemTime(new Date(wakeAt));
        await page.evaluate(() => document.dispatchEvent(new Event("resume")));
      };

      // Eight hours away, from 10:00 to 18:00, but on the same date, so the tab stays.
      await freezeAndWake("2026-03-02T18:00:00");
      await expect(shownHeading(page, "Search")).toBeVisible();
      await expect(search).toHaveAttribute("aria-current", "page");

      // Fourteen hours away, from 18:00 to 08:00, with midnight in between: the change of date is
      // what sends the app to Home.
      await freezeAndWake("2026-03-03T08:00:00");
      await expect(tabButton(page, "Home")).toHaveAttribute("aria-current", "page");
      await expect(shownHeading(page, "Home")).toBeVisible();
      expect(await page.evaluate(() => globalThis.zelviaDebug?.tabState?.().tab)).toBe("home");
    });
  });
}

test.describe("the app menu in Portuguese", () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, locale: "pt-BR" });

  test("the version row's copy toast speaks the UI language", async ({ page, context }, info) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // `openApp` would look for the English names "Tabs" and "Home", so the app is started without
    // it.
    await startApp(page);
    // The button is looked up by its Portuguese name, so an app that fell back to English would
    // already fail here.
    await page.getByRole("button", { name: "menu principal" }).first().tap();
    await page.getByRole("menu").getByRole("menuitem", { name: /^v10\.2\.547-/ }).tap();
    const toast = page.getByRole("status").getByText("Copiado com sucesso!");
    await expect(toast).toBeVisible();
    // Photographed once it has faded in.
    await expect.poll(() => toast.evaluate((element) => getComputedStyle(element).opacity)).toBe("1");
    await page.screenshot({ path: info.outputPath("copy-toast-pt-phone.png") });
  });
});

test.describe("the app menu and the account", () => {
  let fake: FakeMakerApi;
  let server: FakeAccountServer;

  // The account server answers through the fake API once `use` has registered it, and `standInApi`
  // later points each page at that same fake.
  test.beforeAll(async () => {
    fake = await FakeMakerApi.start();
    server = new FakeAccountServer();
    fake.use(server);
  });

  test.afterAll(async () => {
    await fake.close();
  });

  for (const size of sizes) {
    test.describe(`at ${size.name} size`, () => {
      test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
      test("the sign-in shows the app's icon and name; signed in, the menu's header opens the account", async ({ page }, info) => {
        test.setTimeout(120_000);
        // The size and the process id keep the addresses apart, so what the shared server records
        // can be filtered by address to this test alone.
        const email = `menu-${size.name}-${process.pid}@example.com`;
        server.addAccount({ email, password: "psalm23", firstName: "Ruth", lastName: "Moab" });
        // Has to come before the app loads: the server's address is set by an init script, which
        // takes effect on the next page load.
        await standInApi(page, fake);
        await openApp(page);
        const mainMenu = page.getByRole("button", { name: "main menu" }).first();
        await mainMenu.tap();
        await page.getByRole("menu").getByRole("menuitem", { name: "Sign In" }).tap();

        const heading = page.getByRole("heading", { name: /Save your progress/ });
        await expect(heading).toBeVisible();
        await expect(page.getByText("Zelvia Bible", { exact: true })).toBeVisible();
        // `complete` is also true of an image that failed to load; a natural width above 0 shows
        // that it really was decoded.
        expect(await page.locator('img[src$="icons/icon.svg"]').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
        await settled(heading);
        await page.screenshot({ path: info.outputPath(`sign-in-${size.name}.png`) });

        await page.getByRole("button", { name: "Sign in with email" }).tap();
        await page.getByRole("textbox", { name: "Email" }).fill(email);
        await page.getByLabel("Password", { exact: true }).fill("psalm23");
        await page.getByRole("button", { name: "Continue" }).tap();
        // The account already exists, so the form leads to the newsletter question and not to the
        // offer to create an account. The sign-in goes away once the question is answered.
        const newsletter = page.getByRole("alertdialog").filter({ hasText: "Stay informed" });
        await newsletter.getByRole("button", { name: "Not now" }).tap();
        await expect(heading).toHaveCount(0);
        // The newsletter service still gets the name it knows the app by.
        await expect.poll(() => server.optIns.filter((entry) => entry.email === email)).toEqual([{ email, app: "ZelviaBible", optIn: false }]);

        await mainMenu.tap();
        const menu = page.getByRole("menu");
        await expect(menu.getByText(email)).toBeVisible();
        await expect(menu.getByRole("menuitem", { name: "Sign In" })).toHaveCount(0);
        await settled(menu.getByText(email));
        await page.screenshot({ path: info.outputPath(`app-menu-signed-in-${size.name}.png`) });
        await expectNoSeriousViolations(page);
        // Seeing the address in the menu does not prove that the entry is tied to it. This checks
        // what a screen reader is told about the entry.
        await expect(menu.getByRole("menuitem", { name: "Account" })).toHaveAccessibleDescription(email);
        // The header's picture: the user's initials once the profile is read.
        await expect(menu.locator(".profile-image-initials")).toHaveText("RM");
        await menu.getByRole("menuitem", { name: "Account" }).tap();
        await expect(menu).toHaveCount(0);
        const profile = page.locator(".user-profile");
        await expect(profile.getByRole("heading", { name: "Ruth Moab" })).toBeVisible();
        await expect(profile.getByText(email)).toBeVisible();
        await expect(profile.getByText(/^Account since \d{1,2}\/\d{1,2}\/\d{4}$/)).toBeVisible();
        // "Change email" has the server mail the account a link for the change.
        await profile.getByRole("button", { name: "Change email" }).tap();
        const change = page.getByRole("dialog", { name: "Change email" });
        await expect(change.getByText("Need to change your account email? Click below to email yourself a link.")).toBeVisible();
        await change.getByRole("button", { name: "Send Email" }).tap();
        await expect(page.getByText("Check your email")).toBeVisible();
        // Read once, without retrying, so it stands after the message that the mail is on its way.
        expect([...server.updateTokens.values()]).toContain(email);
        // The dialog fades out and the toast fades in and out over the profile: axe would read their colours
        // half-transparent, so the profile is checked once both have gone.
        await expect(change).toHaveCount(0);
        await expect(page.locator(".ovn-toast")).toHaveCount(0, { timeout: 20_000 });
        await settled(profile.getByRole("button", { name: "Sign out" }));
        await page.screenshot({ path: info.outputPath(`profile-${size.name}.png`) });
        await expectNoSeriousViolations(page);
        await profile.getByRole("button", { name: "Sign out" }).tap();
        // The profile and the dialog both have a button named "Sign out", so the second one is
        // looked up inside the dialog.
        await page.getByRole("alertdialog", { name: "Are you sure you want to sign out?" }).getByRole("button", { name: "Sign out" }).tap();
        await expect(profile).toHaveCount(0);
        // The menu offering "Sign In" again shows that the app has let go of the account and not
        // merely closed the profile.
        await mainMenu.tap();
        await expect(page.getByRole("menu").getByRole("menuitem", { name: "Sign In" })).toBeVisible();
      });
    });
  }
});
