import { expect, test, type Page } from "@playwright/test";
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { DevoRP, Plan } from "ovn_devo_plans";
import { UserItem, UserItemType } from "ovn_user_account";
import { DocTimestamp } from "platform/doc_store";
import type {} from "../src/main/app_groups.ts";
import { endStandIn, groupServersForFile, groupsPassword, signedInPage } from "./group_accounts.ts";
import { dismissTips, expectNoSeriousViolations, settled } from "./page_checks.ts";

// What an account brings from its other devices opens where it belongs: the group plan's card on the Plans tab's
// Today page carries the group badge, whose tap opens the group's members screen ("Manage Group" for its owner),
// while the rest of the card opens the day's reading; a devotional saved to the journal opens in its sheet from the
// journal's Saves.

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: false },
];

const servers = groupServersForFile();
const groupPlanId = 31;

let addressCount = 0;
/** A fresh account holding a group plan it owns, starting today, and a saved devotional; the group on the server. */
async function accountWithItems(label: string): Promise<string> {
  addressCount += 1;
  const email = `synced-${label}-${process.pid}-${addressCount}@example.com`;
  const { userId } = servers().accounts.addAccount({ email, password: groupsPassword });
  const now = OdtDateTime.now();
  const readings = [new DevoRP("50/3/16", { title: "Love" }), new DevoRP("50/3/17", { title: "Sent" })];
  const plan = Plan.from(readings, now, Odt.localDate(now), "Grace Together", { id: 9100, groupPlanId, groupPlanOwnerId: userId });
  servers().accounts.putItem(userId, plan.toUserItem(now)._toMap());
  const saved = new UserItem(UserItemType.bookmark.index, { id: 9101, parentId: 1, volumeId: 4001, book: 1000, chapter: 5, title: "Morning 5", uri: "0042.jpg", created: Odt.dbIntFromDateTime(now), modified: Odt.dbIntFromDateTime(now) });
  servers().accounts.putItem(userId, saved._toMap());
  await servers().docServer.documents.set(`users/${userId}/groups/p${groupPlanId}`, {
    name: "Grace Together",
    allowRequests: true,
    options: 0,
    members: { [userId]: { userId, email, statusId: 2 } },
    timestamp: DocTimestamp.fromMillis(Date.now()),
  });
  return email;
}

const tabButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label, exact: true });

for (const size of sizes) {
  test.describe(`synced items at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });
    test.setTimeout(150_000);

    test.beforeAll(() => {
      servers().fake.api.on("/devosWithIds", (request) => ({
        json: ((request.body as { ids?: number[] }).ids ?? []).map((id) => [id, `Morning ${id % 10000}`, `The thought of day ${id % 10000}.`, `<p>Morning ${id % 10000}: the light comes.</p>`, 100]),
      }));
    });

    test("a group plan's badge opens its group, and a saved devotional opens from the journal", async ({ browser }, info) => {
      const email = await accountWithItems(size.name);
      const { page } = await signedInPage(browser, servers(), email, { viewport: size.viewport, hasTouch: size.hasTouch, isMobile: size.isMobile });

      // Today's reading of the group plan: its picture opens the group, the rest of the card the reading.
      await tabButton(page, "Plans").tap();
      await page.getByRole("tablist", { name: "Plans" }).getByRole("tab", { name: /TODAY/ }).tap();
      const card = page.locator(".plans-devo-card", { hasText: "Grace Together" }).first();
      await expect(card).toBeVisible({ timeout: 60_000 });
      await dismissTips(page);
      await card.getByRole("button", { name: "Group Members" }).tap();
      const group = page.getByRole("dialog", { name: "Group Members" });
      await expect(group.getByRole("heading", { name: "Manage Group" }).first()).toBeVisible({ timeout: 30_000 });
      await settled(group);
      await page.screenshot({ path: info.outputPath(`group-from-badge-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await page.keyboard.press("Escape");
      await expect(group).toHaveCount(0);
      await card.getByText("Grace Together").tap();
      // The reading's pages: the pager keeps its neighbours, inert, beside the one shown.
      const shown = page.locator(":not([inert] *)");
      await expect(page.getByRole("heading", { name: "Today’s Reading" }).and(shown)).toBeVisible({ timeout: 30_000 });
      await expect(group).toHaveCount(0);
      await page.getByRole("button", { name: "Back" }).and(shown).first().tap();
      await expect(page.getByRole("heading", { name: "Today’s Reading" })).toHaveCount(0);

      // The large card's plan row carries the same badge.
      // The page of each day stands beside its neighbours' pages: today's comes first.
      await page.getByRole("button", { name: "Large cards" }).first().tap();
      const large = page.locator(".devo-card-v4", { hasText: "Day 1 of 2" });
      await expect(large).toContainText("Grace Together");
      await large.getByRole("button", { name: "Group Members" }).tap();
      await expect(group.getByRole("heading", { name: "Manage Group" }).first()).toBeVisible({ timeout: 30_000 });
      await page.keyboard.press("Escape");
      await expect(group).toHaveCount(0);
      await settled(large);
      await page.screenshot({ path: info.outputPath(`large-card-${size.name}.png`) });
      await expectNoSeriousViolations(page);

      // A devotional saved to the journal opens in its sheet (its picture stays blank: the CDN is at its placeholder).
      await tabButton(page, "Bible").tap();
      await page.getByRole("button", { name: "Flip" }).tap();
      const journal = page.locator(".bible-tab .journal-view").first();
      await journal.locator(".journal-row", { hasText: "Saves" }).tap();
      await journal.locator(".journal-row", { hasText: "Morning 5" }).tap();
      const sheet = page.getByRole("dialog", { name: "Morning 5" });
      await expect(sheet).toContainText("Morning 5: the light comes.", { timeout: 30_000 });
      await settled(sheet);
      await page.screenshot({ path: info.outputPath(`saved-devotional-${size.name}.png`) });
      await expectNoSeriousViolations(page);
      await endStandIn(page);
      await page.context().close();
    });
  });
}
