/*
 * Reads the app's own console log to learn which screens it counted, at phone and at tablet size.
 * A listener collects the names in order while the test starts the app, changes tab, then opens
 * and closes a sheet. After each move the whole list is compared, so a missing, repeated or
 * misplaced screen fails the test.
 */
import { expect, test } from "@playwright/test";
import { expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";

// The screens the app counts as the user moves: each tab, and the named screens opened over them.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
] as const;

/**
 * Anchored at both ends, so other console lines give null; for "OvnEvent log screen "Plans"" group
 * 1 is Plans.
 */
const screenLine = /^OvnEvent log screen "(.*)"$/;

for (const size of sizes) {
  test.describe(`screen views on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("a tab counts as its screen; the settings sheet over it counts as Settings, and closing it returns to the tab's screen", async ({ page }, info) => {
      const screens: string[] = [];
      // Attached before the app starts, since console lines logged earlier would not reach it and
      // Home would be missing.
      page.on("console", (message) => {
        const found = screenLine.exec(message.text());
        if (found !== null) screens.push(found[1]);
      });
      await startApp(page);
      const tabs = page.getByRole("navigation", { name: "Tabs" });
      await expect(tabs).toBeVisible();
      // The first-run tour over Home counts as its own screen.
      await expect.poll(() => screens).toEqual(["Home", "Tutorial"]);
      await tabs.getByRole("button", { name: "Plans", exact: true }).tap();
      await expect.poll(() => screens).toEqual(["Home", "Tutorial", "Plans"]);

      await page.getByRole("button", { name: "main menu" }).first().tap();
      await page.getByRole("menu").getByRole("menuitem", { name: "Settings" }).tap();
      const sheet = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Settings", exact: true }) });
      await expect(sheet).toBeVisible();
      await expect.poll(() => screens).toEqual(["Home", "Tutorial", "Plans", "Settings"]);
      await settled(sheet.getByRole("heading", { name: "Settings", exact: true }));
      await page.screenshot({ path: info.outputPath(`settings-counted-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
      // The list is never emptied, so the return shows as a second "Plans" after "Settings".
      await expect.poll(() => screens).toEqual(["Home", "Tutorial", "Plans", "Settings", "Plans"]);
    });
  });
}

