/*
 * Drives the settings sheet of the running app in a browser, on a phone-sized and a tablet-sized
 * touch screen. One journey works signed out and checks that choices survive a reload, one exports
 * and then deletes an account, and one follows an e-mail change link. The two journeys that need
 * accounts point the page at a fake API first, then compare what the screen says with what the
 * fake server holds. The fakes, the address counter and the user id map are shared by the tests of
 * a worker process, so an account journey makes its own account instead of counting on a clean
 * server.
 */
import { readFile } from "node:fs/promises";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { unzipSync } from "fflate";
import { FakeAccountServer, FakeMakerApi } from "test_fake_api";
import { dismissTips, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { signInWithEmail } from "./sign_in.ts";
import { standInApi } from "./stand_in_api.ts";

/**
 * Both sizes have touch because the journeys use `tap()`, which throws in a context without it.
 * `isMobile` differs, so the tablet runs with a desktop-style viewport.
 */
const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

/**
 * Picks the sheet by its heading, since other dialogs can be open on top of it. A locator is
 * looked up afresh on each use, so it can also assert that the sheet has gone.
 */
const settingsSheet = (page: Page): Locator => page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Settings", exact: true }) });
const switchRow = (sheet: Locator, name: string): Locator => sheet.getByRole("switch", { name, exact: true });

/**
 * Returns the sheet once its heading has stopped moving, so callers can tap rows or take a
 * screenshot straight away. It needs the main menu button to be reachable, so whatever covers that
 * button has to be closed first.
 */
async function openSettingsFromAppMenu(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "main menu" }).first().tap();
  await expect(page.getByRole("menu")).toHaveCount(1);
  await page.getByRole("menu").getByRole("menuitem", { name: "Settings" }).tap();
  const sheet = settingsSheet(page);
  await expect(sheet).toBeVisible();
  await settled(sheet.getByRole("heading", { name: "Settings", exact: true }));
  return sheet;
}

/**
 * Shared by the tests of one worker: `fake` answers and records requests, while `server`, plugged
 * into it, holds the accounts and items that tests seed and inspect.
 */
let fake: FakeMakerApi;
let server: FakeAccountServer;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  server = new FakeAccountServer();
  fake.use(server);
});

test.afterAll(async () => {
  await fake.close();
});

/**
 * Keeps addresses apart within a worker, and the process id in them keeps workers apart: the first
 * account made in process 4321 with the label `delete-phone` gets the local part
 * `delete-phone-4321-1`.
 */
let addressCount = 0;
/** A fresh account per journey, holding one save and, in the journal, a note at the top and one in a folder. */
function accountWithNotes(label: string): { readonly email: string; readonly password: string } {
  addressCount += 1;
  const email = `${label}-${process.pid}-${addressCount}@example.com`;
  const password = "psalm23";
  const { userId } = server.addAccount({ email, password });
  // Remembered here because the id is still needed after the account has been deleted from the
  // server.
  userIds.set(email, userId);
  // `p` is the id of the item that holds this one, and the `m` values differ by item: 9001 gets
  // 1009001.
  const item = (i: number, t: number, p: number, ti: string) => ({ i, t, p, ti, d: 0, cr: 1_000_000, m: 1_000_000 + i });
  server.putItem(userId, { ...item(9001, 1, 1, "John 3:16"), b: 50, c: 3, v: 16, vi: 51 });
  // This title and the next carry punctuation on purpose: the export has to turn them into the
  // file name `my-note` and the folder name `trip-2024`.
  server.putItem(userId, item(9002, 2, 1, "My Note!"));
  server.putItem(userId, item(9003, 0, 1, "Trip / 2024"));
  // Its parent is item 9003, so the export must put it inside that folder and not at the top.
  server.putItem(userId, item(9004, 2, 9003, "Day 1"));
  return { email, password };
}

const userIds = new Map<string, number>();
/**
 * An address that was never registered gives 0 rather than an error.
 */
const userIdOf = (email: string): number => userIds.get(email) ?? 0;
/**
 * Works on the text of the number, so zeros survive: 120 becomes "021". The app's log line names
 * the database file this way.
 */
const reversedDigits = (id: number): string => [...String(id)].reverse().join("");

/** Signs in through the app menu's "Sign In" and waits for the first sync to have brought the account's items. */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await signInWithEmail(page, email, password);
  await page.getByRole("button", { name: "main menu" }).first().tap();
  await page.getByRole("menu").getByRole("menuitem", { name: "Account" }).tap();
  // Needs a visible character after the label, so a label with no time yet keeps the wait going.
  // Without this wait, the export and the deletion summary could run before the items have
  // arrived.
  await expect(page.locator(".ovn-account-last-sync")).toHaveText(/^Last sync: \S/);
  await page.keyboard.press("Escape");
  // The account view must be gone before the caller goes back to the main menu.
  await expect(page.locator(".ovn-account-last-sync")).toHaveCount(0);
}

for (const size of sizes) {
  test.describe(`settings on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("the app menu opens the six sections; switches keep what they set, a dependent row follows its setting, and the theme changes", async ({ page }, info) => {
      test.setTimeout(90_000);
      await startApp(page);
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      await dismissTips(page);
      let sheet = await openSettingsFromAppMenu(page);
      // Given a list, `toHaveText` checks the number and the order of the titles as well as their
      // words.
      await expect(sheet.locator(".settings-title")).toHaveText(["Account", "General", "Bible", "Help", "Advanced", "Terms & Privacy"]);
      // Signed out: the account's one row is "Sign In", and the signed-in rows are absent.
      await expect(sheet.getByRole("list", { name: "Account" }).getByRole("button")).toHaveText(["Sign In"]);
      await expect(sheet.getByRole("button", { name: "Delete your account" })).toHaveCount(0);
      await expect(sheet.getByRole("button", { name: "Send your data to Orvane Support" })).toHaveCount(0);
      await expect(sheet.getByRole("button", { name: "Text Settings" })).toBeEnabled();
      await expect(sheet.getByRole("button", { name: /^Default Bible Translation: / })).toBeEnabled();
      await expect(sheet.getByRole("button", { name: "Daily Notifications" })).toBeEnabled();
      await expect(sheet.getByRole("button", { name: "Inline study note previews" })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`settings-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // The study-note picker: the two fixed choices and the study volumes on the device; a choice names the row.
      await sheet.getByRole("button", { name: "Inline study note previews" }).tap();
      // The settings sheet is still open underneath, so the picker is told apart by its own
      // heading.
      const picker = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Select local Study Bible" }) });
      await expect(picker.getByRole("button", { name: "App default inline study notes" })).toBeVisible();
      await expect(picker.getByRole("heading", { name: /STUDY BIBLES/ })).toBeVisible();
      await settled(picker.getByRole("heading", { name: "Select local Study Bible" }));
      await page.screenshot({ path: info.outputPath(`study-previews-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await picker.getByRole("button", { name: "Turn off inline study notes" }).tap();
      await expect(picker).toHaveCount(0);
      await expect(sheet.getByRole("button", { name: "No study note previews" })).toBeVisible();

      // "Tap to open cross references" follows "Underline cross references".
      const tapXrefs = switchRow(sheet, "Tap to open cross references");
      // Checked before the switch is touched, so that the disabled state below is known to come
      // from turning off the underline setting.
      await expect(tapXrefs).toBeEnabled();
      await switchRow(sheet, "Underline cross references").tap();
      await expect(switchRow(sheet, "Underline cross references")).not.toBeChecked();
      await expect(tapXrefs).toBeDisabled();
      const redLetter = switchRow(sheet, "Red Letter");
      await expect(redLetter).toBeChecked();
      await redLetter.tap();
      await expect(redLetter).not.toBeChecked();
      const quickFlip = switchRow(sheet, "Show Quick Flip button");
      await quickFlip.scrollIntoViewIfNeeded();
      await quickFlip.tap();
      await expect(quickFlip).not.toBeChecked();

      // The theme dialog: Dark paints the app dark and names itself on the row.
      await sheet.getByRole("button", { name: "Theme: System default" }).tap();
      const themeDialog = page.getByRole("dialog").filter({ hasText: "Choose Theme" });
      await expect(themeDialog.getByRole("radio", { name: "System default" })).toBeChecked();
      await themeDialog.getByRole("radio", { name: "Dark" }).tap();
      await expect(themeDialog).toHaveCount(0);
      // The row's accessible name includes the current theme, so finding it under the new name
      // proves the choice was taken.
      await expect(sheet.getByRole("button", { name: "Theme: Dark" })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`settings-dark-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // What the switches set outlives the sheet and a reload; More → "Settings" opens the same sheet.
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
      // A reload drops everything held in memory, so the values checked afterwards must have been
      // stored.
      await page.reload();
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      await dismissTips(page);
      await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "More", exact: true }).tap();
      await page.getByRole("dialog").filter({ hasText: "Explore More" }).getByRole("button", { name: /^Settings/ }).tap();
      sheet = settingsSheet(page);
      await expect(sheet).toBeVisible();
      await expect(switchRow(sheet, "Red Letter")).not.toBeChecked();
      await expect(switchRow(sheet, "Underline cross references")).not.toBeChecked();
      await expect(switchRow(sheet, "Tap to open cross references")).toBeDisabled();
      await expect(switchRow(sheet, "Show Quick Flip button")).not.toBeChecked();
      await expect(sheet.getByRole("button", { name: "Theme: Dark" })).toBeVisible();
      await expect(sheet.getByRole("button", { name: "No study note previews" })).toBeVisible();
      // A fresh profile has nothing to export.
      await sheet.getByRole("button", { name: "Export your data" }).tap();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByRole("status").getByText("There is no user data to export :(")).toBeVisible();
    });

    test("signed in with notes, the data is exported as a zip, then the account is deleted after its summary and the typed phrase: signed out, its items gone", async ({ page }, info) => {
      test.setTimeout(120_000);
      const { email, password } = accountWithNotes(`delete-${size.name}`);
      const logs: string[] = [];
      // Attached before the app starts, because console messages are not replayed to a late
      // listener; the deletion check at the end searches these lines.
      page.on("console", (message) => logs.push(message.text()));
      await standInApi(page, fake);
      await startApp(page);
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      await signIn(page, email, password);
      await dismissTips(page);
      // The export: a zip of the journal's notes under the archive's top folder, as a download where the browser
      // cannot share files.
      let sheet = await openSettingsFromAppMenu(page);
      await expect(sheet.locator(".settings-title").first()).toHaveText(email);
      // The wait is set up before the tap and awaited after it; the other way round, a quick
      // download could fire before anyone listens.
      const download = page.waitForEvent("download");
      await sheet.getByRole("button", { name: "Export your data" }).tap();
      const zip = await download;
      expect(zip.suggestedFilename()).toBe("ZelviaBibleData.zip");
      const entries = unzipSync(new Uint8Array(await readFile(await zip.path())));
      // Sorted so that the order of entries in the zip doesn't matter. The full list is compared,
      // so an extra or missing file fails too.
      expect(Object.keys(entries).sort()).toEqual(["ZelviaBibleData/my-note.html", "ZelviaBibleData/saves-in-this-folder.html", "ZelviaBibleData/trip-2024/day-1.html"]);
      expect(new TextDecoder().decode(entries["ZelviaBibleData/saves-in-this-folder.html"])).toContain("John 3:16<br>");

      sheet = await openSettingsFromAppMenu(page);
      await sheet.getByRole("button", { name: "Delete your account" }).tap();
      const popup = page.getByRole("dialog").filter({ hasText: "Before we continue" });
      // Items 9002 and 9004 are the two notes and 9001 is the save; the folder 9003 is not
      // counted.
      await expect(popup).toContainText("1 save and 2 notes");
      await expect(popup).toContainText(`(${email})`);
      await settled(popup.getByRole("button", { name: "Delete Account" }));
      await page.screenshot({ path: info.outputPath(`delete-account-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await popup.getByRole("button", { name: "Delete Account" }).tap();
      // The confirmation has the role `alertdialog`, which a lookup for `dialog` doesn't match, so
      // it can't be mixed up with the summary popup.
      const confirmation = page.getByRole("alertdialog").filter({ hasText: "Delete Confirmation" });
      const phrase = confirmation.getByRole("textbox");
      const deleteButton = confirmation.getByRole("button", { name: "Delete", exact: true });
      // Two near misses, a capital letter and a trailing space, show that the phrase is compared
      // exactly, without trimming or ignoring case.
      for (const typed of ["Permanently delete", "permanently delete "]) {
        await phrase.fill(typed);
        await expect(deleteButton).toBeDisabled();
      }
      await phrase.fill("permanently delete");
      await expect(deleteButton).toBeEnabled();
      await page.screenshot({ path: info.outputPath(`delete-confirmation-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await deleteButton.tap();
      await expect(page.getByRole("status").getByText("Account successfully deleted")).toBeVisible();
      expect(server.accounts.some((account) => account.email === email)).toBe(false);
      // Signed out, the account's item database file removed from the device.
      await expect.poll(() => logs.some((line) => line === `Deleted ${reversedDigits(userIdOf(email))}_useritems.db successfully.`)).toBe(true);
      const settingsAgain = await openSettingsFromAppMenu(page);
      // The first section title shows the address while signed in and falls back to "Account" once
      // signed out.
      await expect(settingsAgain.locator(".settings-title").first()).toHaveText("Account");
      await expect(settingsAgain.getByRole("button", { name: "Delete your account" })).toHaveCount(0);
    });

    test("an e-mail change link: a malformed address keeps the prompt, a valid one changes the account and asks to sign in again", async ({ page }, info) => {
      test.setTimeout(90_000);
      addressCount += 1;
      const email = `update-${size.name}-${process.pid}-${addressCount}@example.com`;
      server.addAccount({ email, password: "psalm23" });
      // The mailed link's token, with the "+" such tokens may carry.
      const token = `t+${size.name}${addressCount}`;
      // Ties the token to the account, so the server can tell whose address the link changes.
      server.updateTokens.set(token, email);
      await standInApi(page, fake);
      // Encoding turns the "+" into "%2B", so `t+phone3` travels as `t%2Bphone3`; the request
      // checked at the end must carry the plain form again.
      await page.goto(`/update/${encodeURIComponent(token)}`);
      const question = page.getByRole("alertdialog").filter({ hasText: "This link asks to change an account." });
      await expect(question).toBeVisible({ timeout: 30_000 });
      await question.getByRole("button", { name: "CONTINUE" }).tap();
      const prompt = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Update Email" }) });
      const field = prompt.getByLabel("New Email Address");
      await field.fill("x@");
      await prompt.getByRole("button", { name: "Update Email" }).tap();
      await expect(page.getByRole("status").getByText("Invalid email address. Please try again.")).toBeVisible();
      // The typed text stays in the field, so the prompt can be corrected without following the
      // link again.
      await expect(field).toHaveValue("x@");
      await settled(field);
      await page.screenshot({ path: info.outputPath(`update-email-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      const newEmail = `moved-${size.name}-${process.pid}-${addressCount}@example.com`;
      await field.fill(newEmail);
      await prompt.getByRole("button", { name: "Update Email" }).tap();
      await expect(page.getByText("Your email address has been updated. Please sign in with your updated password.")).toBeVisible();
      // Takes the latest request, as the fake's record is shared with other tests in the worker.
      // `toMatchObject` lets the body carry further fields.
      expect(fake.api.requestsTo("/update").at(-1)?.body).toMatchObject({ token, newemail: newEmail });
      expect(server.accounts.some((account) => account.email === newEmail)).toBe(true);
    });
  });
}
