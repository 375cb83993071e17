/*
 * Drives the built app in a browser through notification taps and the questions around them, each
 * test once per screen size. The tests share the servers and nothing else: `person` registers a
 * fresh account and returns its signed-in page with the log lines gathered from it. `newGroupList`
 * makes a list through the interface and reads its ids from the copied link, which the fake
 * `createLink` answer builds. Those ids, or the payload `prayerReminder` reads from IndexedDB, go
 * into `tapNotification`, and the test then checks which screen opened. The log is checked last,
 * so that it covers the whole journey.
 */
import { expect, test, type Browser, type Page } from "@playwright/test";
import { endStandIn, groupServersForFile, groupsPassword, signedInPage } from "./group_accounts.ts";
import { dismissTips, emptyClipboard, expectNoSeriousViolations, settled } from "./page_checks.ts";
import { appPort } from "./ports.ts";
import { serviceWorker, tapNotification } from "./push_messages.ts";

// What a tapped push message about a new prayer opens: the prayer lists, at that list's tab. And a tapped prayer
// reminder: the prayer lists, also on a later start of the app, before its reminders' own start (from the sixth).
// A new shared list asks its owner about group notifications once the reminders run.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
] as const;

const servers = groupServersForFile();
test.beforeAll(() => {
  // The answer has to be in place before a test makes a group list, because `newGroupList` waits
  // for a link on the clipboard and takes the ids from its path.
  servers().fake.endpoint("api").on("/createLink", (request) => {
    // A request without a body or without a path gets a link to "/", which `newGroupList` would
    // not accept.
    const path = (request.body as { path?: string } | null)?.path ?? "/";
    return { text: `http://127.0.0.1:${appPort}${path}` };
  });
});

/**
 * The account is added before signing in, as the sign-in uses the same address and password. Each
 * caller puts the process id and the size name into the address, so parallel workers and the two
 * sizes do not share an account.
 */
async function person(browser: Browser, size: (typeof sizes)[number], email: string): Promise<{ page: Page; lines: string[] }> {
  servers().accounts.addAccount({ email, password: groupsPassword });
  const { viewport, hasTouch, isMobile } = size;
  // `newGroupList` reads the clipboard and the tests tap notifications through the service worker,
  // so the context needs these permissions and must let service workers run.
  return signedInPage(browser, servers(), email, { viewport, hasTouch, isMobile, serviceWorkers: "allow", baseURL: `http://127.0.0.1:${appPort}`, permissions: ["clipboard-read", "clipboard-write", "notifications"] });
}

/**
 * Makes a group list in the open Prayers sheet and returns "owner:group", for example "12:r16384"
 * for a link holding /group/12/r16384. The sheet must already be open. "Family" has to be the
 * account's first list and any other title its second, since the title decides which id is
 * awaited.
 */
async function newGroupList(page: Page, title: string): Promise<string> {
  const sheet = page.getByRole("dialog", { name: "Prayers" });
  // Emptied first, so that the text awaited below is the link of this list and not one copied
  // earlier.
  await emptyClipboard(page);
  await sheet.getByRole("button", { name: "New list" }).tap();
  await page.getByRole("dialog", { name: "Create prayer list" }).getByRole("button", { name: /^Group/ }).tap();
  await page.getByRole("textbox", { name: "Group prayer list title" }).fill(title);
  await page.getByRole("button", { name: "OK" }).tap();
  await expect(sheet.getByRole("tab", { name: title })).toHaveAttribute("aria-selected", "true");
  // The link reaches the clipboard on its own time, after the tab is already selected, so it is
  // polled for instead of read once.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(title === "Family" ? "/r16383" : "/r16384");
  const link = /\/group\/(\d+)\/(r\d+)/.exec(await page.evaluate(() => navigator.clipboard.readText()));
  // If the link did not have the expected form this yields ":", and both ids come out empty after
  // the split.
  return `${link?.[1] ?? ""}:${link?.[2] ?? ""}`;
}

for (const size of sizes) {
  test(`a tapped push message of a new prayer opens the prayer lists at its list: ${size.name}`, async ({ browser }, info) => {
    test.setTimeout(180_000);
    const { page, lines } = await person(browser, size, `pushes-${process.pid}-${size.name}@example.com`);
    const worker = await serviceWorker(page);
    await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "More", exact: true }).tap();
    await page.getByRole("dialog").filter({ hasText: "Explore More" }).getByRole("button", { name: /^Prayers/ }).tap();
    await newGroupList(page, "Family");
    const second = await newGroupList(page, "Neighbours");
    const sheet = page.getByRole("dialog", { name: "Prayers" });
    // The sheet is closed and seen to be gone, so that finding it open later proves the tap opened
    // it.
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);

    // A tapped message about a new prayer in "Neighbours" opens the lists there, not at the first tab.
    const [ownerId = "", groupId = ""] = second.split(":");
    // No push event is sent: the object goes straight in as the tapped notification's data. With
    // "12:r16384" from above, `groupOwnerId` is "12" and `groupId` is "r16384".
    await tapNotification(worker, { messageId: "prayer-1", data: { type: "newPrayer", groupId, groupOwnerId: ownerId, totalPrayers: "1", authorName: "Ann" } });
    await expect(sheet.getByRole("tab", { name: "Neighbours" })).toHaveAttribute("aria-selected", "true", { timeout: 30_000 });
    await expect(sheet.getByRole("tab", { name: "Family" })).toHaveAttribute("aria-selected", "false");
    await settled(sheet);
    await page.screenshot({ path: info.outputPath(`prayer-push-${size.name}.png`) });
    await expectNoSeriousViolations(page);
    // Comparing the filtered lines with an empty list, not their count with zero, makes a failure
    // print the offending lines.
    expect(lines.filter((line) => line.startsWith("pageerror:") || line.includes("not available"))).toEqual([]);
    await endStandIn(page);
    await page.context().close();
  });
}

// The prayer reminder the app scheduled, read from the scheduler's store.
async function prayerReminder(page: Page): Promise<string | null> {
  // Runs in the page, because IndexedDB belongs to the app's origin. Of the pending records it
  // returns the first payload starting with "4:", or null when there is none, which lets the
  // caller poll until the reminder is stored.
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open("ovn-reminders", 1);
        opening.onsuccess = () => {
          const all = opening.result.transaction("pending", "readonly").objectStore("pending").getAll();
          all.onsuccess = () => resolve((all.result as { payload: string }[]).map((reminder) => reminder.payload).find((payload) => payload.startsWith("4:")) ?? null);
          // A failed request rejects the promise, so the test ends with the database's error
          // instead of waiting for its timeout.
          all.onerror = () => reject(all.error);
        };
        opening.onerror = () => reject(opening.error);
      }),
  );
}

for (const size of sizes) {
  test(`a tapped prayer reminder opens the prayer lists on a later start of the app: ${size.name}`, async ({ browser }, info) => {
    test.setTimeout(180_000);
    const { page, lines } = await person(browser, size, `reminder-${process.pid}-${size.name}@example.com`);
    await page.getByRole("button", { name: "main menu" }).first().tap();
    await page.getByRole("menu").getByRole("menuitem", { name: "Settings" }).tap();
    await page.getByRole("button", { name: "Daily Notifications" }).tap();
    await page.getByRole("alertdialog", { name: "Enable Verse of the Day?" }).getByRole("button", { name: "Enable" }).tap();
    // The row is found by the switch it contains. The exact name keeps out switches whose longer
    // names include these words.
    const pray = page.getByRole("listitem").filter({ has: page.getByRole("switch", { name: "Time to Pray", exact: true }) });
    await pray.getByRole("switch").tap();
    await expect(pray.getByRole("switch")).toBeChecked();
    // A checked switch does not show that the reminder is stored. The reload below must not come
    // before that, so the store itself is polled.
    await expect.poll(() => prayerReminder(page), { timeout: 30_000 }).not.toBeNull();
    // Read again because `expect.poll` only checks a value and does not hand it back. The payload
    // then outlives the reload in the test's own variable.
    const payload = await prayerReminder(page);

    // The next start: the reminder the browser shows is tapped.
    await page.reload();
    await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible({ timeout: 60_000 });
    await dismissTips(page);
    // The worker is looked up anew, which also waits until it is ready for the reloaded page. A
    // reminder's data carries its payload under `reminder`, unlike a push message with its
    // `messageId` and `data`.
    await tapNotification(await serviceWorker(page), { reminder: payload });
    const sheet = page.getByRole("dialog", { name: "Prayers" });
    // This account has no list and so no tab to look for; the "New list" button shows that the
    // sheet is open.
    await expect(sheet.getByRole("button", { name: "New list" })).toBeVisible({ timeout: 30_000 });
    await settled(sheet);
    await page.screenshot({ path: info.outputPath(`prayer-reminder-${size.name}.png`) });
    await expectNoSeriousViolations(page);
    expect(lines.filter((line) => line.startsWith("pageerror:"))).toEqual([]);
    await endStandIn(page);
    await page.context().close();
  });
}

for (const size of sizes) {
  test(`a new shared list asks its owner about group notifications: ${size.name}`, async ({ browser }, info) => {
    test.setTimeout(180_000);
    const { page, lines } = await person(browser, size, `asked-${process.pid}-${size.name}@example.com`);
    // The reminders start with the settings' Daily Notifications, whose question gets "Not Now".
    await page.getByRole("button", { name: "main menu" }).first().tap();
    await page.getByRole("menu").getByRole("menuitem", { name: "Settings" }).tap();
    await page.getByRole("button", { name: "Daily Notifications" }).tap();
    const first = page.getByRole("alertdialog", { name: "Enable Verse of the Day?" });
    await first.getByRole("button", { name: "Not Now" }).tap();
    // The question must be gone before Escape is pressed, so that the key closes the settings and
    // not the question.
    await expect(first).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("heading", { name: "Settings", exact: true })).toHaveCount(0);

    await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "More", exact: true }).tap();
    await page.getByRole("dialog").filter({ hasText: "Explore More" }).getByRole("button", { name: /^Prayers/ }).tap();
    // The returned ids are not needed here, but the title must still be "Family", as this is the
    // account's first list.
    await newGroupList(page, "Family");
    const asked = page.getByRole("alertdialog", { name: "Group notifications" });
    await expect(asked).toContainText("Would you like to receive group notifications, such as when someone requests to join your group or when new content is posted in the group?");
    await settled(asked);
    await page.screenshot({ path: info.outputPath(`group-notifications-${size.name}.png`) });
    await expectNoSeriousViolations(page);
    await asked.getByRole("button", { name: "Enable" }).tap();
    await expect(asked).toHaveCount(0);
    // Allowed now: the reminders screen opens without a question.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "main menu" }).first().tap();
    await page.getByRole("menu").getByRole("menuitem", { name: "Settings" }).tap();
    await page.getByRole("button", { name: "Daily Notifications" }).tap();
    // The heading is awaited first: a count of zero dialogs would also hold before the screen has
    // opened, and would then prove nothing.
    await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(lines.filter((line) => line.startsWith("pageerror:"))).toEqual([]);
    await endStandIn(page);
    await page.context().close();
  });
}
