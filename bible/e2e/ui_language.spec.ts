/*
 * Checks that interface texts follow the browser's language. One test opens a probe page in
 * Brazilian Portuguese and flips its English switch on and off. A loop then crosses two screen
 * sizes with four locales; each run starts the app, goes back once in the history and expects the
 * exit toast in that locale's wording.
 */
import { expect, test } from "@playwright/test";
import { expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { fixtureOrigin } from "./ports.ts";

test.use({ locale: "pt-BR" });

const probeUrl = `${fixtureOrigin}/ui_language.html`;

test("a Brazilian browser gets Portuguese texts, and the English switch applies without a reload", async ({ page }) => {
  await page.goto(probeUrl);
  await expect(page).toHaveTitle("ui language probe ready");
  await expect(page.getByTestId("later")).toHaveText("MAIS TARDE");

  // Set up after the first load has finished, so a later load event would turn it true. Read at
  // the end, it covers both flips of the switch.
  let reloaded = false;
  page.on("load", () => (reloaded = true));
  // The checkbox's own label is translated too, so it is found by its Portuguese name here and by
  // its English name afterwards.
  await page.getByLabel("Interface do app em inglês").check();
  await expect(page.getByTestId("later")).toHaveText("LATER");
  await expect(page.getByLabel("App UI in English")).toBeChecked();

  await page.getByLabel("App UI in English").uncheck();
  await expect(page.getByTestId("later")).toHaveText("MAIS TARDE");
  expect(reloaded).toBe(false);
});

// The exit toast of the back key in the app itself, in the device's language, on a phone and a tablet.
const exitToasts = [
  { locale: "pt-BR", text: "Toque em Voltar novamente para sair" },
  { locale: "pt-PT", text: "Toque novamente em Voltar para sair" },
  { locale: "es-ES", text: "Toca Atrás otra vez para salir" },
  { locale: "fr-FR", text: "Appuyez de nouveau sur Retour pour quitter" },
];
const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

for (const size of sizes) {
  for (const { locale, text } of exitToasts) {
    test.describe(`the back key on a ${locale} ${size.name}`, () => {
      test.use({ locale, viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

      test("asks for a second back in the UI language", async ({ page }, info) => {
        await startApp(page);
        const tabs = page.getByRole("navigation").first();
        await expect(tabs).toBeVisible();
        // The history guard goes in at the first user activation.
        await tabs.getByRole("button").first().tap();
        await expect.poll(() => page.evaluate(() => (history.state as { ovnGuard?: boolean } | null)?.ovnGuard)).toBe(true);
        await page.evaluate(() => history.back());
        // The two Portuguese wordings differ, so pt-PT falling back to the pt-BR text would fail
        // here.
        const toast = page.getByText(text, { exact: true });
        await expect(toast).toBeVisible();
        await settled(toast);
        await page.screenshot({ path: info.outputPath(`exit-toast-${locale}-${size.name}.png`) });
        await expectNoSeriousViolations(page, ".ui-toast-host");
      });
    });
  }
}
