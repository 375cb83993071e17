import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useBloc, useBlocListener } from "ovn_bloc";
import { EdgeInsets } from "ovn_html/model";
import { ChapterHighlightsBloc, ChapterVerseNotesBloc, type ChapterHighlights, type ChapterVerseNotes, type UserDbAccount } from "ovn_user_account";
import { useThemeBrightness } from "ovn_widgets";
import { BlocProvider, findBloc, tryFindBloc, useBuildContext, type ScrollController } from "ui_toolkit";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import { LoadFailed } from "../../../common/widgets/load_failed.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { ChapterHtml } from "./chapter_html.tsx";
import { ChapterHtmlBloc, verseNotesVolumeId, type ChapterHtmlState } from "../blocs/chapter_html_bloc.ts";
import { takeOpeningUserContent } from "../blocs/opening_chapters.ts";
import { useChapterViewServices } from "./chapter_view_services.tsx";

export interface ChapterViewProps {
  /** The view's uid; 0 for a preview outside the multi-view reader. */
  readonly viewUid: number;
  readonly size: { readonly width: number; readonly height: number };
  readonly padding?: EdgeInsets | null;
  /** Shows the user's highlights and verse notes (and waits for them before the text shows). */
  readonly showUserContent: boolean;
  readonly footerBuilder?: (() => ReactNode) | null;
  readonly scrollController?: ScrollController | null;
  readonly syncWithViewData: boolean;
  readonly isCompact: boolean;
}

const clearErrorRetryMs = 100;

/** The verse numbers a page shows: none (the whole chapter) for a whole-chapter state, else those of the shown reference. */
function verseListOf(state: ChapterHtmlState): readonly string[] {
  if (state.wholeChapter) return [];
  const { verse, endVerse } = state.actualRef;
  const excluded = new Set(state.actualRef.excluded ?? []);
  const list: string[] = [];
  for (let v = verse; v <= endVerse && list.length < 1000; v++) if (!excluded.has(v)) list.push(String(v));
  return list;
}

/**
 * One chapter page: keeps its chapter state holder (provided above it, which follows the reader's settings itself)
 * in step with the theme, reloads a failed chapter when the device comes back online, and shows a loading
 * indicator, the error text, or the chapter's text with the user's highlights and verse notes.
 */
export function ChapterView(props: ChapterViewProps) {
  const context = useBuildContext();
  const bloc = findBloc(context, ChapterHtmlBloc);
  const services = useChapterViewServices();
  const state = useBloc(bloc);
  const dark = useThemeBrightness() === "dark";
  const content = useBloc(services.contentSettingsBloc);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (dark !== bloc.state.isDarkTheme) void bloc.update({ isDarkTheme: dark });
  }, [bloc, dark]);

  const scale = contentScaleFactor(content, 1);

  // Coming back online clears the error, which makes the holder load the chapter again.
  useBlocListener(services.connectivity, (info, before) => {
    if (!before.isOffline || info.isOffline) return;
    const clearError = (): void => {
      if (!mounted.current) return;
      if (bloc.state.isAwaitingAsyncResults) {
        setTimeout(clearError, clearErrorRetryMs);
        return;
      }
      void bloc.update({ clearError: true });
    };
    clearError();
  });

  const background = "var(--app-page-bg, var(--app-bg, transparent))";
  const account = props.showUserContent ? services.account : null;
  // Clearing the error makes the holder load the chapter again.
  const page: PageProps = { ...props, state, fontName: content.fontName, scale, onRetry: () => void bloc.update({ clearError: true }) };
  // The user's highlights and verse notes load while the chapter does; a new chapter makes new holders of them.
  const body =
    account === null ? (
      <ChapterPage {...page} highlights={null} verseNotes={null} />
    ) : (
      <UserContent key={`${state.ref.book}/${state.ref.chapter}`} {...page} account={account} />
    );
  return (
    <div className="chapter-view" style={{ background, height: "100%", width: "100%", overflow: "hidden" }}>
      {body}
    </div>
  );
}

/** A small indeterminate spinner while the chapter loads. */
function LoadingBox() {
  const t = useI18n();
  return (
    <div style={{ display: "grid", placeItems: "center", height: "100%" }}>
      <div
        role="progressbar"
        aria-label={t("Loading")}
        className="chapter-loading"
        style={{ width: 20, height: 20, borderRadius: 10, border: "2px solid rgba(128,128,128,0.35)", borderTopColor: "rgba(128,128,128,0.9)" }}
      />
    </div>
  );
}

interface PageProps extends ChapterViewProps {
  readonly state: ChapterHtmlState;
  readonly fontName: string;
  readonly scale: number;
  readonly onRetry: () => void;
}

interface ChapterHtmlOfProps extends PageProps {
  readonly highlights: ChapterHighlights | null;
  readonly verseNotes: ChapterVerseNotes | null;
}

/** Whether the page has its text to show: the chapter's, or (the verse-notes view, which waits for no chapter) its own. */
function hasText(state: ChapterHtmlState): boolean {
  return state.html !== "" || state.ref.volume === verseNotesVolumeId;
}

/** The chapter's text once it has loaded; until then the loading indicator, or the error. */
function ChapterPage(props: ChapterHtmlOfProps) {
  const { state } = props;
  if (hasText(state)) return <ChapterHtmlOf {...props} />;
  if (state.error === null) return <LoadingBox />;
  // A chapter's error is plain red in every theme.
  return <LoadFailed message={state.error} onRetry={props.onRetry} fontSize={18 * props.scale} padding={props.size.width * 0.05} color="red" />;
}

/** The chapter's text view; a new volume starts a new one (its key). */
function ChapterHtmlOf(props: ChapterHtmlOfProps) {
  const { state } = props;
  // The same list while the shown reference stays, so that the text is not built again for an equal one.
  const verseList = useMemo(() => verseListOf(state), [state.wholeChapter, state.actualRef]);
  return (
    <ChapterHtml
      key={state.ref.volume}
      viewUid={props.viewUid}
      size={props.size}
      padding={props.padding ?? EdgeInsets.zero}
      verseList={verseList}
      fontName={props.fontName}
      highlights={props.highlights}
      verseNotes={props.verseNotes}
      chapterState={state}
      footerBuilder={props.footerBuilder}
      scrollController={props.scrollController}
      syncWithViewData={props.syncWithViewData}
      isCompact={props.isCompact}
      hideNonVerseElements={verseList.length >= 1 && verseList.length <= 4}
    />
  );
}

/** Provides the chapter's highlights and verse notes and shows the text once both have loaded for the shown volume. */
function UserContent(props: PageProps & { readonly account: UserDbAccount }) {
  const { state, account } = props;
  const volumeId = state.volumeIdForHtml;
  const { book, chapter } = state.ref;
  // What start-up read ahead for the chapter: the holders then start loaded.
  const [readAhead] = useState(() => takeOpeningUserContent(volumeId, book, chapter, account.userDb));
  return (
    <BlocProvider token={ChapterVerseNotesBloc} create={() => new ChapterVerseNotesBloc(volumeId, book, chapter, account, { loaded: readAhead?.notes })}>
      <BlocProvider token={ChapterHighlightsBloc} create={() => new ChapterHighlightsBloc(volumeId, book, chapter, account, { loaded: readAhead?.highlights })}>
        <UserContentReady {...props} />
      </BlocProvider>
    </BlocProvider>
  );
}

function UserContentReady(props: PageProps) {
  const context = useBuildContext();
  const notesBloc = tryFindBloc(context, ChapterVerseNotesBloc);
  const highlightsBloc = tryFindBloc(context, ChapterHighlightsBloc);
  if (notesBloc === undefined || highlightsBloc === undefined) return null;
  return <UserContentWith {...props} notesBloc={notesBloc} highlightsBloc={highlightsBloc} />;
}

function UserContentWith(
  props: PageProps & {
    readonly notesBloc: ChapterVerseNotesBloc;
    readonly highlightsBloc: ChapterHighlightsBloc;
  },
) {
  const notes = useBloc(props.notesBloc);
  const highlights = useBloc(props.highlightsBloc);
  const volumeId = props.state.volumeIdForHtml;
  useEffect(() => {
    if (notes.loaded && notes.volumeId !== volumeId) props.notesBloc.changeVolumeId(volumeId);
    if (highlights.loaded && highlights.volumeId !== volumeId) props.highlightsBloc.changeVolumeId(volumeId);
  }, [notes, highlights, volumeId, props.notesBloc, props.highlightsBloc]);
  const ready = notes.loaded && highlights.loaded && notes.volumeId === volumeId && highlights.volumeId === volumeId;
  // The text waits for both; the loading indicator and an error do not.
  if (!ready) return hasText(props.state) ? <div style={{ height: "100%" }} /> : <ChapterPage {...props} highlights={null} verseNotes={null} />;
  return <ChapterPage {...props} highlights={highlights} verseNotes={notes} />;
}
