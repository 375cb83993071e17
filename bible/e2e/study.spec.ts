import { expect, test, type Locator, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { dismissTips, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { standInApi } from "./stand_in_api.ts";

/** Waits until the sheet's page holding the target has come in: no box between the page and the sheet moved or faded. */
async function settledInSheet(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((element) => {
        for (let node: Element | null = element.closest(".resource-page"); node !== null && !node.classList.contains("volume-resource-scaffold"); node = node.parentElement) {
          const style = getComputedStyle(node);
          if (Number(style.opacity) < 1 || (style.transform !== "none" && style.transform !== "matrix(1, 0, 0, 1, 0, 0)")) return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

// The bundled commentary (1017) in a reader view, from the start screen at John 3. On a tablet "Add view" picks it in
// the library and it opens beside the Bible with its study buttons; "Resources" opens the resource sheet: a book's
// folder, a chapter's notes, a note, back twice; closed and opened again, the sheet comes back on the same pages. On a
// phone the Bible view's translation switches to it; "Book Intro" shows John's introduction in the sheet, "Study
// Notes" asks, "Notes only" shows the notes by verse, and "Show Bible" brings the Bible's text back.

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
const tablet = { viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false };

const titles = (page: Page): Locator => page.locator(".ovn-floating-title >> visible=true");
const studyButton = (page: Page, label: string): Locator => page.locator(".study-view-button >> visible=true", { hasText: label });
// The page on top of the sheet's navigator.
const sheetPage = (page: Page): Locator => page.locator(".volume-resource-scaffold .resource-page:not([inert] .resource-page) >> visible=true").last();

async function openJohn3(page: Page): Promise<void> {
  await startApp(page);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
  const title = titles(page).first();
  await expect(title.getByRole("button", { name: "John 1", exact: true })).toBeVisible({ timeout: 30_000 });
  await title.getByRole("button", { name: "John 1", exact: true }).click();
  const dialog = page.locator(".navigation-dialog");
  await settled(dialog.getByRole("tab", { name: "BOOK" }));
  await dialog.getByRole("button", { name: "John", exact: true }).click();
  await dialog.getByRole("button", { name: "3", exact: true }).click();
  await dialog.getByRole("button", { name: "1", exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(title.getByRole("button", { name: "John 3", exact: true })).toBeVisible({ timeout: 10_000 });
}

async function pickCommentary(page: Page): Promise<void> {
  const library = page.locator(".library-sheet");
  await expect(library).toBeVisible();
  const commentaries = library.getByRole("button", { name: /Commentaries/ });
  if (await commentaries.isVisible()) await commentaries.click();
  await library.locator(".volume-card-tap", { hasText: "Matthew Henry's Concise Commentary" }).click();
  await expect(library).toHaveCount(0);
}

async function expectStudyButtons(page: Page): Promise<void> {
  await expect(studyButton(page, "Book Intro")).toBeVisible({ timeout: 30_000 });
  await expect(studyButton(page, "Resources")).toBeVisible();
  await expect(studyButton(page, "Study Notes")).toBeVisible();
}

/** Wheels the sheet page's list down until the card is in view (the list draws only the rows near its viewport). */
async function scrollToCard(page: Page, target: Locator): Promise<void> {
  const list = sheetPage(page).locator(".study-folder");
  await list.hover();
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) await page.mouse.wheel(0, 400);
  await target.scrollIntoViewIfNeeded();
}

/** The card of a sheet page's list with the title. */
const card = (page: Page, title: string | RegExp): Locator => sheetPage(page).locator(".ovn-list-item-card", { has: page.locator(".ovn-list-item-title", { hasText: title }) });

test.describe("the study view on a tablet", () => {
  test.use(tablet);
  test.setTimeout(180_000);

  test("beside John 3: the resources sheet's folders, a note, back, and the same pages when it opens again", async ({ page }, info) => {
    await openJohn3(page);
    await titles(page).first().getByRole("button", { name: "view menu" }).click();
    await page.getByRole("menuitem", { name: "Add view" }).or(page.getByRole("button", { name: "Add view", exact: true })).first().click();
    await pickCommentary(page);
    await expect(page.locator(".ovn-managed-view >> visible=true")).toHaveCount(2);
    await expectStudyButtons(page);
    await expect(titles(page).nth(1).getByRole("button", { name: "MHCC", exact: true }).or(titles(page).nth(1).getByText("MHCC", { exact: true }))).toBeVisible();
    await dismissTips(page);
    await page.screenshot({ path: info.outputPath("study-view-tablet.png") });
    await expectNoSeriousViolations(page);

    await studyButton(page, "Resources").click();
    await expect(sheetPage(page).getByText("MHCC Resources")).toBeVisible();
    await expect(card(page, /^Genesis$/)).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: info.outputPath("resources-tablet.png") });
    await expectNoSeriousViolations(page);

    await scrollToCard(page, card(page, /^John$/));
    await card(page, /^John$/).click();
    await expect(card(page, "John 3")).toBeVisible({ timeout: 20_000 });
    await card(page, /^John 3$/).click();
    await expect(card(page, "John 3:1-8")).toBeVisible({ timeout: 20_000 });
    await settledInSheet(card(page, "John 3:1-8"));
    await page.screenshot({ path: info.outputPath("chapter-notes-tablet.png") });
    await expectNoSeriousViolations(page);

    await card(page, "John 3:1-8").click();
    const article = sheetPage(page).locator(".study-article-html");
    await expect(article).toContainText("Nicodemus was afraid", { timeout: 20_000 });
    await settledInSheet(article);
    await page.screenshot({ path: info.outputPath("note-tablet.png") });
    await expectNoSeriousViolations(page);

    // Back to the chapter's notes, then to the book's folder.
    await sheetPage(page).getByRole("button", { name: "Back" }).click();
    await expect(card(page, "John 3:1-8")).toBeVisible();
    await sheetPage(page).getByRole("button", { name: "Back" }).click();
    await expect(card(page, /^John 3$/)).toBeVisible();
    // Down the book's folder, so that its place is kept.
    await scrollToCard(page, card(page, /^John 12$/));
    await card(page, /^John 12$/).click();
    await expect(card(page, /John 12:/).first()).toBeVisible({ timeout: 20_000 });

    await page.keyboard.press("Escape");
    await expect(page.locator(".volume-resource-scaffold")).toHaveCount(0);
    await studyButton(page, "Resources").click();
    // The sheet comes back on the chapter's notes, over the book's folder, over the volume's folders.
    await expect(card(page, /John 12:/).first()).toBeVisible({ timeout: 20_000 });
    await sheetPage(page).getByRole("button", { name: "Back" }).click();
    await expect(card(page, /^John 12$/)).toBeInViewport();
    await settledInSheet(card(page, /^John 12$/));
    await page.screenshot({ path: info.outputPath("restored-tablet.png") });
    await sheetPage(page).getByRole("button", { name: "Back" }).click();
    await expect(card(page, /^John$/)).toBeVisible();
  });
});

test.describe("the study view on a phone", () => {
  test.use(phone);
  test.setTimeout(180_000);

  test("John 3 in the commentary alone: notes only, by verse, and the Bible's text again", async ({ page }, info) => {
    await openJohn3(page);
    await titles(page).first().getByRole("button", { name: "WEB", exact: true }).click();
    await pickCommentary(page);
    await expectStudyButtons(page);
    await expect(titles(page).getByRole("button", { name: "MHCC", exact: true })).toBeVisible();
    await expect(titles(page).getByRole("button", { name: "WEB", exact: true })).toHaveCount(0);
    await expect(page.locator(".bible-tab").getByText(/There was a man of the Pharisees/).first()).toBeVisible({ timeout: 20_000 });
    await dismissTips(page);
    await page.screenshot({ path: info.outputPath("study-view-phone.png") });
    await expectNoSeriousViolations(page);

    // The book's introduction in the resource sheet.
    await studyButton(page, "Book Intro").click();
    const intro = sheetPage(page).locator(".study-article-html");
    await expect(intro).toContainText("The apostle and evangelist, John", { timeout: 20_000 });
    await expect(sheetPage(page).getByText("Book Introductions", { exact: true })).toBeVisible();
    await settledInSheet(intro);
    await page.screenshot({ path: info.outputPath("book-intro-phone.png") });
    await expectNoSeriousViolations(page);
    await page.keyboard.press("Escape");
    await expect(page.locator(".volume-resource-scaffold")).toHaveCount(0);

    await studyButton(page, "Study Notes").click();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText("Currently study notes are green icons after verse numbers.");
    await page.screenshot({ path: info.outputPath("study-notes-question-phone.png") });
    await expectNoSeriousViolations(page);
    await dialog.getByRole("button", { name: "Notes only" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(studyButton(page, "Show Bible")).toBeVisible();
    // The chapter's notes by verse, with no Bible text.
    // The Bible view behind, hidden, has the same note as its chapter's callout: the shown one is looked for.
    await expect(page.locator(".bible-tab").getByText(/Nicodemus was afraid/).filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
    await expect(page.locator(".bible-tab").getByText(/There was a man of the Pharisees/)).toHaveCount(0);
    await page.screenshot({ path: info.outputPath("notes-only-phone.png") });
    await expectNoSeriousViolations(page);

    await studyButton(page, "Show Bible").click();
    await expect(studyButton(page, "Study Notes")).toBeVisible();
    await expect(page.locator(".bible-tab").getByText(/There was a man of the Pharisees/).first()).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: info.outputPath("show-bible-phone.png") });
  });
});

// A word of John's introduction in the sheet: the selection offers the dictionary, whose entry comes from the maker's
// API in a sheet of its own; the reader's time on the introduction is counted while it is shown.
const dictionaryEntry = "<html><head><style>.card{width:80%}</style></head><body><div class='card'><h3>apostle</h3><p>One sent out with a message.</p></div></body></html>";

for (const [name, size] of [["phone", phone], ["tablet", tablet]] as const) {
  test.describe(`a study article's words on a ${name}`, () => {
    test.use(size);
    test.setTimeout(180_000);
    let fake: FakeMakerApi;
    test.beforeAll(async () => {
      fake = await FakeMakerApi.start();
      fake.api.on("/dictionary", { text: dictionaryEntry });
    });
    test.afterAll(async () => {
      await fake.close();
    });

    test("a word of the book introduction: Dictionary opens its entry; the introduction's reading time starts and stops with it", async ({ page }, info) => {
      await standInApi(page, fake);
      const tracked: string[] = [];
      page.on("console", (message) => {
        const text = message.text();
        if (/^TimeTracker (started|stopped) viewing MHCC resource/.test(text)) tracked.push(text);
      });
      await openJohn3(page);
      await titles(page).first().getByRole("button", { name: "WEB", exact: true }).click();
      await pickCommentary(page);
      await expectStudyButtons(page);
      await dismissTips(page);
      await studyButton(page, "Book Intro").click();
      const intro = sheetPage(page).locator(".study-article-html");
      await expect(intro).toContainText("The apostle and evangelist, John", { timeout: 20_000 });
      // The sheet itself slides in (a transform of the sheet, above its pages): on a loaded machine its frames can
      // stall, so a word's place read twice alike is not yet where the finger will find it.
      await settled(intro);
      await expect.poll(() => tracked).toEqual([expect.stringMatching(/^TimeTracker started viewing MHCC resource \d+$/)]);

      // A long press on the word selects it, as a finger does, once the sheet has stopped growing under it.
      const wordCentre = () => intro.evaluate((element) => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
          const at = node.data.indexOf("apostle");
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + "apostle".length);
          const box = range.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        }
        throw new Error("no word \"apostle\" in the introduction");
      });
      let word = await wordCentre();
      await expect
        .poll(async () => {
          const before = word;
          word = await wordCentre();
          return word.x === before.x && word.y === before.y;
        })
        .toBe(true);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [word] });
      await expect.poll(() => page.evaluate(() => document.getSelection()?.toString())).toBe("apostle");
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      const menu = page.getByRole("menu", { name: "Selection" });
      await expect(menu.getByRole("menuitem")).toHaveText(["Dictionary", "Copy", "Select all"]);
      await page.screenshot({ path: info.outputPath(`article-selection-${name}.png`) });
      await expectNoSeriousViolations(page);
      await menu.getByRole("menuitem", { name: "Dictionary" }).tap();
      await expect(page.getByText("One sent out with a message.")).toBeVisible({ timeout: 20_000 });
      expect(fake.api.requestsTo("/dictionary").map((request) => request.body)).toEqual([expect.objectContaining({ word: "apostle", language: "en" })]);
      await page.screenshot({ path: info.outputPath(`article-dictionary-${name}.png`) });
      await expectNoSeriousViolations(page);
      await page.keyboard.press("Escape");
      await expect(page.getByText("One sent out with a message.")).toHaveCount(0);

      await page.keyboard.press("Escape");
      await expect(page.locator(".volume-resource-scaffold")).toHaveCount(0);
      await expect.poll(() => tracked.at(-1)).toMatch(/^TimeTracker stopped viewing MHCC resource \d+$/);
    });
  });
}
