import { expect, test, type Page, type Request } from "@playwright/test";
import type { ZelviaDebug } from "../src/main/debug_hook.ts";
import { swipe } from "./touch.ts";
import { startApp } from "./page_checks.ts";

declare global {
  var zelviaDebug: ZelviaDebug | undefined;
}

// A new user's first minute with the app, every request recorded. The e2e build leaves the maker's API and CDN at
// their placeholders, which the app never asks, so nothing but the app's own origin may be asked.

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
test.use({ ...phone, serviceWorkers: "allow" });

// A first start unpacks and indexes the bundled Bibles in the SQLite worker, and a chapter waits its turn there.
const chapterWait = { timeout: 30_000 };

const tabButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label, exact: true });

/** The text of the chapter page the first Bible view shows; "" while it loads. */
function shownChapterText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>(".pageable-chapter-view");
    if (view === null) return "";
    const left = view.getBoundingClientRect().left;
    const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - left) < 2);
    return shown?.textContent ?? "";
  });
}

test("a new user's first minute, offline and online again, asks no origin but the app's own", async ({ page, context, baseURL }) => {
  // A fresh install unpacks a Bible and caches the shell; a second start follows: over 30 s on two busy cores.
  test.setTimeout(90_000);
  const requests: Request[] = [];
  // The context reports the requests of its pages and of their service worker, the page's own listener those of
  // the page; a request reported by both is the same object.
  const record = (request: Request): void => {
    if (!requests.includes(request)) requests.push(request);
  };
  context.on("request", record);
  page.on("request", record);
  const appOrigin = new URL(baseURL ?? "").origin;
  const probes = (): Request[] => requests.filter((request) => request.method() === "HEAD" && request.url() === appOrigin + "/");

  await startApp(page);
  await expect(tabButton(page, "Home")).toBeVisible();
  // The first check of the network asks the app's own address.
  await expect.poll(() => probes().length).toBeGreaterThan(0);
  await tabButton(page, "Bible").tap();
  await expect.poll(() => shownChapterText(page), chapterWait).toContain("In the beginning was the Word");
  await swipe(page, 360, 40, 450);
  await expect.poll(() => shownChapterText(page), chapterWait).toContain("Cana");

  await page.locator(".ovn-floating-title").getByRole("button", { name: "view menu" }).tap();
  const viewMenu = page.getByRole("dialog", { name: "Menu" });
  await expect(viewMenu).toBeVisible();
  await viewMenu.getByRole("button", { name: "Dismiss" }).tap();
  await expect(viewMenu).toBeHidden();

  await page.getByRole("button", { name: "View manager" }).tap();
  await expect(page.locator(".switcher .switcher-cover").first()).toBeVisible();
  await page.getByRole("button", { name: "Close", exact: true }).tap();
  await expect(page.locator(".switcher")).toHaveCount(0);

  await page.getByRole("button", { name: "main menu" }).first().tap();
  const mainMenu = page.getByRole("menu");
  await expect(mainMenu).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(mainMenu).toHaveCount(0);

  for (const tab of ["Home", "Search", "Plans"]) {
    await tabButton(page, tab).tap();
    await expect(page.getByRole("heading", { name: tab, exact: true })).toBeVisible();
  }
  for (const choice of [
    { label: "RuvizIzizir", heading: "RuvizIzizir" },
    { label: "Store", heading: "Store" },
  ]) {
    await tabButton(page, "More").tap();
    const more = page.getByRole("dialog").filter({ hasText: "Explore More" });
    await more.getByRole("button", { name: choice.label }).tap();
    await expect(more).toHaveCount(0);
    await expect(page.getByRole("heading", { name: choice.heading, exact: true })).toBeVisible();
  }

  await context.setOffline(true);
  await tabButton(page, "Bible").tap();
  await swipe(page, 40, 360, 450);
  await expect.poll(() => shownChapterText(page), chapterWait).toContain("In the beginning was the Word");
  const probedBefore = probes().length;
  await context.setOffline(false);
  // Back online, the network is checked again, at the app's own address.
  await expect.poll(() => probes().length).toBeGreaterThan(probedBefore);
  await swipe(page, 360, 40, 450);
  await expect.poll(() => shownChapterText(page), chapterWait).toContain("Cana");

  // A second start runs under the service worker that the first one installed; its check of the network still
  // goes past the worker to the server.
  await page.evaluate(() => navigator.serviceWorker.ready);
  const probedBeforeReload = probes().length;
  await page.reload();
  await expect.poll(() => shownChapterText(page), chapterWait).toContain("Cana");
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect.poll(() => probes().length).toBeGreaterThan(probedBeforeReload);
  const answer = await probes().at(-1)?.response();
  expect(answer?.fromServiceWorker()).toBe(false);

  const elsewhere = requests.map((request) => request.url()).filter((url) => !/^(data|blob):/.test(url) && new URL(url).origin !== appOrigin);
  expect([...new Set(elsewhere)]).toEqual([]);
});
