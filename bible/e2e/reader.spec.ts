import { expect, test, type Page } from "@playwright/test";
import { expectNoSeriousViolations, startApp } from "./page_checks.ts";
import { swipe } from "./touch.ts";

// The reader in the built app: a fresh profile opens the Bible tab at a chapter of the bundled WEB (Bible 51), a
// touch swipe turns to the next chapter, the reading position survives a reload, and on a tablet a second Bible
// view linked to the first follows its scrolling to the same verse.

interface TopVerse {
  readonly verse: number;
  /** How far the verse's block starts below the top of its view. */
  readonly top: number;
  readonly text: string;
}

/** For each Bible view on screen, in order: the verse starting nearest its reading line (8 px below its top) and the page's text. */
/**
 * Each view's top verse (`topVerses`); with `atTopLine`, the verse the view's top line crosses: the last one to start
 * above it. Two views of different texts that follow each other agree on that verse, not on where it starts.
 */
async function topVerses(page: Page, { atTopLine = false } = {}): Promise<TopVerse[]> {
  return page.evaluate((lineRule) =>
    [...document.querySelectorAll<HTMLElement>(".pageable-chapter-view")].map((view) => {
      const box = view.getBoundingClientRect();
      const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2);
      if (shown === undefined) return { verse: 0, top: 0, text: "" };
      let best = { verse: 0, top: 0 };
      for (const element of shown.querySelectorAll<HTMLElement>("[data-ovn-ids]")) {
        const ids = JSON.parse(element.getAttribute("data-ovn-ids") ?? "[]") as string[];
        const verse = ids.length === 1 && /^\d+$/.test(ids[0]) ? Number(ids[0]) : 0;
        if (verse === 0) continue;
        const top = element.getBoundingClientRect().top - box.top;
        const better = lineRule ? top <= 8 && (best.verse === 0 || top > best.top) : best.verse === 0 || Math.abs(top - 8) < Math.abs(best.top - 8);
        if (better) best = { verse, top };
      }
      return { ...best, text: shown.textContent ?? "" };
    }),
  atTopLine);
}

async function openBible(page: Page): Promise<void> {
  await startApp(page);
  await page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).click();
  await expect.poll(async () => (await topVerses(page))[0]?.text.length ?? 0, { timeout: 15_000 }).toBeGreaterThan(500);
}

/** A vertical touch drag in the middle of the screen: the text scrolls natively (and may fling on). */
async function touchDrag(page: Page, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 206, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromY) });
  for (let i = 1; i <= 20; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(fromY + ((toY - fromY) * i) / 20) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The line height of the reader's text at its default settings, the tolerance of a restored place. */
const lineHeight = 27;

/** The scroll offset of the page shown in the first view, once it has stopped moving. */
async function shownScrollTop(page: Page): Promise<number> {
  const read = () =>
    page.evaluate(() => {
      const scroller = [...document.querySelectorAll<HTMLElement>(".pageable-chapter-view [data-built]")]
        .map((p) => p.parentElement as HTMLElement)
        .find((s) => Math.abs(s.getBoundingClientRect().left) < 2);
      return scroller?.scrollTop ?? 0;
    });
  let before = await read();
  for (;;) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const now = await read();
    if (now === before) return now;
    before = now;
  }
}

/** Whether the page shown in the first view, once it has stopped moving, is scrolled as far as it goes. */
async function atScrollEnd(page: Page): Promise<boolean> {
  const top = await shownScrollTop(page);
  const max = await page.evaluate(() => {
    const scroller = [...document.querySelectorAll<HTMLElement>(".pageable-chapter-view [data-built]")]
      .map((p) => p.parentElement as HTMLElement)
      .find((s) => Math.abs(s.getBoundingClientRect().left) < 2);
    return scroller === undefined ? 0 : scroller.scrollHeight - scroller.clientHeight;
  });
  return top >= max - 1;
}

/** Waits until the stored view data holds the verse of John's chapter: the view logs it before its settings write lands. */
async function storedPosition(page: Page, chapter: number, verse: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ({ chapter, verse }) =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open("ovn_prefs");
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              const db = open.result;
              const all = db.transaction("prefs", "readonly").objectStore("prefs").getAll();
              all.onsuccess = () => {
                db.close();
                resolve(all.result.some((value) => new RegExp(`50/${chapter}/${verse}\\b`).test(JSON.stringify(value))));
              };
              all.onerror = () => {
                db.close();
                resolve(false);
              };
            };
          }),
        { chapter, verse },
      ),
    )
    .toBe(true);
}

/** Scrolls the page shown in the view at `index` by `dy` with the mouse wheel over it. */
async function wheel(page: Page, index: number, dy: number): Promise<void> {
  const box = await page.locator(".pageable-chapter-view").nth(index).boundingBox();
  if (box === null) throw new Error("no Bible view");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

test.describe("the reader on a phone", () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test("opens at John 1 of Bible 51, turns to John 2 on a swipe left, and keeps the verse at the top over a reload", async ({ page }, info) => {
    // A fresh install's start, an axe pass and a second start of the app: over 20 s on two busy cores.
    test.setTimeout(60_000);
    await openBible(page);
    const [first] = await topVerses(page);
    expect(first.text).toContain("In the beginning was the Word");
    await page.screenshot({ path: info.outputPath("john1-phone.png") });
    await expectNoSeriousViolations(page, ".pageable-chapter-view");

    // The view's title bar names the chapter and the Bible, and its menu button opens the view's menu.
    const title = page.locator(".ovn-floating-title");
    await expect(title.getByRole("toolbar").getByRole("button")).toHaveText(["", "John 1", "WEB", ""]);
    await title.getByRole("button", { name: "view menu" }).tap();
    const menu = page.getByRole("dialog", { name: "Menu" });
    await expect(menu).toBeVisible();
    await page.screenshot({ path: info.outputPath("view-menu-phone.png") });
    await menu.getByRole("button", { name: "Dismiss" }).tap();
    await expect(menu).toBeHidden();

    await swipe(page, 360, 40, 450);
    await expect.poll(async () => (await topVerses(page))[0].text).toContain("Cana");
    await page.screenshot({ path: info.outputPath("john2-phone.png") });

    const height = await page.evaluate(() => {
      const scroller = [...document.querySelectorAll<HTMLElement>(".pageable-chapter-view [data-built]")]
        .map((p) => p.parentElement as HTMLElement)
        .find((s) => Math.abs(s.getBoundingClientRect().left) < 2);
      return scroller === undefined ? { range: 0, view: 0 } : { range: scroller.scrollHeight - scroller.clientHeight, view: scroller.clientHeight };
    });
    // A page opens at its verse only when the verse lies outside the upper two thirds of the first screen: the scroll
    // ends well past that. The position is written when the scrolling stops, which the view logs.
    expect(height.range).toBeGreaterThan(height.view);
    const written = page.waitForEvent("console", (message) => message.text().startsWith("View with volume 51 scrolled to verse"));
    await wheel(page, 0, Math.round((height.range + height.view / 3) / 2));
    await storedPosition(page, 2, /scrolled to verse (\d+)/.exec((await written).text())?.[1] ?? "");
    const before = (await topVerses(page))[0];
    expect(before.verse).toBeGreaterThan(5);
    // The app opens again on the tab it was left on, the Bible tab; the new page's SQLite worker waits for the old
    // one to let go of the file pool.
    await page.reload();
    await expect.poll(async () => (await topVerses(page))[0]?.verse ?? 0, { timeout: 15_000 }).toBe(before.verse);
    const after = (await topVerses(page))[0];
    expect(after.text).toContain("Cana");
    // The verse opens where it stood, its stored offset within the verse applied.
    expect(Math.abs(after.top - before.top)).toBeLessThan(3);
    await page.screenshot({ path: info.outputPath("reloaded-phone.png") });
  });

  test("John 3 scrolls until verse 36 stands at the top, and a reload in the middle of verse 16 puts it back there", async ({ page }, info) => {
    test.setTimeout(90_000);
    await openBible(page);
    for (const text of ["Cana", "Nicodemus"]) {
      await swipe(page, 360, 40, 450);
      await expect.poll(async () => (await topVerses(page))[0].text).toContain(text);
    }
    // A finger drags the text up, screen after screen, until the page can scroll no further: the end of the chapter.
    // (A drag that left the page where it was is no proof of the end: on a busy machine the touch events can arrive
    // too far apart to make a scroll.)
    for (let drags = 0; drags < 60 && !(await atScrollEnd(page)); drags++) await touchDrag(page, 700, 150);
    expect(await atScrollEnd(page)).toBe(true);
    const end = (await topVerses(page))[0];
    expect(end.verse).toBe(36);
    expect(Math.abs(end.top - 8)).toBeLessThan(3);
    await page.screenshot({ path: info.outputPath("john3-end-phone.png") });

    // Back to verse 16, its first line 30 px above the reading line: the reader stops in the middle of the verse. (A
    // drag would place it only roughly: Chromium flings a synthetic drag at its own speed.)
    await page.evaluate(() => {
      const scroller = [...document.querySelectorAll<HTMLElement>(".pageable-chapter-view [data-built]")]
        .map((p) => p.parentElement as HTMLElement)
        .find((s) => Math.abs(s.getBoundingClientRect().left) < 2);
      const sixteen = scroller?.querySelector<HTMLElement>('[data-ovn-ids=\'["16"]\']');
      if (scroller === undefined || sixteen === null || sixteen === undefined) throw new Error("no verse 16");
      scroller.scrollTop += sixteen.getBoundingClientRect().top - scroller.getBoundingClientRect().top - 8 + 30;
    });
    await shownScrollTop(page);
    const before = (await topVerses(page))[0];
    expect(before.verse).toBe(16);
    expect(before.top).toBeLessThan(-10);
    await storedPosition(page, 3, "16");
    await page.reload();
    await expect.poll(async () => (await topVerses(page))[0]?.verse ?? 0, { timeout: 15_000 }).toBe(16);
    const after = (await topVerses(page))[0];
    expect(after.text).toContain("For God so loved the world");
    expect(Math.abs(after.top - before.top)).toBeLessThan(lineHeight);
    await page.screenshot({ path: info.outputPath("john3-16-reloaded-phone.png") });
  });
});

test.describe("the reader on a tablet", () => {
  test.use({ viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false });

  test("a second Bible view (9) follows the first (51) to the same verse without bouncing back", async ({ page }, info) => {
    test.setTimeout(90_000);
    await openBible(page);
    await page.evaluate(() => globalThis.zelviaDebug?.viewManager?.addBibleView(9));
    await expect.poll(async () => (await topVerses(page)).length).toBe(2);
    // On a fresh install Bible 9 is unpacked first. When the first Bible's search indexes began in a quiet spell before
    // (a slow step of the test), its first chapter's query waits on the one SQLite worker for the statement under
    // way: on two busy cores that statement alone has taken over 10 s.
    await expect.poll(async () => (await topVerses(page))[1].text.length, { timeout: 45_000 }).toBeGreaterThan(500);

    await wheel(page, 0, 900);
    // The wheel scrolls smoothly: until the first view has moved, both views still stand at verse 1.
    await expect.poll(async () => (await topVerses(page))[0].verse, { timeout: 10_000 }).toBeGreaterThan(5);
    const atTopLine = () => topVerses(page, { atTopLine: true });
    await expect.poll(async () => (await atTopLine())[1].verse, { timeout: 10_000 }).toBe((await atTopLine())[0].verse);
    const [first, second] = await atTopLine();
    expect(first.verse).toBeGreaterThan(5);
    expect(second.text).toContain("In the beginning was the Word");
    await page.waitForTimeout(1500);
    const [firstLater, secondLater] = await atTopLine();
    expect(firstLater.verse).toBe(first.verse);
    expect(Math.abs(firstLater.top - first.top)).toBeLessThan(2);
    expect(secondLater.verse).toBe(first.verse);
    await page.screenshot({ path: info.outputPath("linked-views-tablet.png") });
    await expectNoSeriousViolations(page, ".pageable-chapter-view");
  });
});
