import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { NEVER } from "rxjs";
import { useBloc, useBlocListener, useObservable } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { BookChapterVerse, isBibleId } from "ovn_core_volume_db";
import { OvnHtml, OvnHtmlSelectionController, type OvnHtmlSelectionMenuItem } from "ovn_html";
import { EdgeInsets, TextStyle } from "ovn_html/model";
import type { ChapterHighlights, ChapterVerseNotes } from "ovn_user_account";
import { OvnAutoScroll, OvnScrollbar, useThemeBrightness } from "ovn_widgets";
import { ViewDataBloc, ViewManagerBloc } from "ovn_views";
import {
  Notification,
  NotificationListener,
  ScrollController,
  ScrollEndNotification,
  ScrollView,
  tryFindBloc,
  useBuildContext,
  useOwned,
  type BuildContext,
} from "ui_toolkit";
import { SelectionCmdBloc, SelectionBloc, SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { AudioDataBloc } from "../../audio/index.ts";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import { Localization } from "../../../common/models/localization.ts";
import { VolumeExt } from "../../../common/models/volume_ext.ts";
import { ChapterBuildHelper, type ChapterNumber } from "../models/chapter_build_helper.ts";
import { ChapterCallouts } from "./chapter_callouts.tsx";
import { verseNotesVolumeId, type ChapterHtmlState } from "../blocs/chapter_html_bloc.ts";
import { ChapterSelection } from "../blocs/chapter_selection.ts";
import { chapterSelectionActions } from "./chapter_selection_actions.tsx";
import { ChapterUtils, ScrollToOption } from "../models/chapter_utils.ts";
import { chapterPageSource } from "../models/chapter_page_source.ts";
import type { ChapterTapTarget } from "../models/chapter_tap_target.ts";
import { settingOn } from "../models/chapter_settings.ts";
import { useChapterViewServices } from "./chapter_view_services.tsx";
import { ChapterViewModel } from "../models/chapter_view_model.ts";
import { readerLinkStandIns } from "./reader_links.tsx";
import { verseNotesLinkColors, verseNotesPageHtml } from "../models/verse_notes_page.ts";
import { catalogue, VolumeViewData } from "../models/volume_view_data.ts";
import { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";

/** Sent up the tree when the reader turns "Show whole chapter" on or off. */
export class IsShowingWholeChapterNotification extends Notification {
  constructor(readonly isShowingWholeChapter: boolean) {
    super();
  }
}

export interface ChapterHtmlProps {
  /** The view's uid; 0 outside the multi-view reader. */
  readonly viewUid: number;
  readonly size: { readonly width: number; readonly height: number };
  readonly padding: EdgeInsets;
  /** The verse numbers to show; empty shows the whole chapter. */
  readonly verseList: readonly string[];
  readonly fontName: string;
  readonly highlights: ChapterHighlights | null;
  readonly verseNotes: ChapterVerseNotes | null;
  readonly chapterState: ChapterHtmlState;
  readonly footerBuilder?: (() => ReactNode) | null;
  readonly scrollController?: ScrollController | null;
  readonly syncWithViewData: boolean;
  readonly isCompact: boolean;
  readonly hideNonVerseElements: boolean;
}

/** The line below the top of the visible text whose verse is the reading position. */
const readingLine = 8;
/** A stop closer than this to the stored offset of the same verse writes nothing. */
const minOffsetChange = 4;
const syncReenableMs = 100;
/** The longest the opening scroll waits for web fonts: a font that never arrives must not keep a hidden page hidden. */
const fontsWaitMs = 2000;
/** The verse list of a page that shows the whole chapter. */
const wholeChapter: readonly string[] = [];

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

const chapterNumberComponent = (number: ChapterNumber): ReactNode => (
  <span
    className="cno-drop"
    style={{
      fontFamily: "Palatino, 'Palatino Linotype', serif",
      fontSize: number.fontSize,
      lineHeight: 1,
      float: "inline-start",
      marginTop: -number.raise,
      paddingInlineEnd: number.trailingPadding,
    }}
  >
    {number.chapter}
  </span>
);

/**
 * The mutable part of one chapter page's text that does not render: the flags that keep scrolling to verses,
 * writing the reading position and following the view data from feeding back into each other.
 */
class ChapterScrollState {
  canAutoScroll = true;
  syncScrollEnabled = true;
  allowViewDataUpdate = true;
  scrollRequestCount = 0;
  initialScrollVerse = 0;
  /** The page opens past verse 1: its text stays hidden until it has been scrolled to that verse. */
  opensHidden = false;
  mounted = false;
  hasBuilt = false;

  static opening(initialScrollVerse: number): ChapterScrollState {
    const state = new ChapterScrollState();
    state.initialScrollVerse = initialScrollVerse;
    state.opensHidden = initialScrollVerse >= 2;
    return state;
  }
}

/**
 * The scrolling text of one chapter page: the chapter state's HTML rendered by the engine with the chapter's
 * tagger, span builder and selection; it writes the verse at the top when scrolling stops, follows changes of the
 * view data, scrolls to the starting verse after its first build, and shows the footers once the text is built.
 */
export function ChapterHtml(props: ChapterHtmlProps) {
  const { chapterState: state, viewUid, isCompact } = props;
  const services = useChapterViewServices();
  const context = useBuildContext();
  const ref = state.ref;
  const volumeIdForHtml = state.volumeIdForHtml;
  const dark = useThemeBrightness() === "dark";
  const prefsState = useObservable(services.prefsBloc?.stream ?? NEVER, services.prefsBloc?.state ?? null);
  const content = useBloc(services.contentSettingsBloc);
  const scale = contentScaleFactor(content, 1);

  // Disposed when the page really goes (StrictMode's trial unmount keeps them).
  const own = useOwned(
    () => ({
      scroll: props.scrollController ?? new ScrollController(),
      madeScroll: props.scrollController == null,
      controller: new OvnHtmlSelectionController(),
      // The page scrolls to its reference's verse after the first build, when it shows the whole chapter.
      flags: ChapterScrollState.opening(props.verseList.length === 0 ? ref.verse : 0),
    }),
    (owned) => {
      owned.controller.dispose();
      if (owned.madeScroll) owned.scroll.dispose();
    },
  );
  const scroll = own.scroll;
  const controller = own.controller;
  const flags = own.flags;
  const latest = useRef(props);
  latest.current = props;
  const latestLook = useRef({ dark, scale });
  latestLook.current = { dark, scale };
  const [revision, setRevision] = useState(0);
  const [hasBuilt, setHasBuilt] = useState(false);
  const [showWholeChapter, setShowWholeChapter] = useState(false);
  const showWholeRef = useRef(showWholeChapter);
  showWholeRef.current = showWholeChapter;
  const contentElement = useRef<HTMLDivElement>(null);

  const [selection] = useState(
    () =>
      new ChapterSelection({
        controller,
        viewUid,
        volumeId: volumeIdForHtml,
        book: ref.book,
        chapter: ref.chapter,
        refresh: (change) => {
          change();
          if (flags.mounted) setRevision((r) => r + 1);
        },
        highlightedRefs: () => latest.current.highlights?.highlights.map((h) => h.reference) ?? null,
        notify: (uid, data, hasSelection) => {
          tryFindBloc(context, ViewManagerBloc)?.notifyOfSelectionsInView(uid, data, context.node, hasSelection);
        },
        actions: chapterSelectionActions({
          context: () => context,
          links: services.readerLinks ?? readerLinkStandIns(),
          volumeWithId: (id) => services.volumeWithId?.(id) ?? null,
          associatedBibleOf: (id) => {
            const volume = services.volumeWithId?.(id) ?? null;
            return volume === null ? null : VolumeExt.associatedBible(volume, services.prefs);
          },
          isDark: () => latestLook.current.dark,
          contentScale: () => latestLook.current.scale,
        }),
      }),
  );
  const [viewModel] = useState(
    () =>
      new ChapterViewModel({
        volumeId: ref.volume,
        volumeIdForHtml,
        book: ref.book,
        chapter: ref.chapter,
        htmlFragment: state.htmlFragment,
        showVerseNumbers: state.showVerseNumbers,
        selection,
        highlights: () => latest.current.highlights,
        verseNotes: () => latest.current.verseNotes,
        resources: () => latest.current.chapterState.resources,
        settings: () => ({
          underlineCrossReferences: settingOn(services.prefsBloc?.state ?? null, "underlineCrossReferences"),
          showTranslationFootnotes: settingOn(services.prefsBloc?.state ?? null, "showTranslationNotes"),
        }),
        theme: () => {
          const isDark = latestLook.current.dark;
          return { isDark, primaryColor: isDark ? 0xff8fcdff : 0xff00658f };
        },
        callouts: new ChapterCallouts({
          volumeId: ref.volume,
          volumeIdForHtml,
          book: ref.book,
          chapter: ref.chapter,
          htmlFragment: state.htmlFragment,
          links: services.readerLinks ?? readerLinkStandIns(),
          callouts: () => latest.current.chapterState.callouts,
          resources: () => latest.current.chapterState.resources,
          expandInline: () => settingOn(services.prefsBloc?.state ?? null, "showCallouts"),
          bible: () => tryFindBloc(context, VolumeViewDataBloc)?.data.bibleBeingViewed ?? null,
          volumeWithId: (id) => services.volumeWithId?.(id) ?? null,
          isDark: () => latestLook.current.dark,
          contentScale: () => latestLook.current.scale,
        }),
      }),
  );
  viewModel.showVerseNumbers = state.showVerseNumbers;
  const [tapHandler] = useState<ChapterTapTarget | null>(
    () =>
      services.createTapHandler?.({
        page: () => controller.hostElement,
        viewUid,
        volumeId: ref.volume,
        volumeIdForHtml,
        book: ref.book,
        chapter: ref.chapter,
        selection,
        verseNotes: () => latest.current.verseNotes,
      }) ?? null,
  );
  useEffect(() => {
    flags.mounted = true;
    return () => {
      flags.mounted = false;
    };
  }, [controller, selection, flags]);
  useBlocListener(controller, () => selection.onWordSelectionChanged());

  const verseList = showWholeChapter ? wholeChapter : props.verseList;
  const padding = useStableEdgeInsets(
    isCompact ? EdgeInsets.zero : ChapterUtils.adjustedPaddingWith(props.padding, props.size, content.marginPercent, scale),
  );
  const topInset = padding.top;
  const tagger = useMemo(() => {
    const make = (): ChapterBuildHelper =>
      new ChapterBuildHelper(volumeIdForHtml, new BookChapterVerse(ref.book, ref.chapter, ref.verse), verseList, scale, {
        hideNonVerseElements: props.hideNonVerseElements,
        chapterNumberComponent,
      });
    let helper = make();
    return {
      prepareForTagging: () => {
        helper = make();
      },
      tagWithHtmlNode: (name: string, attrs: ReadonlyMap<string, string>, text: string, level: number, visible: boolean) =>
        helper.tagWithHtmlNode(name, attrs, text, level, visible),
      toggleVisibility:
        verseList.length === 0
          ? null
          : (name: string, attrs: ReadonlyMap<string, string>, level: number, visible: boolean) =>
              helper.toggleVisibility?.(name, attrs, level, visible) ?? visible,
      shouldSkip:
        verseList.length === 0
          ? null
          : (name: string, attrs: ReadonlyMap<string, string>, level: number, visible: boolean) =>
              helper.shouldSkip?.(name, attrs, level, visible) ?? false,
    };
  }, [volumeIdForHtml, ref.book, ref.chapter, ref.verse, verseList, scale, props.hideNonVerseElements]);

  const isVerseNotes = ref.volume === verseNotesVolumeId;
  const verseNotesHtml = useMemo(
    () =>
      isVerseNotes
        ? verseNotesPageHtml(props.verseNotes, {
            contentScaleFactor: scale,
            linkColor: verseNotesLinkColors[dark ? "dark" : "light"],
            label: (volume, book, chapter, verse) => {
              const title = catalogue()?.bibleWithId(volume)?.titleWithBookAndChapter(book, chapter) ?? `${book} ${chapter}`;
              return `${title}:${verse}`;
            },
            emptyText: Localization.i18n("No verse notes have been created for this chapter."),
          })
        : null,
    [isVerseNotes, props.verseNotes, scale, dark],
  );

  const page = (): Element | null => controller.hostElement;
  /** Whether the page has verse markers: the chapter's, or the verse-notes page's blocks. */
  const hasVerses = (): boolean => (isVerseNotes ? (verseNotesHtml ?? "").includes('"v"') : latest.current.chapterState.hasVerses);
  /** How far the rendered text lies below the top of the scrolled content (the space and the switch above it). */
  const hostOffset = (): number => {
    const host = controller.hostElement;
    const top = contentElement.current;
    if (host === null || top === null) return 0;
    return host.getBoundingClientRect().top - top.getBoundingClientRect().top;
  };

  // Callouts that join the built text (they load beside the chapter) would push the verse at the reading line down
  // when they land above it: that verse is measured before the text takes them in, and the scroll follows it after.
  const shownCallouts = useRef(state.callouts);
  const keptVerse = useRef<{ verse: number; top: number } | null>(null);
  if (state.callouts !== shownCallouts.current) {
    shownCallouts.current = state.callouts;
    const verse = flags.hasBuilt && hasVerses() ? ChapterUtils.verseAt(page, scroll.offset + readingLine - hostOffset()).verse : 0;
    const rect = verse > 0 ? ChapterUtils.verseRect(verse, page) : null;
    keptVerse.current = rect === null ? null : { verse, top: rect.top };
  }
  useLayoutEffect(() => {
    const kept = keptVerse.current;
    keptVerse.current = null;
    const rect = kept === null ? null : ChapterUtils.verseRect(kept.verse, page);
    if (kept === null || rect === null || Math.abs(rect.top - kept.top) < 0.5) return;
    // The reader did not move: the view's position (its verse and offset) stays as it was written.
    const allowed = flags.allowViewDataUpdate;
    flags.allowViewDataUpdate = false;
    scroll.jumpTo(scroll.offset + rect.top - kept.top);
    flags.allowViewDataUpdate = allowed;
    // Only a change of the callouts moves the text this way.
  }, [state.callouts, scroll]);

  const scrollToVerse = async (
    verse: number,
    option: ScrollToOption,
    offset: number,
    options: { allowViewDataUpdate?: boolean; animated?: boolean; disableScroll?: boolean; onlyScrollIfNotVisible?: boolean } = {},
  ): Promise<void> => {
    if (!flags.mounted || !hasVerses()) return;
    const request = ++flags.scrollRequestCount;
    flags.canAutoScroll = false;
    flags.allowViewDataUpdate = options.allowViewDataUpdate ?? true;
    try {
      await ChapterUtils.scrollToVerse({
        verse,
        animated: options.animated ?? false,
        disableScroll: options.disableScroll ?? false,
        onlyScrollIfNotVisible: options.onlyScrollIfNotVisible ?? true,
        option,
        scrollController: scroll,
        // The verse geometry measures from the rendered text; the scroll view's content begins above it.
        verseOffset: offset - hostOffset(),
        topOverlayHeight: topInset,
        viewHeight: latest.current.size.height,
        scrollableContext: contentElement.current,
        selectionController: controller,
        volumeId: volumeIdForHtml,
        page,
      });
    } finally {
      if (request === flags.scrollRequestCount) {
        flags.canAutoScroll = true;
        flags.allowViewDataUpdate = true;
      }
    }
  };

  // Committed at once: the engine reports from its callback before the next frame, so the footers (and the text of a
  // page that opened hidden) are painted in that frame instead of one frame later.
  const showBuilt = (): void => {
    if (flags.mounted) flushSync(() => setHasBuilt(true));
  };

  const scrollToOpeningVerse = async (verse: number, option: ScrollToOption): Promise<void> => {
    try {
      // Web fonts that arrive later would move the verse again: the scroll waits for them.
      await Promise.race([document.fonts.ready, new Promise((resolve) => setTimeout(resolve, fontsWaitMs))]);
      if (!flags.mounted) return;
      await scrollToVerse(verse, option, 0, { onlyScrollIfNotVisible: option === ScrollToOption.none, allowViewDataUpdate: false });
    } catch (error) {
      dmPrint(`ChapterHtml: the scroll to the opening verse ${verse} failed: ${String(error)}`);
    }
  };

  const onLoadComplete = (failure: unknown): void => {
    if (!flags.mounted) return;
    flags.hasBuilt = true;
    const current = latest.current.chapterState;
    if (failure !== null || flags.initialScrollVerse <= 0 || !current.wholeChapter) {
      showBuilt();
      return;
    }
    flags.initialScrollVerse = 0;
    dmPrint(`ChapterHtml post build will scroll view with volume ${current.ref.volume} to verse ${current.ref.verse}`);
    const pulse = volumeViewDataBlocOf(context)?.pulseVerse === true;
    const option = pulse ? ScrollToOption.pulse : ScrollToOption.none;
    if (!flags.opensHidden) {
      showBuilt();
      void scrollToOpeningVerse(current.ref.verse, option);
      return;
    }
    // A hidden page shows once it stands at its verse, so the reader never sees it jump there.
    void scrollToOpeningVerse(current.ref.verse, option).finally(showBuilt);
  };
  const reportLoadComplete = useRef(onLoadComplete);
  reportLoadComplete.current = onLoadComplete;
  const [onEngineLoadComplete] = useState(() => (failure: unknown) => reportLoadComplete.current(failure));

  // The holders above the page that it follows; the context of a page does not change.
  const followed = useMemo(
    () => ({
      viewData: volumeViewDataBlocOf(context),
      audio: tryFindBloc(context, AudioDataBloc) ?? null,
      commands: tryFindBloc(context, SelectionCmdBloc) ?? null,
    }),
    [context],
  );

  // Following the view data: a change made elsewhere (a linked view, a navigation) scrolls this page to it.
  useBlocListener(props.syncWithViewData ? followed.viewData : null, (data) => {
    // Before the first build there is no text to scroll; the scroll after the build goes to the data's verse.
    if (!(data instanceof VolumeViewData) || !flags.syncScrollEnabled || !flags.hasBuilt) return;
    const current = latest.current.chapterState.ref;
    if (data.bcv.book !== current.book || data.bcv.chapter !== current.chapter) return;
    selection.notifyOfSelections();
    dmPrint(`View with volume ${current.volume} ViewData changed, so scrolling to verse ${data.bcv.verse}, offset ${data.scrollOffset}`);
    const atVerseTop = data.scrollOffset === 0 || data.scrollOffset === 0.1;
    const option = atVerseTop && followed.viewData?.pulseVerse === true ? ScrollToOption.pulse : ScrollToOption.none;
    void scrollToVerse(data.bcv.verse, option, data.scrollOffset, {
      animated: true,
      onlyScrollIfNotVisible: !isBibleId(volumeIdForHtml),
      allowViewDataUpdate: false,
    });
  });

  // Narrated audio of this chapter: the verse being read is marked, and the text follows it while it plays on.
  useBlocListener(followed.audio, (next, before) => {
    if (before.playing === next.playing && before.reference.equals(next.reference)) return;
    const current = latest.current.chapterState.ref;
    if (next.reference.volume !== volumeIdForHtml || next.reference.chapter !== current.chapter) return;
    if (document.visibilityState !== "visible") return;
    if (next.playing && next.reference.book === current.book) {
      const sheet = tryFindBloc(context, SheetManagerBloc);
      if (tryFindBloc(context, SelectionBloc)?.state.isTextSelected === true || sheet?.state.showingCustomSelection === true) return;
      // Just started: the verse is marked where it stands; playing on: the text follows it.
      void scrollToVerse(next.reference.verse, ScrollToOption.highlight, 0, { animated: true, disableScroll: !before.playing });
    } else {
      controller.clearSelection();
    }
  });

  // Selection commands (highlight, trial styles, deselect) reach the chapter's selection.
  useBlocListener(followed.commands, (command) => selection.handleCmd(command, null));

  const onScrollEnd = async (notification: ScrollEndNotification): Promise<void> => {
    if (!isViewVisible(context, viewUid)) return;
    const current = latest.current.chapterState;
    if (!flags.allowViewDataUpdate || !hasVerses()) return;
    const bloc = volumeViewDataBlocOf(context);
    if (bloc === null) return;
    const data = bloc.data;
    // The book counts as well as the chapter: a page of another book with the same chapter number must not write.
    if (data.bcv.book !== current.ref.book || data.bcv.chapter !== current.ref.chapter) return;
    const at = ChapterUtils.verseAt(page, notification.metrics.pixels + readingLine - hostOffset());
    if (at.verse === data.bcv.verse && Math.abs(at.offset - data.scrollOffset) < minOffsetChange) return;
    const suffix = volumeIdForHtml === current.ref.volume ? "" : `+ ${volumeIdForHtml}`;
    dmPrint(`View with volume ${current.ref.volume}${suffix} scrolled to verse ${at.verse} offset ${at.offset}`);
    flags.syncScrollEnabled = false;
    try {
      await bloc.updateWith({
        bcv: data.bcv.copyWith({ verse: at.verse }),
        scrollOffset: at.offset === 0 ? 0.5 : at.offset,
        updateSharedRef: isBibleId(volumeIdForHtml) && settingOn(services.prefsBloc?.state ?? null, "linkVerse"),
      });
    } finally {
      setTimeout(() => {
        flags.syncScrollEnabled = true;
      }, syncReenableMs);
    }
  };

  const selectionState = tryFindBloc(context, SelectionBloc);
  const canStartAutoScroll = (): boolean => {
    if (!flags.canAutoScroll) return false;
    if (!isViewVisible(context, viewUid)) return false;
    return selectionState?.state.isTextSelected !== true;
  };
  const onAutoScrollChanged = (running: boolean): void => {
    const sheet = tryFindBloc(context, SheetManagerBloc);
    if (running) sheet?.collapse();
    else sheet?.setToMain();
  };

  const menuItems = useMemo<readonly OvnHtmlSelectionMenuItem[]>(
    () =>
      selection.menuItems(() => {
          const box = controller.hostElement?.getBoundingClientRect();
          return box === undefined ? null : { x: box.left, y: box.top };
        }, isVerseNotes),
    [selection, controller, isVerseNotes],
  );

  const html = isVerseNotes ? (verseNotesHtml ?? "") : state.html + (showWholeChapter ? "<span></span>" : "");
  let volumeBaseUrl = "";
  try {
    volumeBaseUrl = state.volumeForHtml?.baseUrl ?? "";
  } catch (error) {
    dmPrint(`ChapterHtml: no base URL for volume ${volumeIdForHtml}: ${String(error)}`);
  }
  const visible = !flags.opensHidden || !state.wholeChapter || hasBuilt;
  const selectionColor = dark ? 0x39ffffff : 0x19000000;
  const marginAnchor =
    !isCompact &&
    !isVerseNotes &&
    selection.lastSelectedVerse > 0 &&
    !selection.isTryingStyle &&
    settingOn(prefsState, "showExplainInMargin")
      ? ChapterUtils.verseRect(selection.lastSelectedVerse, page)
      : null;
  const textStyle = useMemo(
    () =>
      new TextStyle({
        fontFamily: props.fontName === "" ? undefined : props.fontName,
        letterSpacing: content.letterSpacing,
        height: content.lineHeight,
      }),
    [props.fontName, content.letterSpacing, content.lineHeight],
  );
  // The volume's style sheets load through the app's loader, a local volume's from its own folder only.
  const { baseUrl, textFromUrl } = useMemo(
    () => chapterPageSource(volumeBaseUrl, services.textFromUrl ?? null, services.files),
    [volumeBaseUrl, services.textFromUrl, services.files],
  );
  const rtl = ["he", "ar", "fa", "ur"].includes((state.volumeForHtml?.language ?? "").slice(0, 2));

  useLayoutEffect(() => {
    // A new chapter text starts at its top again; the initial scroll then moves it to the starting verse.
    if (!hasBuilt) scroll.position?.reapply();
  }, [hasBuilt, scroll]);

  const isSelectable = !selection.hasVerses;
  const showSelection = !selection.isTryingStyle;
  const isInitiallyVisible = props.hideNonVerseElements ? false : verseList.length === 0 || verseList.includes("1");
  const { highlights, verseNotes } = props;
  // The engine's part is made again only when something its build reads changes: the page's own state changes (the
  // first build's report, the footers, the margin button) do not build the chapter's text a second time.
  const engineView = useMemo(
    () => (
      <OvnHtml
        html={html}
        baseUrl={baseUrl}
        textStyle={textStyle}
        backgroundColor={null}
        padding={padding}
        isSelectable={isSelectable}
        selectionColor={selectionColor}
        showSelection={showSelection}
        selectWordOnDoubleTap={!isBibleId(volumeIdForHtml)}
        selectionController={isVerseNotes ? null : controller}
        selectionMenuItems={menuItems}
        scrollController={scroll}
        popupTopInset={topInset}
        tagger={tagger}
        builder={viewModel}
        isInitiallyVisible={isInitiallyVisible}
        toggleVisibility={tagger.toggleVisibility}
        shouldSkip={tagger.shouldSkip}
        textFromUrl={textFromUrl}
        onLoadComplete={onEngineLoadComplete}
      />
    ),
    // The build hooks read the highlights, the verse notes, the chapter state, the settings, the look and the
    // selection (its revision) through getters: each of them is a dependency here.
    [
      html,
      baseUrl,
      textStyle,
      padding,
      isSelectable,
      selectionColor,
      showSelection,
      volumeIdForHtml,
      isVerseNotes,
      controller,
      menuItems,
      scroll,
      topInset,
      tagger,
      viewModel,
      isInitiallyVisible,
      textFromUrl,
      onEngineLoadComplete,
      highlights,
      verseNotes,
      state,
      prefsState,
      dark,
      scale,
      revision,
    ],
  );

  const pointOf = (event: { clientX: number; clientY: number }): { x: number; y: number } => ({ x: event.clientX, y: event.clientY });
  const textBody = (
    <div
      onPointerDown={(event) => tapHandler?.onTapDown(pointOf(event))}
      onPointerUp={(event) => tapHandler?.onTapUp(pointOf(event))}
      onClick={() => tapHandler?.onTap(context, contentElement.current)}
      style={{ position: "relative" }}
    >
      <div style={{ width: props.size.width, opacity: visible ? 1 : 0 }} data-chapter-text="">
        {engineView}
      </div>
      {marginAnchor !== null && (
        <ExplainMarginButton anchor={marginAnchor} right={padding.right} onPressed={() => services.explainSelection?.(selection.currentSelectionObject)} />
      )}
    </div>
  );

  const columnStyle: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "center" };
  const body = (
    <div
      ref={contentElement}
      data-built={hasBuilt ? "" : undefined}
      style={{
        ...columnStyle,
        direction: rtl ? "rtl" : "ltr",
        textAlign: state.justifyText ? "justify" : "start",
      }}
    >
      {!isCompact && <div style={{ height: 20 }} />}
      {!isCompact && props.verseList.length > 0 && (
        <label style={{ alignSelf: "stretch", display: "flex", justifyContent: "flex-end", gap: 8, padding: `0 ${padding.right}px 0 ${padding.left}px` }}>
          {Localization.i18n("Show whole chapter")}
          <input
            type="checkbox"
            role="switch"
            checked={showWholeChapter}
            onChange={(event) => {
              setShowWholeChapter(event.target.checked);
              context.dispatch(new IsShowingWholeChapterNotification(event.target.checked));
            }}
          />
        </label>
      )}
      {textBody}
      {hasBuilt && props.footerBuilder != null && (
        <div style={{ alignSelf: "stretch", padding: `0 ${padding.right}px 0 ${padding.left}px` }}>{props.footerBuilder()}</div>
      )}
      {!isCompact && <div style={{ height: props.size.height / 3 }} />}
    </div>
  );

  return (
    <OvnAutoScroll controller={scroll} onStartAutoScroll={canStartAutoScroll} onChanged={onAutoScrollChanged} contentScaleFactor={scale}>
      <OvnScrollbar controller={scroll}>
        <NotificationListener
          type={ScrollEndNotification}
          onNotification={(notification) => {
            void onScrollEnd(notification);
          }}
        >
          <ScrollView controller={scroll} style={{ height: "100%", overflowY: "auto", overflowX: "hidden" }}>
            {body}
          </ScrollView>
        </NotificationListener>
      </OvnScrollbar>
    </OvnAutoScroll>
  );
}

/** The same insets object while their values stay the same, so that the engine's part is not made again for an equal padding. */
function useStableEdgeInsets(insets: EdgeInsets): EdgeInsets {
  const held = useRef(insets);
  if (!held.current.equals(insets)) held.current = insets;
  return held.current;
}

/** The Explain button beside the last selected verse: an orange circle with a light bulb. */
function ExplainMarginButton({ anchor, right, onPressed }: { anchor: { top: number; bottom: number }; right: number; onPressed: () => void }) {
  const centre = (anchor.top + anchor.bottom) / 2;
  return (
    <button
      type="button"
      aria-label={Localization.i18n("Explain")}
      onClick={(event) => {
        event.stopPropagation();
        onPressed();
      }}
      style={{
        position: "absolute",
        right: Math.max(0, right - 44) + 4,
        top: centre - 24 - 12,
        padding: "12px 0 12px 12px",
        border: "none",
        background: "transparent",
      }}
    >
      <span
        style={{
          display: "grid",
          placeItems: "center",
          width: 32,
          height: 32,
          borderRadius: 16,
          background: "rgba(251, 140, 0, 0.85)",
          boxShadow: "0 1px 3px rgba(0,0,0,0.3)",
          color: "white",
        }}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8">
          <path d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9V16h7v-2.1A6 6 0 0 0 12 3z" />
        </svg>
      </span>
    </button>
  );
}
