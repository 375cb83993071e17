import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Fails with the serious and critical axe violations of the page, or of the part `include` selects. The app has no
 * frames: legacy mode checks the same nodes without opening a blank page to merge the results in, which took as long
 * again as the check itself.
 */
export async function expectNoSeriousViolations(page: Page, include?: string): Promise<void> {
  const builder = new AxeBuilder({ page }).setLegacyMode();
  const results = await (include === undefined ? builder : builder.include(include)).analyze();
  const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

/** Waits until the element's route has finished coming in: every box around it opaque and in place. */
export async function settled(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((element) => {
        for (let node: Element | null = element; node !== null; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (Number(style.opacity) < 1 || (style.transform !== "none" && style.transform !== "matrix(1, 0, 0, 1, 0, 0)")) return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

/**
 * Taps away the feature tips on screen. The app offers its first tips once it has been in front for 10 s, over the
 * whole screen, so a journey that scrolls or taps later clears them first, as a user would.
 */
export async function dismissTips(page: Page): Promise<void> {
  const bubble = page.locator(".feature-tour-bubble");
  for (let i = 0; i < 5 && (await bubble.isVisible()); i++) {
    await bubble.click();
    // A tip of a sequence gives way to the next one.
    await page.waitForTimeout(500);
  }
}

/** Resolves once the app logs that a bundled volume's search indexes are made (a fresh install makes them late). */
export function bundleIndexesMade(page: Page, volumeId: number): Promise<unknown> {
  const line = `Created indexes for bundle db id: ${volumeId}`;
  return page.waitForEvent("console", { predicate: (message) => message.text().startsWith(line), timeout: 90_000 });
}
