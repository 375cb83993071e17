import { createContext, useContext, useMemo, type ReactNode } from "react";
import { textFromUrl } from "ovn_core_util";
import type { Bible, Volume } from "ovn_core_volume_db";
import type { UserDbAccount } from "ovn_user_account";
import type { FileSystem } from "platform";
import type { Prefs } from "ovn_util";
import { ConnectivityBloc } from "ovn_widgets";
import type { ContentSettingsBloc } from "../../../common/blocs/content_settings_bloc.ts";
import type { PrefsBloc } from "../../../common/blocs/prefs_bloc.ts";
import { SelectionCmd, SelectionCmdBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { tryFindBloc, useBuildContext } from "ui_toolkit";
import type { ChapterHtmlServices } from "../blocs/chapter_html_bloc.ts";
import type { ChapterTapHandlerFactory } from "../models/chapter_tap_target.ts";
import { chapterTapHandlerFactory } from "./chapter_tap_factory.ts";
import { chapterReaderLinks, ReaderNavigationContext, type ReaderLinks } from "./reader_links.tsx";
import { ChapterSelectionData } from "../blocs/chapter_selection.ts";
import { chapterCalloutsImpl } from "../../../common/models/chapter_callouts.ts";

/** What the chapter pages read around them. */
export interface ChapterViewServices {
  readonly prefs: Prefs;
  /** The numbered settings; none reads every setting's default. */
  readonly prefsBloc: PrefsBloc | null;
  readonly contentSettingsBloc: ContentSettingsBloc;
  /** The account whose items give the highlights and verse notes; none shows the text without them. */
  readonly account: UserDbAccount | null;
  /** The online state; none counts as always online. */
  readonly connectivity: ConnectivityBloc | null;
  /** More of the chapter pages' services; their catalogue lookup is their view's and their settings are `prefs`. */
  readonly chapterHtml?: Omit<ChapterHtmlServices, "volumeWithId" | "prefs">;
  readonly createTapHandler?: ChapterTapHandlerFactory;
  /** The Bible with its localized book names (loaded once by the catalogue); absent leaves the names as they are. */
  readonly loadBookNamesForBible?: (bible: Bible) => Promise<Bible>;
  /** Loads the linked style sheets of chapter pages; the engine's own loader when absent. */
  readonly textFromUrl?: (url: string) => Promise<string | null>;
  /** The app's storage, where a local volume's linked files are looked for. */
  readonly files: FileSystem;
  /** What the chapter's links and callouts open elsewhere in the app; stand-ins when absent. */
  readonly readerLinks?: ReaderLinks;
  /** The catalogue's volume of an id, for the callouts' links; none finds no volume. */
  readonly volumeWithId?: (id: number) => Volume | null;
  /** Runs the Explain action of the verse selection sheet on the current selection (the margin button). */
  readonly explainSelection?: (selection: unknown) => void;
}

const ChapterViewServicesContext = createContext<ChapterViewServices | null>(null);

/** Provides the chapter pages' services below (tests and previews); the app's come from its services otherwise. */
export function ChapterViewServicesProvider(props: { readonly services: ChapterViewServices; readonly children?: ReactNode }) {
  return <ChapterViewServicesContext.Provider value={props.services}>{props.children}</ChapterViewServicesContext.Provider>;
}

/** The nearest provided chapter services; a chapter page without them above it is a programming error and throws. */
export function useChapterViewServices(): ChapterViewServices {
  const provided = useContext(ChapterViewServicesContext);
  if (provided === null) throw new Error("No ChapterViewServices are provided above this chapter page");
  return provided;
}

/** The nearest provided chapter services, or null when none are provided. */
export function useProvidedChapterViewServices(): ChapterViewServices | null {
  return useContext(ChapterViewServicesContext);
}

/** Provides the chapter services made of the app's services (the reader in the app). */
export function AppChapterViewServices(props: { readonly children?: ReactNode }) {
  const app = useAppServices();
  // The online state, once the app provides its holder above the reader.
  const context = useBuildContext();
  const connectivity = tryFindBloc(context, ConnectivityBloc) ?? null;
  const navigation = useContext(ReaderNavigationContext);
  const services = useMemo<ChapterViewServices>(() => {
    const readerLinks = { ...chapterReaderLinks(app.volumes, app.prefs), ...navigation };
    return {
      prefs: app.prefs,
      prefsBloc: app.prefsBloc,
      contentSettingsBloc: app.contentSettingsBloc,
      account: app.userAccount,
      connectivity,
      createTapHandler: chapterTapHandlerFactory({ prefs: app.prefs, prefsBloc: app.prefsBloc, volumes: app.volumes, links: readerLinks }),
      readerLinks,
      volumeWithId: (id) => app.volumes.volumeWithId(id),
      chapterHtml: {
        chapterCallouts: (book, chapter, id) =>
          chapterCalloutsImpl(book, chapter, id, { volumes: app.volumes, bibleData: app.bibleData, localVolumes: app.volumes.localVolumes }),
      },
      // The app's loader: files of its storage, addresses through the file cache (from the cached copy offline).
      textFromUrl,
      files: app.files,
      loadBookNamesForBible: (bible) => app.volumes.loadBookNamesForBible(bible),
      // The margin button explains the verse it stands by, as the selection sheet's Explain does.
      explainSelection:
        navigation?.showExplainWithReferences === undefined
          ? undefined
          : (selection) => {
              if (!(selection instanceof ChapterSelectionData)) return;
              tryFindBloc(context, SelectionCmdBloc)?.add(SelectionCmd.deselectAll);
              navigation.showExplainWithReferences?.(context, [selection.ref], selection.ref.volume);
            },
    };
  }, [app, connectivity, navigation, context]);
  return <ChapterViewServicesProvider services={services}>{props.children}</ChapterViewServicesProvider>;
}
