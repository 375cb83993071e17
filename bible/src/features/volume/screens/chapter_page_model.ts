import { flushSync } from "react-dom";
import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { isBibleId } from "ovn_core_volume_db";
import { enclosingScroller, OvnHtmlSelectionController, type OvnHtmlSelectionMenuItem } from "ovn_html";
import { ChapterHighlightsBloc, type ChapterHighlights, type ChapterVerseNotes } from "ovn_user_account";
import { ViewDataBloc, ViewManagerBloc } from "ovn_views";
import { ScrollController, tryFindBloc, type BuildContext, type ScrollEndNotification, type UserScrollNotification } from "ui_toolkit";
import { SelectionBloc, SelectionCmdBloc, SheetManagerBloc, type SelectionCmd } from "../../../common/blocs/sheet_manager_bloc.ts";
import { VolumeExt } from "../../../common/models/volume_ext.ts";
import { afterPaintWhenIdle } from "../../../common/services/lazy_screens.ts";
import { AudioDataBloc, type AudioData } from "../../audio/index.ts";
import type { ChapterHtmlState } from "../blocs/chapter_html_bloc.ts";
import { ChapterSelection } from "../blocs/chapter_selection.ts";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import type { ChapterTapTarget } from "../models/chapter_tap_target.ts";
import { ChapterUtils, ScrollToOption, type ChapterTextSpan } from "../models/chapter_utils.ts";
import { ChapterViewModel } from "../models/chapter_view_model.ts";
import { VolumeViewData } from "../models/volume_view_data.ts";
import { ChapterCallouts } from "./chapter_callouts.tsx";
import { chapterSelectionActions } from "./chapter_selection_actions.tsx";
import { settingOn } from "../models/chapter_settings.ts";
import type { ChapterViewServices } from "./chapter_view_services.tsx";
import { readerLinkStandIns } from "./reader_links.tsx";

/** A verse at the reading line: where its top stood in the scrolled content, and the scroll's offset then. */
interface KeptVerse {
  readonly verse: number;
  readonly top: number;
  readonly offset: number;
}

/** The line below the top of the visible text whose verse is the reading position. */
const readingLine = 8;
/** A stop closer than this to the stored offset of the same verse writes nothing. */
const minOffsetChange = 4;
const syncReenableMs = 100;
/** The height of the mark that sets how far the scroll reaches past the text. */
export const endMarkHeight = 1;
/** The longest the opening scroll waits for web fonts: a font that never arrives must not keep a hidden page hidden. */
const fontsWaitMs = 2000;

/** What the page shows of its own: the selection's revision, whether the text is built, "Show whole chapter". */
export class ChapterPageState {
  constructor(
    readonly revision = 0,
    readonly hasBuilt = false,
    readonly showWholeChapter = false,
  ) {}

  copyWith(changes: Partial<Pick<ChapterPageState, "revision" | "hasBuilt" | "showWholeChapter">>): ChapterPageState {
    return new ChapterPageState(changes.revision ?? this.revision, changes.hasBuilt ?? this.hasBuilt, changes.showWholeChapter ?? this.showWholeChapter);
  }
}

/** What the page was last rendered with: the handlers read it, as they read the latest render's values. */
export interface ChapterPageInputs {
  readonly services: ChapterViewServices;
  readonly chapterState: ChapterHtmlState;
  readonly highlights: ChapterHighlights | null;
  readonly verseNotes: ChapterVerseNotes | null;
  readonly size: { readonly width: number; readonly height: number };
  readonly dark: boolean;
  readonly scale: number;
  /** The text's top padding, which the scroll to a verse keeps clear. */
  readonly topInset: number;
  /** The page's HTML when it is the verse-notes page. */
  readonly verseNotesHtml: string | null;
  /** The text's typography (font, size, spacing, alignment, side margins) as one key: a change re-lays the text. */
  readonly typography: string;
}

export interface ChapterPageModelInit {
  readonly context: BuildContext;
  /** The view's uid; 0 outside the multi-view reader. */
  readonly viewUid: number;
  /** The scroll controller the page is given; the page makes (and disposes) its own without one. */
  readonly scrollController: ScrollController | null;
  /** Whether the page opens on its reference's verse (it shows the whole chapter). */
  readonly opensAtVerse: boolean;
  readonly inputs: ChapterPageInputs;
}

/**
 * One chapter page's parts that outlive its renders: the scroll and selection controllers, the selection, the
 * engine's view model with the callouts, the tap handler, and the flags that keep scrolling to verses, writing the
 * reading position and following the view data from feeding back into each other. Made when the page's chapter is
 * known, disposed when the page goes; its component binds it (`bind` on each render, `mount` while mounted).
 */
export class ChapterPageModel {
  readonly scroll: ScrollController;
  readonly controller = new OvnHtmlSelectionController();
  readonly selection: ChapterSelection;
  readonly viewModel: ChapterViewModel;
  readonly tapHandler: ChapterTapTarget | null;
  /** The holders above the page that it follows; the context of a page does not change. */
  readonly followed: {
    readonly viewData: VolumeViewDataBloc | null;
    readonly audio: AudioDataBloc | null;
    readonly commands: SelectionCmdBloc | null;
    /** The chapter's highlights, which the sheet's colours change; none without a user database. */
    readonly highlights: ChapterHighlightsBloc | null;
  };
  readonly #state = new Bloc(new ChapterPageState());
  readonly #context: BuildContext;
  readonly #viewUid: number;
  readonly #madeScroll: boolean;
  #inputs: ChapterPageInputs;
  #contentElement: HTMLDivElement | null = null;
  #endMark: HTMLDivElement | null = null;
  #menuItems: { readonly isVerseNotes: boolean; readonly items: readonly OvnHtmlSelectionMenuItem[] } | null = null;
  #shownCallouts: ChapterHtmlState["callouts"];
  #keptVerse: KeptVerse | null = null;
  #shownTypography: string;
  // The verse at the reading line when the typography changed, held there through each step of the new layout (the
  // side margins at once, the text after its rebuild); the reader's own scroll, or a scroll to a verse, lets it go.
  #relaidVerse: KeptVerse | null = null;
  #keptSelection: ChapterTextSpan | null = null;
  #canAutoScroll = true;
  #syncScrollEnabled = true;
  #allowViewDataUpdate = true;
  #scrollRequestCount = 0;
  // Where a scroll to a verse that writes no view data came to rest, until the next scroll end.
  #ownScrollTop: number | null = null;
  /** The reader has scrolled the page since it was made. */
  #readerScrolled = false;
  #initialScrollVerse: number;
  /** The verse the latest scroll to a verse marked (0 for none); the mark itself may have gone since. */
  #markedVerse = 0;
  /** The page opens past verse 1: its text stays hidden until it has been scrolled to that verse. */
  readonly opensHidden: boolean;
  #mounted = false;
  #hasBuilt = false;

  constructor(init: ChapterPageModelInit) {
    const { context, viewUid, inputs } = init;
    const { services } = inputs;
    const state = inputs.chapterState;
    const ref = state.ref;
    const volumeIdForHtml = state.volumeIdForHtml;
    this.#context = context;
    this.#viewUid = viewUid;
    this.#inputs = inputs;
    this.#shownCallouts = state.callouts;
    this.#shownTypography = inputs.typography;
    this.#madeScroll = init.scrollController === null;
    this.scroll = init.scrollController ?? new ScrollController();
    this.#initialScrollVerse = init.opensAtVerse ? ref.verse : 0;
    this.opensHidden = this.#initialScrollVerse >= 2;
    const controller = this.controller;
    const links = services.readerLinks ?? readerLinkStandIns();
    this.selection = new ChapterSelection({
      controller,
      viewUid,
      volumeId: volumeIdForHtml,
      book: ref.book,
      chapter: ref.chapter,
      refresh: (change) => {
        change();
        if (this.#mounted) this.#update({ revision: this.#state.state.revision + 1 });
      },
      highlightedRefs: () => this.#inputs.highlights?.highlights.map((h) => h.reference) ?? null,
      notify: (uid, data, hasSelection) => {
        tryFindBloc(context, ViewManagerBloc)?.notifyOfSelectionsInView(uid, data, context.node, hasSelection);
      },
      actions: chapterSelectionActions({
        context: () => context,
        links,
        volumeWithId: (id) => services.volumeWithId?.(id) ?? null,
        associatedBibleOf: (id) => {
          const volume = services.volumeWithId?.(id) ?? null;
          return volume === null ? null : VolumeExt.associatedBible(volume, services.prefs);
        },
        isDark: () => this.#inputs.dark,
        contentScale: () => this.#inputs.scale,
      }),
    });
    this.viewModel = new ChapterViewModel({
      volumeId: ref.volume,
      volumeIdForHtml,
      book: ref.book,
      chapter: ref.chapter,
      htmlFragment: state.htmlFragment,
      showVerseNumbers: state.showVerseNumbers,
      selection: this.selection,
      highlights: () => this.#inputs.highlights,
      verseNotes: () => this.#inputs.verseNotes,
      resources: () => this.#inputs.chapterState.resources,
      settings: () => ({
        underlineCrossReferences: settingOn(services.prefsBloc?.state ?? null, "underlineCrossReferences"),
        showTranslationFootnotes: settingOn(services.prefsBloc?.state ?? null, "showTranslationNotes"),
      }),
      theme: () => {
        const isDark = this.#inputs.dark;
        return { isDark, primaryColor: isDark ? 0xff8fcdff : 0xff00658f };
      },
      callouts: new ChapterCallouts({
        volumeId: ref.volume,
        volumeIdForHtml,
        book: ref.book,
        chapter: ref.chapter,
        htmlFragment: state.htmlFragment,
        links,
        callouts: () => this.#inputs.chapterState.callouts,
        resources: () => this.#inputs.chapterState.resources,
        expandInline: () => settingOn(services.prefsBloc?.state ?? null, "showCallouts"),
        // A notes-only study view shows no Bible: its cards name the books as the reader's current Bible does.
        bible: () => tryFindBloc(context, VolumeViewDataBloc)?.data.bibleBeingViewed ?? links.currentBible(context),
        volumeWithId: (id) => services.volumeWithId?.(id) ?? null,
        isDark: () => this.#inputs.dark,
        contentScale: () => this.#inputs.scale,
      }),
    });
    this.tapHandler =
      services.createTapHandler?.({
        page: () => controller.hostElement,
        viewUid,
        volumeId: ref.volume,
        volumeIdForHtml,
        book: ref.book,
        chapter: ref.chapter,
        selection: this.selection,
        verseNotes: () => this.#inputs.verseNotes,
      }) ?? null;
    this.followed = {
      viewData: volumeViewDataBlocOf(context),
      audio: tryFindBloc(context, AudioDataBloc) ?? null,
      commands: tryFindBloc(context, SelectionCmdBloc) ?? null,
      highlights: tryFindBloc(context, ChapterHighlightsBloc) ?? null,
    };
  }

  /** The page's own state, for the component's `useBloc`. */
  get state(): Bloc<ChapterPageState> {
    return this.#state;
  }

  /**
   * Takes the values of a render. A change of the callouts measures the verse at the reading line and the selection
   * first, before the text takes them in (and replaces most of its elements), so that `keepReadingPlace` can hold the
   * verse where it was and select the same words again.
   */
  bind(inputs: ChapterPageInputs): void {
    this.#inputs = inputs;
    this.viewModel.showVerseNumbers = inputs.chapterState.showVerseNumbers;
    if (inputs.typography !== this.#shownTypography) {
      this.#shownTypography = inputs.typography;
      // A slider's run of changes holds the verse of the first, until the text has moved.
      this.#relaidVerse ??= this.#verseAtReadingLine();
    }
    const callouts = inputs.chapterState.callouts;
    if (callouts === this.#shownCallouts) return;
    this.#shownCallouts = callouts;
    this.#keptVerse = this.#verseAtReadingLine();
    this.#keptSelection = this.#hasBuilt ? ChapterUtils.selectionInText(this.page) : null;
  }

  #verseAtReadingLine(): KeptVerse | null {
    const verse = this.#hasBuilt && this.hasVerses() ? ChapterUtils.verseAt(this.page, this.scroll.offset + readingLine - this.#hostOffset()).verse : 0;
    const rect = verse > 0 ? ChapterUtils.verseRect(verse, this.page) : null;
    return rect === null ? null : { verse, top: rect.top + this.#hostOffset(), offset: this.scroll.offset };
  }

  // Scrolls so that the verse stands where it was measured; called again after the same move it changes nothing.
  #holdVerse(kept: KeptVerse): void {
    const rect = ChapterUtils.verseRect(kept.verse, this.page);
    if (rect === null) return;
    const target = kept.offset + rect.top + this.#hostOffset() - kept.top;
    if (Math.abs(target - this.scroll.offset) < 0.5) return;
    // The scroll's extent must already reach as far as the text laid out anew.
    this.placeEndMark();
    // The reader did not move: the view's position (its verse and offset) stays as it was written.
    const allowed = this.#allowViewDataUpdate;
    this.#allowViewDataUpdate = false;
    this.scroll.jumpTo(target);
    this.#allowViewDataUpdate = allowed;
  }

  /** After a change of typography: as the text is laid out anew, the verse at the reading line stays where it stood. */
  keepRelaidVerse(): void {
    if (this.#relaidVerse !== null) this.#holdVerse(this.#relaidVerse);
  }

  /** Marks the page mounted; the returned call marks it unmounted (StrictMode mounts it twice). */
  mount(): () => void {
    this.#mounted = true;
    return () => {
      this.#mounted = false;
    };
  }

  /** Disposes what the page made: the selection controller, its own scroll controller and its state. */
  dispose(): void {
    this.controller.dispose();
    if (this.#madeScroll) this.scroll.dispose();
    this.#state.close();
  }

  /** The element that holds the text and the switch above it, whose top the rendered text is measured from. */
  readonly setContentElement = (element: HTMLDivElement | null): void => {
    this.#contentElement = element;
  };

  get contentElement(): HTMLDivElement | null {
    return this.#contentElement;
  }

  /** The mark, out of the text's flow, whose place sets how far the scroll reaches past the text. */
  readonly setEndMark = (element: HTMLDivElement | null): void => {
    this.#endMark = element;
  };

  /**
   * Places the end mark a view's height below the top of the chapter's last verse, less the reading line, so that
   * the scroll reaches far enough for that verse to stand at the reading line, as in any reader. Being out of the
   * flow, the mark moves without laying the text out again. Called whenever the text's size changes.
   */
  readonly placeEndMark = (): void => {
    const mark = this.#endMark;
    const column = this.#contentElement;
    const host = this.controller.hostElement;
    if (mark === null || column === null) return;
    const last = host === null ? null : ChapterUtils.lastVerseTop(this.page);
    const lastTop = host === null || last === null ? null : host.getBoundingClientRect().top - column.getBoundingClientRect().top + last;
    const top = `${lastTop === null ? 0 : lastTop + this.#inputs.size.height - readingLine - endMarkHeight}px`;
    if (mark.style.top !== top) mark.style.top = top;
  };

  readonly page = (): Element | null => this.controller.hostElement;

  get #volumeIdForHtml(): number {
    return this.#inputs.chapterState.volumeIdForHtml;
  }

  get #isVerseNotes(): boolean {
    return this.#inputs.verseNotesHtml !== null;
  }

  /** Whether the page has verse markers: the chapter's, or the verse-notes page's blocks. */
  hasVerses(): boolean {
    return this.#isVerseNotes ? (this.#inputs.verseNotesHtml ?? "").includes('"v"') : this.#inputs.chapterState.hasVerses;
  }

  /** How far the rendered text lies below the top of the scrolled content (the space and the switch above it). */
  #hostOffset(): number {
    const host = this.controller.hostElement;
    const top = this.#contentElement;
    if (host === null || top === null) return 0;
    return host.getBoundingClientRect().top - top.getBoundingClientRect().top;
  }

  /**
   * After callouts joined the text: selects the words that were selected again, and, when they landed above the
   * reading line, scrolls so that its verse stays where it stood.
   */
  keepReadingPlace(): void {
    const selection = this.#keptSelection;
    this.#keptSelection = null;
    if (selection !== null && ChapterUtils.selectionInText(this.page) === null) ChapterUtils.selectText(this.page, selection);
    const kept = this.#keptVerse;
    this.#keptVerse = null;
    if (kept !== null) this.#holdVerse(kept);
  }

  /**
   * After the text was built anew: a verse still marked (its pulse not over, the verse being read aloud) is marked
   * again in the new text, so the mark does not vanish with the elements it stood on.
   */
  keepMark(): void {
    if (this.#markedVerse === 0 || !this.controller.isMarkLost) return;
    void this.scrollToVerse(this.#markedVerse, ScrollToOption.highlight, 0, { disableScroll: true, allowViewDataUpdate: false });
  }

  async scrollToVerse(
    verse: number,
    option: ScrollToOption,
    offset: number,
    options: { allowViewDataUpdate?: boolean; animated?: boolean; disableScroll?: boolean; onlyScrollIfNotVisible?: boolean } = {},
  ): Promise<void> {
    if (!this.#mounted || !this.hasVerses()) return;
    this.#markedVerse = option === ScrollToOption.none ? 0 : verse;
    const disableScroll = options.disableScroll ?? false;
    const request = {
      verse,
      animated: options.animated ?? false,
      disableScroll,
      onlyScrollIfNotVisible: options.onlyScrollIfNotVisible ?? true,
      option,
      scrollController: this.scroll,
      // The verse geometry measures from the rendered text; the scroll view's content begins above it.
      verseOffset: offset - this.#hostOffset(),
      topOverlayHeight: this.#inputs.topInset,
      viewHeight: this.#inputs.size.height,
      scrollableContext: this.#contentElement,
      selectionController: this.controller,
      volumeId: this.#volumeIdForHtml,
      page: this.page,
    };
    // A mark that moves nothing (the verse marked again after a rebuild, the verse read aloud) leaves a scroll to a
    // verse under way alone: that scroll's end must still write nothing.
    if (disableScroll) {
      await ChapterUtils.scrollToVerse(request);
      return;
    }
    const count = ++this.#scrollRequestCount;
    this.#relaidVerse = null;
    // The scroll's extent must reach the last verse of the text as it stands now.
    this.placeEndMark();
    this.#canAutoScroll = false;
    this.#allowViewDataUpdate = options.allowViewDataUpdate ?? true;
    try {
      await ChapterUtils.scrollToVerse(request);
    } finally {
      if (count === this.#scrollRequestCount) {
        // The engine moves the scroller itself, so the scroll view takes the move for the reader's and reports its
        // end after this: that end must not write the verse at the top of the view over the one asked for.
        const scroller = options.allowViewDataUpdate === false && this.#contentElement !== null ? enclosingScroller(this.#contentElement) : null;
        this.#ownScrollTop = scroller === null ? null : scroller.scrollTop;
        this.#canAutoScroll = true;
        this.#allowViewDataUpdate = true;
      }
    }
  }

  /** Turns "Show whole chapter" on or off. */
  setShowWholeChapter(on: boolean): void {
    this.#update({ showWholeChapter: on });
  }

  // An equal state is not emitted: a page re-renders only when what it shows changes.
  #update(changes: Partial<Pick<ChapterPageState, "revision" | "hasBuilt" | "showWholeChapter">>): void {
    const now = this.#state.state;
    const next = now.copyWith(changes);
    if (next.revision !== now.revision || next.hasBuilt !== now.hasBuilt || next.showWholeChapter !== now.showWholeChapter) this.#state.emit(next);
  }

  // Committed at once: the engine reports from its callback before the next frame, so the footers (and the text of a
  // page that opened hidden) are painted in that frame instead of one frame later.
  #showBuilt = (): void => {
    if (this.#mounted) flushSync(() => this.#update({ hasBuilt: true }));
  };

  // A stored place within the verse (the view data's offset, where 0 and 0.1 mark its top) is restored exactly.
  // It gives way to any move made while it waited: the reader's own scroll, or a scroll to a verse asked since.
  async #scrollToOpeningVerse(verse: number, option: ScrollToOption, offset: number): Promise<void> {
    try {
      const requests = this.#scrollRequestCount;
      // Web fonts that arrive later would move the verse again: the scroll waits for them.
      await Promise.race([document.fonts.ready, new Promise((resolve) => setTimeout(resolve, fontsWaitMs))]);
      if (!this.#mounted) return;
      if (this.#readerScrolled || this.#scrollRequestCount !== requests) {
        dmPrint(`ChapterHtml: the page moved before the scroll to the opening verse ${verse}; it stays where it is`);
        return;
      }
      const onlyScrollIfNotVisible = option === ScrollToOption.none && offset === 0;
      await this.scrollToVerse(verse, option, offset, { onlyScrollIfNotVisible, allowViewDataUpdate: false });
    } catch (error) {
      dmPrint(`ChapterHtml: the scroll to the opening verse ${verse} failed: ${String(error)}`);
    }
  }

  /** The engine's report of its build: shows the text and footers, after the scroll to the opening verse when hidden. */
  readonly onLoadComplete = (failure: unknown): void => {
    if (!this.#mounted) return;
    if (!this.#hasBuilt && failure === null) {
      void afterPaintWhenIdle().then(() => {
        if (this.#mounted) this.tapHandler?.readAhead?.();
      });
    }
    this.#hasBuilt = true;
    this.keepRelaidVerse();
    this.keepMark();
    const current = this.#inputs.chapterState;
    if (failure !== null || this.#initialScrollVerse <= 0 || !current.wholeChapter) {
      this.#showBuilt();
      return;
    }
    this.#initialScrollVerse = 0;
    dmPrint(`ChapterHtml post build will scroll view with volume ${current.ref.volume} to verse ${current.ref.verse}`);
    const viewData = volumeViewDataBlocOf(this.#context);
    const stored = viewData?.data;
    const { book, chapter, verse } = current.ref;
    const atStored = stored !== undefined && stored.bcv.book === book && stored.bcv.chapter === chapter && stored.bcv.verse === verse;
    // The pulse belongs to the verse navigated to: a page beside it, built ahead meanwhile, opens unmarked.
    const option = atStored && viewData?.pulseVerse === true ? ScrollToOption.pulse : ScrollToOption.none;
    const offset = atStored && stored.scrollOffset !== 0.1 ? stored.scrollOffset : 0;
    if (!this.opensHidden) {
      this.#showBuilt();
      void this.#scrollToOpeningVerse(verse, option, offset);
      return;
    }
    // A hidden page shows once it stands at its verse, so the reader never sees it jump there.
    void this.#scrollToOpeningVerse(verse, option, offset).finally(this.#showBuilt);
  };

  /** A change of the view data made elsewhere (a linked view, a navigation) scrolls this page to it. */
  onViewData(data: unknown): void {
    // Before the first build there is no text to scroll; the scroll after the build goes to the data's verse.
    if (!(data instanceof VolumeViewData) || !this.#syncScrollEnabled || !this.#hasBuilt) return;
    const current = this.#inputs.chapterState.ref;
    if (data.bcv.book !== current.book || data.bcv.chapter !== current.chapter) return;
    this.selection.notifyOfSelections();
    dmPrint(`View with volume ${current.volume} ViewData changed, so scrolling to verse ${data.bcv.verse}, offset ${data.scrollOffset}`);
    const atVerseTop = data.scrollOffset === 0 || data.scrollOffset === 0.1;
    const option = atVerseTop && this.followed.viewData?.pulseVerse === true ? ScrollToOption.pulse : ScrollToOption.none;
    void this.scrollToVerse(data.bcv.verse, option, data.scrollOffset, {
      animated: true,
      onlyScrollIfNotVisible: !isBibleId(this.#volumeIdForHtml),
      allowViewDataUpdate: false,
    });
  }

  /** Narrated audio of this chapter: the verse being read is marked, and the text follows it while it plays on. */
  onAudio(next: AudioData, before: AudioData): void {
    if (before.playing === next.playing && before.reference.equals(next.reference)) return;
    const current = this.#inputs.chapterState.ref;
    if (next.reference.volume !== this.#volumeIdForHtml || next.reference.chapter !== current.chapter) return;
    if (document.visibilityState !== "visible") return;
    if (next.playing && next.reference.book === current.book) {
      const context = this.#context;
      const sheet = tryFindBloc(context, SheetManagerBloc);
      if (tryFindBloc(context, SelectionBloc)?.state.isTextSelected === true || sheet?.state.showingCustomSelection === true) return;
      // Just started: the verse is marked where it stands; playing on: the text follows it.
      void this.scrollToVerse(next.reference.verse, ScrollToOption.highlight, 0, { animated: true, disableScroll: !before.playing });
    } else {
      this.controller.clearMark();
    }
  }

  /** A selection command (highlight, trial styles, deselect) reaches the chapter's selection, with its highlights. */
  onCommand(command: SelectionCmd): void {
    this.selection.handleCmd(command, this.followed.highlights);
  }

  /** The reader (a finger, a wheel, the scroll bar, the keyboard) moved the page. */
  onUserScroll(notification: UserScrollNotification): void {
    if (notification.direction === "idle") return;
    this.#readerScrolled = true;
    this.#relaidVerse = null;
  }

  /** When scrolling stops, writes the verse at the reading line into the view data. */
  async onScrollEnd(notification: ScrollEndNotification): Promise<void> {
    const own = this.#ownScrollTop;
    this.#ownScrollTop = null;
    if (own !== null && Math.abs(notification.metrics.pixels - own) < 1) return;
    if (!isViewVisible(this.#context, this.#viewUid)) return;
    const current = this.#inputs.chapterState;
    if (!this.#allowViewDataUpdate || !this.hasVerses()) return;
    const bloc = volumeViewDataBlocOf(this.#context);
    if (bloc === null) return;
    const data = bloc.data;
    // The book counts as well as the chapter: a page of another book with the same chapter number must not write.
    if (data.bcv.book !== current.ref.book || data.bcv.chapter !== current.ref.chapter) return;
    const at = ChapterUtils.verseAt(this.page, notification.metrics.pixels + readingLine - this.#hostOffset());
    if (at.verse === data.bcv.verse && Math.abs(at.offset - data.scrollOffset) < minOffsetChange) return;
    const volumeIdForHtml = this.#volumeIdForHtml;
    const suffix = volumeIdForHtml === current.ref.volume ? "" : `+ ${volumeIdForHtml}`;
    dmPrint(`View with volume ${current.ref.volume}${suffix} scrolled to verse ${at.verse} offset ${at.offset}`);
    this.#syncScrollEnabled = false;
    try {
      await bloc.updateWith({
        bcv: data.bcv.copyWith({ verse: at.verse }),
        scrollOffset: at.offset === 0 ? 0.5 : at.offset,
        updateSharedRef: isBibleId(volumeIdForHtml) && settingOn(this.#inputs.services.prefsBloc?.state ?? null, "linkVerse"),
      });
    } finally {
      setTimeout(() => {
        this.#syncScrollEnabled = true;
      }, syncReenableMs);
    }
  }

  readonly canStartAutoScroll = (): boolean => {
    if (!this.#canAutoScroll) return false;
    if (!isViewVisible(this.#context, this.#viewUid)) return false;
    return tryFindBloc(this.#context, SelectionBloc)?.state.isTextSelected !== true;
  };

  readonly onAutoScrollChanged = (running: boolean): void => {
    const sheet = tryFindBloc(this.#context, SheetManagerBloc);
    if (running) sheet?.collapse();
    else sheet?.setToMain();
  };

  /** The selection menu's items (with Copy on the verse-notes page), made again only when that changes. */
  menuItems(isVerseNotes: boolean): readonly OvnHtmlSelectionMenuItem[] {
    if (this.#menuItems?.isVerseNotes !== isVerseNotes) {
      const items = this.selection.menuItems(() => {
        const box = this.controller.hostElement?.getBoundingClientRect();
        return box === undefined ? null : { x: box.left, y: box.top };
      }, isVerseNotes);
      this.#menuItems = { isVerseNotes, items };
    }
    return this.#menuItems.items;
  }
}

/** The view data holder above, when it is a Bible view's. */
function volumeViewDataBlocOf(context: BuildContext): VolumeViewDataBloc | null {
  const bloc = tryFindBloc(context, ViewDataBloc);
  return bloc instanceof VolumeViewDataBloc ? bloc : null;
}

/** Whether the view with the uid is visible in the view manager; a uid of 0 (no view) always is. */
function isViewVisible(context: BuildContext, viewUid: number): boolean {
  if (viewUid === 0) return true;
  const manager = tryFindBloc(context, ViewManagerBloc);
  if (manager === undefined) return true;
  return manager.state.views.some((view) => view.uid === viewUid && !view.hidden);
}
