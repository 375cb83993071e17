// The chapter footers in Chromium at phone size over the bundled catalogue: the previous and next buttons with the
// one-time swipe hint before the first move, the page counter's PLAN labels, and the download footer's offer.
import { createElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { createOvnPageController, type OvnPageController } from "ovn_views";
import { OvnServerConfig } from "ovn_core_util";
import { FetchBackgroundDownloader, IdbDownloadTaskStore, OpfsFileSystem } from "platform";
import { mount, type Mounted } from "ui_toolkit/testing";
import { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import { ContentSettings } from "../../../common/models/content_settings.ts";
import { DownloadsBloc } from "../../library/index.ts";
import { showSwipeHelpKey } from "../screens/chapter_footer.tsx";
import type { ChapterViewServices } from "../screens/chapter_view_services.tsx";
import { bundledBibles, type BundledBibles } from "./bundled_bibles_browser.ts";
import { FooterHarness } from "./footer_harness.tsx";

let bundled: BundledBibles;
let ui: Mounted;
let services: ChapterViewServices;
let downloads: DownloadsBloc;

// The catalogue is opened once for the file, with volume 51 on the device. The download tests lean
// on that: 51 has nothing to offer, while 41 is listed but not stored.
beforeAll(async () => {
  bundled = await bundledBibles([51]);
});

beforeEach(async () => {
  await page.viewport(412, 915);
  ui = mount(412, 915);
  // The preferences outlive a single test, so the flag that an earlier test stored has to go. Left
  // at false, it would keep the swipe hint from ever appearing in the first test.
  await bundled.prefs.remove(showSwipeHelpKey);
  services = {
    prefs: bundled.prefs,
    prefsBloc: null,
    files: new OpfsFileSystem(),
    contentSettingsBloc: new ContentSettingsBloc(ContentSettings.defaults, bundled.prefs),
    account: null,
    connectivity: null,
  };
  downloads = DownloadsBloc.create({
    downloader: new FetchBackgroundDownloader({ store: new IdbDownloadTaskStore(`footer-${crypto.randomUUID()}`) }),
    catalogue: () => bundled.repository,
    databasesFolder: () => Promise.resolve("/chapter_footer/databases"),
    showToast: () => {},
    fileSystem: () => new OpfsFileSystem(),
    serverConfig: new OvnServerConfig(),
  });
});

// The page is unmounted before the bloc it was given is closed, so no mounted component is left
// with a closed bloc.
afterEach(async () => {
  await ui.unmount();
  downloads.close();
});

async function show(controller: OvnPageController, volumeId: number | null, pageCount?: number): Promise<void> {
  const volume = volumeId === null ? null : bundled.repository.volumeWithId(volumeId);
  await ui.render(createElement(FooterHarness, { services, controller, downloads, volume, pageCount }));
  await ui.pump(16);
}

/**
 * The current page is the one whose left edge lies within 2 px of the container's, which allows
 * for fractional positions. The other queries go through this function because pages beside it may
 * have footers of their own. Between two pages nothing matches, and despite the cast the result is
 * then undefined.
 */
const shownPage = (): HTMLElement => {
  const box = ui.container.getBoundingClientRect();
  return [...ui.container.querySelectorAll<HTMLElement>("[data-page]")].find((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2) as HTMLElement;
};
const buttons = (): string[] => [...shownPage().querySelectorAll(".chapter-footer button")].map((b) => b.textContent ?? "");
/**
 * The label must match the whole button text. If no button has it, nothing is clicked and no error
 * is thrown, so the miss shows only in the expectation that follows.
 */
const press = (label: string): Promise<void> =>
  ui.step(() => [...shownPage().querySelectorAll<HTMLButtonElement>(".chapter-footer button")].find((b) => b.textContent === label)?.click());

/** Moves the manual clock and real time on together (the hint's pause runs on a real timer). */
async function pass(ms: number): Promise<void> {
  // Time passes in steps of 50 ms: pass(400) makes eight rounds, each moving the manual clock
  // first and then waiting as long in real time.
  for (let t = 0; t < ms; t += 50) {
    await ui.pump(50);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe("the chapter footer", () => {
  it("shows the swipe hint before the first move only, storing that it was shown, and then moves one page", async () => {
    const controller = createOvnPageController();
    await show(controller, null);
    expect(buttons()).toEqual(["PREVIOUS", "NEXT"]);
    await press("NEXT");
    await ui.pump(300);
    const alert = document.querySelector('[role="alertdialog"]');
    expect(alert?.textContent).toContain("Changing Chapters");
    expect(alert?.textContent).toContain("You can also change chapters by swiping left or right.");
    // The first press only opens the hint. The move is held back until the reader answers with OK.
    expect(controller.page).toBe(0);
    await ui.step(() => [...document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')].find((b) => b.textContent === "OK")?.click());
    await pass(800);
    // The fallback given here is true, so false can only come from a value that was really stored.
    expect(bundled.prefs.getBool(showSwipeHelpKey, true)).toBe(false);
    expect(controller.page).toBe(1);

    await press("NEXT");
    await pass(400);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(controller.page).toBe(2);
  });

  it.each([
    { name: "on the last page of five, NEXT reads PLAN and goes to page 0", start: 5, labels: ["PREVIOUS", "PLAN"], press: "PLAN", to: 0 },
    { name: "on page 1, PREVIOUS reads PLAN and goes to page 0", start: 1, labels: ["PLAN", "NEXT"], press: "PLAN", to: 0 },
  ])("$name", async ({ start, labels, press: label, to }) => {
    // With the hint marked as shown, the press leads straight to the move and no dialog stands in
    // between.
    await bundled.prefs.setBool(showSwipeHelpKey, false);
    const controller = createOvnPageController({ initialPage: start });
    await show(controller, null, 5);
    // Page 0 is the plan and is not counted: start 5 reads "5 of 5" and start 1 reads "1 of 5".
    expect(shownPage().querySelector(".chapter-footer")?.textContent).toContain(`${start} of 5`);
    expect(buttons()).toEqual(labels);
    await press(label);
    await pass(400);
    expect(controller.page).toBe(to);
  });
});

describe("the download footer", () => {
  it.each([
    { name: "offers a Bible that is not on the device for offline reading", volumeId: 41, text: "Download for offline reading" },
    { name: "offers nothing for a current Bible on the device", volumeId: 51, text: null },
  ])("$name", async ({ volumeId, text }) => {
    await show(createOvnPageController(), volumeId);
    const offer = shownPage().querySelector(".download-footer");
    // A missing footer gives undefined, which becomes null to match the row that expects no offer.
    expect(offer?.textContent ?? null).toBe(text);
    if (offer === null) return;
    // One tap takes the offer away at once. How the download itself goes on is not looked at here.
    await ui.step(() => (offer as HTMLButtonElement).click());
    expect(shownPage().querySelector(".download-footer")).toBeNull();
  });
});
