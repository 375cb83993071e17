import { expect, test } from "@playwright/test";
import { dismissTips, expectNoSeriousViolations, walkFirstRunTour } from "./page_checks.ts";
import { fontRow, linkTakenToJohn316, openFonts, openTextSettings, readerFont, sizes, slideTo, verse16 } from "./text_settings_steps.ts";

// The text settings sheet over the reader: every change re-lays the chapter behind it, which stays in view as the
// sheet's preview, and what was set outlives a reload.

for (const size of sizes) {
  test.describe(`text settings on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("a larger font size, line spacing and a served family re-lay John 3 behind the sheet with 3:16 in view, and are kept over a reload", async ({ page }, info) => {
      test.setTimeout(120_000);
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await page.goto("/bible/JHN.3.16");
      await linkTakenToJohn316(page);
      const before = await verse16(page);
      await dismissTips(page);

      const sheet = await openTextSettings(page, { dark: true });
      const rows = sheet.locator(".text-settings-row");
      await expect(rows.locator(".text-settings-label")).toHaveText(["Font", "Alignment", "Font size", "Margins", "Line spacing", "Letter spacing"]);
      await expect(rows.locator(".text-settings-value")).toHaveText(["Roboto", "", "16.0", "5.0%", "0.43", "0.25"]);
      await expect(sheet.getByRole("radio", { name: "Align left" })).toHaveAttribute("aria-checked", "true");
      await page.screenshot({ path: info.outputPath(`text-settings-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // The size: at its default no reset is offered; 21.0 grows the verse behind, which stays in view. The sheet
      // moves to the slider view's height over 200 ms.
      await sheet.locator(".text-settings").evaluate((box: HTMLElement) => {
        const from = box.getBoundingClientRect().height;
        box.addEventListener("transitionend", (event) => {
          if (event.target === box && event.propertyName === "height") box.dataset.heightMove = JSON.stringify({ from, to: box.getBoundingClientRect().height, duration: getComputedStyle(box).transitionDuration });
        });
      });
      await sheet.getByRole("button", { name: /^Font size/ }).tap();
      const slider = sheet.getByRole("slider", { name: "Font size" });
      await expect(slider).toBeVisible();
      await expect(sheet.locator(".text-settings[data-height-move]")).toHaveCount(1);
      const moved = JSON.parse((await sheet.locator(".text-settings").getAttribute("data-height-move")) ?? "{}") as { from: number; to: number; duration: string };
      expect([moved.duration, moved.to < moved.from - 100]).toEqual(["0.2s", true]);
      await expect(sheet.getByRole("button", { name: "Reset" })).toHaveCount(0);
      await slideTo(slider, 1.5);
      await expect(sheet.getByRole("heading", { name: "Font size: 21.0" })).toBeVisible();
      // 21.0 over 16.0, give or take the rounding of the laid-out sizes.
      await expect.poll(() => verse16(page).then((v) => ({ larger: Math.abs(v.fontSize / before.fontSize - 1.5 / 1.143) < 0.02, inView: v.inView }))).toEqual({ larger: true, inView: true });
      await expect(sheet.getByRole("button", { name: "Reset" })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`text-settings-size-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // A reset asked and declined changes nothing.
      await sheet.getByRole("button", { name: "Reset" }).tap();
      const question = page.getByRole("alertdialog", { name: "Reset to default value?" });
      await question.getByRole("button", { name: "No" }).tap();
      await expect(question).toHaveCount(0);
      await expect(sheet.getByRole("heading", { name: "Font size: 21.0" })).toBeVisible();

      // The line spacing, back on the main view.
      await sheet.getByRole("button", { name: "Back" }).tap();
      await sheet.getByRole("button", { name: /^Line spacing/ }).tap();
      await slideTo(sheet.getByRole("slider", { name: "Line spacing" }), 1.8);
      await expect(sheet.getByRole("heading", { name: "Line spacing: 0.80" })).toBeVisible();
      await expect.poll(() => verse16(page).then((v) => v.inView)).toBe(true);
      await sheet.getByRole("button", { name: "Back" }).tap();
      await sheet.getByRole("radio", { name: "Justify" }).tap();
      await expect(sheet.getByRole("radio", { name: "Justify" })).toHaveAttribute("aria-checked", "true");
      await expect(rows.locator(".text-settings-value")).toHaveText(["Roboto", "", "21.0", "5.0%", "0.80", "0.25"]);

      // A family the app serves, from the font list's serif ones: the chapter behind takes it once its face is in.
      await openFonts(page, sheet);
      await sheet.getByRole("button", { name: "Fonts: all" }).tap();
      const filters = page.getByRole("menu", { name: "Fonts: all" });
      await expect(filters.getByRole("menuitemradio")).toHaveText(["recently used", "all", "sans-serif", "serif", "handwriting", "monospace", "display"]);
      // The menu keeps inside the sheet, which clips what stands out; its last entries scroll into view.
      const [menuBox, sheetBox] = await Promise.all([filters.boundingBox(), sheet.locator(".text-settings").boundingBox()]);
      expect((menuBox?.y ?? 0) + (menuBox?.height ?? Infinity)).toBeLessThanOrEqual((sheetBox?.y ?? 0) + (sheetBox?.height ?? 0));
      await page.screenshot({ path: info.outputPath(`text-settings-filters-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await filters.getByRole("menuitemradio", { name: "serif", exact: true }).tap();
      await fontRow(sheet, "Lora").tap();
      await expect(fontRow(sheet, "Lora")).toHaveAttribute("aria-current", "true");
      await expect.poll(() => readerFont(page, "Lora")).toEqual({ fontFamily: 'Lora, Roboto, "Noto Sans", sans-serif', loaded: true });
      await expect.poll(() => verse16(page).then((v) => v.inView)).toBe(true);
      await page.screenshot({ path: info.outputPath(`text-settings-fonts-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await sheet.getByRole("button", { name: "Back" }).tap();
      await expect(rows.locator(".text-settings-value")).toHaveText(["Lora", "", "21.0", "5.0%", "0.80", "0.25"]);
      const changed = await verse16(page);
      expect(changed.lineHeight / changed.fontSize).toBeCloseTo(1.8, 1);
      await page.screenshot({ path: info.outputPath(`text-settings-changed-${size.name}.png`) });

      // Closed and reloaded: the chapter keeps its new size, 3:16 in view, and the sheet shows what was set.
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
      await page.reload();
      // The link start left the first-run tour due: it comes at this second start.
      await walkFirstRunTour(page);
      await expect.poll(() => verse16(page), { timeout: 60_000 }).toMatchObject({ fontSize: changed.fontSize, inView: true });
      await dismissTips(page);
      const again = await openTextSettings(page);
      await expect(again.locator(".text-settings-value")).toHaveText(["Lora", "", "21.0", "5.0%", "0.80", "0.25"]);
      await expect.poll(() => readerFont(page, "Lora")).toEqual({ fontFamily: 'Lora, Roboto, "Noto Sans", sans-serif', loaded: true });

      // Reset to the defaults puts the chapter back as it was.
      await again.getByRole("button", { name: "Reset" }).tap();
      await page.getByRole("alertdialog", { name: "Reset to default values?" }).getByRole("button", { name: "Yes" }).tap();
      await expect(again.locator(".text-settings-value")).toHaveText(["Roboto", "", "16.0", "5.0%", "0.43", "0.25"]);
      await expect.poll(() => verse16(page).then((v) => v.fontSize)).toBe(before.fontSize);
      expect(errors).toEqual([]);
    });
  });
}
