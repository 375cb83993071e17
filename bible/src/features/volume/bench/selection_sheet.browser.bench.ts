// The verse selection sheet over a real chapter page, in Chromium with React's production build: John 3 of the
// bundled WEB (Bible 51) with the user's highlights from a user database, the app's tap handler, and the Bible
// tab's sheet host. Two paths a reader feels:
// - a finger's tap on verse 16 until the frame that first paints the sheet (goal: under 100 ms);
// - a tap on the sheet's yellow until the frame that first paints the verse highlighted (goal: under 50 ms).
// Each is timed from the finger's lift to the next animation frame after the change is in the page (the frame in
// which it is painted).
import { createElement, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { Subject } from "rxjs";
import { afterAll, bench, describe } from "vitest";
import { cdp, page } from "vitest/browser";
import { BookChapterVerse } from "ovn_core_volume_db";
import { ovnHtmlTagOfNode, taggedElementOfNode } from "ovn_html";
import { SqliteDbPlatform } from "ovn_sqlite_db/web";
import { UserDbManager, type UserDbAccount, type UserDbChange } from "ovn_user_account";
import { SelectionNotification, ViewManager, ViewManagerBloc, ViewManagerState, ViewState } from "ovn_views";
import { MemoryClipboard, MemoryShareSheet, OpfsFileSystem } from "platform";
import { BlocProvider, NotificationListener, ScrollController } from "ui_toolkit";
import { emulateTouch, screenPoint, touchEnd, touchStart } from "ui_toolkit/testing";
import { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import { SelectionBloc, SelectionCmd, SelectionCmdBloc, SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { ContentSettings } from "../../../common/models/content_settings.ts";
import { OvnShare } from "../../../common/models/ovn_share.ts";
import { inEnglish } from "../../../common/test/in_english.tsx";
import { SnapSheet } from "../../sheet/index.ts";
import { ChapterTag } from "../models/chapter_tag.ts";
import { ViewableVolume } from "../models/viewable_volume.ts";
import { bibleChapterViewType, VolumeViewData } from "../models/volume_view_data.ts";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { chapterTapHandlerFactory } from "../screens/chapter_tap_factory.ts";
import { bundledBibles } from "../test/bundled_bibles_browser.ts";
import { chapterHtmlBloc, ChapterViewHarness } from "../test/chapter_view_harness.tsx";
import { frameUntil, nextFrame } from "../../../common/test/bundled_page_harness.tsx";

const [width, height] = [412, 915];
await page.viewport(width, height);
const bundled = await bundledBibles([51]);
const users = new UserDbManager((path) => new SqliteDbPlatform(`/selection_sheet/${crypto.randomUUID()}/${path}`));
const userDb = await users.openDbForUserId(78, "bench", {
  getString: (key, fallback = null) => bundled.prefs.getString(key, fallback),
  setString: (key, value) => bundled.prefs.setString(key, value),
});
if (userDb === null) throw new Error("the user database did not open");
const account: UserDbAccount = { userDb, userDbChanges: new Subject<UserDbChange>() };

ViewManager.defaultViewType = bibleChapterViewType;
ViewManager.shared.register(new ViewableVolume({ prefs: () => bundled.prefs, volumes: () => bundled.repository }));
const viewManager = new ViewManagerBloc(bundled.prefs);
// The one view on screen, whose selection the sheet acts on.
viewManager.emit(new ViewManagerState({ views: [new ViewState({ uid: 1, type: bibleChapterViewType })], nextUid: 2, maximizedViewUid: 0, offscreenLimit: 6 }));
viewManager.size = { width, height };
viewManager.minViewSize = { width: 240, height: 273 };
const htmlBloc = chapterHtmlBloc(bundled, 51, 50, 3, 1);
const dataBloc = new VolumeViewDataBloc(viewManager, 1, new VolumeViewData({ volumeId: 51, bcv: new BookChapterVerse(50, 3, 1) }, { volumes: bundled.repository, prefs: bundled.prefs }), {
  prefs: () => bundled.prefs,
  volumes: () => bundled.repository,
});
const services = {
  prefs: bundled.prefs,
  prefsBloc: null,
  files: new OpfsFileSystem(),
  contentSettingsBloc: new ContentSettingsBloc(ContentSettings.defaults, bundled.prefs),
  account,
  connectivity: null,
  createTapHandler: chapterTapHandlerFactory({ prefs: bundled.prefs, prefsBloc: null, volumes: bundled.repository }),
};
const web = bundled.repository.bibleWithId(51);
if (web === null) throw new Error("the WEB is not in the catalogue");
const sheetServices = {
  share: new OvnShare({
    shareSheet: new MemoryShareSheet(),
    clipboard: new MemoryClipboard(),
    catalogue: {
      volumeWithId: (id: number) => bundled.repository.volumeWithId(id),
      bibleWithId: (id: number) => bundled.repository.bibleWithId(id),
      sharedBible: () => web,
      votdBibleId: () => 51,
    },
    toast: () => undefined,
    localized: (text: string) => text,
    shortLinkPrefix: "https://link.invalid/",
  }),
  productWebsite: "https://site.invalid",
  prefsBloc: null,
  volumes: bundled.repository,
  sharedBible: () => web,
  localized: (text: string) => text,
};
const scroll = new ScrollController();
const selections = new SelectionBloc();
const sheets = new SheetManagerBloc();
const commands = new SelectionCmdBloc();

const host = document.createElement("div");
host.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;font:18px/1.5 serif`;
document.body.append(host);
const root = createRoot(host);
// The holders above the Bible tab's views and its sheet host.
const provided = (child: ReactNode): ReactNode =>
  [viewManager, commands, selections, sheets].reduceRight<ReactNode>((inner, bloc) => createElement(BlocProvider, { value: bloc }, inner), child);
root.render(
  inEnglish(
    provided(
      createElement(
        NotificationListener<SelectionNotification>,
        {
          type: SelectionNotification,
          // As the view manager's widget reports the views' selections up to the Bible tab.
          onNotification: (notification: SelectionNotification) => {
            viewManager.processSelectionNotification(notification);
            selections.updateWith(viewManager.viewsWithSelections, viewManager.visibleViewsWithSelections);
            return false;
          },
        },
        createElement(
          "div",
          { style: { position: "relative", width, height } },
          createElement(ChapterViewHarness, { services, viewManager, views: [{ uid: 1, dataBloc, htmlBloc, scroll }], width, height, showUserContent: true }),
          createElement(SnapSheet, { services: sheetServices }),
        ),
      ),
    ),
  ),
);


await frameUntil(() => host.querySelector("[data-built]") !== null, "the chapter's build");
await emulateTouch(cdp());
// Verse 16 in the upper part of the screen, where the sheet leaves it in sight.
scroll.jumpTo(scroll.offset + verse16().y - 250);
await nextFrame();
// The tap handler takes taps from its first second on.
await new Promise((resolve) => setTimeout(resolve, 1100));

/** The centre of the first word of verse 16; the spans are drawn anew with each selection, so it is looked up each time. */
function verse16(): { x: number; y: number } {
  const span = [...host.querySelectorAll("[data-chapter-text] *")].find((element) => {
    const tag = taggedElementOfNode(element) === element ? ovnHtmlTagOfNode(element) : null;
    return tag instanceof ChapterTag && tag.verse === 16 && tag.isInVerse && element.textContent.trim().length > 2;
  });
  const rect = span?.getClientRects()[0];
  if (rect === undefined) throw new Error("verse 16 is not drawn");
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/** Whether a verse-16 word is painted on a highlight's yellow. */
function highlighted(): boolean {
  const { x, y } = verse16();
  for (let element = document.elementFromPoint(x, y); element !== null; element = element.parentElement) {
    if (getComputedStyle(element).backgroundColor === "rgb(255, 253, 178)") return true;
  }
  return false;
}

// The finger's lift ends a tap: what the reader waits for starts there. (The driver's touch-down returns only some
// 120 ms after the page has taken it, with the page idle, so the time between down and lift is the driver's.)
let upAt = 0;
document.addEventListener("pointerup", (event) => (upAt = event.timeStamp), { capture: true });

/** The time from the last lift to the animation frame after `condition` first holds. */
async function liftToFrame(condition: () => boolean, what: string): Promise<number> {
  await frameUntil(condition, what);
  return (await nextFrame()) - upAt;
}

const sheetTimes: number[] = [];
const paintTimes: number[] = [];

async function tapVerse(): Promise<void> {
  const at = verse16();
  await touchStart(cdp(), screenPoint(at.x, at.y));
  await touchEnd(cdp());
  sheetTimes.push(await liftToFrame(() => host.querySelector(".selection-sheet") !== null, "the sheet"));
}

async function deselect(): Promise<void> {
  commands.add(SelectionCmd.deselectAll);
  await frameUntil(() => host.querySelector(".selection-sheet") === null, "the sheet's going");
}

/** A finger's tap on the sheet's button with the label, once the sheet has slid in. */
async function tapSheetButton(label: string): Promise<void> {
  await frameUntil(() => document.getAnimations().length === 0, "the sheet's slide");
  const button = host.querySelector<HTMLElement>(`.selection-sheet [aria-label="${label}"]`);
  if (button === null) throw new Error(`no ${label} in the sheet`);
  const box = button.getBoundingClientRect();
  await touchStart(cdp(), screenPoint(box.left + box.width / 2, box.top + box.height / 2));
  await touchEnd(cdp());
}

async function tapYellow(): Promise<void> {
  await tapSheetButton("Highlight color 2");
  paintTimes.push(await liftToFrame(highlighted, "the highlight"));
}

/** Clears verse 16's highlight with the sheet's "No Color", so the next yellow paints anew. */
async function unhighlight(): Promise<void> {
  await tapVerse();
  sheetTimes.pop();
  await tapSheetButton("No Color");
  await frameUntil(() => !highlighted() && host.querySelector(".selection-sheet") === null, "the highlight's clearing");
}

function report(name: string, times: readonly number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number): string => (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN).toFixed(1);
  console.log(`${name}: median ${at(0.5)} ms, p90 ${at(0.9)} ms, max ${at(1)} ms over ${sorted.length}`);
}

afterAll(async () => {
  report("verse tap to the sheet's first frame", sheetTimes);
  report("yellow tap to the highlight's first frame", paintTimes);
  root.unmount();
  await users.closeDb(userDb);
});

const options = { iterations: 20, time: 0, warmupIterations: 2 };

describe("the selection sheet over John 3 (WEB)", () => {
  bench(
    "verse tap to the sheet's first frame",
    async () => {
      await tapVerse();
      await deselect();
    },
    options,
  );
  bench(
    "yellow tap to the highlight's first frame",
    async () => {
      await tapVerse();
      sheetTimes.pop();
      await tapYellow();
      await unhighlight();
    },
    options,
  );
});
