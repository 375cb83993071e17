import { expect, test, type Browser, type Page } from "@playwright/test";
import { FakeAccountServer, FakeMakerApi } from "test_fake_api";
import type { ZelviaDebug } from "../src/main/debug_hook.ts";
// The hook's account entries, for their types only.
import type {} from "../src/main/account_debug_hook.ts";
import { dismissTips, startApp } from "./page_checks.ts";
import { signInWithEmail } from "./sign_in.ts";
import { standInApi } from "./stand_in_api.ts";
import { swipe } from "./touch.ts";

// Reading time and the streak across devices: a reader signs in, reads John 3 and John 4 and leaves the app, whose
// seconds reach "/heatmap"; a second device, a day behind, records its own day, and after both have synced the
// server and both devices hold one streak item with both days.

declare global {
  var zelviaDebug: ZelviaDebug | undefined;
}

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

const mailedCode = "246810";
let fake: FakeMakerApi;
let server: FakeAccountServer;

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  server = new FakeAccountServer({ verificationCode: mailedCode });
  fake.use(server);
  fake.api.on("/heatmap", { json: {} });
});

test.afterAll(async () => {
  await fake.close();
});

/** Through the app menu's "Sign In" with e-mail: a new address is registered (and verified), a known one signs in. */
async function signIn(page: Page, email: string, password: string, { register }: { readonly register: boolean }): Promise<void> {
  await dismissTips(page);
  await signInWithEmail(page, email, password, register ? { registerWithCode: mailedCode } : {});
}

/** The first words of the chapter shown in the Bible view. */
async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>(".pageable-chapter-view");
    if (view === null) return "";
    const box = view.getBoundingClientRect();
    const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2);
    return shown?.textContent ?? "";
  });
}

/** The page goes to the background, as when the reader leaves the app: the browser hides it. */
async function hide(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

/** The days set in a stored streak's bit field, as "y-m-d". */
function daysOf(info: string): string[] {
  const bits = (JSON.parse(info) as { yearMonthDayBitField: Record<string, Record<string, number>> }).yearMonthDayBitField;
  const days: string[] = [];
  for (const [year, months] of Object.entries(bits)) {
    for (const [month, value] of Object.entries(months)) for (let d = 1; d <= 31; d++) if ((value & (1 << (d - 1))) !== 0) days.push(`${year}-${month}-${d}`);
  }
  return days.sort();
}

const dayText = (date: Date): string => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

async function metricInfos(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await globalThis.zelviaDebug?.metricItems?.()) ?? []);
}

function serverStreaks(userId: number): string[] {
  return [...server.itemsOf(userId).values()].filter((map) => map["t"] === 12 && map["d"] !== 1).map((map) => String(map["te"]));
}

async function newDevice(browser: Browser, size: (typeof sizes)[number], time: Date): Promise<Page> {
  const context = await browser.newContext({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
  const page = await context.newPage();
  await page.clock.install({ time });
  await standInApi(page, fake);
  return page;
}

for (const size of sizes) {
  test(`on a ${size.name}: reading time reaches /heatmap, and two devices' streak days meet in one item`, async ({ browser }, info) => {
    test.setTimeout(180_000);
    const email = `reader-${size.name}-${process.pid}@example.com`;
    const password = "psalm23";
    const today = new Date();
    today.setHours(10, 0, 0, 0);
    const yesterday = new Date(today.getTime() - 86_400_000);

    const first = await newDevice(browser, size, today);
    await startApp(first);
    await signIn(first, email, password, { register: true });
    const userId = server.accounts.find((account) => account.email === email)?.userId ?? 0;
    expect(userId).toBeGreaterThan(0);

    await dismissTips(first);
    await first.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Bible" }).tap();
    await expect.poll(() => shownText(first), { timeout: 15_000 }).toContain("In the beginning was the Word");
    for (const text of ["Cana", "Nicodemus"]) {
      await swipe(first, size.viewport.width - 50, 40, 450);
      await expect.poll(() => shownText(first)).toContain(text);
    }
    // Eight seconds on John 3, then John 4 for three.
    await first.clock.fastForward(8000);
    await swipe(first, size.viewport.width - 50, 40, 450);
    await expect.poll(() => shownText(first)).toContain("Samaria");
    await first.clock.fastForward(3000);
    await first.screenshot({ path: info.outputPath(`john4-${size.name}.png`) });
    await hide(first);
    await expect
      .poll(() => fake.api.requestsTo("/heatmap").flatMap((request) => ((request.body as { heatmap?: { v: number; i: number; s: number }[] }).heatmap ?? []).filter((row) => row.v === 51)))
      .toEqual(expect.arrayContaining([expect.objectContaining({ v: 51, i: 12803 }), expect.objectContaining({ v: 51, i: 12804 })]));
    const [sent] = fake.api.requestsTo("/heatmap").map((request) => request.body as { userId: number; heatmap: { i: number; s: number }[] });
    expect(sent.userId).toBe(userId);
    expect(sent.heatmap.find((row) => row.i === 12803)?.s).toBeGreaterThanOrEqual(8);
    await first.close();

    // A second device whose clock is a day behind records its day, then signs in to the same account.
    const second = await newDevice(browser, size, yesterday);
    await startApp(second);
    await expect.poll(async () => (await metricInfos(second)).flatMap(daysOf), { timeout: 30_000 }).toEqual([dayText(yesterday)]);
    await signIn(second, email, password, { register: false });
    const both = [dayText(yesterday), dayText(today)].sort();
    // Its streak reaches the server, holding today as well when the first device's copy was there before it.
    await expect.poll(() => serverStreaks(userId).flatMap(daysOf), { timeout: 60_000 }).toContain(dayText(yesterday));

    // The first device syncs at its next start and keeps the one item; so does the second over a reload.
    const again = await first.context().newPage();
    await again.clock.install({ time: today });
    await standInApi(again, fake);
    await startApp(again);
    await expect.poll(() => serverStreaks(userId).map(daysOf), { timeout: 60_000 }).toEqual([both]);
    await expect.poll(async () => (await metricInfos(again)).map(daysOf), { timeout: 30_000 }).toEqual([both]);
    await again.reload();
    await expect.poll(async () => (await metricInfos(again)).map(daysOf), { timeout: 30_000 }).toEqual([both]);
    await second.reload();
    await expect.poll(async () => (await metricInfos(second)).map(daysOf), { timeout: 30_000 }).toEqual([both]);
    expect(serverStreaks(userId).map(daysOf)).toEqual([both]);
    await second.screenshot({ path: info.outputPath(`second-device-${size.name}.png`) });
  });
}
