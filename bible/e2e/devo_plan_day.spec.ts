import { expect, test, type Locator, type Page } from "@playwright/test";
import { urlHashForVolumeAndResource } from "ovn_core_util";
import { FakeMakerApi } from "test_fake_api";
import { bundledProducts, catalogueEntry, openOnFake, serveCatalogue } from "./catalogue.ts";
import { dismissTips, expectNoSeriousViolations, settled } from "./page_checks.ts";
import { swipe } from "./touch.ts";

// A plan of a devotional book from the start screen: the Store's book → Read Now → Start a Reading Plan, whose
// preview of a day shows the devotional alone and closes with CLOSE PREVIEW (no listen button, no question of
// reminders). Added, the plan's days open from the Plans tab: an answer typed
// there outlasts a reload, Listen asks the server for the spoken day behind "Preparing audio..." and plays it, a
// passage page's menu goes back to the devotional, and DONE closes the day, which the plan's card then counts done.
// The last open day's DONE congratulates, with Extend Plan to the book's further days. A day whose page the CDN does
// not have says it cannot be loaded. A day's link opens the devotional sheet, which a swipe pages to a passage and
// whose BROWSE PLANS leaves for Discover.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

// Not a volume of the bundled devotionals of the day, whose own titles of its days would stand in for these.
const volume = 4123;
const dayRow = (id: number): unknown[] => [id, `Morning ${id % 10000}`, `The thought of day ${id % 10000}.`, "", 100];
// Each day's page: three passages, shown as one button, and a question to answer.
const dayPage = (day: number): string =>
  `<h1 class="ovn-title">Morning ${day}</h1><p>Light comes in the morning. Read <a class="xref" href="1/1">Genesis 1</a>, ` +
  '<a class="xref" href="1/2">Genesis 2</a> and <a class="xref" href="1/3">Genesis 3</a>.</p><div id="devo-href-buttons"></div>' +
  '<p>What did you notice?</p><textarea id="1" placeholder="Your answer"></textarea>';

let fake: FakeMakerApi;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  const bundled = bundledProducts();
  serveCatalogue(fake, { ...bundled, categories: [...bundled.categories, [12, 4, "Devotionals", [catalogueEntry(volume, "Morning Light", { author: "Ann Lee", days: 5 })]]] });
  fake.cdn.on(/^\/8\/products-desc\//, { json: "A book of mornings." });
  fake.api.on("/devosFromVolume", (request) => {
    const { limit } = request.body as { limit?: number };
    return { json: Array.from({ length: Math.min(limit ?? 5, 5) }, (_, i) => dayRow(volume * 10000 + i + 1)) };
  });
  fake.api.on("/devosWithIds", (request) => ({ json: ((request.body as { ids?: number[] }).ids ?? []).map(dayRow) }));
  // The CDN has no page of day 3.
  for (const day of [1, 2]) fake.cdn.on(`/8/${volume}/items/${urlHashForVolumeAndResource(day, volume)}.json`, { json: { list: { id: day, textData: dayPage(day) } } });
  // The spoken day is made slowly, so the wait shows; the MP3 itself is a file of the CDN.
  fake.endpoint("api").on("/polly", { text: `${fake.info.cdnBaseUrl}/audio/day.mp3`, delayMs: 2500 });
  fake.cdn.on("/audio/day.mp3", { bytes: new Uint8Array([0xff, 0xfb, 0x90, 0x00]), contentType: "audio/mpeg" });
});

test.afterAll(async () => {
  await fake.close();
});

const tabBar = (page: Page): Locator => page.getByRole("navigation", { name: "Tabs" });
// The shown page of a pager: the others are inert.
const shownPage = (page: Page, within: Locator, n: number): Locator => within.locator(`.devo-page[data-page='${n}']`).and(page.locator(":not([inert] *)"));

const myPlans = (page: Page): Locator => page.getByRole("tablist", { name: "Plans" }).getByRole("tab", { name: /MY PLANS/ });
const dayTile = (page: Page, n: number): Locator => page.locator(".plan-devos .devo-list-tile", { hasText: `Morning ${n}` }).locator(".devo-list-tile-main");

for (const size of sizes) {
  test.describe(`a devotional book's plan at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("previews a day, then the plan's first day keeps its answer, plays, pages to a passage and back, and is marked done", async ({ page }, info) => {
      test.setTimeout(150_000);
      let permissionAsked = false;
      await page.exposeFunction("notePermissionAsked", () => (permissionAsked = true));
      await page.addInitScript(() => {
        const ask = Notification.requestPermission.bind(Notification);
        Notification.requestPermission = (...args) => (void (globalThis as unknown as { notePermissionAsked: () => void }).notePermissionAsked(), ask(...args));
      });
      await openOnFake(page, fake);
      await dismissTips(page);
      await tabBar(page).getByRole("button", { name: "More" }).tap();
      await page.getByRole("dialog").filter({ hasText: "Explore More" }).getByRole("button", { name: /^Store/ }).tap();
      const store = page.locator(".store-view");
      await store.getByRole("group", { name: "Sections" }).getByRole("button", { name: "Devotionals", exact: true }).tap();
      await store.getByRole("button", { name: "Morning Light" }).first().tap();
      await page.locator(".volume-detail").getByRole("button", { name: "Read Now" }).tap();
      await page.getByRole("alertdialog", { name: "How would you like to open this?" }).getByRole("button", { name: /^Start a Reading Plan/ }).tap();

      // The preview of day 1: the devotional alone, without a listen button.
      const settings = page.locator(".plan-settings");
      // A bottom sheet (at both sizes) goes with its drag handle, without a close button as well.
      const sheet = page.getByRole("dialog").filter({ has: settings });
      await expect(sheet.locator(".ovn-app-bar .ovn-drag-handle-box")).toHaveCount(1);
      await expect(sheet.getByRole("button", { name: "Close", exact: true })).toHaveCount(0);
      await settings.getByRole("button", { name: /: Morning 1 The thought of day 1\.$/ }).tap();
      const preview = page.getByRole("dialog", { name: "Morning 1" }).filter({ has: page.getByRole("button", { name: "CLOSE PREVIEW" }) });
      await expect(preview).toContainText("Light comes in the morning.", { timeout: 20_000 });
      await expect(preview.getByRole("button", { name: "Genesis 1-3" })).toBeVisible();
      await expect(preview.getByRole("button", { name: "Listen" })).toHaveCount(0);
      await expect(preview.locator(".devo-page")).toHaveCount(0);
      await settled(preview);
      await page.screenshot({ path: info.outputPath(`preview-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await preview.getByRole("button", { name: "CLOSE PREVIEW" }).tap();
      await expect(preview).toHaveCount(0);
      expect(permissionAsked).toBe(false);

      // Three of the book's five days.
      await settings.getByRole("button", { name: /^Days/ }).tap();
      await page.getByRole("group", { name: "Days" }).getByRole("button", { name: /^\s*3\s*$/ }).tap();
      await expect(settings.getByRole("button", { name: /^Days/ })).toContainText("3 days");
      await page.getByRole("button", { name: "ADD PLAN" }).tap();
      await page.getByRole("dialog", { name: "Plan Added" }).getByRole("button", { name: "Not Now" }).tap();
      await expect(settings).toHaveCount(0);
      await page.keyboard.press("Escape");

      // A day whose page the CDN does not have says it cannot be loaded.
      await dismissTips(page);
      await tabBar(page).getByRole("button", { name: "Plans", exact: true }).tap();
      await myPlans(page).tap();
      await page.locator(".dismissible-plan", { hasText: "Morning Light" }).locator(".plan-card").tap();
      await dayTile(page, 3).tap();
      const missing = shownPage(page, page.locator(".devo-view"), 0);
      await expect(missing).toContainText("Sorry, unable to load the devotional.", { timeout: 20_000 });
      await expect(missing).toContainText("Check your internet connection, and when it is working, try again.");
      await settled(missing);
      await page.screenshot({ path: info.outputPath(`day-missing-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await missing.getByRole("button", { name: "Back" }).tap();
      await expect(missing).toHaveCount(0);

      // An answer typed on the plan's first day is there again after a reload, which opens the day again.
      await dayTile(page, 1).tap();
      const day = shownPage(page, page.locator(".devo-view"), 0);
      await expect(day).toContainText("Light comes in the morning.", { timeout: 20_000 });
      const answer = day.getByRole("textbox");
      await answer.fill("The light, every morning.");
      await settled(day);
      await page.screenshot({ path: info.outputPath(`day-answer-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("TEXTAREA");
      await page.reload();
      await expect(day).toContainText("Light comes in the morning.", { timeout: 30_000 });
      await expect(day.getByRole("textbox")).toHaveValue("The light, every morning.");
      await dismissTips(page);

      // Listen asks for the spoken day behind "Preparing audio...", then plays it.
      await day.getByRole("button", { name: "Listen" }).tap();
      await expect(page.getByText("Preparing audio...")).toBeVisible();
      const player = page.locator(".audio-link-controls");
      await expect(player).toBeVisible({ timeout: 20_000 });
      const asked = fake.endpoint("api").requests.find((r) => r.path === "/polly");
      expect(JSON.parse(asked?.bodyText ?? "{}")).toMatchObject({ devoId: volume * 10000 + 1, voice: "en-US-male" });
      await page.screenshot({ path: info.outputPath(`day-listen-${size.name}.png`) });
      // The stand-in MP3 cannot be played: its failure's toast comes and goes before the next screens are looked at.
      const failed = page.locator(".ovn-toast", { hasText: "Unable to load audio source :(" });
      await expect(failed).toBeVisible({ timeout: 20_000 });
      await page.keyboard.press("Escape");
      await expect(player).toHaveCount(0);
      await expect(failed).toHaveCount(0, { timeout: 10_000 });

      // A passage page's menu goes back to the devotional, whose DONE closes the day.
      await day.getByRole("button", { name: "Genesis 1-3" }).tap();
      const passage = shownPage(page, page.locator(".devo-view"), 1);
      await expect(passage.locator(".devo-passage-text")).toContainText("In the beginning", { timeout: 20_000 });
      await passage.locator(".devo-page-bar").getByRole("button", { name: /Genesis 1/ }).tap();
      const pages = page.getByRole("menu", { name: "Scriptures" });
      await expect(pages.getByRole("menuitem")).toHaveText(["Devotional", "Genesis 1", "Genesis 2", "Genesis 3"]);
      await settled(pages);
      await page.screenshot({ path: info.outputPath(`day-passage-menu-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await pages.getByRole("menuitem", { name: "Devotional" }).tap();
      await expect(day).toContainText("Light comes in the morning.");
      await day.getByRole("button", { name: "DONE" }).tap();
      await expect(page.locator(".devo-view")).toHaveCount(0);
      // Below it, the reload's first Plans view opened on Today: today held the plan's day and the devotional of the day.
      await expect(page.getByRole("tablist", { name: "Plans" }).getByRole("tab", { name: /TODAY/ })).toHaveAttribute("aria-selected", "true");
      // My Plans' card counts the day done.
      await myPlans(page).tap();
      const card = page.locator(".dismissible-plan", { hasText: "Morning Light" });
      await expect(card).toContainText("2 days remaining");
      await expect(card.getByRole("img", { name: "33%" })).toBeVisible();
      await settled(card);
      await page.screenshot({ path: info.outputPath(`day-done-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // Day 3 ticked in the plan's list, day 2's DONE finishes the plan: the page closes and congratulates, offering
      // the book's two further days, which Extend Plan goes on to in the plan's settings.
      await card.locator(".plan-card").tap();
      const tick = page.locator(".plan-devos .devo-list-tile", { hasText: "Morning 3" }).getByRole("button", { name: "DONE" });
      await tick.tap();
      await expect(tick).toHaveAttribute("aria-pressed", "true");
      await dayTile(page, 2).tap();
      const last = shownPage(page, page.locator(".devo-view"), 0);
      await expect(last).toContainText("Light comes in the morning.", { timeout: 20_000 });
      await last.getByRole("button", { name: "DONE" }).tap();
      await expect(page.locator(".devo-view")).toHaveCount(0);
      const done = page.getByRole("alertdialog", { name: "Congratulations!" });
      await expect(done).toContainText("You just completed the plan “Morning Light”.");
      await expect(done).toContainText("There are 2 more devotionals available for the plan. Would you like to extend the plan with additional days?");
      await expect(done.getByRole("button")).toHaveText(["Extend Plan", "Not Now"]);
      await settled(done);
      await page.screenshot({ path: info.outputPath(`plan-completed-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await done.getByRole("button", { name: "Extend Plan" }).tap();
      await expect(done).toHaveCount(0);
      const edit = page.locator(".plan-settings");
      await expect(edit.getByRole("button", { name: /^Days/ })).toContainText("3 (of 5)", { timeout: 20_000 });
      await settled(edit);
      await page.screenshot({ path: info.outputPath(`plan-extend-${size.name}.png`) });
      await expectNoSeriousViolations(page);
    });

    test("a devotional's link opens its sheet, a swipe pages to a passage, and BROWSE PLANS leaves for the Plans tab's Discover", async ({ page }, info) => {
      test.setTimeout(120_000);
      await openOnFake(page, fake);
      await page.goto(`/devo/morning-light/morning-2/${volume * 10000 + 2}`);
      const sheet = page.getByRole("dialog", { name: "Morning 2" });
      await expect(shownPage(page, sheet, 0)).toContainText("Light comes in the morning.", { timeout: 30_000 });
      await dismissTips(page);
      const box = (await shownPage(page, sheet, 0).boundingBox())!;
      await swipe(page, box.x + box.width - 20, box.x + 20, box.y + box.height / 2);
      const passage = shownPage(page, sheet, 1);
      await expect(passage.locator(".devo-passage-text")).toContainText("In the beginning", { timeout: 20_000 });
      await settled(passage);
      await page.screenshot({ path: info.outputPath(`link-passage-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await sheet.getByRole("button", { name: "BROWSE PLANS" }).tap();
      await expect(sheet).toHaveCount(0);
      await expect(tabBar(page).getByRole("button", { name: "Plans", exact: true })).toHaveAttribute("aria-current", "page");
      await expect(page.getByRole("tablist", { name: "Plans" }).getByRole("tab", { name: /DISCOVER/ })).toHaveAttribute("aria-selected", "true");
    });
  });
}
