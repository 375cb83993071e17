import { expect, test, type Browser, type Page } from "@playwright/test";
import { FakeHelpCentre } from "test_fake_api";
import { groupServersForFile, groupsPassword } from "./group_accounts.ts";
import { dismissTips, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { appPort } from "./ports.ts";
import { signInWithEmail } from "./sign_in.ts";
import { standInApi } from "./stand_in_api.ts";
import { sizes } from "./text_settings_steps.ts";

// The help centre opened at an article: the "Type of plan?" question of a new plan offers help on group plans,
// which shows that article's page from the hosted help centre (the fake's), and its back button the sections.

const servers = groupServersForFile();
test.beforeAll(async () => {
  servers().fake.use(new FakeHelpCentre());
  // Group plans are offered to everyone, so a new plan asks which kind it is.
  await servers().docServer.documents.set("settings/groups", { disableGroupPlans: false });
});

const articlePath = "/api/v2/help_center/en-us/articles/21797003200411.json";

/** A signed-in user's page whose help centre is the fake's. */
async function signedInWithHelp(browser: Browser, size: (typeof sizes)[number]): Promise<Page> {
  const email = `help-${size.name}-${process.pid}@example.com`;
  servers().accounts.addAccount({ email, password: groupsPassword });
  const context = await browser.newContext({ serviceWorkers: "block", viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile, baseURL: `http://127.0.0.1:${appPort}` });
  const page = await context.newPage();
  await page.addInitScript((url) => {
    globalThis.zelviaDocServer = url;
  }, servers().docServer.baseUrl);
  await standInApi(page, servers().fake);
  // After the stand-in's hosts, which it sets in full.
  await page.addInitScript((url) => {
    globalThis.zelviaServers = { ...globalThis.zelviaServers, helpCentreBaseUrl: url };
  }, servers().fake.info.helpCentreBaseUrl);
  await startApp(page);
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await dismissTips(page);
  await signInWithEmail(page, email, groupsPassword);
  return page;
}

for (const size of sizes) {
  test(`a new plan's question of its kind opens the help on group plans at its article on a ${size.name}`, async ({ browser }, info) => {
    test.setTimeout(180_000);
    const page = await signedInWithHelp(browser, size);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const asked = servers().fake.help.requestsTo(articlePath).length;

    await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Plans", exact: true }).tap();
    await page.getByRole("button", { name: "Plan", exact: true }).tap();
    await page.getByRole("button", { name: /^Custom/ }).tap();
    await page.locator(".add-plan-sheet").getByRole("button", { name: /^Bible/ }).tap();
    const settings = page.locator(".plan-settings");
    await settings.getByRole("button", { name: /^Books/ }).tap();
    const selector = page.locator(".book-selector");
    await selector.getByRole("button", { name: "NEW TESTAMENT" }).tap();
    await selector.getByRole("button", { name: "OK" }).tap();
    await page.getByRole("button", { name: "ADD PLAN" }).tap();
    const kind = page.getByRole("dialog", { name: "Type of plan?" });
    await settled(kind);
    await kind.getByRole("button", { name: "Help" }).tap();

    const sheet = page.getByRole("dialog").filter({ has: page.locator(".zendesk-help") });
    await settled(sheet.getByRole("heading", { name: "Joining a group plan" }));
    await expect(sheet.getByText("Open the plan and tap")).toBeVisible();
    expect(servers().fake.help.requestsTo(articlePath).length - asked).toBe(1);
    await page.screenshot({ path: info.outputPath(`help-article-by-id-${size.name}.png`) });
    await expectNoSeriousViolations(page);

    // Back from the article: the help centre's sections.
    await sheet.getByRole("button", { name: "Back" }).tap();
    await expect(sheet.getByRole("list", { name: "Help sections" }).getByRole("button", { name: "Getting Started" })).toBeVisible();
    expect(errors).toEqual([]);
    await page.context().close();
  });
}
