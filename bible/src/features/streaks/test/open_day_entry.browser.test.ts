// A highlight of a study volume in the streak day sheet's list, tapped, in Chromium over the bundled catalogue: the
// volume's popup names the volume and the verses, and its close button ends it without going to the reader.
import axe from "axe-core";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { OdtDateTime } from "ovn_core_date_time";
import { UserItem, UserItemType } from "ovn_user_account";
import { pageHarness, type PageHarness } from "../../../common/test/bundled_page_harness.tsx";
import { readerLinkStandIns } from "../../volume/index.ts";
import { openDayEntry } from "../screens/open_day_entry.tsx";

let harness: PageHarness | null = null;
afterEach(async () => {
  await harness?.ui.unmount();
  harness = null;
});

describe("a study volume's entry of the day", { timeout: 60_000 }, () => {
  it("shows the volume's popup with its name and verses; closing it moves nothing", async () => {
    await page.viewport(412, 915);
    const h = await pageHarness(412, 915);
    harness = h;
    const commentary = h.services.volumes.volumeWithId(1017);
    expect(commentary).not.toBeNull();
    const links = readerLinkStandIns();
    const item = new UserItem(UserItemType.highlight.index, { volumeId: 1017, book: 50, chapter: 3, verse: 1, verseEnd: 2, color: 2 });
    let done = false;
    void openDayEntry(h.context, { services: h.services, notes: null, links }, { kind: "item", item, time: OdtDateTime.now() }).then(() => (done = true));
    await expect.poll(() => document.querySelector(".streak-volume-popup-row")?.textContent ?? "").toBe(`${commentary?.name ?? ""}John 3:1-2`);
    await h.ui.pump(400);
    expect(document.querySelector(".streak-volume-popup-title")?.textContent).toBe(commentary?.abbreviation || commentary?.name);
    const result = await axe.run(document.body, { rules: { region: { enabled: false } } });
    expect(result.violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);

    await h.tap(document.querySelector(".streak-volume-popup-close"));
    // Going on to the reader would fail in this page, which has no views: the opening ends quietly instead.
    await expect.poll(() => done).toBe(true);
    expect(document.querySelector(".streak-volume-popup")).toBeNull();
  });
});
