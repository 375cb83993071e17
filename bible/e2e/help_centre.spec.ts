/*
 * Drives the help centre in a real page against a local fake server, once per screen size. A
 * single journey goes from Settings into sections, an article, a text selection, a search and a
 * second opening from the More menu. Its steps build on each other: the request counts near the
 * end hold only because of the exact taps before them. The fake is shared by the sizes, so the
 * journey resets it first, while page and script errors gather in a list that is checked last.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { FakeHelpCentre, FakeMakerApi } from "test_fake_api";
import { dismissTips, emptyClipboard, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { sizes } from "./text_settings_steps.ts";
import { holdOn, wordCentre } from "./touch.ts";

// The help centre from the settings sheet: its sections from the hosted help centre (the fake's), a section's
// articles, an article's page, and a search with the configured credential; the support tools' rows beside it.

let fake: FakeMakerApi;
test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
});
test.afterAll(async () => {
  await fake.close();
});

/**
 * Expected verbatim after "Basic " in the search request's header, so the app must pass the
 * configured value on unchanged.
 */
const credential = "dXNlcjpzZWNyZXQ=";
/**
 * Found by its content, not its heading, because the heading changes from "Tutorials & FAQs" to
 * the article's title. A locator is looked up afresh at each use, so the same one also serves the
 * sheet opened later from More.
 */
const helpSheet = (page: Page): Locator => page.getByRole("dialog").filter({ has: page.locator(".zendesk-help") });

async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "main menu" }).first().tap();
  await page.getByRole("menu").getByRole("menuitem", { name: "Settings" }).tap();
  const settings = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Settings", exact: true }) });
  await settled(settings.getByRole("heading", { name: "Settings", exact: true }));
  return settings;
}

for (const size of sizes) {
  test.describe(`the help centre on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("Settings → Tutorials & FAQs lists the sections, opens a section's article and finds one by search", async ({ page, context }, info) => {
      test.setTimeout(120_000);
      // The counts below are absolute (2 article requests, 2 section requests), so requests left
      // from the other size would break them.
      fake.reset();
      fake.use(new FakeHelpCentre());
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      // An article script that managed to open a dialog would land in the same list as page errors
      // and fail the last check.
      page.on("dialog", (dialog) => errors.push("a script ran: " + dialog.message()));
      // Must be registered before startApp: init scripts run ahead of the page's own scripts on a
      // navigation, so the app finds these hosts when it starts.
      await page.addInitScript(
        ({ url, key }) => {
          globalThis.zelviaServers = { helpCentreBaseUrl: url, helpCentreCredential: key };
        },
        { url: fake.info.helpCentreBaseUrl, key: credential },
      );
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await startApp(page);
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      await dismissTips(page);

      const settings = await openSettings(page);
      // The support tools are there to use.
      await expect(settings.getByRole("button", { name: "Email Feedback" })).toBeEnabled();
      await settings.getByRole("button", { name: "Tutorials & FAQs" }).tap();
      const sheet = helpSheet(page);
      await settled(sheet.getByRole("heading", { name: "Tutorials & FAQs" }));
      const browse = sheet.getByRole("list", { name: "Help sections" });
      // Only the sections' own buttons: the child selectors leave out buttons nested deeper in the
      // list. Given an array, toHaveText checks the number and order too.
      await expect(browse.locator(":scope > li > button")).toHaveText(["Video Tutorials", "Getting Started", "Reading Plans"]);
      await expect(sheet.getByRole("button", { name: "Email Orvane" })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`help-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // A section opens onto its articles, and an article onto its page, drawn without its script or script link.
      await browse.getByRole("button", { name: "Getting Started" }).tap();
      await expect(browse.getByRole("button", { name: "Getting Started" })).toHaveAttribute("aria-expanded", "true");
      await browse.getByRole("button", { name: "Highlighting a verse" }).tap();
      await settled(sheet.getByRole("heading", { name: "Highlighting a verse" }));
      await expect(sheet.getByText("Tap a verse, then a colour.")).toBeVisible();
      expect(await sheet.locator("script, [href^='javascript:']").count()).toBe(0);
      await page.screenshot({ path: info.outputPath(`help-article-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // A word held under a finger offers the article's selection menu; Copy puts it on the clipboard.
      const cdp = await page.context().newCDPSession(page);
      await holdOn(page, cdp, await wordCentre(page, "then a colour", "colour"), "colour");
      await cdp.detach();
      const menu = sheet.getByRole("menu", { name: "Selection" });
      await expect(menu.getByRole("menuitem")).toHaveText(["Dictionary", "Copy", "Select all"]);
      await page.screenshot({ path: info.outputPath(`help-article-menu-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // Without this, "colour" left on the clipboard by an earlier run could satisfy the poll even
      // if Copy did nothing.
      await emptyClipboard(page);
      await menu.getByRole("menuitem", { name: "Copy" }).tap();
      await expect(menu).toHaveCount(0);
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("colour");
      await sheet.getByRole("button", { name: "Back" }).tap();
      await expect(sheet.getByRole("heading", { name: "Tutorials & FAQs" })).toBeVisible();

      // Closing the section asks for its articles again.
      await browse.getByRole("button", { name: "Getting Started" }).tap();
      // The first tap on the section made request 1; the section stayed open through the article
      // and Back, so this tap closes it and makes request 2. Polled, as the request may arrive
      // after the tap returns.
      await expect.poll(() => fake.help.requestsTo("/api/v2/help_center/en-us/sections/360001/articles.json").length).toBe(2);

      // A search with the category and the credential; its result opens the same page.
      await sheet.getByRole("searchbox", { name: "Search help" }).fill("group plan");
      await sheet.getByRole("button", { name: "SEARCH" }).tap();
      const results = sheet.getByRole("list", { name: "Search results" });
      await expect(results.getByRole("button")).toHaveText(["Joining a group plan"]);
      // Read only once the result is listed, so the request is already logged.
      const search = fake.help.requestsTo("/api/v2/help_center/articles/search.json").at(-1);
      // The space in "group plan" is form-encoded as a plus sign. Had no search been logged, both
      // values would be undefined and the comparison would fail.
      expect([search?.query, search?.headers["authorization"]]).toEqual(["query=group+plan&category=4407334422171", `Basic ${credential}`]);
      await page.screenshot({ path: info.outputPath(`help-search-${size.name}.png`) });
      await results.getByRole("button", { name: "Joining a group plan" }).tap();
      await settled(sheet.getByRole("heading", { name: "Joining a group plan" }));
      await expect(sheet.getByText("Open the plan and tap")).toBeVisible();
      await sheet.getByRole("button", { name: "Back" }).tap();

      // Clearing the field goes back to the sections.
      await sheet.getByRole("button", { name: "Clear" }).tap();
      await expect(browse.getByRole("button", { name: "Reading Plans" })).toBeVisible();

      // The More menu's "Help" opens the same help centre, its sections fetched anew.
      await page.keyboard.press("Escape");
      // Waiting for the old sheet to go ensures the heading matched below belongs to the new one.
      await expect(sheet).toHaveCount(0);
      await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "More" }).tap();
      await page.getByRole("dialog").filter({ hasText: "Explore More" }).getByRole("button", { name: /^Help/ }).tap();
      await settled(sheet.getByRole("heading", { name: "Tutorials & FAQs" }));
      await expect(browse.getByRole("button", { name: "Getting Started" })).toBeVisible();
      // One request for each opening, from Settings and from More: going Back and clearing the
      // search must not fetch the sections again.
      expect(fake.help.requestsTo("/api/v2/help_center/en-us/categories/4407334422171/sections.json")).toHaveLength(2);
      expect(errors).toEqual([]);
    });
  });
}
