// Chapter pages of the bundled Bibles in Chromium at phone size: the text of a chapter, the opening verse at the
// top, the reading position written when scrolling stops, a linked view following it without writing back, the
// footers once the text is built, and the error text of a chapter that cannot load.
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { ErrorOrValue } from "ovn_core_util";
import { baseIdForBibleId, BookChapterVerse, Reference, ResourceIntro, ResourceType } from "ovn_core_volume_db";
import { UserItem, UserItemType } from "ovn_user_account";
import { AppLifecycle, ConnectivityBloc, ConnectivityInfo, ThemeModeBloc } from "ovn_widgets";
import { HtmlAudioPlayer, OpfsFileSystem } from "platform";
import { ViewManager, ViewManagerBloc } from "ovn_views";
import { markHighlightName } from "ovn_html";
import { BlocProvider, ScrollController } from "ui_toolkit";
import { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import { ContentSettings, contentScaleFactor } from "../../../common/models/content_settings.ts";
import { AudioDataBloc } from "../../audio/index.ts";
import { ChapterHtmlBloc } from "../blocs/chapter_html_bloc.ts";
import { ChapterUtils } from "../models/chapter_utils.ts";
import type { ChapterViewServices } from "../screens/chapter_view_services.tsx";
import { ViewableVolume } from "../models/viewable_volume.ts";
import { bibleChapterViewType, VolumeViewData } from "../models/volume_view_data.ts";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { bundledBibles, type BundledBibles } from "./bundled_bibles_browser.ts";
import { chapterHtmlBloc, chapterHtmlInit, chapterLookup, ChapterViewHarness, type HarnessView } from "./chapter_view_harness.tsx";
import { userContentWith } from "./user_content_browser.ts";

/**
 * `var` is what makes the name a typed property of `globalThis`; a `let` or `const` in the same
 * place would leave the assignment below a type error.
 */
declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// React reads this flag to learn that the environment supports `act`. Without it, each `act` call
// below would log a warning that the environment is not configured for it.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/**
 * `far` is the verse the opening and following tests go to, and `farText` a phrase from that
 * verse, matched against the page text or the painted mark. The phone phrase stops before the
 * apostrophe, so it matches whichever apostrophe character the text uses.
 */
const sizes = [
  // A verse of John 3 well below the first two thirds of the view, so that opening or following it must scroll. On
  // the tablet it lies in the last screen of the chapter.
  { name: "phone", width: 412, height: 915, far: 17, farText: "For God didn" },
  { name: "tablet", width: 820, height: 1180, far: 22, farText: "After these things" },
];
/** The text the reader's mark paints (a pulsed verse, the verse being read); it is no selection of the document. */
const marked = (): string => [...(CSS.highlights.get(markHighlightName)?.keys() ?? [])].map((range) => range.toString()).join(" | ");
/** How long the three failed requests of a remote chapter may take on a busy machine before its error shows. */
const remoteFailureMs = 10_000;
/**
 * The page size handed to the harness at render time. It is a variable because the suite below
 * sets it from `sizes` before each test, so one set of tests serves both sizes.
 */
let width = 412;
let height = 915;
/**
 * Opened once and shared by all the tests. The container, root, view manager, services and bloc
 * list below it are made anew for each one.
 */
let bundled: BundledBibles;
let container: HTMLDivElement;
let root: Root;
let viewManager: ViewManagerBloc;
/**
 * A test that needs an account or connectivity replaces this with a copy before it renders. The
 * setup builds a fresh object each time, so such a change ends with its test.
 */
let services: ChapterViewServices;
/**
 * What `afterEach` closes. Only `close` is required, so things that are not blocs can be added
 * through a small wrapper.
 */
let blocs: { close(): void }[];

// Runs before any view is built. Only Bibles 51 and 9 are asked for here, and the tests of failed
// loading rely on Bible 41 not being among them.
beforeAll(async () => {
  bundled = await bundledBibles([51, 9]);
  ViewManager.defaultViewType = bibleChapterViewType;
  ViewManager.shared.register(new ViewableVolume({ prefs: () => bundled.prefs, volumes: () => bundled.repository }));
});

beforeEach(async () => {
  // Larger than both page sizes, of which the tablet's 820 by 1180 is the bigger, so the browser
  // window does not cut a page down.
  await page.viewport(1000, 1300);
  container = document.createElement("div");
  // The 18px is part of an expectation: the last test multiplies it by the content scale factor to
  // get the font size of the error text.
  container.style.cssText = "font:18px/1.5 serif";
  document.body.append(container);
  root = createRoot(container);
  viewManager = new ViewManagerBloc(bundled.prefs);
  services = {
    prefs: bundled.prefs,
    prefsBloc: null,
    files: new OpfsFileSystem(),
    contentSettingsBloc: new ContentSettingsBloc(ContentSettings.defaults, bundled.prefs),
    account: null,
    connectivity: null,
  };
  blocs = [viewManager];
});

// Unmounting comes first, so that the components let go of their blocs while these are still open.
// It is wrapped in `act` so that the effect cleanups have run before the closing starts.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  for (const bloc of blocs) bloc.close();
});

/**
 * Narrows the harness's view, whose data bloc may be null, to one that has it. `element` is a
 * function because the page's node exists only after rendering.
 */
interface OpenView extends HarnessView {
  readonly dataBloc: VolumeViewDataBloc;
  readonly element: () => HTMLElement;
}

/**
 * Prepares a page without rendering it. The chapter bloc and the view data start at the same book,
 * chapter and verse, and both are queued for closing. `uid` must differ between pages shown
 * together, since `element` finds the page by it. A test may still change the view data before it
 * renders, and so decide what the first build finds.
 */
function view(uid: number, volumeId: number, book: number, chapter: number, verse: number, footer?: () => string): OpenView {
  const htmlBloc: ChapterHtmlBloc = chapterHtmlBloc(bundled, volumeId, book, chapter, verse);
  const dataBloc = new VolumeViewDataBloc(viewManager, uid, new VolumeViewData({ volumeId, bcv: new BookChapterVerse(book, chapter, verse) }, { volumes: bundled.repository, prefs: bundled.prefs }), {
    prefs: () => bundled.prefs,
    volumes: () => bundled.repository,
  });
  blocs.push(htmlBloc, dataBloc);
  return {
    uid,
    dataBloc,
    htmlBloc,
    scroll: new ScrollController(),
    footer: footer === undefined ? undefined : () => createElement("p", { className: "test-footer" }, footer()),
    element: () => container.querySelector<HTMLElement>(`[data-view="${uid}"]`) as HTMLElement,
  };
}

/** Narrated audio with a player that never loads. */
function audioBloc(): AudioDataBloc {
  // Tests drive this bloc by emitting states themselves, so no sound has to play. The host ends in
  // `.invalid`, a top-level domain reserved for names that do not resolve.
  const audio = new AudioDataBloc({
    createPlayer: () => new HtmlAudioPlayer({ element: new Audio() }),
    catalogue: () => bundled.repository,
    audioCdnUrl: (path) => `https://audio.invalid${path}`,
    showToast: () => {},
    prefs: () => bundled.prefs,
    fileSystem: () => new OpfsFileSystem(),
  });
  blocs.push(audio);
  return audio;
}

/** The whole verse of John 3 in Bible 51. */
const johnThree = (verse: number): Reference => new Reference({ volume: 51, book: 50, chapter: 3, verse, endVerse: verse, word: 0, endWord: 9999 });

/**
 * Renders the pages and returns once each one carries the built mark and its opening scroll has
 * had time to run. Tests that look at a page before that point, or expect an error in place of the
 * text, render directly instead.
 */
async function show(...views: OpenView[]): Promise<void> {
  act(() => root.render(createElement(ChapterViewHarness, { services, viewManager, views, width, height })));
  for (const v of views) await expect.poll(() => v.element().querySelector("[data-built]") !== null).toBe(true);
  // The first build's scroll to the opening verse runs after the frame that showed the text.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
}

/** Whether the text node holding the phrase, or an element around it inside `within`, has a background colour. */
function hasBackground(within: Element, phrase: string): boolean {
  // The phrase must lie within one text node. The first node that holds it decides the answer;
  // later occurrences are not looked at.
  const walker = document.createTreeWalker(within, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (!(node.textContent ?? "").includes(phrase)) continue;
    // The climb stops before `within`, so a background on the page itself does not count as a
    // highlight.
    for (let element = node.parentElement; element !== null && element !== within; element = element.parentElement) {
      // This is the computed value of an element with no background of its own. Backgrounds are
      // not inherited, which is why the ancestors have to be checked one by one.
      if (getComputedStyle(element).backgroundColor !== "rgba(0, 0, 0, 0)") return true;
    }
    return false;
  }
  // Returning false here would let a test that expects no background pass on text that is not
  // there at all.
  throw new Error(`"${phrase}" is not in the text`);
}

/** The rendered chapter element of a page, as the verse geometry reads it. */
function host(v: OpenView): () => Element | null {
  // Returns a lookup rather than an element, so that each measurement finds the node that is in
  // the page at that moment, even after the text has been rendered again.
  return () => v.element().querySelector("[data-chapter-text] > *");
}

/** Where the verse's first line stands below the top of the page's visible area. */
function verseTopInView(v: OpenView, verse: number): number {
  // `verseRect` measures from the top of the chapter element, so that element's own place in the
  // window is added and the page's subtracted. With the chapter at -700, the verse at 760 within
  // it and the page at 50, the verse stands at 10.
  const rect = ChapterUtils.verseRect(verse, host(v));
  const box = host(v)()?.getBoundingClientRect();
  const viewport = v.element().getBoundingClientRect();
  // NaN fails each comparison the callers make, so a verse that cannot be measured keeps a poll
  // waiting or fails the test instead of passing as 0.
  if (rect === null || box === undefined) return Number.NaN;
  return box.top + rect.top - viewport.top;
}

/** The scroll offset that puts the verse's start `below` pixels under the reading line (8 below the top). */
function offsetPutting(v: OpenView, verse: number, below: number): number {
  // Scrolling down by some pixels moves the verse up by as many. At offset 0 with the verse at 900
  // and `below` at -5, the result is 900 - 8 + 5 = 897, which leaves the verse at 3, five above
  // the reading line.
  return Math.round(v.scroll.offset + verseTopInView(v, verse) - 8 - below);
}

/** The scroll offset at which the verse's start lies exactly on the reading line, as the page's own geometry has it. */
function offsetAtLine(v: OpenView, verse: number): number {
  // Unlike `offsetPutting`, this adds no current offset: the two tops subtracted below shift
  // together as the page scrolls, so their difference stays the same. The result is not rounded,
  // since the caller needs the verse exactly on the line.
  const rect = ChapterUtils.verseRect(verse, host(v));
  const text = host(v)()!.getBoundingClientRect().top - v.element().querySelector("[data-built]")!.getBoundingClientRect().top;
  return rect!.top + text - 8;
}

describe.each(sizes)("a chapter page of the bundled Bibles at $name size", (size) => {
  // Runs after the outer setup and before each test, so `show` and the direct renders see the size
  // of the current run. The parentheses make this an assignment to the existing variables; without
  // them the brace would open a block.
  beforeEach(() => {
    ({ width, height } = size);
  });

  // Verse 1 needs no opening scroll, so the text must be visible with the offset still at 0.
  it("shows John 3 of Bible 51 at once when opened at verse 1, with its verse texts", async () => {
    const john = view(1, 51, 50, 3, 1);
    await show(john);
    const text = john.element().querySelector<HTMLElement>("[data-chapter-text]")!;
    expect(text.style.opacity).toBe("1");
    expect(text.textContent).toContain("For God so loved the world");
    expect(john.scroll.offset).toBe(0);
    await page.screenshot({ path: "__screenshots__/chapter-john3-phone.png" });
  });

  it("opens at a verse below the first screen hidden until its first build, then at the view data's place within that verse", async () => {
    const john = view(1, 51, 50, 3, size.far);
    // Stored before rendering, so the first build already finds the place within the verse.
    await john.dataBloc.update(john.dataBloc.data.copyWith({ scrollOffset: -40 }));
    const firstSeen: string[] = [];
    // Observer callbacks run right after the change to the page and before it is painted, so this
    // catches the opacity the text was inserted with. Only the first value is kept; the 1 that
    // follows the build would otherwise hide it.
    const watcher = new MutationObserver(() => {
      const text = container.querySelector<HTMLElement>("[data-chapter-text]");
      if (text !== null && firstSeen.length === 0) firstSeen.push(text.style.opacity);
    });
    watcher.observe(container, { childList: true, subtree: true });
    await show(john);
    watcher.disconnect();
    expect(firstSeen).toEqual(["0"]);
    // The verse began 40 above the reading line (8 below the top) when the place was stored.
    await expect.poll(() => Math.round(verseTopInView(john, size.far))).toBe(8 - 40);
    // Shows that the page really scrolled, and that the verse did not merely happen to lie near
    // the top.
    expect(john.scroll.offset).toBeGreaterThan(300);
    expect(john.element().querySelector<HTMLElement>("[data-chapter-text]")!.style.opacity).toBe("1");
  });

  it("keeps a page opened below the first screen hidden while web fonts still load, and shows it only once it stands at the verse", async () => {
    // A placeholder, so that the variable has a value. The promise's executor runs at once and
    // replaces it with the real resolver before anything calls it.
    let fontsLoaded = (): void => {};
    const fontsReady = new Promise<FontFaceSet>((resolve) => {
      fontsLoaded = () => resolve(document.fonts);
    });
    // Puts an own property on the font set that hides the browser's `ready`, so the test decides
    // when the fonts count as loaded. It has to be configurable, or it could not be deleted at the
    // end.
    Object.defineProperty(document.fonts, "ready", { configurable: true, get: () => fontsReady });
    try {
      const john = view(1, 51, 50, 3, size.far);
      const text = (): HTMLElement | null => john.element()?.querySelector<HTMLElement>("[data-chapter-text]") ?? null;
      let offsetWhenShown: number | null = null;
      const watcher = new MutationObserver(() => {
        // Notes the offset at the first moment the text is visible. The `style` filter below is
        // needed because the element is already there by then and only its opacity changes.
        if (offsetWhenShown === null && text()?.style.opacity === "1") offsetWhenShown = john.scroll.offset;
      });
      watcher.observe(container, { childList: true, subtree: true, attributes: true, attributeFilter: ["style"] });
      // Rendered directly because `show` would wait for the built mark, while the hidden state has
      // to be checked before the fonts are released.
      act(() => root.render(createElement(ChapterViewHarness, { services, viewManager, views: [john], width, height })));
      await expect.poll(() => text()?.textContent ?? "").toContain(size.farText);
      // Two frames give a page that shows itself too early the chance to do so before the opacity
      // is read.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      expect(text()!.style.opacity).toBe("0");
      fontsLoaded();
      await expect.poll(() => john.element().querySelector("[data-built]") !== null).toBe(true);
      watcher.disconnect();
      expect(john.scroll.offset).toBeGreaterThan(0);
      // Equal offsets mean that no scroll followed the moment the text became visible, so the
      // reader sees no jump.
      expect(offsetWhenShown).toBe(john.scroll.offset);
    } finally {
      // Uncovers the browser's own `ready` again. It sits in `finally` because a failed
      // expectation would otherwise leave this promise in place for the tests that follow.
      Reflect.deleteProperty(document.fonts, "ready");
    }
  });

  it("leaves a page opened at verse 1 where the reader scrolled it while web fonts still loaded", async () => {
    let fontsLoaded = (): void => {};
    const fontsReady = new Promise<FontFaceSet>((resolve) => {
      fontsLoaded = () => resolve(document.fonts);
    });
    Object.defineProperty(document.fonts, "ready", { configurable: true, get: () => fontsReady });
    try {
      const john = view(1, 51, 50, 3, 1);
      act(() => root.render(createElement(ChapterViewHarness, { services, viewManager, views: [john], width, height })));
      // Opened at verse 1, the page is built while the fonts are still pending; the test above
      // needs them released first for a lower verse.
      await expect.poll(() => john.element().querySelector("[data-built]") !== null).toBe(true);
      const scroller = [...john.element().querySelectorAll<HTMLElement>("*")].find((box) => getComputedStyle(box).overflowY === "auto")!;
      // The reader's scroll, as the browser reports it: the offset changes, then the scroll event follows.
      const scrolled = new Promise((resolve) => scroller.addEventListener("scroll", resolve, { once: true }));
      scroller.scrollTop = 600;
      await scrolled;
      expect(john.scroll.offset).toBe(600);
      fontsLoaded();
      await fontsReady;
      // The opening scroll runs on promise callbacks once the fonts are ready; a task later it has had its turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The controller and the element are both checked, so a controller that lost step with the
      // real scroll position would also fail.
      expect(john.scroll.offset).toBe(600);
      expect(scroller.scrollTop).toBe(600);
    } finally {
      Reflect.deleteProperty(document.fonts, "ready");
    }
  });

  // Verse 36 is the last of the chapter and 99 does not exist. The check only asks for verse 36 to
  // start somewhere within the visible height, not at the reading line.
  it("shows the chapter at its last verse when opened at a verse past its end, rather than a page that stays hidden", async () => {
    const john = view(1, 51, 50, 3, 99);
    await show(john);
    const text = john.element().querySelector<HTMLElement>("[data-chapter-text]")!;
    expect(text.style.opacity).toBe("1");
    const top = verseTopInView(john, 36);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top).toBeLessThan(height);
  });

  it("lets the last verse reach the reading line at the end of the scroll, below the footers", async () => {
    const john = view(1, 51, 50, 3, 1, () => "footers");
    await show(john);
    // The exact 8 expected next means that the scroll range ends just where the last verse meets
    // the reading line: less room below the text would stop short of it, more would carry the
    // verse past it.
    john.scroll.jumpTo(john.scroll.position!.maxScrollExtent!);
    expect(Math.round(verseTopInView(john, 36))).toBe(8);
  });

  it("pulses the opening verse when the navigation asked for it: marked after the build, not selected, cleared two seconds later", async () => {
    const john = view(1, 51, 50, 3, 17);
    // Asked for before rendering, so the pulse waits for the first build.
    await john.dataBloc.updateWith({ bcv: new BookChapterVerse(50, 3, 17), pulseVerse: true });
    await show(john);
    await expect.poll(marked).toContain("For God didn");
    expect(window.getSelection()?.toString()).toBe("");
    // The timeout has to exceed the two seconds of the pulse.
    await expect.poll(marked, { timeout: 4000 }).toBe("");
  });

  it("writes the verse at the reading line and its offset when scrolling stops, and nothing for a stop within 4 px", async () => {
    const john = view(1, 51, 50, 3, 1);
    await show(john);
    // With -5, verse 9 starts five pixels above the reading line, so it is the verse being read
    // there. The offset is rounded to whole pixels, hence the half-pixel tolerance when the stored
    // value is compared.
    john.scroll.jumpTo(offsetPutting(john, 9, -5));
    await expect.poll(() => john.dataBloc.data.bcv.verse).toBe(9);
    expect(john.dataBloc.data.scrollOffset).toBeCloseTo(-5, 0);
    const written = john.dataBloc.data;
    await new Promise((resolve) => setTimeout(resolve, 150));
    john.scroll.jumpTo(john.scroll.offset + 2);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Compares identity, not content: even a write of equal values would put a new object here and
    // fail.
    expect(john.dataBloc.data).toBe(written);

    john.scroll.jumpTo(offsetAtLine(john, 12));
    await expect.poll(() => john.dataBloc.data.bcv.verse).toBe(12);
    // A verse that starts exactly on the line is stored with 0.5, not 0.
    expect(john.dataBloc.data.scrollOffset).toBe(0.5);
  });

  it("keeps the verse a navigation pulses in the view data: the scroll that brings it there writes nothing, the reader's next one does", async () => {
    const john = view(1, 51, 50, 3, 1);
    await show(john);
    const written: number[] = [];
    // Collects the verse of each change to the view data, so that an unwanted write shows up as an
    // extra entry even if a later one covers it.
    const unsubscribe = john.dataBloc.subscribe((data) => written.push((data as VolumeViewData).bcv.verse));
    // The scroller's own end of the navigation's scroll is awaited: any write it makes comes before the reader's.
    const scroller = [...john.element().querySelectorAll("div")].find((element) => getComputedStyle(element).overflowY === "auto") as HTMLElement;
    let moves = 0;
    // Holds the number of scroll events seen at the last `scrollend`. When it equals `moves`, no
    // scroll has begun since that end.
    let endedAfterMoves = 0;
    scroller.addEventListener("scroll", () => moves++);
    scroller.addEventListener("scrollend", () => (endedAfterMoves = moves));
    await john.dataBloc.updateWith({ bcv: new BookChapterVerse(50, 3, 16), pulseVerse: true });
    await expect.poll(marked).toContain("For God so loved");
    // Starting at -1, which no scroll position equals, makes the loop run at least once. It then
    // repeats until five frames pass without movement.
    for (let top = -1; top !== scroller.scrollTop; ) {
      top = scroller.scrollTop;
      for (let frame = 0; frame < 5; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // Without `moves > 0` the two counters would also agree at 0, before any scroll had happened.
    await expect.poll(() => moves > 0 && endedAfterMoves === moves).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    john.scroll.jumpTo(offsetPutting(john, 9, -5));
    await expect.poll(() => john.dataBloc.data.bcv.verse).toBe(9);
    unsubscribe();
    // 16 comes from the navigation's own update and 9 from the reader's scroll. A third entry
    // would be a write made by the navigation's scroll.
    expect(written).toEqual([16, 9]);
  });

  it("keeps the verse a navigation pulses when a verse is marked without a scroll while it scrolls there", async () => {
    const audio = audioBloc();
    const john = view(1, 51, 50, 3, 1);
    act(() => root.render(createElement(ChapterViewHarness, { services, viewManager, views: [john], width, height, audio })));
    await expect.poll(() => john.element().querySelector("[data-built]") !== null).toBe(true);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    const written: number[] = [];
    const unsubscribe = john.dataBloc.subscribe((data) => written.push((data as VolumeViewData).bcv.verse));
    const scroller = [...john.element().querySelectorAll("div")].find((element) => getComputedStyle(element).overflowY === "auto") as HTMLElement;
    let moves = 0;
    let endedAfterMoves = 0;
    scroller.addEventListener("scroll", () => moves++);
    scroller.addEventListener("scrollend", () => (endedAfterMoves = moves));
    // Not awaited, because the playback event has to arrive while the scroll is still running.
    void john.dataBloc.updateWith({ bcv: new BookChapterVerse(50, 3, 16), pulseVerse: true });
    // Playback starting marks its verse where it stands, in the middle of the navigation's animated scroll.
    await expect.poll(() => moves, { interval: 5 }).toBeGreaterThan(0);
    act(() => audio.emit(audio.state.copyWith({ playing: true, reference: johnThree(3) })));
    // The mark must end on verse 16, although playback marked verse 3 in the meantime.
    await expect.poll(marked).toContain("For God so loved");
    for (let top = -1; top !== scroller.scrollTop; ) {
      top = scroller.scrollTop;
      for (let frame = 0; frame < 5; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await expect.poll(() => endedAfterMoves === moves).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    unsubscribe();
    expect(written).toEqual([16]);
  });

  it("does not write the position of a page whose view data names another book with the same chapter number", async () => {
    const john = view(1, 51, 50, 3, 1);
    await show(john);
    // Book 1 and chapter 3 against a page that still shows John 3: a check of the chapter number
    // alone would write verse 9 into the wrong book.
    await john.dataBloc.update(john.dataBloc.data.copyWith({ bcv: new BookChapterVerse(1, 3, 1) }));
    const before = john.dataBloc.data;
    john.scroll.jumpTo(offsetPutting(john, 9, -5));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(john.dataBloc.data).toBe(before);
  });

  it("moves a second view to the written verse and offset without it writing back", async () => {
    const first = view(1, 51, 50, 3, 1);
    const second = view(2, 9, 50, 3, 1);
    await show(first, second);
    first.scroll.jumpTo(offsetPutting(first, 9, -6));
    await expect.poll(() => first.dataBloc.data.bcv.verse).toBe(9);
    const written = first.dataBloc.data;
    // The test passes the position on by hand, as a linked view would receive it. Bible 9 has
    // other text, so the two pages reach the same place within the verse at scroll offsets of
    // their own.
    await second.dataBloc.update(second.dataBloc.data.copyWith({ bcv: written.bcv, scrollOffset: written.scrollOffset }), { updateSharedRef: false });
    const followed = second.dataBloc.data;
    // The two pages are compared with each other rather than with -6, because the first page's
    // offset was itself rounded.
    await expect.poll(() => Math.round(verseTopInView(second, 9) - 8)).toBe(Math.round(verseTopInView(first, 9) - 8));
    // Leaves time for the following scroll to end and for any write it might cause; both data
    // objects must then still be the same ones.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(second.dataBloc.data).toBe(followed);
    expect(first.dataBloc.data).toBe(written);
  });

  it("shows the footers only once the text is built", async () => {
    const john = view(1, 51, 50, 3, 1, () => "footers");
    await show(john);
    const footer = john.element().querySelector(".test-footer");
    expect(footer?.textContent).toBe("footers");
    // The one pixel allows for fractional layout positions.
    expect(footer!.getBoundingClientRect().top).toBeGreaterThan(host(john)()!.getBoundingClientRect().bottom - 1);
  });

  it("shows only the verses of a three-verse page until Show whole chapter is turned on, and says so up the tree", async () => {
    // The last argument ends the page at verse 18, so it starts out with verses 16 to 18 only.
    const htmlBloc = chapterHtmlBloc(bundled, 51, 50, 3, 16, 18);
    blocs.push(htmlBloc);
    const heard: boolean[] = [];
    const views = [{ uid: 1, dataBloc: null, htmlBloc, scroll: new ScrollController() }];
    act(() => root.render(createElement(ChapterViewHarness, { services, viewManager, views, width, height, onWholeChapter: (shown) => heard.push(shown) })));
    await expect.poll(() => container.querySelector("[data-built]") !== null).toBe(true);
    const text = (): string => container.querySelector("[data-chapter-text]")?.textContent ?? "";
    expect(text()).toContain("For God so loved the world");
    // The name stands in the opening verses of the chapter, so its absence shows that they are
    // left out, and its later arrival that the whole chapter is in.
    expect(text()).not.toContain("Nicodemus");
    const toggle = container.querySelector<HTMLInputElement>('input[role="switch"]')!;
    expect(toggle.closest("label")?.textContent).toBe("Show whole chapter");
    act(() => toggle.click());
    await expect.poll(text).toContain("Nicodemus");
    // Exactly one report: the initial state is not announced, only the change.
    expect(heard).toEqual([true]);
  });

  it("follows narrated audio: marks the verse where it stands when playback starts, scrolls to the next one, and unmarks when it stops", async () => {
    const audio = audioBloc();
    const john = view(1, 51, 50, 3, 1);
    act(() => root.render(createElement(ChapterViewHarness, { services, viewManager, views: [john], width, height, audio })));
    await expect.poll(() => john.element().querySelector("[data-built]") !== null).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 100));

    act(() => audio.emit(audio.state.copyWith({ playing: true, reference: johnThree(3) })));
    await expect.poll(marked).toContain("Jesus answered him");
    expect(window.getSelection()?.toString()).toBe("");
    // The first verse of a playback is marked without scrolling, even if the page could be moved
    // to suit it.
    expect(john.scroll.offset).toBe(0);

    // Only the reference changes here; `copyWith` keeps `playing` true, so this counts as progress
    // and not as a new start, and the page scrolls.
    act(() => audio.emit(audio.state.copyWith({ reference: johnThree(size.far) })));
    await expect.poll(marked).toContain(size.farText);
    await expect.poll(() => john.scroll.offset).toBeGreaterThan(0);
    const top = verseTopInView(john, size.far);
    expect(top).toBeGreaterThan(0);
    expect(top).toBeLessThan(height);

    act(() => audio.emit(audio.state.copyWith({ playing: false })));
    await expect.poll(marked).toBe("");
  });

  it("loads a chapter that failed again when the device comes back online", async () => {
    // Starts offline by both measures, with no network reported and the probe failing, so coming
    // online later is a real change.
    const connectivity = new ConnectivityBloc({
      source: { checkConnectivity: () => Promise.resolve(["none"]), listen: () => () => {} },
      probe: { isReachable: () => Promise.resolve(false) },
      lifecycle: new AppLifecycle({ current: () => "resumed", listen: () => () => {} }, () => Date.now()),
    });
    blocs.push(connectivity);
    services = { ...services, connectivity };
    const remote = view(1, 41, 50, 3, 1);
    act(() => root.render(createElement(ChapterViewHarness, { services, viewManager, views: [remote], width, height })));
    await expect.poll(() => remote.element().querySelector("[role=alert]")).not.toBeNull();
    const loads: boolean[] = [];
    // Subscribed only after the first failure is on the page, so a true value recorded here
    // belongs to the new attempt.
    const subscription = remote.htmlBloc.stream.subscribe((state) => loads.push(state.isAwaitingAsyncResults));
    act(() => connectivity.emit(new ConnectivityInfo(["wifi"], true)));
    await expect.poll(() => loads.includes(true)).toBe(true);
    subscription.unsubscribe();
    // Bible 41 is still not available, so the second attempt ends in the error as well. The test
    // is about the retry, not about its success.
    await expect.poll(() => remote.element().querySelector("[role=alert]")).not.toBeNull();
  });

  it("shows the chapter's study callout in front of the first block past its verse", async () => {
    // Keyed by verse and then by volume: verse 16 has one callout, from volume 1017, the same
    // number the chapter bloc is given as `calloutVolumeId`.
    const callouts = new Map([[16, new Map([[1017, new ResourceIntro(7, ResourceType.studyNote, "God so loved the world: the widest love.")]])]]);
    const htmlBloc = new ChapterHtmlBloc(
      { ...chapterHtmlInit(9, 43, 3), calloutVolumeId: 1017 },
      { ...chapterLookup(bundled), chapterCallouts: (book, chapter) => Promise.resolve(book === 43 && chapter === 3 ? ErrorOrValue.ofValue(callouts) : ErrorOrValue.ofError("none")) },
    );
    // The page takes the bloc with the callouts in place of the one `view` made. That one is
    // already queued for closing, so only the new one has to be added.
    const v = { ...view(1, 9, 43, 3, 1), htmlBloc };
    blocs.push(htmlBloc);
    await show(v);
    await expect.poll(() => v.element().querySelector(".ovn-study-callout")).not.toBeNull();
    const button = v.element().querySelector<HTMLElement>(".ovn-study-callout")!;
    expect(button.textContent).toBe("God so loved the world: the widest love.");
    // It stands in front of the first block that starts past its verse.
    const top = button.getBoundingClientRect().top - host(v)()!.getBoundingClientRect().top;
    expect(top).toBeGreaterThan(ChapterUtils.verseRect(16, host(v))!.top);
    expect(top).toBeLessThan(ChapterUtils.verseRect(17, host(v))!.top);
    button.scrollIntoView({ block: "center" });
    await page.screenshot({ path: `__screenshots__/chapter-callout-${size.name}.png` });
  });

  it("shows the user's highlights and verse notes in the text from the first moment it is there", async () => {
    // The items are stored under the base id derived from the Bible's id, not under 51 as such.
    const base = baseIdForBibleId(51);
    const user = await userContentWith(bundled.prefs, [
      new UserItem(UserItemType.highlight.index, { volumeId: base, book: 50, chapter: 3, verse: 16, verseEnd: 16, color: 0x2ffeb3b, wordBegin: 0, wordEnd: 9999 }),
      new UserItem(UserItemType.verseNote.index, { volumeId: base, book: 50, chapter: 3, verse: 3, info: "Born again" }),
    ]);
    // The wrapper drops the promise that `close` returns, since the cleanup calls `close` without
    // waiting.
    blocs.push({ close: () => void user.close() });
    services = { ...services, account: user.account };
    const john = view(1, 51, 50, 3, 1);
    let first: { highlighted: boolean; noteGlyphs: number } | null = null;
    const watcher = new MutationObserver(() => {
      const text = container.querySelector<HTMLElement>("[data-chapter-text]");
      // Skips changes until the verse text is there and ignores those after the first match, so a
      // highlight or glyph added in a later pass would not count.
      if (first !== null || text === null || !(text.textContent ?? "").includes("For God so loved the world")) return;
      // Splitting at the glyph gives one piece more than there are glyphs: two pieces mean one
      // note.
      first = { highlighted: hasBackground(text, "For God so loved the world"), noteGlyphs: (text.textContent ?? "").split("\uE819").length - 1 };
    });
    watcher.observe(container, { childList: true, subtree: true, characterData: true });
    act(() => root.render(createElement(ChapterViewHarness, { services, viewManager, views: [john], width, height, showUserContent: true })));
    await expect.poll(() => john.element().querySelector("[data-built]") !== null).toBe(true);
    watcher.disconnect();
    expect(first).toEqual({ highlighted: true, noteGlyphs: 1 });
    // The counter-check: a background over the whole text would satisfy the first expectation but
    // not this one.
    expect(hasBackground(host(john)()!, "He who believes in him is not judged")).toBe(false);
  });

  it("draws the verse-note glyph in the colour of the current theme after the theme changes", async () => {
    const user = await userContentWith(bundled.prefs, [
      new UserItem(UserItemType.verseNote.index, { volumeId: baseIdForBibleId(51), book: 50, chapter: 3, verse: 3, info: "Born again" }),
    ]);
    blocs.push({ close: () => void user.close() });
    services = { ...services, account: user.account };
    const theme = new ThemeModeBloc(bundled.prefs);
    // Sets a known starting theme before rendering, whatever the shared preferences hold.
    await theme.setMode("light");
    blocs.push(theme);
    const john = view(1, 51, 50, 3, 1);
    // Searches the page anew on each poll, since the text may have been rebuilt after the theme
    // change. A null while the glyph is missing keeps the poll waiting.
    const glyphColor = (): string | null => {
      const walker = document.createTreeWalker(john.element(), NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if ((node.textContent ?? "").includes("\uE819")) return getComputedStyle(node.parentElement!).color;
      }
      return null;
    };
    const harness = createElement(ChapterViewHarness, { services, viewManager, views: [john], width, height, showUserContent: true });
    act(() => root.render(createElement(BlocProvider, { value: theme }, harness)));
    await expect.poll(glyphColor).toBe("rgb(0, 101, 143)");
    await act(() => theme.setMode("dark"));
    await expect.poll(glyphColor).toBe("rgb(143, 205, 255)");
  });

  it("shows the error text of a chapter that cannot load while it also reads the user's items", async () => {
    // The user has no items, but the account is there, so the page reads user content while the
    // chapter itself fails.
    const user = await userContentWith(bundled.prefs, []);
    blocs.push({ close: () => void user.close() });
    services = { ...services, account: user.account };
    const remote = view(1, 41, 50, 3, 1);
    act(() => root.render(createElement(ChapterViewHarness, { services, viewManager, views: [remote], width, height, showUserContent: true })));
    await expect.poll(() => remote.element().querySelector<HTMLElement>("[role=alert]")?.textContent ?? "", { timeout: remoteFailureMs }).toMatch(/^Sorry, unable to load /);
  });

  it("shows the verse-notes page of volume 9997, which says when the chapter has no notes", async () => {
    const notes = view(1, 9997, 50, 3, 1);
    // `show` returns here, so a page with no notes still counts as built and does not take the
    // error path.
    await show(notes);
    expect(notes.element().textContent).toContain("No verse notes have been created for this chapter.");
  });

  it("shows the error text in red, centred, for a chapter of a Bible that is neither on the device nor reachable", async () => {
    const remote = view(1, 41, 50, 3, 1);
    act(() => root.render(createElement(ChapterViewHarness, { services, viewManager, views: [remote], width, height })));
    await expect.poll(() => remote.element().querySelector<HTMLElement>("[role=alert]"), { timeout: remoteFailureMs }).not.toBeNull();
    const box = remote.element().querySelector<HTMLElement>("[role=alert]")!;
    // Anchored at both ends, so the message must be the whole content of the box; only the name of
    // what failed to load is left open.
    expect(box.textContent).toMatch(/^Sorry, unable to load .+\.\n\nCheck your internet connection, and when it is working, try again\.$/);
    expect(getComputedStyle(box).color).toBe("rgb(255, 0, 0)");
    // The expected size is the container's 18px times the default scale factor, compared to within
    // 0.05.
    expect(Number.parseFloat(getComputedStyle(box).fontSize)).toBeCloseTo(18 * contentScaleFactor(ContentSettings.defaults, 1), 1);
  });
});
