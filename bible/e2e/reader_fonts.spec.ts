import { expect, test } from "@playwright/test";
import { dismissTips, expectNoSeriousViolations } from "./page_checks.ts";
import { filterBy, fontRow, linkTakenToJohn316, openFonts, openTextSettings, readerFont, sizes, verse16 } from "./text_settings_steps.ts";

// The reader's font, chosen from the text settings' font list: the chapter behind takes the family and its face
// loads, the choice outlives a reload, and offline the packaged faces and those fetched before still draw while a
// family never fetched says so.

test.use({ serviceWorkers: "allow" });

for (const size of sizes) {
  test.describe(`reader fonts on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("offline only never-fetched families fail; a served family chosen draws John 3 and is kept over a reload, offline too", async ({ page, context }, info) => {
      test.setTimeout(180_000);
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await page.goto("/bible/JHN.3.16");
      await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
      // The first page is not the worker's yet; from the next one on, its fetches go through the worker's caches. Each
      // new page opens the link again: the app takes the link off the address bar, and a plain reload would open
      // wherever the reader's place was last stored.
      await page.goto("/bible/JHN.3.16");
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await linkTakenToJohn316(page);
      // The platform's face, with the app's fallbacks: no packaged face is named "embedded_Roboto".
      expect((await readerFont(page, "Roboto")).fontFamily).toBe('Roboto, "Noto Sans", sans-serif');
      await dismissTips(page);

      // Offline before any served family was fetched: those say so, the packaged ones draw, and Literata is chosen.
      await context.setOffline(true);
      let sheet = await openFonts(page);
      await expect(fontRow(sheet, "Roboto")).toHaveAttribute("aria-current", "true");
      await expect(sheet.getByRole("button", { name: "Reset" })).toHaveCount(0);
      await expect(fontRow(sheet, "Lora")).toContainText("Not available offline");
      await expect(fontRow(sheet, "Literata")).not.toContainText("Not available offline");
      await page.screenshot({ path: info.outputPath(`fonts-offline-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await fontRow(sheet, "Literata").tap();
      await expect.poll(() => readerFont(page, "Literata")).toEqual({ fontFamily: 'Literata, Roboto, "Noto Sans", sans-serif', loaded: true });
      await expect(sheet.getByRole("button", { name: "Reset" })).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);

      // Online again (a new run, which tries the families again): the serif ones, Lora chosen; the chapter behind
      // takes it at once, its face fetched.
      await context.setOffline(false);
      await page.goto("/bible/JHN.3.16");
      await linkTakenToJohn316(page);
      await dismissTips(page);
      sheet = await openFonts(page);
      await filterBy(page, sheet, "serif");
      await expect(sheet.getByRole("list", { name: "Fonts" }).getByRole("button")).toHaveText(["Literata", "Merriweather", "Lora"]);
      await expect(fontRow(sheet, "Literata")).toHaveAttribute("aria-current", "true");
      await fontRow(sheet, "Lora").tap();
      await expect(fontRow(sheet, "Lora")).toHaveAttribute("aria-current", "true");
      await expect.poll(() => readerFont(page, "Lora")).toEqual({ fontFamily: 'Lora, Roboto, "Noto Sans", sans-serif', loaded: true });
      await expect.poll(() => verse16(page).then((v) => v.inView)).toBe(true);
      await page.screenshot({ path: info.outputPath(`fonts-lora-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // A search by part of a name.
      await sheet.getByRole("button", { name: "Search" }).tap();
      await sheet.getByRole("textbox", { name: "Search fonts" }).fill(" MERRI ");
      await expect(sheet.getByRole("list", { name: "Fonts" }).getByRole("button")).toHaveText(["Merriweather"]);
      await sheet.getByRole("button", { name: "Cancel search" }).tap();
      await sheet.getByRole("button", { name: "Back" }).tap();
      await expect(sheet.locator(".text-settings-value").first()).toHaveText("Lora");
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);

      // Offline and reloaded: the chapter is still in Lora, whose face the worker kept once fetched.
      await context.setOffline(true);
      await page.goto("/bible/JHN.3.16");
      await linkTakenToJohn316(page);
      await expect.poll(() => readerFont(page, "Lora")).toEqual({ fontFamily: 'Lora, Roboto, "Noto Sans", sans-serif', loaded: true });
      await dismissTips(page);
      sheet = await openTextSettings(page);
      await expect(sheet.locator(".text-settings-value").first()).toHaveText("Lora");
      expect(errors).toEqual([]);
    });
  });
}
