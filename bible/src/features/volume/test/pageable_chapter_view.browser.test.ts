// The chapter pager of a Bible view in Chromium at phone size, under StrictMode and touch, over the bundled Bible
// 51: pages relative to the opening chapter, a swipe written to the view data, a navigation that jumps the pager,
// no page before Genesis 1, and two views linked through the shared reading position.
import { createElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { cdp, page } from "vitest/browser";
import { BookChapterVerse } from "ovn_core_volume_db";
import { ViewManager, ViewManagerBloc, ViewState } from "ovn_views";
import { OvnAutoHideAppBarBloc } from "ovn_widgets";
import { emulateTouch, mount, screenPoint, touchDrag, touchEnd, type Mounted } from "ui_toolkit/testing";
import { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import { SharedBibleRefBloc } from "../../../common/blocs/shared_bible_bloc.ts";
import { SelectionCmdBloc, SheetManagerBloc, type SelectionCmd } from "../../../common/blocs/sheet_manager_bloc.ts";
import { ContentSettings } from "../../../common/models/content_settings.ts";
import type { ChapterViewServices } from "../screens/chapter_view_services.tsx";
import { ViewableVolume } from "../models/viewable_volume.ts";
import { bibleChapterViewType, VolumeViewData } from "../models/volume_view_data.ts";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { bundledBibles, type BundledBibles } from "./bundled_bibles_browser.ts";
import { PagerHarness } from "./pager_harness.tsx";
import { OpfsFileSystem } from "platform";

/**
 * The swipe offsets further down, up to 360 px from a view's left edge, rely on this width of 412.
 */
const [width, height] = [412, 915];
let bundled: BundledBibles;
let ui: Mounted;
let viewManager: ViewManagerBloc;
let services: ChapterViewServices;
let commands: SelectionCmdBloc;
let sheet: SheetManagerBloc;
let header: OvnAutoHideAppBarBloc;
let sent: SelectionCmd[];
/**
 * Everything a test opens that needs closing. The list is made anew before each test, and
 * dataBlocAt adds to it.
 */
let closables: { close(): void }[];

// The volumes are opened once for the whole suite. The view type goes into the shared ViewManager,
// which outlives a single test, so it is registered here and not in beforeEach.
beforeAll(async () => {
  bundled = await bundledBibles([51, 9]);
  ViewManager.defaultViewType = bibleChapterViewType;
  ViewManager.shared.register(new ViewableVolume({ prefs: () => bundled.prefs, volumes: () => bundled.repository }));
});

beforeEach(async () => {
  await page.viewport(width, height);
  // The container is twice the phone's height because the harness gives each view the full height,
  // and the linked test shows two of them.
  ui = mount(width, height * 2);
  await emulateTouch(cdp());
  viewManager = new ViewManagerBloc(bundled.prefs);
  services = {
    prefs: bundled.prefs,
    prefsBloc: null,
    files: new OpfsFileSystem(),
    contentSettingsBloc: new ContentSettingsBloc(ContentSettings.defaults, bundled.prefs),
    account: null,
    connectivity: null,
  };
  commands = new SelectionCmdBloc();
  sheet = new SheetManagerBloc();
  // The header starts as true, so the false expected after a swipe shows that the swipe changed
  // it.
  header = new OvnAutoHideAppBarBloc(true);
  sent = [];
  // The callback reads the variable `sent` when a command arrives, so commands land in the array
  // made for the current test.
  commands.stream.subscribe((command) => sent.push(command));
  closables = [viewManager, commands, sheet, header];
});

// The tree is unmounted first, so no component is still using a holder when it is closed.
afterEach(async () => {
  await ui.unmount();
  for (const closable of closables) closable.close();
});

/**
 * Makes a view's data holder over the bundled volumes and queues it for closing. Without a
 * sharedRef the holder is told there is no shared position, so its view stays unlinked; two views
 * are linked by passing both the same one.
 */
function dataBlocAt(uid: number, volumeId: number, bcv: BookChapterVerse, sharedRef?: SharedBibleRefBloc): VolumeViewDataBloc {
  const bloc = new VolumeViewDataBloc(viewManager, uid, new VolumeViewData({ volumeId, bcv }, { volumes: bundled.repository, prefs: bundled.prefs }), {
    prefs: () => bundled.prefs,
    volumes: () => bundled.repository,
    sharedBibleRef: () => sharedRef ?? null,
  });
  closables.push(bloc);
  return bloc;
}

/**
 * The cast hides a null for a view that is not rendered, so call this only after show has drawn
 * that uid.
 */
const viewBox = (uid: number): HTMLElement => ui.container.querySelector<HTMLElement>(`[data-view="${uid}"]`) as HTMLElement;

/** The text of the page standing in the view's box (the one whose left edge is at the box's left edge). */
function shownText(uid: number): string {
  const box = viewBox(uid).getBoundingClientRect();
  for (const text of viewBox(uid).querySelectorAll<HTMLElement>("[data-built]")) {
    // Neighbouring pages are in the document too, one page width to either side, so position
    // decides which one is shown; 2 px allows for rounding. In the middle of a swipe no page
    // matches and the result is an empty string, which callers can simply poll again.
    if (Math.abs(text.getBoundingClientRect().left - box.left) < 2) return text.textContent ?? "";
  }
  return "";
}

/**
 * Moves the manual clock on (and lets real time pass for the database) until the condition holds. The database
 * works in real time, so the budget is real time too, as long as a chapter's load may take on a busy machine.
 */
async function until(condition: () => boolean, label: string): Promise<void> {
  // The budget is half the suite's 60 second timeout, so a single wait that fails ends with its
  // own label and not with the runner's general timeout message.
  const deadline = performance.now() + 30_000;
  while (performance.now() < deadline) {
    // Checked before the clock moves, so a condition that already holds costs no frame.
    if (condition()) return;
    await ui.pump(16);
    // The manual clock alone would not let the database answer; this pause gives its work real
    // time between frames.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${label}`);
}

/**
 * Renders the views and returns once each has more than 100 characters of text standing in its
 * box, so a test can read or swipe straight away. An opening chapter with a shorter text would
 * time out here.
 */
async function show(views: { state: ViewState; dataBloc: VolumeViewDataBloc }[], sharedRef?: SharedBibleRefBloc): Promise<void> {
  await ui.render(createElement(PagerHarness, { services, viewManager, commands, sheet, header, sharedRef, views, width, height }));
  for (const { state } of views) await until(() => shownText(state.uid).length > 100, `view ${state.uid}'s text`);
}

/**
 * Drags a finger 300 px across the view, at a height 300 px below its top. A left swipe runs from
 * x 360 to x 60 and so asks for the next chapter; a right swipe runs the other way. One frame is
 * pumped before each of the ten steps, so the pager sees a moving finger and not a leap.
 */
async function swipe(direction: "left" | "right", uid = 1): Promise<void> {
  const box = viewBox(uid).getBoundingClientRect();
  const y = box.top + 300;
  const [from, to] = direction === "left" ? [box.left + 360, box.left + 60] : [box.left + 60, box.left + 360];
  await touchDrag(cdp(), { from: screenPoint(from, y), to: screenPoint(to, y), steps: 10, beforeStep: () => ui.pump(16) });
  // Gives the pager's settling animation 1.5 seconds of manual time. The write to the view data
  // may still come later, so callers wait for it with until.
  await ui.pump(1500);
}

describe("the chapter pager of a Bible view", { timeout: 60_000 }, () => {
  it("opens Genesis 3 with the neighbouring chapters on its footer, and a swipe left writes Genesis 4 at verse 1", async () => {
    const data = dataBlocAt(1, 51, new BookChapterVerse(1, 3, 5));
    await show([{ state: new ViewState({ uid: 1, type: bibleChapterViewType }), dataBloc: data }]);
    expect(shownText(1)).toContain("serpent");
    // Each built page has its own footer, and the pages not shown are inert, so this selector
    // keeps only the buttons of the current page.
    const labels = [...viewBox(1).querySelectorAll("[data-page-index]:not([inert]) .chapter-footer button")].map((b) => b.textContent);
    expect(labels).toEqual(["Genesis 2", "Genesis 4"]);

    await swipe("left");
    await until(() => data.data.bcv.chapter === 4, "the swipe's write");
    // Verse 5 of the opening position is not carried over; a swiped chapter starts at its first
    // verse with no scroll offset.
    expect(data.data.bcv).toEqual(new BookChapterVerse(1, 4, 1));
    expect(data.data.scrollOffset).toBe(0);
    // Pages count from the opening chapter: Genesis 3 is page 0, so Genesis 4 is page 1.
    expect(data.data.page).toBe(1);
    expect(header.state).toBe(false);
    await until(() => shownText(1).includes("Cain"), "Genesis 4's text");
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sent.map((command) => command.type)).toContain("deselectAll");
    await page.screenshot({ path: "__screenshots__/pager-genesis4.png" });
  });

  it("has the next chapter's text built before a swipe starts, so it slides in with its text", async () => {
    const data = dataBlocAt(1, 51, new BookChapterVerse(1, 3, 5));
    await show([{ state: new ViewState({ uid: 1, type: bibleChapterViewType }), dataBloc: data }]);
    const builtTexts = (): string[] => [...viewBox(1).querySelectorAll("[data-page-index] [data-built]")].map((text) => text.textContent ?? "");
    // "Cain" stands for Genesis 4 and "Eden" for Genesis 2, so both neighbours must be built while
    // Genesis 3 is still at rest.
    await until(() => builtTexts().some((text) => text.includes("Cain")) && builtTexts().some((text) => text.includes("Eden")), "Genesis 2 and 4 built ahead");
    const box = viewBox(1).getBoundingClientRect();
    const y = box.top + 300;
    // Half a swipe, the finger still down: Genesis 4 stands beside Genesis 3 with its text.
    await touchDrag(cdp(), { from: screenPoint(box.left + 380, y), to: screenPoint(box.left + 180, y), steps: 8, beforeStep: () => ui.pump(16), release: false });
    // The finger has moved 200 px left, so Genesis 3 starts left of the box and Genesis 4 starts
    // near 412 - 200 = 212. The limit of 100 px picks out the incoming page, which is no longer
    // inert during the drag.
    const incoming = [...viewBox(1).querySelectorAll<HTMLElement>("[data-page-index]:not([inert])")].find((slot) => slot.getBoundingClientRect().left > box.left + 100);
    expect(incoming?.querySelector("[data-built]")?.textContent).toContain("Cain");
    await page.screenshot({ path: "__screenshots__/pager-mid-swipe-genesis3-4.png" });
    // The drag above left the finger down; lifting it lets the pager settle, and only then is the
    // new chapter expected in the view data.
    await touchEnd(cdp());
    await ui.pump(1500);
    await until(() => data.data.bcv.chapter === 4, "the swipe's write");
  });

  it("jumps to a chapter written elsewhere without animation, keeping its verse and offset, and has no page before Genesis 1", async () => {
    const data = dataBlocAt(1, 51, new BookChapterVerse(1, 3, 5));
    await show([{ state: new ViewState({ uid: 1, type: bibleChapterViewType }), dataBloc: data }]);
    await data.updateWith({ bcv: new BookChapterVerse(2, 2, 7), scrollOffset: 30, pulseVerse: true });
    // From Genesis 3 as page 0, Genesis 50 is page 47, Exodus 1 is page 48 and Exodus 2 is page
    // 49. The page stays relative to the opening chapter even across books.
    await until(() => data.data.page === 49, "the jump's page");
    expect(data.data.bcv).toEqual(new BookChapterVerse(2, 2, 7));
    // A jump must not be taken for a swipe, which would reset the position to verse 1 and offset
    // 0.
    expect(data.data.scrollOffset).toBe(30);
    await until(() => shownText(1).includes("Levi"), "Exodus 2's text");

    await data.updateWith({ bcv: new BookChapterVerse(1, 1, 1) });
    // Genesis 1 lies two chapters before the opening Genesis 3, so pages can be negative and -2 is
    // the lowest one here.
    await until(() => data.data.page === -2, "Genesis 1's page");
    await until(() => shownText(1).includes("In the beginning"), "Genesis 1's text");
    const footer = [...viewBox(1).querySelectorAll("[data-page-index]:not([inert]) .chapter-footer button")].map((b) => b.textContent);
    // The first chapter has no previous button, so the single label is the next chapter's.
    expect(footer).toEqual(["Genesis 2"]);
    // There is no page to the right swipe's side, so the pager must spring back with page and text
    // unchanged.
    await swipe("right");
    expect(data.data.page).toBe(-2);
    expect(shownText(1)).toContain("In the beginning");
  });

  // Each case is a stored view string that no longer fits the volumes. Chapter 30 of John is cut
  // back to chapter 21, where Tiberias is named; book 99 falls back to John 1; volume 777 is
  // replaced while John 3 is kept.
  it.each([
    { name: "a stored position past the end of John opens at its last chapter", stored: '{"vid":51,"bcv":{"r":"50/30/40"}}', shows: "Tiberias" },
    { name: "a stored book past the end of the Bible opens at John 1", stored: '{"vid":51,"bcv":{"r":"99/1/1"}}', shows: "In the beginning was the Word" },
    { name: "a volume the catalogue lacks shows the shared Bible instead of a blank page", stored: '{"vid":777,"bcv":{"r":"50/3/1"}}', shows: "Nicodemus" },
  ])("$name", async ({ stored, shows }) => {
    // The stored text goes through the view type's own parser, so the repair of bad positions is
    // tested along with the display.
    const data = new ViewableVolume({ prefs: () => bundled.prefs, volumes: () => bundled.repository }).viewDataFromString(stored);
    const bloc = new VolumeViewDataBloc(viewManager, 1, data, { prefs: () => bundled.prefs, volumes: () => bundled.repository });
    closables.push(bloc);
    await show([{ state: new ViewState({ uid: 1, type: bibleChapterViewType }), dataBloc: bloc }]);
    expect(shownText(1)).toContain(shows);
  });

  it("brings a linked view of another Bible to the same verse through the shared reading position", async () => {
    const sharedRef = new SharedBibleRefBloc(bundled.prefs);
    closables.push(sharedRef);
    // Both holders get the same shared position, and the harness provides it to the widgets as
    // well; that object is the link between the two views.
    const first = dataBlocAt(1, 51, new BookChapterVerse(50, 3, 1), sharedRef);
    const second = dataBlocAt(2, 9, new BookChapterVerse(50, 3, 1), sharedRef);
    await show(
      [
        { state: new ViewState({ uid: 1, type: bibleChapterViewType }), dataBloc: first },
        { state: new ViewState({ uid: 2, type: bibleChapterViewType }), dataBloc: second },
      ],
      sharedRef,
    );
    // Only the first view is written to. The second must follow through the shared position, and
    // its page becomes 1 because it also opened at John 3.
    await first.updateWith({ bcv: new BookChapterVerse(50, 4, 1) });
    await until(() => second.data.bcv.chapter === 4, "the linked view's chapter");
    await until(() => shownText(2).includes("Samaria"), "John 4 in the linked view");
    expect(second.data.page).toBe(1);
  });
});
