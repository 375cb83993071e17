// A chapter page whose study callout comes after its text, as on a fresh install while the bundled commentary is
// still unpacked: the text shows first; the callout then joins it without a new first build, a scroll back to the
// opening verse, a move of the verse the reader stands at or the loss of the pulse of the verse gone to.
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { ErrorOrValue, setDmPrintHook } from "ovn_core_util";
import { markHighlightName } from "ovn_html";
import { BookChapterVerse, ResourceIntro, ResourceType } from "ovn_core_volume_db";
import { ViewManager, ViewManagerBloc } from "ovn_views";
import { ScrollController } from "ui_toolkit";
import { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import { ContentSettings } from "../../../common/models/content_settings.ts";
import type { ChapterCallouts } from "../../../common/models/chapter_callouts.ts";
import { ChapterHtmlBloc } from "../blocs/chapter_html_bloc.ts";
import { ChapterUtils } from "../models/chapter_utils.ts";
import type { ChapterViewServices } from "../screens/chapter_view_services.tsx";
import { ViewableVolume } from "../models/viewable_volume.ts";
import { bibleChapterViewType, VolumeViewData } from "../models/volume_view_data.ts";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { bundledBibles, type BundledBibles } from "./bundled_bibles_browser.ts";
import { chapterHtmlInit, chapterLookup, ChapterViewHarness } from "./chapter_view_harness.tsx";
import { OpfsFileSystem } from "platform";

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// React reads this global before it accepts act(): without it, the renders and unmounts wrapped in
// act below would log warnings that the environment does not support it.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

const sizes = [
  { name: "phone", width: 412, height: 915, touch: true },
  { name: "tablet", width: 820, height: 1180, touch: false },
];
/**
 * The first test compares this with the callout's whole textContent, so the callout element must
 * hold this text and nothing more.
 */
const calloutText = "God so loved the world: the widest love.";
/** A chapter's callout at a verse. */
const calloutAt = (verse: number): ChapterCallouts => new Map([[verse, new Map([[1017, new ResourceIntro(7, ResourceType.studyNote, calloutText)]])]]);

let bundled: BundledBibles;
let container: HTMLDivElement;
let root: Root;
/**
 * Filled by johnWithHeldCallout and emptied for each test, so that afterEach closes just what that
 * test opened.
 */
let closers: { close(): void }[];
/**
 * Everything printed through the hook during one test; the first test counts the build lines in
 * it.
 */
let logLines: string[];

// The view manager's default type and registration are static state shared by all the tests here,
// so they are set once, after the bundled Bible is ready for the callbacks that read it.
beforeAll(async () => {
  bundled = await bundledBibles([51]);
  ViewManager.defaultViewType = bibleChapterViewType;
  ViewManager.shared.register(new ViewableVolume({ prefs: () => bundled.prefs, volumes: () => bundled.repository }));
});

beforeEach(() => {
  container = document.createElement("div");
  container.style.cssText = "font:18px/1.5 serif";
  document.body.append(container);
  root = createRoot(container);
  closers = [];
  logLines = [];
  setDmPrintHook((line) => logLines.push(String(line)));
});

afterEach(() => {
  // The tree is unmounted before the blocs are closed, so no mounted component is left working
  // with a closed bloc.
  act(() => root.unmount());
  container.remove();
  for (const closer of closers) closer.close();
  setDmPrintHook(null);
});

/** A chapter of John in Bible 51 opened at a verse, with a callout lookup that answers only when the test lets it. */
function johnWithHeldCallout(chapter: number, verse: number, callouts: ChapterCallouts, size: { width: number; height: number }) {
  // The empty function only gives the variable a first value. A promise runs its executor at once,
  // so the real resolve has replaced it before the next statement runs.
  let answer: (callouts: ErrorOrValue<ChapterCallouts>) => void = () => {};
  const lookup = new Promise<ErrorOrValue<ChapterCallouts>>((resolve) => (answer = resolve));
  // chapterCallouts stands after the spread so that it replaces the bundled lookup with the held
  // promise, while the other lookups stay real. The callout volume, 1017, is the same number as
  // the inner key that calloutAt writes; the two must change together.
  const htmlBloc = new ChapterHtmlBloc({ ...chapterHtmlInit(51, 50, chapter, verse), calloutVolumeId: 1017 }, { ...chapterLookup(bundled), chapterCallouts: () => lookup });
  const viewManager = new ViewManagerBloc(bundled.prefs);
  const dataBloc = new VolumeViewDataBloc(viewManager, 1, new VolumeViewData({ volumeId: 51, bcv: new BookChapterVerse(50, chapter, verse) }, { volumes: bundled.repository, prefs: bundled.prefs }), {
    prefs: () => bundled.prefs,
    volumes: () => bundled.repository,
  });
  closers.push(htmlBloc, dataBloc, viewManager);
  const services: ChapterViewServices = {
    prefs: bundled.prefs,
    prefsBloc: null,
    files: new OpfsFileSystem(),
    contentSettingsBloc: new ContentSettingsBloc(ContentSettings.defaults, bundled.prefs),
    account: null,
    connectivity: null,
  };
  const scroll = new ScrollController();
  // The uid is the number given to the data bloc above and the one that the data-view selector
  // below looks for.
  const views = [{ uid: 1, dataBloc, htmlBloc, scroll }];
  act(() => root.render(createElement(ChapterViewHarness, { services, viewManager, views, width: size.width, height: size.height })));
  // The view, the text and the callout are queried again at each call, never kept, so a test sees
  // an element that replaced an earlier one.
  const view = (): HTMLElement => container.querySelector<HTMLElement>('[data-view="1"]') as HTMLElement;
  const text = (): Element | null => view().querySelector("[data-chapter-text] > *");
  return {
    htmlBloc,
    dataBloc,
    scroll,
    view,
    text,
    callout: () => view().querySelector<HTMLElement>(".ovn-study-callout"),
    // Resolves the held lookup. A second call would change nothing, since a promise settles once.
    answer: () => answer(ErrorOrValue.ofValue(callouts)),
    /** Where the verse's first line stands below the top of the view. */
    verseTop: (verse: number): number => {
      // verseRect is measured from the text's own box, so the box's place is added and the view's
      // taken off: a box at -500, a verse at 620 in it and a view at 0 give 120. A missing verse
      // or text gives NaN, which fails every less-than or greater-than check instead of passing by
      // chance.
      const rect = ChapterUtils.verseRect(verse, text);
      const box = text()?.getBoundingClientRect();
      return rect === null || box === undefined ? Number.NaN : box.top + rect.top - view().getBoundingClientRect().top;
    },
  };
}

/**
 * The second animation frame comes after the first has been drawn, and the 50 ms then leave room
 * for work queued behind it.
 */
const frames = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))));

describe.each(sizes)("a chapter whose callout comes late, at $name size", (size) => {
  beforeEach(async () => {
    await page.viewport(size.width, size.height);
  });

  it("shows the text while the callout is held back, then the callout in the same built text", async () => {
    const john = johnWithHeldCallout(3, 1, calloutAt(16), size);
    await expect.poll(() => john.view().querySelector("[data-built]") !== null).toBe(true);
    await frames();
    expect(john.text()?.textContent).toContain("For God so loved the world");
    expect(john.callout()).toBeNull();
    // Taken before the answer, to be compared by identity afterwards: equal text in a new element
    // would not pass.
    const builtText = john.text();
    const builds = logLines.filter((line) => line.startsWith("ChapterHtml post build")).length;

    john.answer();
    await expect.poll(() => john.callout()?.textContent).toBe(calloutText);
    await frames();
    // The same rendered text took the callout in: it was not mounted or built a first time again.
    expect(john.text()).toBe(builtText);
    expect(logLines.filter((line) => line.startsWith("ChapterHtml post build")).length).toBe(builds);
    expect(john.scroll.offset).toBe(0);
    // Both tops are measured from the text's box, as verseRect's are, so the scroll does not
    // matter. The callout must begin below the top of verse 16 and above that of verse 17.
    const top = john.callout()!.getBoundingClientRect().top - john.text()!.getBoundingClientRect().top;
    expect(top).toBeGreaterThan(ChapterUtils.verseRect(16, john.text)!.top);
    expect(top).toBeLessThan(ChapterUtils.verseRect(17, john.text)!.top);
    // Done only after the offset was checked to be 0, since this scrolls the page for the
    // screenshot.
    john.callout()!.scrollIntoView({ block: "center" });
    await frames();
    await page.screenshot({ path: `__screenshots__/late-callout-${size.name}.png` });
  });

  it("keeps a selection made before the callout lands, selected and painted in the text", async () => {
    const john = johnWithHeldCallout(3, 1, calloutAt(16), size);
    await expect.poll(() => john.view().querySelector("[data-built]") !== null).toBe(true);
    await frames();
    const walker = document.createTreeWalker(john.text()!, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode() as Text | null;
    // Stops at the first text node with the phrase. The whole 25-character selection must lie in
    // that one node, or setEnd throws.
    while (node !== null && !node.data.includes("Most certainly")) node = walker.nextNode() as Text | null;
    const range = document.createRange();
    const at = node!.data.indexOf("Most certainly");
    range.setStart(node!, at);
    range.setEnd(node!, at + "Most certainly I tell you".length);
    // A selection that already has a range ignores addRange, so it is emptied first.
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);

    john.answer();
    await expect.poll(() => john.callout()).not.toBeNull();
    await frames();
    const selection = document.getSelection()!;
    expect(selection.toString()).toBe("Most certainly I tell you");
    const kept = selection.getRangeAt(0);
    // The right string is not enough: the range must also lie in the text element now shown, and
    // the next check wants a box of some width for it.
    expect(john.text()!.contains(kept.commonAncestorContainer)).toBe(true);
    expect([...kept.getClientRects()].some((rect) => rect.width > 0)).toBe(true);
  });

  it("keeps the pulse of the verse gone to painted when the callout lands in that verse", async () => {
    // A highlight is a set of ranges, so its keys are the painted ranges; one that is not
    // registered gives an empty list.
    const painted = (): string[] => [...(CSS.highlights.get(markHighlightName)?.keys() ?? [])].map((range) => range.toString());
    const john = johnWithHeldCallout(3, 16, calloutAt(16), size);
    john.dataBloc.pulseVerse = true;
    // The pulse paints for 1 s: the callout lands well inside it.
    await expect.poll(() => painted().join(), { interval: 16 }).toContain("For God so loved the world");
    // Answered as soon as the pulse is seen, without the usual wait for frames, which would use up
    // part of its second.
    john.answer();
    await expect.poll(() => john.callout(), { interval: 16 }).not.toBeNull();
    // Exactly one range, so the pulse was neither dropped nor painted a second time beside the old
    // one.
    expect(painted()).toHaveLength(1);
    expect(painted()[0]).toContain("For God so loved the world");
  });

  it("keeps the verse the reader stands at in place when the callout lands above it, and writes no new position", async () => {
    // John 1 is long enough for its verse 30 to stand at the top on a tablet too.
    const john = johnWithHeldCallout(1, 30, calloutAt(10), size);
    await expect.poll(() => john.view().querySelector("[data-built]") !== null).toBe(true);
    // The opening scroll to verse 30 must have happened before the starting values are read, or it
    // would be mistaken for a move made by the callout.
    await expect.poll(() => john.scroll.offset).toBeGreaterThan(0);
    await frames();
    const before = { top: john.verseTop(30), offset: john.scroll.offset, data: john.dataBloc.data };
    // The callout's verse lies above the visible text, the opening verse in it.
    expect(john.verseTop(11)).toBeLessThan(0);
    expect(before.top).toBeGreaterThanOrEqual(0);
    expect(before.top).toBeLessThan(size.height / 2);

    john.answer();
    await expect.poll(() => john.callout()).not.toBeNull();
    await frames();
    // The callout stands above the verse: the text moved down by its height, and the scroll with it.
    expect(john.scroll.offset).toBeGreaterThan(before.offset);
    // If the callout adds 120 pixels above, the offset must grow by 120 for the verse to stay put;
    // less than one pixel is allowed for rounding.
    expect(Math.abs(john.verseTop(30) - before.top)).toBeLessThan(1);
    // Gives a position written with a delay the time to arrive, so that the checks below do not
    // pass merely by being early.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(john.dataBloc.data.bcv.verse).toBe(before.data.bcv.verse);
    expect(john.dataBloc.data.scrollOffset).toBe(before.data.scrollOffset);
  });
});
