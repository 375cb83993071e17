/*
 * Drives the built app through page loads that carry a Bible link, and checks where the reader
 * ends up. Each case runs once per entry in the size table, phone and tablet. The good links share
 * one check, which polls the Bible tab's title and the verse's position on screen until both
 * match. The bad ones wait for a console line showing the link was handled, and only then assert
 * that nothing changed. One fake API serves the whole file, and only the clipboard case uses it.
 */
import { expect, test, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { expectNoSeriousViolations } from "./page_checks.ts";
import { standInApi } from "./stand_in_api.ts";

// Links into the Bible: the app opened at a Bible address, at the short-link domain's forwarding form, or on its
// first start with a short link on the clipboard, lands on the Bible tab at the verse; bad links change nothing.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

let fake: FakeMakerApi;
test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
});
test.afterAll(async () => {
  await fake.close();
});

/** The first Bible view's chapter title, and whether the verse's text lies inside the view's box. */
async function shownVerse(page: Page, verse: number): Promise<{ title: string; inView: boolean }> {
  const title = (await page.locator(".ovn-floating-title").first().getByRole("toolbar").getByRole("button").nth(1).textContent()) ?? "";
  const inView = await page.evaluate((n) => {
    const view = document.querySelector<HTMLElement>(".pageable-chapter-view");
    if (view === null) return false;
    const box = view.getBoundingClientRect();
    // Several chapters may be built side by side, so the one on screen is the one whose left edge
    // lies within 2 px of the view's. With none there, the list of marks stays empty and the
    // result is false.
    const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2);
    // The attribute holds a JSON array of strings, so verse 16 matches only the exact text ["16"].
    // An element carrying further ids is passed over.
    const marks = [...(shown?.querySelectorAll<HTMLElement>("[data-ovn-ids]") ?? [])].filter((e) => e.getAttribute("data-ovn-ids") === JSON.stringify([String(n)]));
    return marks.some((e) => {
      const r = e.getBoundingClientRect();
      // An element without height has no laid-out text and does not count. The rest must fit
      // wholly between the view's top and bottom, so a verse cut off at an edge is not in view.
      return r.height > 0 && r.top >= box.top && r.bottom <= box.bottom;
    });
  }, verse);
  return { title, inView };
}

async function expectAtJohn316(page: Page): Promise<void> {
  await expect(page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" })).toHaveAttribute("aria-current", "page", { timeout: 30_000 });
  await expect.poll(() => shownVerse(page, 16), { timeout: 30_000 }).toEqual({ title: "John 3", inView: true });
}

for (const size of sizes) {
  test.describe(`on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("a Bible address on a fresh profile opens John 3 with verse 16 in view, and the address goes back to the start page", async ({ page }, info) => {
      test.setTimeout(90_000);
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await page.goto("/bible/JHN.3.16");
      await expectAtJohn316(page);
      // Read once without polling, so the address must already be back at the root when the verse
      // is in view.
      expect(new URL(page.url()).pathname).toBe("/");
      await page.screenshot({ path: info.outputPath(`john3-16-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      expect(errors).toEqual([]);
    });

    test("the short-link domain's forwarding form opens the same verse", async ({ page }) => {
      test.setTimeout(90_000);
      // Encoding matters here: a bare "+" in a query string is read as a space, while "%2B"
      // arrives as the plus between book and chapter.
      await page.goto("/?link=" + encodeURIComponent("/bible/John+3:16"));
      await expectAtJohn316(page);
    });

    test("on the first start a short link on the clipboard is resolved and opens its verse", async ({ page, context }) => {
      test.setTimeout(90_000);
      fake.api.on("/dl", { json: ["https://zelviabible.example/bible/John+3:16", 1, 0] });
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await standInApi(page, fake);
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      // The clipboard is filled from a page of the app's origin before the app first starts.
      await page.goto("/manifest.webmanifest");
      await page.evaluate(() => navigator.clipboard.writeText("Read this: https://link.zelviabible.example/abc?short=xyz today"));
      await page.goto("/");
      await expectAtJohn316(page);
      // The clipboard's link has the path "abc" and the parameter short=xyz, and the logged link
      // ends in "xyz": the parameter wins over the path.
      expect(lines).toContain("Valid short link found: https://link.zelviabible.example/xyz");
    });

    test.describe("bad links change nothing and show no error", () => {
      // In turn: an unknown book code, a chapter beyond John's 21, an escaped script tag as the
      // reference, and a script address in the forwarding parameter.
      for (const link of ["/bible/NOPE.3.16", "/bible/John+99:1", "/bible/%3Cscript%3Ealert(1)%3C%2Fscript%3E", "/?link=javascript%3Aalert(1)"]) {
        test(link, async ({ page }) => {
          test.setTimeout(90_000);
          const errors: string[] = [];
          page.on("pageerror", (error) => errors.push(error.message));
          const popups: string[] = [];
          page.on("popup", (popup) => popups.push(popup.url()));
          const lines: string[] = [];
          page.on("console", (message) => lines.push(message.text()));
          await page.goto(link);
          await page.waitForFunction(() => globalThis.zelviaDebug?.tabState !== undefined, null, { timeout: 60_000 });
          // The link is taken in about 3 s after the first screen, so the lines tell when it has been.
          await expect.poll(() => lines.some((l) => /BibleTab: no reference|Invalid app link|Unable to parse app link/.test(l)), { timeout: 30_000 }).toBe(true);
          // A link that was accepted would leave a command for the tab, so null shows that none
          // was passed on.
          expect(await page.evaluate(() => globalThis.zelviaDebug?.tabState?.().command)).toBeNull();
          expect(await page.getByRole("alert").count()).toBe(0);
          expect(errors).toEqual([]);
          expect(popups).toEqual([]);
        });
      }
    });
  });
}
