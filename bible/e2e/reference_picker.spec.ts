import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";

// The reference picker from the reader: the view's book-and-chapter item opens "Bible Navigation", a book, a chapter
// and a verse move the view there with the verse pulsing, and the Bible tab's history lists both places, each of which
// moves the reader back; the grid asks about colours once; the wheel layout opens from a long press of the layout
// button and finishes with GO.

/** The text of the page on screen. */
async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>(".pageable-chapter-view");
    if (view === null) return "";
    const box = view.getBoundingClientRect();
    const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2);
    return shown?.textContent ?? "";
  });
}

declare global {
  interface Window {
    selectedTexts?: string[];
  }
}

/** Records, on every frame from now on, the text the reader marks: a pulsed verse is marked for a moment. */
async function recordSelections(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.selectedTexts = [];
    const record = (): void => {
      const marked = [...(CSS.highlights.get("ovn-html-mark")?.keys() ?? [])].map((range) => range.toString()).join(" ");
      if (marked !== "") window.selectedTexts?.push(marked);
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

async function pulsedTexts(page: Page): Promise<string> {
  return page.evaluate(() => (window.selectedTexts ?? []).join("\n"));
}

/** Whether the shown page's element of the verse lies inside its view. */
async function verseInView(page: Page, verse: number): Promise<boolean> {
  return page.evaluate((wanted) => {
    const view = document.querySelector<HTMLElement>(".pageable-chapter-view");
    if (view === null) return false;
    const box = view.getBoundingClientRect();
    const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2);
    const element = [...(shown?.querySelectorAll<HTMLElement>("[data-ovn-ids]") ?? [])].find((e) => e.getAttribute("data-ovn-ids") === JSON.stringify([String(wanted)]));
    if (element === undefined) return false;
    const rect = element.getBoundingClientRect();
    return rect.top >= box.top && rect.top < box.bottom;
  }, verse);
}

async function openBible(page: Page): Promise<void> {
  await startApp(page);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
  await expect.poll(() => shownText(page), { timeout: 20_000 }).toContain("In the beginning was the Word");
  await recordSelections(page);
}

function titleItem(page: Page, name: string) {
  return page.locator(".ovn-floating-title").getByRole("button", { name, exact: true });
}

for (const [name, size, mobile] of [
  ["phone", { width: 412, height: 915 }, true],
  ["tablet", { width: 820, height: 1180 }, false],
] as const) {
  test.describe(`reference picker on a ${name}`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: mobile });

    test("book, chapter and verse move the reader there", async ({ page }, info) => {
      test.setTimeout(180_000);
      await openBible(page);
      await titleItem(page, "John 1").tap();
      const dialog = page.locator(".navigation-dialog");
      await expect(dialog).toBeVisible();
      await settled(dialog.getByRole("tab", { name: "BOOK" }));
      // A screen this tall shows the search box, so the pages have no GO TO button.
      await expect(dialog.getByRole("search")).toBeVisible();
      // The list opens at the book of the view, below the Old Testament.
      await expect(dialog.getByRole("button", { name: "John", exact: true })).toBeInViewport();
      await expectNoSeriousViolations(page, ".navigation-dialog");
      await page.screenshot({ path: info.outputPath(`books-${name}.png`) });

      await dialog.getByRole("button", { name: "John", exact: true }).tap();
      await expect(dialog.getByRole("tab", { name: "CHAPTER" })).toHaveAttribute("aria-selected", "true");
      await expect(dialog.getByText("John", { exact: true })).toBeVisible();
      await expect(dialog.getByRole("button", { name: "GO TO" })).toHaveCount(0);
      await dialog.getByRole("button", { name: "3", exact: true }).tap();
      await expect(dialog.getByText("John 3", { exact: true })).toBeVisible();
      await expectNoSeriousViolations(page, ".navigation-dialog");
      await page.screenshot({ path: info.outputPath(`verses-${name}.png`) });
      await dialog.getByRole("button", { name: "16", exact: true }).tap();

      await expect(dialog).toHaveCount(0);
      await expect(titleItem(page, "John 3")).toBeVisible({ timeout: 10_000 });
      // The verse pulses once its page is drawn, which waits behind a fresh install's search tables on a loaded machine.
      await expect.poll(() => pulsedTexts(page), { timeout: 20_000 }).toContain("For God so loved the world");
      await expect.poll(() => verseInView(page, 16)).toBe(true);
      await page.screenshot({ path: info.outputPath(`john-3-16-${name}.png`) });
      // A place is recorded once the reader has stayed 3 s.
      await page.waitForTimeout(3500);
      // Only the verse gone to pulses: John 4, built beside it meanwhile in idle time, opens with its first verse unmarked.
      expect(await pulsedTexts(page)).not.toContain("Therefore when the Lord knew");

      // Romans 8:28 the same way, the list now opening at John.
      await titleItem(page, "John 3").tap();
      await expect(dialog.getByRole("button", { name: "John", exact: true })).toBeInViewport();
      await dialog.getByRole("button", { name: "Romans", exact: true }).tap();
      await dialog.getByRole("button", { name: "8", exact: true }).tap();
      await dialog.getByRole("button", { name: "28", exact: true }).tap();
      await expect(titleItem(page, "Romans 8")).toBeVisible({ timeout: 10_000 });
      // The first visit of a chapter waits while the Bible's indexes are made.
      await expect.poll(() => verseInView(page, 28), { timeout: 20_000 }).toBe(true);
      await page.waitForTimeout(3500);

      // The history lists both places, newest first, with their dates; each moves the reader back there.
      const history = page.getByRole("button", { name: "History" });
      const rows = page.locator(".nav-history-row");
      const today = await page.evaluate(() => new Intl.DateTimeFormat("en-US", { weekday: "short", month: "short", day: "numeric" }).format(new Date()));
      await history.tap();
      // A place is the verse the reader went to: the scroll that brought it into view writes no other.
      await expect(rows.nth(0)).toContainText(`Romans 8:28 - ${today}`);
      await expect(rows.nth(1)).toContainText(`John 3:16 - ${today}`);
      await settled(rows.nth(0));
      await expectNoSeriousViolations(page, ".nav-history");
      await page.screenshot({ path: info.outputPath(`history-${name}.png`) });
      await rows.nth(1).tap();
      await expect(titleItem(page, "John 3")).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(3500);
      await history.tap();
      await expect(rows.nth(0)).toContainText("John 3:16");
      await rows.filter({ hasText: "Romans 8:28" }).tap();
      await expect(titleItem(page, "Romans 8")).toBeVisible({ timeout: 10_000 });
      // The list has gone, so that the rows looked for next are the new list's, not the closing one's: a back press
      // before the new list is on screen is not the list's.
      await expect(rows).toHaveCount(0);
      // The back key closes the sheet.
      await history.tap();
      await expect(rows.first()).toBeVisible();
      await page.goBack();
      await expect(rows).toHaveCount(0);
    });

    test("the grid asks about colours once, the wheel finishes with GO, the back key closes", async ({ page }, info) => {
      test.setTimeout(120_000);
      await openBible(page);
      await titleItem(page, "John 1").tap();
      const dialog = page.locator(".navigation-dialog");
      await settled(dialog.getByRole("tab", { name: "BOOK" }));
      await dialog.getByRole("button", { name: "Grid" }).tap();
      const question = page.getByText("Do you want your navigation to have colors or be in black and white?");
      await expect(question).toBeVisible();
      await expectNoSeriousViolations(page);
      await page.getByRole("button", { name: "Done" }).tap();
      await expect(question).toHaveCount(0);
      // Genesis and Matthew share the first colour.
      const genesis = dialog.getByRole("button", { name: "Genesis", exact: true });
      const colours = (pill: typeof genesis) => pill.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).backgroundColor]);
      expect(await colours(genesis)).toEqual(["rgb(218, 32, 49)", "rgb(255, 233, 233)"]);
      expect(await colours(dialog.getByRole("button", { name: "Matthew", exact: true }))).toEqual(["rgb(218, 32, 49)", "rgb(255, 233, 233)"]);
      await expectNoSeriousViolations(page, ".navigation-dialog");
      await page.screenshot({ path: info.outputPath(`grid-${name}.png`) });
      // Back to the list and to the grid again: no second question.
      await dialog.getByRole("button", { name: "List" }).tap();
      await dialog.getByRole("button", { name: "Grid" }).tap();
      await page.waitForTimeout(700);
      await expect(question).toHaveCount(0);

      // A long press opens the wheel popup, at the reference the picker was opened with.
      await dialog.getByRole("button", { name: "List" }).dispatchEvent("pointerdown");
      await page.waitForTimeout(700);
      await dialog.getByRole("button", { name: "List" }).dispatchEvent("pointerup").catch(() => undefined);
      const wheel = page.locator(".navigation-dialog");
      await expect(wheel.getByRole("spinbutton", { name: "Book" })).toHaveAttribute("aria-valuetext", "John");
      await settled(wheel.getByRole("spinbutton", { name: "Book" }));
      await expectNoSeriousViolations(page, ".navigation-dialog");
      await page.screenshot({ path: info.outputPath(`wheel-${name}.png`) });
      await wheel.getByRole("radio", { name: "NT" }).tap();
      await expect(wheel.getByRole("spinbutton", { name: "Book" })).toHaveAttribute("aria-valuetext", "Matthew");
      await wheel.getByRole("spinbutton", { name: "Chapter" }).press("ArrowDown");
      await expect(wheel.getByRole("spinbutton", { name: "Chapter" })).toHaveAttribute("aria-valuetext", "2");
      await wheel.getByRole("button", { name: "GO" }).tap();
      await expect(wheel).toHaveCount(0);
      await expect(titleItem(page, "Matthew 2")).toBeVisible({ timeout: 10_000 });

      // The wheel stays the layout; the back key closes the dialog without moving the reader.
      await titleItem(page, "Matthew 2").tap();
      await expect(page.getByRole("spinbutton", { name: "Book" })).toBeVisible();
      await page.goBack();
      await expect(page.locator(".navigation-dialog")).toHaveCount(0);
      await expect(titleItem(page, "Matthew 2")).toBeVisible();
    });
  });
}
