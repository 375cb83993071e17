/*
 * Shows one chapter as scrolling, selectable HTML and ties a long-lived page model to React's
 * render cycle. Each render gathers its values into one inputs object and gives it to the model,
 * then reads the model's state back to choose the verses, the visibility and the footers. Layout
 * effects then let the model measure the committed text and hold the reading place, which works
 * only because `bind` ran earlier in that render. Scroll, view-data, audio and command events go
 * to the model, and a state it emits causes the next render. The engine's element is memoized
 * apart from the markup around it, so a footer or a button can appear without a second build of
 * the text.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from "react";
import { NEVER } from "rxjs";
import { useBloc, useBlocListener, useObservable } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { BookChapterVerse, isBibleId } from "ovn_core_volume_db";
import { OvnHtml } from "ovn_html";
import { EdgeInsets, TextStyle } from "ovn_html/model";
import type { ChapterHighlights, ChapterVerseNotes } from "ovn_user_account";
import { OvnAutoScroll, OvnScrollbar, useThemeBrightness } from "ovn_widgets";
import { Notification, NotificationListener, ScrollEndNotification, ScrollView, UserScrollNotification, useBuildContext, useOwned, type ScrollController } from "ui_toolkit";
import { AppSettings } from "../../../common/models/app_settings.ts";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { verseNotesVolumeId, type ChapterHtmlState } from "../blocs/chapter_html_bloc.ts";
import { ChapterBuildHelper, type ChapterNumber } from "../models/chapter_build_helper.ts";
import { chapterPageSource } from "../models/chapter_page_source.ts";
import { ChapterUtils } from "../models/chapter_utils.ts";
import { verseNotesLinkColors, verseNotesPageHtml } from "../models/verse_notes_page.ts";
import { ChapterPageModel, endMarkHeight } from "./chapter_page_model.ts";
import { settingOn } from "../models/chapter_settings.ts";
import { useChapterViewServices } from "./chapter_view_services.tsx";

/** Sent up the tree when the reader turns "Show whole chapter" on or off. */
export class IsShowingWholeChapterNotification extends Notification {
  constructor(readonly isShowingWholeChapter: boolean) {
    super();
  }
}

/**
 * The page model takes `viewUid`, `scrollController` and whether `verseList` is empty only when it
 * is made, so a later change of these does not reach it.
 */
export interface ChapterHtmlProps {
  /** The view's uid; 0 outside the multi-view reader. */
  readonly viewUid: number;
  /**
   * The width sizes the text box. The height places the end mark, and a third of it is left blank
   * below the footer.
   */
  readonly size: { readonly width: number; readonly height: number };
  /**
   * The insets before the reader's margin setting is applied; a compact page ignores them and uses
   * zero.
   */
  readonly padding: EdgeInsets;
  /** The verse numbers to show; empty shows the whole chapter. */
  readonly verseList: readonly string[];
  readonly fontName: string;
  readonly highlights: ChapterHighlights | null;
  readonly verseNotes: ChapterVerseNotes | null;
  readonly chapterState: ChapterHtmlState;
  /**
   * Called on each render once the text is built, outside the memoized engine part, so what it
   * reads may change without rebuilding the text.
   */
  readonly footerBuilder?: (() => ReactNode) | null;
  /**
   * A controller given here stays the caller's to dispose; with none, the model makes its own and
   * disposes it with the page.
   */
  readonly scrollController?: ScrollController | null;
  /**
   * False only stops the page from following changes of the view data; it still writes its own
   * reading position there when scrolling ends.
   */
  readonly syncWithViewData: boolean;
  /**
   * Leaves out the padding, the space above, the whole-chapter switch, the margin button, the
   * blank space below and the end mark.
   */
  readonly isCompact: boolean;
  readonly hideNonVerseElements: boolean;
}

/** The verse list of a page that shows the whole chapter. */
const wholeChapter: readonly string[] = [];

/**
 * A raise of 6 becomes a top margin of -6, which lifts the number. The inline-start float and
 * inline-end padding change sides by themselves in right-to-left text.
 */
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
 * The scrolling text of one chapter page: the chapter state's HTML rendered by the engine with the chapter's
 * tagger, span builder and selection; it writes the verse at the top when scrolling stops, follows changes of the
 * view data, scrolls to the starting verse after its first build, and shows the footers once the text is built.
 */
export function ChapterHtml(props: ChapterHtmlProps) {
  const { chapterState: state, isCompact } = props;
  const services = useChapterViewServices();
  const context = useBuildContext();
  const t = useI18n();
  const ref = state.ref;
  const volumeIdForHtml = state.volumeIdForHtml;
  const dark = useThemeBrightness() === "dark";
  // Without a preferences holder this stays null, since `NEVER` does not emit. The model reads
  // settings through getters, so this value is also what tells the engine part below that a
  // setting changed.
  const prefsState = useObservable(services.prefsBloc?.stream ?? NEVER, services.prefsBloc?.state ?? null);
  const content = useBloc(services.contentSettingsBloc);
  const scale = contentScaleFactor(content, 1);
  const isVerseNotes = ref.volume === verseNotesVolumeId;
  const volumeWithId = state.volumeWithId;
  // Null on an ordinary chapter. The model recognizes the verse-notes page by this value not being
  // null, so even an empty string would count as that page.
  const verseNotesHtml = useMemo(
    () =>
      isVerseNotes
        ? verseNotesPageHtml(props.verseNotes, {
            contentScaleFactor: scale,
            linkColor: verseNotesLinkColors[dark ? "dark" : "light"],
            // A note in a volume that is no Bible, or whose Bible is not found, falls back to
            // numbers: book 43, chapter 3, verse 16 reads "43 3:16".
            label: (volume, book, chapter, verse) => {
              const bible = isBibleId(volume) ? volumeWithId(volume) : null;
              const title = bible?.titleWithBookAndChapter(book, chapter) ?? `${book} ${chapter}`;
              return `${title}:${verse}`;
            },
            emptyText: t("No verse notes have been created for this chapter."),
          })
        : null,
    [isVerseNotes, props.verseNotes, scale, dark, t, volumeWithId],
  );
  const padding = useStableEdgeInsets(
    isCompact ? EdgeInsets.zero : ChapterUtils.adjustedPaddingWith(props.padding, props.size, content.marginPercent, scale),
  );
  // A new object on each render, so effects must not depend on it whole. `typography` is joined
  // into a string to compare by value; it holds the left and right padding because they change
  // where lines break.
  const inputs = {
    services,
    chapterState: state,
    highlights: props.highlights,
    verseNotes: props.verseNotes,
    size: props.size,
    dark,
    scale,
    topInset: padding.top,
    verseNotesHtml,
    typography: [props.fontName, scale, content.letterSpacing, content.lineHeight, content.justifyText, padding.left, padding.right].join("|"),
  };

  // Made once for the page and disposed when the page really goes (StrictMode's trial unmount keeps it).
  const model = useOwned(
    () =>
      new ChapterPageModel({
        context,
        viewUid: props.viewUid,
        scrollController: props.scrollController ?? null,
        opensAtVerse: props.verseList.length === 0,
        inputs,
      }),
    (owned) => owned.dispose(),
  );
  // Has to run during render, while the old text is still in the document: it measures the verse
  // at the reading line before new callouts or typography move it. In an effect it could measure
  // the changed layout instead.
  model.bind(inputs);
  // `revision` has no meaning of its own here. It rises when the selection changes, which renders
  // the page again and renews the engine part, whose hooks read the selection directly.
  const { revision, hasBuilt, showWholeChapter } = useBloc(model.state);
  const { scroll, controller, selection, viewModel, tapHandler } = model;
  // Until this has run, and again after its cleanup, the model ignores build reports and requests
  // to scroll to a verse.
  useEffect(() => model.mount(), [model]);
  useBlocListener(controller, () => selection.onWordSelectionChanged());
  // Compares the callouts by identity, as `bind` does. On the first run nothing was kept, so
  // nothing moves.
  useLayoutEffect(() => model.keepReadingPlace(), [state.callouts, model]);
  // A verse measured at 500 with the scroll at 480, now standing at 620, scrolls the page to 600.
  // The kept verse is not dropped here, because the model holds it again when the engine reports
  // its rebuild.
  useLayoutEffect(() => model.keepRelaidVerse(), [inputs.typography, model]);
  // The end of the scroll follows the text's size (its build, callouts).
  const textBox = useRef<HTMLDivElement>(null);
  // The mark's place depends on the view's height, hence that dependency. With the last verse's
  // top at 3000 and a height of 800 the mark goes to 3791 and is 1 high, so the scroll can reach
  // 2992 and the verse stands 8 below the top. The mark lies outside the observed box, so moving
  // it does not trigger the observer again.
  useLayoutEffect(() => {
    const box = textBox.current;
    model.placeEndMark();
    if (box === null) return;
    const observer = new ResizeObserver(model.placeEndMark);
    observer.observe(box);
    return () => observer.disconnect();
  }, [model, props.size.height, isCompact]);
  useBlocListener(props.syncWithViewData ? model.followed.viewData : null, (data) => model.onViewData(data));
  // Both states are passed on because the model tells audio that has just started, which only
  // marks the verse, from audio playing on, which also scrolls.
  useBlocListener(model.followed.audio, (next, before) => model.onAudio(next, before));
  useBlocListener(model.followed.commands, (command) => model.onCommand(command));

  // The shared constant keeps one identity; a fresh empty array here would remake the tagger, and
  // with it the engine part, on each render.
  const verseList = showWholeChapter ? wholeChapter : props.verseList;
  const topInset = padding.top;
  // The returned object stays the same between builds and passes each call to the current helper.
  // For a whole chapter both filters are null, so no verse filtering takes place through them.
  const tagger = useMemo(() => {
    const make = (): ChapterBuildHelper =>
      new ChapterBuildHelper(volumeIdForHtml, new BookChapterVerse(ref.book, ref.chapter, ref.verse), verseList, scale, {
        hideNonVerseElements: props.hideNonVerseElements,
        chapterNumberComponent,
      });
    // Replaced in `prepareForTagging`, so a new tagging pass does not go on with the helper of the
    // pass before.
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

  const menuItems = model.menuItems(isVerseNotes);

  // The empty span shows nothing, but it makes the string differ, so turning the switch on gives
  // the engine a changed `html` for the same chapter.
  const html = isVerseNotes ? (verseNotesHtml ?? "") : state.html + (showWholeChapter ? "<span></span>" : "");
  // Stays empty when the volume cannot be read: the failure is logged and the chapter is still
  // shown.
  let volumeBaseUrl = "";
  try {
    volumeBaseUrl = state.volumeForHtml?.baseUrl ?? "";
  } catch (error) {
    dmPrint(`ChapterHtml: no base URL for volume ${volumeIdForHtml}: ${String(error)}`);
  }
  // A page opening at verse 16 is transparent until the model reports it built, which it does
  // after the opening scroll; one opening at verse 1 shows at once. Opacity is used because the
  // hidden text must keep its layout for the verse to be measured.
  const visible = !model.opensHidden || !state.wholeChapter || hasBuilt;
  const selectionColor = dark ? 0x39ffffff : 0x19000000;
  // Measured during render from the text already in the document. A change of selection raises
  // `revision`, and the render that follows moves or removes the button.
  const marginAnchor =
    !isCompact &&
    !isVerseNotes &&
    selection.lastSelectedVerse > 0 &&
    !selection.isTryingStyle &&
    settingOn(prefsState, "showExplainInMargin")
      ? ChapterUtils.verseRect(selection.lastSelectedVerse, model.page)
      : null;
  const textStyle = useMemo(
    () =>
      new TextStyle({
        fontFamily: AppSettings.cssFontFamilyOf(props.fontName),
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
  // Only the first two letters count, so "ar-EG" is right-to-left; a missing language gives an
  // empty string and left-to-right.
  const rtl = ["he", "ar", "fa", "ur"].includes((state.volumeForHtml?.language ?? "").slice(0, 2));

  useLayoutEffect(() => {
    // A new chapter text starts at its top again; the initial scroll then moves it to the starting verse.
    if (!hasBuilt) scroll.position?.reapply();
  }, [hasBuilt, scroll]);

  // Once whole verses are selected, word selection is turned off. The selection is a mutable
  // object, so this value is current only because its changes cause a render.
  const isSelectable = !selection.hasVerses;
  const showSelection = !selection.isTryingStyle;
  // The state at the start of the text, before the tagger's filters have decided anything: a list
  // of "16" and "17" starts hidden, while an empty list or one with "1" starts shown.
  // `hideNonVerseElements` overrides both.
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
        onLoadComplete={model.onLoadComplete}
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
      model,
      highlights,
      verseNotes,
      state,
      prefsState,
      dark,
      scale,
      revision,
    ],
  );

  // A build of the text anew replaces the elements a mark stood on.
  useLayoutEffect(() => model.keepMark(), [engineView, model]);

  // Viewport coordinates, not positions in the scrolled text. The browser sends pointer down,
  // pointer up and then click, so the tap handler has both points before `onTap` runs.
  const pointOf = (event: { clientX: number; clientY: number }): { x: number; y: number } => ({ x: event.clientX, y: event.clientY });
  const textBody = (
    <div
      ref={textBox}
      onPointerDown={(event) => tapHandler?.onTapDown(pointOf(event))}
      onPointerUp={(event) => tapHandler?.onTapUp(pointOf(event))}
      onClick={() => tapHandler?.onTap(context, model.contentElement)}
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
  // The relative position makes the end mark's `top` count from this element, the same origin the
  // model measures from. The ref callbacks are fixed fields of the model, so React does not detach
  // and attach them on each render.
  const body = (
    <div
      ref={model.setContentElement}
      data-built={hasBuilt ? "" : undefined}
      style={{
        ...columnStyle,
        position: "relative",
        direction: rtl ? "rtl" : "ltr",
        textAlign: state.justifyText ? "justify" : "start",
      }}
    >
      {!isCompact && <div style={{ height: 20 }} />}
      {!isCompact && props.verseList.length > 0 && (
        <label style={{ alignSelf: "stretch", display: "flex", justifyContent: "flex-end", gap: 8, padding: `0 ${padding.right}px 0 ${padding.left}px` }}>
          {t("Show whole chapter")}
          <input
            type="checkbox"
            role="switch"
            checked={showWholeChapter}
            onChange={(event) => {
              model.setShowWholeChapter(event.target.checked);
              // The model changes this page alone and sends nothing upward, so without this
              // dispatch the widgets above would not learn of the switch.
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
      {!isCompact && (
        <div ref={model.setEndMark} aria-hidden style={{ position: "absolute", left: 0, width: 1, height: endMarkHeight, visibility: "hidden" }} />
      )}
    </div>
  );

  // The scrollbar, auto-scroll and scroll view must share one controller, the one the model also
  // scrolls with. Both listeners enclose the scroll view because its notifications travel upward:
  // a user scroll releases the held verse, and a scroll end writes the position.
  return (
    <OvnAutoScroll controller={scroll} onStartAutoScroll={model.canStartAutoScroll} onChanged={model.onAutoScrollChanged} contentScaleFactor={scale}>
      <OvnScrollbar controller={scroll}>
        <NotificationListener
          type={ScrollEndNotification}
          onNotification={(notification) => {
            // The braces keep the promise from becoming the listener's return value; the write to
            // the view data finishes on its own.
            void model.onScrollEnd(notification);
          }}
        >
          <NotificationListener type={UserScrollNotification} onNotification={(notification) => model.onUserScroll(notification)}>
            <ScrollView controller={scroll} style={{ height: "100%", overflowY: "auto", overflowX: "hidden" }}>
              {body}
            </ScrollView>
          </NotificationListener>
        </NotificationListener>
      </OvnScrollbar>
    </OvnAutoScroll>
  );
}

/** The same insets object while their values stay the same, so that the engine's part is not made again for an equal padding. */
function useStableEdgeInsets(insets: EdgeInsets): EdgeInsets {
  // A ref, not state: the new insets are returned in the same render, and replacing them must not
  // cause another.
  const held = useRef(insets);
  if (!held.current.equals(insets)) held.current = insets;
  return held.current;
}

/** The Explain button beside the last selected verse: an orange circle with a light bulb. */
function ExplainMarginButton({ anchor, right, onPressed }: { anchor: { top: number; bottom: number }; right: number; onPressed: () => void }) {
  const t = useI18n();
  // A verse from 100 to 140 has its centre at 120, which puts the button's top at 84 and its
  // circle from 96 to 128. A side margin of 60 places the button 20 from the right edge; margins
  // of 44 or less place it at 4.
  const centre = (anchor.top + anchor.bottom) / 2;
  return (
    <button
      type="button"
      aria-label={t("Explain")}
      onClick={(event) => {
        // The button sits inside the text's box, whose click handler treats a click as a tap on
        // the text; without this, one press would do both.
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
