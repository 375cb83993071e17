import { expect, test } from "@playwright/test";
import { DocTimestamp } from "platform/doc_store";
import type { ZelviaDebug } from "../src/main/debug_hook.ts";
// The hooks' account and groups entries and the document server's global, for their types only.
import type {} from "../src/main/account_debug_hook.ts";
import type {} from "../src/main/groups_debug_hook.ts";
import type {} from "../src/main/app_groups.ts";
// The rights and functions alone: the feature's index brings its screens, which only the app's build can load.
import { endStandIn, groupServersForFile, groupsPassword, watchLog } from "./group_accounts.ts";
import { dismissTips, expectNoSeriousViolations, settled, startApp } from "./page_checks.ts";
import { signInWithEmail } from "./sign_in.ts";
import { standInApi } from "./stand_in_api.ts";

declare global {
  var zelviaDebug: ZelviaDebug | undefined;
}

// Groups have no screens yet: these journeys sign in from the app menu and show that start-up runs the group
// manager, that a group made on this device survives a reload, and that a member of a group on the loopback
// document server gets a refresh pass at start and again on a resume past the group's interval.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

const servers = groupServersForFile();

let addressCount = 0;
function freshEmail(label: string): string {
  addressCount += 1;
  return `groups-${label}-${process.pid}-${addressCount}@example.com`;
}

function expectManagerStarted(lines: readonly string[]): void {
  expect(lines).toContain("Subscribing to app lifecycle changes. Current state: resumed");
  expect(lines.filter((line) => line.includes("GroupManager.init ERROR") || line.startsWith("pageerror:"))).toEqual([]);
}

for (const size of sizes) {
  test.describe(`groups on a ${size.name}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

    test("start-up runs the group manager, and a group made on this device survives a reload", async ({ page }, info) => {
      test.setTimeout(120_000);
      const email = freshEmail(`local-${size.name}`);
      servers().accounts.addAccount({ email, password: groupsPassword });
      await standInApi(page, servers().fake);
      const lines = watchLog(page);
      await startApp(page);
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      await dismissTips(page);
      await signInWithEmail(page, email, groupsPassword);
      expectManagerStarted(lines);

      const key = await page.evaluate(() => globalThis.zelviaDebug?.groups?.createPrayerGroup("Family prayers"));
      expect(key).toMatch(/^\d+:r16383$/);
      await expect.poll(() => page.evaluate(() => globalThis.zelviaDebug?.groups?.keys())).toEqual([key]);

      await page.reload();
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      await expect.poll(() => page.evaluate(() => globalThis.zelviaDebug?.groups?.keys()), { timeout: 30_000 }).toEqual([key]);
      expect(await page.evaluate((text) => globalThis.zelviaDebug?.groups?.name(text), String(key))).toBe("Family prayers");
      // The refresh pass read the group from the device's store.
      await expect.poll(() => page.evaluate(() => globalThis.zelviaDebug?.groups?.passes() ?? 0)).toBeGreaterThan(0);
      expectManagerStarted(lines);
      await settled(page.getByRole("navigation", { name: "Tabs" }));
      await page.screenshot({ path: info.outputPath(`after-reload-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await endStandIn(page);
    });

    test("a member of a group on the document server is read at start and again on a resume past its interval", async ({ page }) => {
      test.setTimeout(120_000);
      const email = freshEmail(`server-${size.name}`);
      const account = servers().accounts.addAccount({ email, password: groupsPassword });
      const userId = account.userId;
      const ownerId = 7_000 + addressCount;
      const groupPath = `users/${ownerId}/groups/r16383`;
      // The group changed 3 hours ago: read at most once a minute.
      const changed = Date.now() - 3 * 3_600_000;
      await servers().docServer.documents.set(groupPath, {
        name: "Church friends",
        allowRequests: true,
        options: 1,
        members: {
          [ownerId]: { userId: ownerId, email: "owner@example.com", statusId: 2 },
          [userId]: { userId, email, statusId: 2, totalPrayersViewed: 1 },
        },
        totalPrayers: 4,
        timestamp: DocTimestamp.fromMillis(changed),
      });
      await servers().docServer.documents.set(`users/${userId}`, { prayerGroups: [`${ownerId}:r16383`] });
      await page.clock.install();
      await page.addInitScript((url) => {
        globalThis.zelviaDocServer = url;
      }, servers().docServer.baseUrl);
      await standInApi(page, servers().fake);
      const lines = watchLog(page);
      await startApp(page);
      await expect(page.getByRole("navigation", { name: "Tabs" })).toBeVisible();
      await dismissTips(page);
      await signInWithEmail(page, email, groupsPassword);
      expectManagerStarted(lines);
      const reads = (): number => servers().docServer.readsOf(groupPath).filter((read) => read.uid === String(userId)).length;
      await expect.poll(reads, { timeout: 30_000 }).toBe(1);

      // Back in front within the minute: the schedule skips the group.
      const passes = await page.evaluate(() => globalThis.zelviaDebug?.groups?.passes() ?? 0);
      await page.evaluate(() => document.dispatchEvent(new Event("freeze")));
      await page.evaluate(() => document.dispatchEvent(new Event("resume")));
      await expect.poll(() => page.evaluate(() => globalThis.zelviaDebug?.groups?.passes() ?? 0)).toBeGreaterThan(passes);
      expect(reads()).toBe(1);

      // Two minutes away: the resume's pass reads it again.
      await page.evaluate(() => document.dispatchEvent(new Event("freeze")));
      await page.clock.fastForward("02:00");
      await page.evaluate(() => document.dispatchEvent(new Event("resume")));
      await expect.poll(reads, { timeout: 30_000 }).toBe(2);
      // A stranger's read of the same group is refused.
      const refused = await fetch(new URL("doc/get", servers().docServer.baseUrl), {
        method: "POST",
        headers: { "content-type": "application/json", "x-doc-uid": "999", "x-doc-email": "x@example.com" },
        body: JSON.stringify({ path: groupPath }),
      });
      expect(refused.status).toBe(403);
      await endStandIn(page);
    });
  });
}
