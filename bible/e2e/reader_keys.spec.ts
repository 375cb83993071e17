import { expect, test, type Locator, type Page } from "@playwright/test";
import type { ZelviaDebug } from "../src/main/debug_hook.ts";
import { expectNoSeriousViolations, startApp } from "./page_checks.ts";

declare global {
  var zelviaDebug: ZelviaDebug | undefined;
}

// The reader's bar, its floating buttons and the view switcher, driven from the keyboard alone.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
] as const;

const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/** Presses Tab until `target` has the focus, as a keyboard user would; fails when it is not reached. */
async function tabTo(page: Page, target: Locator, key: "Tab" | "Shift+Tab" = "Tab"): Promise<void> {
  for (let i = 0; i < 80 && !(await isFocused(target)); i++) await page.keyboard.press(key);
  await expect(target).toBeFocused();
}

// The keyboard's focus shows: the focused element draws a 2 px outline.
const expectRing = (target: Locator) => expect(target).toHaveCSS("outline-width", "2px");

const views = (page: Page) => page.evaluate(() => globalThis.zelviaDebug?.viewManager?.views());

for (const size of sizes) {
  test.describe(`the reader from the keyboard on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
    test.setTimeout(120_000);

    test("the bar's arrows, the quick flip and the switcher's covers and menu, with the focus shown and kept", async ({ page }, info) => {
      await startApp(page);
      const bibleTab = page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible", exact: true });
      await tabTo(page, bibleTab);
      await page.keyboard.press("Enter");
      await expect(bibleTab).toHaveAttribute("aria-current", "page");
      // The first-run tour's reset leaves the views' uids to the app: the Bible's is the first.
      await expect.poll(async () => (await views(page))?.length ?? 0).toBeGreaterThan(0);
      const bible = (await views(page))?.[0].uid;

      const bar = page.locator(".tab-body:not([aria-hidden]) .ovn-floating-title").first().getByRole("toolbar");
      const items = bar.getByRole("button");
      await expect(items).toHaveText(["", "John 1", "WEB", ""], { timeout: 30_000 });
      // One stop of the Tab key for the whole bar, its first item; the arrows walk it.
      await tabTo(page, items.first());
      await expectRing(items.first());
      for (const [key, at] of [
        ["ArrowRight", 1],
        ["End", 3],
        ["ArrowRight", 3],
        ["Home", 0],
        ["ArrowRight", 1],
      ] as const) {
        await page.keyboard.press(key);
        await expect(items.nth(at)).toBeFocused();
      }
      // The bar keeps its arrows: the chapter does not turn under them.
      await expect(items.nth(1)).toHaveText("John 1");
      await page.screenshot({ path: info.outputPath(`bar-focus-${size.name}.png`) });
      await page.keyboard.press("Enter");
      // A sheet on a tablet, a page on a phone.
      const navigation = page.getByRole("heading", { name: "Bible Navigation" });
      await expect(navigation).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(navigation).toHaveCount(0);
      await expect(items.nth(1)).toBeFocused();

      // The quick flip: Enter goes to the journal, Space back to the Bible.
      const flip = page.getByRole("button", { name: "Flip" });
      await tabTo(page, flip);
      await expectRing(flip);
      await page.keyboard.press("Enter");
      // The journal's view is the one the quick flip puts first.
      await expect.poll(async () => (await views(page))?.[0].uid).not.toBe(bible);
      const journal = (await views(page))?.[0].uid;
      await expect.poll(() => views(page)).toEqual([
        { uid: journal, hidden: false, maximized: false },
        { uid: bible, hidden: true, maximized: false },
      ]);
      await tabTo(page, flip);
      await page.keyboard.press(" ");
      await expect.poll(() => views(page)).toEqual([
        { uid: bible, hidden: false, maximized: false },
        { uid: journal, hidden: true, maximized: false },
      ]);

      // The switcher opens with the focus in it; Escape closes it and the focus is back on its button.
      const manager = page.getByRole("button", { name: "View manager" });
      await tabTo(page, manager);
      await page.keyboard.press(" ");
      const switcher = page.getByRole("dialog", { name: "View manager" });
      await expect(switcher).toBeVisible();
      const covers = switcher.locator(".switcher-cover");
      await expect(covers).toHaveCount(2);
      await tabTo(page, covers.first());
      await expectRing(covers.first());
      await page.screenshot({ path: info.outputPath(`switcher-focus-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // The menu key is the cover's long press.
      await page.keyboard.press("Shift+F10");
      const menu = page.getByRole("menu");
      await expect(menu.getByRole("menuitem", { name: "Close" })).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(menu).toHaveCount(0);
      await expect(switcher).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(switcher).toHaveCount(0);
      await expect(manager).toBeFocused();

      // Enter on the hidden journal's cover puts it on screen in the Bible's place.
      await page.keyboard.press("Enter");
      await expect(switcher).toBeVisible();
      await tabTo(page, switcher.getByRole("button", { name: "Journal" }));
      await page.keyboard.press("Enter");
      await expect(switcher).toHaveCount(0);
      await expect.poll(() => views(page)).toEqual([
        { uid: journal, hidden: false, maximized: false },
        { uid: bible, hidden: true, maximized: false },
      ]);
      await expect(manager).toBeFocused();
      await expect(page.locator(`.bible-tab [data-testid="view-${journal}"]`)).toHaveCSS("opacity", "1");
      await page.screenshot({ path: info.outputPath(`journal-by-keys-${size.name}.png`) });
      await expectNoSeriousViolations(page);
    });
  });
}
