import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousViolations, startApp } from "./page_checks.ts";

// What a new user meets in the reader: the chapter text readable in every theme the device may ask for, in the
// default reader font, and John 1 even when the network went away before the Bible tab was first opened.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

const bibleTab = (page: Page) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible", exact: true });

/** The first verse of the chapter shown in the first view; it holds "In the beginning" in John 1. */
const firstVerse = (page: Page) => page.locator(".pageable-chapter-view [data-ovn-ids]", { hasText: "In the beginning was the Word" }).first();

/**
 * The chapter text's colour, the colour of the first box behind it that paints a background, their WCAG contrast
 * ratio, and the text's font family.
 */
function textLook(page: Page): Promise<{ color: string; background: string; ratio: number; fontFamily: string }> {
  return firstVerse(page).evaluate((text) => {
    const rgba = (value: string): number[] => (value.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]): number => {
      const channel = (c: number): number => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    let background = "rgb(255, 255, 255)";
    for (let node: Element | null = text; node !== null; node = node.parentElement) {
      const value = getComputedStyle(node).backgroundColor;
      if ((rgba(value)[3] ?? 1) > 0) {
        background = value;
        break;
      }
    }
    const style = getComputedStyle(text);
    const [lighter, darker] = [luminance(rgba(style.color)), luminance(rgba(background))].sort((a, b) => b - a);
    return { color: style.color, background, ratio: (lighter + 0.05) / (darker + 0.05), fontFamily: style.fontFamily };
  });
}

for (const size of sizes) {
  for (const colorScheme of ["light", "dark"] as const) {
    test.describe(`the reader on a ${colorScheme} ${size.name}`, () => {
      test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile, colorScheme });

      test("shows the chapter text at a contrast of at least 4.5:1, in the default reader font", async ({ page }, info) => {
        test.setTimeout(60_000);
        await startApp(page);
        await bibleTab(page).click();
        await expect(firstVerse(page)).toBeVisible({ timeout: 20_000 });
        // The chapter's commentary callout joins the page once it is read, and the page is built again with it.
        await expect(page.locator(".pageable-chapter-view .ovn-study-callout").first()).toBeAttached({ timeout: 15_000 });
        const look = await textLook(page);
        expect(look.ratio, `${look.color} on ${look.background}`).toBeGreaterThanOrEqual(4.5);
        // The default "embedded_Roboto" is the platform's Roboto, with the app's fallbacks.
        expect(look.fontFamily).toBe('Roboto, "Noto Sans", sans-serif');
        await page.screenshot({ path: info.outputPath(`john1-${colorScheme}-${size.name}.png`) });
        await expectNoSeriousViolations(page, ".pageable-chapter-view");
      });
    });
  }

  test.describe(`a first visit whose Bible is not fetched yet, at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("offline on Home before the Bible tab: John 1 still shows", async ({ page, context }, info) => {
      test.setTimeout(90_000);
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      await startApp(page);
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      // The start-up puts the default Bible into storage in the background, while Home shows.
      await expect.poll(() => lines.some((line) => line.startsWith("Unzipping 51.zip from bundle took")), { timeout: 45_000 }).toBe(true);
      await context.setOffline(true);
      await bibleTab(page).click();
      await expect(firstVerse(page)).toBeVisible({ timeout: 20_000 });
      await page.screenshot({ path: info.outputPath(`offline-john1-${size.name}.png`) });
      await expectNoSeriousViolations(page, ".pageable-chapter-view");
    });

    test("when the Bible's archive could not be fetched, the retry loads John 1 once it can", async ({ page }, info) => {
      test.setTimeout(90_000);
      // The archive's requests fail as offline ones do, and only they: the app's connectivity stays as it was, so
      // nothing but the retry loads the chapter again.
      let reachable = false;
      await page.route("**/assets/zelviaBible/51.zip", (route) => (reachable ? route.continue() : route.abort("internetdisconnected")));
      await startApp(page);
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      await bibleTab(page).click();
      // The pager builds the chapters on either side too; each has its own error and retry.
      const john1 = page.locator(".chapter-view", { has: page.getByRole("alert").getByText("Sorry, unable to load John 1.", { exact: true }) });
      await expect(john1).toBeVisible({ timeout: 20_000 });
      const retry = john1.getByRole("button", { name: "Try again" });
      await expect(retry).toBeVisible();
      await page.screenshot({ path: info.outputPath(`retry-${size.name}.png`) });
      await expectNoSeriousViolations(page, ".pageable-chapter-view");

      reachable = true;
      await retry.click();
      await expect(firstVerse(page)).toBeVisible({ timeout: 30_000 });
    });
  });
}
