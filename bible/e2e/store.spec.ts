/*
 * Runs the Store against two fakes that the tests share: `bare`, which is given no answers, and
 * `fake`, whose CDN serves the catalogue from `products` and whose API answers for shared links,
 * devotional days and one account. `beforeAll` sets these answers up before the first test. A test
 * opens the app with `openOnFake`, usually goes on through `openStore`, and then works with the
 * `store` and `chip` locators. Many expected texts, orders and counts follow from the fixture
 * values, so a change to a book, a plan or a list of days has to be carried into the tests that
 * use it.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { urlHashForVolumeAndResource } from "ovn_core_util";
import { DevoRP, Plan } from "ovn_devo_plans";
import { FakeAccountServer, FakeMakerApi } from "test_fake_api";
import { bundledProducts, catalogueEntry, openOnFake, serveCatalogue, type BundledProducts, type CatalogueCategory } from "./catalogue.ts";
import { dismissTips, expectNoSeriousViolations, settled } from "./page_checks.ts";
import { signInWithEmail } from "./sign_in.ts";

// The Store tab from the start screen, its catalogue the fake CDN's: More → Store shows Featured (no layout of its
// own yet), the "Translations" chip its grid with the priority Bibles first, a cover its detail sheet; a search groups
// the volumes under their categories and clearing it brings the chip back. Links open a volume's sheet and a shared
// plan's sheet. A reader of the old app, signed in, starts a plan of a book that goes on with an old volume and is
// offered the days done there.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

// A devotional book of thirty days; the API delivers any of them, the CDN the page of day 3.
const devoVolume = 4001;
/**
 * Builds a day's row from its id alone. An id is the volume times 10000 plus the day, so the
 * remainder gives the day back: 40010003 is day 3 of volume 4001, titled "Morning 3". Days of both
 * devotional books are therefore titled "Morning", whatever the book is called.
 */
const dayRow = (id: number): unknown[] => [id, `Morning ${id % 10000}`, `The thought of day ${id % 10000}.`, "", 100];
// A book of five days that goes on with the old app's volume 2108, whose days 5 and 6 are this book's days 2 and 3.
const eveningVolume = 4110;
/**
 * Used twice, for the account on the fake server and for the sign-in form, so the two cannot drift
 * apart.
 */
const oldReader = { email: "old-reader@example.com", password: "psalm91" };

/**
 * The plans made here share the same readings and differ only in title and images, so a search can
 * tell them apart by title alone.
 */
const plan = (title: string, image: string) => ({ type: "plan", title, imageName: `layouts/${image}.jpg`, portrait: `layouts/${image}-p.jpg`, devos: [[4001, 1, 21], [4001, 2, 22]] });
// The catalogue's own pages of the Store: Featured's books and the free plans.
const layouts = {
  "store-discover": { type: "list", children: ["store-books"] },
  "store-books": { type: "featuredList", title: "Study with Us", subtitle: "Hand-picked helps", volumes: [1900, 2500, 9] },
  "plans-discover": { type: "list", children: ["grace-plans"] },
  "grace-plans": { type: "carousel", title: "Plans on Grace", cardStyle: "portrait", children: ["plan-grace", "plan-hope"] },
  "plan-grace": plan("Grace for Each Day", "grace"),
  "plan-hope": plan("Hope in Hard Times", "hope"),
};

// The bundled products list with two more Bibles and a category of study Bibles, one of them not listed.
function products(): Omit<BundledProducts, "version"> {
  // The bundled list is the base, and the spreads below build new objects and arrays around it
  // instead of changing it in place.
  const bundled = bundledProducts();
  // The first bundled category is taken to be the Bibles. A category is a tuple whose fourth field
  // holds its entries, which is where the two extra Bibles are appended.
  const [bibles, ...rest] = bundled.categories;
  const more = [catalogueEntry(120, "Grace Translation", { type: 1 }), catalogueEntry(121, "Plain English Bible", { type: 1 })];
  // "Hidden Study" is marked as not in the store, and the Study Bibles test expects the covers
  // without it. The other two entries appear there in the order given here.
  const study: CatalogueCategory = [9, 3, "Study Bibles", [catalogueEntry(1900, "Grace Study Notes", { author: "Ann Lee" }), catalogueEntry(1014, "Hidden Study", { inStore: false }), catalogueEntry(2500, "Another Study")]];
  const devotionals: CatalogueCategory = [12, 4, "Devotionals", [catalogueEntry(devoVolume, "Morning Light", { days: 30, author: "Ann Lee" }), catalogueEntry(eveningVolume, "Evening Light", { days: 5, author: "Ann Lee" })]];
  // The new categories go to the end, and the test of the chips expects them in that order: the
  // bundled ones, then "Study Bibles", then "Devotionals".
  return { ...bundled, items: { ...bundled.items, ...layouts }, categories: [[bibles[0], bibles[1], bibles[2], [...bibles[3], ...more]], ...rest, study, devotionals] };
}

let fake: FakeMakerApi;
/**
 * Kept at file level because the import test looks up its user and that user's stored items here.
 */
let accounts: FakeAccountServer;
// A maker's API and CDN that answer nothing: the app keeps its bundled catalogue.
let bare: FakeMakerApi;

// Runs once per worker, so tests of both sizes that run in one worker talk to the same servers.
// Checks on recorded requests therefore ask whether a value is among them, not how many there are.
test.beforeAll(async () => {
  bare = await FakeMakerApi.start();
  fake = await FakeMakerApi.start();
  serveCatalogue(fake, products());
  fake.cdn.on(/^\/8\/products-desc\//, { json: "A volume made for the journeys of this app." });
  // Shared last year, with the sharer's first day done, under the id of a plan of the sharer's.
  const started = OdtDateTime.local(2025, 1, 1);
  const readings = [new DevoRP("50/3/16", { title: "Love" }).copyWith({ completed: started }), new DevoRP("50/3/17", { title: "Sent" })];
  const sharedPlan = Plan.from(readings, started, started, "Grace Days", { id: 12, description: "Two days of grace, shared by a friend." }).toJsonStr(started);
  // A friend's reading of John 3:16 in the King James Version.
  const reading = { vid: 9, devo: JSON.parse(new DevoRP("50/3/16", { title: "God So Loved" }).toJsonStr()) as unknown };
  // One answer serves both kinds of link: the id `uuid1` gets the reading and any other id, such
  // as `abc`, the plan. In both cases `text` is a JSON document held as a string inside the JSON
  // answer.
  fake.api.on("/shares", (request) => ({ json: { text: (request.body as { uuid?: string }).uuid === "uuid1" ? JSON.stringify(reading) : sharedPlan } }));
  // Any count of a book's days, from its first.
  fake.api.on("/devosFromVolume", (request) => {
    // Asked for 7 days of volume 4001, this answers with ids 40010001 to 40010007. Without a limit
    // it sends 30 rows, and without a volume those of the thirty-day book.
    const { limit, volumeId } = request.body as { limit?: number; volumeId?: number };
    return { json: Array.from({ length: limit ?? 30 }, (_, i) => dayRow((volumeId ?? devoVolume) * 10000 + i + 1)) };
  });
  // The old app's reader, whose account holds the two days done in the old volume, and that volume's id map.
  accounts = new FakeAccountServer();
  fake.use(accounts);
  const { userId } = accounts.addAccount(oldReader);
  // Each entry gives an item's id, the day in the old volume and the time it was done. That time
  // serves as both `cr` and `m`.
  for (const [id, day, date] of [[900001, 5, OdtDateTime.local(2024, 3, 2, 7)], [900002, 6, OdtDateTime.local(2024, 3, 3, 7)]] as const) {
    const time = Odt.dbIntFromDateTime(date, { ignoreTimeZone: true });
    accounts.putItem(userId, { i: id, t: 6, d: 0, cr: time, m: time, vi: 2108, p: day });
  }
  // Each pair leads from a day of the old volume to a day of the new book: 4 to 1, 5 to 2, 6 to 3
  // and 7 to 4. The account's days 5 and 6 thus arrive as days 2 and 3, and the book's day 5 has
  // no counterpart.
  fake.cdn.on("/8/legacy-plans/2108_v3.json", { json: { map: [[4, 1], [5, 2], [6, 3], [7, 4]] } });
  // Rows come back in the order of the ids asked for, and no ids give an empty list. The title
  // follows from the id, so no list of known days has to be kept here.
  fake.api.on("/devosWithIds", (request) => ({ json: ((request.body as { ids?: number[] }).ids ?? []).map(dayRow) }));
  // Books go by the app's 73-slot numbers: John is book 50.
  fake.cdn.on(`/8/${devoVolume}/items/${urlHashForVolumeAndResource(3, devoVolume)}.json`, { json: { list: { id: 3, textData: '<p>Day three: the light comes in the morning. Read <a class="xref" href="50/3">John 3</a>.</p>' } } });
});

test.afterAll(async () => {
  await fake.close();
  await bare.close();
});

const tabBar = (page: Page): Locator => page.getByRole("navigation", { name: "Tabs" });
const store = (page: Page): Locator => page.locator(".store-view");
/**
 * Looked up inside the "Sections" group, because the same words also occur as headings among the
 * search results. `exact` keeps a longer name from matching.
 */
const chip = (page: Page, name: string): Locator => store(page).getByRole("group", { name: "Sections" }).getByRole("button", { name, exact: true });

/**
 * Leaves the app on the Store with its heading visible. It goes by the bar and the More menu as a
 * reader would, so it needs the shell to be showing already.
 */
async function openStore(page: Page): Promise<void> {
  await dismissTips(page);
  await tabBar(page).getByRole("button", { name: "More" }).tap();
  const menu = page.getByRole("dialog").filter({ hasText: "Explore More" });
  // The pattern is tied to the start of the name only, so the entry is found even if its name goes
  // on after "Store".
  await menu.getByRole("button", { name: /^Store/ }).tap();
  await expect(store(page).getByRole("heading", { name: "Store" })).toBeVisible();
}

for (const size of sizes) {
  test.describe(`the Store at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("with the bundled catalogue alone, Featured and Free Plans have nothing to show yet", async ({ page }, info) => {
      test.setTimeout(90_000);
      // `bare` has been given no layouts to serve, so neither of the two layout-driven sections
      // has anything to draw.
      await openOnFake(page, bare, { catalogue: false });
      await openStore(page);
      await expect(chip(page, "Featured")).toHaveAttribute("aria-pressed", "true");
      await expect(store(page).getByText("Nothing to show here yet.")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`featured-empty-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await chip(page, "Free Plans").tap();
      // Both sections show the same sentence, so the chip is checked first. Otherwise the sentence
      // left over from Featured could pass for that of Free Plans.
      await expect(chip(page, "Free Plans")).toHaveAttribute("aria-pressed", "true");
      await expect(store(page).getByText("Nothing to show here yet.")).toBeVisible();
    });

    test("More → Store: Featured, the Translations grid, a cover's detail, a search and its clearing", async ({ page }, info) => {
      test.setTimeout(120_000);
      await openOnFake(page, fake);
      await openStore(page);
      await expect(chip(page, "Featured")).toHaveAttribute("aria-pressed", "true");
      await expect(store(page).getByText("Study with Us")).toBeVisible();
      // The two sections drawn from layouts come first, then a chip for each category in the
      // catalogue's order.
      await expect(store(page).getByRole("group", { name: "Sections" }).getByRole("button")).toHaveText(["Featured", "Free Plans", "Translations", "Commentaries", "Study Bibles", "Devotionals"]);
      await page.screenshot({ path: info.outputPath(`featured-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await chip(page, "Free Plans").tap();
      await expect(store(page).getByText("Plans on Grace")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`free-plans-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await chip(page, "Translations").tap();
      await expect(chip(page, "Translations")).toHaveAttribute("aria-pressed", "true");
      // Reads the covers' labels in document order. The result is a plain list and not a locator,
      // so callers wrap it in `expect.poll` to wait for the grid to change after a chip is tapped.
      const covers = (): Promise<(string | null)[]> => store(page).locator(".volumes-wrap .portrait-image-card > button[aria-label]").evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));
      // The priority Bibles first (those the catalogue has), then the category's own.
      await expect.poll(covers).toEqual(["World English Bible", "King James Version", "Reina-Valera 1909", "Grace Translation", "Plain English Bible"]);
      await page.screenshot({ path: info.outputPath(`translations-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await chip(page, "Study Bibles").tap();
      // Its priority volumes first: the commentary the catalogue lists, not the one it does not.
      await expect.poll(covers).toEqual(["Matthew Henry's Concise Commentary", "Grace Study Notes", "Another Study"]);
      // The volume may show up more than once in the section, and a tap needs a single match,
      // hence `.first()`.
      await store(page).getByRole("button", { name: "Grace Study Notes" }).first().tap();
      const detail = page.locator(".volume-detail");
      await expect(detail.getByRole("heading", { name: "Grace Study Notes" })).toBeVisible();
      await settled(detail);
      await page.screenshot({ path: info.outputPath(`detail-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // The sheet has to be gone before the search starts, as it lies over the field.
      await page.keyboard.press("Escape");
      await expect(detail).toHaveCount(0);

      const field = store(page).getByPlaceholder("Search by title, publisher or author");
      await field.fill("grace");
      // A group without a match gets no heading. "grace" finds a plan, "Grace Translation" and
      // "Grace Study Notes", which makes three headings and none for Commentaries or Devotionals.
      await expect(store(page).locator(".store-heading")).toHaveText(["Free Plans", "Translations", "Study Bibles"]);
      await expect(store(page).getByRole("button", { name: /Grace for Each Day/ })).toBeVisible();
      // This plan sits in the carousel "Plans on Grace", yet it is not found: the title of the
      // carousel does not count as a match for the plans inside it. The check comes after the
      // matching plan has shown, so the results are already drawn.
      await expect(store(page).getByRole("button", { name: /Hope in Hard Times/ })).toHaveCount(0);
      // The chip is released while a search is on, but the app has to remember it: emptying the
      // field later expects the same chip pressed and the same covers.
      await expect(chip(page, "Study Bibles")).toHaveAttribute("aria-pressed", "false");
      await page.screenshot({ path: info.outputPath(`search-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // A search that finds only plans shows no category.
      await field.fill("hope");
      await expect(store(page).locator(".store-heading")).toHaveText(["Free Plans"]);
      await field.fill("zzz");
      await expect(store(page).getByText('No results found for "zzz"')).toBeVisible();
      await field.fill("");
      await expect(chip(page, "Study Bibles")).toHaveAttribute("aria-pressed", "true");
      await expect.poll(covers).toEqual(["Matthew Henry's Concise Commentary", "Grace Study Notes", "Another Study"]);
    });

    test("a store link opens the volume's sheet; a shared plan's link its sheet, new and starting today", async ({ page }, info) => {
      test.setTimeout(120_000);
      // The app is opened directly on the link. The sheet therefore depends on the whole start,
      // which is why it gets a longer timeout than a tap would.
      await openOnFake(page, fake, { path: "/store/grace-study-notes/1900" });
      const detail = page.locator(".volume-detail");
      await expect(detail.getByRole("heading", { name: "Grace Study Notes" })).toBeVisible({ timeout: 30_000 });
      await page.keyboard.press("Escape");
      await expect(detail).toHaveCount(0);

      // A store command that names a layout opens its page of all.
      await page.goto("/store/plans-discover");
      // The same text may also sit in a view that is not shown. The filter keeps to visible
      // matches, and `.first()` to one of them.
      await expect(page.getByText("Plans on Grace").filter({ visible: true }).first()).toBeVisible({ timeout: 30_000 });
      // The cover has to be gone before the picture, or it would be photographed instead of the
      // page.
      await expect(page.getByTestId("onboarding-cover")).toHaveCount(0, { timeout: 20_000 });
      await page.screenshot({ path: info.outputPath(`see-all-${size.name}.png`) });

      // Of this path, the last part is the share's id, sent to the API as `uuid`; the part before
      // it only spells the title.
      await page.goto("/plan/grace-days/abc");
      const sheet = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Grace Days" }) });
      await expect(sheet).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId("onboarding-cover")).toHaveCount(0, { timeout: 20_000 });
      await expect(sheet).toContainText("Two days of grace, shared by a friend.");
      // The fixture's plan has two readings, and the sheet counts them as days.
      await expect(sheet).toContainText("2 days");
      // Shows that the sheet came from the API under the link's own id. Other tests and links add
      // to the same record, so the id only has to be among those asked for.
      await expect.poll(() => fake.api.requestsTo("/shares").map((r) => (r.body as { uuid?: unknown }).uuid)).toContain("abc");
      await settled(sheet);
      await page.screenshot({ path: info.outputPath(`shared-plan-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // A shared reading reads in the sharer's Bible, in its sheet only.
      await page.goto("/reading/god-so-loved/uuid1?image=0042");
      const readingSheet = page.getByRole("dialog", { name: "God So Loved" });
      // "Only begotten Son" is the King James wording of John 3:16, so finding it tells which
      // Bible the sheet is using.
      await expect(readingSheet.getByText(/only begotten Son/).filter({ visible: true }).first()).toBeVisible({ timeout: 30_000 });
      await page.screenshot({ path: info.outputPath(`shared-reading-${size.name}.png`) });
    });

    // Follows one plan through its whole life: made with thirty days on offer, cut to seven,
    // raised to fourteen, saved, then edited to thirty and saved again. The steps build on each
    // other, so their order matters.
    test("a devotional book's plan takes as many of its days as picked, all of them at first", async ({ page }, info) => {
      test.setTimeout(120_000);
      await openOnFake(page, fake);
      await openStore(page);
      await chip(page, "Devotionals").tap();
      await store(page).getByRole("button", { name: "Morning Light" }).first().tap();
      await page.locator(".volume-detail").getByRole("button", { name: "Read Now" }).tap();
      await page.getByRole("alertdialog", { name: "How would you like to open this?" }).getByRole("button", { name: /^Start a Reading Plan/ }).tap();

      const settings = page.locator(".plan-settings");
      const days = settings.getByRole("button", { name: /^Days/ });
      const endDate = settings.getByRole("button", { name: /^End Date/ });
      await expect(days).toContainText("30 days", { timeout: 30_000 });
      // Kept for comparison: with fewer days the plan has to end on another date.
      const allDaysEnd = await endDate.textContent();
      await days.tap();
      const picker = page.getByRole("group", { name: "Days" });
      // The patterns are anchored at both ends and allow only white space around the label, so "3"
      // cannot pass for the button "All 30".
      await expect(picker.getByRole("button")).toHaveText(["3", "7", "14", "All 30"].map((label) => new RegExp(`^\\s*${label}\\s*$`)));
      await expect(picker.getByRole("button", { name: /All 30/ })).toHaveAttribute("aria-pressed", "true");
      await settled(picker);
      await page.screenshot({ path: info.outputPath(`volume-plan-days-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // Anchored for the same reason: a bare "7" would match any button with a 7 in its name.
      await picker.getByRole("button", { name: /^\s*7\s*$/ }).tap();
      await expect(picker).toHaveCount(0);
      await expect(days).toContainText("7 days");
      await expect(endDate).not.toHaveText(allDaysEnd ?? "");
      // The preview ends with the seventh day.
      const previewDay = (n: number): Locator => page.getByRole("button", { name: new RegExp(`: Morning ${n} The thought of day ${n}\\.$`) });
      await expect(previewDay(7)).toBeVisible();
      // Day 8 has to be absent as well: day 7 showing does not by itself prove that the preview
      // was cut there.
      await expect(previewDay(8)).toHaveCount(0);
      // More days than held are fetched again.
      await days.tap();
      // The plan holds seven days at this point, so days 8 to 14 have to come from the API again
      // before day 14 can show.
      await picker.getByRole("button", { name: /^\s*14\s*$/ }).tap();
      await expect(days).toContainText("14 days");
      await expect(previewDay(14)).toBeVisible();
      await page.screenshot({ path: info.outputPath(`volume-plan-14-${size.name}.png`) });
      await page.getByRole("button", { name: "ADD PLAN" }).tap();
      const added = page.getByRole("dialog", { name: "Plan Added" });
      // Adding waits on more than the screen, so the confirmation gets a longer timeout.
      await expect(added).toContainText("“Morning Light”", { timeout: 30_000 });
      await added.getByRole("button", { name: "Not Now" }).tap();
      await expect(settings).toHaveCount(0);

      // Edited from My Plans, it grows by the book's next days.
      await page.keyboard.press("Escape");
      await dismissTips(page);
      await tabBar(page).getByRole("button", { name: "Plans", exact: true }).tap();
      await page.getByRole("tablist", { name: "Plans" }).getByRole("tab", { name: /MY PLANS/ }).tap();
      await page.locator(".dismissible-plan", { hasText: "Morning Light" }).locator(".plan-card").tap();
      const readings = page.locator(".plan-devos");
      await readings.getByRole("button", { name: "Edit Plan" }).tap();
      // For a plan that exists already, the row gives the days it holds out of those in the book.
      await expect(days).toContainText("14 (of 30)");
      await days.tap();
      await picker.getByRole("button", { name: /All 30/ }).tap();
      await expect(picker).toHaveCount(0);
      await expect(days).toContainText("30 (of 30)");
      // Picking more days adds no preview row here, unlike for a new plan, where day 14 showed up
      // after it was picked.
      await expect(previewDay(30)).toHaveCount(0);
      await settled(settings);
      await page.screenshot({ path: info.outputPath(`volume-plan-edit-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // The bar's button reads "SAVE" while there is a change to keep. When the sheet is opened
      // again further down, with nothing changed, the same place reads "DONE".
      await page.locator(".plan-settings-bar").getByRole("button", { name: "SAVE" }).tap();
      // An edit ends with the same "Plan Added" dialog as a new plan, so it has to be answered
      // before the sheet closes.
      await page.getByRole("dialog", { name: "Plan Added" }).getByRole("button", { name: "Not Now" }).tap();
      await expect(settings).toHaveCount(0);
      // Saved: the sheet opens on the thirty days again.
      await readings.getByRole("button", { name: "Edit Plan" }).tap();
      await expect(days).toContainText("30 (of 30)");
      await page.locator(".plan-settings-bar").getByRole("button", { name: "DONE" }).tap();
      await expect(settings).toHaveCount(0);
    });

    test("a reader of the old app starts a plan of a book that goes on with an old volume, with the days done there", async ({ page }, info) => {
      test.setTimeout(120_000);
      await openOnFake(page, fake);
      await dismissTips(page);
      // Called without `registerWithCode`, since the address is known to the server; the helper
      // then declines the newsletter.
      await signInWithEmail(page, oldReader.email, oldReader.password);
      // Its first sync has brought the account's items in once this device's own have gone up.
      const { userId } = accounts.accounts.find((account) => account.email === oldReader.email)!;
      // The items put on the server for this account have `t` 6, so one with `t` 7 can only have
      // come up from a device. Until then the old days may not be on this device, and the plan's
      // settings would have nothing to offer.
      await expect.poll(() => [...accounts.itemsOf(userId).values()].some((item) => item["t"] === 7), { timeout: 60_000 }).toBe(true);
      await openStore(page);
      await chip(page, "Devotionals").tap();
      await store(page).getByRole("button", { name: "Evening Light" }).first().tap();
      await page.locator(".volume-detail").getByRole("button", { name: "Read Now" }).tap();
      await page.getByRole("alertdialog", { name: "How would you like to open this?" }).getByRole("button", { name: /^Start a Reading Plan/ }).tap();

      const settings = page.locator(".plan-settings");
      const offer = settings.getByRole("button", { name: /^Import your progress\?/ });
      // The import is on from the start: "Yes" shows before anything has been chosen.
      await expect(offer).toContainText("Yes", { timeout: 30_000 });
      await settled(settings);
      await page.screenshot({ path: info.outputPath(`import-progress-${size.name}.png`) });
      await offer.tap();
      const picker = page.getByRole("group", { name: "Import Your Progress?" });
      await expect(page.locator(".plan-import-explained")).toContainText("In the old version of this app, one or more devotionals were marked completed in this plan.");
      // The picker has to agree with the row that opened it, so "YES" is the pressed one.
      await expect(picker.getByRole("button", { name: /YES/ })).toHaveAttribute("aria-pressed", "true");
      await settled(picker);
      await page.screenshot({ path: info.outputPath(`import-progress-picker-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      // The answer is switched to "NO" and back again to show that both take effect. It must end
      // on "YES", because the progress checked in the saved plan depends on the import.
      await picker.getByRole("button", { name: /NO/ }).tap();
      // The closing picker is gone before the row opens it again.
      await expect(picker).toHaveCount(0);
      await expect(offer).toContainText("No");
      await offer.tap();
      await picker.getByRole("button", { name: /YES/ }).tap();
      await expect(picker).toHaveCount(0);
      await expect(offer).toContainText("Yes");
      await page.getByRole("button", { name: "ADD PLAN" }).tap();
      await page.getByRole("dialog", { name: "Plan Added" }).getByRole("button", { name: "Not Now" }).tap();
      await expect(settings).toHaveCount(0);

      // The plan has the two days done: 40 % of it.
      await page.keyboard.press("Escape");
      await dismissTips(page);
      await tabBar(page).getByRole("button", { name: "Plans", exact: true }).tap();
      await page.getByRole("tablist", { name: "Plans" }).getByRole("tab", { name: /MY PLANS/ }).tap();
      const plan = page.locator(".dismissible-plan", { hasText: "Evening Light" });
      await expect(plan.getByRole("img", { name: "40%" })).toBeVisible();
      await plan.locator(".plan-card").tap();
      // Matching part of the text is enough in a book of five days. With ten or more, "Morning 1"
      // would also find "Morning 10".
      const day = (n: number) => page.locator(".plan-devos .devo-list-tile", { hasText: `Morning ${n}` }).getByRole("button", { name: "DONE" });
      // Days 2 and 3 are the imported ones. Days 1 and 4 on either side must be open, which shows
      // that the old day numbers were translated and not taken over as they were.
      await expect(day(1)).toHaveAttribute("aria-pressed", "false");
      await expect(day(2)).toHaveAttribute("aria-pressed", "true");
      await expect(day(3)).toHaveAttribute("aria-pressed", "true");
      await expect(day(4)).toHaveAttribute("aria-pressed", "false");
      await settled(page.locator(".plan-devos"));
      await page.screenshot({ path: info.outputPath(`import-progress-plan-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // Its last open day marked done on the day's page closes the page and congratulates; the book has no more days
      // to extend the plan with.
      await day(1).tap();
      await expect(day(1)).toHaveAttribute("aria-pressed", "true");
      // Days 1 and 4 are marked in the list itself, which leaves day 5 as the only open one.
      await day(4).tap();
      await expect(day(4)).toHaveAttribute("aria-pressed", "true");
      // The tile has two targets: its "DONE" button marks the day in place, while its main part
      // opens the day's page.
      await page.locator(".plan-devos .devo-list-tile", { hasText: "Morning 5" }).locator(".devo-list-tile-main").tap();
      // The second locator matches only elements with no `inert` ancestor, so a page held in a
      // view that is not in use is not taken for the one shown.
      const last = page.locator(".devo-view .devo-page[data-page='0']").and(page.locator(":not([inert] *)"));
      await last.getByRole("button", { name: "DONE" }).tap();
      await expect(last).toHaveCount(0);
      const done = page.getByRole("alertdialog", { name: "Congratulations!" });
      await expect(done).toContainText("You just completed the plan “Evening Light”. To add a new plan, tap “+ Plan”.");
      // "OK" has to be the only button: an offer to extend the plan would need another one.
      await expect(done.getByRole("button")).toHaveText(["OK"]);
      await settled(done);
      await page.screenshot({ path: info.outputPath(`plan-completed-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await done.getByRole("button", { name: "OK" }).tap();
      await expect(done).toHaveCount(0);
      // The day was marked on its own page, so the list has to pick the change up once that page
      // has closed.
      await expect(day(5)).toHaveAttribute("aria-pressed", "true");
    });

    test("a devotional book opens in the Bible views as its list of days, which keeps its place over a reload", async ({ page }, info) => {
      test.setTimeout(150_000);
      await openOnFake(page, fake);
      await openStore(page);
      await chip(page, "Devotionals").tap();
      await store(page).getByRole("button", { name: "Morning Light" }).first().tap();
      await page.locator(".volume-detail").getByRole("button", { name: "Read Now" }).tap();
      const choice = page.getByRole("alertdialog", { name: "How would you like to open this?" });
      // The plan choice must be open to the reader as well, though this test takes the other one.
      await expect(choice.getByRole("button", { name: /^Start a Reading Plan/ })).toBeEnabled();
      await choice.getByRole("button", { name: /^Open in Bible Views/ }).tap();
      await expect(choice).toHaveCount(0);

      const days = page.locator(".devo-days");
      // Only one view at a time is open to a screen reader (the others through its view switches): the new view's
      // rows are found by their looks.
      const day = (n: number): Locator => days.locator(".devo-day", { has: page.locator(".devo-day-count", { hasText: new RegExp(`^${n}$`) }) });
      await expect(days.locator(".devo-days-title")).toHaveText("Morning Light", { timeout: 30_000 });
      await expect(day(1)).toBeVisible({ timeout: 20_000 });
      // The row's parts run together because `toContainText` reads the text content, which has no
      // space between neighbouring elements.
      await expect(days.locator(".devo-day").first()).toContainText("Day1Morning 1The thought of day 1.");
      await page.screenshot({ path: info.outputPath(`days-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // Day 3 scrolled to the top of the list.
      const firstShownDay = (): Promise<string> =>
        days.evaluate((list) => {
          // The first day shown is the topmost row whose bottom lies more than one pixel below the
          // list's upper edge; the pixel allows for rounding. The rows are sorted by position, so
          // the answer does not rest on their order in the document. With no row in sight the
          // result is an empty string.
          const top = list.querySelector(".devo-days-list")?.getBoundingClientRect().top ?? 0;
          const shown = [...list.querySelectorAll(".devo-day")].filter((row) => row.getBoundingClientRect().bottom > top + 1);
          shown.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
          return shown[0]?.querySelector(".devo-day-count")?.textContent ?? "";
        });
      // The scrolling element is found by its overflow: the first one in the list whose content is
      // more than 10 pixels taller than itself. Day 3's row must already be drawn, and if either
      // is missing the test stops here with a clear message.
      await days.evaluate((list) => {
        const row = [...list.querySelectorAll(".devo-day")].find((r) => r.querySelector(".devo-day-count")?.textContent === "3");
        const scroller = [...list.querySelectorAll<HTMLElement>(".devo-days-list *")].find((e) => e.scrollHeight > e.clientHeight + 10);
        if (row === undefined || scroller === undefined) throw new Error("no list to scroll");
        // The 4 extra pixels push day 2 fully out of sight. With the scroller's top at 100 and the
        // row's at 340, the list moves by 244 and the row ends up at 96. Day 2 then ends at 96 or
        // higher, so `firstShownDay` gives "3".
        scroller.scrollTop += row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + 4;
      });
      await expect.poll(firstShownDay).toBe("3");

      await day(3).tap();
      await expect(page.getByText("Day three: the light comes in the morning.")).toBeVisible({ timeout: 20_000 });
      await page.screenshot({ path: info.outputPath(`day-3-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // In a view the day is its page alone, with no pager of passages: its passage link goes to the Bible view.
      await expect(page.locator(".devo-view .devo-page")).toHaveCount(0);
      await page.locator(".devo-view [role=link]", { hasText: "John 3" }).tap();
      const bibleTitle = page.locator(".ovn-floating-title").getByRole("button", { name: "John 3", exact: true });
      await expect(bibleTitle).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText(/a man of the Pharisees named Nicodemus/)).toBeVisible({ timeout: 20_000 });
      // The day must still be open next to the passage: the link moved the Bible view and did not
      // replace the page it was tapped on.
      await expect(page.getByText("Day three: the light comes in the morning.")).toBeVisible();
      await expect(page.locator(".devo-view .devo-page")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`day-3-passage-${size.name}.png`) });
      // Back on the day's own header leads to the list in the same view, where day 3 must be in
      // sight again.
      await page.locator(".devo-header-button[aria-label=Back]").tap();
      await expect(day(3)).toBeVisible();

      await page.reload();
      await expect(day(3)).toBeVisible({ timeout: 30_000 });
      // Polled, because the place in the list may be restored only after the rows are drawn.
      await expect.poll(firstShownDay).toBe("3");
      // The other view has to survive the reload too: it returns to John 3, where the day's link
      // had taken it.
      await expect(bibleTitle).toBeVisible({ timeout: 20_000 });
      await page.screenshot({ path: info.outputPath(`days-reloaded-${size.name}.png`) });
    });
  });
}
