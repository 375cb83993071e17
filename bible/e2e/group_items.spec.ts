import { expect, test, type Browser, type Locator, type Page } from "@playwright/test";
import { DocTimestamp } from "platform/doc_store";
// The document server's global, for its type only.
import type {} from "../src/main/app_groups.ts";
// The rights and functions alone: the feature's index brings its screens, which only the app's build can load.
import { endStandIn, groupServersForFile, groupsPassword, signedInPage } from "./group_accounts.ts";
import { expectNoSeriousViolations, settled } from "./page_checks.ts";

// Two members of a shared prayer list on the loopback document server, each in a browser of their own: the member
// adds a prayer, the owner reacts to it from its Actions, the member sees the count and joins it, the details list
// both; the member may not mark the owner's prayer answered; the owner edits their own prayer and deletes the
// member's, and the member's list follows.

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
const tablet = { viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false };

const servers = groupServersForFile();

async function openApp(browser: Browser, baseURL: string, device: typeof phone, email: string): Promise<{ page: Page; lines: string[] }> {
  return signedInPage(browser, servers(), email, { ...device, baseURL, locale: "en-US" });
}

async function openPrayers(page: Page): Promise<Locator> {
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "More", exact: true }).tap();
  await page.getByRole("dialog").filter({ hasText: "Explore More" }).getByRole("button", { name: /^Prayers/ }).tap();
  const sheet = page.getByRole("dialog", { name: "Prayers" });
  await settled(sheet.getByRole("heading", { name: "Prayers", exact: true }));
  return sheet;
}

const prayer = (sheet: Locator, text: string): Locator => sheet.getByRole("list", { name: "Prayers" }).getByRole("listitem").filter({ hasText: text });

async function openActions(page: Page, sheet: Locator, text: string): Promise<Locator> {
  await prayer(sheet, text).getByRole("button", { name: text }).tap();
  const menu = page.getByRole("dialog", { name: "Actions" });
  await settled(menu.getByRole("button", { name: "Copy text" }));
  return menu;
}

test("two members react to a prayer, the owner edits and deletes, each list follows the other", async ({ browser }, info) => {
  test.setTimeout(240_000);
  const baseURL = String(info.project.use.baseURL);
  const owner = servers().accounts.addAccount({ email: `items-owner-${process.pid}@example.com`, password: groupsPassword, firstName: "Olive", lastName: "Host" });
  const member = servers().accounts.addAccount({ email: `items-member-${process.pid}@example.com`, password: groupsPassword, firstName: "Mark", lastName: "Lee" });
  const groupPath = `users/${owner.userId}/groups/r16390`;
  await servers().docServer.documents.set(groupPath, {
    name: "Church friends",
    allowRequests: true,
    options: 0,
    members: {
      [owner.userId]: { userId: owner.userId, email: owner.email, name: "Olive Host", statusId: 2 },
      [member.userId]: { userId: member.userId, email: member.email, name: "Mark Lee", statusId: 2 },
    },
    totalPrayers: 1,
    timestamp: DocTimestamp.fromMillis(Date.now()),
  });
  await servers().docServer.documents.set(`${groupPath}/prayers/wisdom`, { author: owner.userId, authorName: "Olive Host", text: "Wisdom for the elders", created: DocTimestamp.fromMillis(Date.now() - 60_000), order: DocTimestamp.fromMillis(1000) });
  for (const account of [owner, member]) await servers().docServer.documents.set(`users/${account.userId}`, { prayerGroups: [`${owner.userId}:r16390`] });

  const ownerApp = await openApp(browser, baseURL, phone, owner.email);
  const memberApp = await openApp(browser, baseURL, tablet, member.email);
  const ownerSheet = await openPrayers(ownerApp.page);
  const memberSheet = await openPrayers(memberApp.page);

  // The member adds a prayer; the owner's list shows it with the member's picture.
  const field = memberSheet.getByRole("textbox", { name: "Add prayer..." });
  await field.fill("Strength for Eli");
  await field.press("Enter");
  await expect(prayer(ownerSheet, "Strength for Eli")).toBeVisible({ timeout: 30_000 });
  await expect(prayer(ownerSheet, "Strength for Eli").locator(".profile-image-initials")).toHaveText("ML");

  // The owner reacts from the prayer's Actions: the owner may delete it, not edit it.
  let menu = await openActions(ownerApp.page, ownerSheet, "Strength for Eli");
  await expect(menu.locator(".chat-item-menu-row")).toHaveText(["Copy text", "Delete"]);
  await ownerApp.page.screenshot({ path: info.outputPath("actions-phone.png") });
  await expectNoSeriousViolations(ownerApp.page);
  await menu.getByRole("button", { name: "🙏" }).tap();
  await expect(menu).toHaveCount(0);

  // The member sees the count, joins it, and the owner sees 2.
  const memberPrayer = prayer(memberSheet, "Strength for Eli");
  await expect(memberPrayer.getByRole("button", { name: "🙏 1" })).toBeVisible({ timeout: 30_000 });
  await memberPrayer.getByRole("button", { name: "🙏 1" }).tap();
  await expect(memberPrayer.getByRole("button", { name: "🙏 2" })).toHaveAttribute("aria-pressed", "true");
  await expect(prayer(ownerSheet, "Strength for Eli").getByRole("button", { name: "🙏 2" })).toBeVisible({ timeout: 30_000 });
  await memberApp.page.screenshot({ path: info.outputPath("reacted-tablet.png") });

  // A long press lists who reacted, in the order they did.
  const reaction = memberPrayer.getByRole("button", { name: "🙏 2" });
  await reaction.dispatchEvent("pointerdown");
  const details = memberApp.page.getByRole("dialog", { name: "Added 🙏" });
  await expect(details.locator(".reaction-member-name")).toHaveText(["Olive Host (Host)", "Mark Lee"]);
  await reaction.dispatchEvent("pointerup");
  await settled(details.locator(".reaction-member-name").first());
  await memberApp.page.screenshot({ path: info.outputPath("added-tablet.png") });
  await expectNoSeriousViolations(memberApp.page);
  await memberApp.page.keyboard.press("Escape");
  await expect(details).toHaveCount(0);

  // The picker opens from "Add reaction", on the emoji data the app serves.
  await memberPrayer.getByRole("button", { name: "Add reaction" }).tap();
  const picker = memberApp.page.getByRole("dialog", { name: "Add reaction" });
  await expect(picker.locator("emoji-picker")).toBeVisible();
  await expect(picker.locator("emoji-picker").getByRole("tab").first()).toBeVisible({ timeout: 30_000 });
  await memberApp.page.screenshot({ path: info.outputPath("picker-tablet.png") });
  await expectNoSeriousViolations(memberApp.page);
  await memberApp.page.keyboard.press("Escape");
  await expect(picker).toHaveCount(0);

  // Only the author or the host marks a prayer answered.
  await prayer(memberSheet, "Wisdom for the elders").getByRole("button", { name: "Mark answered" }).tap();
  await expect(memberApp.page.getByText("Only the person who added the prayer, or the prayer list host, can can mark it answered.")).toBeVisible();
  await memberApp.page.keyboard.press("Escape");

  // The owner edits their own prayer and deletes the member's, after saying yes.
  menu = await openActions(ownerApp.page, ownerSheet, "Wisdom for the elders");
  await menu.getByRole("button", { name: "Edit" }).tap();
  const editor = ownerApp.page.getByRole("dialog", { name: "Edit" });
  await editor.getByRole("textbox", { name: "Edit" }).fill("Wisdom for the elders and deacons");
  await editor.getByRole("button", { name: "SAVE" }).tap();
  await expect(prayer(memberSheet, "Wisdom for the elders and deacons")).toBeVisible({ timeout: 30_000 });
  menu = await openActions(ownerApp.page, ownerSheet, "Strength for Eli");
  await menu.getByRole("button", { name: "Delete" }).tap();
  const confirm = ownerApp.page.getByRole("alertdialog", { name: "Delete this item of Mark Lee for everyone?" });
  await confirm.getByRole("button", { name: "Yes" }).tap();
  await expect(prayer(memberSheet, "Strength for Eli")).toHaveCount(0, { timeout: 30_000 });
  await expect(prayer(ownerSheet, "Strength for Eli")).toHaveCount(0);
  await ownerApp.page.screenshot({ path: info.outputPath("after-delete-phone.png") });
  await memberApp.page.screenshot({ path: info.outputPath("after-delete-tablet.png") });

  for (const app of [ownerApp, memberApp]) {
    expect(app.lines.filter((line) => line.startsWith("pageerror:"))).toEqual([]);
    await endStandIn(app.page);
    await app.page.context().close();
  }
});
