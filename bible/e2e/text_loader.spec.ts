import { expect, test } from "@playwright/test";
import type { ZelviaDebug } from "../src/main/debug_hook.ts";
import { startApp } from "./page_checks.ts";

declare global {
  var zelviaDebug: ZelviaDebug | undefined;
}

// The loader behind the app's downloaded texts asks the app's own online state, not the browser's flag: where the
// app's hosts stop answering while the browser still says online, it reads only what it has kept.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
] as const;

for (const size of sizes) {
  test.describe(`downloaded texts on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("fresh while the app's hosts answer; once they stop, the kept copy, and none for a text never kept", async ({ page, baseURL }) => {
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      await page.route("**/e2e-texts/*.txt", (route) => route.fulfill({ body: `text of ${new URL(route.request().url()).pathname}`, contentType: "text/plain" }));
      await startApp(page);
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      const read = (name: string) => page.evaluate((url) => globalThis.zelviaDebug?.textFromUrl(url), `${baseURL}/e2e-texts/${name}.txt`);
      expect(await read("kept")).toBe("text of /e2e-texts/kept.txt");

      // The app's own address, which its online check asks while the maker's hosts are placeholders, stops answering;
      // the app learns it when it comes back to the front.
      await page.route((url) => url.pathname === "/", (route) => route.abort("internetdisconnected"));
      await page.evaluate(() => {
        document.dispatchEvent(new Event("freeze"));
        document.dispatchEvent(new Event("resume"));
      });
      // Each try asks for a text not asked before, so none is kept from a try made while the check still ran.
      let tries = 0;
      await expect.poll(() => read(`never-kept-${++tries}`), { timeout: 30_000 }).toBeNull();
      expect(await page.evaluate(() => navigator.onLine)).toBe(true);
      expect(lines.some((line) => line.startsWith(`Error downloading (from cache) ${baseURL}/e2e-texts/never-kept-${tries}.txt`))).toBe(true);
      expect(await read("kept")).toBe("text of /e2e-texts/kept.txt");
    });
  });
}
