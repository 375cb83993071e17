import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from "@playwright/test";
// The rights and functions alone: the feature's index brings its screens, which only the app's build can load.
import type {} from "../src/main/app_groups.ts";
import { endStandIn, groupServersForFile, groupsPassword, signedInPage } from "./group_accounts.ts";
import { emptyClipboard, expectNoSeriousViolations, settled } from "./page_checks.ts";
import { appPort } from "./ports.ts";

// A shared prayer list between two people on the loopback document server: the owner makes a group list and shares
// its invitation, pre-approves the friend's address; the friend opens the link, joins, and adds a prayer the owner
// sees live and marks answered; the owner removes the friend, whose list then waits and whose reads are refused.
// A list whose link reaches someone not asked: they ask to join, the owner sees the red dot and accepts, renames the
// list for both, the friend leaves, the owner deletes it for everyone. A list of 100 members accepts no more.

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
    const { invitation, link } = await newGroupList(owner.page, ownerSheet, "Church friends", owner.userId);
    expect(invitation.startsWith("Would you like to join my prayer group?\n\nFor details see:\n")).toBe(true);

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
    await friend.page.goto(link);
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

/** Makes a group list and reads its invitation from the clipboard, once it names this owner's group. */
async function newGroupList(page: Page, sheet: Locator, title: string, ownerId: number): Promise<{ invitation: string; link: string }> {
  await emptyClipboard(page);
  await sheet.getByRole("button", { name: "New list" }).tap();
  await page.getByRole("dialog", { name: "Create prayer list" }).getByRole("button", { name: /^Group/ }).tap();
  await page.getByRole("textbox", { name: "Group prayer list title" }).fill(title);
  await page.getByRole("button", { name: "OK" }).tap();
  await expect(sheet.getByRole("tab", { name: title })).toHaveAttribute("aria-selected", "true");
  const ownLink = new RegExp(`http\\S+/group/${ownerId}/r16383\\S*`);
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(ownLink);
  const invitation = await page.evaluate(() => navigator.clipboard.readText());
  const link = ownLink.exec(invitation)?.[0];
  if (link === undefined) throw new Error("the invitation carries no link to the owner's group");
  return { invitation, link };
}

/** Opens the selected list's options by a second tap on its tab and chooses `row`. */
async function listOption(page: Page, sheet: Locator, tab: string, row: string): Promise<void> {
  await sheet.getByRole("tab", { name: tab }).tap();
  const options = page.getByRole("dialog", { name: tab, exact: true });
  await options.getByRole("button", { name: row }).tap();
  await expect(options).toHaveCount(0);
}

for (const [ownerSize, friendSize, label] of [
  [phone, tablet, "owner on a phone, friend on a tablet"],
  [tablet, phone, "owner on a tablet, friend on a phone"],
] as const) {
  test(`a friend asks to join, is accepted, sees the rename and leaves; the owner deletes the list: ${label}`, async ({ browser }, info) => {
    test.setTimeout(240_000);
    const tag = `ask-${process.pid}-${ownerSize.viewport.width}`;
    const owner = await person(browser, ownerSize, `owner-${tag}@example.com`);
    const friendEmail = `friend-${tag}@example.com`;
    const friend = await person(browser, friendSize, friendEmail);

    const ownerSheet = await openPrayers(owner.page);
    const { link } = await newGroupList(owner.page, ownerSheet, "Family", owner.userId);
    const members = ownerSheet.getByRole("button", { name: "Group Members" });
    await expect(members.locator(".group-icon-dot")).toHaveCount(0);

    // Not asked by the owner, the friend gets the shared offer and asks.
    await friend.page.goto(link);
    const offer = friend.page.getByRole("alertdialog", { name: "Prayer Group Invitation" });
    await expect(offer.getByText('has shared their prayer group: "Family".')).toBeVisible({ timeout: 30_000 });
    await expect(offer.getByRole("button", { name: "Cancel" })).toBeVisible();
    await friend.page.screenshot({ path: info.outputPath("request-offer-friend.png") });
    await expectNoSeriousViolations(friend.page);
    await offer.getByRole("button", { name: "Request to join" }).tap();
    const friendSheet = friend.page.getByRole("dialog", { name: "Prayers" });
    await expect(friendSheet.getByRole("tab", { name: "Family" })).toHaveAttribute("aria-selected", "true", { timeout: 30_000 });
    await expect(friendSheet.getByText("This list will be enabled when your request to join the group has been accepted.")).toBeVisible();

    // The owner's open list shows the request at once; accepting it opens the friend's list.
    await expect(members.locator(".group-icon-dot")).toBeVisible({ timeout: 30_000 });
    await owner.page.screenshot({ path: info.outputPath("red-dot-owner.png") });
    await members.tap();
    const manage = owner.page.getByRole("dialog", { name: "Group Members" });
    await expect(manage.getByRole("heading", { name: "REQUESTS TO JOIN" })).toBeVisible();
    await manage.getByRole("listitem", { name: friendEmail }).getByRole("button", { name: "Accept" }).tap();
    await expect(manage.getByRole("heading", { name: "MEMBERS" })).toBeVisible();
    await expect(manage.getByRole("heading", { name: "REQUESTS TO JOIN" })).toHaveCount(0);
    await manage.getByRole("button", { name: "DONE" }).tap();
    await expect(members.locator(".group-icon-dot")).toHaveCount(0);
    await expect(friendSheet.getByRole("textbox", { name: "Add prayer..." })).toBeVisible({ timeout: 30_000 });

    // The owner renames the list; an empty title is refused, and the new one reaches the friend's tab.
    await listOption(owner.page, ownerSheet, "Family", "Edit title");
    const rename = owner.page.getByRole("textbox", { name: "Edit title" });
    await expect(rename).toHaveValue("Family");
    await rename.fill("   ");
    await owner.page.getByRole("button", { name: "SAVE" }).tap();
    await expect(owner.page.getByText("Please enter a title")).toBeVisible();
    await rename.fill("  Family and friends ");
    await owner.page.screenshot({ path: info.outputPath("rename-owner.png") });
    await expectNoSeriousViolations(owner.page);
    await owner.page.getByRole("button", { name: "SAVE" }).tap();
    await expect(rename).toHaveCount(0);
    for (const sheet of [ownerSheet, friendSheet]) await expect(sheet.getByRole("tab", { name: "Family and friends" })).toBeVisible({ timeout: 30_000 });

    // The friend leaves: the list goes from their tabs and their entry from the group.
    await listOption(friend.page, friendSheet, "Family and friends", "Leave prayer group");
    const leave = friend.page.getByRole("alertdialog").filter({ hasText: 'Are you sure you want to leave the prayer group "Family and friends"?' });
    await friend.page.screenshot({ path: info.outputPath("leave-friend.png") });
    await expectNoSeriousViolations(friend.page);
    await leave.getByRole("button", { name: "Yes" }).tap();
    await expect(friendSheet.getByText('Tap "New list" at the bottom to begin.')).toBeVisible({ timeout: 30_000 });
    await ownerSheet.getByRole("button", { name: "Group Members" }).tap();
    await expect(manage.getByRole("listitem", { name: /\(Host\)$/ })).toBeVisible();
    await expect(manage.getByRole("listitem", { name: friendEmail })).toHaveCount(0);
    await manage.getByRole("button", { name: "DONE" }).tap();

    // The owner deletes it for everyone, after a "Yes".
    await listOption(owner.page, ownerSheet, "Family and friends", "Delete");
    const remove = owner.page.getByRole("alertdialog").filter({ hasText: 'Are you sure you want to permanently delete the prayer list "Family and friends"?' });
    await remove.getByRole("button", { name: "Yes" }).tap();
    await expect(ownerSheet.getByText('Tap "New list" at the bottom to begin.')).toBeVisible({ timeout: 30_000 });
    await owner.page.screenshot({ path: info.outputPath("deleted-owner.png") });
    const groupPath = new URL(link).pathname.replace(/^.*\/group\/(\d+)\/(r\d+)$/, "users/$1/groups/$2");
    await expect.poll(async () => (await servers().docServer.documents.get(groupPath)).exists, { timeout: 30_000 }).toBe(false);
    for (const lines of [owner.lines, friend.lines]) expect(lines.filter((line) => line.startsWith("pageerror:"))).toEqual([]);
    for (const { page, context } of [owner, friend]) {
      await endStandIn(page);
      await context.close();
    }
  });
}

for (const size of [phone, tablet]) {
  test(`a list of 100 members tells its owner it is full when another asks: ${size.viewport.width}`, async ({ browser }, info) => {
    test.setTimeout(180_000);
    const email = `full-${process.pid}-${size.viewport.width}@example.com`;
    const { userId } = servers().accounts.addAccount({ email, password: groupsPassword });
    const members: Record<string, { userId: number; email: string; statusId: number }> = { [userId]: { userId, email, statusId: 2 } };
    for (let i = 1; i < 100; i++) members[String(50_000 + i)] = { userId: 50_000 + i, email: `member${i}@example.com`, statusId: 2 };
    members["60000"] = { userId: 60_000, email: "late@example.com", statusId: 3 };
    const groupPath = `users/${userId}/groups/r16383`;
    await servers().docServer.documents.set(groupPath, { name: "Church", allowRequests: true, options: 1, members, totalAccepted: 100 });
    await servers().docServer.documents.set(`users/${userId}`, { prayerGroups: [`${userId}:r16383`] });
    const { page, lines } = await signedInPage(browser, servers(), email, { ...size, baseURL: `http://127.0.0.1:${appPort}` });

    const sheet = await openPrayers(page);
    await expect(sheet.getByRole("tab", { name: "Church" })).toHaveAttribute("aria-selected", "true", { timeout: 30_000 });
    await sheet.getByRole("button", { name: "Group Members" }).tap();
    const manage = page.getByRole("dialog", { name: "Group Members" });
    await manage.getByRole("listitem", { name: "late@example.com" }).getByRole("button", { name: "Accept" }).tap();
    const full = page.getByRole("alertdialog", { name: "Sorry, this group is full" });
    await expect(full).toContainText("Groups are currently limited to 100 members.");
    await settled(full);
    await page.screenshot({ path: info.outputPath("group-full.png") });
    await expectNoSeriousViolations(page);
    // A tap beside it closes it; the request stays.
    await page.getByRole("button", { name: "Dismiss" }).last().tap({ position: { x: 10, y: 10 } });
    await expect(full).toHaveCount(0);
    await expect(manage.getByRole("heading", { name: "REQUESTS TO JOIN" })).toBeVisible();
    expect(((await servers().docServer.documents.get(groupPath)).data?.members as typeof members)["60000"]?.statusId).toBe(3);
    expect(lines.filter((line) => line.startsWith("pageerror:"))).toEqual([]);
    await endStandIn(page);
    await page.context().close();
  });
}
