import { expect, test, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { touchDrag } from "ui_toolkit/testing";
import type { ZelviaDebug } from "../src/main/debug_hook.ts";
import { expectNoSeriousViolations, pageChangeCleanedUp, settled, startApp } from "./page_checks.ts";
import { standInApi } from "./stand_in_api.ts";
import { fingerTap, pointOf, swipe } from "./touch.ts";

declare global {
  var zelviaDebug: ZelviaDebug | undefined;
}

// The journal view from the start screen. The Bible tab opens at John 1 of the bundled WEB; the reader's flip shows
// the journal, whose root lists Recent and the four kinds. Through the "+" menu a folder "Sermons" is made, with a
// note typed in it and two more folders; the folder's Custom order is edited by a drag; the note is moved to the
// root and the folder renamed from the item menu; from Notes it is printed (the API stand-in is sent its whole text
// and makes no PDF) and opened with its text; the quick find finds the note by a word; a reload shows the same step.
// A second journey highlights three verses in the reader, finds them in Highlights by their colour, deletes a run of
// two by a swipe and opens the third verse from its row.

const tabButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label, exact: true });
const journal = (page: Page) => page.locator(".bible-tab .journal-view");
const rowTitles = (page: Page) => journal(page).locator(".journal-row .journal-row-title");
const dialogButton = (page: Page, label: string) => page.locator(".ovn-dialog-button", { hasText: label });

async function openBibleTab(page: Page): Promise<void> {
  await startApp(page);
  await tabButton(page, "Bible").tap();
  await page.waitForFunction(() => globalThis.zelviaDebug?.viewManager !== undefined);
}

async function newFolder(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "New note or folder" }).tap();
  await page.getByRole("menuitem", { name: "New folder" }).tap();
  await page.getByRole("textbox", { name: "Name" }).fill(name);
  await dialogButton(page, "CREATE").tap();
  await expect(rowTitles(page).filter({ hasText: name })).toHaveCount(1);
  await expect(page.locator(".journal-create-folder")).toHaveCount(0);
}

async function flipToJournal(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Flip" }).tap();
  await expect(journal(page).first()).toBeVisible();
}

/** The text of the chapter page on screen. */
async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>(".bible-tab .pageable-chapter-view");
    if (view === null) return "";
    const box = view.getBoundingClientRect();
    const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2);
    return shown?.textContent ?? "";
  });
}

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

for (const size of sizes) {
  test.describe(`the journal at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
    test.setTimeout(120_000);
    let fake: FakeMakerApi;
    test.beforeAll(async () => {
      fake = await FakeMakerApi.start();
    });
    test.afterAll(async () => {
      await fake.close();
    });

    test("folders and a note: made, ordered by hand, moved, renamed, found; a reload keeps the step", async ({ page }, info) => {
      // The maker's API stand-in makes no PDF: Print shows what the API was sent, then its error.
      fake.api.on("/htmltopdf", { status: 500, text: "no PDF here" });
      await standInApi(page, fake);
      await openBibleTab(page);
      // The flip comes within the first 10 s, before the app offers any tips.
      await flipToJournal(page);
      const view = journal(page);
      await expect(view.locator(".journal-row")).toHaveText([/Recent\s*0/, /Notes\s*0/, /Saves\s*0/, /Verse Notes\s*0/, /Highlights\s*0/]);
      await page.screenshot({ path: info.outputPath(`journal-root-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await newFolder(page, "Sermons");
      await page.screenshot({ path: info.outputPath(`journal-root-folder-${size.name}.png`) });
      await rowTitles(page).filter({ hasText: "Sermons" }).tap();
      await expect(view.locator(".journal-crumbs")).toContainText("Sermons");

      // "+" → New note in the folder: typed, locked, and back in the folder its row.
      await page.getByRole("button", { name: "New note or folder" }).tap();
      await page.getByRole("menuitem", { name: "New note" }).tap();
      const editor = view.locator(".note-view .ql-editor");
      // A new note starts editing by itself once the menu has gone.
      await expect(page.getByRole("menuitem")).toHaveCount(0);
      await expect(editor).toBeFocused();
      await page.keyboard.type("Amazing grace\nHow sweet the sound");
      await page.screenshot({ path: info.outputPath(`journal-note-${size.name}.png`) });
      await page.getByRole("button", { name: "Lock note" }).tap();
      await page.getByRole("button", { name: "Back", exact: true }).tap();
      await expect(rowTitles(page)).toHaveText(["Amazing grace"]);

      await newFolder(page, "Alpha");
      await newFolder(page, "Beta");
      // The sort sheet's Custom, then Edit: Beta dragged above Alpha; Done.
      await view.locator(".journal-sort-button").tap();
      await expect(page.locator(".journal-sort-selection")).toHaveText(["Alphabetical", "Date Created", "Last Modified", "Custom", "Group like items together"]);
      await page.screenshot({ path: info.outputPath(`journal-sort-sheet-${size.name}.png`) });
      await page.locator(".journal-sort-selection", { hasText: "Custom" }).tap();
      await view.locator(".journal-edit-button").tap();
      await expect(view.locator(".journal-edit-button")).toHaveText("Done");
      const rows = view.locator(".journal-reorder-row");
      await expect(rows).toHaveCount(3);
      const titles = () => rows.locator(".journal-row-title").allInnerTexts();
      const before = await titles();
      const first = await rows.nth(0).boundingBox();
      const second = await rows.nth(1).boundingBox();
      if (first === null || second === null) throw new Error("no reorder rows");
      const cdp = await page.context().newCDPSession(page);
      await touchDrag(cdp, { from: [first.x + 100, second.y + second.height / 2], to: [first.x + 100, first.y + 4], steps: 8 });
      await expect.poll(titles).toEqual([before[1], before[0], before[2]]);
      await page.screenshot({ path: info.outputPath(`journal-order-edit-${size.name}.png`) });
      await view.locator(".journal-edit-button").tap();
      await expect(rowTitles(page)).toHaveText([before[1], before[0], before[2]]);

      // Move the note to the root; rename the folder.
      await view.getByRole("button", { name: "More: Amazing grace", exact: true }).tap();
      await expect(page.locator(".journal-more-action")).toHaveText(["Share", "Email", "Print", "Move", "Delete"]);
      await page.locator(".journal-more-action", { hasText: "Move" }).tap();
      const picker = page.locator(".journal-folder-picker");
      await expect(picker.locator(".journal-picker-row")).toHaveText(["Journal", "Sermons", "Alpha", "Beta"]);
      await page.screenshot({ path: info.outputPath(`journal-move-${size.name}.png`) });
      await picker.locator(".journal-picker-row", { hasText: "Journal" }).tap();
      await dialogButton(page, "MOVE HERE").tap();
      await expect(rowTitles(page).filter({ hasText: "Amazing grace" })).toHaveCount(0);
      await view.locator(".journal-crumbs button", { hasText: "Journal" }).tap();
      await view.getByRole("button", { name: "More: Sermons", exact: true }).tap();
      await page.locator(".journal-more-action", { hasText: "Rename" }).tap();
      await page.getByRole("textbox", { name: "Name" }).fill("Sermon notes");
      await dialogButton(page, "Rename").tap();
      await expect(rowTitles(page).filter({ hasText: "Sermon notes" })).toHaveCount(1);
      await expect(view.locator(".journal-row")).toContainText([/Notes\s*1/]);

      // Notes lists the note by its title; printed or opened from there, it has its whole text.
      await rowTitles(page).filter({ hasText: /^Notes$/ }).tap();
      await view.getByRole("button", { name: "More: Amazing grace", exact: true }).tap();
      await page.locator(".journal-more-action", { hasText: "Print" }).tap();
      await expect(page.getByText("Unable to generate PDF. Please check your internet connection and try again.")).toBeVisible();
      expect((fake.api.requestsTo("/htmltopdf").at(-1)?.body as { content: string }).content).toContain("How sweet the sound");
      await dialogButton(page, "OK").tap();
      await expect(page.getByText("Unable to generate PDF.", { exact: false })).toHaveCount(0);
      await rowTitles(page).filter({ hasText: "Amazing grace" }).tap();
      await expect(editor).toHaveText(/^Amazing grace\s*How sweet the sound$/);
      await page.screenshot({ path: info.outputPath(`journal-notes-note-${size.name}.png`) });
      await page.getByRole("button", { name: "Back", exact: true }).tap();
      await expect(rowTitles(page)).toHaveText(["Amazing grace"]);
      await view.locator(".journal-crumbs button", { hasText: "Journal" }).tap();

      // Quick find: one word finds the note.
      await page.getByRole("searchbox", { name: "Search notes" }).fill("grace");
      await expect(rowTitles(page)).toHaveText(["Amazing grace"]);
      await expect(page.getByRole("button", { name: "Back", exact: true })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`journal-search-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await page.reload();
      await tabButton(page, "Bible").tap();
      await expect(rowTitles(page)).toHaveText(["Amazing grace"]);
      await expect(page.getByRole("searchbox", { name: "Search notes" })).toHaveValue("grace");
    });

    test("highlights made in the reader: listed by colour, opened at their verse, deleted by a swipe", async ({ page }, info) => {
      await openBibleTab(page);
      await expect.poll(() => shownText(page), { timeout: 20_000 }).toContain("In the beginning was the Word");
      // Verses 1, 2 and 5 of John 1, yellow, once the reader's move to its chapter has been cleaned up after.
      await pageChangeCleanedUp(page);
      await fingerTap(page, await pointOf(page, "In the beginning was the Word"));
      await fingerTap(page, await pointOf(page, "The same was in the beginning"));
      await fingerTap(page, await pointOf(page, "The light shines in the darkness"));
      const sheet = page.getByRole("region", { name: "Selection" });
      await sheet.getByRole("button", { name: "Highlight color 2" }).click();
      await expect(sheet).toHaveCount(0);

      await flipToJournal(page);
      const view = journal(page);
      await expect(view.locator(".journal-row")).toContainText([/Highlights\s*3/]);
      await view.locator(".journal-row", { hasText: "Highlights" }).locator(".journal-row-main").tap();
      await expect(view.locator(".journal-crumbs")).toContainText("Highlights");
      // A run of two verses is one row. The rows come once the highlights' verse texts are read from the Bible on the
      // device ("Loading verse text...").
      await expect(rowTitles(page)).toHaveText(["John 1:1-2", "John 1:5"]);
      await view.locator(".journal-color-button").tap();
      await expect(page.locator(".journal-sort-selection")).toHaveText(["All highlights", "3 highlights"]);
      await page.screenshot({ path: info.outputPath(`journal-colors-${size.name}.png`) });
      await page.locator(".journal-sort-selection", { hasText: "3 highlights" }).tap();
      await expect(view.locator(".journal-color-button")).toHaveText("highlights");
      await page.screenshot({ path: info.outputPath(`journal-highlights-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // A swipe asks first; Cancel keeps the row, Delete removes the run.
      const row = view.locator(".journal-row", { hasText: "John 1:1-2" });
      const box = await row.boundingBox();
      if (box === null) throw new Error("no highlight row");
      await swipe(page, box.x + box.width - 20, box.x + 20, box.y + box.height / 2);
      await expect(page.getByRole("alertdialog")).toContainText("Delete John 1:1-2?This action cannot be undone.");
      await settled(page.getByRole("alertdialog"));
      await page.screenshot({ path: info.outputPath(`journal-delete-${size.name}.png`) });
      await dialogButton(page, "Cancel").tap();
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      await expect(row).toBeVisible();
      await swipe(page, box.x + box.width - 20, box.x + 20, box.y + box.height / 2);
      await dialogButton(page, "Delete").tap();
      await expect(rowTitles(page)).toHaveText(["John 1:5"]);

      // A tap on a row shows its verse in the reader.
      await view.locator(".journal-row", { hasText: "John 1:5" }).locator(".journal-row-main").tap();
      await expect.poll(() => shownText(page)).toContain("The light shines in the darkness");
      await settled(page.locator(".bible-tab .pageable-chapter-view").first());
      await page.screenshot({ path: info.outputPath(`journal-highlight-opened-${size.name}.png`) });
    });
  });
}
