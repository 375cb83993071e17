/*
 * Checks that a setting and a SQLite row outlive a reload, using the `probe` object that a fixture
 * page puts on `window`.
 */
import { expect, test } from "@playwright/test";
import { fixtureOrigin } from "./ports.ts";

type Probe = {
  write(text: string): Promise<boolean>;
  read(): Promise<{ pref: string | null; rows: string[] | null }>;
};
declare global {
  interface Window {
    probe: Probe;
  }
}

const probeUrl = `${fixtureOrigin}/storage.html`;

test("a setting and a SQLite row survive a page reload", async ({ page }) => {
  await page.goto(probeUrl);
  // The title is the fixture's signal that `window.probe` can be called.
  await expect(page).toHaveTitle("storage probe ready");
  // Shows that the storage starts empty, so the later match comes from this test's write.
  expect(await page.evaluate(() => window.probe.read())).toEqual({ pref: null, rows: null });

  expect(await page.evaluate(() => window.probe.write("kept"))).toBe(true);

  await page.reload();
  await expect(page).toHaveTitle("storage probe ready");
  expect(await page.evaluate(() => window.probe.read())).toEqual({ pref: "kept", rows: ["kept"] });
});
