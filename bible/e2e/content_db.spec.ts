import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import type { ZelviaDebug } from "../src/main/debug_hook.ts";

declare global {
  var zelviaDebug: ZelviaDebug | undefined;
}

// The bundled content database: a fresh install copies it at start, the next start (offline) copies nothing, and the
// reader's John 3 in the World English Bible shows a commentary callout read from it.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

test.use({ serviceWorkers: "allow" });

const copiedLine = "copyBibleDataDB: copied bible_data.sqlite";

async function started(page: Page): Promise<void> {
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible({ timeout: 30_000 });
  await page.waitForFunction(() => globalThis.zelviaDebug !== undefined);
}

/** The text of the callout on the chapter page on screen (the pager keeps its neighbours beside it); "" for none. */
function shownCallout(page: Page, scrollTo = false): Promise<string> {
  return page.evaluate((scrollTo) => {
    const view = document.querySelector<HTMLElement>(".pageable-chapter-view");
    if (view === null) return "";
    const left = view.getBoundingClientRect().left;
    const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - left) < 2);
    const callout = shown?.querySelector(".ovn-study-callout");
    if (scrollTo) callout?.scrollIntoView({ block: "center" });
    return callout?.textContent ?? "";
  }, scrollTo);
}

for (const size of sizes) {
  test.describe(`the content database at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("is copied once, and offline John 3 shows its commentary callout", async ({ page, context }, info) => {
      // The first visit unpacks a whole Bible, which takes a while on a busy machine.
      test.setTimeout(150_000);
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      await startApp(page);
      await started(page);
      expect(lines.filter((line) => line.startsWith(copiedLine))).toHaveLength(1);
      await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
      // The default Bible is unpacked in the background; it is there before the network goes.
      await expect.poll(() => page.evaluate(async () => Object.keys((await globalThis.zelviaDebug?.verseTexts(51, 50, 3)) ?? {}).length), { timeout: 60_000 }).toBe(36);

      await context.setOffline(true);
      lines.length = 0;
      await page.reload();
      await started(page);
      expect(lines.some((line) => line.startsWith("Main initialization took "))).toBe(true);
      expect(lines.filter((line) => line.startsWith(copiedLine))).toEqual([]);

      await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
      const title = page.locator(".ovn-floating-title");
      await title.getByRole("button", { name: "John 1", exact: true }).tap();
      const dialog = page.locator(".navigation-dialog");
      await settled(dialog.getByRole("tab", { name: "BOOK" }));
      await dialog.getByRole("button", { name: "John", exact: true }).tap();
      await dialog.getByRole("button", { name: "3", exact: true }).tap();
      await dialog.getByRole("button", { name: "1", exact: true }).tap();
      await expect(title.getByRole("button", { name: "John 3", exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(dialog).toHaveCount(0);

      // John 3 has two notes of Matthew Henry's Concise Commentary; the page on screen shows one of them, at random.
      await expect.poll(() => shownCallout(page), { timeout: 20_000 }).toMatch(/^(Nicodemus was afraid, or ashamed to be seen with Christ|John was fully satisfied with the place and work assigned him)/);
      await shownCallout(page, true);
      await page.screenshot({ path: info.outputPath(`john3-callout-${size.name}.png`) });
      await expectNoSeriousViolations(page);
    });
  });
}
