/*
 * Checks that the app can be installed and used without a network. For each screen size one test
 * loads the app online, waits until the service worker is active, cuts the network and reloads,
 * then compares what the debug hook and the library show with known values. `shellCached` has to
 * finish before the network goes off, as the reload has nothing but the worker and the browser's
 * own storage to live on. A further test follows the page's manifest link and measures each PNG
 * icon it lists.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import type { ZelviaDebug } from "../src/main/debug_hook.ts";
import { settled, startApp } from "./page_checks.ts";

declare global {
  var zelviaDebug: ZelviaDebug | undefined;
}

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

// Without service workers `navigator.serviceWorker.ready` never settles, so `shellCached` would
// hang until the test's timeout.
test.use({ serviceWorkers: "allow" });

async function started(page: Page): Promise<void> {
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  // A visible tab bar does not prove that the hook is set. The later calls use `?.` and would
  // quietly give undefined if they ran before it.
  await page.waitForFunction(() => globalThis.zelviaDebug !== undefined);
}

/** Waits until the app's service worker is active, that is until the shell is in its cache. */
async function shellCached(page: Page): Promise<void> {
  // `ready` settles once the registration has an active worker. Only its state, a plain string, is
  // handed back, because the result of `evaluate` is serialised on its way to the test.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
}

for (const size of sizes) {
  test.describe(`the offline app at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("after a first visit it starts with the network off and reads the Bible it unpacked", async ({ page, context }, info) => {
      // The first visit unpacks a whole Bible, which takes a while on a busy machine.
      test.setTimeout(120_000);
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      await startApp(page);
      await started(page);
      await shellCached(page);
      const john3 = await page.evaluate(() => globalThis.zelviaDebug?.verseTexts(51, 50, 3));
      // The keys are verse numbers, one for each of the 36 verses of John 3; a missing hook gives
      // an empty object and so a length of 0.
      expect(Object.keys(john3 ?? {})).toHaveLength(36);

      await context.setOffline(true);
      // The console listener keeps pushing to this same array, so it is emptied in place.
      // Otherwise the start line of the first visit would satisfy the check after the reload.
      lines.length = 0;
      await page.reload();
      await started(page);
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
      // A controller means that this load went through the worker, not merely that a worker is
      // registered.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(lines.some((line) => line.startsWith("Main initialization took "))).toBe(true);
      // Genesis 1 was not asked for while the network was on, so its text cannot be left over from
      // an earlier call.
      const genesis1 = await page.evaluate(() => globalThis.zelviaDebug?.verseTexts(51, 1, 1));
      expect((genesis1 as Record<number, string>)[1]).toBe("In the beginning, God created the heavens and the earth.");

      // The pictures the app ships come from the worker's cache too: the library's Favorites card draws its cover.
      await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
      await page.locator(".ovn-floating-title >> visible=true").first().getByRole("button", { name: "WEB", exact: true }).click();
      const library = page.locator(".library-sheet");
      await library.locator(".library-section-row", { hasText: "Favorites" }).click();
      const card = library.locator(".library-empty-card");
      await expect(card).toContainText("Keep track of what you love");
      // `complete` is also true for an image that failed to load, whose natural width is 0, so the
      // width is what proves the picture was drawn.
      await expect.poll(() => card.locator("img").evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
      await settled(card);

      await page.screenshot({ path: info.outputPath(`offline-${size.name}.png`) });
      const results = await new AxeBuilder({ page }).analyze();
      const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      expect(serious.map((v) => v.id)).toEqual([]);
    });
  });
}

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): string {
  // Bytes 1 to 3 of a PNG spell its name. The first chunk starts at byte 8 with 4 bytes of length
  // and 4 of type, so the width is at 16 and the height at 20, both big-endian. The result has the
  // form of the manifest's `sizes`, such as "192x192".
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test("the manifest names the app, its colours, a standalone window and icons that load at their stated sizes", async ({ page }) => {
  await startApp(page);
  await started(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).not.toBeNull();
  const manifestUrl = new URL(href ?? "", page.url());
  const answer = await page.request.get(manifestUrl.href);
  expect(answer.ok()).toBe(true);
  const manifest = (await answer.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: "Zelvia Bible", short_name: "Zelvia Bible", display: "standalone", theme_color: "#14abe2" });
  expect(new URL(manifest.start_url, manifestUrl).origin).toBe(manifestUrl.origin);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
  const pngs = manifest.icons.filter((icon) => icon.type === "image/png");
  expect(pngs.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
  for (const icon of pngs) {
    // Icon paths are relative to the manifest's own address, not to the page's.
    const image = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(image.headers()["content-type"]).toBe("image/png");
    expect(pngSize(await image.body())).toBe(icon.sizes);
  }

  // The browser's own installability check; the test browser's private window is the one thing it may object to.
  const cdp = await page.context().newCDPSession(page);
  const check = (await cdp.send("Page.getInstallabilityErrors")) as { installabilityErrors: { errorId: string }[] };
  expect(check.installabilityErrors.map((error) => error.errorId).filter((id) => id !== "in-incognito")).toEqual([]);
});
