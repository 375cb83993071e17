// The cross-reference and footnote popups in Chromium: titles, entries with labels and their spacing, what a choice
// moves (the same view on the Bible tab, else a navigation and the tab switch), modals kept when asked, and the
// footnote number of a mark's href, with the bad ones logged.
import { act, createElement } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { ErrorOrValue, setDmPrintHook } from "ovn_core_util";
import { BookChapterVerse, Xref, type Bible, type Reference } from "ovn_core_volume_db";
import { ViewManager, ViewManagerBloc } from "ovn_views";
import { OvnModalControllerBloc, showModalBottomSheetOrDialog } from "ovn_widgets";
import { BlocProvider, MaterialPageRoute, MediaQueryRoot, Navigator, NavigatorKey, useBuildContext, useNavigator, type BuildContext } from "ui_toolkit";
import { mount, type Mounted } from "ui_toolkit/testing";
import { AppServicesProvider } from "../../../common/services/app_services.tsx";
import { appServicesFixture } from "../../../common/test/app_services_fixture.ts";
import { ChapterTag } from "../models/chapter_tag.ts";
import { readerLinkStandIns, type ReaderLinks } from "../screens/reader_links.tsx";
import { ViewableVolume } from "../models/viewable_volume.ts";
import { bibleChapterViewType, VolumeViewData } from "../models/volume_view_data.ts";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { chapterSelectionActions } from "../screens/chapter_selection_actions.tsx";
import { footnoteNumberOf } from "../models/xref_texts.ts";
import { showFootnotePopup } from "../screens/show_footnote_popup.ts";
import { showXrefsPopup } from "../screens/show_xrefs_popup.ts";
import { bundledBibles, type BundledBibles } from "./bundled_bibles_browser.ts";

let bundled: BundledBibles;
let kjv: Bible;
/**
 * Null while nothing is mounted, which lets the cleanup run after tests that never build a scene.
 */
let ui: Mounted | null = null;
beforeAll(async () => {
  bundled = await bundledBibles([9]);
  // The assertion holds because 9 is the volume loaded on the line above.
  kjv = bundled.repository.bibleWithId(9)!;
  // Both settings are process-wide and must be in place before a scene creates its ViewManagerBloc
  // and reads the first view from it.
  ViewManager.defaultViewType = bibleChapterViewType;
  ViewManager.shared.register(new ViewableVolume({ prefs: () => bundled.prefs, volumes: () => bundled.repository }));
});
afterEach(async () => {
  setDmPrintHook(null);
  // Unmounting also removes sheets a test left open; otherwise the document-wide queries of the
  // next test would find them.
  await ui?.unmount();
  ui = null;
});

interface Scene {
  readonly context: BuildContext;
  readonly dataBloc: VolumeViewDataBloc;
  /**
   * Navigations and tab switches in the order they happened, so a test can check the sequence as
   * well as the calls.
   */
  readonly calls: string[];
  links(onBibleTab: boolean): ReaderLinks;
}

/** A root navigator, under the app's modal controller, whose page sits below a Bible view's data holder on John 3:1 of the KJV. */
async function scene(options: { readonly dataAboveThePage?: boolean } = {}): Promise<Scene> {
  // The viewport and the mounted root get the same size, so that the layout agrees with what the
  // media query reports.
  await page.viewport(412, 915);
  ui = mount(412, 915);
  const viewManager = new ViewManagerBloc(bundled.prefs);
  const dataBloc = new VolumeViewDataBloc(viewManager, 1, new VolumeViewData({ volumeId: 9, bcv: new BookChapterVerse(50, 3, 1) }, { volumes: bundled.repository, prefs: bundled.prefs }), { prefs: () => bundled.prefs, volumes: () => bundled.repository });
  const navKey = new NavigatorKey();
  let context: BuildContext | null = null;
  function Page() {
    // Captured while the page renders, so it is null until ui.render has finished. Coming from
    // below the navigator, it lets the popups find the navigator, the modal controller and the
    // blocs above it.
    context = useBuildContext();
    return createElement("main", null, "John 3");
  }
  // The navigator comes from a hook, which has to run inside a component, hence this wrapper.
  function Root() {
    const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute({ builder: () => createElement(Page) })], navigatorKey: navKey });
    return createElement(Navigator, { navigator });
  }
  const modals = new OvnModalControllerBloc();
  // Without the view's holder above the page, the popup finds the first volume view of the view manager.
  const firstView = viewManager.state.views[0].uid;
  // Registered in both variants of the scene. With dataAboveThePage false this map is the only way
  // to the holder.
  viewManager.viewDataBlocs.set(firstView, dataBloc);
  // The provider goes around the whole navigator, so routes pushed later, not just the first page,
  // can see the holder.
  const shown = (options.dataAboveThePage ?? true) ? createElement(BlocProvider<VolumeViewDataBloc>, { value: dataBloc }, createElement(Root)) : createElement(Root);
  // The footnote's selection menu reads the app's services.
  const services = await appServicesFixture({ volumes: bundled.repository, prefs: bundled.prefs });
  await ui.render(
    createElement(
      MediaQueryRoot,
      null,
      createElement(
        AppServicesProvider,
        { services },
        createElement(BlocProvider<OvnModalControllerBloc>, { value: modals }, createElement(BlocProvider<ViewManagerBloc>, { value: viewManager }, shown)),
      ),
    ),
  );
  const calls: string[] = [];
  return {
    context: context!,
    dataBloc,
    calls,
    links: (onBibleTab) => ({
      ...readerLinkStandIns(),
      currentBible: () => kjv,
      isOnBibleTab: () => onBibleTab,
      // Writes volume:book/chapter/verse, so Romans 5:8 without a volume of its own appears as
      // 0:45/5/8.
      navigateTo: (_context, reference: Reference) => calls.push(`navigate ${reference.volume}:${reference.book}/${reference.chapter}/${reference.verse}`),
      changeToBibleTab: () => calls.push("bible tab"),
    }),
  };
}

/**
 * The fourth argument is the label shown for the verse. With null the entry shows the verse
 * number, 3:16; with 8-9 it shows 5:8-9, though the verse itself stays 8.
 */
const xrefs = [new Xref(50, 3, 16, null, "For God so loved the world"), new Xref(45, 5, 8, "8-9", "But God commendeth his love")];
/**
 * Queried again on each call, because the entries exist only while a popup is open.
 */
const entries = (): HTMLButtonElement[] => [...document.querySelectorAll<HTMLButtonElement>(".ovn-xref-entry")];

describe("the cross-reference popup", () => {
  it("shows the default title, each entry's reference with its label, and 12 px between entries", async () => {
    const s = await scene();
    // Not awaited, because the popup has to stay open while its content is checked.
    void showXrefsPopup(s.context, { title: "", xrefs, links: s.links(true), offset: { x: 200, y: 300 } });
    await ui!.pump(400);
    expect(document.querySelector(".ovn-popup-sheet .ovn-app-bar-title")?.textContent).toBe("Bible Reference");
    expect(entries().map((entry) => entry.textContent)).toEqual([
      `${kjv.nameOfBook(50)} 3:16  For God so loved the world`,
      `${kjv.nameOfBook(45)} 5:8-9  But God commendeth his love`,
    ]);
    // The spacing sits on the wrapper around each button. Only entries after the first have it, so
    // the list starts without a gap.
    const [first, second] = entries().map((entry) => entry.parentElement!);
    expect(getComputedStyle(first).marginTop).toBe("0px");
    expect(getComputedStyle(second).marginTop).toBe("12px");
  });

  it("answers false and shows nothing for an empty list", async () => {
    const s = await scene();
    // This can be awaited directly: with no entries no sheet opens, so there is no choice to wait
    // for.
    expect(await showXrefsPopup(s.context, { title: "Title", xrefs: [], links: s.links(true) })).toBe(false);
    expect(document.querySelector(".ovn-popup-sheet")).toBeNull();
  });

  it.each([
    ["the view above the popup", true],
    ["the view manager's first Bible view", false],
  ])("on the Bible tab moves %s to the chosen verse with a pulse", async (_name, dataAboveThePage) => {
    const s = await scene({ dataAboveThePage });
    // The promise is kept and awaited only after the click, since it settles with the reader's
    // choice; awaiting it here would block the test.
    const chosen = showXrefsPopup(s.context, { title: "Cross-references", xrefs, links: s.links(true) });
    await ui!.pump(400);
    // The click runs inside act so that React applies the updates it causes before the test goes
    // on.
    await act(async () => entries()[0].click());
    await ui!.pump(400);
    expect(await chosen).toBe(true);
    // The holder itself went from verse 1 to verse 16, in both variants of the scene.
    expect(s.dataBloc.data.bcv.toString()).toBe(new BookChapterVerse(50, 3, 16).toString());
    expect(s.dataBloc.pulseVerse).toBe(true);
    // No navigate entry appears, because the view was moved directly; the switch to the Bible tab
    // is still asked for.
    expect(s.calls).toEqual(["bible tab"]);
  });

  it("from another tab navigates to the whole verse and switches to the Bible tab", async () => {
    const s = await scene();
    const chosen = showXrefsPopup(s.context, { title: "Cross-references", xrefs, links: s.links(false) });
    await ui!.pump(400);
    await act(async () => entries()[1].click());
    await ui!.pump(400);
    expect(await chosen).toBe(true);
    // The navigation comes before the tab switch, and it goes to verse 8, the first of the label's
    // 8-9.
    expect(s.calls).toEqual(["navigate 0:45/5/8", "bible tab"]);
    // Here the popup leaves the holder alone and relies on navigateTo, which in this scene only
    // records.
    expect(s.dataBloc.data.bcv.chapter).toBe(3);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("with closing all modals %s leaves %i sheets open under it", async (closeAll, left) => {
    const s = await scene();
    // Opened first so that it lies under the popup, and not awaited because it stays open.
    void showModalBottomSheetOrDialog(() => createElement("p", { className: "under-sheet" }, "A sheet"), s.context);
    await ui!.pump(600);
    const chosen = showXrefsPopup(s.context, { title: "", xrefs, links: s.links(false), onXrefTapCloseAllOvnModals: closeAll });
    await ui!.pump(400);
    await act(async () => entries()[0].click());
    await ui!.pump(600);
    expect(await chosen).toBe(true);
    // The popup has already answered true in both cases; what differs is the sheet below it, gone
    // with true and kept with false.
    expect(document.querySelectorAll(".under-sheet")).toHaveLength(left);
  });
});

/**
 * Builds a mark inside a footnote that starts and ends in one verse. Without a text of its own the
 * popup has to load the footnote through the href's number.
 */
const tag = (href: string | null, footnote: string | null = null, verse = 16): ChapterTag =>
  new ChapterTag({
    section: 0,
    wordInSection: 0,
    verse,
    word: 3,
    endVerse: verse,
    isInVerse: true,
    isInXref: false,
    isVerseXref: false,
    isInFootnote: true,
    isInVerseNote: false,
    isInStudyNote: false,
    isInHyperlink: false,
    href,
    footnote,
  });

describe("the footnote popup", () => {
  // The number is what follows the last underscore, so 50_3_12 gives 12, and a href without
  // underscores is read whole. With nothing after the underscore the answer is null, not 0.
  it.each([
    ["x_12", 12],
    ["50_3_12", 12],
    ["7", 7],
    ["x_a", null],
    ["x_", null],
    [null, null],
  ])("reads the footnote number of %s as %s", (href, number) => {
    expect(footnoteNumberOf(href)).toBe(number);
  });

  it("loads the footnote of the href's number for the chapter, titled with the volume and verse", async () => {
    const s = await scene();
    const asked: string[] = [];
    void showFootnotePopup(s.context, {
      offset: { x: 100, y: 200 },
      tag: tag("x_12"),
      volume: kjv,
      book: 50,
      chapter: 3,
      // The comma expression records what was asked for and then returns the loaded text,
      // replacing the Bible's own lookup.
      footnoteHtmlWith: (_bible, book, chapter, number) => (asked.push(`${book}/${chapter}/${number}`), Promise.resolve(ErrorOrValue.ofValue("<i>Or from above</i>"))),
    });
    // The sheet appears only after the footnote text has been loaded, so the test polls for it
    // before letting the opening finish.
    await expect.poll(() => document.querySelector(".ovn-popup-sheet")).not.toBeNull();
    await ui!.pump(400);
    expect(asked).toEqual(["50/3/12"]);
    expect(document.querySelector(".ovn-popup-sheet .ovn-app-bar-title")?.textContent).toBe("KJV footnote v16");
    // The italic tags are missing from the text, which shows that the footnote was rendered as
    // HTML and not as plain characters.
    expect(document.querySelector(".ovn-footnote-body")?.textContent).toBe("Or from above");
  });

  it.each<[string, ChapterTag, Bible | null, string]>([
    ["a number that does not parse", tag("x_a"), null, "ERROR in bible.footnoteHtmlWith call: Missing footnote ID"],
    ["no volume and no text of its own", tag("x_12"), null, "ERROR in bible.footnoteHtmlWith call: Not a Bible volume"],
  ])("logs %s and shows nothing", async (_name, mark, volume, line) => {
    const s = await scene();
    const lines: string[] = [];
    setDmPrintHook((text) => lines.push(String(text)));
    // The table is built before beforeAll has set kjv, so the Bible is put in here. The row with
    // the bad number gets a real Bible, which leaves the number as the only possible cause of its
    // error.
    await showFootnotePopup(s.context, { offset: null, tag: mark, volume: volume ?? (mark.href === "x_a" ? kjv : null), book: 50, chapter: 3 });
    expect(document.querySelector(".ovn-popup-sheet")).toBeNull();
    // Checks for the one line among all those logged, since the hook collects everything printed
    // during the call.
    expect(lines).toContain(line);
  });
});

describe("the selection menu's popups", () => {
  /** The selection menu's actions in the scene, over the bundled KJV. */
  function menuActions(s: Scene) {
    // The actions work with volume ids, so the callbacks here turn ids into volumes. Only 9 has an
    // associated Bible, and any other id gets null.
    return chapterSelectionActions({
      context: () => s.context,
      links: s.links(true),
      volumeWithId: (id) => bundled.repository.volumeWithId(id),
      associatedBibleOf: (id) => (id === 9 ? kjv : null),
      isDark: () => false,
      contentScale: () => 1,
    });
  }

  it("finds the verses of a cross-reference link in the chapter's Bible and shows them in the popup", async () => {
    const s = await scene();
    const actions = menuActions(s);
    // The callback returns the Bible itself, but the action passes on only its id.
    expect(actions.associatedBibleOf?.(9)).toBe(9);
    // The action is optional; if it were absent, the empty list would make the next check fail
    // instead of passing unnoticed.
    const found = (await actions.xrefsWithHref?.(9, "50/3/16")) ?? [];
    expect(found.map((xref) => [xref.book, xref.chapter, xref.verse])).toEqual([[50, 3, 16]]);
    // The text was looked up in the bundled KJV, as the link itself carries only book, chapter and
    // verse.
    expect(found[0].text).toContain("For God so loved the world");
    actions.showXrefs?.("Cross-references for “world”", found, { x: 200, y: 300 });
    // The action gives nothing to wait on here, so the test polls until the single entry is shown.
    await expect.poll(() => entries().length).toBe(1);
    expect(document.querySelector(".ovn-popup-sheet .ovn-app-bar-title")?.textContent).toBe("Cross-references for “world”");
  });

  it("shows a footnote mark's own text in the footnote popup, and no Bible for a volume the catalogue lacks", async () => {
    const s = await scene();
    const actions = menuActions(s);
    expect(actions.associatedBibleOf?.(4242)).toBeNull();
    // The mark brings its own text, so that text is shown as it is, and the id 9 is resolved to
    // the volume whose abbreviation stands in the title.
    actions.showFootnote?.(tag("50_3_16_1", "Or <i>only begotten</i>"), { x: 100, y: 200 }, 9, 50, 3);
    await expect.poll(() => document.querySelector(".ovn-footnote-body")?.textContent).toBe("Or only begotten");
    expect(document.querySelector(".ovn-popup-sheet .ovn-app-bar-title")?.textContent).toBe("KJV footnote v16");
  });
});
