/*
 * Opens the built app at link addresses, as a link from outside would, and checks where each one
 * leads: to a tab, to a log line, or to a question that must be answered first. The last test goes
 * the other way and shares verses out of the app. Each test loads a page, waits until the debug
 * hook can report the tab state, and only then looks at the result, polling where the link is
 * handled after that.
 */
import { expect, test, type Page } from "@playwright/test";
import type { ZelviaDebug } from "../src/main/debug_hook.ts";
import { startApp } from "./page_checks.ts";

declare global {
  // TypeScript lets a global `var` be declared in several files only if the type is the same in
  // each, so change it everywhere together.
  var zelviaDebug: ZelviaDebug | undefined;
}

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

async function linksStarted(page: Page): Promise<void> {
  // Only checks that the function is there, without calling it. The link itself may still be
  // unhandled when this returns.
  await page.waitForFunction(() => globalThis.zelviaDebug?.tabState !== undefined, null, { timeout: 60_000 });
}

for (const size of sizes) {
  test.describe(`on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("opening the app at a search link lands on the search tab with the text, and the address goes back to the start page", async ({ page }) => {
      await page.goto("/search/love+one+another");
      await linksStarted(page);
      // The plus signs of the path arrive as spaces: `love+one+another` becomes the command `love
      // one another`.
      await expect.poll(() => page.evaluate(() => globalThis.zelviaDebug?.tabState?.()), { timeout: 30_000 }).toEqual({ tab: "search", command: "love one another" });
      expect(new URL(page.url()).pathname).toBe("/");
    });

    test("an unknown path changes nothing and logs why", async ({ page }) => {
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      await page.goto("/nosuch/thing");
      await linksStarted(page);
      // `toContain` on a list wants a whole line equal to this text. Waiting for it first means
      // the checks below run after the link was refused, not before it was looked at.
      await expect.poll(() => lines, { timeout: 30_000 }).toContain("Invalid app link /nosuch/thing");
      const start = await page.evaluate(() => globalThis.zelviaDebug?.tabState?.());
      expect(start?.command).toBeNull();
      // Unlike a link that was followed, a refused one leaves its path in the address bar.
      expect(new URL(page.url()).pathname).toBe("/nosuch/thing");
    });

    test("a password-reset link asks in the app before it acts: Cancel does nothing, CONTINUE opens the password prompt", async ({ page }) => {
      test.setTimeout(90_000);
      const question = page.getByRole("alertdialog").filter({ hasText: "This link asks to change an account." });
      await page.goto("/recover/tok123");
      await linksStarted(page);
      await expect(question).toBeVisible({ timeout: 30_000 });
      await question.getByRole("button", { name: "Cancel" }).tap();
      await expect(question).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "Change Password" })).toHaveCount(0);

      // A new load with a different token, so the Cancel before cannot affect it. The `question`
      // locator is looked up afresh on each use and works here too.
      await page.goto("/recover/tok456");
      await linksStarted(page);
      await expect(question).toBeVisible({ timeout: 30_000 });
      await question.getByRole("button", { name: "CONTINUE" }).tap();
      await expect(page.getByRole("heading", { name: "Change Password" })).toBeVisible();
      await expect(page.getByLabel("New password", { exact: true })).toBeVisible();
    });

    test("a shared verse selection goes to the clipboard as its share text where Web Share is unavailable", async ({ page, context }) => {
      test.setTimeout(120_000);
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      // Runs before the page's own scripts, so the app never sees a working share function. The
      // property still exists, but its value is undefined.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
      });
      await startApp(page);
      await linksStarted(page);
      const john3 = (await page.evaluate(() => globalThis.zelviaDebug?.verseTexts(51, 50, 3))) as Record<number, string>;
      const outcome = await page.evaluate(() => globalThis.zelviaDebug?.shareVerses?.(51, 50, 3, 16, 17));
      expect(outcome).toEqual({ status: "unavailable", raw: "copied" });
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The first verse follows the heading without a number and later ones carry theirs in
      // brackets, here `[17]`.
      expect(copied).toBe(`John 3:16-17 WEB\n${john3[16]} [17] ${john3[17]}`);
      // The expected text above is built from the same hook, so a fixed phrase makes sure that
      // real verse text was copied.
      expect(copied).toContain("For God so loved the world");
    });
  });
}
