/*
 * Drives the app to its reader, opens the view manager dialog and checks how that dialog looks,
 * sits and closes. One journey runs for each entry of the size table, and a last one runs at phone
 * size with reduced motion. Both start from the same opening helper, which hands back the dialog's
 * locator. Style checks come before measurements, because positions are read once and are only
 * reliable when the covers have stopped growing.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousViolations, startApp } from "./page_checks.ts";

// The view switcher coming in, with and without motion, and its layout on a phone turned on its side.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
  { name: "phone-landscape", viewport: { width: 915, height: 412 }, hasTouch: true, isMobile: true },
] as const;

/**
 * The toolbar must name John before the tap, so the reader has loaded by then; the wait for two
 * covers means callers get a filled dialog.
 */
async function openSwitcher(page: Page) {
  await startApp(page);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible", exact: true }).tap();
  await expect(page.locator(".tab-body:not([aria-hidden]) .ovn-floating-title").first().getByRole("toolbar")).toContainText("John", { timeout: 30_000 });
  await page.getByRole("button", { name: "View manager" }).tap();
  const switcher = page.getByRole("dialog", { name: "View manager" });
  await expect(switcher.locator(".switcher-cover")).toHaveCount(2);
  return switcher;
}

/**
 * Unlike the expect calls, boundingBox does not retry until a value fits. It gives null for a
 * button that isn't visible, and throwing here names that button.
 */
const box = async (page: Page, name: string) => {
  const found = await page.getByRole("dialog", { name: "View manager" }).getByRole("button", { name, exact: true }).boundingBox();
  if (found === null) throw new Error(`no ${name} button`);
  return found;
};

for (const size of sizes) {
  test.describe(`the switcher on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
    test.setTimeout(90_000);

    test("comes in with its covers growing and its cross turning, over a dimmed reader, its buttons beside or under the covers", async ({ page }, info) => {
      const switcher = await openSwitcher(page);
      const cover = switcher.locator(".switcher-cover").first();
      // The computed animation name and duration can still be read after the run ends, so these
      // checks need not catch the 0.15 seconds themselves.
      await expect(cover).toHaveCSS("animation-name", "switcher-cover-in");
      await expect(cover).toHaveCSS("animation-duration", "0.15s");
      const cross = switcher.locator(".switcher-cross");
      await expect(cross).toHaveCSS("animation-duration", "0.15s");
      // Both end where they stay: the covers at full size, the cross a quarter turned.
      await expect(cover).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
      // A quarter turn is matrix(cos 90°, sin 90°, -sin 90°, cos 90°). Floating point can leave
      // the cosine at about 6.1e-17, so the pattern takes that or a plain 0.
      await expect(cross).toHaveCSS("transform", /^matrix\((6\.\d+e-17|0), 1, -1, (6\.\d+e-17|0), 0, 0\)$/);

      const [library, addView, close] = [await box(page, "Library"), await box(page, "Add View"), await box(page, "Close")];
      const coverBox = await cover.boundingBox();
      if (coverBox === null) throw new Error("no cover box");
      if (size.name === "phone-landscape") {
        // In a row under the covers, the close button last.
        expect(addView.y).toBe(library.y);
        expect(close.y).toBe(library.y);
        expect(library.x).toBeLessThan(addView.x);
        expect(addView.x).toBeLessThan(close.x);
        expect(coverBox.y + coverBox.height).toBeLessThan(library.y);
      } else {
        // In a column beside the covers, the close button at the bottom.
        expect(addView.x).toBe(library.x);
        expect(close.x).toBe(library.x);
        expect(library.y).toBeLessThan(addView.y);
        expect(addView.y).toBeLessThan(close.y);
        expect(coverBox.x + coverBox.width).toBeLessThan(library.x);
      }
      // Right edges must stay 16 pixels inside the viewport: at most 396 on the 412-wide phone.
      for (const button of [library, addView, close]) expect(button.x + button.width).toBeLessThanOrEqual(size.viewport.width - 16);
      await page.screenshot({ path: info.outputPath(`switcher-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // The dim background above the covers closes it.
      await page.touchscreen.tap(size.viewport.width / 2, 100);
      await expect(switcher).toHaveCount(0);
    });
  });
}

test.describe("the switcher with reduced motion", () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, reducedMotion: "reduce" });

  test("shows at once: nothing grows or turns", async ({ page }) => {
    const switcher = await openSwitcher(page);
    await expect(switcher.locator(".switcher-cover").first()).toHaveCSS("animation-name", "none");
    await expect(switcher.locator(".switcher-cross")).toHaveCSS("animation-name", "none");
    // With no animation to leave it turned, the cross must get the same quarter turn from its own
    // style.
    await expect(switcher.locator(".switcher-cross")).toHaveCSS("transform", /^matrix\((6\.\d+e-17|0), 1, -1, (6\.\d+e-17|0), 0, 0\)$/);
  });
});
