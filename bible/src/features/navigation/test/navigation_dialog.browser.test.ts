// The "Bible Navigation" dialog in Chromium over the bundled WEB: the search box by screen height, three steps
// turned off from the CHAPTER page, a one-chapter book, the grid without colours, and what the dialog yields.
import axe from "axe-core";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { Reference } from "ovn_core_volume_db";
import { PickerSetting } from "../models/reference_picker.ts";
import { showNavigationDialog } from "../screens/show_navigation_dialog.ts";
import { pageHarness, type PageHarness } from "../../../common/test/bundled_page_harness.tsx";

/**
 * The harness of the running test, set by open. It is cleared after unmounting so that a test
 * failing before open does not unmount the previous one again.
 */
let harness: PageHarness | null = null;
afterEach(async () => {
  await harness?.ui.unmount();
  harness = null;
});

const john316 = new Reference({ volume: 51, book: 50, chapter: 3, verse: 16, endVerse: 16, endWord: 9999 });

/**
 * chosen is wrapped in an object on purpose: an async function that returned the bare promise
 * would wait for the dialog to close, and no test could tap anything in it.
 */
async function open(width: number, height: number, from: Reference | null = john316): Promise<{ h: PageHarness; chosen: Promise<Reference | null> }> {
  await page.viewport(width, height);
  const h = await pageHarness(width, height);
  // Stored before the dialog is shown, so the cleanup still unmounts it if a later step here
  // fails.
  harness = h;
  const chosen = showNavigationDialog(h.context, { reference: from, services: h.services });
  await expect.poll(() => document.querySelector('[role="tab"]')).not.toBeNull();
  await h.ui.pump(600);
  return { h, chosen };
}

/** What the dialog yields, once its route has gone: its pop runs on the harness's frames. */
async function settle(h: PageHarness, chosen: Promise<Reference | null>): Promise<Reference | null> {
  // A separate flag is needed because null is a valid result, the one a closed dialog gives.
  let done = false;
  let value: Reference | null = null;
  void chosen.then((reference) => {
    done = true;
    value = reference;
  });
  // Pumps at most 40 times and stops once the promise has resolved. A dialog that stays open then
  // fails with a clear message instead of hanging until the timeout.
  for (let i = 0; i < 40 && !done; i++) await h.ui.pump(100);
  if (!done) throw new Error("the dialog did not close");
  return value;
}

/**
 * Compares the whole text, so "8" does not pick the pill "18". Gives the first match in document
 * order, or undefined.
 */
const byText = (selector: string, text: string): Element | undefined => [...document.querySelectorAll(selector)].find((e) => e.textContent === text);
/**
 * Keeps five numbers in a fixed order: volume, book, chapter, verse, end verse. Other fields, such
 * as endWord, are not compared.
 */
const fields = (r: Reference | null) => (r === null ? null : [r.volume, r.book, r.chapter, r.verse, r.endVerse]);

async function expectAccessible(): Promise<void> {
  const result = await axe.run(document.body, { rules: { region: { enabled: false } } });
  // Only serious and critical findings count. They become strings of rule and elements, so a
  // failure shows what to look at.
  expect(result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

describe("the navigation dialog", { timeout: 60_000 }, () => {
  it.each([
    [700, false],
    [800, true],
  ])("on a screen %i high shows the search box: %s, and GO TO otherwise", async (height, searchBox) => {
    const { h } = await open(412, height);
    await h.tap(byText(".nav-book-row", "John"));
    // Exactly one of the two must be present: GO TO at height 700, the search box at 800.
    expect([document.querySelector('[role="search"]') !== null, byText("button", "GO TO") !== undefined]).toEqual([searchBox, !searchBox]);
    await expectAccessible();
  });

  it("turns three steps off from the CHAPTER page, and a chapter then finishes at its first verse", async () => {
    const { h, chosen } = await open(412, 915);
    await h.tap(byText(".nav-book-row", "Romans"));
    await h.tap(document.querySelector(".nav-three-step-button"));
    expect(document.body.textContent).toContain("Navigating to Chapter");
    expect([...document.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent)).toEqual(["BOOK", "CHAPTER"]);
    expect(h.services.prefsBloc.getBool(PickerSetting.threeStep)).toBe(false);
    await h.tap(byText(".nav-pill", "8"));
    // Volume 51 comes from the starting reference, and Romans is book 52. No verse was picked, so
    // verse and end verse are both 1.
    expect(fields(await settle(h, chosen))).toEqual([51, 52, 8, 1, 1]);
  });

  it.each([true, false])("with three steps %s, a tap on Jude (one chapter) opens its verses or finishes at Jude 1:1", async (threeStep) => {
    const { h, chosen } = await open(412, 915);
    // Changed while the dialog is already open, so the tap on Jude has to follow the current
    // setting, not the one at opening.
    await h.ui.step(() => h.services.prefsBloc.setBool(PickerSetting.threeStep, threeStep));
    await h.tap(byText(".nav-book-row", "Jude"));
    if (threeStep) {
      expect([document.querySelector('[role="tab"][aria-selected="true"]')?.textContent, document.querySelector(".nav-go-to-label")?.textContent]).toEqual(["VERSE", "Jude 1"]);
      // With three steps the dialog stays open on the VERSE page, so chosen never resolves here
      // and settle would throw.
      return;
    }
    expect(fields(await settle(h, chosen))).toEqual([51, 72, 1, 1, 1]);
  });

  it("draws the grid without colours in the plain pill's grey and the body text's colour", async () => {
    // Both variables get known, distinct values in the rgb form that getComputedStyle reports, so
    // the strings can be compared directly.
    document.documentElement.style.setProperty("--app-picker-pill-bg", "rgb(245, 245, 245)");
    document.documentElement.style.setProperty("--app-fg", "rgb(23, 28, 32)");
    const { h } = await open(820, 1180);
    await h.ui.step(() => {
      h.services.prefsBloc.setBool(PickerSetting.navColors, false);
      h.services.prefsBloc.setInt(PickerSetting.navMode, 1);
    });
    await h.ui.pump(100);
    // Found by its aria-label, which holds the full name, because the pill's text is the short
    // "GEN".
    const genesis = document.querySelector<HTMLElement>('.nav-pill[aria-label="Genesis"]');
    const style = genesis === null ? null : getComputedStyle(genesis);
    expect([genesis?.textContent, style?.backgroundColor, style?.color]).toEqual(["GEN", "rgb(245, 245, 245)", "rgb(23, 28, 32)"]);
    await expectAccessible();
  });

  it("opens without a reference at John 1:1 in volume 9, and yields none when closed", async () => {
    // null has to be passed explicitly: leaving the argument out would use the default, John 3:16.
    const { h, chosen } = await open(412, 915, null);
    expect(document.querySelector('input[type="search"]')?.getAttribute("placeholder")).toBe("John 1");
    await h.tap(document.querySelector(".ovn-close-button"));
    expect(await settle(h, chosen)).toBeNull();
  });
});
