import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousViolations, startApp } from "./page_checks.ts";
import { fingerTap, pointOf } from "./touch.ts";

// A cross-reference chosen in the reader's popup moves the reader there: with "Tap to open cross references" on, a
// tap on a cross-reference mark of John 1 in the bundled WEB opens the popup, and its first entry turns the view to
// that passage.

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

/** Turns numbered setting 21 ("Tap to open cross references") on in the stored settings. */
async function tapOpensCrossReferences(page: Page): Promise<void> {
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

for (const [name, size, mobile] of [
  ["phone", { width: 412, height: 915 }, true],
  ["tablet", { width: 820, height: 1180 }, false],
] as const) {
  test.describe(`reader links on a ${name}`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: mobile });

    test("a cross-reference chosen in the popup moves the reader", async ({ page }, info) => {
      test.setTimeout(90_000);
      await startApp(page);
      await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
      await expect.poll(() => shownText(page), { timeout: 20_000 }).toContain("In the beginning was the Word");
      await tapOpensCrossReferences(page);
      await page.reload();
      await expect.poll(() => shownText(page), { timeout: 20_000 }).toContain("In the beginning was the Word");

      // A page takes cross-reference taps a second after it is made (until then a tap selects the verse).
      await page.waitForTimeout(1200);
      await fingerTap(page, await pointOf(page, "†"));
      const entry = page.locator(".ovn-popup-sheet .ovn-xref-entry").first();
      await expect(entry).toBeVisible();
      // The first cross-reference tap of an install explains the taps once.
      await page.getByRole("button", { name: "OK" }).tap();
      await expectNoSeriousViolations(page, ".ovn-popup-sheet");
      await page.screenshot({ path: info.outputPath(`xrefs-${name}.png`) });
      const heading = (await entry.locator("span").first().textContent()) ?? "";
      // "Isaiah 40:3": the view's title turns to the book and chapter.
      const chapter = /^(.+ \d+):\d+/.exec(heading.trim())?.[1] ?? "";
      expect(chapter).not.toBe("");
      await entry.tap();
      await expect(page.locator(".ovn-popup-sheet")).toHaveCount(0);
      await expect(page.locator(".ovn-floating-title").getByRole("button", { name: chapter, exact: true })).toBeVisible({ timeout: 10_000 });
      await page.screenshot({ path: info.outputPath(`moved-${name}.png`) });
    });
  });
}
