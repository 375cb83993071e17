import { expect, test, type Page } from "@playwright/test";
import { FakeMakerApi } from "test_fake_api";
import { dismissTips, expectNoSeriousViolations, pageChangeCleanedUp, settled, startApp } from "./page_checks.ts";
import { fingerTap, pointOf, swipe } from "./touch.ts";
// The debug hook, for its type only.
import type {} from "../src/main/debug_hook.ts";

// Explain from the selection sheet, from the start screen: the Bible tab opens at John 1 of the bundled WEB; two
// swipes turn to John 3, where Explain on 3:16 lists the study volumes with an introduction to the verse; a video
// card plays in the player; the heart makes the commentary a favourite. The only
// study volume of the bundled catalogue, Matthew Henry's commentary (1017), is on the device and introduces the verse
// from its own resources, so no introduction is asked of the API; the stand-in CDN serves the BibleProject lists,
// whose videos for John 3:16 head the list. Tapping the commentary opens its detail: no note of its own covers 3:16, so
// it shows its resources for John 3, the introduction to John first.

let fake: FakeMakerApi;

const video = (image: string, title: string, id: string, color: string) => [image, title, id, color];

test.beforeAll(async () => {
  fake = await FakeMakerApi.start();
  fake
    .endpoint("cdn")
    .on("/bibleproject/bp.json", {
      json: {
        ot: { "0": video("ot.jpg", "Old Testament Overview", "otOverview1", "#5b6f55") },
        nt: { "0": video("nt.jpg", "New Testament Overview", "ntOverview1", "#3b5998"), "50": { "1": video("john1.jpg", "Gospel of John 1-12", "john1to12", "#c2682c") } },
      },
    })
    .on("/bibleproject/bcv-videos.json", { json: { bcv: { "50": { "3": { "1": { "21": ["bornAgain1"] } } } }, videos: [video("again.jpg", "Born Again", "bornAgain1", "#2c6ec2")] } })
    // The video service's player page, stood in under the CDN: its link to the service's own page opens a new window.
    .on(/^\/8\/embed\//, {
      contentType: "text/html",
      text: '<!doctype html><html lang="en"><head><title>Player</title></head><body><main><a href="/8/watch?v=bornAgain1" target="_blank">Watch on the service</a></main></body></html>',
    });
});

test.afterAll(async () => {
  await fake.close();
});

const tabButton = (page: Page, label: string) => page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: label, exact: true });
const selectionSheet = (page: Page) => page.getByRole("region", { name: "Selection" });

/** The text of the chapter page on screen. */
async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const view = [...document.querySelectorAll<HTMLElement>(".bible-tab .pageable-chapter-view")].find((v) => v.checkVisibility({ visibilityProperty: true }));
    if (view === undefined) return "";
    const box = view.getBoundingClientRect();
    const shown = [...view.querySelectorAll<HTMLElement>("[data-built]")].find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2);
    return shown?.textContent ?? "";
  });
}

const sizes = [
  { name: "phone", viewport: { width: 412, height: 915 }, isMobile: true },
  { name: "tablet", viewport: { width: 820, height: 1180 }, isMobile: false },
] as const;

for (const size of sizes) {
  test.describe(`Explain at ${size.name} size`, () => {
    test.use({ viewport: size.viewport, hasTouch: true, isMobile: size.isMobile });

    test("Explain on 3:16 lists the commentary on the device under the BibleProject videos; its detail shows its resources for John 3", async ({ page }, info) => {
      test.setTimeout(240_000);
      await page.addInitScript((servers) => {
        globalThis.zelviaServers = servers;
      }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl, videoEmbedBaseUrl: `${fake.info.cdnBaseUrl}/8/embed` });
      const logged: string[] = [];
      page.on("console", (message) => logged.push(message.text()));
      const listsAskedBefore = fake.endpoint("cdn").requestsTo("/bibleproject/bp.json").length;
      await startApp(page);
      await tabButton(page, "Bible").tap();
      await expect.poll(() => shownText(page), { timeout: 30_000 }).toContain("In the beginning was the Word");
      for (const next of ["Cana", "Nicodemus"]) {
        await swipe(page, size.viewport.width - 50, 40, 450);
        await expect.poll(() => shownText(page)).toContain(next);
      }
      await expect(page.locator(".ovn-floating-title").getByRole("button", { name: "John 3", exact: true })).toBeVisible();
      await pageChangeCleanedUp(page);

      await dismissTips(page);
      await fingerTap(page, await pointOf(page, "For God so loved"));
      await expect(selectionSheet(page)).toBeVisible();
      await settled(selectionSheet(page));
      await selectionSheet(page).getByRole("button", { name: "Explain", exact: true }).tap();

      const explain = page.getByRole("dialog", { name: "Explain" });
      await expect(explain.getByRole("heading", { name: "Explain: John 3:16" })).toBeVisible();
      const commentary = explain.locator(".explain-volume-card", { hasText: "Matthew Henry's Concise Commentary" });
      await expect(commentary).toContainText("The apostle and evangelist, John", { timeout: 30_000 });
      await expect(explain.locator(".bp-strip button")).toHaveText(["Born Again▶", "Gospel of John 1-12▶", "New Testament Overview▶"]);
      expect(fake.endpoint("api").requestsTo("/learn")).toEqual([]);
      // The worker's other journeys ask for the lists too: this one's request is the last.
      expect(fake.endpoint("cdn").requestsTo("/bibleproject/bp.json").slice(listsAskedBefore).map((request) => request.contractViolation)).toEqual([null]);
      await settled(explain);
      await page.screenshot({ path: info.outputPath(`explain-${size.name}.png`) });
      await expectNoSeriousViolations(page, ".explain-sheet");

      // A video card plays its video full screen; the service's "/watch" link opens outside and the player stays.
      await explain.getByRole("button", { name: "Born Again" }).tap();
      const player = page.locator(".video-player");
      const frame = player.locator('iframe[title="Born Again"]');
      await expect(frame).toHaveAttribute("src", `${fake.info.cdnBaseUrl}/8/embed/bornAgain1?autoplay=1&playsinline=1&rel=0`);
      const watch = page.frameLocator('iframe[title="Born Again"]').getByRole("link", { name: "Watch on the service" });
      await expect(watch).toBeVisible();
      expect(logged.filter((line) => line.startsWith('OvnEvent log "video_view"'))).toHaveLength(1);
      await page.screenshot({ path: info.outputPath(`player-${size.name}.png`) });
      await expectNoSeriousViolations(page, ".video-player");
      const outside = page.context().waitForEvent("page");
      await watch.click();
      expect(new URL((await outside).url()).pathname).toBe("/8/watch");
      await expect(frame).toBeVisible();
      await page.goBack();
      await expect(player).toHaveCount(0);
      await expect(commentary).toBeVisible();

      // The heart chooses favourite study volumes: the commentary, added, heads the list under its own heading.
      await explain.getByRole("button", { name: "Favorites" }).tap();
      const chooser = page.getByRole("dialog", { name: "Favorites" });
      await chooser.getByRole("button", { name: "Add Matthew Henry's Concise Commentary" }).tap();
      await expect(page.getByText('"Matthew Henry\'s Concise Commentary" moved to Favorites.')).toBeVisible();
      await expect(chooser.getByRole("button", { name: "Remove Matthew Henry's Concise Commentary" })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`favorites-${size.name}.png`) });
      await page.goBack();
      await expect(chooser).toHaveCount(0);
      await expect(explain.locator(".explain-heading").first()).toHaveText(" Favorite Study Resources");
      await expect(explain.locator(".explain-volume-card")).toHaveCount(1);

      await commentary.tap();
      const detail = explain.locator(".explain-detail");
      // Titled by the volume; its card below the resources carries the same name.
      await expect(detail.locator(".ovn-app-bar").getByRole("heading", { name: "Matthew Henry's Concise Commentary" })).toBeVisible();
      await expect(detail.locator(".explain-section")).toHaveText(["Resources for John 3"], { timeout: 30_000 });
      await expect(detail.locator(".explain-resource").first()).toContainText("Introduction to John");
      await settled(detail);
      await page.screenshot({ path: info.outputPath(`explain-detail-${size.name}.png`) });
      await expectNoSeriousViolations(page, ".explain-sheet");

      // A resource opens in the study views' resource sheet, over Explain; back returns to the detail.
      await detail.locator(".explain-resource", { hasText: "Introduction to John" }).tap();
      await expect(page.getByRole("dialog", { name: "Resources" })).toBeVisible({ timeout: 30_000 });
      await page.screenshot({ path: info.outputPath(`explain-resource-${size.name}.png`) });
      await page.goBack();
      await expect(page.getByRole("dialog", { name: "Resources" })).toHaveCount(0);
      await expect(detail.locator(".explain-section")).toHaveText(["Resources for John 3"]);

      // Back to the list, on the sheet's own navigator.
      await detail.getByRole("button", { name: "Back" }).tap();
      await expect(commentary).toBeVisible();
    });

    test("Explain on 3:25 shows the commentary's note over 22-36 and its card; all notes of John 3 open at that note", async ({ page }, info) => {
      test.setTimeout(240_000);
      await page.addInitScript((servers) => {
        globalThis.zelviaServers = servers;
      }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl, videoEmbedBaseUrl: `${fake.info.cdnBaseUrl}/8/embed` });
      await startApp(page);
      await tabButton(page, "Bible").tap();
      await expect.poll(() => shownText(page), { timeout: 30_000 }).toContain("In the beginning was the Word");
      for (const next of ["Cana", "Nicodemus"]) {
        await swipe(page, size.viewport.width - 50, 40, 450);
        await expect.poll(() => shownText(page)).toContain(next);
      }
      await pageChangeCleanedUp(page);
      await dismissTips(page);
      await fingerTap(page, await pointOf(page, "purification"));
      await expect(selectionSheet(page)).toBeVisible();
      await settled(selectionSheet(page));
      await selectionSheet(page).getByRole("button", { name: "Explain", exact: true }).tap();

      const explain = page.getByRole("dialog", { name: "Explain" });
      await expect(explain.getByRole("heading", { name: "Explain: John 3:25" })).toBeVisible();
      await explain.locator(".explain-volume-card", { hasText: "Matthew Henry's Concise Commentary" }).tap({ timeout: 30_000 });
      const detail = explain.locator(".explain-detail");
      await expect(detail.locator(".explain-section").first()).toHaveText("Notes for John 3:25", { timeout: 30_000 });
      await expect(detail.locator(".explain-notes")).toContainText("John was fully satisfied");
      await expect(detail.locator(".explain-notes")).not.toContainText("Nicodemus was afraid");
      // Below the resources: the volume's card, which opens it, and its description.
      const card = detail.locator(".explain-volume");
      await card.scrollIntoViewIfNeeded();
      await expect(card.getByRole("heading", { name: "Matthew Henry's Concise Commentary" })).toBeVisible();
      await expect(card.getByRole("button", { name: "Read Now" })).toBeVisible();
      await settled(detail);
      await page.screenshot({ path: info.outputPath(`explain-note-card-${size.name}.png`) });
      await expectNoSeriousViolations(page, ".explain-sheet");

      // Every note of the chapter, in order, scrolled to the one over 3:25 (the second).
      await detail.getByRole("button", { name: "Show all notes for John 3" }).tap();
      const all = explain.locator(".explain-detail").last();
      await expect(all.locator(".explain-section").first()).toHaveText("Notes for John 3");
      await expect(all.locator(".explain-notes")).toContainText("Nicodemus was afraid");
      // The note's top near the top of the sheet, or as near as the sheet scrolls (the note ends the chapter).
      const noteShown = (): Promise<string> =>
        all.locator(".explain-notes").evaluate((notes) => {
          let scroller: Element | null = notes.parentElement;
          while (scroller !== null && !["auto", "scroll"].includes(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
          if (scroller === null || scroller.scrollTop === 0) return "not scrolled";
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          const walker = document.createTreeWalker(notes, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
            if (!(node.textContent ?? "").includes("John was fully satisfied")) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            const frame = scroller.getBoundingClientRect();
            const top = (range.getBoundingClientRect().top - frame.top) / frame.height;
            return top >= 0 && (top < 0.3 || (atEnd && top < 0.8)) ? "shown" : `at ${top.toFixed(2)}`;
          }
          return "no note";
        });
      await expect.poll(noteShown, { timeout: 10_000 }).toBe("shown");
      await settled(all);
      await page.screenshot({ path: info.outputPath(`explain-all-notes-${size.name}.png`) });
    });

    test("a cross-reference in the commentary's note on 3:1 opens its passages as the reader's do", async ({ page }, info) => {
      test.setTimeout(240_000);
      await page.addInitScript((servers) => {
        globalThis.zelviaServers = servers;
      }, { apiBaseUrl: fake.info.apiBaseUrl, cdnBaseUrl: fake.info.cdnBaseUrl, videoEmbedBaseUrl: `${fake.info.cdnBaseUrl}/8/embed` });
      await startApp(page);
      await tabButton(page, "Bible").tap();
      await expect.poll(() => shownText(page), { timeout: 30_000 }).toContain("In the beginning was the Word");
      for (const next of ["Cana", "Nicodemus"]) {
        await swipe(page, size.viewport.width - 50, 40, 450);
        await expect.poll(() => shownText(page)).toContain(next);
      }
      await pageChangeCleanedUp(page);
      await dismissTips(page);
      await fingerTap(page, await pointOf(page, "named Nicodemus"));
      await expect(selectionSheet(page)).toBeVisible();
      await settled(selectionSheet(page));
      await selectionSheet(page).getByRole("button", { name: "Explain", exact: true }).tap();
      const explain = page.getByRole("dialog", { name: "Explain" });
      await explain.locator(".explain-volume-card", { hasText: "Matthew Henry's Concise Commentary" }).tap({ timeout: 30_000 });
      const notes = explain.locator(".explain-detail .explain-notes");
      await expect(notes).toContainText("Nicodemus was afraid", { timeout: 30_000 });
      await settled(notes);
      const link = notes.getByText("Nu 21:6-9", { exact: true });
      await link.scrollIntoViewIfNeeded();
      const box = await link.boundingBox();
      if (box === null) throw new Error("the cross-reference is not drawn");
      // Cross-references take taps from a second after their page is made, as the reader's do.
      await page.waitForTimeout(1100);
      await fingerTap(page, { x: box.x + 4, y: box.y + box.height / 2 });
      const entries = page.locator(".ovn-xref-entry");
      await expect(entries.first()).toContainText("Numbers 21:6", { timeout: 15_000 });
      await page.screenshot({ path: info.outputPath(`explain-note-xref-${size.name}.png`) });
      await expectNoSeriousViolations(page);
    });
  });
}
