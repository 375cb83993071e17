import { expect, test, type Locator, type Page } from "@playwright/test";
import { dismissTips, expectNoSeriousViolations, settled } from "./page_checks.ts";

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

const settingsSheet = (page: Page): Locator => page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Settings", exact: true }) });
const switchRow = (sheet: Locator, name: string): Locator => sheet.getByRole("switch", { name, exact: true });

async function openSettingsFromAppMenu(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "main menu" }).first().tap();
  await page.getByRole("menu").getByRole("menuitem", { name: "Settings" }).tap();
  const sheet = settingsSheet(page);
  await expect(sheet).toBeVisible();
  await settled(sheet.getByRole("heading", { name: "Settings", exact: true }));
  return sheet;
}

for (const size of sizes) {
  test.describe(`settings on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("the app menu opens the six sections; switches keep what they set, a dependent row follows its setting, and the theme changes", async ({ page }, info) => {
      test.setTimeout(90_000);
      await page.goto("/");
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      await dismissTips(page);
      let sheet = await openSettingsFromAppMenu(page);
      await expect(sheet.locator(".settings-title")).toHaveText(["Account", "General", "Bible", "Help", "Advanced", "Terms & Privacy"]);
      // Signed out: the account's one row is "Sign In", and the signed-in rows are absent.
      await expect(sheet.getByRole("list", { name: "Account" }).getByRole("button")).toHaveText(["Sign In"]);
      await expect(sheet.getByRole("button", { name: "Delete your account" })).toHaveCount(0);
      await expect(sheet.getByRole("button", { name: "Send your data to Orvane Support" })).toHaveCount(0);
      // Rows whose screens are not in this build show disabled.
      await expect(sheet.getByRole("button", { name: "Daily Notifications" })).toBeDisabled();
      await expect(sheet.getByRole("button", { name: "Text Settings" })).toBeDisabled();
      await expect(sheet.getByRole("button", { name: /^Default Bible Translation: / })).toBeEnabled();
      await expect(sheet.getByRole("button", { name: "Inline study note previews" })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`settings-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // The study-note picker: the two fixed choices and the study volumes on the device; a choice names the row.
      await sheet.getByRole("button", { name: "Inline study note previews" }).tap();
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
      await expect(sheet.getByRole("button", { name: "Theme: Dark" })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`settings-dark-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // What the switches set outlives the sheet and a reload; More → "Settings" opens the same sheet.
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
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
    });
  });
}
