import { expect, test, type Page } from "@playwright/test";
import type { ZelviaDebug } from "../src/main/debug_hook.ts";
import { startApp } from "./page_checks.ts";

declare global {
  var zelviaDebug: ZelviaDebug | undefined;
}

const JOHN_3_16 =
  "For God so loved the world, that he gave his only born Son, that whoever believes in him should not perish, " +
  "but have eternal life.";

/** Whether OPFS holds a file at the path (folders from its root). */
async function opfsHasFile(page: Page, path: string[]): Promise<boolean> {
  return page.evaluate(async (segments) => {
    try {
      let folder = await navigator.storage.getDirectory();
      for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      await folder.getFileHandle(segments[segments.length - 1]);
      return true;
    } catch {
      return false;
    }
  }, path);
}

async function started(page: Page): Promise<void> {
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await page.waitForFunction(() => globalThis.zelviaDebug !== undefined);
}

test("the default Bible is unpacked into OPFS at the first start, in the background, and its verses read through the volume register", async ({ page }) => {
  // Unpacking a whole Bible in the browser takes a while on a busy machine.
  test.setTimeout(120_000);
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  const vendorCss = ["databases", "51", "urlbase", "bible_vendor.css"];

  await startApp(page);
  await started(page);
  // Start-up puts the default Bible into storage without waiting for the Bible tab, so a user who goes offline
  // before opening it can still read.
  await expect.poll(() => lines.includes("Unzipping 51.zip from bundle..."), { timeout: 60_000 }).toBe(true);

  const john3 = await page.evaluate(() => globalThis.zelviaDebug?.verseTexts(51, 50, 3));
  expect(Object.keys(john3 ?? {})).toHaveLength(36);
  expect((john3 as Record<number, string>)[16]).toBe(JOHN_3_16);
  expect(lines).toContain("Unzipping 51.zip from bundle...");
  expect(lines.some((line) => /^Unzipping 51\.zip from bundle took \d+:\d\d:\d\d\.\d{6}$/.test(line))).toBe(true);
  expect(await opfsHasFile(page, vendorCss)).toBe(true);
  await expect.poll(() => lines.includes("Created indexes for bundle db id: 51"), { timeout: 60_000 }).toBe(true);

  // The next start reads the unpacked file without unpacking it again.
  lines.length = 0;
  await page.reload();
  await started(page);
  const genesis1 = await page.evaluate(() => globalThis.zelviaDebug?.verseTexts(51, 1, 1));
  expect((genesis1 as Record<number, string>)[1]).toBe("In the beginning, God created the heavens and the earth.");
  expect(lines.filter((line) => line.startsWith("Unzipping"))).toEqual([]);
});
