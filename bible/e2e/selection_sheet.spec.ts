import { expect, test, type CDPSession, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { emptyClipboard, expectNoSeriousViolations, pageChangeCleanedUp, settled, startApp } from "./page_checks.ts";
import { standInApi } from "./stand_in_api.ts";
// The debug hook, for its type only.
import type {} from "../src/main/debug_hook.ts";
import { push, recordShownNotifications, serviceWorker, shownNotifications, tapNotification } from "./push_messages.ts";
import { pointOf } from "./touch.ts";

// The verse selection sheet in the built app, from the start screen: the Bible tab opens at John 1 of the bundled
// WEB (Bible 51); two swipes turn to John 3, where a tap on a verse brings up the sheet. A colour highlights the verse
// and is stored in the user's database (a reload draws it again); Copy puts the reference and the text on the
// clipboard, Share hands them with a short link (from the stand-in API) to the system share sheet (a recorded
// `navigator.share`).

const shortLink = "https://link.example/v316";
let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  fake.endpoint("api").on("/createLink", { text: shortLink });
});

test.afterAll(async () => {
  await fake.close();
});

/** The text of the page on screen. */
async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>(".pageable-chapter-view");
    if (view === null) return "";
    const box = view.getBoundingClientRect();
    const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2);
    return shown?.textContent ?? "";
  });
}

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", at?: { x: number; y: number }): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at === undefined ? [] : [{ x: at.x, y: at.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] });
}

async function fingerTap(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  await touch(cdp, "touchStart", at);
  await touch(cdp, "touchEnd");
}

async function swipe(cdp: CDPSession, fromX: number, toX: number, y: number): Promise<void> {
  await touch(cdp, "touchStart", { x: fromX, y });
  for (let i = 1; i <= 10; i++) await touch(cdp, "touchMove", { x: fromX + ((toX - fromX) * i) / 10, y });
  await touch(cdp, "touchEnd");
}

/** The background colour drawn under a point of the page. */
function shadeAt(page: Page, at: { x: number; y: number }): Promise<string> {
  return page.evaluate(({ x, y }) => {
    for (let element = document.elementFromPoint(x, y); element !== null; element = element.parentElement) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== "rgba(0, 0, 0, 0)") return colour;
    }
    return "";
  }, at);
}

const sheet = (page: Page) => page.getByRole("region", { name: "Selection" });

async function openJohn3(page: Page, cdp: CDPSession, width: number): Promise<void> {
  await startApp(page);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
  await expect.poll(() => shownText(page), { timeout: 20_000 }).toContain("In the beginning was the Word");
  await swipe(cdp, width - 50, 40, 450);
  await expect.poll(() => shownText(page)).toContain("Cana");
  await swipe(cdp, width - 50, 40, 450);
  await expect.poll(() => shownText(page)).toContain("Nicodemus");
  await settledAt(page, "John 3");
}

/** Waits until the view's title names the chapter and the pager's clean-up after the page change is over. */
async function settledAt(page: Page, chapter: string): Promise<void> {
  await expect(page.locator(".ovn-floating-title").getByRole("button", { name: chapter, exact: true })).toBeVisible();
  await pageChangeCleanedUp(page);
}

for (const [name, size, mobile] of [
  ["phone", { width: 412, height: 915 }, true],
  ["tablet", { width: 820, height: 1180 }, false],
] as const) {
  test.describe(`the selection sheet on a ${name}`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: mobile });

    test("a verse tap shows the sheet; yellow highlights and stays over a reload; Copy and Share", async ({ page, context }, info) => {
      test.setTimeout(120_000);
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await page.addInitScript(() => {
        const shared: ShareData[] = [];
        Object.assign(globalThis, { sharedData: shared });
        Object.defineProperty(navigator, "share", { configurable: true, value: (data: ShareData) => (shared.push(data), Promise.resolve()) });
        Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
      });
      await standInApi(page, fake);
      const cdp = await page.context().newCDPSession(page);
      await openJohn3(page, cdp, size.width);

      const verse16 = await pointOf(page, "For God so loved");
      await fingerTap(cdp, verse16);
      await expect(sheet(page)).toBeVisible();
      await expect(page.locator("nav.tab-bar")).toHaveAttribute("inert", "");
      const actions = sheet(page).locator(".sheet-icon-label");
      await expect(actions).toHaveText(["Copy", "Explain", "Note", "Compare", "Save", "Share"]);
      await settled(sheet(page));
      // The tab bar slides away and the reader's button moves above the sheet once the sheet has been measured.
      await page.waitForTimeout(500);
      await page.screenshot({ path: info.outputPath(`sheet-${name}.png`) });
      await expectNoSeriousViolations(page, ".selection-sheet");

      // While the on-screen keyboard is up (the visual viewport shrinks under it) a phone has no room for the sheet;
      // a tablet keeps it. It comes back with the selection once the keyboard goes.
      const keyboard = (covered: number | null): Promise<void> =>
        page.evaluate((height) => {
          const viewport = window.visualViewport;
          if (viewport === null) return;
          if (height === null) delete (viewport as { height?: number }).height;
          else Object.defineProperty(viewport, "height", { configurable: true, get: () => window.innerHeight - height });
          viewport.dispatchEvent(new Event("resize"));
        }, covered);
      await keyboard(320);
      await expect(sheet(page)).toHaveCount(mobile ? 0 : 1);
      await keyboard(null);
      await expect(sheet(page)).toBeVisible();
      await expect(actions).toHaveText(["Copy", "Explain", "Note", "Compare", "Save", "Share"]);

      // The second default colour is the yellow one: the verse is highlighted and the sheet goes.
      await sheet(page).getByRole("button", { name: "Highlight color 2" }).click();
      await expect(sheet(page)).toBeHidden();
      await expect.poll(() => shadeAt(page, verse16)).toBe("rgb(255, 253, 178)");
      await page.screenshot({ path: info.outputPath(`highlighted-${name}.png`) });

      // Stored: the app opens again at John 3 with the verse highlighted.
      await page.waitForTimeout(500);
      await page.reload();
      await expect.poll(() => shownText(page), { timeout: 20_000 }).toContain("Nicodemus");
      const again = await pointOf(page, "For God so loved");
      await expect.poll(() => shadeAt(page, again)).toBe("rgb(255, 253, 178)");

      // A highlighted verse offers the no-colour button; Copy copies the label line and the verse.
      await fingerTap(cdp, again);
      await expect(sheet(page).getByRole("button", { name: "No Color" })).toBeVisible();
      await sheet(page).getByRole("button", { name: "Copy" }).click();
      await expect(page.getByText("Successfully Copied!")).toBeVisible();
      await expect(sheet(page)).toBeHidden();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toMatch(/^John 3:16 WEB\nFor God so loved the world.*eternal life\.$/);

      // The tab bar comes back as the sheet goes: the next tap waits until the views stand still again.
      await expect(page.locator("nav.tab-bar")).not.toHaveAttribute("inert", "");
      await settled(page.locator("nav.tab-bar"));
      await fingerTap(cdp, await pointOf(page, "For God didn"));
      await sheet(page).getByRole("button", { name: "Share" }).click();
      await expect(sheet(page)).toBeHidden();
      await expect.poll(() => page.evaluate(() => (globalThis as unknown as { sharedData: ShareData[] }).sharedData.length)).toBe(1);
      const shared = await page.evaluate(() => (globalThis as unknown as { sharedData: ShareData[] }).sharedData[0].text);
      expect(shared).toMatch(new RegExp(`^John 3:17 WEB\nFor God didn’t send his Son.*saved through him\\. ${shortLink}$`));
    });

    test("two verses across a paragraph break copy together; a swipe clears the selection and the sheet; Share without Web Share copies", async ({ page, context }, info) => {
      test.setTimeout(120_000);
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
      });
      const cdp = await page.context().newCDPSession(page);
      await openJohn3(page, cdp, size.width);

      await fingerTap(cdp, await pointOf(page, "But he who does the truth"));
      await expect(sheet(page)).toBeVisible();
      // Verse 22 begins a new paragraph; finding it scrolls it to the middle of the view.
      await fingerTap(cdp, await pointOf(page, "After these things, Jesus came"));
      await sheet(page).getByRole("button", { name: "Copy" }).click();
      // The verses are read from the Bible's database first: the toast tells when the clipboard has them.
      await expect(page.getByText("Successfully Copied!")).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toMatch(/^John 3:21-22 WEB\nBut he who does the truth .* \[22\] After these things, Jesus came/);
      await expect(sheet(page)).toBeHidden();
      await expect(page.locator("nav.tab-bar")).not.toHaveAttribute("inert", "");
      await settled(page.locator("nav.tab-bar"));

      await fingerTap(cdp, await pointOf(page, "For God so loved"));
      await expect(sheet(page)).toBeVisible();
      await swipe(cdp, size.width - 50, 40, 450);
      await expect.poll(() => shownText(page)).toContain("Samaria");
      await expect(sheet(page)).toBeHidden();
      await expect(page.locator("nav.tab-bar")).not.toHaveAttribute("inert", "");
      await settledAt(page, "John 4");

      await fingerTap(cdp, await pointOf(page, "Jesus answered her"));
      await expect(sheet(page)).toBeVisible();
      await settled(sheet(page));
      await page.waitForTimeout(500);
      await page.screenshot({ path: info.outputPath(`john4-${name}.png`) });
      // No Web Share here: Share puts the verse on the clipboard instead (the placeholder API gives no short link).
      await emptyClipboard(page);
      await sheet(page).getByRole("button", { name: "Share" }).click();
      await expect(sheet(page)).toBeHidden();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^John 4:10 WEB\nJesus answered her, .*living water\.”$/);
    });

    test.describe("with the app's service worker", () => {
      test.use({ serviceWorkers: "allow" });

      test("a notification's link to another tab clears the selection and its sheet, and the tab bar comes back", async ({ page, context }, info) => {
        test.setTimeout(120_000);
        await context.grantPermissions(["notifications"]);
        const lines: string[] = [];
        page.on("console", (message) => lines.push(message.text()));
        await recordShownNotifications(page);
        const cdp = await page.context().newCDPSession(page);
        await openJohn3(page, cdp, size.width);
        const worker = await serviceWorker(page);
        // In the app's first seconds a message counts as the tap that opened it: probes whose link is no text (they
        // show and open nothing) go until the app takes one as a message that just arrived.
        let probe = 0;
        await expect
          .poll(async () => {
            await push(worker, { messageId: `probe${probe++}`, data: { link: 42, title: null } });
            return lines.includes("FCM Message: remoteMessage false {}");
          }, { timeout: 30_000, intervals: [500] })
          .toBe(true);

        await fingerTap(cdp, await pointOf(page, "For God so loved"));
        await expect(sheet(page)).toBeVisible();
        await push(worker, { messageId: "search", data: { link: "%2Fsearch%2Flove" }, notification: { title: "Search", body: "love" } });
        await expect.poll(async () => (await shownNotifications(page)).map((n) => n.title), { timeout: 15_000 }).toEqual(["Search"]);
        const [shown] = await shownNotifications(page);
        await tapNotification(worker, shown?.data);
        const tabs = page.getByRole("navigation", { name: "Tabs" });
        await expect(tabs.getByRole("button", { name: "Search" })).toHaveAttribute("aria-current", "page", { timeout: 30_000 });
        await expect(page.locator("nav.tab-bar")).not.toHaveAttribute("inert", "");
        await settled(page.locator("nav.tab-bar"));
        await page.screenshot({ path: info.outputPath(`search-tab-${name}.png`) });

        await tabs.getByRole("button", { name: "Bible" }).click();
        await expect(page.locator(".ovn-floating-title").getByRole("button", { name: "John 3", exact: true })).toBeVisible();
        await expect(sheet(page)).toBeHidden();
        expect(await page.evaluate(() => globalThis.zelviaDebug?.tabState?.().tab)).toBe("bible");
      });
    });

    test("a long press on a word keeps the word selected, and the sheet offers the word actions", async ({ page }, info) => {
      test.setTimeout(120_000);
      const cdp = await page.context().newCDPSession(page);
      await openJohn3(page, cdp, size.width);
      const loved = await pointOf(page, "loved the world, that he gave");
      await touch(cdp, "touchStart", loved);
      await page.waitForTimeout(900);
      await touch(cdp, "touchEnd");
      await expect.poll(() => page.evaluate(() => document.getSelection()?.toString())).toBe("loved");
      await expect(sheet(page)).toBeVisible();
      await page.waitForTimeout(600);
      expect(await page.evaluate(() => document.getSelection()?.toString())).toBe("loved");
      await expect(sheet(page).locator(".sheet-icon-label")).toHaveText(["Copy", "Note", "Save", "Share"]);
      await page.screenshot({ path: info.outputPath(`word-${name}.png`) });

      // A sideways drag from the selected word moves the selection's end, rather than turning the chapter.
      const from = await pointOf(page, "loved the world, that he gave");
      const to = await pointOf(page, "world, that he gave");
      await touch(cdp, "touchStart", from);
      for (let i = 1; i <= 10; i++) await touch(cdp, "touchMove", { x: from.x + ((to.x - from.x) * i) / 10, y: from.y });
      await touch(cdp, "touchEnd");
      await expect.poll(() => page.evaluate(() => document.getSelection()?.toString())).toBe("loved the world");
      await page.waitForTimeout(400);
      await expect(page.locator(".ovn-floating-title").getByRole("button", { name: "John 3", exact: true })).toBeVisible();
      await expect(sheet(page)).toBeVisible();
      await page.screenshot({ path: info.outputPath(`words-${name}.png`) });
    });
  });
}
