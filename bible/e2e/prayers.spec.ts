/*
 * Walks one account through the whole life of a personal prayer list in the built app, at phone
 * and at tablet size. The helpers work on the sheet that `openPrayers` returns, and each waits for
 * the visible result of its step, so the steps can follow one another without pauses. The steps
 * build on each other: every expected list of texts is what the earlier adds, the drag, the edit,
 * the answer and the deletion leave behind. After the reload the sheet is opened anew and must
 * show that same state.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { endStandIn, groupServersForFile, groupsPassword, watchLog } from "./group_accounts.ts";
import { dismissTips, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { signInWithEmail } from "./sign_in.ts";
import { standInApi } from "./stand_in_api.ts";

// The prayer lists, kept on this device: a signed-in user opens Prayers from the More menu, makes a personal list,
// adds prayers, moves one with its drag handle, edits one, marks one answered and deletes one; all of it is there
// again after a reload.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

const servers = groupServersForFile();

/**
 * A locator is looked up again at each use, so this can be called before the sheet is open and
 * serves for checks after it changes.
 */
function prayersSheet(page: Page): Locator {
  return page.getByRole("dialog", { name: "Prayers" });
}

/**
 * Needs the tab bar on screen with nothing covering it, which is why the test dismisses the tips
 * first. It returns once the heading has settled.
 */
async function openPrayers(page: Page): Promise<Locator> {
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "More", exact: true }).tap();
  await page.getByRole("dialog").filter({ hasText: "Explore More" }).getByRole("button", { name: /^Prayers/ }).tap();
  const sheet = prayersSheet(page);
  await expect(sheet).toBeVisible();
  await settled(sheet.getByRole("heading", { name: "Prayers", exact: true }));
  return sheet;
}

/**
 * Covers only the prayers still open. Answered ones are looked up through the "Answered Prayers"
 * region, so a prayer marked answered drops out of these rows.
 */
function openPrayerTexts(sheet: Locator): Locator {
  return sheet.getByRole("list", { name: "Prayers" }).getByRole("listitem");
}

/**
 * The text must not be part of another row's text, because `hasText` matches substrings and
 * exactly one row is expected.
 */
async function addPrayer(sheet: Locator, text: string): Promise<void> {
  const field = sheet.getByRole("textbox", { name: "Add prayer..." });
  await field.fill(text);
  await field.press("Enter");
  await expect(openPrayerTexts(sheet).filter({ hasText: text })).toHaveCount(1);
  // Waiting for the emptied field keeps the next call's text from being typed before the app has
  // cleared this one.
  await expect(field).toHaveValue("");
}

/** A finger drag of the element's centre by `dy`, in small steps, through the DevTools protocol. */
async function touchDrag(page: Page, target: Locator, dy: number): Promise<void> {
  // The box is measured once, in viewport pixels, so the target must already be on screen and at
  // rest.
  const box = await target.boundingBox();
  if (box === null) throw new Error("the handle is not shown");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The same `id` in each event makes the points one finger that moves, not several touches.
  const point = (at: number) => [{ x, y: at, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(y) });
  // With a `dy` of -100 each of the 20 moves goes 5 px further up, and the last lands exactly on
  // `y + dy`. A single jump would give the app no movement to follow.
  for (let i = 1; i <= 20; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y + (dy * i) / 20) });
  // The protocol wants an empty point list when the last finger lifts.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Taps a prayer's text, which opens its menu, and one of the menu's rows. */
async function prayerAction(page: Page, sheet: Locator, text: string, action: string): Promise<void> {
  // The exact name matters: the text has to be the prayer's whole current text, so after an edit
  // the old text no longer finds it.
  await sheet.getByRole("button", { name: text, exact: true }).tap();
  const menu = page.locator(".chat-item-menu");
  await menu.getByRole("button", { name: action }).tap();
  // The menu has to be gone before the next step, or it could still lie over the rows.
  await expect(menu).toHaveCount(0);
}

/**
 * Counts the tests run in this process. Together with the process id it gives each run its own
 * address, so a repeated test does not meet the lists of an earlier one.
 */
let addressCount = 0;

for (const size of sizes) {
  test.describe(`prayer lists on a ${size.name}`, () => {
    // Set inside the `describe` block, so that these options hold for this size only.
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("a signed-in user makes a list, adds, moves, edits, answers and deletes prayers, and finds them after a reload", async ({ page }, info) => {
      test.setTimeout(180_000);
      addressCount += 1;
      const email = `prayers-${size.name}-${process.pid}-${addressCount}@example.com`;
      servers().accounts.addAccount({ email, password: groupsPassword });
      // The API answers and the log watch are both set up before the app starts, so that its first
      // requests and first log lines are covered too.
      await standInApi(page, servers().fake);
      const lines = watchLog(page);
      await startApp(page);
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      await dismissTips(page);
      await signInWithEmail(page, email, groupsPassword);

      let sheet = await openPrayers(page);
      await expect(sheet.getByText('Tap "New list" at the bottom to begin.')).toBeVisible();
      // The empty state's picture is drawn, not just present as an element.
      const picture = sheet.locator('img[src$="assets/images/prayer_light.png"]');
      await expect(picture).toBeVisible();
      // An image that failed to load also counts as `complete`, but its `naturalWidth` is 0, so
      // the width is what shows that it was decoded.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
      await page.screenshot({ path: info.outputPath(`empty-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await sheet.getByRole("button", { name: "New list" }).tap();
      const chooser = page.getByRole("dialog", { name: "Create prayer list" });
      await settled(chooser.getByRole("button", { name: /^Personal/ }));
      await page.screenshot({ path: info.outputPath(`chooser-${size.name}.png`) });
      await chooser.getByRole("button", { name: /^Personal/ }).tap();
      const titleField = page.getByRole("textbox", { name: "Personal prayer list title" });
      await titleField.fill("Family");
      await page.getByRole("button", { name: "OK" }).tap();
      await expect(sheet.getByRole("tab", { name: "Family" })).toHaveAttribute("aria-selected", "true");

      // Added one after another, since the order of adding is the order the next check expects.
      for (const text of ["Healing for Ann", "Guidance for Ben", "Peace for Cara"]) await addPrayer(sheet, text);
      // Given an array, `toHaveText` checks the number of rows and their order as well as the
      // texts.
      await expect(openPrayerTexts(sheet)).toHaveText(["Healing for Ann", "Guidance for Ben", "Peace for Cara"]);

      // While the on-screen keyboard is up (the visual viewport shrinks under it), "New list" fades and takes no tap.
      const newList = sheet.getByRole("button", { name: "New list" });
      // Imitates the on-screen keyboard: a number is the height it covers, null takes it away. On
      // the phone, 320 covered pixels leave a visual viewport of 915 - 320 = 595.
      const keyboard = (height: number | null): Promise<void> =>
        page.evaluate((covered) => {
          const viewport = window.visualViewport;
          if (viewport === null) return;
          // The faked height is the object's own property, hiding the browser's getter. Deleting
          // it brings the real height back, which works only because it was defined as
          // `configurable`.
          if (covered === null) delete (viewport as { height?: number }).height;
          else Object.defineProperty(viewport, "height", { configurable: true, get: () => window.innerHeight - covered });
          // Nothing was really resized, so the event that tells listeners of the new height has to
          // be sent by hand.
          viewport.dispatchEvent(new Event("resize"));
        }, height);
      await keyboard(320);
      // The faded button can no longer be found by its role, so its opacity is read through the
      // class name.
      await expect(newList).toHaveCount(0);
      await expect(sheet.locator(".prayers-new-list")).toHaveCSS("opacity", "0");
      await keyboard(null);
      await expect(newList).toHaveCSS("opacity", "1");

      // The owner of a personal list moves a prayer with its handle: the last to the top.
      const rows = openPrayerTexts(sheet);
      const rowHeight = (await rows.first().boundingBox())?.height ?? 44;
      // With 44 px rows and the handle at mid-row, the third row's centre lies 110 px below the
      // list's top. Moving it up by 2.2 rows, or 96.8 px, ends at 13.2 px, above the first row's
      // centre at 22 px, so the prayer lands in first place.
      await touchDrag(page, rows.nth(2).getByRole("button", { name: "Reorder" }), -2.2 * rowHeight);
      await expect(openPrayerTexts(sheet)).toHaveText(["Peace for Cara", "Healing for Ann", "Guidance for Ben"]);

      // The moved order holds until the stored one is read back.
      await expect(sheet.getByRole("list", { name: "Prayers" })).not.toHaveAttribute("aria-busy", "true");
      await prayerAction(page, sheet, "Healing for Ann", "Edit");
      const editor = page.getByRole("dialog", { name: "Edit" });
      const editField = editor.getByRole("textbox", { name: "Edit" });
      // Spaces alone do not count as a text: saving is refused with a message and the editor stays
      // open, so the same field can be filled again.
      await editField.fill("   ");
      await editor.getByRole("button", { name: "SAVE" }).tap();
      await expect(page.getByText("Please enter a message")).toBeVisible();
      await editField.fill("Healing for Ann and Dan");
      // The message goes away by itself after a while; it should not be in the screenshot.
      await expect(page.getByText("Please enter a message")).toHaveCount(0, { timeout: 10_000 });
      await page.screenshot({ path: info.outputPath(`editor-${size.name}.png`) });
      await editor.getByRole("button", { name: "SAVE" }).tap();
      await expect(editor).toHaveCount(0);
      // The edited prayer keeps its place in the moved order.
      await expect(openPrayerTexts(sheet)).toHaveText(["Peace for Cara", "Healing for Ann and Dan", "Guidance for Ben"]);

      await openPrayerTexts(sheet).filter({ hasText: "Guidance for Ben" }).getByRole("button", { name: "Mark answered" }).tap();
      const answered = sheet.getByRole("region", { name: "Answered Prayers" });
      await expect(answered.getByRole("listitem")).toHaveText(["Guidance for Ben"]);
      await prayerAction(page, sheet, "Peace for Cara", "Delete");
      // Of three prayers one is answered and one deleted, so a single open row is left.
      await expect(openPrayerTexts(sheet)).toHaveText(["Healing for Ann and Dan"]);
      await page.screenshot({ path: info.outputPath(`list-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      await page.reload();
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      await dismissTips(page);
      sheet = await openPrayers(page);
      await expect(sheet.getByRole("tab", { name: "Family" })).toBeVisible();
      // The longer wait allows for the restarted app reading its stored lists again.
      await expect(openPrayerTexts(sheet)).toHaveText(["Healing for Ann and Dan"], { timeout: 30_000 });
      await expect(sheet.getByRole("region", { name: "Answered Prayers" }).getByRole("listitem")).toHaveText(["Guidance for Ben"]);
      // No prayer text reaches the log.
      expect(lines.filter((line) => /Healing for Ann|Guidance for Ben|Peace for Cara/.test(line))).toEqual([]);
      expect(lines.filter((line) => line.startsWith("pageerror:"))).toEqual([]);
      await endStandIn(page);
    });
  });
}
