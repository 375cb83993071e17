import type { Page } from "@playwright/test";

// What the groups journeys share: the account's password, the page's log and the end of the API stand-in.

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
