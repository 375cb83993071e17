import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Fails with the serious and critical axe violations of the page, or of the part `include` selects. The app has no
 * frames: legacy mode checks the same nodes without opening a blank page to merge the results in, which took as long
 * again as the check itself.
 */
export async function expectNoSeriousViolations(page: Page, include?: string): Promise<void> {
  // A toast fades in and out over a quarter of a second, and axe reads its text mid-fade as blended into the page, too
  // faint: the check waits until each toast showing is at full strength, and holds its fade until the check is done.
  await expect.poll(() => page.evaluate(holdToastsAtFullStrength)).toBe(true);
  let results: Awaited<ReturnType<AxeBuilder["analyze"]>>;
  try {
    const builder = new AxeBuilder({ page }).setLegacyMode();
    results = await (include === undefined ? builder : builder.include(include)).analyze();
  } finally {
    await page.evaluate(releaseToasts);
  }
  const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

// In the page: pauses every toast's fade when all of them are fully shown; false, and nothing paused, while one fades.
function holdToastsAtFullStrength(): boolean {
  const toasts = [...document.querySelectorAll(".ui-toast")];
  if (!toasts.every((toast) => getComputedStyle(toast).opacity === "1")) return false;
  for (const toast of toasts) for (const animation of toast.getAnimations()) animation.pause();
  return true;
}

// In the page: lets the held fades run on.
function releaseToasts(): void {
  for (const toast of document.querySelectorAll(".ui-toast")) for (const animation of toast.getAnimations()) if (animation.playState === "paused") animation.play();
}

/**
 * Empties the clipboard before the app copies or shares to it: the browser has one clipboard for all its contexts, which still
 * holds what the worker's previous journey copied.
 */
export async function emptyClipboard(page: Page): Promise<void> {
  await page.evaluate(() => navigator.clipboard.writeText(""));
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

/** How long after a page change the reader's pager deselects and brings the tab bar back. */
const pageChangeCleanUpMs = 250;

/**
 * Waits, once a page change shows (the title names the new chapter, or an opening reader shows its chapter, which it
 * may have moved to), until the reader's clean-up after it has run. The pager sets its clean-up timer in the same task
 * that puts the new page in place, so the wait, a timer of the page's own set after that and as long, ends after it
 * however late a busy machine runs the page's timers; a wait in the test's own clock can end first, and the clean-up
 * then clears a selection or brings the tab bar back in the middle of the next step.
 */
export async function pageChangeCleanedUp(page: Page): Promise<void> {
  await page.evaluate((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)), pageChangeCleanUpMs);
}

/**
 * Taps away the feature tips on screen. The app offers its first tips once it has been in front for 10 s, over the
 * whole screen, so a journey that scrolls or taps later clears them first, as a user would.
 */
export async function dismissTips(page: Page): Promise<void> {
  const bubble = page.locator(".feature-tour-bubble");
  for (let i = 0; i < 5 && (await bubble.isVisible()); i++) {
    const text = await bubble.textContent();
    await bubble.click();
    // The tapped tip is gone once its bubble shows no more or shows the next tip of a sequence.
    await expect.poll(() => bubble.allTextContents()).not.toContain(text);
  }
}

/**
 * Opens the app at its start as its user does. On a fresh profile that is through the first-run tour, which comes a
 * second after the start and is walked to its end choosing nothing: its first button, then each page's "Maybe
 * later" (its "Continue" where it has none), the sign-in closed and the terms agreed, in the journey's UI language.
 * A profile past the tour, or a start the app takes for a link's (a short link on the clipboard), goes straight on.
 */
export async function startApp(page: Page): Promise<void> {
  await page.goto("/");
  const tour = page.locator(".onboarding-page:not([inert]) .onboarding-primary");
  // The black cover is drawn with the tab bar while the tour is due, and lifts only once the tour or the link is done.
  const stage = async (): Promise<string> => {
    if (await tour.isVisible()) return "tour";
    const home = (await page.locator(".tab-bar-button").count()) > 0 && (await page.getByTestId("onboarding-cover").count()) === 0;
    return home ? "home" : "starting";
  };
  await expect.poll(stage, { timeout: 60_000 }).toMatch(/^(tour|home)$/);
  if ((await stage()) === "tour") await walkFirstRunTour(page);
}

/** Walks the first-run tour, as `startApp` describes, once it comes. */
export async function walkFirstRunTour(page: Page): Promise<void> {
  const tour = page.locator(".onboarding");
  const shown = page.locator(".onboarding-page:not([inert])");
  const signInClose = page.locator(".ovn-account-icon-button").and(page.getByRole("button", { name: /^(Close|Fechar|Cerrar|Fermer)$/ }));
  const agree = page.locator(".onboarding-terms .onboarding-dialog-filled");
  const stage = async (): Promise<string> => {
    if (await agree.isVisible()) return "terms";
    if (await signInClose.isVisible()) return "sign-in";
    if ((await tour.count()) === 0) return "gone";
    return (await shown.getAttribute("aria-label", { timeout: 1000 }).catch(() => null)) ?? "moving";
  };
  await expect(shown.locator(".onboarding-primary")).toBeVisible({ timeout: 30_000 });
  let last = await stage();
  // The welcome page's own "Maybe later" would skip the tour rather than walk it.
  await shown.locator(".onboarding-primary").click();
  for (let step = 0; step < 16; step++) {
    await expect.poll(stage, { timeout: 30_000 }).not.toMatch(new RegExp(`^(${escapeForPattern(last)}|moving)$`));
    last = await stage();
    if (last === "terms") {
      await agree.click();
      await expect(tour).toHaveCount(0, { timeout: 30_000 });
      await expect(page.getByTestId("onboarding-cover")).toHaveCount(0, { timeout: 30_000 });
      // The tour's sign-in and terms are still leaving (each covered by the next as it closed): a screen opened now
      // would find their inert copies of its buttons beside its own.
      await expect(page.locator("[data-route-id][inert]")).toHaveCount(0, { timeout: 30_000 });
      return;
    }
    if (last === "sign-in") await signInClose.click();
    else if (last !== "gone") {
      const later = shown.locator(".onboarding-later");
      await ((await later.count()) > 0 ? later : shown.locator(".onboarding-primary")).click();
    }
  }
  throw new Error(`The first-run tour did not end; it stopped at "${last}"`);
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
