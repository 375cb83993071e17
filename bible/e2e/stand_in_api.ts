import type { Page } from "@playwright/test";
import type { FakeMakerApi } from "test_fake_api";
// The hook's stand-in hosts, for their type only.
import type {} from "../src/main/debug_hook.ts";

/**
 * Points the app's API at the fake server before the page starts, and answers it through the fake as the maker's
 * API would; `down` refuses every request instead. The CDN stays at its placeholder, which the app never asks.
 */
export async function standInApi(page: Page, fake: FakeMakerApi, options: { readonly down?: boolean } = {}): Promise<void> {
  const apiBaseUrl = fake.info.apiBaseUrl;
  await page.addInitScript((url) => {
    globalThis.zelviaServers = { apiBaseUrl: url };
  }, apiBaseUrl);
  const apiOrigin = new URL(apiBaseUrl).origin;
  await page.route(
    (url) => url.origin === apiOrigin,
    async (route) => {
      if (options.down === true) return route.abort("connectionrefused");
      try {
        await route.fulfill({ response: await route.fetch() });
      } catch {
        // The fake is gone (a request still on its way when the journey ended and its file closed the fake), or the
        // page is. A throw here would fail whichever journey of the worker runs next; the app sees what a server
        // that is down gives it.
        await route.abort("connectionrefused").catch(() => undefined);
      }
    },
  );
}
