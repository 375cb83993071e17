// Touch and text-position helpers the reader journeys share: a finger is driven through the DevTools protocol, so
// the page sees real touch events rather than mouse ones.
import { expect, type CDPSession, type Page } from "@playwright/test";

/** The centre of the first character of the shown page's first text that matches (in the visible view), scrolled to the middle of its scroller. */
export async function pointOf(page: Page, pattern: string): Promise<{ x: number; y: number }> {
  const point = await page.evaluate((source) => {
    const matcher = new RegExp(source);
    // A replaced view stays in the page, hidden, for the quick flip: the one on screen is the visible one.
    const view = [...document.querySelectorAll<HTMLElement>(".pageable-chapter-view")].find((v) => v.checkVisibility({ visibilityProperty: true }));
    if (view === undefined) return null;
    const box = view.getBoundingClientRect();
    const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2);
    if (shown === undefined) return null;
    const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
      const at = node.data.search(matcher);
      if (at < 0) continue;
      const element = node.parentElement;
      // Only the text's own scroller moves, as a finger moves it: scrollIntoView would shift the app's clipped boxes too.
      for (let box = element?.parentElement ?? null; element !== null && box !== null; box = box.parentElement) {
        const overflow = getComputedStyle(box).overflowY;
        if (overflow !== "auto" && overflow !== "scroll") continue;
        const at = element.getBoundingClientRect();
        const frame = box.getBoundingClientRect();
        box.scrollTop += at.top + at.height / 2 - (frame.top + frame.height / 2);
        break;
      }
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, Math.min(node.data.length, at + 1));
      const rect = [...range.getClientRects()].find((r) => r.width > 0) ?? range.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    }
    return null;
  }, pattern);
  if (point === null) throw new Error(`no text matching ${pattern}`);
  return point;
}

/** A finger tap at a point of the page. */
export async function fingerTap(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = [{ x: at.x, y: at.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A horizontal touch swipe across the middle of the screen. */
export async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromX) });
  for (let i = 1; i <= 10; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(fromX + ((toX - fromX) * i) / 10) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The centre of a word of a text on the page, in window coordinates, after scrolling its line to the middle. */
export async function wordCentre(page: Page, text: string, word: string): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([text, word]) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
        const at = node.data.indexOf(text);
        if (at < 0) continue;
        node.parentElement?.scrollIntoView({ block: "center" });
        const start = at + text.indexOf(word);
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, start + word.length);
        const rect = range.getBoundingClientRect();
        return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      }
      throw new Error(`no text "${text}"`);
    },
    [text, word],
  );
}

/** A finger held on a point until the long press has selected the word there, then lifted. */
export async function holdOn(page: Page, cdp: CDPSession, at: { x: number; y: number }, word: string): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: at.x, y: at.y }] });
  await expect.poll(() => page.evaluate(() => document.getSelection()?.toString())).toBe(word);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
