/*
 * Checks what a second tab shows while the app is already open in a first: a notice in an alert,
 * and none of the app's own navigation. Each test opens both pages in one browser context, since
 * pages of separate contexts share no storage and would act as different users. The first page
 * must show its navigation before the second loads, so that it is settled which tab came first.
 * Closing the context in a finally block takes both pages down even when a step fails.
 */
import { expect, test } from "@playwright/test";
import { expectNoSeriousViolations, startApp } from "./page_checks.ts";

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

const notice = "The app is open in another tab. Close it there to continue here.";

for (const size of sizes) {
  test(`a second tab says the app is open in another tab, then opens once that tab is closed (${size.name})`, async ({ browser }, info) => {
    const context = await browser.newContext({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile, locale: "en-US" });
    try {
      const first = await context.newPage();
      await startApp(first);
      await expect(first.getByRole("navigation", { name: "Tabs" })).toBeVisible({ timeout: 60_000 });

      const second = await context.newPage();
      // A plain load, because startApp would wait for the tour or the tab bar, and neither comes
      // while the notice stands.
      await second.goto("/");
      const message = second.getByRole("alert");
      await expect(message).toHaveText(notice, { timeout: 30_000 });
      // A count of zero also holds on a page that has drawn nothing yet, so this comes after the
      // notice is seen.
      await expect(second.getByRole("navigation", { name: "Tabs" })).toHaveCount(0);
      await expectNoSeriousViolations(second);
      await second.screenshot({ path: info.outputPath(`other_tab_${size.name}.png`) });

      // Nothing reloads the second page after this: it has to notice the closing and open the app
      // by itself.
      await first.close();
      await expect(second.getByRole("navigation", { name: "Tabs" })).toBeVisible({ timeout: 60_000 });
      await expect(second.getByText(notice)).toHaveCount(0);
    } finally {
      await context.close();
    }
  });
}

test("the notice is in the device's language where the app has it", async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, locale: "fr-FR" });
  try {
    const first = await context.newPage();
    await startApp(first);
    await expect(first.getByRole("navigation")).toBeVisible({ timeout: 60_000 });
    const second = await context.newPage();
    await second.goto("/");
    await expect(second.getByRole("alert")).toHaveText("L’application est ouverte dans un autre onglet. Fermez-la là-bas pour continuer ici.", { timeout: 30_000 });
    await expect(second.locator("main[lang=fr]")).toHaveCount(1);
  } finally {
    await context.close();
  }
});

test("a second tab whose Spanish text table cannot load says the notice in English", async ({ browser }) => {
  const context = await browser.newContext({ viewport: sizes[0].viewport, hasTouch: true, isMobile: true, locale: "es-ES" });
  try {
    const first = await context.newPage();
    await startApp(first);
    await expect(first.getByRole("navigation", { name: "Pestañas" })).toBeVisible({ timeout: 60_000 });

    const second = await context.newPage();
    // The built Spanish tables' chunks fail to load, as they do offline before the service worker holds them.
    const refused: string[] = [];
    // Set before the page loads, and on the second page only: the first still gets its Spanish
    // texts.
    await second.route(/\/assets\/es-[\w-]+\.js$/, async (route) => {
      refused.push(route.request().url());
      await route.abort();
    });
    await second.goto("/");
    const message = second.getByRole("alert");
    await expect(message).toHaveText(notice, { timeout: 30_000 });
    await expect(second.locator("main.app-other-tab-notice")).toHaveAttribute("lang", "en");
    // Without this the test would also pass when the pattern matched no request and English came
    // for some other reason.
    expect(refused.length).toBeGreaterThan(0);
  } finally {
    await context.close();
  }
});
