import { expect, test, type Page } from "@playwright/test";
import type { ZelviaDebug } from "../src/main/debug_hook.ts";
import { expectNoSeriousViolations } from "./page_checks.ts";

declare global {
  var zelviaDebug: ZelviaDebug | undefined;
}

// The journal view from the start screen: the Bible tab, the reader's flip to the journal, its root list, a folder
// made through the "+" menu, the folder's item menu, the folder opened, and after a reload the same step.

const tabButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label, exact: true });
const journal = (page: Page) => page.locator(".bible-tab .journal-view");
const rowTitles = (page: Page) => journal(page).locator(".journal-row .journal-row-title");

async function flipToJournal(page: Page): Promise<void> {
  await page.goto("/");
  await tabButton(page, "Bible").tap();
  await page.waitForFunction(() => globalThis.zelviaDebug?.viewManager !== undefined);
  await page.getByRole("button", { name: "Flip" }).tap();
  await expect(journal(page).first()).toBeVisible();
}

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

for (const size of sizes) {
  test.describe(`the journal at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
    test.setTimeout(90_000);

    test("the root lists the kinds; a folder is made and opened; a reload keeps the step", async ({ page }, info) => {
      await flipToJournal(page);
      const view = journal(page);
      await expect(view.locator(".journal-row")).toHaveText([/Recent\s*0/, /Notes\s*0/, /Saves\s*0/, /Verse Notes\s*0/, /Highlights\s*0/]);
      await page.screenshot({ path: info.outputPath(`journal-root-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // "+" → New folder "Sermons".
      await page.getByRole("button", { name: "New note or folder" }).tap();
      await page.getByRole("menuitem", { name: "New folder" }).tap();
      await page.getByRole("textbox", { name: "Name" }).fill("Sermons");
      await page.screenshot({ path: info.outputPath(`journal-new-folder-${size.name}.png`) });
      await page.locator(".ovn-dialog-button", { hasText: "CREATE" }).tap();
      await expect(rowTitles(page).last()).toHaveText("Sermons");

      // The folder's menu offers what a folder takes.
      await view.getByRole("button", { name: "More: Sermons", exact: true }).tap();
      await expect(page.locator(".journal-more-action")).toHaveText(["Rename", "Move", "Delete"]);
      await page.screenshot({ path: info.outputPath(`journal-more-actions-${size.name}.png`) });
      await page.keyboard.press("Escape");
      await expect(page.locator(".journal-more-actions")).toHaveCount(0);

      // Into the folder.
      await rowTitles(page).last().tap();
      await expect(view.locator(".journal-crumbs")).toContainText("Sermons");
      await page.screenshot({ path: info.outputPath(`journal-folder-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await page.reload();
      await tabButton(page, "Bible").tap();
      await expect(journal(page).first()).toBeVisible();
      await expect(view.locator(".journal-crumbs")).toContainText("Sermons");
    });
  });
}
