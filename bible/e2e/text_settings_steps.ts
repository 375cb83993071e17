import { expect, type Locator, type Page } from "@playwright/test";
import { settled } from "./page_checks.ts";

// Steps of the journeys through the text settings sheet over the reader.

export const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

export const textSheet = (page: Page): Locator => page.getByRole("dialog").filter({ has: page.locator(".text-settings") });

/** The font size and line height of verse 16 on the shown chapter page, and whether it lies inside the reader's box. */
export async function verse16(page: Page): Promise<{ fontSize: number; lineHeight: number; inView: boolean }> {
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>(".pageable-chapter-view");
    const box = view?.getBoundingClientRect();
    const shown = [...(view?.querySelectorAll<HTMLElement>("[data-built]") ?? [])].find((p) => box !== undefined && Math.abs(p.getBoundingClientRect().left - box.left) < 2);
    const mark = [...(shown?.querySelectorAll<HTMLElement>("[data-ovn-ids]") ?? [])].find((e) => e.getAttribute("data-ovn-ids") === JSON.stringify(["16"]) && e.getBoundingClientRect().height > 0);
    if (mark === undefined || box === undefined) return { fontSize: 0, lineHeight: 0, inView: false };
    const style = getComputedStyle(mark);
    const r = mark.getBoundingClientRect();
    return { fontSize: parseFloat(style.fontSize), lineHeight: parseFloat(style.lineHeight), inView: r.top >= box.top && r.bottom <= box.bottom };
  });
}

/**
 * Waits, once the app was opened at John 3:16's address, until it has taken the link and shows the verse. The link is
 * taken a few seconds after Home shows (3 s on a first start) and closes what is open then; before it, the Bible
 * tab's reader under Home may hold John 3 already, with 3:16 in its box on a tablet.
 */
export async function linkTakenToJohn316(page: Page): Promise<void> {
  // A link taken puts the address back to the start page.
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 60_000 }).toBe("/");
  await expect(page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" })).toHaveAttribute("aria-current", "page");
  await expect.poll(() => verse16(page).then((v) => v.inView), { timeout: 60_000 }).toBe(true);
}

/** App menu → Settings → "Text Settings", on the way choosing the Dark theme when asked. */
export async function openTextSettings(page: Page, { dark = false } = {}): Promise<Locator> {
  await page.getByRole("button", { name: "main menu" }).first().tap();
  await page.getByRole("menu").getByRole("menuitem", { name: "Settings" }).tap();
  const settings = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Settings", exact: true }) });
  await settled(settings.getByRole("heading", { name: "Settings", exact: true }));
  if (dark) {
    await settings.getByRole("button", { name: "Theme: System default" }).tap();
    await page.getByRole("dialog").filter({ hasText: "Choose Theme" }).getByRole("radio", { name: "Dark" }).tap();
    await expect(settings.getByRole("button", { name: "Theme: Dark" })).toBeVisible();
  }
  await settings.getByRole("button", { name: "Text Settings" }).tap();
  await expect(settings).toHaveCount(0);
  const sheet = textSheet(page);
  await settled(sheet.getByRole("heading", { name: "Text Settings" }));
  return sheet;
}

/** Moves a range input to a value as a drag would end there: the input's own setter, then its input event. */
export async function slideTo(slider: Locator, value: number): Promise<void> {
  await slider.evaluate((input: HTMLInputElement, v) => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    setter?.call(input, String(v));
    input.dispatchEvent(new Event("input", { bubbles: true }));
  }, value);
}

/** The computed family of verse 16 on the shown page, and whether a face of `family` has loaded in the document. */
export function readerFont(page: Page, family: string): Promise<{ fontFamily: string; loaded: boolean }> {
  return page.evaluate((family) => {
    const view = document.querySelector<HTMLElement>(".pageable-chapter-view");
    const mark = [...(view?.querySelectorAll<HTMLElement>("[data-ovn-ids]") ?? [])].find((e) => e.getAttribute("data-ovn-ids") === JSON.stringify(["16"]) && e.getBoundingClientRect().height > 0);
    const loaded = [...document.fonts].some((face) => face.family.replaceAll('"', "") === family && face.status === "loaded");
    return { fontFamily: mark === undefined ? "" : getComputedStyle(mark).fontFamily, loaded };
  }, family);
}

/** The font list's row of a family. */
export const fontRow = (sheet: Locator, name: string): Locator => sheet.getByRole("list", { name: "Fonts" }).getByRole("button", { name: new RegExp(`^${name}`) });

/** Opens the text settings' font list, from the app menu or from the main view of an open sheet. */
export async function openFonts(page: Page, open: Locator | null = null): Promise<Locator> {
  const sheet = open ?? (await openTextSettings(page));
  await sheet.getByRole("button", { name: /^Font\b/ }).first().tap();
  await settled(sheet.getByRole("heading", { name: "Font", exact: true }));
  await expect(sheet.getByRole("list", { name: "Fonts" }).getByRole("button").first()).toBeVisible();
  return sheet;
}

/** Chooses a filter of the font list's menu. */
export async function filterBy(page: Page, sheet: Locator, type: string): Promise<void> {
  await sheet.getByRole("button", { name: /^Fonts: / }).tap();
  await page.getByRole("menu").getByRole("menuitemradio", { name: type, exact: true }).tap();
  await expect(sheet.getByRole("button", { name: `Fonts: ${type}` })).toBeVisible();
}
