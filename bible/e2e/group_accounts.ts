import { expect, test, type Browser, type BrowserContextOptions, type Page } from "@playwright/test";
import { FakeAccountServer, FakeDocServer, FakeMakerApi } from "test_fake_api";
import { groupCallables } from "../src/features/groups/models/group_callables.ts";
import { groupDocRules } from "../src/features/groups/models/group_rights.ts";
import { dismissTips, startApp } from "./page_checks.ts";
import { signInWithEmail } from "./sign_in.ts";
import { standInApi } from "./stand_in_api.ts";

// What the groups journeys share: their servers, the account's password, a signed-in page, the page's log and the
// end of the API stand-in.

export const groupsPassword = "psalm23";

/** The page's console lines and uncaught errors, as they come. */
export function watchLog(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  page.on("pageerror", (error) => lines.push("pageerror: " + error.message));
  return lines;
}

/** The app may still be syncing when the journey ends: its requests in flight are left unanswered, not failed. */
export async function endStandIn(page: Page): Promise<void> {
  await page.unrouteAll({ behavior: "ignoreErrors" });
}

/** The servers of a file's group journeys: the fake API with its account server, and the loopback document server. */
export interface GroupServers {
  readonly fake: FakeMakerApi;
  readonly accounts: FakeAccountServer;
  readonly docServer: FakeDocServer;
}

/**
 * Starts the fake API (its account server in use) and the document server with the groups' rules before the file's
 * journeys, and closes them after; `servers()` gives them once started.
 */
export function groupServersForFile(): () => GroupServers {
  let servers: GroupServers | null = null;
  test.beforeAll(async () => {
    const fake = await FakeMakerApi.start();
    const accounts = new FakeAccountServer();
    fake.use(accounts);
    servers = { fake, accounts, docServer: await FakeDocServer.start({ rules: groupDocRules, callables: groupCallables }) };
  });
  test.afterAll(async () => {
    await servers?.docServer.close();
    await servers?.fake.close();
  });
  return () => {
    if (servers === null) throw new Error("the group servers start before the file's journeys");
    return servers;
  };
}

/** A new browser context on the app, its API and document server the given ones, signed in as `email`. */
export async function signedInPage(browser: Browser, servers: GroupServers, email: string, options: BrowserContextOptions): Promise<{ page: Page; lines: string[] }> {
  const context = await browser.newContext({ serviceWorkers: "block", ...options });
  const page = await context.newPage();
  await page.addInitScript((url) => {
    globalThis.zelviaDocServer = url;
  }, servers.docServer.baseUrl);
  await standInApi(page, servers.fake);
  const lines = watchLog(page);
  await startApp(page);
  await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
  await dismissTips(page);
  await signInWithEmail(page, email, groupsPassword);
  return { page, lines };
}
