import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { fingerTap, pointOf } from "./touch.ts";

// Strong's numbers in the bundled KJV: a tapped word of John 3:16 opens its lexicon entry in a sheet, a number
// linked in the entry opens on a page of its own with a back button, and the back key closes the sheet.

async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const view = [...document.querySelectorAll<HTMLElement>(".pageable-chapter-view")].find((v) => v.checkVisibility({ visibilityProperty: true }));
    if (view === undefined) return "";
    const box = view.getBoundingClientRect();
    const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2);
    return shown?.textContent ?? "";
  });
}

/** Turns numbered setting 21 ("Tap to open cross references", which Strong's links follow) on in the stored settings. */
async function tapOpensLinks(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("ovn_prefs");
        open.onerror = () => reject(new Error("no settings store"));
        open.onsuccess = () => {
          const db = open.result;
          const write = db.transaction("prefs", "readwrite");
          write.objectStore("prefs").put({ kind: "string", value: "2_1" }, "prefItem_21");
          write.oncomplete = () => {
            db.close();
            resolve();
          };
          write.onerror = () => reject(new Error("not written"));
        };
      }),
  );
}

/** A button of the shown view's title bar (a replaced view stays, hidden, for the quick flip). */
const titleButton = (page: Page, name: string) => page.locator(".ovn-floating-title").getByRole("button", { name, exact: true }).locator("visible=true").first();

for (const [name, size, mobile] of [
  ["phone", { width: 412, height: 915 }, true],
  ["tablet", { width: 820, height: 1180 }, false],
] as const) {
  test.describe(`Strong's numbers on a ${name}`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: mobile });

    test("a tapped word of the KJV opens its entry, whose links open further entries", async ({ page }, info) => {
      test.setTimeout(120_000);
      await startApp(page);
      await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
      await expect.poll(() => shownText(page), { timeout: 20_000 }).toContain("In the beginning was the Word");
      await tapOpensLinks(page);
      await page.reload();
      await expect(titleButton(page, "John 1")).toBeVisible({ timeout: 20_000 });

      // The KJV from the library, then John 3 from the picker.
      // The title bar takes taps once it has come in.
      await settled(titleButton(page, "WEB"));
      await titleButton(page, "WEB").click();
      const library = page.locator(".library-sheet");
      await library.getByRole("button", { name: /Bible Translations/ }).click();
      await library.locator(".volume-card-tap", { hasText: "King James" }).click();
      await expect(titleButton(page, "KJV")).toBeVisible({ timeout: 20_000 });
      await titleButton(page, "John 1").click();
      const picker = page.locator(".navigation-dialog");
      await picker.getByRole("button", { name: "John", exact: true }).tap();
      await picker.getByRole("button", { name: "3", exact: true }).tap();
      await picker.getByRole("button", { name: "16", exact: true }).tap();
      await expect.poll(() => shownText(page), { timeout: 20_000 }).toContain("For God so loved the world");

      // A page takes link taps a second after it is made; the scroll to the verse has ended by then.
      await page.waitForTimeout(2500);
      await fingerTap(page, await pointOf(page, "loved"));
      const sheet = page.locator(".strongs-sheet");
      // The title is the number and the tapped word as the reader reads it.
      await expect(sheet.getByRole("heading", { name: "G25 (loved)" })).toBeVisible();
      await expect(sheet.locator(".strongs-entry")).toContainText("ἀγαπάω");
      // The first link tap of an install explains the taps once.
      await page.getByRole("alertdialog", { name: "Cross references" }).getByRole("button", { name: "OK" }).tap();
      await settled(sheet.locator(".strongs-entry"));
      await expectNoSeriousViolations(page, ".strongs-sheet");
      await page.screenshot({ path: info.outputPath(`g25-${name}.png`) });

      await sheet.locator(".strongs-link", { hasText: "G5368" }).first().tap();
      await expect(sheet.getByRole("heading", { name: "G5368" })).toBeVisible();
      await expect(sheet.locator(".strongs-entry").last()).toContainText("φιλέω");
      await settled(sheet.getByRole("heading", { name: "G5368" }));
      await expectNoSeriousViolations(page, ".strongs-sheet");
      await page.screenshot({ path: info.outputPath(`g5368-${name}.png`) });
      await sheet.getByRole("button", { name: "Back" }).tap();
      await expect(sheet.getByRole("heading", { name: "G25 (loved)" })).toBeVisible();

      // The back key closes the sheet.
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await expect(titleButton(page, "John 3")).toBeVisible();
    });
  });
}
