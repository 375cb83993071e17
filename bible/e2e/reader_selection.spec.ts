/*
 * Touch gestures are sent to the probe page as raw browser protocol events, and their outcome is
 * read back from the document's selection, the verse:word range in the `selection` element, and
 * the rows that `readerProbe` returns. Each test opens the page under its own `run` value and
 * waits for the ready title before measuring any word. One finger then goes down, stays until a
 * word is selected, moves in small steps and lifts. The order matters, since a move or lift before
 * the selection appears would no longer be a long press.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type CDPSession, type Page } from "@playwright/test";
import { fixtureOrigin } from "./ports.ts";
import { wordCentre } from "./touch.ts";

// John 3 of the bundled WEB drawn as the reader draws it, with a user database in OPFS (fixtures/reader_selection).
// A real touch long press and drag selects words, the chosen colour is stored, and a reload draws it again.
const probeUrl = `${fixtureOrigin}/reader_selection.html`;

/**
 * Word numbers start at 1 and both ends are included: "For God so loved the world" in verse 16 is
 * wordBegin 1, wordEnd 6.
 */
interface StoredHighlight {
  readonly verse: number;
  readonly verseEnd: number;
  readonly wordBegin: number;
  readonly wordEnd: number;
  readonly color: number;
}

/**
 * This gives the compiler a type only. The object lives in the page, so it can be reached only
 * inside `page.evaluate` callbacks, which run in the browser.
 */
declare global {
  var readerProbe: { storedHighlights(): Promise<StoredHighlight[]> };
}

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", point?: { x: number; y: number }): Promise<void> {
  // The protocol requires an empty point list for touchEnd and at least one point for touchStart
  // and touchMove, so only a lift may omit `point`.
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: point === undefined ? [] : [{ x: point.x, y: point.y }] });
}

/** The text of the chapter drawn on the light yellow of a highlight, run by run. */
async function highlightedText(page: Page): Promise<string> {
  // Any background that isn't fully transparent counts, whatever its colour. Spans with child
  // elements are skipped, so nested text isn't joined twice.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("main span")]
      .filter((span) => span.children.length === 0 && getComputedStyle(span).backgroundColor !== "rgba(0, 0, 0, 0)")
      .map((span) => span.textContent)
      .join(""),
  );
}

const sizes = [
  { name: "phone", width: 412, height: 915 },
  { name: "tablet", width: 820, height: 1180 },
];

test.describe("handles", () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test("the end handle moves the selection's end by words, and the menu follows", async ({ page }) => {
    test.setTimeout(120_000);
    await page.goto(`${probeUrl}?run=handles-${Date.now()}`);
    await expect(page).toHaveTitle("reader selection probe ready", { timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    const verse = "For God didn’t send his Son into the world";
    const god = await wordCentre(page, verse, "God");
    await touch(cdp, "touchStart", god);
    await expect.poll(() => page.evaluate(() => document.getSelection()?.toString())).toBe("God");
    await touch(cdp, "touchEnd");
    // "God" is the second word of verse 17, and a one-word selection begins and ends on the same
    // number.
    await expect(page.getByTestId("selection")).toHaveText("17:2–17:2");

    const handle = await page.locator("[data-ovn-selection-ui=end]").boundingBox();
    const send = await wordCentre(page, verse, "send");
    const grip = { x: handle!.x + handle!.width / 2, y: handle!.y + handle!.height / 2 };
    await touch(cdp, "touchStart", grip);
    for (let step = 1; step <= 4; step++) {
      // Each step covers a quarter of the way from the grip, so step 4 lands exactly on the centre
      // of "send".
      await touch(cdp, "touchMove", { x: grip.x + ((send.x - grip.x) * step) / 4, y: grip.y + ((send.y - grip.y) * step) / 4 });
    }
    await touch(cdp, "touchEnd");
    await expect.poll(() => page.evaluate(() => document.getSelection()?.toString())).toBe("God didn’t send");
    // The start stays at word 2; "didn’t" counts as one word, which makes "send" word 4.
    await expect(page.getByTestId("selection")).toHaveText("17:2–17:4");
    await expect(page.getByRole("menu", { name: "Selection" })).toBeVisible();
  });
});

for (const size of sizes) {
  test.describe(`on a ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: true, isMobile: size.name === "phone" });

    test("a long press and drag selects words of John 3:16, Yellow stores them, and a reload draws them again", async ({ page }, info) => {
      // The ready title is awaited twice, before the gesture and after the reload, for up to 60 s
      // each time.
      test.setTimeout(120_000);
      const url = `${probeUrl}?run=${size.name}-${Date.now()}`;
      await page.goto(url);
      await expect(page).toHaveTitle("reader selection probe ready", { timeout: 60_000 });
      const cdp = await page.context().newCDPSession(page);

      const verse = "For God so loved the world, that he gave";
      const from = await wordCentre(page, verse, "For");
      await touch(cdp, "touchStart", from);
      // Held until the long press has selected the word under the finger.
      await expect.poll(() => page.evaluate(() => document.getSelection()?.toString())).toBe("For");
      const to = await wordCentre(page, verse, "world");
      for (let step = 1; step <= 6; step++) {
        await touch(cdp, "touchMove", { x: from.x + ((to.x - from.x) * step) / 6, y: from.y + ((to.y - from.y) * step) / 6 });
      }
      await touch(cdp, "touchEnd");
      await expect.poll(() => page.evaluate(() => document.getSelection()?.toString())).toBe("For God so loved the world");
      await expect(page.getByTestId("selection")).toHaveText("16:1–16:6");
      const menu = page.getByRole("menu", { name: "Selection" });
      await expect(menu).toBeVisible();
      await expect(menu.getByRole("menuitem")).toHaveText(["Copy", "Dictionary", "Strong’s", "Cross-ref", "Footnote"]);
      await page.screenshot({ path: info.outputPath(`selected-${size.name}.png`) });
      const axe = await new AxeBuilder({ page }).analyze();
      expect(axe.violations.map((violation) => violation.id)).toEqual([]);

      await page.getByRole("button", { name: "Yellow" }).tap();
      await expect(page.getByTestId("selection")).toHaveText("No selection");
      await expect(menu).toBeHidden();
      const expected = [{ verse: 16, verseEnd: 16, wordBegin: 1, wordEnd: 6, color: 0xfff193 }];
      // The whole list is compared, so an extra or duplicate row fails too.
      await expect.poll(() => page.evaluate(() => globalThis.readerProbe.storedHighlights())).toEqual(expected);
      // The drawn highlight takes in the comma after "world", which the selected text left out.
      expect(await highlightedText(page)).toBe("For God so loved the world,");

      // The address keeps its `run` value, while the page's memory is lost, so the highlight has
      // to come back from storage.
      await page.reload();
      await expect(page).toHaveTitle("reader selection probe ready", { timeout: 60_000 });
      await expect.poll(() => highlightedText(page)).toBe("For God so loved the world,");
      expect(await page.evaluate(() => globalThis.readerProbe.storedHighlights())).toEqual(expected);
      // The highlighted words now stand in a span of their own.
      await wordCentre(page, "For God so loved the world,", "For");
      await page.screenshot({ path: info.outputPath(`reloaded-${size.name}.png`) });
    });
  });
}
