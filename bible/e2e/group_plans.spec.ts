import { expect, test, type Browser, type Locator, type Page } from "@playwright/test";
import { endStandIn, groupServersForFile, groupsPassword, signedInPage } from "./group_accounts.ts";
import { emptyClipboard, expectNoSeriousViolations, settled } from "./page_checks.ts";
import { appPort } from "./ports.ts";

// A group plan between two people on the loopback document server: the owner adds a Bible plan as a group plan
// ("Type of plan?"), which publishes it and shares its invitation; the friend opens the link, asks to join and
// gets a copy of the plan in My Plans, whose page has the group's chat; the owner's page of the plan marks the request
// on its group icon, whose members screen lists it. A friend whose address the owner approved taps the invitation's
// plan card, looks at the plan in its sheet and joins from there. A friend not invited asks to join from the plan's
// sheet; once the owner accepts, they chat on the plan's page, and the owner's renamed plan reaches the friend's copy.

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
const tablet = { viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false };

const servers = groupServersForFile();
test.beforeAll(async () => {
  servers().fake.endpoint("api").on("/createLink", (request) => {
    const path = (request.body as { path?: string } | null)?.path ?? "/";
    return { text: `http://127.0.0.1:${appPort}${path}` };
  });
  // Group plans are offered to everyone.
  await servers().docServer.documents.set("settings/groups", { disableGroupPlans: false });
});

async function person(browser: Browser, size: typeof phone, email: string): Promise<{ page: Page; lines: string[] }> {
  servers().accounts.addAccount({ email, password: groupsPassword });
  return signedInPage(browser, servers(), email, { ...size, baseURL: `http://127.0.0.1:${appPort}`, permissions: ["clipboard-read", "clipboard-write"] });
}

const tabButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label, exact: true });
const plansTab = (page: Page, name: RegExp) => page.getByRole("tablist", { name: "Plans" }).getByRole("tab", { name });

/**
 * The owner adds a New Testament plan from the Plans tab as a group plan (`atChoice` looks at "Type of plan?"), and
 * takes the invitation it shares: its link, the owner's id and the plan's.
 */
async function addGroupPlan(page: Page, atChoice: (kind: Locator) => Promise<void> = () => Promise.resolve()): Promise<{ url: string; ownerId: string; planId: string }> {
  await tabButton(page, "Plans").tap();
  await page.getByRole("button", { name: "Plan", exact: true }).tap();
  await page.getByRole("button", { name: /^Custom/ }).tap();
  await page.locator(".add-plan-sheet").getByRole("button", { name: /^Bible/ }).tap();
  const settings = page.locator(".plan-settings");
  await settings.getByRole("button", { name: /^Books/ }).tap();
  const selector = page.locator(".book-selector");
  await selector.getByRole("button", { name: "NEW TESTAMENT" }).tap();
  await selector.getByRole("button", { name: "OK" }).tap();
  await expect(settings.getByRole("button", { name: /^Books/ })).toContainText("New Testament");
  await emptyClipboard(page);
  await page.getByRole("button", { name: "ADD PLAN" }).tap();
  const kind = page.getByRole("dialog", { name: "Type of plan?" });
  await expect(kind.getByRole("button", { name: /^Personal plan/ })).toContainText("Complete the plan on your own.");
  await atChoice(kind);
  await kind.getByRole("button", { name: /^Group plan/ }).tap();
  const added = page.getByRole("dialog", { name: "Plan Added" });
  await expect(added).toContainText("New Testament", { timeout: 60_000 });
  await added.getByRole("button", { name: "Not Now" }).tap();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 30_000 }).toContain("Would you like to join me in reading the plan “");
  const invitation = await page.evaluate(() => navigator.clipboard.readText());
  expect(invitation).toMatch(/^Would you like to join me in reading the plan “[^”]*New Testament[^”]*”\?\n\nWhen: .+ - .+\n\nFor details see:\nhttp\S+$/);
  const link = /http\S+\/group-plan\/[^/\s]+\/(\d+)\/(\d+)(?:\?\S*)?$/.exec(invitation);
  expect(link, invitation).not.toBeNull();
  const [url = "", ownerId = "", planId = ""] = link ?? [];
  expect((await servers().docServer.documents.get(`users/${ownerId}/groupPlans/p${planId}`)).exists).toBe(true);
  return { url, ownerId, planId };
}

for (const [ownerSize, friendSize, label] of [
  [phone, tablet, "owner on a phone, friend on a tablet"],
  [tablet, phone, "owner on a tablet, friend on a phone"],
] as const) {
  test(`a Bible plan made a group plan is shared, and the friend who asks to join gets a copy: ${label}`, async ({ browser }, info) => {
    test.setTimeout(240_000);
    const tag = `plan-${process.pid}-${ownerSize.viewport.width}`;
    const ownerEmail = `owner-${tag}@example.com`;
    const owner = await person(browser, ownerSize, ownerEmail);
    const friend = await person(browser, friendSize, `friend-${tag}@example.com`);
    const inviteeEmail = `invitee-${tag}@example.com`;
    const invitee = await person(browser, friendSize, inviteeEmail);

    // The owner's new New Testament plan, as a group plan.
    const { url, ownerId, planId } = await addGroupPlan(owner.page, async (kind) => {
      await expect(kind.getByRole("button", { name: "Help" })).toBeVisible();
      await settled(kind);
      await owner.page.screenshot({ path: info.outputPath("type-of-plan-owner.png") });
      await expectNoSeriousViolations(owner.page);
    });

    // The friend opens the link: the owner, the plan's card, and the request to join.
    await friend.page.goto(url);
    const offer = friend.page.getByRole("alertdialog", { name: "Group Plan Invitation" });
    await expect(offer.getByText(`${ownerEmail} has shared their plan:`)).toBeVisible({ timeout: 30_000 });
    await expect(offer.locator(".plan-card")).toContainText("New Testament");
    await settled(offer);
    await friend.page.screenshot({ path: info.outputPath("plan-invitation-friend.png") });
    await expectNoSeriousViolations(friend.page);
    await offer.getByRole("button", { name: "Request to join plan" }).tap();
    const added2 = friend.page.getByRole("dialog", { name: "Plan Added" });
    await expect(added2).toContainText("New Testament", { timeout: 60_000 });
    await added2.getByRole("button", { name: "Not Now" }).tap();
    await tabButton(friend.page, "Plans").tap();
    await plansTab(friend.page, /MY PLANS/).tap();
    await expect(friend.page.locator(".dismissible-plan", { hasText: "New Testament" })).toHaveCount(1);
    await friend.page.screenshot({ path: info.outputPath("plan-copy-friend.png") });
    // The member's copy keeps the owner's group plan under an id of its own; the group lists the request.
    const group = (await servers().docServer.documents.get(`users/${ownerId}/groups/p${planId}`)).data;
    expect(Object.values((group?.members ?? {}) as Record<string, { email: string; statusId: number }>).map((member) => [member.email, member.statusId])).toEqual([
      [ownerEmail, 2],
      [`friend-${tag}@example.com`, 3],
    ]);
    // The friend's page of the plan: the group's members, and a chat that waits for the owner's answer.
    await friend.page.locator(".dismissible-plan", { hasText: "New Testament" }).locator(".plan-card").tap();
    const friendReadings = friend.page.locator(".plan-devos");
    await expect(friendReadings.getByRole("button", { name: "Group Members" })).toBeVisible();
    await friendReadings.getByRole("button", { name: "Group Chat" }).tap();
    const waiting = friend.page.getByRole("alertdialog", { name: "Chat will be enabled when your request to join the group has been accepted." });
    await expect(waiting).toBeVisible();
    await waiting.getByRole("button", { name: "OK" }).tap();
    await expect(waiting).toHaveCount(0);

    // The owner's page of the plan: the group icon's dot tells of the request, which its members screen lists.
    await plansTab(owner.page, /MY PLANS/).tap();
    await owner.page.locator(".dismissible-plan", { hasText: "New Testament" }).locator(".plan-card").tap();
    const readings = owner.page.locator(".plan-devos");
    const members = readings.getByRole("button", { name: "Group Members" });
    await expect(members.locator(".group-icon-dot")).toBeVisible({ timeout: 30_000 });
    await expect(readings.getByRole("button", { name: "Group Chat" })).toBeVisible();
    await settled(readings);
    await owner.page.screenshot({ path: info.outputPath("plan-page-owner.png") });
    await expectNoSeriousViolations(owner.page);
    await members.tap();
    const manage = owner.page.getByRole("dialog", { name: "Group Members" });
    await expect(manage.getByRole("heading", { name: "Manage Group" })).toBeVisible();
    await expect(manage.getByRole("heading", { name: "REQUESTS TO JOIN" })).toBeVisible();
    await expect(manage.getByRole("listitem", { name: `friend-${tag}@example.com` })).toBeVisible();
    await manage.getByRole("button", { name: "DONE" }).tap();
    await expect(manage).toHaveCount(0);
    // A day's page of the plan has the group's members among its actions too.
    await readings.locator(".devo-list-tile-main").first().tap();
    const day = owner.page.locator(".devo-view .devo-page[data-page='0']").and(owner.page.locator(":not([inert] *)"));
    const dayMembers = day.getByRole("button", { name: "Group Members" });
    await expect(dayMembers.locator(".group-icon-dot")).toBeVisible({ timeout: 30_000 });
    await settled(day);
    await owner.page.screenshot({ path: info.outputPath("plan-day-owner.png") });
    await expectNoSeriousViolations(owner.page);
    await dayMembers.tap();
    await expect(manage.getByRole("heading", { name: "REQUESTS TO JOIN" })).toBeVisible();
    await manage.getByRole("button", { name: "DONE" }).tap();
    await expect(manage).toHaveCount(0);
    // The day has the group's chat as well, over its passages too; the back key closes the chat and leaves the
    // passage shown, and a second one goes back to the day.
    const dayChat = owner.page.locator(".devo-view").getByRole("button", { name: "Group Chat" });
    await expect(dayChat).toBeVisible();
    await day.locator(".devo-button-passage .devo-button-main").first().tap();
    const passage = owner.page.locator(".devo-view .devo-page[data-page='1']").and(owner.page.locator(":not([inert] *)"));
    await expect(passage.locator(".devo-passage-text")).toBeVisible({ timeout: 20_000 });
    await settled(passage);
    await owner.page.screenshot({ path: info.outputPath("plan-passage-owner.png") });
    await expectNoSeriousViolations(owner.page);
    await dayChat.tap();
    const chat = owner.page.getByRole("dialog", { name: "Group Chat" });
    await expect(chat).toBeVisible();
    await settled(chat);
    await owner.page.screenshot({ path: info.outputPath("plan-day-chat-owner.png") });
    await owner.page.goBack();
    await expect(chat).toHaveCount(0);
    await expect(passage.locator(".devo-passage-text")).toBeVisible();
    await owner.page.goBack();
    await expect(day).toBeVisible();
    await day.getByRole("button", { name: "Back" }).tap();
    await expect(day).toHaveCount(0);
    await readings.getByRole("button", { name: "Group Chat" }).tap();
    await expect(chat).toBeVisible();
    await settled(chat);
    await owner.page.screenshot({ path: info.outputPath("plan-chat-owner.png") });

    // Opened again, the link says the request was made.
    await friend.page.goto(url);
    await expect(friend.page.getByText(/You have already requested to join the group plan ".*New Testament.*"\./)).toBeVisible({ timeout: 30_000 });

    // The owner approved the invitee's address: the invitation asks them, and its plan card opens the plan's sheet,
    // whose bar declines or joins.
    const groupPath = `users/${ownerId}/groups/p${planId}`;
    const before = (await servers().docServer.documents.get(groupPath)).data ?? {};
    await servers().docServer.documents.set(groupPath, { ...before, added: [inviteeEmail] });
    await invitee.page.goto(url);
    const asked = invitee.page.getByRole("alertdialog", { name: "Group Plan Invitation" });
    await expect(asked.getByText(`${ownerEmail} has invited you to join their plan:`)).toBeVisible({ timeout: 30_000 });
    await asked.locator(".plan-card").tap();
    await expect(asked).toHaveCount(0);
    const sheet = invitee.page.getByRole("dialog", { name: "Add Plan" });
    await expect(sheet.getByRole("textbox", { name: "Title" })).toHaveValue(/New Testament/);
    const bar = invitee.page.locator(".plan-settings-bar");
    await expect(bar.getByRole("button", { name: "JOIN PLAN" })).toBeVisible({ timeout: 30_000 });
    await expect(bar.getByRole("button", { name: "DECLINE" })).toBeVisible();
    await expect(bar.getByRole("button", { name: /^(CANCEL|ADD PLAN)$/ })).toHaveCount(0);
    await settled(bar);
    await invitee.page.screenshot({ path: info.outputPath("plan-sheet-invitee.png") });
    await expectNoSeriousViolations(invitee.page);
    await bar.getByRole("button", { name: "JOIN PLAN" }).tap();
    const joined = invitee.page.getByRole("dialog", { name: "Plan Added" });
    await expect(joined).toContainText("New Testament", { timeout: 60_000 });
    await joined.getByRole("button", { name: "Not Now" }).tap();
    const after = (await servers().docServer.documents.get(groupPath)).data;
    expect(after?.added).toEqual([]);
    expect(Object.values((after?.members ?? {}) as Record<string, { email: string; statusId: number }>).map((member) => [member.email, member.statusId])).toContainEqual([inviteeEmail, 2]);
    await tabButton(invitee.page, "Plans").tap();
    await plansTab(invitee.page, /MY PLANS/).tap();
    await expect(invitee.page.locator(".dismissible-plan", { hasText: "New Testament" })).toHaveCount(1);

    for (const lines of [owner.lines, friend.lines, invitee.lines]) expect(lines.filter((line) => line.startsWith("pageerror:"))).toEqual([]);
    for (const { page } of [owner, friend, invitee]) {
      await endStandIn(page);
      await page.context().close();
    }
  });

  test(`a reader not invited asks to join from the plan's sheet, is accepted, chats, and the owner's edit reaches their copy: ${label}`, async ({ browser }, info) => {
    test.setTimeout(240_000);
    const tag = `edit-${process.pid}-${ownerSize.viewport.width}`;
    const owner = await person(browser, ownerSize, `owner-${tag}@example.com`);
    const friendEmail = `friend-${tag}@example.com`;
    const friend = await person(browser, friendSize, friendEmail);
    await friend.page.clock.install();
    const { url, ownerId, planId } = await addGroupPlan(owner.page);
    const groupPath = `users/${ownerId}/groups/p${planId}`;
    const friendStatus = async (): Promise<number | undefined> =>
      Object.values(((await servers().docServer.documents.get(groupPath)).data?.members ?? {}) as Record<string, { email: string; statusId: number }>).find((member) => member.email === friendEmail)?.statusId;

    // The friend looks at the plan in its sheet, then asks to join from there.
    await friend.page.goto(url);
    const offer = friend.page.getByRole("alertdialog", { name: "Group Plan Invitation" });
    await offer.locator(".plan-card").tap();
    await expect(offer).toHaveCount(0);
    const bar = friend.page.locator(".plan-settings-bar");
    await expect(bar.getByRole("button", { name: "REQUEST TO JOIN" })).toBeVisible({ timeout: 30_000 });
    await expect(bar.getByRole("button", { name: "CANCEL" })).toBeVisible();
    await settled(bar);
    await friend.page.screenshot({ path: info.outputPath("plan-sheet-request.png") });
    await expectNoSeriousViolations(friend.page);
    await bar.getByRole("button", { name: "REQUEST TO JOIN" }).tap();
    const requested = friend.page.getByRole("dialog", { name: "Plan Added" });
    await expect(requested).toContainText("New Testament", { timeout: 60_000 });
    await requested.getByRole("button", { name: "Not Now" }).tap();
    expect(await friendStatus()).toBe(3);

    // The owner accepts from the plan page's members screen.
    await plansTab(owner.page, /MY PLANS/).tap();
    await owner.page.locator(".dismissible-plan", { hasText: "New Testament" }).locator(".plan-card").tap();
    const readings = owner.page.locator(".plan-devos");
    const members = readings.getByRole("button", { name: "Group Members" });
    await expect(members.locator(".group-icon-dot")).toBeVisible({ timeout: 30_000 });
    await members.tap();
    const manage = owner.page.getByRole("dialog", { name: "Group Members" });
    await manage.getByRole("listitem", { name: friendEmail }).getByRole("button", { name: "Accept" }).tap();
    await expect.poll(friendStatus, { timeout: 30_000 }).toBe(2);
    await manage.getByRole("button", { name: "DONE" }).tap();
    await expect(manage).toHaveCount(0);

    // The member opens the chat on their copy's page; the owner's post, sent with Enter, arrives live, and the
    // member's reaction reaches the owner.
    await tabButton(friend.page, "Plans").tap();
    await plansTab(friend.page, /MY PLANS/).tap();
    const copies = friend.page.locator(".dismissible-plan", { hasText: "New Testament" });
    await copies.locator(".plan-card").tap();
    const friendReadings = friend.page.locator(".plan-devos");
    await friendReadings.getByRole("button", { name: "Group Chat" }).tap();
    const friendChat = friend.page.getByRole("dialog", { name: "Group Chat" });
    await settled(friendChat.getByRole("textbox", { name: "message" }));
    await readings.getByRole("button", { name: "Group Chat" }).tap();
    const ownerChat = owner.page.getByRole("dialog", { name: "Group Chat" });
    const field = ownerChat.getByRole("textbox", { name: "message" });
    await settled(field);
    await field.fill("Matthew 1 today?");
    await field.press("Enter");
    await expect(field).toHaveValue("");
    const friendPost = friendChat.getByRole("list", { name: "Group Chat" }).getByRole("listitem").filter({ hasText: "Matthew 1 today?" });
    await expect(friendPost).toBeVisible({ timeout: 30_000 });
    const bubble = friendPost.locator(".chat-item-bubble");
    await bubble.dispatchEvent("pointerdown");
    const actions = friend.page.getByRole("dialog", { name: "Actions" });
    await settled(actions.getByRole("button", { name: "🙏" }));
    await bubble.dispatchEvent("pointerup");
    await actions.getByRole("button", { name: "🙏" }).tap();
    const ownerPost = ownerChat.getByRole("list", { name: "Group Chat" }).getByRole("listitem").filter({ hasText: "Matthew 1 today?" });
    await expect(ownerPost.getByRole("button", { name: "🙏 1" })).toBeVisible({ timeout: 30_000 });
    await settled(friendChat);
    await friend.page.screenshot({ path: info.outputPath("plan-chat-member.png") });
    await expectNoSeriousViolations(friend.page);
    await expect(actions).toHaveCount(0);
    await friendChat.getByRole("button", { name: "Close" }).tap();
    await expect(friendChat).toHaveCount(0);
    await friendReadings.getByRole("button", { name: "Back" }).tap();
    await ownerChat.getByRole("button", { name: "Close" }).tap();
    await expect(ownerChat).toHaveCount(0);

    // The owner renames the plan, which publishes its new version.
    const stampBefore = (await servers().docServer.documents.get(groupPath)).data?.planTimestamp;
    await readings.getByRole("button", { name: "Edit Plan" }).tap();
    await owner.page.locator(".plan-settings").getByRole("textbox", { name: "Title" }).fill("Our New Testament");
    await owner.page.locator(".plan-settings-bar").getByRole("button", { name: "SAVE" }).tap();
    const saved = owner.page.getByRole("dialog", { name: "Plan Added" });
    await expect(saved).toContainText("Our New Testament", { timeout: 60_000 });
    await saved.getByRole("button", { name: "Not Now" }).tap();
    await expect.poll(async () => String((await servers().docServer.documents.get(`users/${ownerId}/groupPlans/p${planId}`)).data?.json)).toContain("Our New Testament");
    expect((await servers().docServer.documents.get(groupPath)).data?.planTimestamp).not.toEqual(stampBefore);

    // The friend comes back to the app some minutes later: its pass over the groups brings the new version to the copy.
    await expect(copies).toHaveCount(1);
    await friend.page.evaluate(() => document.dispatchEvent(new Event("freeze")));
    await friend.page.clock.fastForward("02:00");
    await friend.page.evaluate(() => document.dispatchEvent(new Event("resume")));
    await expect(copies.filter({ hasText: "Our New Testament" })).toHaveCount(1, { timeout: 30_000 });
    await expect(copies).toHaveCount(1);
    await settled(copies);
    await friend.page.screenshot({ path: info.outputPath("plan-copy-renamed.png") });
    await expectNoSeriousViolations(friend.page);

    for (const lines of [owner.lines, friend.lines]) expect(lines.filter((line) => line.startsWith("pageerror:"))).toEqual([]);
    for (const { page } of [owner, friend]) {
      await endStandIn(page);
      await page.context().close();
    }
  });
}
