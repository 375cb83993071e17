import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useBlocListener, useBlocSelector } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { BookChapterVerse, isBibleId, isStudyVolumeId, Reference, type Bible, type Volume } from "ovn_core_volume_db";
import { EdgeInsets } from "ovn_html/model";
import { AppNavMethod, OvnEvent } from "ovn_util";
import { createOvnPageController, PageableView, ViewDataBloc, type OvnPageController, type Size, type ViewState } from "ovn_views";
import { OvnAutoHideAppBarBloc, useThemeBrightness } from "ovn_widgets";
import { BlocProvider, tryFindBloc, useBuildContext, type BuildContext } from "ui_toolkit";
import { SharedBibleRefBloc } from "../../../common/blocs/shared_bible_bloc.ts";
import { SelectionCmd, SelectionCmdBloc, SheetManagerBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { OvnShowcase } from "../../../common/widgets/ovn_showcase.ts";
import { OvnShowcaseTarget } from "../../../common/widgets/ovn_showcase_target.tsx";
import { VolumeExt } from "../../../common/models/volume_ext.ts";
import { ChapterFooter, DownloadFooter } from "./chapter_footer.tsx";
import { ChapterHtmlBloc, verseNotesVolumeId } from "../blocs/chapter_html_bloc.ts";
import { ChapterView } from "./chapter_view.tsx";
import { chapterDisplayOptions } from "../models/chapter_settings.ts";
import { useChapterViewServices, type ChapterViewServices } from "./chapter_view_services.tsx";
import { ArrowForwardIcon } from "./reader_icons.tsx";
import { sharedBibleId, VolumeViewData } from "../models/volume_view_data.ts";
import { handleSharedBibleRefChange, VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import { BibleTimeTrackerWidgets } from "../../time_tracker/index.ts";

export interface PageableChapterViewProps {
  readonly viewState: ViewState;
  readonly size: Size;
  /** Extra padding of the chapter text (the study view's section bar); none otherwise. */
  readonly padding?: { readonly top: number } | null;
}

/** The strip the verse-tap tip points at: its height, and its vertical alignment (-1 top, +1 bottom). */
const tipStripHeight = 90;
const tipAlignment = -0.29;

/** The deselection and the sheet's main state follow a page change after this long. */
const afterPageChangeMs = 250;

/** The view data holder above, when it is a Bible view's. */
function volumeViewDataBlocOf(context: BuildContext): VolumeViewDataBloc | null {
  const bloc = tryFindBloc(context, ViewDataBloc);
  return bloc instanceof VolumeViewDataBloc ? bloc : null;
}

/**
 * The pager's own state: the chapter of page 0 (fixed when the pager is made, so page numbers stay relative to
 * it), the volume shown and the Bible whose book order numbers the pages.
 */
class PagerState {
  controller: OvnPageController | null = null;
  mounted = false;
  /** The volume of the pages: the catalogue volume's id, or the verse-notes view's. */
  volumeId: number;
  volume: Volume | null;
  bible: Bible | null;
  readonly bcvPageZero: BookChapterVerse;

  constructor(data: VolumeViewData, services: ChapterViewServices) {
    let volume: Volume | null = data.volume;
    const sharedBible = (): Bible | null => data.services.volumes.bibleWithId(sharedBibleId(services.prefs));
    this.volumeId = data.volumeId;
    if (volume === null && data.volumeId === verseNotesVolumeId) {
      // The verse-notes view is no catalogue volume: its pages are the shared Bible's chapters.
      this.volume = null;
      this.bible = sharedBible();
    } else {
      if (volume === null) {
        dmPrint(`ERROR: PageableChapterView instantiated with null volume ${data.volumeId}`);
        // A volume the catalogue no longer lists would leave the reader blank: the shared Bible stands in for it.
        volume = sharedBible();
        this.volumeId = volume?.id ?? data.volumeId;
      }
      this.volume = volume;
      this.bible = volume === null ? null : VolumeExt.associatedBible(volume, services.prefs);
    }
    if (this.bible === null) dmPrint(`ERROR: PageableChapterView associatedBible is null for volume ${data.volumeId}`);
    this.bcvPageZero = new BookChapterVerse(data.bcv.book, data.bcv.chapter, 1);
  }

  /** The chapter of a page (verse 1), or null past either end of the Bible. */
  chapterOf(page: number, bible: Bible | null = this.bible): BookChapterVerse | null {
    return bible === null ? null : this.bcvPageZero.advancedBy(bible, page);
  }
}

/**
 * A Bible view's horizontal pager of chapters: page p is the chapter p chapters after the one the view was made
 * at. A swipe writes the new chapter into the view data; a position written elsewhere moves the pager.
 */
export function PageableChapterView(props: PageableChapterViewProps) {
  const context = useBuildContext();
  const dataBloc = volumeViewDataBlocOf(context);
  if (dataBloc === null) {
    dmPrint("ERROR: PageableChapterView needs a VolumeViewDataBloc above it");
    return <div style={{ width: "100%", height: "100%" }} />;
  }
  return <PagerWith {...props} dataBloc={dataBloc} />;
}

function PagerWith({ viewState, size, padding, dataBloc }: PageableChapterViewProps & { readonly dataBloc: VolumeViewDataBloc }) {
  const context = useBuildContext();
  const services = useChapterViewServices();
  const t = useI18n();
  const [pager] = useState(() => new PagerState(dataBloc.data, services));
  const [, setRevision] = useState(0);

  // The Bible's localized book names, when it still lacks them; a result for a Bible no longer shown is dropped.
  const bible = pager.bible;
  useEffect(() => {
    if (bible === null || !bible.bookNamesNeedToBeLoaded || services.loadBookNamesForBible === undefined) return;
    let cancelled = false;
    services.loadBookNamesForBible(bible).then(
      (loaded) => {
        if (cancelled || !pager.mounted || loaded.id !== pager.bible?.id) return;
        pager.bible = loaded;
        setRevision((r) => r + 1);
        void dataBloc.refresh();
      },
      (error: unknown) => dmPrint(`PageableChapterView: book names of Bible ${bible.id} not loaded: ${String(error)}`),
    );
    return () => {
      cancelled = true;
    };
  }, [bible, pager, dataBloc, services]);

  useEffect(() => {
    pager.mounted = true;
    return () => {
      pager.mounted = false;
    };
  }, [pager]);

  // A new volume or position written elsewhere (a navigation, a linked view) moves the pager to its chapter.
  useBlocListener(dataBloc, (data, last) => {
    if (!(data instanceof VolumeViewData)) return;
    const changed = !(last instanceof VolumeViewData) || data.volumeId !== last.volumeId || !data.bcv.equals(last.bcv);
    if (changed) onNewViewData(pager, data, () => setRevision((r) => r + 1));
  });

  // The shared reading position moves a view that follows it; the position published before this pager existed is
  // not a move.
  const shared = useMemo(() => tryFindBloc(context, SharedBibleRefBloc) ?? null, [context]);
  useBlocListener(shared, (ref) => {
    if (!pager.mounted || pager.controller === null || pager.bible === null) return;
    void handleSharedBibleRefChange(dataBloc, ref);
  });

  if (pager.bible === null) return <div style={{ width: "100%", height: "100%" }} />;
  return (
    <div className="pageable-chapter-view" style={{ position: "relative", width: size.width, height: size.height }}>
      <PageableView
        viewState={viewState}
        size={size}
        // One controller for the pager's life, also when the builder runs twice (StrictMode's trial render).
        controllerBuilder={() => (pager.controller ??= createOvnPageController({ initialPage: 0 }))}
        pageBuilder={(_pageContext, _state, pageSize, page) => {
          const chapter = pager.chapterOf(page);
          if (chapter === null) return null;
          return <ChapterPage key={page} pager={pager} dataBloc={dataBloc} viewUid={viewState.uid} size={pageSize} page={page} padding={padding?.top ?? 0} />;
        }}
        onPageChanged={(_context, _state, page) => onPageChanged(context, pager, dataBloc, page)}
      />
      <OvnShowcaseTarget
        tipKey={OvnShowcase.viewPrefix(viewState.uid) + "fd-select"}
        text={t("Tap any verse to copy, compare, explain verses and view cross references")}
      >
        {/* The tip's invisible target: a strip across the view at vertical alignment -0.29. */}
        <div
          aria-hidden="true"
          style={{ position: "absolute", left: 0, width: "100%", height: tipStripHeight, top: ((1 + tipAlignment) / 2) * (size.height - tipStripHeight), pointerEvents: "none" }}
        />
      </OvnShowcaseTarget>
    </div>
  );
}

/** Writes a swiped-to chapter into the view data (only the page number when it is the data's own chapter). */
async function onPageChanged(context: BuildContext, pager: PagerState, dataBloc: VolumeViewDataBloc, page: number): Promise<void> {
  const chapter = pager.chapterOf(page);
  if (chapter === null) return;
  const commands = tryFindBloc(context, SelectionCmdBloc);
  const sheet = tryFindBloc(context, SheetManagerBloc);
  const header = tryFindBloc(context, OvnAutoHideAppBarBloc);
  setTimeout(() => {
    if (!pager.mounted) return;
    commands?.add(SelectionCmd.deselectAll);
    sheet?.setToMain();
  }, afterPageChangeMs);
  const data = dataBloc.data;
  const dropped = chapter.book === data.bcv.book && chapter.chapter === data.bcv.chapter;
  if (!dropped) OvnEvent.logBibleNavigate(AppNavMethod.chapterChange, data.volumeId);
  await dataBloc.updateWith({ bcv: dropped ? undefined : chapter, page, pulseVerse: dropped ? dataBloc.pulseVerse : false });
  header?.setHidden(false);
}

/** Moves the pager to the chapter of new view data, without animation; a volume or book it cannot map leaves it. */
function onNewViewData(pager: PagerState, data: VolumeViewData, rebuild: () => void): void {
  if (!pager.mounted) return;
  let volume = pager.volume;
  if (data.volumeId !== volume?.id) {
    const found = data.services.volumes.volumeWithId(data.volumeId);
    if (found === null) return;
    volume = found;
  }
  const bible = VolumeExt.associatedBible(volume, data.services.prefs);
  const target = bible === null ? null : pager.bcvPageZero.chaptersTo(data.bcv, bible);
  if (target === null) return;
  if (volume !== pager.volume) {
    pager.volume = volume;
    pager.volumeId = volume.id;
    pager.bible = bible;
    rebuild();
  }
  const controller = pager.controller;
  if (controller === null) return;
  const current = controller.page === null ? null : Math.round(controller.page);
  if (current !== target) controller.jumpToPage(target);
}

/** One page of the pager: its chapter state holder, kept in step with the view's volume, and the chapter view. */
function ChapterPage(props: {
  readonly pager: PagerState;
  readonly dataBloc: VolumeViewDataBloc;
  readonly viewUid: number;
  readonly size: Size;
  readonly page: number;
  readonly padding: number;
}) {
  const { pager, dataBloc, page } = props;
  const services = useChapterViewServices();
  const dark = useThemeBrightness() === "dark";
  const create = (): ChapterHtmlBloc => {
    const chapter = pager.chapterOf(page) ?? pager.bcvPageZero;
    const data = dataBloc.data;
    const volumeId = pager.volumeId;
    const isDataChapter = chapter.book === data.bcv.book && chapter.chapter === data.bcv.chapter;
    const verse = isDataChapter ? data.bcv.verse : 1;
    const settings = { content: services.contentSettingsBloc, prefs: services.prefsBloc };
    return new ChapterHtmlBloc(
      {
        ref: new Reference({ volume: volumeId, book: chapter.book, chapter: chapter.chapter, verse, endVerse: verse, word: 0, endWord: 9999 }),
        ...chapterDisplayOptions(settings.prefs?.state ?? null, settings.content.state, volumeId === verseNotesVolumeId),
        isDarkTheme: dark,
        wholeChapter: true,
        associatedBibleId: data.associatedBibleId,
      },
      { ...services.chapterHtml, settings, volumeWithId: (id) => data.services.volumes.volumeWithId(id), prefs: services.prefs },
    );
  };
  return (
    <BlocProvider token={ChapterHtmlBloc} create={create}>
      <ChapterPageBody {...props} />
    </BlocProvider>
  );
}

function ChapterPageBody({ pager, dataBloc, viewUid, size, page, padding }: Parameters<typeof ChapterPage>[0]) {
  const context = useBuildContext();
  const last = useRef({ volumeId: dataBloc.data.volumeId, associatedBibleId: dataBloc.data.associatedBibleId });

  // Another volume or associated Bible reloads this page's chapter from it.
  useBlocListener(dataBloc, (data) => {
    if (!(data instanceof VolumeViewData)) throw new TypeError("PageableChapterView must use VolumeViewData");
    const before = last.current;
    if (before.volumeId === data.volumeId && before.associatedBibleId === data.associatedBibleId) return;
    last.current = { volumeId: data.volumeId, associatedBibleId: data.associatedBibleId };
    const bloc = tryFindBloc(context, ChapterHtmlBloc);
    const volume = data.volume ?? data.services.volumes.bibleWithId(data.volumeId);
    const bible = volume === null ? null : VolumeExt.associatedBible(volume, data.services.prefs);
    const chapter = pager.chapterOf(page, bible);
    if (bloc === undefined || volume === null || chapter === null) return;
    const isDataChapter = chapter.book === data.bcv.book && chapter.chapter === data.bcv.chapter;
    const verse = isDataChapter && data.bcv.verse > 1 ? data.bcv.verse : 1;
    dmPrint(
      `PageableChapterView buildPage calling chapterHtmlBloc.update(volumeId: ${volume.id}, ref: ${chapter.book}/${chapter.chapter}/${verse}, associatedBibleId: ${data.associatedBibleId})`,
    );
    void bloc.update({
      ref: new Reference({ volume: volume.id, book: chapter.book, chapter: chapter.chapter, verse, endVerse: verse, word: 0, endWord: 9999 }),
      associatedBibleId: data.associatedBibleId,
    });
  });

  // The reading time goes to the chapter the view stands on, not to the pages built ahead beside it.
  const chapter = pager.chapterOf(page) ?? pager.bcvPageZero;
  const volumeId = useBlocSelector(dataBloc, (data) => (data instanceof VolumeViewData ? data.volumeId : 0));
  const isCurrent = useBlocSelector(dataBloc, (data) => data instanceof VolumeViewData && data.bcv.book === chapter.book && data.bcv.chapter === chapter.chapter);
  const footers = (): ReactNode => <PageFooters pager={pager} dataBloc={dataBloc} page={page} />;
  const view = (
    <ChapterView
      viewUid={viewUid}
      size={size}
      padding={padding > 0 ? new EdgeInsets(0, padding, 0, 0) : null}
      showUserContent
      footerBuilder={footers}
      syncWithViewData
      isCompact={false}
    />
  );
  // Both wrappers are one component, so a change of volume keeps the view; other volumes count no time.
  if (isStudyVolumeId(volumeId)) return BibleTimeTrackerWidgets.widgetForStudyNotesInBookAndChapter(chapter.book, chapter.chapter, view, volumeId, { active: isCurrent });
  return BibleTimeTrackerWidgets.widgetForBibleBookAndChapter(volumeId, chapter.book, chapter.chapter, view, { active: isCurrent && isBibleId(volumeId) });
}

/** The download footer and the previous/next chapter footer under a page. */
function PageFooters({ pager, dataBloc, page }: { readonly pager: PagerState; readonly dataBloc: VolumeViewDataBloc; readonly page: number }) {
  const bible = pager.bible;
  const label = (offset: number): string | null => {
    const chapter = pager.chapterOf(page + offset);
    return chapter === null || bible === null ? null : bible.titleWithBookAndChapter(chapter.book, chapter.chapter);
  };
  const controller = pager.controller;
  return (
    <div>
      <DownloadFooter volume={pager.volume} viewData={dataBloc.data} />
      {controller !== null && (
        <ChapterFooter
          page={page}
          pageController={controller}
          previousTitle={label(-1)}
          nextTitle={label(1)}
          nextIcon={<ArrowForwardIcon aria-hidden="true" width={18} height={18} />}
        />
      )}
    </div>
  );
}
