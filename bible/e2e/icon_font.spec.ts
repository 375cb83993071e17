import { expect, test, type Page } from "@playwright/test";
import { startApp } from "./page_checks.ts";

// The app's icon font in the built app: John 1 of the bundled WEB (Bible 51) draws verse 5's footnote mark with the
// glyph of "Ovn Icons" (a raised mark under half an em wide at 0.9 of the text size), not the fallback font's empty
// box; the shell's precache takes the font, so it draws offline too.

async function openBible(page: Page): Promise<void> {
  await startApp(page);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
  await expect
    .poll(() => page.evaluate(() => document.querySelector(".pageable-chapter-view [data-built]")?.textContent?.length ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(500);
}

interface FootnoteMark {
  /** The words just before the mark. */
  readonly before: string;
  readonly fontFamily: string;
  readonly fontSize: number;
  /** The mark's width as laid out, and its box. */
  readonly width: number;
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** The mark measured in "Ovn Icons" and in a family that does not exist (the fallback), at the same size. */
  readonly drawn: { readonly width: number; readonly inkBottom: number; readonly inkTop: number };
  readonly fallback: { readonly width: number; readonly inkBottom: number; readonly inkTop: number };
}

/** The first footnote mark of the page shown, scrolled to the middle of the screen, with its measures. */
async function firstFootnoteMark(page: Page): Promise<FootnoteMark | null> {
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>(".pageable-chapter-view");
    if (view === null) return null;
    const left = view.getBoundingClientRect().left;
    const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - left) < 2);
    if (shown === undefined) return null;
    const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
      const at = node.data.indexOf("\u2060\uE900");
      if (at < 0 || node.parentElement === null) continue;
      node.parentElement.scrollIntoView({ block: "center" });
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 2);
      const rect = range.getBoundingClientRect();
      const style = getComputedStyle(node.parentElement);
      const fontSize = parseFloat(style.fontSize);
      const context = document.createElement("canvas").getContext("2d");
      if (context === null) return null;
      const measure = (family: string) => {
        context.font = `${fontSize}px ${family}`;
        const metrics = context.measureText("\uE900");
        return { width: metrics.width, inkBottom: -metrics.actualBoundingBoxDescent, inkTop: metrics.actualBoundingBoxAscent };
      };
      const text = (shown.textContent ?? "").replaceAll("\u2060\uE900", "");
      const offset = (shown.textContent ?? "").indexOf("\u2060\uE900");
      return {
        before: text.slice(Math.max(0, offset - 40), offset),
        fontFamily: style.fontFamily,
        fontSize,
        width: rect.width,
        box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
        drawn: measure('"Ovn Icons"'),
        fallback: measure('"No Such Family"'),
      };
    }
    return null;
  });
}

for (const [name, size, mobile] of [
  ["phone", { width: 412, height: 915 }, true],
  ["tablet", { width: 820, height: 1180 }, false],
] as const) {
  test.describe(`the icon font on a ${name}`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: mobile });

    test("John 1:5's footnote mark is the font's raised glyph, not the fallback's box", async ({ page }, info) => {
      await openBible(page);
      await expect.poll(() => page.evaluate(() => [...document.fonts].find((face) => face.family.replaceAll('"', "") === "Ovn Icons")?.status)).toBe("loaded");

      const mark = await firstFootnoteMark(page);
      expect(mark).not.toBeNull();
      if (mark === null) return;
      expect(mark.before).toMatch(/overcome\s*$/);
      expect(mark.fontFamily.replaceAll('"', "")).toBe("Ovn Icons");
      // The glyph advances 12.5 of its 24-unit grid; the word joiner before it has no width.
      expect(mark.drawn.width).toBeCloseTo((mark.fontSize * 12.5) / 24, 1);
      expect(mark.width).toBeCloseTo(mark.drawn.width, 0);
      // Raised like a typeset asterisk: its ink starts well above the baseline and stays inside the em (the ink
      // bounds come in whole pixels).
      expect(mark.drawn.inkBottom).toBeGreaterThan(0.25 * mark.fontSize);
      expect(mark.drawn.inkTop).toBeLessThanOrEqual(0.9 * mark.fontSize);
      // The fallback's box sits on the baseline: what the reader showed before the app had the font.
      expect(mark.fallback.inkBottom).toBeLessThan(0.1 * mark.fontSize);

      await page.screenshot({ path: info.outputPath(`john1-${name}.png`) });
      const { x, y } = mark.box;
      await page.screenshot({
        path: info.outputPath(`footnote-mark-${name}.png`),
        clip: { x: Math.max(0, x - 120), y: Math.max(0, y - 24), width: 180, height: 64 },
      });
    });
  });
}

test("the shell's precache takes the icon font", async ({ page }) => {
  const worker = await page.request.get("/sw.js");
  expect(worker.ok()).toBe(true);
  expect(await worker.text()).toContain('"fonts/ovn-icons.woff"');
  const font = await page.request.get("/fonts/ovn-icons.woff");
  expect([font.status(), (await font.body()).subarray(0, 4).toString("latin1")]).toEqual([200, "wOFF"]);
});
