// Taps on KJV chapters in Chromium, over the bundled KJV file: Strong's words, cross-references and footnotes with the
// texts the KJV has, outside links behind a confirmation, verse toggles; and bad marks that open nothing.
import axe from "axe-core";
import { createElement } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { setDmPrintHook } from "ovn_core_util";
import { Resource, ResourceType, type Bible, type Reference } from "ovn_core_volume_db";
import { ovnHtmlTagOfNode, taggedElementOfNode } from "ovn_html";
import { MemoryUrlLauncher } from "platform";
import { mount, type Mounted } from "ui_toolkit/testing";
import { AppServicesProvider } from "../../../common/services/app_services.tsx";
import { appServicesFixture } from "../../../common/test/app_services_fixture.ts";
import { chapterTapActions } from "../screens/chapter_tap_actions.tsx";
import { ChapterTag } from "../models/chapter_tag.ts";
import { ChapterTapHandler, type ChapterTapSettings } from "../models/chapter_tap_handler.ts";
import { readerLinkStandIns, type ReaderLinks } from "../screens/reader_links.tsx";
import { bundledBibles, type BundledBibles } from "./bundled_bibles_browser.ts";
import { chapterScene, type ChapterScene } from "./tap_fixture.tsx";

let kjv: BundledBibles & { readonly bible: Bible };
let john3: string;
let genesis1: string;
let ui: Mounted | null = null;
/**
 * Debug lines printed since the current harness was made. The print hook appends to this list, and
 * harness() replaces it with an empty one.
 */
let lines: string[] = [];

beforeAll(async () => {
  const bundled = await bundledBibles([9]);
  kjv = { ...bundled, bible: bundled.repository.bibleWithId(9)! };
  // A chapter lookup without a value becomes an empty string. The tests still notice: johnWith
  // requires its marker to be there, and harness waits for more than 100 characters of drawn text.
  const chapterOf = async (book: number, chapter: number): Promise<string> => (await bundled.repository.localVolumes.chapterHtmlWith(9, book, chapter)).value ?? "";
  john3 = await chapterOf(50, 3);
  genesis1 = await chapterOf(1, 1);
});

afterAll(() => setDmPrintHook(null));

afterEach(async () => {
  setDmPrintHook(null);
  // The optional call covers a test that failed before harness() mounted anything.
  await ui?.unmount();
  ui = null;
});

/**
 * What a test drives and what it observes. Taps go in through tapAt and tapOn; their effects show
 * up in toggled, calls, launcher, help and later. The lists are live, so they keep growing over
 * several taps in one test.
 */
interface Harness {
  readonly scene: ChapterScene;
  readonly handler: ChapterTapHandler;
  readonly toggled: number[];
  readonly calls: string[];
  readonly launcher: MemoryUrlLauncher;
  readonly help: { value: boolean };
  readonly later: { ms: number; work: () => void }[];
  tapAt(x: number, y: number): Promise<void>;
  tapOn(find: (tag: ChapterTag, text: string) => boolean, at?: "centre" | "start"): Promise<void>;
  runLater(ms: number): Promise<void>;
}

const allOn: ChapterTapSettings = { underlineCrossReferences: true, tapToOpenCrossReferences: true, showTranslationFootnotes: true };

interface HarnessOptions {
  readonly ready?: boolean;
  readonly settings?: ChapterTapSettings;
  readonly sheetHasSelection?: boolean;
  /** The volume whose text is shown (the KJV unless told). */
  readonly volumeId?: number;
  /** The window's size; the phone's unless told. */
  readonly size?: readonly [number, number];
  /** The text's direction; left to right unless told. */
  readonly direction?: "ltr" | "rtl";
  /** Study resources by verse, whose study notes draw their glyphs. */
  readonly resources?: ReadonlyMap<number, readonly Resource[]>;
}

/**
 * Draws the chapter, then builds a real ChapterTapHandler with the real chapterTapActions over it,
 * while the links out of the page are replaced by recorders. A tap therefore runs the full
 * decision path and ends as a line in calls, a verse in toggled, or a popup in the document. The
 * print hook goes in first so that lines logged while mounting are kept too.
 */
async function harness(html: string, where: { book: number; chapter: number }, options: HarnessOptions = {}): Promise<Harness> {
  lines = [];
  setDmPrintHook((line) => lines.push(String(line)));
  const [width, height] = options.size ?? [412, 915];
  await page.viewport(width, height);
  ui = mount(width, height);
  const scene = chapterScene(html, { volumeId: 9, ...where, resources: options.resources, direction: options.direction });
  // The footnote popup's selection menu reads the app's services.
  const services = await appServicesFixture({ volumes: kjv.repository, prefs: kjv.prefs });
  await ui.render(createElement(AppServicesProvider, { services }, scene.element));
  // The handler finds a tapped word in the drawn spans, so nothing may be tapped until the
  // chapter's text is in the document.
  await expect.poll(() => scene.controller.hostElement?.textContent.length ?? 0).toBeGreaterThan(100);
  const calls: string[] = [];
  const launcher = new MemoryUrlLauncher();
  const standIns = readerLinkStandIns(launcher);
  const links: ReaderLinks = {
    ...standIns,
    showStrongsSheet: (_context, numbers, title, volumeId) => calls.push(`strongs ${numbers} "${title}" ${volumeId}`),
    // Item 42 is the one stored note; another id resolves to null, which is the "cannot be found"
    // case of the verse-note tests.
    verseNoteWithItemId: (itemId) => Promise.resolve(itemId === 42 ? { id: 42 } : null),
    showVerseNote: (_context, viewUid, noteId) => calls.push(`verse note ${noteId} in view ${viewUid}`),
    showExplainWithReferences: (_context, references, volumeId) =>
      calls.push(`explain ${references.map((r) => `${r.volume}:${r.book}/${r.chapter}/${r.verse}.${r.word}-${r.endVerse}.${r.endWord}`).join()} in ${volumeId}`),
    navigateTo: (_context, reference: Reference) => calls.push(`navigate ${reference.book}/${reference.chapter}/${reference.verse}`),
    changeToBibleTab: () => calls.push("bible tab"),
    currentBible: () => kjv.bible,
  };
  // Work the handler wants done later is queued here with its delay instead of being put on a
  // timer. A test decides when it runs, or checks that nothing was queued.
  const later: { ms: number; work: () => void }[] = [];
  const help = { value: true };
  const toggled: number[] = [];
  // Looked up on each call, because the controller's host element is null until the chapter is
  // mounted.
  const hostOf = (): Element | null => scene.controller.hostElement;
  const handler = new ChapterTapHandler({
    ...where,
    page: hostOf,
    selection: { toggleVerse: (verse) => toggled.push(verse) },
    verseNotes: null,
    viewUid: 1,
    viewVolumeId: 9,
    volumeId: options.volumeId ?? 9,
    settings: () => options.settings ?? allOn,
    sheetHasSelection: () => options.sheetHasSelection ?? false,
    actions: chapterTapActions({
      links,
      viewUid: 1,
      viewVolumeId: 9,
      volumeId: 9,
      page: hostOf,
      volumeWithId: (id) => kjv.repository.volumeWithId(id),
      associatedBibleOf: (id) => kjv.repository.bibleWithId(id),
      sharedBible: () => kjv.bible,
    }),
    showTapHelp: { get: () => help.value, set: (value) => (help.value = value) },
    productBibleUrl: "https://orvane.invalid/bible/",
    schedule: (ms, work) => later.push({ ms, work }),
  });
  // The handler queues its start-up work while it is being constructed, so that is the first
  // entry. Running it at once skips the initial wait; with ready set to false it stays queued, and
  // the handler behaves as it does just after the page opens.
  if (options.ready ?? true) later.shift()?.work();
  const mounted = ui;
  const tapAt = async (x: number, y: number): Promise<void> => {
    // The position arrives with the up event and the tap callback gets just a context, so the two
    // must run in this order. The pump afterwards gives popups and dialogs time to open or close.
    handler.onTapUpHandler({ x, y });
    await mounted.step(() => handler.onTapHandler(scene.context()));
    await mounted.pump(400);
  };
  return {
    scene,
    handler,
    toggled,
    calls,
    launcher,
    help,
    later,
    tapAt,
    tapOn: async (find, at = "centre") => {
      const element = spanWhere(hostOf()!, find);
      // Scrolling comes before measuring, since client rects are relative to the viewport and
      // would be out of date after a scroll.
      element.scrollIntoView({ block: "center" });
      // A span that wraps has one rect per line. Aiming at the first one keeps the point on drawn
      // text, whereas the centre of the bounding box could fall between words. "start" means two
      // pixels inside the left edge.
      const rect = element.getClientRects()[0];
      await tapAt(at === "centre" ? rect.left + rect.width / 2 : rect.left + 2, rect.top + rect.height / 2);
    },
    runLater: async (ms) => {
      // Picks the first queued entry with exactly this delay and fails the test if there is none.
      // The entry is removed before it runs, so it cannot run twice and work it queues itself
      // stays in the list.
      const index = later.findIndex((entry) => entry.ms === ms);
      expect(index).toBeGreaterThanOrEqual(0);
      const [entry] = later.splice(index, 1);
      await mounted.step(() => entry.work());
      await mounted.pump(400);
    },
  };
}

/** The first rendered span whose chapter tag and text pass the test. */
function spanWhere(host: Element, find: (tag: ChapterTag, text: string) => boolean): Element {
  for (const element of host.querySelectorAll("*")) {
    // The lookup can answer with a different element from the one it is given, so elements that
    // merely belong to another tagged element are skipped and the match is the tagged span itself.
    if (taggedElementOfNode(element) !== element) continue;
    const tag = ovnHtmlTagOfNode(element);
    if (tag instanceof ChapterTag && find(tag, element.textContent)) return element;
  }
  throw new Error("no such span");
}

/** The popup once its asynchronous lookup has finished and its opening has run. */
async function shownPopup(): Promise<Element> {
  await expect.poll(() => document.querySelector(".ovn-popup-sheet")).not.toBeNull();
  await ui!.pump(400);
  // Queried again after the pump, so that callers get the element that is in the document now and
  // not the one seen while it was opening.
  return document.querySelector(".ovn-popup-sheet")!;
}

/**
 * Joins the text of open alert dialogs and popup sheets. An empty string is how the tests state
 * that nothing has opened.
 */
const dialogText = (): string => [...document.querySelectorAll("[role=alertdialog], .ovn-popup-sheet")].map((element) => element.textContent).join(" | ");

async function expectAccessible(): Promise<void> {
  // The region rule asks for page landmarks, which a chapter mounted alone in a test document does
  // not have.
  const result = await axe.run(document.body, { rules: { region: { enabled: false } } });
  const serious = result.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  // Violations are mapped to their rule and targets so that a failure message names the elements
  // concerned.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

const johnWith = (from: string, to: string): string => {
  // replace() returns the text unchanged when the marker is absent, and the test would then tap an
  // unedited chapter. This check makes that fail early. Note that just the first occurrence is
  // replaced.
  expect(john3.includes(from)).toBe(true);
  return john3.replace(from, to);
};

describe("taps on KJV John 3", () => {
  it("a word with a Strong's number offers its entry, then the one-time help", async () => {
    const h = await harness(john3, { book: 50, chapter: 3 });
    await h.tapOn((tag, text) => tag.verse === 2 && text === "God");
    expect(h.calls).toEqual(['strongs G2316 "G2316 (God)" 9']);
    expect(h.toggled).toEqual([]);
    // The help is not shown together with the entry: it waits in the queue with a delay of 250 ms
    // until the next line runs it.
    expect(dialogText()).toBe("");
    await h.runLater(250);
    expect(dialogText()).toContain("You tapped on a cross reference (underlined word).");
    await page.screenshot({ path: "__screenshots__/taps-help-phone.png" });
    await ui!.step(() => (document.querySelector<HTMLButtonElement>("[role=alertdialog] .ovn-dialog-button")!).click());
    // Closing the help turns the flag off, which is what makes it a one-time message.
    expect(h.help.value).toBe(false);
  });

  it("a tap at a Strong's word's first letter names the word, not the space before it that shares its link", async () => {
    const h = await harness(john3, { book: 50, chapter: 3 });
    await h.tapOn((tag, text) => tag.verse === 16 && text === "loved", "start");
    expect(h.calls).toEqual(['strongs G25 "G25 (loved)" 9']);
  });

  // Each case changes one condition and leaves the others on, so each is shown to be enough by
  // itself to turn a Strong's word into a plain one.
  it.each<[string, HarnessOptions]>([
    ["within the first second", { ready: false }],
    ["with cross-reference underlines off", { settings: { ...allOn, underlineCrossReferences: false } }],
    ["with tap to open off", { settings: { ...allOn, tapToOpenCrossReferences: false } }],
  ])("a Strong's word %s toggles its verse instead", async (_name, options) => {
    const h = await harness(john3, { book: 50, chapter: 3 }, options);
    await h.tapOn((tag, text) => tag.verse === 2 && text === "God");
    expect(h.calls).toEqual([]);
    expect(h.toggled).toEqual([2]);
  });

  it.each<[string, readonly [number, number]]>([
    ["phone", [412, 915]],
    ["tablet", [820, 1180]],
  ])("on a %s, a cross-reference opens a popup with the verse as the KJV has it; choosing it navigates", async (name, size) => {
    // Swaps the word's Strong's link for a book/chapter/verse link, so 50/3/17 stands for John
    // 3:17. The words stay the same, so the span can still be found by its text.
    const h = await harness(johnWith('href="G2889">the world</span>', 'href="50/3/17">the world</span>'), { book: 50, chapter: 3 }, { size });
    await h.tapOn((tag, text) => tag.verse === 16 && text === "the world");
    const text = "For God sent not his Son into the world to condemn the world; but that the world through him might be saved.";
    const popup = await shownPopup();
    expect(popup.querySelector(".ovn-app-bar-title")?.textContent).toBe("Cross-references for “the world”");
    expect(popup.querySelector(".ovn-xref-entry")?.textContent).toBe(`John 3:17  ${text}`);
    await expectAccessible();
    await page.screenshot({ path: `__screenshots__/taps-xref-${name}.png` });
    await ui!.step(() => popup.querySelector<HTMLButtonElement>(".ovn-xref-entry")!.click());
    await ui!.pump(400);
    // The order matters here: the reader navigates first and then changes to the Bible tab.
    expect(h.calls).toEqual(["navigate 50/3/17", "bible tab"]);
    expect(document.querySelector(".ovn-popup-sheet")).toBeNull();
  });

  it("a link with both kinds asks which; dismissing opens nothing and shows no help", async () => {
    // A semicolon joins two targets in one link, here a Strong's number and a verse, which forces
    // the handler to ask.
    const h = await harness(johnWith('href="G25">loved</span>', 'href="G25;50/3/17">loved</span>'), { book: 50, chapter: 3 });
    await h.tapOn((tag, text) => tag.verse === 16 && text === "loved");
    expect(dialogText()).toContain("“loved” has both a cross reference and a Strong’s number associated with it. Select which one to view.");
    // Barriers are stacked in document order, so the last one belongs to the dialog on top.
    const barrier = [...document.querySelectorAll<HTMLElement>(".ui-barrier")].at(-1) ?? null;
    expect(barrier).not.toBeNull();
    await ui!.step(() => barrier!.click());
    await ui!.pump(400);
    expect(dialogText()).toBe("");
    expect(h.calls).toEqual([]);
    // The harness has already taken out the start-up work, so an empty queue proves that no help
    // was scheduled.
    expect(h.later).toEqual([]);
  });

  it("a tap on plain words toggles their verse; past a line's end, the verse of the last span before it", async () => {
    const h = await harness(john3, { book: 50, chapter: 3 });
    await h.tapOn((tag, text) => tag.verse === 3 && text.trim() === "unto");
    const last = [...h.scene.controller.hostElement!.querySelectorAll("*")].filter((element) => {
      const tag = taggedElementOfNode(element) === element ? ovnHtmlTagOfNode(element) : null;
      return tag instanceof ChapterTag && tag.verse === 4;
    }).at(-1)!;
    const rects = last.getClientRects();
    // The last rect is the line on which verse 4 ends. The tap goes 10 pixels beyond it, capped at
    // 400 so that it stays inside the 412-pixel viewport.
    const end = rects[rects.length - 1];
    await h.tapAt(Math.min(end.right + 10, 400), end.top + end.height / 2);
    expect(h.toggled).toEqual([3, 4]);
  });

  it("a press held as long as a long press selects words, so it toggles no verse", async () => {
    const h = await harness(john3, { book: 50, chapter: 3 });
    // The clock is set by hand: the press starts at 1000 and is released at 1500, a hold of 500
    // ms. tapOn sends no down event of its own, so the test sends one first.
    const now = vi.spyOn(performance, "now").mockReturnValue(1000);
    h.handler.onTapDownHandler({ x: 0, y: 0 });
    now.mockReturnValue(1500);
    await h.tapOn((tag, text) => tag.verse === 3 && text.trim() === "unto");
    now.mockRestore();
    expect(h.toggled).toEqual([]);
  });

  it.each([
    ["a footnote that the KJV does not have", '<span class="FOOTNO" href="999">*</span>', "ERROR in bible.footnoteHtmlWith call: "],
    ["a footnote without a number", '<span class="FOOTNO" href="x_a">*</span>', "ERROR in bible.footnoteHtmlWith call: Missing footnote ID"],
    ["a cross-reference to a verse that does not exist", '<span class="xref" href="50/99/99">Word</span>', null],
  ])("%s opens nothing and shows no error", async (_name, mark, logged) => {
    // The mark goes in before the chapter's first closing div, where it is tagged as part of verse
    // 1; the search below relies on that.
    const h = await harness(johnWith("</div>", ` ${mark}</div>`), { book: 50, chapter: 3 });
    await h.tapOn((tag) => tag.verse === 1 && (tag.isInFootnote || tag.href === "50/99/99"), "start");
    expect(dialogText()).toBe("");
    expect(h.toggled).toEqual([]);
    // The failed lookup is reported asynchronously in the debug log. Waiting for that line means
    // the dialog check after it runs once the failure has been handled. The missing verse has no
    // line to wait for.
    if (logged !== null) await expect.poll(() => lines.some((line) => line.startsWith(logged))).toBe(true);
    expect(dialogText()).toBe("");
  });
});

describe("taps beside a verse's first line", () => {
  // Verse 2 starts its own paragraph. A tap just outside the text's end side lies after its first line's words in
  // left-to-right text, and before the verse's first character in right-to-left text.
  it.each<[string, "ltr" | "rtl", number[]]>([
    ["left to right: past the line's end, selects the verse", "ltr", [2]],
    ["right to left: before the verse's start, selects nothing", "rtl", []],
  ])("%s", async (_name, direction, toggled) => {
    const h = await harness(john3, { book: 50, chapter: 3 }, { direction });
    const host = h.scene.controller.hostElement!;
    const first = spanWhere(host, (tag, text) => tag.verse === 2 && text.trim() === "The");
    const line = first.getClientRects()[0];
    const box = host.getBoundingClientRect();
    // Six pixels beyond the right edge of the text, level with the verse's first line. The same
    // point is past the line's end in one direction and before its start in the other, so the two
    // cases differ in direction alone.
    await h.tapAt(box.right + 6, line.top + line.height / 2);
    expect(h.toggled).toEqual(toggled);
  });
});

describe("study-note glyphs", () => {
  it("open Explain for the whole verse of the view's volume", async () => {
    const note = new Resource({ id: 3, volumeId: 1017, types: new Set([ResourceType.studyNote]), book: 50, chapter: 3, verse: 16, endVerse: 16 });
    const h = await harness(john3, { book: 50, chapter: 3 }, { resources: new Map([[16, [note]]]) });
    await h.tapOn((tag) => tag.isInStudyNote, "start");
    // The reference runs from word 0 to word 9999, which covers the whole verse, and carries
    // volume 0. The volume to explain comes separately as 9, the view's volume and not the note's
    // 1017.
    expect(h.calls).toEqual(["explain 0:50/3/16.0-16.9999 in 9"]);
    expect(h.toggled).toEqual([]);
  });
});

describe("verse-note glyphs", () => {
  it.each([
    ["a stored note opens it and logs the view", "42", ["verse note 42 in view 1"]],
    ["a note that cannot be found opens nothing", "77", []],
  ])("%s", async (_name, href, opened) => {
    const h = await harness(johnWith("</div>", ` <span class="verseNote" href="${href}">\uE819</span></div>`), { book: 50, chapter: 3 });
    await h.tapOn((tag) => tag.isInVerseNote, "start");
    await expect.poll(() => h.calls).toEqual(opened);
    expect(h.toggled).toEqual([]);
    // The view is logged exactly when a note was opened, so the case with no such note must leave
    // no such line.
    expect(lines.some((line) => line.includes('"verse_note_view"'))).toBe(opened.length > 0);
  });
});

describe("footnotes and outside links", () => {
  it.each<[string, HarnessOptions, number[]]>([
    ["while the sheet shows a selection, toggles the verse", { sheetHasSelection: true }, [4]],
    ["while the sheet shows a selection in a volume that is not a Bible, does nothing", { sheetHasSelection: true, volumeId: 1017 }, []],
    ["with footnotes off, does nothing", { settings: { ...allOn, showTranslationFootnotes: false } }, []],
  ])("a footnote mark %s", async (_name, options, toggled) => {
    // In the second case volume 1017 is given to the tap handler alone; the drawn text and its
    // marks are still Genesis 1 of volume 9.
    const h = await harness(genesis1, { book: 1, chapter: 1 }, options);
    await h.tapOn((tag) => tag.verse === 4 && tag.isInFootnote);
    // Leaves time for a popup to appear, so that its absence below means something.
    await ui!.pump(400);
    expect(document.querySelector(".ovn-popup-sheet")).toBeNull();
    expect(h.toggled).toEqual(toggled);
  });

  it("a product-site Bible link goes to its passage; one that names none opens as a web page", async () => {
    // The first path decodes to "John 3:16" and becomes 50/3/16. The second has the same prefix
    // but no passage in it, so it is treated like an outside link and asks first.
    const links = ' <a href="https://orvane.invalid/bible/John%203:16">passage</a> <a href="https://orvane.invalid/bible/about">about</a>';
    const h = await harness(johnWith("</div>", links + "</div>"), { book: 50, chapter: 3 });
    await h.tapOn((tag, text) => tag.isInHyperlink && text === "passage");
    expect(h.calls).toEqual(["navigate 50/3/16"]);
    await h.tapOn((tag, text) => tag.isInHyperlink && text === "about");
    expect(dialogText()).toContain("Open this link in your browser?");
  });

  it("an in-page link scrolls the chapter to the top", async () => {
    // The lookahead matches a closing div with no other after it, which puts the link at the
    // chapter's very end. tapOn then has to scroll down to reach it, so there is a way back to the
    // top to observe.
    const h = await harness(john3.replace(/<\/div>(?![\s\S]*<\/div>)/, ' <a href="#top">top</a></div>'), { book: 50, chapter: 3 });
    const scroller = h.scene.controller.hostElement!.closest("main")!;
    await h.tapOn((tag, text) => tag.isInHyperlink && text === "top");
    expect(scroller.scrollTop).toBeGreaterThan(0);
    await expect.poll(() => scroller.scrollTop, { timeout: 10_000 }).toBe(0);
  });

  it("a footnote mark in Genesis 1 opens the KJV's footnote", async () => {
    const h = await harness(genesis1, { book: 1, chapter: 1 });
    await h.tapOn((tag) => tag.verse === 4 && tag.isInFootnote);
    const popup = await shownPopup();
    expect(popup.querySelector(".ovn-app-bar-title")?.textContent).toBe("KJV footnote v4");
    expect(popup.textContent).toContain("the light from…: Heb. between the light and between the darkness");
    await expectAccessible();
    await page.screenshot({ path: "__screenshots__/taps-footnote-phone.png" });
    // A tap on the footnote's own text closes the popup.
    await ui!.step(() => popup.querySelector<HTMLElement>(".ovn-footnote-body")!.click());
    await ui!.pump(400);
    expect(document.querySelector(".ovn-popup-sheet")).toBeNull();
  });

  it("an outside link opens as https, and only after the confirmation", async () => {
    const h = await harness(johnWith("</div>", ' <a href="http://example.org/page?x=1">site</a></div>'), { book: 50, chapter: 3 });
    await h.tapOn((tag, text) => tag.isInHyperlink && text === "site");
    expect(dialogText()).toContain("Open this link in your browser?");
    expect(h.launcher.launched).toEqual([]);
    const ok = [...document.querySelectorAll<HTMLButtonElement>("[role=alertdialog] .ovn-dialog-button")].find((b) => b.textContent === "OK")!;
    await ui!.step(() => ok.click());
    await ui!.pump(400);
    // The scheme changes from http to https while the host, path and query stay as they were.
    await expect.poll(() => h.launcher.launched.map((entry) => entry.url)).toEqual(["https://example.org/page?x=1"]);
  });

  // The first address parses but has another scheme than the web's; the second cannot be parsed at
  // all, because its bracketed host is never closed. Both must end in a log line, with no dialog
  // and no exception.
  it.each([
    ["a link that is not a web address", "ftp://example.org/file"],
    ["a malformed link", "http://[::1"],
  ])("%s opens nothing", async (_name, href) => {
    const h = await harness(johnWith("</div>", ` <a href="${href}">site</a></div>`), { book: 50, chapter: 3 });
    await h.tapOn((tag, text) => tag.isInHyperlink && text === "site");
    expect(dialogText()).toBe("");
    expect(h.launcher.launched).toEqual([]);
    expect(lines.some((line) => line.startsWith("Not opening the link"))).toBe(true);
  });
});
