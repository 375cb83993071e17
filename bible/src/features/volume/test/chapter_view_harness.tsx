// Chapter pages as the reader shows them, for the browser tests: each in a box of the view's size, below its view
// data holder and chapter state holder, with the chapter services and the view manager above them all.
import type { ReactNode } from "react";
import { Reference } from "ovn_core_volume_db";
import { contentScaleFactor, ContentSettings } from "../../../common/models/content_settings.ts";
import type { ViewManagerBloc } from "ovn_views";
import { BlocProvider, NotificationListener, type ScrollController } from "ui_toolkit";
import type { AudioDataBloc } from "../../audio/index.ts";
import { IsShowingWholeChapterNotification } from "../screens/chapter_html.tsx";
import { ChapterHtmlBloc, type ChapterHtmlBlocInit, type ChapterHtmlServices } from "../blocs/chapter_html_bloc.ts";
import { ChapterView } from "../screens/chapter_view.tsx";
import { ChapterViewServicesProvider, type ChapterViewServices } from "../screens/chapter_view_services.tsx";
import type { VolumeViewDataBloc } from "../blocs/volume_view_data_bloc.ts";
import type { BundledBibles } from "./bundled_bibles_browser.ts";

export interface HarnessView {
  readonly uid: number;
  readonly dataBloc: VolumeViewDataBloc | null;
  readonly htmlBloc: ChapterHtmlBloc;
  readonly scroll: ScrollController;
  readonly footer?: () => ReactNode;
}

/** The chapter state holder of a page at a verse (of the whole chapter, or only of verses up to `endVerse`). */
export function chapterHtmlBloc(bundled: BundledBibles, volume: number, book: number, chapter: number, verse = 1, endVerse?: number): ChapterHtmlBloc {
  return new ChapterHtmlBloc(chapterHtmlInit(volume, book, chapter, verse, endVerse), chapterLookup(bundled));
}

/** The catalogue lookup and settings a chapter state holder of the bundled Bibles is made with. */
export function chapterLookup({ repository, prefs }: BundledBibles): Pick<ChapterHtmlServices, "volumeWithId" | "prefs"> {
  return { volumeWithId: (id) => repository.volumeWithId(id), prefs };
}

/** What a chapter state holder of a page at a verse starts from, without callouts, at the default content settings. */
export function chapterHtmlInit(volume: number, book: number, chapter: number, verse = 1, endVerse?: number): ChapterHtmlBlocInit {
  return {
    ref: new Reference({ volume, book, chapter, verse, endVerse: endVerse ?? verse, word: 0, endWord: 9999 }),
    wholeChapter: endVerse === undefined,
    calloutVolumeId: -1,
    isDarkTheme: false,
    justifyText: ContentSettings.defaults.justifyText,
    scaleFactor: contentScaleFactor(ContentSettings.defaults, 1),
    showRedLetter: true,
    showTranslationNotes: true,
    showVerseNumbers: true,
    showVerseOnOwnLine: false,
  };
}

export function ChapterViewHarness(props: {
  readonly services: ChapterViewServices;
  readonly viewManager: ViewManagerBloc;
  readonly views: readonly HarnessView[];
  readonly width: number;
  readonly height: number;
  /** Hears the "Show whole chapter" switch. */
  readonly onWholeChapter?: (shown: boolean) => void;
  /** The narrated audio's holder, when the pages should follow it. */
  readonly audio?: AudioDataBloc;
  /** The pages show the services' account's highlights and verse notes, as the reader's pages do. */
  readonly showUserContent?: boolean;
}) {
  return (
    <NotificationListener type={IsShowingWholeChapterNotification} onNotification={(n) => props.onWholeChapter?.(n.isShowingWholeChapter)}>
    <ChapterViewServicesProvider services={props.services}>
      <BlocProvider value={props.audio ?? props.viewManager}>
      <BlocProvider value={props.viewManager}>
        <div style={{ display: "flex", flexDirection: "column", gap: 0 }}>
          {props.views.map((view) => {
            const page = (
              <BlocProvider value={view.htmlBloc}>
                <ChapterView
                  viewUid={view.uid}
                  size={{ width: props.width, height: props.height }}
                  showUserContent={props.showUserContent ?? false}
                  syncWithViewData
                  scrollController={view.scroll}
                  isCompact={false}
                  footerBuilder={view.footer ?? null}
                />
              </BlocProvider>
            );
            return (
              <div key={view.uid} data-view={view.uid} style={{ width: props.width, height: props.height, overflow: "hidden" }}>
                {view.dataBloc === null ? page : <BlocProvider value={view.dataBloc}>{page}</BlocProvider>}
              </div>
            );
          })}
        </div>
      </BlocProvider>
      </BlocProvider>
    </ChapterViewServicesProvider>
    </NotificationListener>
  );
}
