import { expect, test, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { expectNoSeriousViolations, pageChangeCleanedUp, settled, startApp } from "./page_checks.ts";
import { standInApi } from "./stand_in_api.ts";
import { fingerTap, pointOf, swipe } from "./touch.ts";

// The verse-note editor in the built app, from the start screen: the Bible tab opens at John 1 of the bundled WEB
// (Bible 51); two swipes turn to John 3. A tap on verse 16 brings up the selection sheet, whose Note opens the
// editor on a new note, editing. A bold word and a line with a reference and a web address are typed; Done closes
// it and the verse shows the note's mark. After a reload the mark opens the note again, locked, with the same text:
// the bold word, and both addresses as links. The web link opens outside the app; the Bible link closes the dialog
// and shows John 3:17.

const noteMark = "\uE819";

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

async function openJohn3(page: Page, width: number): Promise<void> {
  await startApp(page);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
  await expect.poll(() => shownText(page), { timeout: 20_000 }).toContain("In the beginning was the Word");
  await swipe(page, width - 50, 40, 450);
  await expect.poll(() => shownText(page)).toContain("Cana");
  await swipe(page, width - 50, 40, 450);
  await expect.poll(() => shownText(page)).toContain("Nicodemus");
  await expect(page.locator(".ovn-floating-title").getByRole("button", { name: "John 3", exact: true })).toBeVisible();
  await pageChangeCleanedUp(page);
}

const dialog = (page: Page) => page.getByRole("dialog").filter({ has: page.locator(".note-view") });
const editor = (page: Page) => dialog(page).locator(".ql-editor");

for (const [name, size, mobile] of [
  ["phone", { width: 412, height: 915 }, true],
  ["tablet", { width: 820, height: 1180 }, false],
] as const) {
  test.describe(`the note editor on a ${name}`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: mobile });

    test("Note on a verse: typed rich text is stored, marked on the verse and opens again locked with its links", async ({ page }, info) => {
      test.setTimeout(120_000);
      await page.addInitScript(() => {
        const opened: string[] = [];
        Object.assign(globalThis, { openedUrls: opened });
        window.open = (url?: string | URL) => (opened.push(String(url)), null);
      });
      await openJohn3(page, size.width);

      await fingerTap(page, await pointOf(page, "For God so loved"));
      const sheet = page.getByRole("region", { name: "Selection" });
      await expect(sheet.getByRole("button", { name: "Note" })).toBeEnabled();
      await sheet.getByRole("button", { name: "Note" }).click();
      await expect(dialog(page).getByRole("heading", { name: "Note on John 3:16 WEB" })).toBeVisible();
      await settled(dialog(page));
      // A new note starts editing by itself: the toolbar shows and "Done" replaces the menu.
      await expect(dialog(page).getByRole("toolbar", { name: "Formatting" })).toBeVisible();
      await expect(editor(page)).toBeFocused();

      await dialog(page).getByRole("button", { name: "Bold" }).click();
      await page.keyboard.type("Grace");
      await dialog(page).getByRole("button", { name: "Bold" }).click();
      await page.keyboard.type(" see John 3:17 https://example.org");
      await expect(editor(page).locator("strong")).toHaveText("Grace");
      await page.screenshot({ path: info.outputPath(`editing-${name}.png`) });
      await expectNoSeriousViolations(page, ".note-view");

      await dialog(page).getByRole("button", { name: "Done" }).click();
      await expect(dialog(page)).toBeHidden();
      await expect.poll(() => shownText(page)).toContain(noteMark);
      await page.screenshot({ path: info.outputPath(`marked-${name}.png`) });

      // Stored: after a reload the mark opens the note, locked, with the same text, its bold word and its links.
      await page.reload();
      await expect.poll(() => shownText(page), { timeout: 20_000 }).toContain(noteMark);
      await pageChangeCleanedUp(page);
      await fingerTap(page, await pointOf(page, noteMark));
      await expect(dialog(page).getByRole("heading", { name: "Note on John 3:16 WEB" })).toBeVisible();
      await settled(dialog(page));
      await expect(dialog(page).getByRole("button", { name: "Unlock note" })).toBeVisible();
      await expect(editor(page)).toHaveText("Grace see John 3:17 https://example.org");
      await expect(editor(page).locator("strong")).toHaveText("Grace");
      const links = editor(page).locator("a");
      await expect(links).toHaveText(["John 3:17", "https://example.org"]);
      await expect(dialog(page).getByRole("toolbar")).toBeHidden();
      await page.screenshot({ path: info.outputPath(`reopened-${name}.png`) });
      await expectNoSeriousViolations(page, ".note-view");

      // The note menu: the verse note's views, the journal, and the journal's actions on the stored note.
      await dialog(page).getByRole("button", { name: "Note menu" }).click();
      const menu = page.getByRole("menu");
      await expect(menu.getByRole("menuitem")).toHaveText(["Add as view", "All John 3 verse notes", "Show in Journal", "Share", "Email", "Print", "Delete"]);
      for (const item of await menu.getByRole("menuitem").all()) await expect(item).toBeEnabled();
      await page.screenshot({ path: info.outputPath(`menu-${name}.png`) });
      await page.keyboard.press("Escape");
      await expect(menu).toBeHidden();

      // The web address opens outside the app and leaves the note as it was.
      await links.nth(1).click();
      await expect.poll(() => page.evaluate(() => (globalThis as unknown as { openedUrls: string[] }).openedUrls)).toEqual(["https://example.org"]);
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page).getByRole("button", { name: "Unlock note" })).toBeVisible();

      // The Bible link closes the dialog and shows the verse in the reader.
      await links.nth(0).click();
      await expect(dialog(page)).toBeHidden();
      await expect.poll(() => shownText(page)).toContain("For God didn");
      await page.screenshot({ path: info.outputPath(`linked-${name}.png`) });

      // All of John 3's verse notes come up in a view of their own, whose bar names it "VN".
      await fingerTap(page, await pointOf(page, noteMark));
      await expect(dialog(page).getByRole("heading", { name: "Note on John 3:16 WEB" })).toBeVisible();
      await dialog(page).getByRole("button", { name: "Note menu" }).click();
      await page.getByRole("menu").getByRole("menuitem", { name: "All John 3 verse notes" }).click();
      await expect(dialog(page)).toBeHidden();
      // Screen readers reach one view at a time, so the new view's bar is found by its text.
      const notesBar = page.locator(".ovn-floating-title").filter({ has: page.locator(".ovn-action-bar-item", { hasText: /^VN$/ }) });
      await expect(notesBar).toBeVisible();
      await expect(notesBar).toContainText("John 3");
      await expect(page.getByText(/Grace\s+see John 3:17/)).toBeVisible();
      await page.screenshot({ path: info.outputPath(`verse-notes-view-${name}.png`) });
      await expectNoSeriousViolations(page);
    });
  });
}

// A shared note's link, as the short link forwards it: the app asks the maker's API (the fake's "/shares") for the
// note and asks whether to import it; the sharer is never named, since no profile service vouches for the id the
// shared text claims. A share the API cannot give says so.
test.describe("a shared note link", () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
  let fake: FakeMakerApi;
  test.beforeAll(async () => {
    fake = await FakeMakerApi.start();
  });
  test.afterAll(async () => {
    await fake.close();
  });

  test("asks to import the shared note; No imports nothing; a share that cannot be had says so", async ({ page }, info) => {
    test.setTimeout(90_000);
    fake.api.on("/shares", (request) =>
      (request.body as { uuid?: string }).uuid === "abc"
        ? { json: { text: JSON.stringify({ userId: 7, title: "Shared", description: "", info: "Shared note text" }) } }
        : { status: 500, text: "no such share" },
    );
    await standInApi(page, fake);
    const question = page.getByRole("alertdialog", { name: "Import Shared Note?" });
    await page.goto("/note/abc");
    await expect(question.getByText("Would you like to import the shared note into your Journal?")).toBeVisible({ timeout: 30_000 });
    expect(fake.api.requestsTo("/shares").map((request) => (request.body as { uuid?: string }).uuid)).toEqual(["abc"]);
    await settled(question);
    await page.screenshot({ path: info.outputPath("import-question.png") });
    await expectNoSeriousViolations(page, ".ovn-alert");
    await question.getByRole("button", { name: "No" }).click();
    await expect(question).toBeHidden();

    await page.goto("/note/gone");
    await expect(question.getByText("Sorry, unable to download the shared note.")).toBeVisible({ timeout: 30_000 });
  });
});

// A note written by an older version with pictures in it, brought in by its share link from the start screen: it
// opens in the journal with its text; the picture from a web address shows, the one from a script address is a
// small empty box and loads nothing.
for (const [name, size, mobile] of [
  ["phone", { width: 412, height: 915 }, true],
  ["tablet", { width: 820, height: 1180 }, false],
] as const) {
  test.describe(`a shared note with pictures on a ${name}`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: mobile });
    let fake: FakeMakerApi;
    test.beforeAll(async () => {
      fake = await FakeMakerApi.start();
    });
    test.afterAll(async () => {
      await fake.close();
    });

    test("imported, it opens with its text and its web picture", async ({ page, baseURL }, info) => {
      test.setTimeout(90_000);
      const picture = `${baseURL}/icons/icon-192.png`;
      const ops = [
        { insert: "Psalm 23\n" },
        { insert: { image: picture }, attributes: { width: "96" } },
        { insert: "\nThe Lord is my shepherd\n" },
        { insert: { image: "javascript:alert(1)" } },
        { insert: "\n" },
      ];
      const info23 = "Psalm 23\n\nThe Lord is my shepherd<-- Rich Text -->" + JSON.stringify(ops);
      fake.api.on("/shares", () => ({ json: { text: JSON.stringify({ userId: 7, title: "Psalm 23", description: "", info: info23 }) } }));
      await standInApi(page, fake);
      await startApp(page);
      await page.goto("/note/pictures");
      const question = page.getByRole("alertdialog", { name: "Import Shared Note?" });
      await expect(question).toBeVisible({ timeout: 30_000 });
      await question.getByRole("button", { name: "Yes" }).tap();
      const note = page.locator(".journal-view .note-view .ql-editor");
      await expect(note).toContainText("The Lord is my shepherd", { timeout: 20_000 });
      await expect(note.locator(".note-embed img")).toHaveAttribute("src", picture);
      await expect.poll(() => note.locator(".note-embed img").evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
      await expect(note.locator(".note-embed-box")).toHaveCount(1);
      await settled(note);
      await page.screenshot({ path: info.outputPath(`shared-pictures-${name}.png`) });
      await expectNoSeriousViolations(page);
    });
  });
}
