/*
 * Drives ChapterHtmlBloc over a bundled catalogue and checks the states it publishes, from the
 * first awaiting state to a page, its callouts or an error. The tests build it through `holder`,
 * which spies on the chapter read and records states and callout lookups, and `settled` waits for
 * the chapter but not for callouts, which may join later. The last group stores views, reads their
 * chapters ahead and lets the next holder take the result. Spies are undone after each test, while
 * the catalogue and its preferences are shared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ErrorOrValue, OvnServerConfig } from "ovn_core_util";
import { BookChapterVerse, OvnCoreVolumeDbExtOnBible, Reference, ResourceIntro, ResourceType } from "ovn_core_volume_db";
import { baseUriFromUrl, HtmlElement, parseHtmlDocument, resolveUrl, StyleSheetStrCache } from "ovn_html";
import { ChapterHighlightsBloc, ChapterVerseNotesBloc, UserItem, UserItemType } from "ovn_user_account";
import { NodeFileSystem } from "platform/node";
import { ViewManager, ViewManagerState, ViewState, viewDataKey, viewManagerStateKey } from "ovn_views";
import { ConnectivityInfo } from "ovn_core_util";
import { Bloc } from "ovn_bloc";
import { PrefBlocState } from "../../../common/blocs/prefs_bloc.ts";
import type { ChapterCallouts } from "../../../common/models/chapter_callouts.ts";
import { ContentSettings } from "../../../common/models/content_settings.ts";
import { PrefItem, PrefItemDataType } from "../../../common/models/pref_item.ts";
import { chapterSettings } from "../models/chapter_settings.ts";
import { calloutVolumeForBible, ChapterHtmlBloc, type ChapterHtmlBlocInit, type ChapterHtmlServices, type ChapterHtmlState } from "../blocs/chapter_html_bloc.ts";
import { bundledCatalogue, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";
import { readOpeningChapters, takeOpeningChapter, takeOpeningUserContent } from "../blocs/opening_chapters.ts";
import { FixtureAccount, UserDbFixture } from "../../../common/test/user_db_fixture.ts";
import { chapterPageSource } from "../models/chapter_page_source.ts";
import { bibleChapterViewType, VolumeViewData } from "../models/volume_view_data.ts";
import { ViewableVolume } from "../models/viewable_volume.ts";

let bundled: BundledCatalogue;
beforeAll(async () => {
  // 41 stays remote; its chapters come from a CDN address where nothing listens.
  OvnServerConfig.shared = new OvnServerConfig({ cdnBaseUrl: "http://127.0.0.1:9" });
  // These volumes are on the device: the Bible most tests open, the Bible a study volume falls
  // back on when its associated Bible is 0, and the study volume that also supplies the callouts.
  bundled = await bundledCatalogue([51, 9, 1017]);
});
afterAll(() => bundled.dispose());
// The chapter read is spied on where all holders share it. Without restoring, call counts and
// mocked answers would run on into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The defaults name the whole of John 3, verses 1 to 36. Tests that move to another chapter pass
 * its own last verse, such as 54 for John 4.
 */
const ref = (volume: number, book = 50, chapter = 3, verse = 1, endVerse = 36): Reference =>
  new Reference({ volume, book, chapter, verse, endVerse });

/**
 * A calloutVolumeId of -1 means no callouts, and 0 lets the holder pick the volume that suits the
 * Bible: for 51 it then asks for 1017. The base is -1, so a test that wants callouts has to say
 * so.
 */
const options: Omit<ChapterHtmlBlocInit, "ref"> = {
  calloutVolumeId: -1,
  isDarkTheme: false,
  justifyText: false,
  scaleFactor: 1,
  showRedLetter: true,
  showTranslationNotes: true,
  showVerseNumbers: true,
  showVerseOnOwnLine: false,
  wholeChapter: true,
};

/**
 * Keyed by verse and then by callout volume: verse 16, volume 1017. Tests compare it by identity,
 * which shows that the holder passes on the very map it was given.
 */
const callout: ChapterCallouts = new Map([[16, new Map([[1017, new ResourceIntro(5, ResourceType.studyNote, "For God so loved")]])]]);

/** A holder with its published states, a count of chapter fetches and the callout lookups asked. */
function holder(init: Partial<ChapterHtmlBlocInit> & { ref: Reference }, services: Partial<ChapterHtmlServices> = {}) {
  // The spy calls through to the real read, unless the test has mocked an answer before building
  // the holder.
  const fetches = vi.spyOn(OvnCoreVolumeDbExtOnBible, "chapterHtmlWith");
  const calloutsAsked: number[] = [];
  const bloc = new ChapterHtmlBloc(
    { ...options, ...init },
    {
      volumeWithId: (id) => bundled.repository.volumeWithId(id),
      prefs: bundled.prefs,
      chapterCallouts: (_book, _chapter, id) => {
        // The volume id is noted before the answer is made, so an empty list proves that no lookup
        // was started.
        calloutsAsked.push(id);
        return Promise.resolve(ErrorOrValue.ofValue(callout));
      },
      ...services,
    },
  );
  const states: ChapterHtmlState[] = [];
  // Nothing is awaited between building the holder and subscribing, so no asynchronous result can
  // arrive before the list is listening.
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states, fetches, calloutsAsked };
}

const settled = async (bloc: ChapterHtmlBloc): Promise<ChapterHtmlState> => {
  // This returns at once when no load is under way, so after a change of chapter it belongs behind
  // the update that starts the load. It says nothing about callouts: the flag is already false
  // while one is still on its way.
  await vi.waitFor(() => expect(bloc.state.isAwaitingAsyncResults).toBe(false));
  return bloc.state;
};

describe("loading a chapter", () => {
  it("publishes awaiting, then the page with the catalogue's attribution", async () => {
    const { bloc, states } = holder({ ref: ref(51), scaleFactor: 1.143 });
    await vi.waitFor(() => expect(states.at(-1)?.html).not.toBe(""));
    // Exactly two publications: one awaiting with no page, and one finished with the page.
    expect(states.map((s) => [s.isAwaitingAsyncResults, s.html === ""])).toEqual([[true, true], [false, false]]);
    const page = bloc.state;
    expect(page.actualRef.equals(page.ref)).toBe(true);
    expect(page.html).toContain(".FOOTNO { margin-left: 0px; margin-right: 0px; position: static; } ");
    // The scale factor becomes a whole percentage: 1.143 × 100 = 114.3, written as 114%.
    expect(page.html).toContain("font-size: 114%;");
    expect(page.html).toContain("padding-top: 24px;");
    expect(page.html).toContain("World English Bible (WEB). Public domain.");
    expect(page.html).not.toContain(".cno {display: none;}");
  });

  it.each([
    { name: "verse numbers off", change: { showVerseNumbers: false }, has: ".cno {display: none;}" },
    { name: "each verse on its own line", change: { showVerseOnOwnLine: true }, has: ".v {display: block;margin-bottom: .5em;} .v + br {display: none;}" },
    { name: "dark theme", change: { isDarkTheme: true }, has: "span.redtxt *, .redtxt { color: #FF6E6F; }" },
  ])("rebuilds the page without a fetch for $name", async ({ change, has }) => {
    const { bloc, fetches, states } = holder({ ref: ref(51) });
    await settled(bloc);
    // The counts are taken after the first load, so what follows measures the option change alone.
    const before = fetches.mock.calls.length;
    const count = states.length;
    await bloc.update(change);
    expect(fetches.mock.calls.length).toBe(before);
    expect(bloc.state.html).toContain(has);
    expect(states.length).toBe(count + 1);
    // Giving the same value a second time changes nothing and must not publish again.
    await bloc.update(change);
    expect(states.length).toBe(count + 1);
  });

  it("reloads the chapter but not the callout for another verse of the chapter", async () => {
    const { bloc, fetches, calloutsAsked } = holder({ ref: ref(51), calloutVolumeId: 0 });
    await settled(bloc);
    expect(calloutsAsked).toEqual([1017]);
    await bloc.update({ ref: ref(51, 50, 3, 16, 16) });
    await settled(bloc);
    // A new verse range is a new reference, so the chapter is read a second time. The callout
    // belongs to the chapter, not the verse, so the one lookup still serves and the same map stays
    // in the state.
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(calloutsAsked).toEqual([1017]);
    expect(bloc.state.callouts).toBe(callout);
  });

  it("applies display options that arrive with a new chapter", async () => {
    const { bloc } = holder({ ref: ref(51) });
    await settled(bloc);
    // Chapter and theme change in one update. The page that comes out of the load has to carry the
    // dark colours, not those in force when the holder was made.
    await bloc.update({ ref: ref(51, 50, 4, 1, 54), isDarkTheme: true });
    const page = await settled(bloc);
    expect([page.isDarkTheme, page.html.includes("#bbb")]).toEqual([true, true]);
  });

  it("follows the settings holders it is given: a new text size or a numbered setting rebuilds the page, none after close", async () => {
    const content = new Bloc(ContentSettings.defaults);
    const prefs = new Bloc(PrefBlocState.initial);
    // The holder listens to both settings blocs by itself; the test never calls update here.
    const { bloc, states } = holder({ ref: ref(51) }, { settings: { content, prefs } });
    await settled(bloc);
    content.emit(content.state.copyWith({ textScaleFactor: 2 }));
    await vi.waitFor(() => expect(bloc.state.scaleFactor).toBe(2));
    // A numbered setting travels as an int item under its id, and 0 turns the verse numbers off.
    const hidden = new PrefItem(PrefItemDataType.int, chapterSettings.showVerseNumbers.id, { intValue: 0 });
    prefs.emit(new PrefBlocState(new Map([[hidden.settingId, hidden]])));
    await vi.waitFor(() => expect(bloc.state.html).toContain(".cno {display: none;}"));
    expect(bloc.state.showVerseNumbers).toBe(false);
    const published = states.length;
    // The same setting sent again just before closing, and a new text size sent after it, must
    // both leave the number of publications as it was.
    prefs.emit(new PrefBlocState(new Map([[hidden.settingId, hidden]])));
    bloc.close();
    content.emit(content.state.copyWith({ textScaleFactor: 3 }));
    expect(states).toHaveLength(published);
  });

  it("resolves its volumes with the lookup it is given when a state is made, not when it is read", async () => {
    const asked: number[] = [];
    const volumeWithId = (id: number) => {
      asked.push(id);
      return bundled.repository.volumeWithId(id);
    };
    const { bloc } = holder({ ref: ref(51) }, { volumeWithId });
    const page = await settled(bloc);
    // From here on the lookups are counted against reading: the state already holds its volumes,
    // so its getters must not ask the catalogue again.
    const made = asked.length;
    expect([page.volume?.id, page.volumeForHtml?.id, page.volumeIdForHtml]).toEqual([51, 51, 51]);
    expect(asked).toHaveLength(made);
  });

  it("drops the result of a chapter that is no longer asked for", async () => {
    const { bloc, states } = holder({ ref: ref(51, 50, 3) });
    // Nothing waits for chapter 3 to load first, so its read can still be running when chapter 4
    // is asked for.
    await bloc.update({ ref: ref(51, 50, 4, 1, 54) });
    await vi.waitFor(() => expect(bloc.state.htmlFragment).not.toBe(""));
    expect(bloc.state.ref.chapter).toBe(4);
    // States for chapter 3 may have been published while it was awaited, but none of them may
    // carry its text.
    expect(states.filter((s) => s.ref.chapter === 3 && s.htmlFragment !== "")).toEqual([]);
  });
});

describe("callouts", () => {
  it.each([
    [231, 2201],
    [47, 1900],
    [32, 1017],
    [51, 1017],
  ])("Bible %i takes callout volume %i", (bible, volume) => {
    expect(calloutVolumeForBible(bible)).toBe(volume);
    // A list of volume ids passed in changes the choice: Bible 32 takes 1014 from [1014, 1017],
    // though it takes 1017 without a list.
    expect(calloutVolumeForBible(32, [1014, 1017])).toBe(1014);
  });

  it("switches callouts off without a fetch and on again with the callout alone", async () => {
    const { bloc, fetches, calloutsAsked, states } = holder({ ref: ref(51), calloutVolumeId: -1 });
    const shown = await settled(bloc);
    expect(calloutsAsked).toEqual([]);
    // Only the states published after this point belong to the switch: the first for the changed
    // option, the second for the callout that arrives.
    const count = states.length;
    await bloc.update({ calloutVolumeId: 0 });
    await vi.waitFor(() => expect(bloc.state.callouts).toBe(callout));
    const page = bloc.state;
    expect(calloutsAsked).toEqual([1017]);
    expect(fetches).toHaveBeenCalledTimes(1);
    // The page stays as it was while the callout loads: no loading state, the same page text.
    expect(states.slice(count).map((s) => [s.isAwaitingAsyncResults, s.html === shown.html])).toEqual([
      [false, true],
      [false, true],
    ]);
    // Switching off drops the callouts within the update itself and leaves the page text alone, so
    // the chapter read count stays at one.
    await bloc.update({ calloutVolumeId: -1 });
    expect([bloc.state.callouts, bloc.state.html]).toEqual([null, page.html]);
    expect(fetches).toHaveBeenCalledTimes(1);
  });
});

describe("callouts that come after the chapter", () => {
  /** A callout lookup per chapter that answers only when the test says so. */
  function heldCallouts() {
    const asked: number[] = [];
    // One resolver is kept per chapter. A second lookup for the same chapter replaces the first
    // one's resolver, and answering a chapter that was never asked for does nothing.
    const answers = new Map<number, (callouts: ErrorOrValue<ChapterCallouts>) => void>();
    const chapterCallouts = (_book: number, chapter: number): Promise<ErrorOrValue<ChapterCallouts>> => {
      asked.push(chapter);
      return new Promise((resolve) => answers.set(chapter, resolve));
    };
    const answer = (chapter: number, callouts: ChapterCallouts): void => answers.get(chapter)?.(ErrorOrValue.ofValue(callouts));
    return { asked, answer, services: { chapterCallouts } };
  }
  // A map of its own for another chapter, so that comparing by identity tells whose callouts have
  // arrived.
  const ofChapter4: ChapterCallouts = new Map([[2, new Map([[1017, new ResourceIntro(9, ResourceType.studyNote, "Nicodemus")]])]]);

  it("publishes the chapter's page without waiting for its callout, which then joins the same page", async () => {
    const held = heldCallouts();
    const { bloc, states } = holder({ ref: ref(51), calloutVolumeId: 0 }, held.services);
    // The callout has not been answered yet. That this settles at all shows that the page does not
    // wait for it.
    const page = await settled(bloc);
    expect([page.html !== "", page.callouts, held.asked]).toEqual([true, null, [3]]);
    // A display option that changes meanwhile asks for no second callout.
    await bloc.update({ isDarkTheme: true });
    const themed = bloc.state;
    expect(held.asked).toEqual([3]);
    held.answer(3, callout);
    await vi.waitFor(() => expect(bloc.state.callouts).toBe(callout));
    expect(states.at(-1)).toBe(bloc.state);
    // The callout joins the page as it is now, dark theme included. Had it been added to the state
    // from before the theme change, the old text would come back.
    expect([bloc.state.html, bloc.state.htmlFragment, bloc.state.isAwaitingAsyncResults]).toEqual([themed.html, themed.htmlFragment, false]);
  });

  it("publishes a callout that comes while the chapter loads with the chapter's page, in one publication", async () => {
    // The real read is bound before the holder puts its spy in place. Looked up later, the same
    // name would lead to the mock, which would then call itself without end.
    const read = OvnCoreVolumeDbExtOnBible.chapterHtmlWith.bind(OvnCoreVolumeDbExtOnBible);
    // The empty function only gives the variable a value for the type checker. The promise on the
    // next line replaces it at once with its own resolver.
    let letChapterIn = (): void => {};
    const gate = new Promise<void>((resolve) => (letChapterIn = resolve));
    const held = heldCallouts();
    const { bloc, states, fetches } = holder({ ref: ref(51), calloutVolumeId: 0 }, held.services);
    fetches.mockImplementation(async (...args) => {
      await gate;
      return read(...args);
    });
    // The lookup must have been made before it can be answered; an earlier answer would find no
    // resolver and be lost.
    await vi.waitFor(() => expect(held.asked).toEqual([3]));
    held.answer(3, callout);
    // A short pause lets the callout reach the holder while the chapter is still held at the gate.
    await new Promise((resolve) => setTimeout(resolve, 20));
    letChapterIn();
    const page = await settled(bloc);
    expect(page.callouts).toBe(callout);
    // No state may show callouts without a page: the early callout waits and comes out together
    // with the text.
    expect(states.map((s) => [s.isAwaitingAsyncResults, s.html !== "", s.callouts !== null])).toEqual([
      [true, false, false],
      [false, true, true],
    ]);
  });

  it("drops a callout that comes for a chapter the holder has since left, whichever answer comes first", async () => {
    const held = heldCallouts();
    const { bloc } = holder({ ref: ref(51), calloutVolumeId: 0 }, held.services);
    await settled(bloc);
    await bloc.update({ ref: ref(51, 50, 4, 1, 54) });
    await settled(bloc);
    expect(held.asked).toEqual([3, 4]);
    // The first half answers the chapter that was left before the current one. The late map for
    // chapter 3 must not appear on chapter 4.
    held.answer(3, callout);
    // Something that should not happen cannot be waited for, so the test gives it 20 ms to go
    // wrong.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bloc.state.callouts).toBeNull();
    held.answer(4, ofChapter4);
    await vi.waitFor(() => expect(bloc.state.callouts).toBe(ofChapter4));

    // The second half turns the order round: the current chapter 5 is answered first and the
    // abandoned chapter 3 after it, so a holder that simply took the latest answer would end with
    // the wrong map.
    await bloc.update({ ref: ref(51, 50, 3) });
    await bloc.update({ ref: ref(51, 50, 5, 1, 47) });
    await settled(bloc);
    held.answer(5, ofChapter4);
    held.answer(3, callout);
    await vi.waitFor(() => expect(bloc.state.callouts).toBe(ofChapter4));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([bloc.state.ref.chapter, bloc.state.callouts]).toEqual([5, ofChapter4]);
  });

  it.each([
    { name: "fails", lookup: () => Promise.resolve(ErrorOrValue.ofError<ChapterCallouts>("no callout")) },
    { name: "throws", lookup: () => Promise.reject(new Error("the callout volume is gone")) },
  ])("keeps the page and shows no callout when the lookup $name", async ({ lookup }) => {
    const { bloc } = holder({ ref: ref(51), calloutVolumeId: 0 }, { chapterCallouts: lookup });
    await vi.waitFor(() => expect(bloc.state.callouts).not.toBeNull());
    const page = await settled(bloc);
    // A failed lookup leaves an empty map and not null. Null means that callouts are off or still
    // to come, so the two cases stay apart, and the page itself reports no error.
    expect([page.html !== "", page.error, page.callouts?.size]).toEqual([true, null, 0]);
  });
});

describe("study volumes", () => {
  it("builds the page of study notes when the volume is shown alone", async () => {
    // An associated Bible of -1 means none, so the page is built from the study notes themselves.
    const { bloc } = holder({ ref: ref(1017), associatedBibleId: -1 });
    await vi.waitFor(() => expect(bloc.state.html).not.toBe(""));
    const { html } = bloc.state;
    // One note can cover several verses: this one starts at verse 1 and its end attribute reaches
    // to verse 8.
    expect(html).toContain('<div class="sn"><div class="v" id="1" end="8">');
    expect(html).toContain("studynotes.css");
    expect(html).not.toContain("bible_vendor.css");
    expect(html).not.toMatch(/<\/p>\s*<p>/);
    expect(html).toContain("div.sn { margin: 1em 0 1em 0; } ");
  });

  it("says so when a chapter has no study notes or other resources", async () => {
    // John has no chapter 99, so the volume finds nothing for it. The message comes as an ordinary
    // page and not as an error.
    const { bloc } = holder({ ref: ref(1017, 50, 99, 1, 1), associatedBibleId: -1 });
    await vi.waitFor(() => expect(bloc.state.html).not.toBe(""));
    expect(bloc.state.htmlFragment).toBe("<p><i>There are no study notes or other resources for this chapter.</i></p>\n");
  });

  it("shows the associated Bible's text with the study resources by verse", async () => {
    const { bloc } = holder({ ref: ref(1017), associatedBibleId: 0 });
    const page = await vi.waitFor(() => {
      expect(bloc.state.html).not.toBe("");
      return bloc.state;
    });
    // The reference still names study volume 1017, but with an associated Bible of 0 the text
    // comes from Bible 9, and the study resources are kept beside it by verse.
    expect(page.volumeIdForHtml).toBe(9);
    expect(page.hasVerses).toBe(true);
    expect([...page.resources.keys()].length).toBeGreaterThan(0);
    expect(page.html).toContain("Matthew Henry's Concise Commentary");
    expect(page.html).toContain("Nicodemus");
  });
});

describe("chapters as the volume gives them", () => {
  // This has to run before the holder is built, so that the mocked answer is in place when the
  // chapter is read. Whatever chapter is asked for gets the same markup.
  const served = (html: string) => vi.spyOn(OvnCoreVolumeDbExtOnBible, "chapterHtmlWith").mockResolvedValue(ErrorOrValue.ofValue(html));

  // A notice that follows the text gives way to the catalogue's attribution. One that stands at
  // the start is kept, and the attribution is added after the text, since cutting from there would
  // take the verses with it.
  it.each([
    { name: "an attribution block after the text", html: '<div class="v" id="1">Text</div><div id="copyright">Old notice</div>', has: ["Text", "World English Bible (WEB). Public domain."], lacks: ["Old notice"] },
    { name: "an attribution block at the start", html: '<div id="copyright">Old notice</div><div class="v" id="1">Text</div>', has: ["Old notice", "Text", "Public domain."], lacks: [] },
    { name: "no attribution block", html: '<div class="v" id="1">Text</div>', has: ['<div class="v" id="1">Text</div><div id="copyright">World English Bible'], lacks: [] },
    { name: "truncated markup", html: '<div class="v" id="1">In the beg', has: ["In the beg", "World English Bible"], lacks: [] },
    { name: "verse markers out of order", html: '<div class="v" id="5">five</div><div class="v" id="2">two</div>', has: ["five", "two"], lacks: [] },
  ])("builds the page of $name", async ({ html, has, lacks }) => {
    served(html);
    const { bloc } = holder({ ref: ref(51) });
    const page = await vi.waitFor(() => {
      expect(bloc.state.html).not.toBe("");
      return bloc.state.html;
    });
    for (const text of has) expect(page).toContain(text);
    for (const text of lacks) expect(page).not.toContain(text);
    // The first and the last occurrence being at the same place means that the attribution was not
    // added twice.
    expect(page.indexOf("World English Bible (WEB). Public domain.")).toBe(page.lastIndexOf("World English Bible (WEB). Public domain."));
  });

  it("fails an empty chapter with the error text and no page", async () => {
    // The read succeeds here but brings no text. The holder has to treat that as a failure and not
    // publish a blank page.
    served("");
    const { bloc } = holder({ ref: ref(51) });
    const state = await vi.waitFor(() => {
      expect(bloc.state.error).not.toBeNull();
      return bloc.state;
    });
    expect([state.error, state.html]).toEqual(["Sorry, unable to load John 3.", ""]);
  });
});

describe("failures", () => {
  // Offline, the remote Bible is given up after one read, and the message adds advice about the
  // connection. For a local Bible the read is made three times before the plain message appears.
  it.each([
    {
      name: "a remote Bible while offline",
      chapter: ref(41),
      offline: true,
      tries: 1,
      error: "Sorry, unable to load John 3.\n\nCheck your internet connection, and when it is working, try again.",
    },
    { name: "a missing chapter of a local Bible", chapter: ref(51, 50, 99, 1, 1), offline: false, tries: 3, error: "Sorry, unable to load John 99." },
  ])("$name", async ({ chapter, offline, tries, error }) => {
    const connectivity = { state: new ConnectivityInfo({ results: offline ? ["none"] : ["wifi"] }) };
    const { bloc, fetches } = holder({ ref: chapter }, { connectivity });
    const state = await vi.waitFor(() => {
      expect(bloc.state.error).not.toBeNull();
      return bloc.state;
    });
    expect(state.error).toBe(error);
    expect(fetches).toHaveBeenCalledTimes(tries);
    expect([state.html, state.isAwaitingAsyncResults]).toEqual(["", false]);
    // A display option changed after a failure must not start another read, so the count stays
    // where it was.
    await bloc.update({ scaleFactor: 2 });
    expect(fetches).toHaveBeenCalledTimes(tries);
  });

  it("publishes nothing after closing", async () => {
    const { bloc, states } = holder({ ref: ref(51) });
    // Closing follows directly on building, before the chapter read can have delivered anything.
    bloc.close();
    await bloc.update({ isDarkTheme: true });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // An awaiting state may be in the list, so the test asks that no state has a page and not that
    // the list is empty.
    expect(states.every((s) => s.html === "")).toBe(true);
  });
});

describe("chapters read ahead at start-up", () => {
  // The preferences are passed as a function because the catalogue is still undefined when this
  // describe block is collected; beforeAll fills it in later.
  const users = new UserDbFixture(() => bundled.prefs);
  afterAll(() => users.cleanUp());

  /** Stores Bible views of the volumes at John 3 and reads what they open on ahead, with the account when given. */
  async function readAhead(volumeIds: number[], options: { account?: FixtureAccount; now?: () => number; meanwhile?: () => Promise<unknown> } = {}): Promise<void> {
    const registry = new ViewManager();
    registry.register(new ViewableVolume({ prefs: () => bundled.prefs, volumes: () => bundled.repository }));
    const views = volumeIds.map((volumeId, i) => {
      const data = new VolumeViewData({ volumeId, bcv: new BookChapterVerse(50, 3, 16) }, { volumes: bundled.repository, prefs: bundled.prefs });
      void bundled.prefs.setString(viewDataKey(i + 1), data.toString());
      // The uid has to match the number in the key its data was stored under. Two volumes get 1
      // and 2, and nextUid below becomes 3.
      return new ViewState({ uid: i + 1, type: bibleChapterViewType });
    });
    await bundled.prefs.setString(viewManagerStateKey, new ViewManagerState({ views, nextUid: views.length + 1, maximizedViewUid: 0, offscreenLimit: 6 }).toString());
    // Style sheets come from this function and not from the network: an address ending in .css
    // gives one fixed rule, and others give null.
    const pageFiles = { textFromUrl: (url: string) => Promise.resolve(url.endsWith(".css") ? "p { margin: 0 }" : null), files: new NodeFileSystem() };
    // The reading is started but not awaited yet, so that `meanwhile` can change things while it
    // is under way.
    const reading = readOpeningChapters({ prefs: bundled.prefs, registry, account: options.account ?? null, pageFiles, now: options.now });
    await options.meanwhile?.();
    await reading;
  }

  it("gives a whole-chapter page of a restored Bible view its text as it is made, once", async () => {
    await readAhead([51, 1017]);
    // The spy is set only now, after the reading ahead, so those reads are not counted.
    const { bloc, fetches } = holder({ ref: ref(51) });
    // Nothing is awaited before this check: the text is in the holder's very first state.
    expect(bloc.state.html).toContain("World English Bible (WEB). Public domain.");
    expect(bloc.state.isAwaitingAsyncResults).toBe(false);
    const again = holder({ ref: ref(51) });
    // The chapter was handed out to the first holder and is gone, so the second starts empty and
    // reads for itself. That is the single fetch counted below, and both ways must give the same
    // page.
    expect(again.bloc.state.html).toBe("");
    await settled(again.bloc);
    expect([again.bloc.state.html, fetches.mock.calls.length]).toEqual([bloc.state.html, 1]);
    // The study volume's view shows no Bible chapter of its own: nothing was read for it.
    expect(holder({ ref: ref(1017) }).bloc.state.htmlFragment).toBe("");
    // The page's linked sheet, where the page will look it up, is read already.
    const link = parseHtmlDocument(bloc.state.html).head?.nodes.find((node) => node instanceof HtmlElement && node.localName === "link") as HtmlElement;
    // The sheet is cached under its full address. The test resolves the link against the same base
    // as the page does, or it would look under another key.
    const pageBase = baseUriFromUrl(chapterPageSource(bundled.repository.volumeWithId(51)?.baseUrl ?? "", null, new NodeFileSystem()).baseUrl);
    const sheetUrl = resolveUrl(link.attributes.get("href"), pageBase) ?? "";
    // The sheet may still be loading when the chapter is ready, hence the wait.
    await vi.waitFor(() => expect(StyleSheetStrCache.shared.peekValueWithKey(sheetUrl)).toBe("p { margin: 0 }"));
  });

  it.each([
    { name: "a page of some verses", init: { ref: ref(51, 50, 3, 16, 17), wholeChapter: false } },
    { name: "another chapter", init: { ref: ref(51, 50, 4) } },
  ])("leaves $name to read itself", async ({ init }) => {
    await readAhead([51]);
    const { bloc, fetches } = holder(init);
    expect(bloc.state.html).toBe("");
    await settled(bloc);
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(bloc.state.html).not.toBe("");
    // The stored chapter was neither used nor thrown away by a page it does not fit. Taking it
    // here also removes it, so it is not left for the next test.
    expect(takeOpeningChapter(51, 50, 3)).not.toBeNull();
  });

  it("drops a chapter its page has not taken within ten seconds", async () => {
    await readAhead([51], { now: () => 0 });
    // The reading is stamped with time 0 and the chapter asked for at 10,001 ms, one millisecond
    // past the limit.
    expect(takeOpeningChapter(51, 50, 3, () => 10_001)).toBeNull();
  });

  it("reads the chapter's highlights and verse notes, which the page's holders start with", async () => {
    const db = await users.open();
    await db.saveItems([
      new UserItem(UserItemType.highlight.index, { volumeId: 51, book: 50, chapter: 3, verse: 16, color: 0xff2196f3 }),
      new UserItem(UserItemType.verseNote.index, { volumeId: 51, book: 50, chapter: 3, verse: 17, info: "not to condemn" }),
    ]);
    const account = new FixtureAccount(db);
    await readAhead([51], { account });
    // The content is asked for with the database it was read from, which must be the one open now.
    const read = takeOpeningUserContent(51, 50, 3, db);
    const highlights = new ChapterHighlightsBloc(51, 50, 3, account, { loaded: read?.highlights });
    const notes = new ChapterVerseNotesBloc(51, 50, 3, account, { loaded: read?.notes });
    // Both holders count as loaded directly after they are made, with no wait, because they start
    // from the items read ahead: the highlight on verse 16 and the note on verse 17.
    expect([highlights.state.loaded, highlights.state.highlights.map((h) => h.reference.verse)]).toEqual([true, [16]]);
    expect([notes.state.loaded, [...notes.state.notes.values()].map((note) => note.verse)]).toEqual([true, [17]]);
    highlights.close();
    notes.close();
    await db.close();
  });

  it("leaves the marks to the page when the user's items change during the reads, or another database is open", async () => {
    const db = await users.open(8);
    const account = new FixtureAccount(db);
    // The save falls between the start and the end of the reading, so the marks read may already
    // be out of date. Nothing is kept, and the page has to read them itself.
    await readAhead([51], { account, meanwhile: () => db.saveItems([new UserItem(UserItemType.highlight.index, { volumeId: 51, book: 50, chapter: 3, verse: 2 })]) });
    expect(takeOpeningUserContent(51, 50, 3, db)).toBeNull();
    await readAhead([51], { account });
    // This time the reading was undisturbed, but no database is given when the content is taken,
    // so it must not be handed out.
    expect(takeOpeningUserContent(51, 50, 3, null)).toBeNull();
    await db.close();
  });

  it("starts without reading ahead when the stored views cannot be read", async () => {
    // Earlier tests may have left John 3 read ahead; taking it clears it away.
    takeOpeningChapter(51, 50, 3);
    await bundled.prefs.setString(viewManagerStateKey, "{not json");
    const pageFiles = { textFromUrl: null, files: new NodeFileSystem() };
    // Stored views that cannot be parsed must end in a normal return and not in a rejected
    // promise.
    await expect(readOpeningChapters({ prefs: bundled.prefs, registry: new ViewManager(), account: null, pageFiles })).resolves.toBeUndefined();
  });
});
