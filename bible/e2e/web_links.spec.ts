/*
 * Runs one scenario per screen size: load the app at a web-link path, answer its question with OK,
 * then load it again and answer Cancel. A context-wide route records and aborts requests to the
 * site while a page listener counts new tabs. Both halves share that count, so their order
 * matters.
 */
import { expect, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./page_checks.ts";

// A web link of the product's own site that asks for the in-app web view: the app asks before the browser opens it.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
] as const;

const site = "https://zelviabible.example";

for (const size of sizes) {
  test.describe(`a web link on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("the product's page asked for in the app opens in the browser once the user agrees; Cancel opens nothing", async ({ page, context }, info) => {
      // The browser's tab for the site is only watched: nothing leaves the machine.
      const opened: string[] = [];
      // Set on the context because a route on the page alone would miss requests from a newly
      // opened tab.
      await context.route(`${site}/**`, (route) => {
        opened.push(route.request().url());
        return route.abort();
      });
      let tabs = 0;
      // The test's own page already exists here, so only later tabs count.
      context.on("page", () => tabs++);
      await page.goto("/web/zelviabible.example/about?inapp=1");
      const question = page.getByRole("dialog").filter({ hasText: "Open this link in your browser?" });
      await expect(question).toBeVisible({ timeout: 30_000 });
      await page.screenshot({ path: info.outputPath(`web-link-question-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await question.getByRole("button", { name: "OK" }).tap();
      await expect(question).toHaveCount(0);
      // Polls because the new tab's request arrives after the tap; inapp is gone since the router
      // deletes it before building the address.
      await expect.poll(() => opened[0]).toBe(`${site}/about?mc=0&skip=1`);
      await expect.poll(() => tabs).toBe(1);

      await page.goto("/web/zelviabible.example/about?inapp=1");
      await expect(question).toBeVisible({ timeout: 30_000 });
      await question.getByRole("button", { name: "Cancel" }).tap();
      await expect(question).toHaveCount(0);
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      // Still 1 from the OK half; 2 would mean Cancel opened a tab.
      expect(tabs).toBe(1);
    });
  });
}
