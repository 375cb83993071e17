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
      } catch (error) {
        // A request still on its way when the test ends has nobody left to answer: the page is closed, or the
        // fetched response was disposed with the test's context just before.
        if (!page.isClosed() && !/has been (disposed|closed)/.test(String(error))) throw error;
      }
    },
  );
}
