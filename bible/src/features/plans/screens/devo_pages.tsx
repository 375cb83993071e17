import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { dmPrint } from "ovn_core_util";
import type { DevoAndPlan } from "ovn_devo_plans";
import { ConnectivityBloc, LoadingIndicator } from "ovn_widgets";
import { findBloc, tryFindBloc, useBuildContext } from "ui_toolkit";
import { useDevoBible } from "./devo_bible.ts";
import { contentScaleFactor } from "../../../common/models/content_settings.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { DevoViewModel, devoViewModelDeps } from "../models/devo_view_model.ts";
import { AudioDataBloc, type AudioDataSource } from "../../audio/index.ts";
import { DevoViewAudioDataSource } from "../models/devo_audio.ts";
import { DevoPassagePage, type CreateDevoAudioSource } from "./devo_passage_page.tsx";
import { DevoViewScaffold } from "./devo_view_scaffold.tsx";

/** The page model of a devotional for the theme and text size; fetched again when either changes. */
export function useDevoViewModel(devoAndPlan: DevoAndPlan, dark: boolean, refetchOnScale: boolean): { readonly model: DevoViewModel | null; readonly error: string | null } {
  const context = useBuildContext();
  const services = useAppServices();
  const scale = contentScaleFactor(services.contentSettingsBloc.state, 1);
  const [loaded, setLoaded] = useState<{ readonly key: string; readonly model: DevoViewModel | null; readonly error: string | null } | null>(null);
  const bible = useDevoBible();
  const key = `${dark} ${refetchOnScale ? scale : ""}`;
  useEffect(() => {
    let live = true;
    const connectivity = tryFindBloc(context, ConnectivityBloc) ?? null;
    const deps = devoViewModelDeps({
      isOffline: () => connectivity?.state.isOffline ?? false,
      plansBible: () => bible,
      layoutItemWithId: (id) => services.volumes.layoutItemWithId(id),
      cdnBaseUrl: services.serverConfig.cdnBaseUrl,
    });
    DevoViewModel.fetch(devoAndPlan, { isDarkTheme: dark }, 20, 20, scale, deps).then(
      (model) => live && setLoaded({ key, model, error: null }),
      (error: unknown) => {
        dmPrint("DevoView: unable to load the page: " + String(error));
        if (live) setLoaded({ key, model: null, error: String(error) });
      },
    );
    return () => {
      live = false;
    };
    // The key holds the theme and, where it counts, the text size; the devotional is fixed for the container's life.
  }, [key]);
  return loaded?.key === key ? loaded : { model: null, error: null };
}

export interface DevoPageArgs {
  readonly devoAndPlan: DevoAndPlan;
  readonly model: DevoViewModel;
  /** Hears the devotional page's scroll offset. */
  readonly onScrollOffset?: (offset: number) => void;
  readonly showPreview: boolean;
  readonly viewUid: number | null;
  readonly imageUrl: string | null;
  readonly openedAsPage: boolean;
  readonly showBackButton: boolean | null;
  readonly goToPage: (page: number) => void;
  /** Overrides what a tap on a passage link does (the view opens it in the Bible view). */
  readonly onTapHref?: (href: string) => void;
  readonly onClose: () => void;
  readonly onAddView?: () => void;
  readonly initialScrollOffset?: number;
  /** Plays the passages; none offers no listening on the passage pages. */
  readonly createAudioSource?: CreateDevoAudioSource;
}

/** One page of a devotional's pager: 0 is the devotional, n the n-th passage. */
export function devoPage(index: number, args: DevoPageArgs): ReactNode {
  if (index === 0) {
    return (
      <DevoViewScaffold
        devoAndPlan={args.devoAndPlan}
        model={args.model}
        onScrollOffset={args.onScrollOffset}
        showPreview={args.showPreview}
        viewUid={args.viewUid}
        imageUrl={args.imageUrl}
        onTapHref={args.onTapHref ?? ((href) => {
          const i = args.model.indexOfHref(href);
          if (i >= 0) args.goToPage(i + 1);
        })}
        openedAsPage={args.openedAsPage}
        showBackButton={args.showBackButton}
        onClose={args.onClose}
        onAddView={args.onAddView}
        initialScrollOffset={args.initialScrollOffset}
      />
    );
  }
  return <DevoPassagePage index={index} model={args.model} goToPage={args.goToPage} createAudioSource={args.createAudioSource} />;
}

/**
 * The container's maker of the passages' audio source: the pager follows the passage played, and the source is let
 * go when the container goes.
 */
export function useDevoAudioSource(goToPage: (page: number) => void): CreateDevoAudioSource {
  const context = useBuildContext();
  const services = useAppServices();
  const audio = findBloc(context, AudioDataBloc);
  const bible = useDevoBible();
  const current = useRef<AudioDataSource | null>(null);
  const go = useRef(goToPage);
  go.current = goToPage;
  useEffect(
    () => () => {
      if (current.current !== null) audio.disposingOfAudioDataSource(current.current);
      current.current = null;
    },
    [audio],
  );
  return useCallback(
    (references, startIndex, showsWholeChapters) => {
      const source: DevoViewAudioDataSource = new DevoViewAudioDataSource({
        chapters: references,
        startIndex,
        showsWholeChapters,
        versesIn: (reference) => (services.volumes.bibleWithId(reference.volume) ?? bible)?.versesIn(reference.book, reference.chapter) ?? 1,
        onChapterChanged: (_from, to) => {
          if (context.mounted) go.current(to + 1);
        },
        onDisconnect: () => {
          if (current.current === source) current.current = null;
        },
      });
      current.current = source;
      return source;
    },
    [context, services, bible],
  );
}

/** The centred spinner, or the error, while a page model loads. */
export function DevoPageLoading({ error }: { readonly error: string | null }) {
  return <div className="devo-loading">{error === null ? <LoadingIndicator radius={10} /> : <p>{error}</p>}</div>;
}
