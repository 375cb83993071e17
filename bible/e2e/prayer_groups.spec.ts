import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from "@playwright/test";
// The rights and functions alone: the feature's index brings its screens, which only the app's build can load.
import type {} from "../src/main/app_groups.ts";
import { endStandIn, groupServersForFile, groupsPassword, signedInPage } from "./group_accounts.ts";
import { expectNoSeriousViolations, settled } from "./page_checks.ts";
import { appPort } from "./ports.ts";

// A shared prayer list between two people on the loopback document server: the owner makes a group list and shares
// its invitation, pre-approves the friend's address; the friend opens the link, joins, and adds a prayer the owner
// sees live and marks answered; the owner removes the friend, whose list then waits and whose reads are refused.

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
const tablet = { viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false };

const servers = groupServersForFile();
// A short link here is the app's own address of the path it was made for.
test.beforeAll(() => {
  servers().fake.endpoint("api").on("/createLink", (request) => {
    const path = (request.body as { path?: string } | null)?.path ?? "/";
    return { text: `http://127.0.0.1:${appPort}${path}` };
  });
});

async function person(browser: Browser, size: typeof phone, email: string): Promise<{ context: BrowserContext; page: Page; lines: string[]; userId: number }> {
  const { userId } = servers().accounts.addAccount({ email, password: groupsPassword });
  const options = { ...size, baseURL: `http://127.0.0.1:${appPort}`, permissions: ["clipboard-read", "clipboard-write"] };
  const { page, lines } = await signedInPage(browser, servers(), email, options);
  return { context: page.context(), page, lines, userId };
}

async function openPrayers(page: Page): Promise<Locator> {
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "More", exact: true }).tap();
  await page.getByRole("dialog").filter({ hasText: "Explore More" }).getByRole("button", { name: /^Prayers/ }).tap();
  const sheet = page.getByRole("dialog", { name: "Prayers" });
  await settled(sheet.getByRole("heading", { name: "Prayers", exact: true }));
  return sheet;
}

const prayerRows = (sheet: Locator): Locator => sheet.getByRole("list", { name: "Prayers" }).getByRole("listitem");

for (const [ownerSize, friendSize, label] of [
  [phone, tablet, "owner on a phone, friend on a tablet"],
  [tablet, phone, "owner on a tablet, friend on a phone"],
] as const) {
  test(`a group prayer list is shared, joined, prayed for and left: ${label}`, async ({ browser }, info) => {
    test.setTimeout(240_000);
    const tag = `${process.pid}-${ownerSize.viewport.width}`;
    const owner = await person(browser, ownerSize, `owner-${tag}@example.com`);
    const friendEmail = `friend-${tag}@example.com`;
    const friend = await person(browser, friendSize, friendEmail);

    // The owner makes a group list; its invitation goes to the clipboard where the browser has no share sheet.
    const ownerSheet = await openPrayers(owner.page);
    await ownerSheet.getByRole("button", { name: "New list" }).tap();
    await owner.page.getByRole("dialog", { name: "Create prayer list" }).getByRole("button", { name: /^Group/ }).tap();
    await owner.page.getByRole("textbox", { name: "Group prayer list title" }).fill("Church friends");
    await owner.page.getByRole("button", { name: "OK" }).tap();
    await expect(ownerSheet.getByRole("tab", { name: "Church friends" })).toHaveAttribute("aria-selected", "true");
    await expect.poll(() => owner.page.evaluate(() => navigator.clipboard.readText())).toContain("Would you like to join my prayer group?");
    const invitation = await owner.page.evaluate(() => navigator.clipboard.readText());
    const link = /http\S+\/group\/\d+\/r16383\S*/.exec(invitation)?.[0];
    expect(invitation.startsWith("Would you like to join my prayer group?\n\nFor details see:\n")).toBe(true);
    expect(link).toBeDefined();

    // Pre-approved by address.
    await ownerSheet.getByRole("button", { name: "Group Members" }).tap();
    const manage = owner.page.getByRole("dialog", { name: "Group Members" });
    await expect(manage.getByRole("heading", { name: "Manage Group" })).toBeVisible();
    const address = manage.getByRole("textbox", { name: "Enter friend’s email address" });
    await address.fill("not an address");
    await expect(manage.getByText("Invalid email address.")).toBeVisible();
    await address.fill(friendEmail);
    await address.press("Enter");
    await expect(manage.getByRole("heading", { name: "INVITE" })).toBeVisible();
    await expect(manage.getByRole("listitem", { name: friendEmail })).toBeVisible();
    await expect(manage.getByRole("button", { name: "SHARE INVITE" })).toBeVisible();
    await owner.page.screenshot({ path: info.outputPath("manage-owner.png") });
    await expectNoSeriousViolations(owner.page);

    // The friend opens the link and joins; the owner sees them among the members at once.
    await friend.page.goto(link ?? "/");
    const offer = friend.page.getByRole("alertdialog", { name: "Prayer Group Invitation" });
    await expect(offer.getByText('has invited you to join their prayer group: "Church friends".')).toBeVisible({ timeout: 30_000 });
    await friend.page.screenshot({ path: info.outputPath("invitation-friend.png") });
    await expectNoSeriousViolations(friend.page);
    await offer.getByRole("button", { name: "Join" }).tap();
    const friendSheet = friend.page.getByRole("dialog", { name: "Prayers" });
    await expect(friendSheet.getByRole("tab", { name: "Church friends" })).toHaveAttribute("aria-selected", "true", { timeout: 30_000 });
    await expect(manage.getByRole("heading", { name: "MEMBERS" })).toBeVisible();
    await expect(manage.getByRole("listitem", { name: friendEmail })).toBeVisible();
    await expect(manage.getByRole("heading", { name: "INVITE" })).toHaveCount(0);
    await manage.getByRole("button", { name: "DONE" }).tap();

    // The friend's prayer reaches the owner live; the owner marks it answered and both see it so.
    const field = friendSheet.getByRole("textbox", { name: "Add prayer..." });
    await field.fill("Exams for Tom");
    await field.press("Enter");
    // The row carries the author's picture (their initials) beside the text.
    await expect(prayerRows(ownerSheet).getByRole("button", { name: "Exams for Tom", exact: true })).toBeVisible({ timeout: 30_000 });
    await prayerRows(ownerSheet).getByRole("button", { name: "Mark answered" }).tap();
    for (const sheet of [ownerSheet, friendSheet]) {
      await expect(sheet.getByRole("region", { name: "Answered Prayers" }).getByRole("button", { name: "Exams for Tom", exact: true })).toBeVisible({ timeout: 30_000 });
    }
    await friend.page.screenshot({ path: info.outputPath("answered-friend.png") });
    await owner.page.screenshot({ path: info.outputPath("answered-owner.png") });
    await expectNoSeriousViolations(friend.page);

    // The owner removes the friend, whose list waits from then on, and whose reads the server refuses.
    await ownerSheet.getByRole("button", { name: "Group Members" }).tap();
    await manage.getByRole("listitem", { name: friendEmail }).getByRole("button", { name: "Remove" }).tap();
    const confirm = owner.page.getByRole("alertdialog", { name: "Remove Group Member?" });
    await confirm.getByRole("button", { name: "Remove" }).tap();
    await expect(manage.getByRole("listitem", { name: friendEmail })).toHaveCount(0);
    await expect(friendSheet.getByText("This list will be enabled when your request to join the group has been accepted.")).toBeVisible({ timeout: 30_000 });
    await friend.page.screenshot({ path: info.outputPath("removed-friend.png") });
    const refused = await fetch(new URL("doc/query", servers().docServer.baseUrl), {
      method: "POST",
      headers: { "content-type": "application/json", "x-doc-uid": String(friend.userId), "x-doc-email": friendEmail },
      body: JSON.stringify({ query: { collection: `users/${owner.userId}/groups/r16383/prayers`, orderBy: "order", limit: 10 } }),
    });
    expect(refused.status).toBe(403);
    for (const lines of [owner.lines, friend.lines]) expect(lines.filter((line) => line.startsWith("pageerror:") || line.includes("Exams for Tom"))).toEqual([]);
    for (const { page, context } of [owner, friend]) {
      await endStandIn(page);
      await context.close();
    }
  });
}
