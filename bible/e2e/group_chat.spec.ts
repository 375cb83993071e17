import { expect, test, type Browser, type Locator, type Page } from "@playwright/test";
import { DocTimestamp } from "platform/doc_store";
// The document server's global, for its type only.
import type {} from "../src/main/app_groups.ts";
import { endStandIn, groupServersForFile, groupsPassword, signedInPage } from "./group_accounts.ts";
import { expectNoSeriousViolations, settled } from "./page_checks.ts";

// Two members of a shared prayer list chat on the loopback document server, each in a browser of their own: one
// posts, the other sees it arrive in the open chat and replies; the first, the chat closed, sees the unread count on
// the chat button and then the reply. A post too long is refused and kept; the author edits a post and the other
// sees the change.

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

async function openChat(page: Page, sheet: Locator): Promise<Locator> {
  await sheet.getByRole("button", { name: /^Group Chat/ }).tap();
  const chat = page.getByRole("dialog", { name: "Group Chat" });
  await settled(chat.getByRole("textbox", { name: "message" }));
  return chat;
}

const post = (chat: Locator, text: string): Locator => chat.getByRole("list", { name: "Group Chat" }).getByRole("listitem").filter({ hasText: text });

async function send(chat: Locator, text: string): Promise<void> {
  const field = chat.getByRole("textbox", { name: "message" });
  await field.fill(text);
  await field.press("Enter");
  await expect(field).toHaveValue("");
}

test("two members chat in a shared list: the post arrives live, the closed chat's button counts the reply", async ({ browser }, info) => {
  test.setTimeout(240_000);
  const baseURL = String(info.project.use.baseURL);
  const owner = servers().accounts.addAccount({ email: `chat-owner-${process.pid}@example.com`, password: groupsPassword, firstName: "Olive", lastName: "Host" });
  const member = servers().accounts.addAccount({ email: `chat-member-${process.pid}@example.com`, password: groupsPassword, firstName: "Mark", lastName: "Lee" });
  const groupPath = `users/${owner.userId}/groups/r16391`;
  await servers().docServer.documents.set(groupPath, {
    name: "Home group",
    allowRequests: true,
    options: 1,
    members: {
      [owner.userId]: { userId: owner.userId, email: owner.email, name: "Olive Host", statusId: 2 },
      [member.userId]: { userId: member.userId, email: member.email, name: "Mark Lee", statusId: 2 },
    },
    timestamp: DocTimestamp.fromMillis(Date.now()),
  });
  for (const account of [owner, member]) await servers().docServer.documents.set(`users/${account.userId}`, { prayerGroups: [`${owner.userId}:r16391`] });

  const ownerApp = await openApp(browser, baseURL, phone, owner.email);
  const memberApp = await openApp(browser, baseURL, tablet, member.email);
  const ownerSheet = await openPrayers(ownerApp.page);
  const memberSheet = await openPrayers(memberApp.page);

  // Both open the chat; a blank post writes nothing, and the owner's post reaches the member's open chat.
  const ownerChat = await openChat(ownerApp.page, ownerSheet);
  const memberChat = await openChat(memberApp.page, memberSheet);
  await expect(memberChat.getByRole("list", { name: "Group Chat" }).getByRole("listitem")).toHaveCount(0);
  await send(ownerChat, "   ");
  await send(ownerChat, "Supper at six on Friday?");
  await expect(post(ownerChat, "Supper at six on Friday?").locator(".chat-item-own")).toHaveCount(1);
  await expect(post(memberChat, "Supper at six on Friday?")).toBeVisible({ timeout: 30_000 });
  await expect(post(memberChat, "Supper at six on Friday?")).toContainText("Olive Host");
  await expect(ownerChat.getByRole("list", { name: "Group Chat" }).getByRole("listitem")).toHaveCount(1);
  // The server keeps the text enciphered, as the group's options ask.
  const stored = await servers().docServer.documents.query({ collection: `${groupPath}/posts`, orderBy: "created", descending: false, limit: 10 });
  expect(stored.map((doc) => doc.data?.text)).toHaveLength(1);
  expect(stored.map((doc) => doc.data?.text)).not.toContain("Supper at six on Friday?");
  await ownerApp.page.screenshot({ path: info.outputPath("chat-owner-phone.png") });
  await memberApp.page.screenshot({ path: info.outputPath("chat-member-tablet.png") });
  await expectNoSeriousViolations(ownerApp.page);
  await expectNoSeriousViolations(memberApp.page);

  // A post over the limit is refused and stays in the field.
  const long = "a".repeat(1001);
  const memberField = memberChat.getByRole("textbox", { name: "message" });
  await memberField.fill(long);
  await memberField.press("Enter");
  await expect(memberChat.getByRole("alert")).toHaveText("A message can be at most 1000 characters long.");
  await expect(memberField).toHaveValue(long);
  await memberApp.page.screenshot({ path: info.outputPath("too-long-tablet.png") });

  // The owner closes the chat with a draft; the member's reply shows as a count on the owner's chat button, then in
  // the chat, with the draft.
  await ownerChat.getByRole("textbox", { name: "message" }).fill("Draft for later");
  await ownerApp.page.keyboard.press("Escape");
  await expect(ownerChat).toHaveCount(0);
  await send(memberChat, "Yes! I will bring bread.");
  const ownerButton = ownerSheet.getByRole("button", { name: "Group Chat, 1" });
  await expect(ownerButton).toBeVisible({ timeout: 30_000 });
  await expect(ownerButton.locator(".red-dot")).toHaveText("1");
  await ownerApp.page.screenshot({ path: info.outputPath("red-dot-phone.png") });
  await expectNoSeriousViolations(ownerApp.page);
  const reopened = await openChat(ownerApp.page, ownerSheet);
  await expect(post(reopened, "Yes! I will bring bread.")).toContainText("Mark Lee");
  await expect(reopened.getByRole("textbox", { name: "message" })).toHaveValue("Draft for later");
  await expect(reopened.getByRole("list", { name: "Group Chat" }).getByRole("listitem")).toHaveText([/Yes! I will bring bread\./, /Supper at six on Friday\?/]);

  // The owner edits the post from its menu; the member's chat shows the new text, marked edited.
  const bubble = post(reopened, "Supper at six on Friday?").locator(".chat-item-bubble");
  await bubble.dispatchEvent("pointerdown");
  const menu = ownerApp.page.getByRole("dialog", { name: "Actions" });
  await settled(menu.getByRole("button", { name: "Edit" }));
  await bubble.dispatchEvent("pointerup");
  await menu.getByRole("button", { name: "Edit" }).tap();
  const editor = ownerApp.page.getByRole("dialog", { name: "Edit" });
  await editor.getByRole("textbox", { name: "Edit" }).fill("Supper at seven on Friday?");
  await editor.getByRole("button", { name: "SAVE" }).tap();
  await expect(post(memberChat, "Supper at seven on Friday?")).toContainText("Edited", { timeout: 30_000 });

  // The member reacts from the post's menu; the owner's chat counts it.
  const memberBubble = post(memberChat, "Supper at seven on Friday?").locator(".chat-item-bubble");
  await memberBubble.dispatchEvent("pointerdown");
  const memberMenu = memberApp.page.getByRole("dialog", { name: "Actions" });
  await settled(memberMenu.getByRole("button", { name: "🙏" }));
  await memberBubble.dispatchEvent("pointerup");
  await expect(memberMenu.locator(".chat-item-menu-row")).toHaveText(["Copy text"]);
  await memberMenu.getByRole("button", { name: "🙏" }).tap();
  await expect(post(reopened, "Supper at seven on Friday?").getByRole("button", { name: "🙏 1" })).toBeVisible({ timeout: 30_000 });
  await ownerApp.page.screenshot({ path: info.outputPath("reacted-phone.png") });
  await ownerApp.page.keyboard.press("Escape");
  await expect(ownerSheet.getByRole("button", { name: "Group Chat", exact: true })).toBeVisible();
  await ownerApp.page.screenshot({ path: info.outputPath("read-phone.png") });

  // A passage named in a post is a link: its verse shows in the cross-reference popup, which moves the reader there.
  await send(memberChat, "Tonight we read John 3:16 together");
  const passage = post(memberChat, "Tonight we read").getByRole("link", { name: "John 3:16" });
  await expect(passage).toBeVisible();
  await passage.tap();
  const entry = memberApp.page.locator(".ovn-popup-sheet .ovn-xref-entry").first();
  await expect(entry).toContainText("For God so loved the world", { timeout: 30_000 });
  await memberApp.page.screenshot({ path: info.outputPath("xref-tablet.png") });
  await expectNoSeriousViolations(memberApp.page);
  await entry.tap();
  await expect(memberApp.page.locator(".ovn-popup-sheet")).toHaveCount(0);
  const bibleTab = memberApp.page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" });
  await expect(bibleTab).toHaveAttribute("aria-current", "page", { timeout: 30_000 });
  await memberApp.page.screenshot({ path: info.outputPath("passage-tablet.png") });

  for (const app of [ownerApp, memberApp]) {
    expect(app.lines.filter((line) => line.startsWith("pageerror:"))).toEqual([]);
    expect(app.lines.filter((line) => line.includes("Supper at") || line.includes("bring bread"))).toEqual([]);
    await endStandIn(app.page);
    await app.page.context().close();
  }
});
